/*
 * Drives the built app in a phone-sized Chromium and checks the channel list and the channel
 * detail against the embedded platform's seed data. A test signs in through the start screen,
 * pushes a route by way of the app's router hook, and reads the page through locators scoped to
 * the top of the page stack. Data changes go straight to the in-page Firestore server while the
 * pages are open, and the expectations poll until the pages have followed. The browser is shared
 * by the tests, but each signs in within a context of its own and closes it at its end, so
 * documents written in one do not reach another.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { MarvelaTestHooks } from '../src/platform/embedded/embedded_platform';
import { collectConsole, PHONE, phoneContext, setUpBrowser } from './browser';

/**
 * Only the router calls these tests use. `pushNamed` lays a page over the stack, while `goNamed`
 * is used to land on a route without building on the page shown.
 */
interface AppHooks {
  router: {
    pushNamed(name: string, options?: { queryParameters?: Record<string, string> }): unknown;
    goNamed(name: string, options?: { queryParameters?: Record<string, string> }): void;
  };
}
type TestWindow = Window & { __marvela: MarvelaTestHooks; __marvelaApp: AppHooks };

let browser: Browser;
// Called at file level because it registers the `beforeAll` and `afterAll` hooks. No context
// getter is passed, which is why the tests close their contexts themselves.
setUpBrowser((launched) => {
  browser = launched;
});

/**
 * Pages lower in the stack stay in the document, so a plain test id could match a covered page as
 * well; the lookups go through the element marked `data-top`.
 */
const topRoute = (page: Page) => page.locator('[data-top]').getAttribute('data-route-name');
const top = (page: Page) => page.locator('[data-top]');
/** The route names of the page stack, bottom first. */
const stackNames = (page: Page) =>
  page
    .locator('[data-route-name]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-route-name') ?? ''));

/**
 * A signed-in phone on the seed data, on the home route; shares are recorded. `beforeSignIn`
 * runs on the start screen, before the tap on "Iniciar".
 */
async function signedInPhone(
  size = PHONE,
  beforeSignIn?: (page: Page) => Promise<void>,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser, size);
  // Init scripts run before the app's own on every load, so the replacement is in place by the
  // time the app could look for `navigator.share`. It must be added before the first navigation.
  await context.addInitScript(() => {
    const w = window as unknown as { shared: string[] };
    w.shared = [];
    // The stub resolves at once and keeps the text, so a share can be checked without the system's
    // share sheet.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: { text: string }) => {
        w.shared.push(data.text);
      },
    });
  });
  const page = await context.newPage();
  await page.goto('/');
  // Runs after the load and before the tap, the one point where a test can prepare for what the
  // home route does as soon as it opens.
  await beforeSignIn?.(page);
  await page.getByRole('button', { name: 'Iniciar' }).tap();
  await expect.poll(() => topRoute(page)).toBe('Page_canales_partidos');
  return { context, page };
}

/** The interstitial load requests the ad network has had. */
function interstitialRequests(page: Page): Promise<number> {
  // The network keeps all its requests in one list, so other kinds, such as banners, are filtered
  // out before counting.
  return page.evaluate(
    () =>
      (window as unknown as TestWindow).__marvela.ads.requests.filter(
        (r) => r.kind === 'interstitial',
      ).length,
  );
}

/**
 * A signed-in phone whose home asked for an interstitial and was refused, so that no ad is at
 * hand afterwards: the next request is a later page's own. Gives the requests made so far.
 */
