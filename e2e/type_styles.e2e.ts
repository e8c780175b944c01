// The type of representative texts, read from the page as drawn, in both palettes: family,
// size, weight and colour.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phoneContext, setUpBrowser } from './browser';

let browser: Browser;
setUpBrowser((launched) => {
  browser = launched;
});

/**
 * Compared as a whole string with the computed `font-family`, so the order, the commas and the
 * quotes around names with spaces all count.
 */
const TILT = '"Tilt font", "Tilt Neon Variable", Roboto, system-ui, sans-serif';
const POPPINS = 'Poppins, Roboto, system-ui, sans-serif';
const TEXT = { light: 'rgb(51, 60, 102)', dark: 'rgb(255, 255, 255)' };
const SECONDARY = { light: 'rgb(51, 60, 102)', dark: 'rgb(87, 91, 107)' };
const ALTERNATE = { light: 'rgba(27, 234, 180, 0.7)', dark: 'rgba(230, 0, 78, 0.698)' };

interface Look {
  text: string;
  family: string;
  size: string;
  weight: string;
  /**
   * When left out, the test expects `TEXT` for the palette in use.
   */
  color?: { light: string; dark: string };
  /** A button's label (a heading may read the same). */
  button?: true;
}

interface Screen {
  name: string;
  /** Opens the screen on a signed-in page. */
  open: (page: Page) => Promise<void>;
  looks: Look[];
}

/**
 * Waits for the top page to carry the wanted route name, so that styles are not read from the
 * screen being left.
 */
async function goTo(page: Page, path: string, route: string): Promise<void> {
  await page.goto(path);
  await page.waitForSelector(`[data-top][data-route-name="${route}"]`, { timeout: 20_000 });
}

const SCREENS: Screen[] = [
  {
    name: 'home and side menu',
    // Does not navigate: it opens the menu on the page reached by signing in. This entry must
    // therefore stay first in the list, before the others move to their own paths.
    open: async (page) => {
      await page.locator('[data-top]').getByRole('button', { name: 'Menú' }).tap();
    },
    looks: [
      { text: 'NAVEGAR', family: TILT, size: '14px', weight: '700' },
      { text: 'Telegram', family: TILT, size: '14px', weight: '900' },
      { text: 'RECOMENDACIÓN', family: TILT, size: '14px', weight: '900', color: SECONDARY },
      { text: 'Clásico de la Ribera', family: TILT, size: '16px', weight: '900' },
      { text: 'Domingo · 17:00', family: TILT, size: '14px', weight: '900' },
    ],
  },
  {
    name: 'legal notice',
    open: (page) => goTo(page, '/pageAvisoLegal', 'Page_Aviso_legal'),
    looks: [
      { text: '⚽ Marvela', family: TILT, size: '20px', weight: '900' },
      { text: 'AVISO LEGAL', family: TILT, size: '16px', weight: '600', color: SECONDARY },
      { text: 'DMCA', family: TILT, size: '16px', weight: '600', color: SECONDARY },
    ],
  },
  {
    name: 'channel list',
    open: (page) => goTo(page, '/pageCanal', 'Page_canal'),
    looks: [{ text: 'Gran Final Juvenil', family: TILT, size: '14px', weight: '900' }],
  },
  {
    name: 'app settings',
    open: (page) => goTo(page, '/editarApp', 'editar_app'),
    looks: [
      { text: 'Editar Aplicación', family: TILT, size: '20px', weight: '900' },
      { text: 'Guardar Cambios', family: TILT, size: '14px', weight: '900' },
      { text: 'NuevaApp', family: TILT, size: '12px', weight: '900' },
      { text: 'Cerrar Sesion', family: TILT, size: '16px', weight: '900', color: ALTERNATE },
    ],
  },
  {
    name: 'channel creator',
    open: (page) => goTo(page, '/crearCanales', 'crear_canales'),
    looks: [
      { text: 'Crear Canales', family: TILT, size: '18px', weight: '900', color: SECONDARY },
      { text: 'Crear  Canales', family: POPPINS, size: '14px', weight: '900', button: true },
    ],
  },
];

/**
 * Finds the text within the top page and reads its computed style. Playwright collapses runs of
 * spaces even for an exact match, so "Crear  Canales" also matches the heading "Crear Canales";
 * `button` narrows the search to button labels to tell them apart. If several elements still
 * match, the first in document order is used.
 */
async function lookOf(page: Page, text: string, button = false) {
  const top = page.locator('[data-top]');
  const el = (button ? top.getByRole('button') : top).getByText(text, { exact: true }).first();
  await el.waitFor();
  return el.evaluate((e) => {
    const s = getComputedStyle(e);
    return { family: s.fontFamily, size: s.fontSize, weight: s.fontWeight, color: s.color };
  });
}

describe('type styles', () => {
  // Each palette signs in again in a context of its own, so nothing carries over from the other
  // run.
  it.each(['light', 'dark'] as const)('in the %s palette', async (scheme) => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto('/');
    const heading = await lookOf(page, '¡Bienvenido de nuevo!');
    expect(heading).toEqual({ family: TILT, size: '24px', weight: '700', color: TEXT[scheme] });
    await page.getByRole('button', { name: 'Iniciar' }).tap();
    await page.waitForSelector('[data-top][data-route-name="Page_canales_partidos"]', {
      timeout: 20_000,
    });
    for (const s of SCREENS) {
      await s.open(page);
      for (const look of s.looks) {
        // `font` is what remains after the named fields are taken out: family, size and weight.
        // `button` and `text` must be removed here, or `toEqual` would look for them in the style
        // that was read.
        const { color = TEXT, text, button, ...font } = look;
        // Polls because a screen may still be settling when it is first read. The message names
        // the screen and the text, which the style values alone would not reveal.
        await expect
          .poll(() => lookOf(page, text, button), { message: `${s.name}: ${text}` })
          .toEqual({ ...font, color: color[scheme] });
      }
    }
    await context.close();
  });
});
