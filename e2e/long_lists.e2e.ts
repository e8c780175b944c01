// Lists of hundreds of records: drawn a screenful at a time, yet every record is there in
// query order with the banners at their places, and live edits show deep in the list.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MarvelaTestHooks } from '../src/platform/embedded/embedded_platform';
import { launchBrowser, phoneContext } from './browser';

interface AppHooks {
  router: { goNamed(name: string): void; pushNamed(name: string): unknown };
}
type TestWindow = Window & { __marvela: MarvelaTestHooks; __marvelaApp: AppHooks };

const MATCHES = 300;
const CHANNELS = 300;
// The sample data's open matches all sort before the added ones ("Z…" times).
const SAMPLE_MATCHES = 5;

let browser: Browser;
let context: BrowserContext;
/**
 * One page serves all the tests, so each begins on the route and scroll position left by the one
 * before and first moves to where it needs to be. Added records and edits stay for the rest of the
 * run.
 */
let page: Page;

const HOME = '[data-top][data-route-name="Page_canales_partidos"]';
const CHANNEL_LIST = '[data-top][data-route-name="Page_canal"]';

beforeAll(async () => {
  browser = await launchBrowser();
  context = await phoneContext(browser);
  page = await context.newPage();
  await page.goto('/');
  const iniciar = page.getByRole('button', { name: 'Iniciar' });
  await iniciar.waitFor();
  await page.waitForFunction(() => (window as unknown as TestWindow).__marvela);
  await page.evaluate(
    async ({ matches, channels }) => {
      // Records are written through the server handle before signing in, so the lists are already
      // long when home first draws.
      const db = (window as unknown as TestWindow).__marvela.firestore.server();
      // Zero-padding makes text order agree with number order: Z0002 sorts before Z0010, whereas
      // Z10 would sort before Z2.
      const pad = (i: number) => String(i).padStart(4, '0');
      const writes: Promise<void>[] = [];
      for (let i = 0; i < matches; i++) {
        writes.push(
          db.doc(`partidos/long-${pad(i)}`).set({
            titulo_1: `Partido largo ${pad(i)}`,
            hora_partido: `Z${pad(i)}`,
            estado: false,
            // Every third match has a second row of buttons: items of two heights.
            play_3: 'HD',
            ...(i % 3 === 0 ? { play_6: 'Opción 3' } : {}),
          }),
        );
      }
      // The sort keys fall as i rises: channel 0 gets z0300 and channel 299 gets z0001. The test
      // below expects 0299 last, so the list has to run from the highest key to the lowest.
      for (let i = 0; i < channels; i++) {
        writes.push(
          db.doc(`canales/long-${pad(i)}`).set({
            titulo_canal: `Canal largo ${pad(i)}`,
            ordenar_canal: `z${pad(channels - i)}`,
            estado: false,
          }),
        );
      }
      // Waits for all the writes, so that no record is still on its way when the tap opens the
      // list.
      await Promise.all(writes);
    },
    { matches: MATCHES, channels: CHANNELS },
  );
  await iniciar.tap();
  await page.locator(`${HOME} [data-testid="match-card"]`).first().waitFor({ timeout: 20_000 });
});
afterAll(async () => {
  // The optional call covers a launch that failed, in which case browser was never assigned.
  await browser?.close();
});

/** Scrolls the view's scroller to a fraction of its length and lets it draw. */
async function scrollTo(scroller: string, at: number): Promise<void> {
  await page.evaluate(
    async ({ scroller, at }) => {
      const el = document.querySelector(scroller) as HTMLElement;
      // The furthest scroll position is the content height less the visible height. With 10,000
      // and 800, a fraction of 0.5 gives 4,600 and 1 gives 9,200, the very end.
      el.scrollTop = (el.scrollHeight - el.clientHeight) * at;
      // Four animation frames give the list time to notice the scroll and draw the rows for its
      // new position.
      for (let i = 0; i < 4; i++) await new Promise((r) => requestAnimationFrame(r));
    },
    { scroller, at },
  );
}

/** The drawn match items in order: their position, card title and whether a banner follows. */
function drawnMatches(): Promise<{ index: number; title: string; banner: boolean }[]> {
  // Reads all items in one call inside the page, so positions and titles belong to the same
  // moment. Items are sorted by data-index because document order need not match it; each top edge
  // must then lie below the previous one, and top is dropped from the result.
  return page.locator(`${HOME} [data-testid="matches"] > [data-index]`).evaluateAll((items) =>
    items
      .map((item) => ({
        index: Number(item.getAttribute('data-index')),
        title: item.querySelector('[data-testid="match-card"]')?.textContent ?? '',
        banner:
          item.querySelector('[data-testid="ad-banner"], [data-testid="ad-banner-placeholder"]') !==
          null,
        top: item.getBoundingClientRect().top,
      }))
      .sort((a, b) => a.index - b.index)
      .map(({ index, title, banner, top }, i, all) => {
        // Drawn in position order, without overlaps.
        if (i > 0 && top <= all[i - 1].top) throw new Error(`item ${index} is not below ${i}`);
        return { index, title, banner };
      }),
  );
}

