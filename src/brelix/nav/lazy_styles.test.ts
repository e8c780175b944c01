// The style sheets of a lazy chunk: loaded once each, before the chunk; a failed one is
// reported and asked for again by the next load.
// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { __vitePreload } from './lazy_styles';

const preloadLinks = () => [
  ...document.head.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload]'),
];
const sheetLinks = () => [
  ...document.head.querySelectorAll<HTMLLinkElement>('link[rel=stylesheet]'),
];
/**
 * Finds a sheet by the end of its resolved address; undefined once `onerror` has taken the link
 * out, which the failure test relies on.
 */
const linkFor = (file: string) => sheetLinks().find((l) => l.href.endsWith(`/${file}`));
/**
 * Fires by hand the event that `loadSheet` waits for. With no matching link it does nothing, so a
 * load still waiting on that sheet would stay pending.
 */
const settle = (file: string, type: 'load' | 'error') =>
  linkFor(file)?.dispatchEvent(new Event(type));
/**
 * A timer runs after the promise callbacks already queued, so a chunk called too early would have
 * shown up by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  // Only the links go: the module's `sheets` and `preloaded` records outlive each test. Use new
  // file names in a new test, since a sheet already recorded as loaded would resolve without
  // adding a link.
  for (const l of [...sheetLinks(), ...preloadLinks()]) l.remove();
});

describe('lazy chunk styles', () => {
  it('loads each sheet once, under the base, and the chunk only once they have loaded', async () => {
    const chunk = vi.fn(async () => 'module');
    const first = __vitePreload(chunk, ['_app/a-1.css', '_app/b-1.css']);
    // Shares the pending promise of a-1.css, so three requests make two links. Its load settles
    // this call alone, while `first` still waits for b-1.css; hence one chunk call at that point.
    const second = __vitePreload(chunk, ['_app/a-1.css']);
    await flush();
    expect(sheetLinks().map((l) => new URL(l.href).pathname)).toEqual([
      '/_app/a-1.css',
      '/_app/b-1.css',
    ]);
    expect(linkFor('a-1.css')?.crossOrigin).toBe('');
    expect(chunk).not.toHaveBeenCalled();
    settle('a-1.css', 'load');
    await expect(second).resolves.toBe('module');
    expect(chunk).toHaveBeenCalledTimes(1);
    settle('b-1.css', 'load');
    await expect(first).resolves.toBe('module');
    // Loaded sheets are not asked for again.
    await expect(__vitePreload(chunk, ['_app/a-1.css', '_app/b-1.css'])).resolves.toBe('module');
    expect(sheetLinks()).toHaveLength(2);
  });

  it('does not load again a sheet the page links itself', async () => {
    const own = document.createElement('link');
    own.rel = 'stylesheet';
    own.href = '/_app/index-1.css';
    document.head.append(own);
    // No load event is fired here: the wait ends only because the page's link, compared by
    // absolute address, counts as loaded.
    await expect(__vitePreload(async () => 'module', ['_app/index-1.css'])).resolves.toBe('module');
    expect(sheetLinks()).toEqual([own]);
  });

  it.each([
    ['no list', undefined],
    ['an empty list', []],
    ['module files only', ['_app/c-1.js']],
  ])('with %s, loads the chunk at once and adds no sheet', async (_, deps) => {
    await expect(__vitePreload(async () => 'module', deps)).resolves.toBe('module');
    expect(sheetLinks()).toHaveLength(0);
  });

  it('fetches the listed modules ahead, once each, without waiting for them', async () => {
    const chunk = vi.fn(async () => 'module');
    await expect(__vitePreload(chunk, ['_app/e-1.js', '_app/f-1.js'])).resolves.toBe('module');
    await expect(__vitePreload(chunk, ['_app/e-1.js'])).resolves.toBe('module');
    expect(preloadLinks().map((l) => [new URL(l.href).pathname, l.crossOrigin])).toEqual([
      ['/_app/e-1.js', ''],
      ['/_app/f-1.js', ''],
    ]);
    expect(sheetLinks()).toHaveLength(0);
  });

  it('a sheet that fails fails the load, is taken out, and is asked for again next time', async () => {
    const chunk = vi.fn(async () => 'module');
    const failing = __vitePreload(chunk, ['_app/d-1.css']);
    // No flush is needed first, as the link is appended before `__vitePreload` returns.
    settle('d-1.css', 'error');
    await expect(failing).rejects.toThrow(/Unable to preload CSS for .*\/_app\/d-1\.css/);
    expect(chunk).not.toHaveBeenCalled();
    expect(linkFor('d-1.css')).toBeUndefined();

    // The error also dropped the recorded promise; had it stayed, this call would get the old
    // rejection and add no link.
    const again = __vitePreload(chunk, ['_app/d-1.css']);
    await flush();
    expect(sheetLinks()).toHaveLength(1);
    settle('d-1.css', 'load');
    await expect(again).resolves.toBe('module');
  });

  it('a chunk that fails to arrive fails the load', async () => {
    const error = new TypeError('Failed to fetch dynamically imported module');
    // With no sheets to wait for, the loader still runs, and its own error object comes through
    // unwrapped.
    await expect(__vitePreload(() => Promise.reject(error), [])).rejects.toBe(error);
  });
});
