/*
 * Checks the router from the outside: which pages are stacked, what the address bar says, and when
 * the splash goes. Each test puts a new context into the shared variable, opens a page in it,
 * navigates, and lets the first screen settle before comparing. Real browser actions (load, back,
 * reload, tap) are mixed with calls on `window.__marvelaApp` made inside the page. Those calls
 * return before the screen has settled, so the stack and address are mostly polled rather than
 * read once.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, phoneContext, setUpBrowser } from './browser';

let browser: Browser;
/**
 * Reassigned by every test. setUpBrowser gets a getter for it because at registration time no
 * context exists yet, and passing the value would hand over undefined.
 */
let context: BrowserContext;

setUpBrowser(
  (launched) => {
    browser = launched;
  },
  () => context,
);

/** Route names of the pages on screen, bottom first (pages on their way out included). */
function layers(page: Page): Promise<string[]> {
  // querySelectorAll returns document order, so "bottom first" holds as long as pages sit in the
  // DOM in stack order. A page without a route name becomes '' and still counts as a layer.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-page-key]')].map(
      (el) => el.dataset.routeName ?? '',
    ),
  );
}

/**
 * Gives undefined while no page is marked as top, so a poll simply tries again instead of
 * throwing.
 */
const topName = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLElement>('[data-top]')?.dataset.routeName);

/** Waits until the splash is gone from the top page. */
async function routed(page: Page): Promise<void> {
  // Both halves are needed: before the app has mounted there is no splash under a top page either,
  // and the second test alone would pass on an empty document.
  await page.waitForFunction(
    () =>
      document.querySelector('[data-top]') &&
      !document.querySelector('[data-top] [data-testid=splash]'),
  );
}

/**
 * Replaces the top page rather than stacking on it when a page is open above the root: root +
 * Page_canal becomes root + the named page. The default duration of 0 spares most tests a
 * transition.
 */
function pushNamed(page: Page, name: string, type = 'fade', duration = 0): Promise<void> {
  // The callback is serialised and run in the page, so it can't close over name, type or duration;
  // they travel as the tuple argument.
  return page.evaluate(
    ([n, t, d]) => {
      const app = (
        window as never as {
          __marvelaApp: { popThenPushNamed(n: string, o: object): Promise<unknown> };
        }
      ).__marvelaApp;
      // The promise is dropped on purpose: returning it would make evaluate wait for it to settle.
      // Callers poll for the outcome, or inspect the transition while it runs.
      void app.popThenPushNamed(n, { transition: { type: t, duration: d } });
    },
    [name, type, duration] as const,
  );
}

