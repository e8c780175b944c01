// A document that carries a key the app does not read (added from the console, or written by
// an older version) stays editable: the administrator's save goes through, lands where a
// save lands, and the stray key is kept.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phoneContext, setUpBrowser } from './browser';

let browser: Browser;
setUpBrowser((launched) => {
  browser = launched;
});

function topRoute(page: Page): Promise<string | null> {
  return page.locator('[data-top]').getAttribute('data-route-name');
}

/** A document as the server sees it (no security rules). */
function serverDoc(page: Page, path: string) {
  return page.evaluate(
    async (p) => (await window.__marvela!.firestore.server().doc(p).get()).data() ?? null,
    path,
  );
}

const STRAY = { campo_antiguo: 'escrito desde la consola' };

describe('editing a document with a stray key', () => {
  it.each<[string, string, string, string, string, string]>([
    // document, screen path, its route, field label, stored key, where the save lands
    [
      'canales/canal_gol_directo',
      '/editarCanales?editarcanalesParametro=canal_gol_directo',
      'editar_canales',
      'Text_Titulo_canales',
      'titulo_canal',
      'Page_canal',
    ],
    [
      'partidos/partido_ribera_serrana',
      '/editarPartidos?editarpartidosParametro=partido_ribera_serrana',
      'editar_partidos',
      '07:30 ⌚',
      'hora_partido',
      'Page_canales_partidos',
    ],
    [
      'configuracion/ajustes',
      '/editarApp',
      'editar_app',
      'Url de Telegram',
      'telegram',
      'Page_canales_partidos',
    ],
  ])('%s: the save goes through and keeps the key', async (path, url, route, label, key, to) => {
    const page = await (await phoneContext(browser)).newPage();
    await page.goto('/');
    await page.getByRole('button', { name: 'Iniciar' }).tap();
    await expect.poll(() => topRoute(page)).toBe('Page_canales_partidos');
    await page.evaluate(([p, stray]) => window.__marvela!.firestore.server().doc(p).update(stray), [
      path,
      STRAY,
    ] as const);
    const before = await serverDoc(page, path);
    expect(before).toMatchObject(STRAY);

    await page.goto(url);
    await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe(route);
    const field = page.getByLabel(label);
    await expect.poll(() => field.inputValue()).toBe(before?.[key]);
    await field.fill('Cambiado con la clave de la consola');
    await page.getByRole('button', { name: 'Guardar Cambios', exact: true }).tap();

    await expect.poll(() => topRoute(page)).toBe(to);
    const after = await serverDoc(page, path);
    expect(after).toMatchObject({ ...STRAY, [key]: 'Cambiado con la clave de la consola' });
  });
});