async function signedInWithoutHomeAd(): Promise<{
  context: BrowserContext;
  page: Page;
  homeRequests: number;
}> {
  // Filled inside the callback, because the page does not exist before `signedInPhone` has opened
  // it. The listener hears only later messages, so it has to be attached before the sign-in that
  // causes the failure line.
  let lines: string[] = [];
  const { context, page } = await signedInPhone(PHONE, async (p) => {
    lines = collectConsole(p);
    // The ad network loads once the start screen is drawn.
    await p.waitForFunction(() => {
      // Reading the hook can throw while the page is still starting. Answering false makes the
      // wait try again, where an exception would end it.
      try {
        return (window as unknown as TestWindow).__marvela.ads !== undefined;
      } catch {
        return false;
      }
    });
    // Armed before "Iniciar" is tapped, so the home's own request uses up the fault and later
    // requests are answered normally.
    await p.evaluate(() =>
      (window as unknown as TestWindow).__marvela.faults.ads.failNextInterstitialLoad(),
    );
  });
  // The count below is taken only after the refusal was logged, so the home's request is surely in
  // it and cannot be mistaken later for one made by the next page.
  await expect
    .poll(() => lines.some((l) => l.startsWith('Interstitial ad failed to load')))
    .toBe(true);
  return { context, page, homeRequests: await interstitialRequests(page) };
}

/**
 * The route's arrival is judged by the top page's name, not by what `pushNamed` returns. A push of
 * the route already on top would pass that check at once, so callers push a different one.
 */
async function push(page: Page, route: string, params: Record<string, string> = {}) {
  await page.evaluate(
    ({ route, params }) => {
      void (window as unknown as TestWindow).__marvelaApp.router.pushNamed(route, {
        queryParameters: params,
      });
    },
    { route, params },
  );
  await expect.poll(() => topRoute(page)).toBe(route);
}

/**
 * Writes on the server side of the in-page Firestore, so an open page learns of the change through
 * its own subscription, as it would from another user's edit. The values must be serializable to
 * reach the page.
 */
function setDoc(page: Page, path: string, data: Record<string, unknown>): Promise<void> {
  return page.evaluate(
    ({ path, data }) =>
      (window as unknown as TestWindow).__marvela.firestore
        .server()
        .doc(path)
        .set(data as never),
    { path, data },
  );
}

/** The recommendation strip's items as a person reads them: card titles and banners. */
function stripSequence(page: Page): Promise<string[]> {
  // One selector list for both kinds returns the elements in document order, so the banners keep
  // their places between the cards. Two cards and a banner read as two titles followed by
  // `banner`.
  return top(page)
    .getByTestId('recommendation-strip')
    .evaluate((strip) =>
      [
        ...strip.querySelectorAll(
          '[data-testid="recommendation-card"], [data-testid="recommendation-banner"]',
        ),
      ].map((el) =>
        el.getAttribute('data-testid') === 'recommendation-banner'
          ? 'banner'
          : (el.querySelector('span')?.textContent ?? ''),
      ),
    );
}

/**
 * Gives an empty list while the grid is not drawn yet, so it can be polled right after a push.
 */
function gridTitles(page: Page): Promise<string[]> {
  return top(page)
    .getByTestId('channel-grid')
    .getByTestId('channel-cell')
    .evaluateAll((cells) => cells.map((c) => c.textContent?.trim() ?? ''));
}

/**
 * In the order the grid shows them. The seed also holds the inactive "Retro Goles", which is left
 * out here because the grid must not list it.
 */
const SEED_CHANNELS = ['Gol Directo', 'Fútbol Total', 'Estadio 24', 'Liga Plus', 'La Cancha'];

