// The app bundles its faces in the weights its texts are drawn in, no more and no fewer: every
// weight of Poppins that a text on these screens asks for has a face of its own (no synthetic
// or borrowed weight), and every Poppins face the app registers is drawn by some text.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phoneContext, setUpBrowser } from './browser';

let browser: Browser;
setUpBrowser((launched) => {
  browser = launched;
});

const SCREENS: [path: string, route: string][] = [
  ['/pageCanal', 'Page_canal'],
  ['/crearCanales', 'crear_canales'],
  ['/crearPartidos', 'crear_partidos'],
  ['/crearRecomendacion', 'crear_Recomendacion'],
  ['/editarApp', 'editar_app'],
  ['/pageAvisoLegal', 'Page_Aviso_legal'],
];

/** The weights of the texts (and text fields) on the top page that Poppins draws first. */
function poppinsWeights(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const weights = new Set<string>();
    const top = document.querySelector('[data-top]');
    if (!top) return [];
    const drawn: Element[] = [];
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.parentElement && n.textContent?.trim()) drawn.push(n.parentElement);
    }
    for (const field of top.querySelectorAll<HTMLInputElement>('input, textarea')) {
      if (field.value || field.placeholder) drawn.push(field);
    }
    for (const el of drawn) {
      const s = getComputedStyle(el);
      if (s.fontFamily.split(',')[0].replaceAll('"', '').trim() === 'Poppins') {
        weights.add(s.fontWeight);
      }
    }
    return [...weights];
  });
}

describe('font faces', () => {
  it('Poppins has a face for each weight its texts use, and only those', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto('/');
    const used = new Set<string>();
    const collect = async () => {
      for (const w of await poppinsWeights(page)) used.add(w);
    };
    await page.getByRole('button', { name: 'Iniciar' }).waitFor();
    await collect();
    await page.getByRole('button', { name: 'Iniciar' }).tap();
    await page.waitForSelector('[data-top][data-route-name="Page_canales_partidos"]', {
      timeout: 20_000,
    });
    await page.locator('[data-top] [data-testid="match-card"]').first().waitFor();
    await collect();
    for (const [path, route] of SCREENS) {
      await page.goto(path);
      await page.waitForSelector(`[data-top][data-route-name="${route}"]`, { timeout: 20_000 });
      await page.locator('[data-top] button').first().waitFor();
      await collect();
    }
    const faces = await page.evaluate(() =>
      [...document.fonts]
        .filter((f) => f.family.replaceAll('"', '') === 'Poppins')
        .map((f) => f.weight),
    );
    expect([...new Set(faces)].sort()).toEqual([...used].sort());
    await context.close();
  });
});
