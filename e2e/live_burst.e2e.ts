// Many records written at once while the home is open: the page lives and every one shows,
// in order.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { MarvelaTestHooks } from '../src/platform/embedded/embedded_platform';
import { launchBrowser, phoneContext } from './browser';

type TestWindow = Window & { __marvela: MarvelaTestHooks };

/**
 * Must stay below 1000: ids and times are padded to three digits, and the expected order relies on
 * text comparison matching numeric order.
 */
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

/**
 * A plain selector string, because it is also passed into the page and used with `querySelector`,
 * where a locator cannot go.
 */
const HOME = '[data-top][data-route-name="Page_canales_partidos"]';

/** Every match title of the windowed list, by its position, read by scrolling it end to end. */
async function allMatchTitles(): Promise<Map<number, string>> {
  const seen = new Map<number, string>();
  const steps = 60;
  // Visits 61 positions, from fraction 0 at the top to 1 at the bottom. The list keeps only part
  // of its items in the document, so a single read would miss the rest.
  for (let step = 0; step <= steps; step++) {
    const drawn = await page.evaluate(
      async ({ home, at }) => {
        const el = document.querySelector(`${home} [data-testid="home-lists"]`) as HTMLElement;
        // The scroll height is read again at each step, so the target follows the list if its
        // measured height changes on the way.
        el.scrollTop = (el.scrollHeight - el.clientHeight) * at;
        // Three animation frames give the windowed list time to draw the items for the new
        // position before they are read.
        for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
        return [...document.querySelectorAll(`${home} [data-testid="matches"] > [data-index]`)].map(
          (item) => [
            Number(item.getAttribute('data-index')),
            /Ráfaga \d+/.exec(item.textContent ?? '')?.[0] ?? '',
          ],
        ) as [number, string][];
      },
      { home: HOME, at: step / steps },
    );
    // Neighbouring positions show some of the same items; keying by index overwrites them instead
    // of counting them twice.
    for (const [index, title] of drawn) seen.set(index, title);
  }
  return seen;
}

it('shows every match of a burst of channels and matches written in one go', async () => {
  await page.locator(HOME).getByTestId('match-card').first().waitFor();
  let crashed = false;
  page.on('crash', () => {
    crashed = true;
  });
  await page.evaluate((n) => {
    const server = (window as unknown as TestWindow).__marvela.firestore.server();
    // The promises are collected without awaiting each one, so all 600 writes start in the same
    // loop and reach the open home as a burst.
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
    // Maps the result to undefined, so no 600-entry array has to be sent back from the page.
    return Promise.all(writes).then(() => undefined);
  }, BURST);
  let titles: string[] = [];
  await expect
    .poll(
      async () => {
        // Every attempt scrolls the whole list again and rebuilds `titles`, so the checks below
        // use the last complete reading. Items without a burst title were recorded as empty text,
        // and `filter(Boolean)` removes them.
        const byIndex = await allMatchTitles();
        titles = [...byIndex.entries()]
          .sort(([a], [b]) => a - b)
          .map(([, t]) => t)
          .filter(Boolean);
        return titles.length;
      },
      { timeout: 30_000 },
    )
    .toBe(BURST);
  expect(crashed).toBe(false);
  // Record 299 has the time `23:001` and record 0 has `23:300`, so the sorted list runs from 299
  // down to 000, the reverse of the writing order.
  expect(titles.slice(0, 2)).toEqual([`Ráfaga ${BURST - 1}`, `Ráfaga ${BURST - 2}`]);
  expect(titles.at(-1)).toBe('Ráfaga 000');
});
