/*
 * Records what a page shows on each animation frame while it starts, and checks that nothing but
 * the splash comes before the start screen. A script added ahead of the navigation samples the
 * document into an array on the window and stops itself at the start screen. The test waits for
 * that last entry, then reads the array together with the time of the `splash-painted` entry and
 * compares them.
 */
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phoneContext, setUpBrowser } from './browser';

let browser: Browser;
setUpBrowser((launched) => {
  browser = launched;
});

// What each animation frame shows, from the document's first until the start screen's.
const WATCH_FRAMES = () => {
  const w = window as unknown as { __frames: [string, number][] };
  w.__frames = [];
  // A missing element and one without a size, such as under `display: none`, both count as not
  // shown.
  const boxed = (el: Element | null) => {
    const r = el?.getBoundingClientRect();
    return !!r && r.width > 0 && r.height > 0;
  };
  const tick = (t: number) => {
    let seen = 'blank';
    // Tested before the splash, so a frame with both counts as the start screen.
    if (boxed(document.querySelector('[data-top] [data-testid=login-card]'))) seen = 'start';
    else if ([...document.querySelectorAll('[data-testid=splash]')].some(boxed)) seen = 'splash';
    // `t` counts from the same origin as the performance entries, so the two times can be
    // compared.
    w.__frames.push([seen, t]);
    if (seen !== 'start') requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
};

describe('start-up', () => {
  it("every frame shows the splash until the start screen, from the document's first", async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.addInitScript(WATCH_FRAMES);
    await page.goto('/');
    await page.waitForFunction(
      () => (window as unknown as { __frames: [string][] }).__frames.at(-1)?.[0] === 'start',
    );
    const { frames, painted } = await page.evaluate(() => ({
      frames: (window as unknown as { __frames: [string, number][] }).__frames,
      painted: performance.getEntriesByName('splash-painted')[0]?.startTime,
    }));
    await context.close();

    const states = frames.map(([state]) => state);
    expect(states.at(-1)).toBe('start');
    expect(states.slice(0, -1).every((s) => s === 'splash')).toBe(true);
    // The frame that painted it is marked, before the start screen's: the start-up delays
    // count from there.
    expect(painted).toBeLessThan(frames.at(-1)?.[1] ?? 0);
  });
});
