// Code that does not arrive (offline, a dropped request): each deferred chunk blocked in
// turn on a first visit, then let through. What needed it works on the next try with a new
// request, and nothing is left unhandled on the page.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phoneContext, setUpBrowser } from './browser';

let browser: Browser;
let context: BrowserContext | undefined;
setUpBrowser(
  (launched) => {
    browser = launched;
  },
  () => context,
);

interface Blocked {
  page: Page;
  /** Requests made for the chunk so far. */
  requests: () => number;
  unblock: () => void;
  errors: string[];
}

/** A fresh device whose requests for the chunk `name` fail until unblocked. */
async function blocking(name: string): Promise<Blocked> {
  context = await phoneContext(browser);
  let blocked = true;
  let requests = 0;
  await context.route(new RegExp(`/_app/${name}-[\\w-]+\\.js(\\?|$)`), (route) => {
    requests++;
    return blocked ? route.abort('failed') : route.continue();
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return {
    page,
    requests: () => requests,
    unblock: () => {
      blocked = false;
    },
    errors,
  };
}

// A few fetches ahead and retries in 1.5 s; a render loop makes hundreds.
const MAX_REQUESTS_WHILE_BLOCKED = 5;

const iniciar = (page: Page) => page.getByRole('button', { name: 'Iniciar' });
const topRoute = (page: Page) => page.locator('[data-top]').getAttribute('data-route-name');

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await iniciar(page).tap();
  await expect.poll(() => topRoute(page)).toBe('Page_canales_partidos');
}

describe('code that does not arrive', () => {
  it.each(['firestore_engine', 'embedded_sign_in', 'users_record', 'auth_util', 'login_sign_in'])(
    'blocked %s: "Iniciar" reports it, and once it is let through the next tap signs in',
    async (name) => {
      const { page, requests, unblock, errors } = await blocking(name);
      await page.goto('/');
      await iniciar(page).tap();
      const bar = page.getByTestId('snack-bar');
      await bar.waitFor();
      expect(await bar.textContent()).toMatch(/^Error: /);
      expect(await topRoute(page)).toBe('_initialize');

      unblock();
      const before = requests();
      // The first attempt has ended: the button is no longer busy.
      await expect.poll(() => iniciar(page).getAttribute('aria-busy')).toBeNull();
      await iniciar(page).tap();
      await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('Page_canales_partidos');
      expect(requests()).toBeGreaterThan(before);
      expect(errors).toEqual([]);
    },
  );

  it('blocked start screen: the splash stays, and the start screen comes once it arrives', async () => {
    const { page, requests, unblock, errors } = await blocking('login_page_widget');
    await page.goto('/');
    await expect.poll(requests).toBeGreaterThan(0);
    await page.waitForTimeout(1500);
    expect(await page.locator('[data-top] [data-testid=splash]:visible').count()).toBe(1);
    // Asked for again after a while, not in a loop.
    expect(requests()).toBeLessThanOrEqual(MAX_REQUESTS_WHILE_BLOCKED);
    unblock();
    await iniciar(page).waitFor({ timeout: 20_000 });
    expect(errors).toEqual([]);
  });

  it('blocked player page: its page waits, and shows the player once the code arrives', async () => {
    const { page, requests, unblock, errors } = await blocking('player_route');
    await signIn(page);
    await page.getByTestId('play-button').first().tap();
    await expect.poll(() => topRoute(page)).toMatch(/^video_/);
    await expect.poll(requests).toBeGreaterThan(0);
    await page.waitForTimeout(1500);
    expect(requests()).toBeLessThanOrEqual(MAX_REQUESTS_WHILE_BLOCKED);
    unblock();
    // The player's own loading page or the player itself.
    await page
      .locator('[data-top] :is([data-testid=player-loading], iframe, video)')
      .first()
      .waitFor({ timeout: 20_000 });
    expect(errors).toEqual([]);
  });

  it.each(['embedded_messaging', 'demo_ad_views'])(
    'blocked %s leaves nothing unhandled on the home and a player',
    async (name) => {
      const { page, errors } = await blocking(name);
      await signIn(page);
      await page.getByTestId('play-button').first().tap();
      await expect.poll(() => topRoute(page)).toMatch(/^video_/);
      await page.waitForTimeout(1500);
      expect(errors).toEqual([]);
    },
  );
});
