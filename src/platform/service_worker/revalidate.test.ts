/*
 * Calls the plugin's fetch hook directly, with no worker or network, to check that a `reload`
 * request becomes `no-cache` while its URL and credentials survive.
 */
import { describe, expect, it } from 'vitest';
import type { WorkboxPlugin } from 'workbox-core';
import { revalidateInsteadOfReload } from './revalidate';

type WillFetch = NonNullable<WorkboxPlugin['requestWillFetch']>;
type InstallEvent = Parameters<WillFetch>[0]['event'];

/**
 * The hook reads only `request`, so a plain Event and an empty state are enough.
 */
const willFetch = (request: Request) =>
  (revalidateInsteadOfReload.requestWillFetch as WillFetch)({
    request,
    event: new Event('install') as unknown as InstallEvent,
    state: {},
  });

describe('precache requests', () => {
  // Only the first row gets a rebuilt Request; the others come back as given.
  it.each([
    ['reload', 'no-cache'],
    ['default', 'default'],
    ['no-store', 'no-store'],
  ] as const)('a %s request is sent as %s, to the same URL', async (given, sent) => {
    const url = 'https://app.test/images/Icon.png';
    const out = await willFetch(new Request(url, { cache: given, credentials: 'same-origin' }));
    expect(out.cache).toBe(sent);
    expect(out.url).toBe(url);
    expect(out.credentials).toBe('same-origin');
  });
});
