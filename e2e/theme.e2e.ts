/*
 * Checks in a real browser that the `--primary` colour follows the device's colour scheme until a
 * mode is chosen, and that the choice outlives a reload. Each test opens its own phone context and
 * stores it in the shared `context`, which `setUpBrowser` reads through a callback because it does
 * not exist yet when the hook is registered. The colour is read from the root element's computed
 * style, so the expected values are written in `rgb()` form.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phoneContext, setUpBrowser } from './browser';

const LIGHT_PRIMARY = 'rgb(255, 255, 255)';
const DARK_PRIMARY = 'rgb(14, 17, 26)';

let browser: Browser;
let context: BrowserContext;

setUpBrowser(
  (launched) => {
    browser = launched;
  },
  () => context,
);

const primary = (page: Page) =>
  page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--primary').trim(),
  );

async function open(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForSelector('[data-page-key]');
}

function setMode(page: Page, mode: 'light' | 'dark' | 'system'): Promise<void> {
  // The callback runs inside the page and cannot see this scope, so the mode travels as an
  // argument.
  return page.evaluate((m) => {
    (
      window as never as { __marvelaApp: { setDarkModeSetting(m: string): void } }
    ).__marvelaApp.setDarkModeSetting(m);
  }, mode);
}

describe('theme', () => {
  it('with nothing saved follows the device, live', async () => {
    context = await phoneContext(browser);
    const page = await context.newPage();
    await page.emulateMedia({ colorScheme: 'dark' });
    await open(page);
    expect(await primary(page)).toBe(DARK_PRIMARY);
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => primary(page)).toBe(LIGHT_PRIMARY);
  });

  it('a switch starts at once as a 200 ms linear change and is kept after a reload', async () => {
    context = await phoneContext(browser);
    const page = await context.newPage();
    await page.emulateMedia({ colorScheme: 'light' });
    await open(page);
    expect(await primary(page)).toBe(LIGHT_PRIMARY);

    await setMode(page, 'dark');
    // Read straight after the switch, while the transition is still running. Exactly one entry
    // must match, so a second transition on `--primary` would fail the test too.
    const change = await page.evaluate(() =>
      document.documentElement
        .getAnimations()
        .filter((a) => (a as CSSTransition).transitionProperty === '--primary')
        .map((a) => {
          const t = a.effect?.getComputedTiming();
          return [t?.duration, t?.easing];
        }),
    );
    expect(change).toEqual([[200, 'linear']]);
    await expect.poll(() => primary(page)).toBe(DARK_PRIMARY);

    // Saved: the device's light setting no longer decides, and the first frame is dark.
    await page.addInitScript(() => {
      const w = window as never as { firstPrimary?: string };
      // Records the colour at the first DOM change that finds a page key, then stops. A brief
      // light frame after the reload is caught here, where a later read would miss it.
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[data-page-key]')) return;
        w.firstPrimary = getComputedStyle(document.documentElement)
          .getPropertyValue('--primary')
          .trim();
        observer.disconnect();
      }).observe(document, { subtree: true, childList: true });
    });
    await page.reload();
    await page.waitForSelector('[data-page-key]');
    expect(
      await page.evaluate(() => (window as never as { firstPrimary: string }).firstPrimary),
    ).toBe(DARK_PRIMARY);

    // Back to the system mode: the saved choice is dropped and the device decides again.
    await setMode(page, 'system');
    await expect.poll(() => primary(page)).toBe(LIGHT_PRIMARY);
    await page.reload();
    await page.waitForSelector('[data-page-key]');
    expect(await primary(page)).toBe(LIGHT_PRIMARY);
  });
});
