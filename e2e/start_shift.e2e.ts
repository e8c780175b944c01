// A returning user's start on the home screen: the lists come in without shifting what is
// already on the screen.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phoneContext, setUpBrowser } from './browser';

let browser: Browser;
setUpBrowser((launched) => {
  browser = launched;
});

// The layout shifts of the document from its start, as Cumulative Layout Shift counts them.
const WATCH_SHIFTS = () => {
  const w = window as unknown as { __shifts: number[] };
  w.__shifts = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
    })[]) {
      if (!e.hadRecentInput) w.__shifts.push(e.value);
    }
  }).observe({ type: 'layout-shift', buffered: true });
};

// The top page's list, whatever its route: opened at `/`, the home is the initial route
// (`_initialize`), not the `Page_canales_partidos` that the sign-in goes to.
const homeMatches = (page: Page) => page.locator('[data-top]').getByTestId('matches');

describe('a returning user’s start', () => {
  it('draws the home lists without shifting the screen', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto('/');
    await page.getByRole('button', { name: 'Iniciar' }).tap();
    await homeMatches(page).waitFor({ timeout: 20_000 });

    // Back on the same device: the session and the data are kept.
    await page.addInitScript(WATCH_SHIFTS);
    await page.reload();
    await homeMatches(page).locator('[data-index]').first().waitFor({ timeout: 20_000 });
    // The rows the lists mount with are placed and settled.
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
    await page.waitForTimeout(1000);
    const shifts = await page.evaluate(
      () => (window as unknown as { __shifts: number[] }).__shifts,
    );
    const rows = await homeMatches(page).locator('[data-index]').count();
    expect(rows).toBeGreaterThan(0);
    // "Good" by the web's own measure; drawn in the delivering task, the rows shifted by 0.2.
    expect(shifts.reduce((a, b) => a + b, 0)).toBeLessThan(0.1);
  });
});
