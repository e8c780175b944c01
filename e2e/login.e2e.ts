/*
 * Exercises the start screen from a fresh device to home: the first sign-in and the user record it
 * writes, a session that survives a reload, refused sign-ins, and repeated taps. Each test opens
 * its own context, so no stored session passes from one to the next. The tests act through the
 * visible button and then compare the top route, the snack bar and the state read through the
 * window.__marvela hooks. Those hooks also empty the database, arm a failure or slow a sign-in,
 * which has to happen before the tap it is meant to affect.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phoneContext, setUpBrowser } from './browser';

let browser: Browser;
setUpBrowser((launched) => {
  browser = launched;
});

/**
 * Returns as soon as the page has loaded, possibly with the splash still showing, so callers wait
 * for the welcome text before tapping. They close the context through page.context().
 */
async function freshDevice(): Promise<Page> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto('/');
  return page;
}

const welcome = (page: Page) => page.getByText('¡Bienvenido de nuevo!');
const iniciar = (page: Page) => page.getByRole('button', { name: 'Iniciar' });

/** The route name of the page on top of the stack. */
function topRoute(page: Page): Promise<string | null> {
  return page.locator('[data-top]').getAttribute('data-route-name');
}

/** The users document as the server sees it (no security rules). */
function usersDoc(page: Page, uid: string) {
  // The result is serialised on its way out of the page, where a timestamp object would lose its
  // methods, so the time is turned into milliseconds first. A missing document gives null, and a
  // field that is no timestamp gives createdMs null.
  return page.evaluate(async (id) => {
    const snapshot = await window.__marvela!.firestore.server().doc(`users/${id}`).get();
    const data = snapshot.data();
    if (!data) return null;
    const created = data.created_time as { toMillis?: () => number } | undefined;
    return {
      keys: Object.keys(data).sort(),
      email: data.email,
      uid: data.uid,
      createdMs: typeof created?.toMillis === 'function' ? created.toMillis() : null,
    };
  }, uid);
}

/** Empties the database (the seed's users document included) without reloading. */
async function emptyDatabase(page: Page): Promise<void> {
  // After this, a users document can only come from a sign-in, which lets the tests tell a newly
  // written record from the seeded one.
  await page.evaluate(() => window.__marvela!.firestore.reset());
}

