// The home screen as a signed-in viewer sees it on a phone: lists, promotion card, play
// buttons, side menu and the bottom bar.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MarvelaTestHooks } from '../src/platform/embedded/embedded_platform';
import { launchBrowser, phoneContext } from './browser';

/**
 * A hand-written view of the object the tests read from `window.__marvelaApp`. It is reached by a
 * cast through `unknown`, so the compiler does not notice when the app's own object changes shape;
 * a renamed member shows up only as a failing test.
 */
interface AppHooks {
  notifier: { loggedIn: boolean; showSplashImage: boolean };
  router: { goNamed(name: string): void };
  topRouteParam(name: string, collection: string): string | null;
}
/**
 * Types are erased before a callback goes to the browser, so this one may be named inside
 * `page.evaluate`. Values such as `page` or `home` may not, because those callbacks run in the
 * page and not in Node.
 */
type TestWindow = Window & { __marvela: MarvelaTestHooks; __marvelaApp: AppHooks };

/**
 * One browser, context and page serve the whole run, so each test starts from the state the one
 * before it left: route, theme, menu, closed promotion card, loaded ad. A test that opens the menu
 * or changes the theme has to put it back.
 */
let browser: Browser;
let context: BrowserContext;
let page: Page;

const topRoute = () => page.locator('[data-top]').getAttribute('data-route-name');
/**
 * Scoped to the top page because an older home can still be in the document below it, as after the
 * Live button. A locator is resolved at each use, so one kept in a constant also finds the home
 * that replaces the present one.
 */
const home = () => page.locator('[data-top][data-route-name="Page_canales_partidos"]');

// Signs in once for all the tests. The home route has to be on top before the first test, since
// the helpers look only inside that page.
beforeAll(async () => {
  browser = await launchBrowser();
  context = await phoneContext(browser);
  page = await context.newPage();
  await page.goto('/');
  await page.getByRole('button', { name: 'Iniciar' }).tap();
  await page.waitForSelector('[data-top][data-route-name="Page_canales_partidos"]', {
    timeout: 20_000,
  });
});
// `browser` is still unset when the launch itself failed, hence the `?.`. Closing the browser also
// closes its context and page.
afterAll(async () => {
  await browser?.close();
});

/**
 * Goes home through the app's router instead of a button, so it works from whatever screen a test
 * ended on. It returns only when the home is on top and its match list is there, so callers can
 * query the lists at once.
 */
async function backHome(): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as TestWindow).__marvelaApp.router.goNamed('Page_canales_partidos'),
  );
  await expect.poll(topRoute).toBe('Page_canales_partidos');
  await home().getByTestId('matches').waitFor();
}

/**
 * Counts interstitial requests only, as banners would blur the number. Callers compare a count
 * taken before an action with a later one, because the absolute value depends on which tests ran
 * earlier.
 */
async function adRequests(): Promise<number> {
  return page.evaluate(
    () =>
      (window as unknown as TestWindow).__marvela.ads.requests.filter(
        (r) => r.kind === 'interstitial',
      ).length,
  );
}

