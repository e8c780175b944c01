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
let firstDir = '';
let firstServer: ChildProcess | undefined;

/** A copy of the build that a test may turn into the next one. */
function copyOfBuild(): string {
  const copy = mkdtempSync(join(tmpdir(), 'marvela-build-'));
  cpSync('dist', copy, { recursive: true });
  return copy;
}

beforeAll(async () => {
  browser = await launchBrowser();
  dir = copyOfBuild();
  firstDir = copyOfBuild();
});
afterAll(async () => {
  await browser?.close();
  for (const s of [server, firstServer]) if (s) stopPreview(s);
  for (const d of [dir, firstDir]) if (d) rmSync(d, { recursive: true, force: true });
});

/** Makes the copy a "next" build: another shell, and a worker whose manifest says so. */
function deployNextBuild(dir: string): void {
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

    deployNextBuild(dir);
    await page.reload();
    await expect.poll(build, { timeout: 20_000 }).toBe(1);
    await page.locator('#root > *').first().waitFor();
    await context.close();
  });

  it('moves the tab that installed the first worker onto the new build, once', async () => {
    const preview = await startPreview(firstDir);
    firstServer = preview.server;
    const context = await browser.newContext({ baseURL: preview.url });
    const page = await context.newPage();
    let loads = 0;
    page.on('load', () => loads++);
    const build = () => page.locator('meta[name="marvela-build"]').count();
    await page.goto('/');
    // The first worker takes the page: no reload for that.
    await workerInControl(page);
    await page.waitForTimeout(500);
    expect(loads).toBe(1);

    deployNextBuild(firstDir);
    // The browser's own check for a new worker, as it makes on a later navigation or timer.
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    await expect.poll(build, { timeout: 20_000 }).toBe(1);
    await page.locator('#root > *').first().waitFor();
    await page.waitForTimeout(1000);
    expect(loads).toBe(2);
    await context.close();
  });
});