describe('start screen', () => {
  it('greets a fresh device after the splash and signs in to the configured account', async () => {
    const page = await freshDevice();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    // Takes the first match because a Playwright locator is strict and waitFor throws when several
    // elements match.
    await page.getByTestId('splash').first().waitFor();
    await welcome(page).waitFor();
    await page.getByText('Está app es totalmente gratis ¡No te dejes engañar!.').waitFor();
    expect(await topRoute(page)).toBe('_initialize');

    // The icon opens in the zoomable view; closing it leaves the start screen as it was.
    await page.getByRole('button', { name: 'Ver el icono de la app' }).tap();
    const expanded = page.getByTestId('expanded-image-view');
    await expanded.waitFor();
    await page.getByRole('button', { name: 'Cerrar' }).tap();
    await expanded.waitFor({ state: 'detached' });
    await welcome(page).waitFor();
    // One route element in the whole document means that the closed icon view left no extra page
    // on the stack.
    expect(await page.locator('[data-route-name]').count()).toBe(1);

    await emptyDatabase(page);
    expect(await usersDoc(page, 'demo-admin')).toBeNull();

    await iniciar(page).tap();
    await expect.poll(() => topRoute(page)).toBe('Page_canales_partidos');
    expect(new URL(page.url()).pathname).toBe('/pageCanalesPartidos');
    const first = await usersDoc(page, 'demo-admin');
    // The sorted key list is compared in full, so an additional field in the record would fail
    // here even though toMatchObject ignores extra properties.
    expect(first).toMatchObject({ keys: ['created_time', 'email', 'uid'], uid: 'demo-admin' });
    expect(first?.email).toMatch(/@/);
    expect(first?.createdMs).toEqual(expect.any(Number));

    // Signed out, back on the start screen: a second sign-in writes nothing.
    await page.evaluate(() => window.__marvela!.auth.signOut());
    await page.goBack();
    await welcome(page).waitFor();
    await iniciar(page).tap();
    await expect.poll(() => topRoute(page)).toBe('Page_canales_partidos');
    // Equality covers createdMs as well, so a record rewritten with a new creation time would be
    // noticed even if its other fields matched.
    expect(await usersDoc(page, 'demo-admin')).toEqual(first);

    // The session outlives a reload: the splash, then home.
    await page.reload();
    // Looks for the splash inside the top route, before the poll for home, because it is shown
    // only for a while.
    await page.locator('[data-top] [data-testid="splash"]').waitFor();
    await expect.poll(() => topRoute(page)).toBe('Page_canales_partidos');
    expect(await welcome(page).count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('shows a refused sign-in in a snack bar and nothing else', async () => {
    const page = await freshDevice();
    await welcome(page).waitFor();
    await emptyDatabase(page);
    // Affects just the next attempt: the second tap at the end of this test signs in normally
    // without any reset.
    await page.evaluate(() => window.__marvela!.faults.auth.failNextSignIn('wrong-password'));
    await iniciar(page).tap();
    const bar = page.getByTestId('snack-bar');
    await bar.waitFor();
    expect(await bar.textContent()).toBe(
      'Error: The password is invalid or the user does not have a password.',
    );
    expect(await topRoute(page)).toBe('_initialize');
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await page.locator('[data-route-name]').count()).toBe(1);
    expect(await usersDoc(page, 'demo-admin')).toBeNull();
    expect(await page.evaluate(() => window.__marvela!.auth.currentUser)).toBeNull();
    // The button is usable again.
    await iniciar(page).tap();
    await expect.poll(() => topRoute(page)).toBe('Page_canales_partidos');
    await page.context().close();
  });

  it('reports a database that cannot be opened as a refused sign-in, and stays signed out', async () => {
    // Builds the context by hand because the init script must be registered before the first
    // navigation, and freshDevice has already navigated when it returns.
    const context = await phoneContext(browser);
    // Storage refused, as in some private modes: every open of IndexedDB fails.
    await context.addInitScript(() => {
      // Init scripts run in every new document ahead of the page's own scripts, so the override is
      // in force again after the reload.
      IDBFactory.prototype.open = function open() {
        const request = {
          error: new DOMException(
            'The user denied permission to access the database.',
            'UnknownError',
          ),
          onerror: null as ((event: Event) => void) | null,
        };
        // Deferred because the caller assigns onerror only after open has returned; called at
        // once, the handler would still be null and the failure would go unreported.
        setTimeout(() => request.onerror?.(new Event('error')));
        return request as unknown as IDBOpenDBRequest;
      };
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto('/');
    const bar = page.getByTestId('snack-bar');
    // The label serves as the assertion message, to show which round failed. The reload closing
    // the first round sets up the second, which proves that the failed attempt left no session
    // behind.
    for (const attempt of ['first start', 'after a reload']) {
      await welcome(page).waitFor();
      await iniciar(page).tap();
      await bar.waitFor();
      expect(await bar.textContent(), attempt).toBe(
        'Error: The user denied permission to access the database.',
      );
      expect(await topRoute(page)).toBe('_initialize');
      expect(await page.evaluate(() => window.__marvela!.auth.currentUser)).toBeNull();
      await page.reload();
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('starts nothing on a second tap while signing in', async () => {
    const page = await freshDevice();
    await welcome(page).waitFor();
    await page.evaluate(() => {
      const auth = window.__marvela!.auth;
      // Bound to auth because the original is later called as a plain function and would otherwise
      // lose its this.
      const signIn = auth.signInWithEmailAndPassword.bind(auth);
      const w = window as unknown as { signIns: number };
      w.signIns = 0;
      auth.signInWithEmailAndPassword = async (email, password) => {
        w.signIns++;
        // Holds the sign-in open for 800 ms, so the second tap, about 150 ms after the first,
        // lands while it is still pending.
        await new Promise((r) => setTimeout(r, 800));
        return signIn(email, password);
      };
    });
    await iniciar(page).tap();
    await page.waitForTimeout(150);
    // Force skips Playwright's actionability checks; without it, a disabled button would make the
    // tap wait until it was enabled again, missing the moment under test.
    await iniciar(page).tap({ force: true });
    await expect.poll(() => topRoute(page)).toBe('Page_canales_partidos');
    expect(await page.evaluate(() => (window as unknown as { signIns: number }).signIns)).toBe(1);
    // Also rules out a doubled navigation, which would leave two home pages on the stack even with
    // one sign-in.
    expect(await page.locator('[data-route-name="Page_canales_partidos"]').count()).toBe(1);
    await page.context().close();
  });
});