// The order of these tests matters: the first expects the promotion card to be showing, and a
// later one closes it for the rest of the run.
describe('home lists', () => {
  it('lists the open recommendations and matches in text order, with the card over them', async () => {
    const titles = home().getByTestId('recommendation-titles');
    await titles.first().waitFor();
    // Each title block yields the texts of its children, so four cards give eight strings in
    // pairs. The second string of each pair sets the order, compared as text and not as a day of
    // the week: Domingo, Martes, Sábado, Viernes.
    await expect
      .poll(() =>
        titles.evaluateAll((els) => els.flatMap((e) => [...e.children].map((c) => c.textContent))),
      )
      .toEqual([
        'Clásico de la Ribera',
        'Domingo · 17:00',
        'Noche de Copa',
        'Martes · 21:00',
        'Derbi del Puerto',
        'Sábado · 19:30',
        'Gran Final Juvenil',
        'Viernes · 18:00',
      ]);
    const matches = home().getByTestId('match-card');
    // The match without a time sorts first (the empty text); closed matches are left out.
    await expect.poll(() => matches.count()).toBe(5);
    const first = matches.first();
    expect(await first.innerText()).toContain('\u{1F1FA}\u{1F1FE}'); // its flag
    expect(await first.getByRole('button', { name: 'Ver el logo' }).count()).toBe(0);
    // This match fills no slot of the first row, so its buttons begin with play_6. The slots are
    // compared in document order, which puts play_5 after play_7.
    expect(
      await first
        .getByTestId('play-button')
        .evaluateAll((b) => b.map((e) => e.getAttribute('data-slot'))),
    ).toEqual(['play_6', 'play_7', 'play_5']);
    expect(await matches.nth(1).innerText()).toContain('16:00');
    // A full match: four buttons in the first row, then play_6, play_7, play_5.
    expect(
      await matches
        .nth(1)
        .getByTestId('play-button')
        .evaluateAll((b) => b.map((e) => e.getAttribute('data-slot'))),
    ).toEqual(['play_1', 'play_2', 'play_3', 'play_4', 'play_6', 'play_7', 'play_5']);
    // One banner after the 4th match; two after the 2nd and 4th recommendation.
    await expect
      .poll(() => home().getByTestId('matches').getByTestId('demo-banner-ad').count())
      .toBe(1);
    await expect
      .poll(() => home().getByTestId('recommendations').getByTestId('demo-banner-ad').count())
      .toBe(2);
    await home().getByTestId('promotion-card').getByText('¿Te gusta Marvela?').waitFor();
    await page.screenshot({ path: '/tmp/home1.png' });
  });

  it('a new match appears live, and a closed one leaves', async () => {
    // Written through the store's server side while the page stays open. Nothing reloads, so the
    // card can only appear if the home is listening to the collection. `estado: false` is what
    // makes the match an open one.
    await page.evaluate(() =>
      (window as unknown as TestWindow).__marvela.firestore
        .server()
        .doc('partidos/partido_nuevo')
        .set({
          titulo_1: 'Partido recién añadido',
          hora_partido: '10:00',
          estado: false,
          play_2: 'Ver',
        }),
    );
    const added = home().getByTestId('match-card').filter({ hasText: 'Partido recién añadido' });
    await added.waitFor();
    // "10:00" sorts before "16:00" as text.
    expect(await home().getByTestId('match-card').nth(1).innerText()).toContain(
      'Partido recién añadido',
    );
    // Changes the one field and leaves the document stored. From here on it counts as closed, so
    // it does not disturb the lists in later tests.
    await page.evaluate(() =>
      (window as unknown as TestWindow).__marvela.firestore
        .server()
        .doc('partidos/partido_nuevo')
        .update({ estado: true }),
    );
    await added.waitFor({ state: 'detached' });
  });

  it('"Cerrar" removes the promotion card for good', async () => {
    const card = home().getByTestId('promotion-card');
    await card.waitFor();
    await card.getByRole('button', { name: 'Cerrar' }).tap();
    await card.waitFor({ state: 'detached' });
    await home().getByTestId('nav-TV').tap();
    await expect.poll(topRoute).toBe('Page_canal');
    await backHome();
    // `count()` does not wait, so on a home that is still loading it would give 0 and prove
    // nothing. A loaded recommendation card shows that the lists have arrived first.
    await home().getByTestId('recommendation-card').first().waitFor();
    expect(await home().getByTestId('promotion-card').count()).toBe(0);
  });
  it('a play button pushes its player with the record reference, then shows the ad', async () => {
    // Taken before the tap, so that the request started by closing the ad is certain to be counted
    // as new.
    const before = await adRequests();
    const row = home().getByTestId('match-card').filter({ hasText: '18:30' });
    await row.getByTestId('play-button').filter({ hasText: 'HD' }).tap();
    await expect.poll(topRoute).toBe('video_partidos');
    expect(
      await page.evaluate(() =>
        (window as unknown as TestWindow).__marvelaApp.topRouteParam(
          'videopartidosParametro',
          'partidos',
        ),
      ),
    ).toBe('partidos/partido_norte_puerto');
    // The ad loaded by the home shows over the player; closing it starts the next load.
    const close = page.getByRole('button', { name: 'Cerrar anuncio' });
    await close.waitFor();
    await close.tap();
    // Polled because the next load starts only after the close has been handled. That ad may still
    // be on its way when this test ends, which is why the next one begins with a pause.
    await expect.poll(adRequests).toBeGreaterThan(before);
    await backHome();
  });

  it('an outside-link slot opens its link in a new window and stays home', async () => {
    // Once the ad asked for after the last one has arrived.
    await page.waitForTimeout(500);
    const row = home().getByTestId('match-card').filter({ hasText: '21:00' });
    // Started before the tap and awaited after it. Waiting only after the tap could miss a window
    // that had already opened.
    const popup = context.waitForEvent('page');
    await row.getByTestId('play-button').filter({ hasText: 'Web' }).tap();
    const opened = await popup;
    await opened.waitForURL(/partidos\/pinar-costa/);
    await opened.close();
    // The ad follows the link.
    const close = page.getByRole('button', { name: 'Cerrar anuncio' });
    await close.waitFor();
    await close.tap();
    expect(await topRoute()).toBe('Page_canales_partidos');
  });
});

