// A new build reaches a device whose worker precached the old one: the new worker takes
// over and the open page reloads onto the new shell instead of the stale precache.
import type { ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, workerInControl } from './browser';
import { startPreview, stopPreview } from './global_setup';

let browser: Browser;
let server: ChildProcess | undefined;
let dir = '';
beforeAll(async () => {
  browser = await launchBrowser();
  dir = mkdtempSync(join(tmpdir(), 'marvela-build-'));
  cpSync('dist', dir, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
  if (server) stopPreview(server);
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/** Makes the copy a "next" build: another shell, and a worker whose manifest says so. */
function deployNextBuild(): void {
  const html = join(dir, 'index.html');
  writeFileSync(
    html,
    readFileSync(html, 'utf8').replace(
      '<head>',
      '<head><meta name="marvela-build" content="next">',
    ),
  );
  const sw = join(dir, 'app_service_worker.js');
  const before = readFileSync(sw, 'utf8');
  const after = before.replace(
    /"revision":"[0-9a-f]+","url":"index.html"/,
    '"revision":"next-build","url":"index.html"',
  );
  expect(after).not.toBe(before);
  writeFileSync(sw, after);
}

describe('the service worker across builds', () => {
  it('moves an open page onto the new build on its next load', async () => {
    const preview = await startPreview(dir);
    server = preview.server;
    const context = await browser.newContext({ baseURL: preview.url });
    const page = await context.newPage();
    const build = () => page.locator('meta[name="marvela-build"]').count();
    await page.goto('/');
    await workerInControl(page);
    // The old build, from the worker's precache.
    await page.reload();
    await page.locator('#root > *').first().waitFor();
    expect(await build()).toBe(0);

    deployNextBuild();
    await page.reload();
    await expect.poll(build, { timeout: 20_000 }).toBe(1);
    await page.locator('#root > *').first().waitFor();
    await context.close();
  });
});
