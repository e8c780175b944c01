// Many records written at once while the home is open: the page lives and every one shows,
// in order.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { MarvelaTestHooks } from '../src/platform/embedded/embedded_platform';
import { launchBrowser, phoneContext } from './browser';

type TestWindow = Window & { __marvela: MarvelaTestHooks };

const BURST = 300;

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  page = await (await phoneContext(browser)).newPage();
  await page.goto('/');
  await page.getByRole('button', { name: 'Iniciar' }).tap();
  await page.waitForSelector('[data-top][data-route-name="Page_canales_partidos"]', {
    timeout: 20_000,
  });
});
afterAll(async () => {
  await browser?.close();
});

it('shows every match of a burst of channels and matches written in one go', async () => {
  const cards = page
    .locator('[data-top][data-route-name="Page_canales_partidos"]')
    .getByTestId('match-card');
  await cards.first().waitFor();
  const before = await cards.count();
  let crashed = false;
  page.on('crash', () => {
    crashed = true;
  });
  await page.evaluate((n) => {
    const server = (window as unknown as TestWindow).__marvela.firestore.server();
    const writes: Promise<void>[] = [];
    for (let i = 0; i < n; i++) {
      const id = String(i).padStart(3, '0');
      writes.push(
        server.doc(`canales/rafaga_${id}`).set({ titulo_canal: `Canal ${id}`, estado: false }),
        // Written from the last to the first, so the list has to sort them.
        server.doc(`partidos/rafaga_${id}`).set({
          titulo_1: `Ráfaga ${id}`,
          hora_partido: `23:${String(n - i).padStart(3, '0')}`,
          estado: false,
        }),
      );
    }
    return Promise.all(writes).then(() => undefined);
  }, BURST);
  await expect.poll(() => cards.count(), { timeout: 20_000 }).toBe(before + BURST);
  expect(crashed).toBe(false);
  const titles = await cards.evaluateAll((els) =>
    els.map((e) => /Ráfaga \d+/.exec(e.textContent ?? '')?.[0]).filter(Boolean),
  );
  expect(titles).toHaveLength(BURST);
  expect(titles.slice(0, 2)).toEqual([`Ráfaga ${BURST - 1}`, `Ráfaga ${BURST - 2}`]);
  expect(titles.at(-1)).toBe('Ráfaga 000');
});