describe('channel list', () => {
  it('lists active recommendations and channels, highest order first, live', async () => {
    // The home's ask has failed: the channel page finds no ad at hand and must ask itself.
    const { context, page, homeRequests } = await signedInWithoutHomeAd();
    // Pins the starting count: the refused request was the only one, with no retry, so the later
    // check for one more means exactly two.
    expect(homeRequests).toBe(1);
    await push(page, 'Page_canal');
    await top(page).getByText('Canales TV').waitFor();
    await top(page).getByText('RECOMENDACIÓN').waitFor();
    await top(page).getByText('CANALES EN VIVO 🔴').waitFor();
    await top(page).getByTestId('nav-TV').waitFor();

    // A banner follows each second card, so four cards carry two banners.
    await expect
      .poll(() => stripSequence(page))
      .toEqual([
        'Gran Final Juvenil',
        'Derbi del Puerto',
        'banner',
        'Noche de Copa',
        'Clásico de la Ribera',
        'banner',
      ]);
    // `estado: false` is the active state, as the documents written below show: the one that has
    // it is listed and those without the field are not.
    await expect.poll(() => gridTitles(page)).toEqual(SEED_CHANNELS);

    // A fifth active recommendation comes last with no banner after it; one without
    // `estado`, and a channel without it, are not listed.
    await setDoc(page, 'Recomendacion/rec_e2e_first', {
      titulo_1: 'Amistoso de Verano',
      ordenar_recomendacion: '0',
      estado: false,
      play_3: 'HD',
    });
    // Only the missing `estado` can keep this one out, since it has a title and an order like the
    // listed ones.
    await setDoc(page, 'Recomendacion/rec_e2e_no_state', {
      titulo_1: 'Sin estado',
      ordenar_recomendacion: '9',
    });
    await setDoc(page, 'canales/canal_e2e_no_state', {
      titulo_canal: 'Sin estado',
      ordenar_canal: '9',
    });
    await expect
      .poll(() => stripSequence(page))
      .toEqual([
        'Gran Final Juvenil',
        'Derbi del Puerto',
        'banner',
        'Noche de Copa',
        'Clásico de la Ribera',
        'banner',
        'Amistoso de Verano',
      ]);
    // Read after the strip has changed, by which time the writes above have all been made; the
    // channel without a state must not have joined the seed ones.
    expect(await gridTitles(page)).toEqual(SEED_CHANNELS);

    // The card's buttons are the filled slots, in slot order.
    const firstCard = top(page).getByTestId('recommendation-card').first();
    await expect
      .poll(() => firstCard.getByTestId('play-button').allTextContents())
      .toEqual(['Opción 2', 'HD']);

    // Opening the page asks for an interstitial of its own, once.
    await expect.poll(() => interstitialRequests(page)).toBe(homeRequests + 1);

    // A card's play button opens its player with the recommendation.
    await firstCard.getByTestId('play-button').filter({ hasText: 'HD' }).tap();
    // The route name shows which player was opened and the query parameter which document it was
    // given.
    await expect.poll(() => topRoute(page)).toBe('video_Recomendacion');
    expect(new URL(page.url()).searchParams.get('videoRecomendacionParametro')).toBe(
      'rec_final_juvenil',
    );
    await context.close();
  });

  it('fits each channel title on one line at the largest size from 16 px down to 12', async () => {
    const { context, page } = await signedInPhone();
    // Chosen to spread over the range: very short, wide and narrow letters, an emoji, double
    // spaces that must survive, and one that cannot fit at all.
    const titles = [
      'TV',
      'Canal Deportes 24',
      'Fútbol Internacional',
      'Liga  Dos  Espacios',
      'WWWWWWWWWWWW',
      'iiiiiiiiiiiiiiiiiiiiiiii',
      'Canal 🔴 En Vivo Ahora',
      'Un título de canal tan largo que no cabe ni en el tamaño más pequeño',
    ];
    for (const [i, title] of titles.entries()) {
      await setDoc(page, `canales/fit_${i}`, {
        titulo_canal: title,
        ordenar_canal: `99${i}`,
        estado: false,
      });
    }
    await push(page, 'Page_canal');
    // The seed channels are in the grid too, so only the titles written here are counted;
    // measuring starts once all eight are drawn.
    await expect
      .poll(async () => (await gridTitles(page)).filter((t) => titles.includes(t)).length)
      .toBe(titles.length);
    const fitted = await top(page)
      .getByTestId('channel-grid')
      .getByTestId('channel-cell')
      .evaluateAll(
        (cells, titles) =>
          cells
            .map((cell) => cell.querySelector('span') as HTMLElement)
            .filter((span) => titles.includes(span.textContent ?? ''))
            .map((span) => {
              // Taken before any trial, because `overflowsAt` overwrites the inline size that this
              // reads.
              const size = Number.parseFloat(getComputedStyle(span).fontSize);
              // Tries a size on the real element; reading `scrollWidth` makes the browser lay it
              // out again at once. Both widths are whole pixels, so with the half pixel of slack
              // an overflow of one pixel already counts.
              const overflowsAt = (px: number) => {
                span.style.fontSize = `${px}px`;
                return span.scrollWidth > span.clientWidth + 0.5;
              };
              // A title at 14 px must fit at 14 and must overflow at 15. At 16 there is no larger
              // size to try, so `fitsOneLarger` is false without measuring.
              const result = {
                title: span.textContent,
                size,
                fitsAtSize: !overflowsAt(size),
                fitsOneLarger: size < 16 && !overflowsAt(size + 1),
              };
              // Puts the size back, since the trials above leave the element at the last one
              // tried.
              span.style.fontSize = `${size}px`;
              return result;
            }),
        titles,
      );
    // The grid orders by `ordenar_canal`, so both sides are sorted. The copy matters: sorting
    // `titles` in place would change which one is last, and a check below relies on that.
    expect(fitted.map((f) => f.title).sort()).toEqual([...titles].sort());
    for (const f of fitted) {
      // The largest whole size that fits, or the smallest one, cut, when none does.
      expect(f, f.title ?? '').toMatchObject({ fitsOneLarger: false });
      // At 12 px a title may be cut, so fitting is demanded only above it.
      if (f.size > 12) expect(f.fitsAtSize, f.title ?? '').toBe(true);
    }
    const sizes = new Map(fitted.map((f) => [f.title, f.size]));
    expect(sizes.get('TV')).toBe(16);
    expect(sizes.get(titles[titles.length - 1])).toBe(12);
    // Some titles land between the two ends.
    expect(fitted.some((f) => f.size > 12 && f.size < 16)).toBe(true);
    await context.close();
  });

  it('draws the titles of cells scrolled in at their fitted size from their first frame', async () => {
    const { context, page } = await signedInPhone();
    // None of these titles comes within a hair of its room at any size, where the canvas cannot
    // call it and the title is fitted in the page after its first layout.
    const names = ['Canal', 'Fútbol Vivo', 'Canal Deportes Internacional', 'WWW Sports HD'];
    // All documents are written in one page call instead of ninety round trips. Orders fall from
    // 500 to 411 as the number in the title rises from 0 to 89, so higher numbers stand further
    // down the grid.
    await page.evaluate(async (names) => {
      const db = (window as unknown as TestWindow).__marvela.firestore.server();
      await Promise.all(
        Array.from({ length: 90 }, (_, i) =>
          db.doc(`canales/scroll_${i}`).set({
            titulo_canal: `${names[i % names.length]} ${i}`,
            ordenar_canal: `${500 - i}`,
            estado: false,
          } as never),
        ),
      );
    }, names);
    await push(page, 'Page_canal');
    const grid = top(page).getByTestId('channel-grid');
    // The first cells must be in place before the observer starts, so that it records those that
    // scrolling brings in and not the initial ones.
    await grid.getByTestId('channel-cell').first().waitFor();
    // The size each title has when its cell reaches the page, before any layout of it.
    await page.evaluate(() => {
      const first: Record<string, string> = {};
      (window as unknown as { __firstSizes: typeof first }).__firstSizes = first;
      // Observer callbacks run right after the script that changed the document and before the
      // browser paints, so the size read is the one the cell's first frame would use.
      new MutationObserver((records) => {
        for (const r of records) {
          for (const node of r.addedNodes) {
            if (!(node instanceof HTMLElement)) continue;
            for (const cell of node.querySelectorAll('[data-testid="channel-cell"]')) {
              const span = cell.querySelector('span') as HTMLElement;
              // Reads the inline style, which forces no layout and so does not disturb what is
              // measured. `??=` keeps the first value when a cell leaves and comes back; the
              // number in each title makes the keys unique.
              first[span.textContent ?? ''] ??= span.style.fontSize;
            }
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    const box = await grid.boundingBox();
    // Wheel events go to whatever lies under the pointer, so it is moved over the grid first.
    await page.mouse.move((box?.x ?? 0) + 100, 600);
    // Twelve steps of 300 px scroll 3600 px in all; the pauses let new rows be drawn on the way,
    // where one jump could skip them.
    for (let i = 0; i < 12; i++) {
      await page.mouse.wheel(0, 300);
      await page.waitForTimeout(100);
    }
    // Matches titles ending in 80 to 89, the last ten of the ninety, so the scroll has come near
    // the end.
    await expect.poll(() => grid.getByText(/ 8\d$/).count(), { timeout: 20000 }).toBeGreaterThan(0);
    // Compares only titles that were recorded on arrival and are still in the document, as the
    // current size can be read from those alone.
    const sizes = await page.evaluate(() => {
      const first = (window as unknown as { __firstSizes: Record<string, string> }).__firstSizes;
      const spans = [...document.querySelectorAll('[data-top] [data-testid="channel-cell"] span')];
      return spans
        .filter((span) => (span.textContent ?? '') in first)
        .map((span) => ({
          title: span.textContent ?? '',
          first: first[span.textContent ?? ''],
          fitted: getComputedStyle(span).fontSize,
        }));
    });
    // Guards the loop below, which would pass without checking a thing if no cells had been
    // recorded.
    expect(sizes.length).toBeGreaterThan(10);
    // Titles of several fitted sizes came in, each already at its own.
    expect(new Set(sizes.map((s) => s.fitted)).size).toBeGreaterThan(1);
    // Both are strings such as `14px`, so a size corrected after the first frame shows up as a
    // difference.
    for (const s of sizes) expect(s.first, s.title).toBe(s.fitted);
    await context.close();
  });

  it('opens the Telegram link outside the app and shares the share text', async () => {
    const { context, page } = await signedInPhone();
    await push(page, 'Page_canal');
    const telegram = top(page).getByRole('button', { name: 'Telegram' });
    await telegram.waitFor();
    // The wait for the new page begins before the tap, or the event could fire with nobody
    // listening.
    const [popup] = await Promise.all([context.waitForEvent('page'), telegram.tap()]);
    // `phoneContext` answers outside addresses with a small page of its own, so the link opens
    // without network access.
    await expect.poll(() => popup.url()).toBe('https://example.com/marvela/telegram');
    await popup.close();

    await top(page).getByRole('button', { name: 'Compartir' }).tap();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: string[] }).shared))
      .toEqual([
        '¡Mira el fútbol en vivo con Marvela! Descárgala aquí: https://example.com/marvela/descargar',
      ]);
    expect(await topRoute(page)).toBe('Page_canal');
    await context.close();
  });

  it('replaces itself with the tapped channel’s detail over the home screen', async () => {
    const { context, page } = await signedInPhone();
    // The stack below is taken as it is found, so the later check needs no knowledge of what lies
    // under the home route.
    const home = await stackNames(page);
    await push(page, 'Page_canal');
    await expect.poll(() => gridTitles(page)).toEqual(SEED_CHANNELS);
    await top(page).getByRole('button', { name: 'Estadio 24' }).tap();
    await expect.poll(() => topRoute(page)).toBe('Page_canal_descripcion');
    expect(new URL(page.url()).searchParams.get('tv')).toBe('canal_estadio_24');
    // The list was popped: the detail stands over the home screen.
    await expect.poll(() => stackNames(page)).toEqual([...home, 'Page_canal_descripcion']);
    await context.close();
  });

  // The two sides of the width limit. At 766 the animations are stacked, each full width and half
  // of 844 high, which is 422; at 767 they stand side by side, each 767 / 2 = 383.5 wide and full
  // height.
  it.each([
    [766, 'column', 766, 422],
    [767, 'row', 383.5, 844],
  ])('at %i wide lays the background animations out as a %s', async (width, layout, w, h) => {
    const { context, page } = await signedInPhone({ width, height: 844 });
    await push(page, 'Page_canal');
    const backdrop = top(page).getByTestId('channel-backdrop');
    await backdrop.waitFor();
    expect(await backdrop.getAttribute('data-layout')).toBe(layout);
    // `toJSON` turns each rectangle into a plain object that survives the trip from the page to
    // the test.
    const boxes = await backdrop
      .getByTestId('backdrop-animation')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()));
    expect(boxes).toHaveLength(2);
    for (const box of boxes) {
      // With zero digits `toBeCloseTo` accepts a difference below half a pixel, which leaves room
      // for layout rounding.
      expect(box.width).toBeCloseTo(w, 0);
      expect(box.height).toBeCloseTo(h, 0);
    }
    // First above (or left of) the second.
    if (layout === 'column') expect(boxes[1].top).toBeGreaterThanOrEqual(boxes[0].bottom - 1);
    else expect(boxes[1].left).toBeGreaterThanOrEqual(boxes[0].right - 1);
    await context.close();
  });
});