/**
 * Turns a list position into the expected title. The five sample matches take positions 0 to 4, so
 * position 5 gives "Partido largo 0000" and 304 gives "Partido largo 0299". It is meant for
 * positions from 5 up; below that the number turns negative.
 */
const titleAt = (index: number) =>
  `Partido largo ${String(index - SAMPLE_MATCHES).padStart(4, '0')}`;

describe('home with hundreds of matches', () => {
  it('draws a screenful, and shows every match in order with its banners down to the last', async () => {
    const first = await drawnMatches();
    expect(first.length).toBeGreaterThan(0);
    // Far below the 305 matches in the list, so drawing them all at once would fail here.
    expect(first.length).toBeLessThan(60);
    for (const at of [0.5, 1]) {
      await scrollTo(`${HOME} [data-testid="home-lists"]`, at);
      await expect
        .poll(async () => {
          // Taken afresh on each poll, since rows may still be changing after the scroll. A banner
          // is expected where the position leaves 3 when divided by 7: 3, 10, 17 and so on.
          const drawn = await drawnMatches();
          return drawn.every(
            (m) =>
              m.title.includes(titleAt(m.index)) && m.banner === (m.index > 0 && m.index % 7 === 3),
          );
        })
        .toBe(true);
    }
    const end = await drawnMatches();
    // Positions count from 0, so 5 + 300 matches end at 304.
    expect(end.at(-1)?.index).toBe(SAMPLE_MATCHES + MATCHES - 1);
    expect(end.at(-1)?.title).toContain(titleAt(SAMPLE_MATCHES + MATCHES - 1));
    // The last card is on screen, above the bottom row.
    const box = await page.locator(`${HOME} [data-testid="match-card"]`).last().boundingBox();
    expect(box && box.y + box.height).toBeLessThanOrEqual(844);
  });

  it('shows a live edit of a card deep in the list, in its place', async () => {
    await scrollTo(`${HOME} [data-testid="home-lists"]`, 0.8);
    const drawn = await drawnMatches();
    // Picks from the rows that are drawn, so the edit hits a card whose change can be read without
    // scrolling again.
    const target = drawn[Math.floor(drawn.length / 2)];
    // Reverses the shift made when the list was filled: position 205 belongs to record long-0200.
    const id = `long-${String(target.index - SAMPLE_MATCHES).padStart(4, '0')}`;
    await page.evaluate(
      (id) =>
        (window as unknown as TestWindow).__marvela.firestore
          .server()
          .doc(`partidos/${id}`)
          .update({ titulo_1: 'Cambiado en directo' }),
      id,
    );
    // Finds the card by position and not by its new title, so the check fails if the edit moves it
    // elsewhere in the list.
    await expect
      .poll(async () => (await drawnMatches()).find((m) => m.index === target.index)?.title)
      .toContain('Cambiado en directo');
  });
});

describe('channel list with hundreds of channels', () => {
  it('shows every channel in order, three to a row, down to the last', async () => {
    await page.evaluate(() =>
      (window as unknown as TestWindow).__marvelaApp.router.goNamed('Page_canal'),
    );
    const cells = page.locator(`${CHANNEL_LIST} [data-testid="channel-cell"]`);
    await cells.first().waitFor();
    const scroller = `${CHANNEL_LIST} [data-testid="channel-grid"]`;
    const titles = () => cells.evaluateAll((els) => els.map((e) => e.textContent ?? ''));
    // Far fewer than the 300 added channels, which shows that this grid too draws only part of its
    // list.
    expect((await titles()).length).toBeLessThan(90);
    await page.evaluate(async (grid) => {
      const el = document.querySelector(grid) as HTMLElement;
      let node = el.parentElement;
      // The grid may not scroll itself, so this climbs from its parent to the nearest ancestor
      // with overflow-y auto. If there is none, node ends as null and no scroll takes place.
      while (node && getComputedStyle(node).overflowY !== 'auto') node = node.parentElement;
      if (node) node.scrollTop = node.scrollHeight;
      for (let i = 0; i < 4; i++) await new Promise((r) => requestAnimationFrame(r));
    }, scroller);
    // Only the added channels are considered, so sample channels among the cells do not matter.
    // The poll ends once the last of them is 0299.
    await expect
      .poll(async () => (await titles()).filter((t) => t.startsWith('Canal largo')).at(-1))
      .toBe(`Canal largo ${String(CHANNELS - 1).padStart(4, '0')}`);
    const shown = (await titles()).filter((t) => t.startsWith('Canal largo'));
    const numbers = shown.map((t) => Number(t.slice(-4)));
    // Builds the run that should follow from the first number drawn: starting at 255, it expects
    // 255, 256, 257 and so on. A gap, a repeat or a swap breaks the equality.
    expect(numbers).toEqual(numbers.map((_, i) => numbers[0] + i));
  });
});