describe('start-up', () => {
  it('shows the splash at least 1000 ms from its first paint and until the first user, then the routed page', async () => {
    context = await phoneContext(browser);
    const page = await context.newPage();
    // Watch the top page from the first mutation on: when the splash came, when it went,
    // and whether the router held a user at that moment. The delay counts from the paint
    // of index.html's splash, which the router's takes over.
    await page.addInitScript(() => {
      const w = window as never as {
        splashLog: {
          shownAt?: number;
          goneAt?: number;
          userAtGone?: boolean;
          splashAtUser?: boolean;
        };
        __marvelaApp?: { notifier: { user: unknown } };
      };
      w.splashLog = {};
      // Observes the document itself, since an init script runs before the app has built anything
      // to attach to.
      new MutationObserver(() => {
        const top = document.querySelector('[data-top]');
        if (!top) return;
        const splash = top.querySelector('[data-testid=splash]');
        const log = w.splashLog;
        if (splash && log.shownAt === undefined) log.shownAt = performance.now();
        // Requires a splash to have been seen first, so a top page that never had one isn't logged
        // as a departure. The goneAt test keeps the first departure if later mutations follow.
        if (!splash && log.shownAt !== undefined && log.goneAt === undefined) {
          log.goneAt = performance.now();
          // The loose comparison treats null and undefined alike, so a missing app object also
          // counts as no user.
          log.userAtGone = w.__marvelaApp?.notifier.user != null;
        }
      }).observe(document, { subtree: true, childList: true });
    });
    await page.goto('/');
    await routed(page);
    const { log, painted } = await page.evaluate(() => ({
      log: (window as never as { splashLog: Record<string, number | boolean> }).splashLog,
      painted: performance.getEntriesByName('splash-painted')[0]?.startTime,
    }));
    expect(log.shownAt).toBeTypeOf('number');
    // With a paint mark at 120 and the router's splash seen at 400, counting starts at 120 and a
    // departure at 1120 passes. Without a mark, infinity loses to shownAt.
    const from = Math.min(painted ?? Number.POSITIVE_INFINITY, log.shownAt as number);
    expect((log.goneAt as number) - from).toBeGreaterThanOrEqual(1000);
    expect(log.userAtGone).toBe(true);
    expect(await layers(page)).toEqual(['_initialize']);
  });

  it('an unknown location shows the error page at once, without the splash', async () => {
    context = await phoneContext(browser);
    const page = await context.newPage();
    // Watched from the first script on, in the page's own clock: the splash may stand in while
    // the screen's code arrives, but the splash delay is not waited out. A wall-clock limit on
    // the whole load would only measure how busy the machine is.
    await page.addInitScript(() => {
      const w = window as never as { splashSpan: number[] };
      w.splashSpan = [];
      new MutationObserver(() => {
        if (document.querySelector('[data-testid=splash]')) w.splashSpan.push(performance.now());
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/no/such/page');
    await page.waitForSelector('[data-top][data-route-name="(error)"]');
    // Measures from the first sighting to this call, which is after the error page appeared, so it
    // can overstate the splash but not understate it: seen at 80, read at 430, gives 350. No
    // sighting gives 0.
    const shownFor = await page.evaluate(() => {
      const span = (window as never as { splashSpan: number[] }).splashSpan;
      return span.length ? performance.now() - span[0] : 0;
    });
    expect(shownFor).toBeLessThan(1000);
    expect(await page.locator('[data-testid=splash]').count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/no/such/page');
  });
});

describe('locations', () => {
  it('a path starting with "//" is the unknown page, its address kept', async () => {
    context = await phoneContext(browser);
    const page = await context.newPage();
    const errors: string[] = [];
    // Attached before the first load, and the list is shared by all three paths, so an uncaught
    // exception on any of them fails the final comparison.
    page.on('pageerror', (e) => errors.push(String(e)));
    for (const path of ['//pageCanal', '//x/y', '///']) {
      // In full: resolved against the base, "//pageCanal" would name a host.
      await page.goto(baseUrl() + path);
      await page.waitForSelector('[data-top][data-route-name="(error)"]');
      await page.getByRole('button', { name: 'Iniciar' }).waitFor();
      expect(new URL(page.url()).pathname).toBe(path);
    }
    expect(errors).toEqual([]);
  });

  it('a deep link reaches its route over the root with its document, and survives a reload', async () => {
    context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto('/pageCanalDescripcion?tv=abc');
    await routed(page);
    // Run before and after the reload, so the stack, the parameter and the address must all be
    // rebuilt from the URL alone.
    const check = async () => {
      expect(await layers(page)).toEqual(['_initialize', 'Page_canal_descripcion']);
      // The second argument is the collection: tv=abc read with 'canales' yields the document path
      // canales/abc.
      const param = await page.evaluate(() =>
        (
          window as never as { __marvelaApp: { topRouteParam(n: string, c: string): string } }
        ).__marvelaApp.topRouteParam('tv', 'canales'),
      );
      expect(param).toBe('canales/abc');
      expect(page.url()).toMatch(/\/pageCanalDescripcion\?tv=abc$/);
    };
    await check();
    await page.reload();
    await routed(page);
    await check();
  });
});

describe('the start screen under the home', () => {
  it('after sign-in the root keeps the start screen, so the home is in the page once', async () => {
    context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto('/');
    await routed(page);
    const root = page.locator('[data-route-name="_initialize"]');
    await root.getByText('¡Bienvenido de nuevo!').waitFor();
    // Playwright's tap needs a context with touch enabled, so phoneContext has to provide one.
    await page.getByRole('button', { name: 'Iniciar' }).tap();
    await expect.poll(() => topName(page)).toBe('Page_canales_partidos');
    // Give a stray rebuild of the root the time to happen.
    await page.waitForTimeout(500);
    expect(await layers(page)).toEqual(['_initialize', 'Page_canales_partidos']);
    expect(await root.getByTestId('login-card').count()).toBe(1);
    // Together with the count inside the root, this shows the single card on the page is the
    // root's own, not a second copy in the home page.
    expect(await page.getByTestId('login-card').count()).toBe(1);
    // Covered, the root is kept but takes no part in layout or style work.
    expect(await root.evaluate((el) => getComputedStyle(el).contentVisibility)).toBe('hidden');
  });
});

describe('navigation', () => {
  it('push, pop and go keep the address bar on the top page', async () => {
    context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto('/');
    await routed(page);

    await pushNamed(page, 'Page_canal');
    await expect.poll(() => topName(page)).toBe('Page_canal');
    expect(new URL(page.url()).pathname).toBe('/pageCanal');
    // The root page stays mounted, undrawn and out of reach.
    const root = page.locator('[data-route-name="_initialize"]');
    expect(
      await root.evaluate((el) => [getComputedStyle(el).visibility, (el as HTMLElement).inert]),
    ).toEqual(['hidden', true]);

    // Pop then push again never piles pages up.
    await pushNamed(page, 'Page_Aviso_legal');
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/pageAvisoLegal');
    // Exact equality also proves Page_canal has left; it would still be listed while on its way
    // out.
    await expect.poll(() => layers(page)).toEqual(['_initialize', 'Page_Aviso_legal']);

    await page.evaluate(() =>
      (
        window as never as { __marvelaApp: { router: { goNamed(n: string): void } } }
      ).__marvelaApp.router.goNamed('Page_fixture'),
    );
    await expect.poll(() => layers(page)).toEqual(['_initialize', 'Page_fixture']);
    expect(new URL(page.url()).pathname).toBe('/pageFixture');
  });

  it('a page slides in over its given duration and leaves over 300 ms when popped', async () => {
    context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto('/');
    await routed(page);
    await pushNamed(page, 'Page_Aviso_legal', 'rightToLeft', 500);
    // Must run while the 500 ms entry is under way: a finished animation is normally no longer
    // returned by getAnimations, and reading its effect would then throw.
    const entering = await page.locator('[data-route-name="Page_Aviso_legal"]').evaluate((el) => {
      const a = el.getAnimations()[0];
      const k = (a.effect as KeyframeEffect).getKeyframes();
      return [a.effect?.getTiming().duration, k[0].transform, k[1].transform];
    });
    expect(entering).toEqual([500, 'translateX(100%)', 'translateX(0px)']);
    // Lets the entry finish first, so that the first animation found after the pop is the exit.
    await expect
      .poll(() =>
        page
          .locator('[data-route-name="Page_Aviso_legal"]')
          .evaluate((el) => el.getAnimations().length),
      )
      .toBe(0);

    await page.evaluate(() =>
      (window as never as { __marvelaApp: { router: { pop(): void } } }).__marvelaApp.router.pop(),
    );
    // The page is still mounted while it slides out. 300 is expected although it entered over 500,
    // so the exit doesn't reuse the push duration.
    const leaving = await page
      .locator('[data-route-name="Page_Aviso_legal"]')
      .evaluate((el) => el.getAnimations()[0]?.effect?.getTiming().duration);
    expect(leaving).toBe(300);
    expect(new URL(page.url()).pathname).toBe('/');
    await expect.poll(() => layers(page)).toEqual(['_initialize']);
  });

  it('back from a page opened by address closes it, and the address and a reload follow', async () => {
    context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto('/pageAvisoLegal');
    await routed(page);
    expect(await layers(page)).toEqual(['_initialize', 'Page_Aviso_legal']);

    await page.goBack();
    await expect.poll(() => layers(page)).toEqual(['_initialize']);
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/');
    // A reload starts from the browser's real address, so it would bring the closed page back if
    // only the in-memory stack had changed.
    await page.reload();
    await routed(page);
    expect(await layers(page)).toEqual(['_initialize']);
    expect(new URL(page.url()).pathname).toBe('/');

    // Pop-then-push and go from a deep link: the address is always the top page's.
    await page.goto('/pageCanal');
    await routed(page);
    await pushNamed(page, 'Page_Aviso_legal');
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/pageAvisoLegal');
    // Both calls run in one script turn, so the pop comes before any asynchronous address update
    // from goNamed can land. The stack goes from root + Page_Aviso_legal to root + Page_fixture to
    // root, hence '/'.
    await page.evaluate(() => {
      const { router } = (
        window as never as { __marvelaApp: { router: { pop(): void; goNamed(n: string): void } } }
      ).__marvelaApp;
      router.goNamed('Page_fixture');
      router.pop();
    });
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/');
  });

  it('the back button pops, and is refused by a page that blocks it', async () => {
    context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto('/');
    await routed(page);
    await pushNamed(page, 'Page_canal');
    await expect.poll(() => topName(page)).toBe('Page_canal');

    await page.goBack();
    await expect.poll(() => layers(page)).toEqual(['_initialize']);
    expect(new URL(page.url()).pathname).toBe('/');

    await pushNamed(page, 'Page_canal');
    await expect.poll(() => topName(page)).toBe('Page_canal');
    await page.evaluate(() => {
      const app = (
        window as never as { __marvelaApp: { router: { top: { backBlockers: Set<object> } } } }
      ).__marvelaApp;
      // An entry's mere presence blocks back, so an empty object is enough.
      app.router.top.backBlockers.add({});
    });
    await page.goBack();
    // A refusal changes nothing that could be polled for, and a poll would pass at once, before a
    // wrongly accepted back had taken effect.
    await page.waitForTimeout(500);
    expect(await layers(page)).toEqual(['_initialize', 'Page_canal']);
    expect(new URL(page.url()).pathname).toBe('/pageCanal');

    await page.evaluate(() => {
      const app = (
        window as never as { __marvelaApp: { router: { top: { backBlockers: Set<object> } } } }
      ).__marvelaApp;
      // The blocker was added without keeping a reference, so it can't be deleted singly; clearing
      // the set removes it.
      app.router.top.backBlockers.clear();
    });
    // Back must work again after a refusal, which shows that the refused attempt didn't use up the
    // history entry.
    await page.goBack();
    await expect.poll(() => layers(page)).toEqual(['_initialize']);
  });
});
