// The banner control and the interstitial functions on the demo ad network, in a small page
// built from the app's own modules, so that each case meets the control alone (the home
// list and the channel list place the banners; other browser tests meet them there).
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, LANDSCAPE_PHONE, launchBrowser } from './browser';

/**
 * The build looks for its env files here, because the harness page's own Vite root lies deeper and
 * holds none.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * Two levels below the root on purpose: the page script imports `../../src/...`, so a move to
 * another depth breaks those imports.
 */
const HARNESS = join(ROOT, '.test-results', 'ads_harness');
const OUT = join(HARNESS, 'out');

const HARNESS_HTML = `<!doctype html>
<html lang="es"><head><meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" /></head>
<body style="margin:0"><div id="root"></div><script type="module" src="./main.tsx"></script></body>
</html>`;

const HARNESS_MAIN = `
import { createRoot } from 'react-dom/client';
import { BrelixAdBanner } from '../../src/brelix/brelix_ad_banner';
import * as interstitials from '../../src/brelix/interstitial_ad';
import { recentDebugLines } from '../../src/brelix/log';
import { config } from '../../src/config';
import { BrowserDevice } from '../../src/platform/embedded/browser_device';
import { createDemoAds } from '../../src/platform/embedded/demo_ads';
import { type Platform, setPlatform } from '../../src/platform/index';

const ads = createDemoAds({
  bannerUnits: [config.androidBannerAdUnit],
  interstitialUnits: [config.androidInterstitialAdUnit],
});
setPlatform({ ads, device: new BrowserDevice('android') } as unknown as Platform);
const root = createRoot(document.getElementById('root')!);

(window as unknown as Record<string, unknown>).harness = {
  ads,
  lines: () => [...recentDebugLines()],
  loaded: () => interstitials.loadedInterstitial !== null,
  load: interstitials.loadInterstitialAd,
  show: interstitials.showInterstitialAd,
  mountBanner: () =>
    root.render(
      <div style={{ width: 392.7, height: 50 }}>
        <BrelixAdBanner width={392.7} height={50} androidAdUnitId={config.androidBannerAdUnit} />
      </div>,
    ),
};
`;

/**
 * The page script above is a string, so no type check compares it with this interface. A member
 * added or renamed in one must be changed in the other by hand.
 */
interface Harness {
  ads: {
    requests: { kind: string; adUnitId: string }[];
    faults: { failNextBannerLoad(m?: string): void; failNextShow(m?: string): void };
  };
  lines(): string[];
  loaded(): boolean;
  load(): void;
  show(): Promise<boolean>;
  mountBanner(): void;
}
/**
 * `shown` stays undefined until the promise of a `show()` call settles; the test that sets it
 * relies on that to tell pending from finished.
 */
type HarnessWindow = Window & { harness: Harness; shown?: boolean };

/**
 * Browsers refuse a module script that comes without a JavaScript type, so the `.js` entry is what
 * lets the page start. Other extensions fall back to plain text.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
};

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  // Clears what an interrupted run may have left, since `afterAll` does not run then.
  rmSync(HARNESS, { recursive: true, force: true });
  mkdirSync(HARNESS, { recursive: true });
  writeFileSync(join(HARNESS, 'index.html'), HARNESS_HTML);
  writeFileSync(join(HARNESS, 'main.tsx'), HARNESS_MAIN);
  // `base` has to match the path that `openHarness` intercepts, as the built page asks for its
  // scripts under it. The config file is turned off, so the React plugin is named here.
  await build({
    root: HARNESS,
    base: '/__ads/',
    envDir: ROOT,
    configFile: false,
    publicDir: false,
    logLevel: 'error',
    plugins: [react()],
    build: { outDir: OUT, emptyOutDir: true, target: 'es2022' },
  });
  browser = await launchBrowser();
}, 120_000);
afterAll(async () => {
  // The browser is still unset when the build fails, and the folder must be removed even then.
  await browser?.close();
  rmSync(HARNESS, { recursive: true, force: true });
});
afterEach(async () => {
  await context?.close();
});

/**
 * Each test gets a new context and page load, so the request list, the planned faults and the log
 * lines start empty; the exact comparisons of `lines()` depend on it.
 */
async function openHarness(): Promise<void> {
  context = await browser.newContext({
    viewport: LANDSCAPE_PHONE,
    hasTouch: true,
    isMobile: true,
    baseURL: baseUrl(),
  });
  // Registered before the page is opened, so that the first document request already meets it. The
  // built files come straight from disk and the server behind `baseUrl()` needs no such path.
  await context.route('**/__ads/**', (route) => {
    // For example `/__ads/assets/a.js` becomes `assets/a.js`, and a bare `/__ads/` becomes an
    // empty path, which the next line turns into `index.html`.
    const path = new URL(route.request().url()).pathname.replace(/^\/__ads\/?/, '');
    const file = join(OUT, path || 'index.html');
    route.fulfill({ body: readFileSync(file), contentType: TYPES[extname(file)] ?? 'text/plain' });
  });
  page = await context.newPage();
  await page.goto('/__ads/index.html');
  // The script assigns `harness` after `setPlatform`, so once it is there the ad functions have
  // their platform.
  await page.waitForFunction(() => (window as unknown as HarnessWindow).harness !== undefined);
}

