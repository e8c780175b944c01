/*
 * Checks details that text lookups alone cannot settle: whether the promotion card is opaque,
 * which icon paths are drawn, how wide a label with two blanks is, and which part of a tile reacts
 * to a tap. Every test signs in on a fresh phone context, and some then load a path directly. The
 * evidence comes from screenshots, SVG path data and element boxes measured in the page. The
 * browser is shared, while the context is replaced for each test and closed after it.
 */
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phoneContext } from './browser';

let browser: Browser;
/**
 * Assigned by `signedIn` and closed after each test, so a test should sign in once; a second call
 * would drop the reference to the first context.
 */
let context: BrowserContext;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterEach(async () => {
  await context?.close();
});
afterAll(async () => {
  await browser?.close();
});

const topRoute = (page: Page) => page.locator('[data-top]').getAttribute('data-route-name');
const top = (page: Page) => page.locator('[data-top]');

async function signedIn(): Promise<Page> {
  context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto('/');
  await page.getByRole('button', { name: 'Iniciar' }).tap();
  await expect.poll(() => topRoute(page)).toBe('Page_canales_partidos');
  return page;
}

/**
 * A full page load, unlike a router call, so the app starts again and picks its route from the
 * path. That is why the poll has a longer timeout.
 */
async function openPath(page: Page, path: string, route: string): Promise<void> {
  await page.goto(path);
  await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe(route);
}

function setMode(page: Page, mode: 'light' | 'dark'): Promise<void> {
  // The callback runs in the page and cannot see this function's variables, so the mode is passed
  // as an argument.
  return page.evaluate((m) => {
    (
      window as never as { __marvelaApp: { setDarkModeSetting(m: string): void } }
    ).__marvelaApp.setDarkModeSetting(m);
  }, mode);
}

/** The drawn path data of the first icon inside `selector` on the top page. */
const glyph = (page: Page, testId: string) =>
  top(page).getByTestId(testId).locator('svg path').first().getAttribute('d');

/** The red, green, blue of one screen pixel, read from a screenshot. */
async function pixel(page: Page, x: number, y: number): Promise<number[]> {
  // `scale: 'css'` makes one image pixel per CSS pixel. At a device ratio of 3 the clip would
  // otherwise yield a 3 by 3 image.
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 }, scale: 'css' });
  // The page decodes the PNG by drawing it on a canvas, so the test needs no image library. The
  // slice at the end drops the alpha value.
  return page.evaluate(async (b64) => {
    const bitmap = await createImageBitmap(
      await (await fetch(`data:image/png;base64,${b64}`)).blob(),
    );
    const canvas = new OffscreenCanvas(1, 1);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    return [...ctx.getImageData(0, 0, 1, 1).data.slice(0, 3)];
  }, png.toString('base64'));
}

describe('promotion card', () => {
  it.each(['light', 'dark'] as const)('hides what lies behind it in the %s theme', async (mode) => {
    const page = await signedIn();
    await setMode(page, mode);
    const card = top(page).getByTestId('promotion-card');
    await card.getByText('¿Te gusta Marvela?').waitFor();
    // Whatever lies behind the card turns pure red.
    await card.evaluate((el) => {
      // Starts at the parent so the card keeps its own fill, and stops below the `data-top`
      // element. The step to the next ancestor is in the body, which is why the loop header has no
      // update part.
      for (let node = el.parentElement; node && !node.hasAttribute('data-top'); ) {
        node.style.background = 'rgb(255, 0, 0)';
        node = node.parentElement;
      }
    });
    await page.waitForTimeout(400);
    const box = (await card.boundingBox())!;
    // Samples a point 24 px in from the left and 5 px above the bottom edge. Pure red (255, 0, 0)
    // fails the check below, since 255 is not under 0 + 40, while white passes with 255 under 295.
    const [r, g, b] = await pixel(page, box.x + 24, box.y + box.height - 5);
    // The palette's own fill: no red shows through.
    expect(r).toBeLessThan(Math.max(g, b) + 40);
  });
});

describe('labels and glyphs', () => {
  it('draws nights_stay on the light toggle and the sharp Live glyph on the channel list', async () => {
    const page = await signedIn();
    await setMode(page, 'light');
    // The leading `\s` keeps the pattern from matching attributes that merely end in "d", such as
    // `id`. Taking the expected path from the SVG source means a redrawn icon needs no change
    // here.
    const ownNightsStay = /\sd="([^"]+)"/.exec(
      readFileSync(new URL('../src/brelix/symbols/nights_stay.svg', import.meta.url), 'utf8'),
    )?.[1];
    await expect.poll(() => glyph(page, 'theme-toggle')).toBe(ownNightsStay);
    // Stored before the navigation, because loading the next path replaces this document.
    const homeLive = await glyph(page, 'nav-Live');

    await openPath(page, '/pageCanal', 'Page_canal');
    await expect.poll(() => glyph(page, 'nav-Live')).toBe(homeLive);
  });

  it('keeps both blanks of "Crear  Canales" and still fits the label', async () => {
    const page = await signedIn();
    await openPath(page, '/crearCanales', 'crear_canales');
    // Playwright normalizes whitespace when matching text, even with `exact`, so finding the label
    // does not prove that both blanks are drawn. The width comparison does that.
    const label = top(page)
      .getByRole('button', { name: /Crear\s+Canales/ })
      .getByText('Crear  Canales', { exact: true });
    // The one-blank clone sits in the same parent and so takes the same styles. If the blanks
    // collapsed, both widths would be equal and the strict comparison would fail. The extra 1 px
    // allows for rounding in the scroll width.
    const widths = await label.evaluate((el) => {
      const single = el.cloneNode(true) as HTMLElement;
      single.textContent = 'Crear Canales';
      el.parentElement!.append(single);
      const result = {
        written: el.scrollWidth,
        oneBlank: single.scrollWidth,
        box: el.clientWidth,
      };
      single.remove();
      return result;
    });
    expect(widths.written).toBeGreaterThan(widths.oneBlank);
    expect(widths.written).toBeLessThanOrEqual(widths.box + 1);
  });

  it('opens the promotion-card creator from the "NuevaApp" text, not from the rest of its tile', async () => {
    const page = await signedIn();
    await openPath(page, '/editarApp', 'editar_app');
    const text = top(page).getByText('NuevaApp', { exact: true });
    await text.waitFor();
    const tile = await text.evaluate((el) => {
      // Climbs from the text to the first ancestor at least 200 px wide and treats that as the
      // tile.
      let node: Element | null = el;
      while (node && node.getBoundingClientRect().width < 200) node = node.parentElement;
      const r = node!.getBoundingClientRect();
      return { x: r.left, y: r.top, width: r.width, height: r.height };
    });
    // Taps 6 px inside the left edge at mid height, away from the text. The pause gives a wrong
    // navigation time to happen before the route is read.
    await page.touchscreen.tap(tile.x + 6, tile.y + tile.height / 2);
    await page.waitForTimeout(500);
    expect(await topRoute(page)).toBe('editar_app');

    await text.tap();
    await expect.poll(() => topRoute(page)).toBe('crear_nueva_app');
  });
});
