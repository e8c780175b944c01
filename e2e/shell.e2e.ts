import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phoneContext, setUpBrowser } from './browser';

let browser: Browser;
setUpBrowser((launched) => {
  browser = launched;
});

describe('app shell', () => {
  it('loads at phone size', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto('/');
    await expect.poll(() => page.title()).toBe('Marvela');
    await page.locator('#root > *').first().waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