/**
 * Sends the function to the page as source text and rebuilds it there. It can therefore use only
 * `h`, `w` and page globals, not variables of the test, and its result must be something
 * Playwright can serialize.
 */
const harness = <T>(fn: (h: Harness, w: HarnessWindow) => T | Promise<T>) =>
  page.evaluate((source) => {
    const w = window as unknown as HarnessWindow;
    return new Function('h', 'w', `return (${source})(h, w);`)(w.harness, w);
  }, fn.toString()) as Promise<T>;

describe('banner ad', () => {
  it('shows the black placeholder, then the demo banner at its whole-pixel size', async () => {
    await openHarness();
    await harness((h) => h.mountBanner());
    const placeholder = page.getByTestId('ad-banner-placeholder');
    await placeholder.waitFor();
    expect(await placeholder.innerText()).toMatch(/^Ad Loading\.\.\./);
    const colours = await placeholder.evaluate((el) => {
      const text = el.firstElementChild as HTMLElement;
      return [getComputedStyle(el).backgroundColor, getComputedStyle(text).color];
    });
    expect(colours).toEqual(['rgb(0, 0, 0)', 'rgb(255, 255, 255)']);

    await page.getByTestId('demo-banner-ad').waitFor();
    // The control is given a width of 392.7, and the fraction is dropped: 392, not 393.
    expect(await page.getByTestId('ad-banner').boundingBox()).toMatchObject({
      width: 392,
      height: 50,
    });
    expect(await page.getByTestId('ad-banner-placeholder').count()).toBe(0);
    expect(await harness((h) => h.lines())).toEqual(['BannerAd loaded.']);
  });

  it('keeps the placeholder after a failed load and logs one line', async () => {
    await openHarness();
    await harness((h) => {
      // The fault is set in the same call as the mount and before it, so the load that the mount
      // starts is the one that fails.
      h.ads.faults.failNextBannerLoad('No fill.');
      h.mountBanner();
    });
    await expect
      .poll(() => harness((h) => h.lines().filter((l) => l.includes('failedToLoad'))))
      .toHaveLength(1);
    // Leaves time for a late banner or a second log line; the checks below read the page once and
    // would miss what came afterwards.
    await page.waitForTimeout(500);
    expect(await page.getByTestId('ad-banner-placeholder').isVisible()).toBe(true);
    expect(await page.getByTestId('demo-banner-ad').count()).toBe(0);
    expect(await harness((h) => h.lines())).toEqual([
      expect.stringMatching(/^BannerAd failedToLoad: .*No fill\./),
    ]);
  });
});

describe('interstitial ads', () => {
  it('makes one request for two loads and gives true once the viewer closes the ad', async () => {
    await openHarness();
    // Both calls run back to back in one page task, so the second comes before the first load can
    // have delivered its ad.
    await harness((h) => {
      h.load();
      h.load();
    });
    await expect.poll(() => harness((h) => h.loaded())).toBe(true);
    expect(await harness((h) => h.ads.requests)).toEqual([
      { kind: 'interstitial', adUnitId: expect.any(String) },
    ]);

    // The promise is stored and not returned: it settles when the ad is closed, so waiting for it
    // here would block the test before it reaches the close button.
    await harness((h, w) => {
      void h.show().then((r) => {
        w.shown = r;
      });
    });
    const close = page.getByRole('button', { name: 'Cerrar anuncio' });
    await close.waitFor();
    await expect.poll(() => close.evaluate((el) => el === document.activeElement)).toBe(true);
    // With the ad on screen the result is still pending, so a `true` seen later comes from the
    // closing.
    expect(await harness((_, w) => w.shown)).toBeUndefined();
    await close.tap();
    await expect.poll(() => harness((_, w) => w.shown)).toBe(true);
    // A shown ad is used up, and nothing loads the next one by itself.
    expect(await harness((h) => h.loaded())).toBe(false);
  });

  it('gives false for an ad that fails to show, and true with no ad after it', async () => {
    await openHarness();
    await harness((h) => h.load());
    await expect.poll(() => harness((h) => h.loaded())).toBe(true);
    // Set once the ad is loaded, so the failure hits the showing and not the load.
    await harness((h) => h.ads.faults.failNextShow('The ad was already shown.'));
    expect(await harness((h) => h.show())).toBe(false);
    expect(await harness((h) => h.lines())).toEqual([
      expect.stringMatching(/ onAdFailedToShowFullScreenContent: .*already shown/),
    ]);
    // The failed ad was dropped, so this call finds none. It gives true all the same, and the last
    // log line tells this case from an ad that was shown.
    expect(await harness((h) => h.show())).toBe(true);
    expect((await harness((h) => h.lines())).at(-1)).toBe('Interstitial ad is not loaded.');
  });
});
