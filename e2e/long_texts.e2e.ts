// Texts without a blank, as an administrator may paste them, show whole. Their cost is in
// the bench (bench/long_text.mjs).
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { MarvelaTestHooks } from '../src/platform/embedded/embedded_platform';
import { phoneContext, setUpBrowser } from './browser';

interface AppHooks {
  router: { pushNamed(name: string): unknown };
}
type TestWindow = Window & { __marvela: MarvelaTestHooks; __marvelaApp: AppHooks };

let browser: Browser;
setUpBrowser((launched) => {
  browser = launched;
});

const topRoute = (page: Page) => page.locator('[data-top]').getAttribute('data-route-name');
const top = (page: Page) => page.locator('[data-top]');
// About 1 MB: as long as a Firestore text may be.
const CHARS = 1_000_000;
const LONG = `${'x'.repeat(CHARS)}FIN`;

/** The start screen, the long titles stored; and a long title of zero-width spaces. */
async function startScreenWithLongTitles() {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto('/');
  await page.getByRole('button', { name: 'Iniciar' }).waitFor();
  await page.evaluate(async (text) => {
    const db = (window as unknown as TestWindow).__marvela.firestore.server();
    await db
      .doc('canales/largo')
      .set({ titulo_canal: text, ordenar_canal: '99999', estado: false });
    await db
      .doc('Recomendacion/largo')
      .set({ titulo_1: text, titulo_2: 'Hoy', ordenar_recomendacion: '99', estado: false });
    // Long, yet narrow: its size is not told by its length.
    await db.doc('canales/estrecho').set({
      titulo_canal: `Hoy${'\u200b'.repeat(3000)}`,
      ordenar_canal: '99998',
      estado: false,
    });
  }, LONG);
  return { context, page, errors };
}

async function openChannelList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Iniciar' }).tap();
  await expect.poll(() => topRoute(page)).toBe('Page_canales_partidos');
  await page.evaluate(() => {
    void (window as unknown as TestWindow).__marvelaApp.router.pushNamed('Page_canal');
  });
  await expect.poll(() => topRoute(page)).toBe('Page_canal');
}

describe('1 MB titles without blanks', () => {
  it('show whole on the channel list, each on one line inside its box', async () => {
    const { context, page, errors } = await startScreenWithLongTitles();
    await openChannelList(page);

    // Each title whole in its element and inside its box: the channel's one line cut at the
    // smallest size, the recommendation's two lines holding it on one.
    const longTitle = (cell: string) =>
      top(page)
        .locator(`[data-testid="${cell}"] span`)
        .evaluateAll(
          (spans, chars) =>
            spans
              .filter((s) => (s.textContent ?? '').length > chars)
              .map((s) => {
                const box = s.getBoundingClientRect();
                const room = (s.parentElement as HTMLElement).getBoundingClientRect();
                const size = Number.parseFloat(getComputedStyle(s).fontSize);
                return {
                  whole: s.textContent?.endsWith('FIN') ?? false,
                  size,
                  inside: box.left >= room.left - 0.5 && box.right <= room.right + 0.5,
                  lines: Math.round(box.height / (size * 1.2)),
                };
              }),
          CHARS,
        );
    await expect
      .poll(() => longTitle('channel-cell'), { timeout: 60000 })
      .toEqual([{ whole: true, size: 12, inside: true, lines: 1 }]);
    await expect
      .poll(() => longTitle('recommendation-card'), { timeout: 60000 })
      .toEqual([expect.objectContaining({ whole: true, inside: true, lines: 1 })]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('are drawn at the smallest size from their first frame, not fitted down to it', async () => {
    const { context, page } = await startScreenWithLongTitles();
    // The size each one-line title without blanks has when it first reaches the page, after
    // its commit and before any layout of the frame.
    await page.evaluate((chars) => {
      const seen: Record<string, string> = {};
      (window as unknown as { __firstSizes: typeof seen }).__firstSizes = seen;
      new MutationObserver((records) => {
        for (const r of records) {
          for (const node of r.addedNodes) {
            if (!(node instanceof HTMLElement)) continue;
            for (const span of node.querySelectorAll('span')) {
              if ((span.textContent ?? '').length <= chars || span.style.whiteSpace !== 'pre')
                continue;
              const where = span.closest('[data-testid]')?.getAttribute('data-testid') ?? '?';
              seen[where] ??= span.style.fontSize;
            }
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
    }, CHARS);
    await openChannelList(page);
    const firstSizes = () =>
      page.evaluate(() => (window as unknown as { __firstSizes: object }).__firstSizes);
    await expect
      .poll(firstSizes, { timeout: 30000 })
      .toEqual({ 'recommendation-titles': '12px', 'channel-cell': '12px' });
    // Started small, the narrow one grows to its full size.
    const narrow = top(page)
      .locator('[data-testid="channel-cell"] span')
      .filter({ hasText: /^Hoy\u200b/ });
    await expect.poll(() => narrow.evaluate((el) => getComputedStyle(el).fontSize)).toBe('16px');
    await context.close();
  });
});