describe('animations where they are seen', () => {
  /** Play states of the home's play-button icons on screen and off it, and the icons off it. */
  const iconStates = () =>
    page.locator(`${HOME} [data-testid="play-button"] img`).evaluateAll((imgs) => {
      const states = { on: [] as string[], off: [] as string[], offIcons: 0 };
      for (const img of imgs) {
        // Measures the button and not the image, so a transform animated on the image itself has
        // no effect on where the icon is taken to be.
        const r = (img.closest('[data-testid="play-button"]') as Element).getBoundingClientRect();
        // An icon partly in view counts as on screen. One that exactly touches an edge is neither
        // on nor off, since both tests use strict comparisons, and its animations are left out.
        const on = r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight;
        const off = r.right < 0 || r.left > innerWidth || r.bottom < 0 || r.top > innerHeight;
        // Counts icons, not animations, so the caller can tell "off-screen icons hold no
        // animation" from "there are no off-screen icons".
        if (off) states.offIcons += 1;
        // getAnimations also lists animations that are paused, or finished but still holding their
        // end state, so an empty result means more than that nothing is moving.
        for (const a of img.getAnimations()) {
          if (on) states.on.push(a.playState);
          else if (off) states.off.push(a.playState);
        }
      }
      return states;
    });

  it('the cards rise in once: ended, their wrappers keep no animation, and rows drawn later stand still', async () => {
    await page.evaluate(() =>
      (window as unknown as TestWindow).__marvelaApp.router.goNamed('Page_canales_partidos'),
    );
    // What the cards in view hold between themselves and their row: animations, and
    // transforms or fades left on the wrappers.
    const cardsInView = () =>
      page.locator(`${HOME} [data-testid="match-card"]`).evaluateAll((cards) =>
        cards
          .filter((card) => {
            const r = card.getBoundingClientRect();
            return r.bottom > 0 && r.top < innerHeight;
          })
          .map((card) => {
            const held: string[] = [];
            const row = card.closest('[data-index]');
            // Climbs from the card's parent up to the row, leaving out both ends, so only the
            // wrappers in between are examined.
            for (let n = card.parentElement; n && n !== row; n = n.parentElement) {
              const style = getComputedStyle(n);
              held.push(...n.getAnimations().map((a) => `animation ${a.playState}`));
              // Even an identity transform is reported, because its computed value is a matrix and
              // not "none".
              if (style.transform !== 'none') held.push(`transform ${style.transform}`);
              if (style.opacity !== '1') held.push(`opacity ${style.opacity}`);
            }
            return held;
          }),
      );
    await expect
      .poll(async () => {
        const cards = await cardsInView();
        // With no card in view the flattened list would be empty and pass at once; the placeholder
        // text keeps the poll going instead.
        return cards.length > 0 ? cards.flat() : ['no card in view'];
      })
      .toEqual([]);
    // Rows mounted after the list's entrance has ended join it at its end, holding nothing.
    await scrollTo(`${HOME} [data-testid="home-lists"]`, 0.5);
    // Read once, without polling: rows drawn by this scroll must already be still after its four
    // frames, and a poll would give an entrance animation time to end unnoticed.
    const later = await cardsInView();
    expect(later.length).toBeGreaterThan(0);
    expect(later.flat()).toEqual([]);
  });

  it('play the icons on screen only, and hold nothing for those off it or under a covering page', async () => {
    await page.evaluate(() =>
      (window as unknown as TestWindow).__marvelaApp.router.goNamed('Page_canales_partidos'),
    );
    await expect
      .poll(async () => {
        // The poll yields -1 until some icon on screen is animated, all such animations are
        // running and at least one icon is off screen. Only then does it yield the number of
        // off-screen animations, so 0 cannot come from an unfinished page.
        const { on, off, offIcons } = await iconStates();
        // The strip's next cards and the rows below the fold are drawn but off screen: they
        // keep no animation, which would keep a compositor layer.
        return on.length > 0 && offIcons > 0 && on.every((s) => s === 'running') ? off.length : -1;
      })
      .toBe(0);
    await page.evaluate(() => {
      // The push's promise settles only when the page is popped.
      void (window as unknown as TestWindow).__marvelaApp.router.pushNamed('Page_Aviso_legal');
    });
    // Leaves out data-top, unlike HOME, because the home page is now covered and no longer the top
    // route.
    const under = '[data-route-name="Page_canales_partidos"] [data-testid="play-button"] img';
    await expect
      .poll(() =>
        page.locator(under).evaluateAll((imgs) => {
          const animations = imgs.flatMap((img) => img.getAnimations());
          // The icons must still be in the document; had the covered page been removed, an empty
          // animation list would say nothing.
          return imgs.length > 0 && animations.length === 0;
        }),
      )
      .toBe(true);
  });
});
