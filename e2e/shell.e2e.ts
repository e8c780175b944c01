/*
 * Checks that the app starts without uncaught errors and that its headings use the bundled font.
 * Both tests attach their listeners before loading the page, since events fired earlier would be
 * lost.
 */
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
    // A first child under the root element shows that the app has really drawn something, so the
    // error list is not read too early.
    await page.locator('#root > *').first().waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('draws "Tilt font" texts in the bundled Tilt Neon, with no font from elsewhere', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const fontRequests: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'font') fontRequests.push(r.url());
    });
    await page.goto('/');
    const heading = page.getByRole('heading', { name: '¡Bienvenido de nuevo!' });
    await heading.waitFor();
    expect(await heading.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^"Tilt font"/);
    // The style above only names a font; this confirms that the face behind it was actually
    // loaded.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          await document.fonts.ready;
          return [...document.fonts]
            .filter((f) => f.status === 'loaded')
            .map((f) => f.family.replaceAll('"', ''));
        }),
      )
      .toContain('Tilt Neon Variable');
    // Without at least one request the loop below would pass without checking anything.
    expect(fontRequests.length).toBeGreaterThan(0);
    for (const url of fontRequests) expect(new URL(url).origin).toBe(new URL(page.url()).origin);
    await context.close();
  });
});