describe('channel detail', () => {
  it('shows the channel and opens its players, the grid and a fresh detail', async () => {
    const { context, page } = await signedInPhone();
    const home = await stackNames(page);
    await push(page, 'Page_canal_descripcion', { tv: 'canal_futbol_total' });
    // The tap on the same channel below leaves the route names unchanged, so only this key can
    // tell a new page from the old one.
    const detailKey = await top(page).getAttribute('data-page-key');
    const detail = top(page).getByTestId('channel-detail');
    await detail.getByRole('heading', { name: 'Fútbol Total' }).waitFor();
    await detail
      .getByText('Partidos completos y análisis táctico con nuestros comentaristas.')
      .waitFor();
    // Only `play_3` is filled: one button, the video player.
    await expect.poll(() => detail.getByTestId('play-button').allTextContents()).toEqual(['HD']);
    await expect.poll(() => gridTitles(page)).toEqual(SEED_CHANNELS);

    // The grid lists the channel on display; its tap opens a fresh detail in its place.
    await detail.getByTestId('channel-grid').getByRole('button', { name: 'Fútbol Total' }).tap();
    // Still one detail over the home stack: the new one took the old one's place and was not laid
    // on top of it.
    await expect.poll(() => stackNames(page)).toEqual([...home, 'Page_canal_descripcion']);
    const fresh = await top(page).getAttribute('data-page-key');
    expect(fresh).not.toBe(detailKey);

    // The picture (beside the play animation over it) opens web player 1 with this channel.
    await top(page)
      .getByTestId('channel-picture')
      .tap({ position: { x: 10, y: 190 } });
    await expect.poll(() => topRoute(page)).toBe('video_canales_web_1');
    expect(new URL(page.url()).searchParams.get('pagecanalesWeb1Parametro')).toBe(
      'canal_futbol_total',
    );
    // An interstitial loaded by the detail shows over the player; it is closed to go on.
    const ad = page.getByRole('button', { name: 'Cerrar anuncio' });
    // The ad may or may not have been ready when the player opened. It gets three seconds to
    // appear and is tapped away; a timeout is swallowed and the test goes on.
    await ad.waitFor({ timeout: 3000 }).then(
      () => ad.tap(),
      () => {},
    );
    // Passes at once when no ad came, and otherwise waits until it is gone, as it would cover the
    // next taps.
    await ad.waitFor({ state: 'detached' });

    // The play animation does the same from a fresh detail.
    await page.evaluate(() =>
      (window as unknown as TestWindow).__marvelaApp.router.goNamed('Page_canal_descripcion', {
        queryParameters: { tv: 'canal_gol_directo' },
      }),
    );
    // Waiting for this channel's heading makes sure that the tap below lands on the new detail.
    await top(page)
      .getByTestId('channel-detail')
      .getByRole('heading', { name: 'Gol Directo' })
      .waitFor();
    await top(page).getByTestId('channel-play-animation').tap();
    await expect.poll(() => topRoute(page)).toBe('video_canales_web_1');
    expect(new URL(page.url()).searchParams.get('pagecanalesWeb1Parametro')).toBe(
      'canal_gol_directo',
    );
    await context.close();
  });

  it('shows an inactive channel opened directly, but not in its grid', async () => {
    const { context, page } = await signedInPhone();
    // The route takes the channel's id directly, so the list's filter on active channels plays no
    // part in reaching it.
    await push(page, 'Page_canal_descripcion', { tv: 'canal_retro_goles' });
    await top(page).getByRole('heading', { name: 'Retro Goles' }).waitFor();
    await expect.poll(() => gridTitles(page)).toEqual(SEED_CHANNELS);
    await context.close();
  });

  it('follows edits, shows the spinner for a deleted channel and nothing without settings', async () => {
    const { context, page } = await signedInPhone();
    await push(page, 'Page_canal_descripcion', { tv: 'canal_la_cancha' });
    const heading = top(page).getByRole('heading', { name: 'La Cancha' });
    await heading.waitFor();
    // `update` changes the title alone and leaves the other fields, so the heading must follow
    // while the page stays open.
    await page.evaluate(() =>
      (window as unknown as TestWindow).__marvela.firestore
        .server()
        .doc('canales/canal_la_cancha')
        .update({ titulo_canal: 'La Cancha Femenina' }),
    );
    await top(page).getByRole('heading', { name: 'La Cancha Femenina' }).waitFor();

    // Everything gone: the channel no longer exists.
    await page.evaluate(() => (window as unknown as TestWindow).__marvela.firestore.reset());
    // A channel that is gone looks the same as one still loading: the spinner shows and no detail
    // is drawn.
    await top(page).getByTestId('fading-circle').waitFor();
    expect(await top(page).getByTestId('channel-detail').count()).toBe(0);

    // The channel is back but the settings are not: an empty page.
    await setDoc(page, 'canales/canal_la_cancha', { titulo_canal: 'La Cancha', estado: false });
    // Waits for `attached` because Playwright does not count an element with an empty box as
    // visible, and the default wait would time out on an empty page.
    await top(page).getByTestId('channel-detail-empty').waitFor({ state: 'attached' });
    expect(await top(page).getByTestId('fading-circle').count()).toBe(0);
    expect(await top(page).getByTestId('channel-backdrop').count()).toBe(0);
    await context.close();
  });
});

describe('channel list without settings', () => {
  it('is an empty page that still asks for an interstitial itself', async () => {
    // Signs in first, while the seed data is still there, and empties the store only afterwards.
    const { context, page, homeRequests } = await signedInWithoutHomeAd();
    await page.evaluate(() => (window as unknown as TestWindow).__marvela.firestore.reset());
    await push(page, 'Page_canal');
    await top(page).getByTestId('channel-list-empty').waitFor({ state: 'attached' });
    // The spinner is in the list as well: missing settings must give an empty page, not one that
    // seems to load forever.
    for (const part of ['channel-backdrop', 'recommendation-strip', 'nav-TV', 'fading-circle']) {
      expect(await top(page).getByTestId(part).count()).toBe(0);
    }
    expect(await top(page).getByText('Canales TV').count()).toBe(0);
    // Without settings there is no nav bar to ask: this request is the page's own.
    await expect.poll(() => interstitialRequests(page)).toBe(homeRequests + 1);
    await context.close();
  });
});
