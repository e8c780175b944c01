// The installed or revisited app starts without network: the service worker serves the
// precached shell, the embedded backend its data.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phoneContext, workerInControl } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const matchTitles = (page: Page) =>
  page
    .locator('[data-top][data-route-name="Page_canales_partidos"]')
    .getByTestId('matches')
    .first();

describe('offline start', () => {
  it('shows the start screen, then the signed-in home lists, after reloads without network', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto('/');
    expect(new URL(await workerInControl(page)).pathname).toBe('/');
    await page.getByText('¡Bienvenido de nuevo!').waitFor();

    // Not signed in yet: the start screen comes from the cache.
    await context.setOffline(true);
    await page.reload();
    await page.getByText('¡Bienvenido de nuevo!').waitFor();

    // Signing in needs the network (as the real service does); once signed in, the session
    // and the data are on the device.
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Iniciar' }).tap();
    await matchTitles(page).waitFor();
    await context.setOffline(true);
    await page.reload();
    await matchTitles(page).waitFor();
    await expect.poll(() => page.getByTestId('recommendation-titles').count()).toBeGreaterThan(0);

    // A deep link opened offline starts from the same shell.
    await page.goto('/pageAvisoLegal');
    await expect
      .poll(() => page.locator('[data-top]').getAttribute('data-route-name'))
      .toBe('Page_Aviso_legal');
    expect(errors).toEqual([]);
    await context.close();
  });
});