describe('side menu and bottom bar', () => {
  it('the menu button opens and closes the menu; the shrunk panel still takes taps', async () => {
    const version = home().getByText('Version 1.0.7');
    const shown = () =>
      version.evaluate((el) => {
        // The computed opacity of an element leaves out its ancestors, so the fade is found by
        // multiplying up the tree. A text at 1 inside a menu at 0 gives 0, and a menu halfway
        // through its fade gives 0.5.
        let o = 1;
        for (let n: Element | null = el; n; n = n.parentElement)
          o *= Number(getComputedStyle(n).opacity);
        return o;
      });
    const button = home().getByRole('button', { name: 'Menú' });
    await expect.poll(shown).toBe(0);
    await button.tap();
    await expect.poll(shown).toBe(1);
    await page.screenshot({ path: '/tmp/home2.png' });
    await button.tap();
    await expect.poll(shown).toBe(0);
  });

  it('menu and panel standing still, closed or open, hold no animation', async () => {
    // Counts animations kept in the paused state anywhere under the home. A running animation is
    // not counted, so the number is read only once the panel is at rest.
    const held = () =>
      home().evaluate(
        (el) => el.getAnimations({ subtree: true }).filter((a) => a.playState === 'paused').length,
      );
    const panelLeft = () =>
      home()
        .getByTestId('front-panel')
        .evaluate((el) => Math.round(el.getBoundingClientRect().left));
    // Where the panel stands once it has stopped moving.
    const settled = async () => {
      // Two readings 150 ms apart must agree. 120 then 180 gives null, which fails both checks
      // below and makes the poll try again. A reading from before the slide begins gives the old
      // resting place, which those checks refuse as well.
      const a = await panelLeft();
      await page.waitForTimeout(150);
      return a === (await panelLeft()) ? a : null;
    };
    const button = home().getByRole('button', { name: 'Menú' });
    expect(await held()).toBe(0);
    expect(await panelLeft()).toBe(0);
    await button.tap();
    // Slid over and shrunk, then held where it ended.
    await expect.poll(settled).toBeGreaterThan(200);
    expect(await held()).toBe(0);
    await button.tap();
    await expect.poll(settled).toBe(0);
    expect(await held()).toBe(0);
  });

  it('the closed menu is not painted, and stays painted until the panel has slid back', async () => {
    const menu = home().getByTestId('side-menu');
    const visibility = () => menu.evaluate((el) => getComputedStyle(el).visibility);
    const button = home().getByRole('button', { name: 'Menú' });
    await expect.poll(visibility).toBe('hidden');
    await button.tap();
    // Read once and not polled: the menu must be visible as soon as the tap has been handled, not
    // some time later.
    expect(await visibility()).toBe('visible');
    await expect.poll(() => home().getByText('Version 1.0.7').isVisible()).toBe(true);
    // Closing: still drawn in the tap's frame while the panel slides over it.
    await button.tap();
    // A single read again. If the menu were hidden at the start of closing, the sliding panel
    // would uncover an empty area; a poll could miss that.
    expect(await visibility()).toBe('visible');
    await expect.poll(visibility).toBe('hidden');
  });

  it('leaving with the menu open: the next home starts closed and needs two taps', async () => {
    const button = home().getByRole('button', { name: 'Menú' });
    await button.tap();
    // `exact` keeps out other buttons whose names merely contain these letters, since names
    // otherwise match by part and without regard to case.
    await home().getByRole('button', { name: 'Tv', exact: true }).tap();
    await expect.poll(topRoute).toBe('Page_canal');
    // Once the popped home has finished leaving.
    await page.waitForTimeout(500);
    await backHome();
    // The closed menu is hidden, out of the accessibility tree too.
    const telegram = home().getByRole('button', { name: 'Telegram', includeHidden: true });
    const shown = () =>
      telegram.evaluate((el) => {
        // Opacity says nothing about `visibility`, so a hidden menu has to be reported as 0 before
        // the product is worked out.
        if (getComputedStyle(el).visibility === 'hidden') return 0;
        let o = 1;
        for (let n: Element | null = el; n; n = n.parentElement)
          o *= Number(getComputedStyle(n).opacity);
        return o;
      });
    expect(await shown()).toBe(0);
    await button.tap();
    // A fixed wait, because the first tap is expected to show nothing. Polling for 0 would succeed
    // at once, before a menu that wrongly opened had time to fade in.
    await page.waitForTimeout(600);
    expect(await shown()).toBe(0);
    await button.tap();
    await expect.poll(shown).toBe(1);
    await button.tap();
    await expect.poll(shown).toBe(0);
  });

  it('the theme toggle switches the theme and the logo', async () => {
    const button = home().getByRole('button', { name: 'Menú' });
    await button.tap();
    const logo = home().getByRole('button', { name: 'Ver el logo de la app' }).locator('img');
    expect(await logo.getAttribute('src')).toContain('Icon.png');
    await home().getByRole('button', { name: 'Modo oscuro' }).tap();
    // The button is named after the theme it switches to, so "Modo claro" appears once the dark
    // theme is on. The count further down checks that the two names belong to one toggle and not
    // to two side by side.
    await home().getByRole('button', { name: 'Modo claro' }).waitFor();
    await expect.poll(() => logo.getAttribute('src')).toContain('Splash.png');
    expect(await home().getByTestId('theme-toggle').count()).toBe(1);
    await page.screenshot({ path: '/tmp/home3.png' });
    // Back to the light theme, because the next test expects the expanded view to show Icon.png.
    await home().getByRole('button', { name: 'Modo claro' }).tap();
    await expect.poll(() => logo.getAttribute('src')).toContain('Icon.png');
    await button.tap();
  });

  it('the menu shares the settings text and opens the logo in the expanded view', async () => {
    await page.evaluate(() => {
      const shared: unknown[] = [];
      (window as unknown as { __shared: unknown[] }).__shared = shared;
      // An own property on `navigator` hides the browser's share function, so no system dialog
      // opens and the data is recorded instead. The promise resolves, which the app sees as a
      // completed share. The replacement lasts until the page is loaded again.
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: unknown) => {
          shared.push(data);
        },
      });
    });
    const button = home().getByRole('button', { name: 'Menú' });
    await button.tap();
    await home().getByRole('button', { name: 'Compartir' }).tap();
    // Comparing the whole array also proves that one tap shares exactly once.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { __shared: { text: string }[] }).__shared),
      )
      .toEqual([{ text: expect.stringContaining('¡Mira el fútbol en vivo con Marvela!') }]);
    await home().getByRole('button', { name: 'Ver el logo de la app' }).tap();
    const view = page.getByTestId('expanded-image-view');
    await view.waitFor();
    expect(await view.locator('img').getAttribute('src')).toContain('Icon.png');
    await view.getByRole('button', { name: 'Cerrar' }).tap();
    await view.waitFor({ state: 'detached' });
    // The menu stayed open behind the expanded view, so it is closed here for the next test.
    await button.tap();
  });

  it('the bar goes to TV and Fixture; Live pushes a fresh home', async () => {
    await home().getByTestId('nav-TV').tap();
    await expect.poll(topRoute).toBe('Page_canal');
    await backHome();
    await home().getByTestId('nav-Fixture').tap();
    await expect.poll(topRoute).toBe('Page_fixture');
    const close = page.getByRole('button', { name: 'Cerrar anuncio' });
    // Fixture brings up the loaded interstitial, which would lie over the home and take the tap on
    // Live if it were left open.
    await close.waitFor();
    await close.tap();
    await backHome();
    await home().getByTestId('nav-Live').tap();
    // Counts across the whole document and not just the top page: the old home stays below the new
    // one, which gives 2.
    await expect
      .poll(() => page.locator('[data-route-name="Page_canales_partidos"]').count())
      .toBe(2);
  });

  it('an ad that fails to show after Fixture tells the viewer', async () => {
    // The test before this one ends with two homes stacked.
    await backHome();
    await page.waitForFunction(() =>
      (window as unknown as TestWindow).__marvela.ads.requests.some(
        (r) => r.kind === 'interstitial',
      ),
    );
    // Give the demo network time to deliver the ad that the home asked for.
    await page.waitForTimeout(500);
    // Armed after the pause and before the tap. The fault concerns showing, not loading, so the ad
    // has to have been delivered for the failure to be the one under test.
    await page.evaluate(() =>
      (window as unknown as TestWindow).__marvela.ads.faults.failNextShow(),
    );
    await home().getByTestId('nav-Fixture').tap();
    await expect.poll(topRoute).toBe('Page_fixture');
    await page.getByTestId('snack-bar').getByText('Ocurrió un error.').waitFor();
    await backHome();
  });
});
