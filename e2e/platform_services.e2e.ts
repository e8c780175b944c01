// The embedded platform services in a real browser: push delivery across tabs, the in-app
// banner, links opened outside the app, the interstitial page and the device facilities.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { loadEnv } from 'vite';
import { describe, expect, it } from 'vitest';
import { PHONE, phoneContext, setUpBrowser } from './browser';

// The demo accounts are build settings of the embedded backend, read as the build read them.
const settings = loadEnv('production', process.cwd(), 'VITE_');

let browser: Browser;
/**
 * Each test puts its own context here before it calls openApp. The getter passed below reads the
 * variable when it is called, so it gives the context of the test then running.
 */
let context: BrowserContext;

setUpBrowser(
  (launched) => {
    browser = launched;
  },
  () => context,
);

/**
 * Opens one more tab in the current context. Tabs of one context share their storage, as tabs on
 * one device do. The hooks appear some time after the load, so the wait comes before any use of
 * them.
 */
async function openApp(): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/');
  await page.waitForFunction(() => window.__marvela !== undefined, null, { timeout: 20_000 });
  return page;
}

type GestureAction = 'open-link' | 'hide-bars';

/** A button on top of everything whose tap runs the action (a real user gesture). */
async function gestureButton(page: Page, action: GestureAction): Promise<void> {
  await page.evaluate((kind) => {
    const b = document.createElement('button');
    b.id = 'gesture';
    b.textContent = 'gesture';
    b.style.cssText = 'position:fixed;left:0;bottom:0;width:120px;height:60px;z-index:2147483647';
    // Browsers tie new windows and full screen to a user gesture, so the action runs inside the
    // click handler of a real tap.
    b.onclick = () => {
      const p = window.__marvela!.platform;
      if (kind === 'open-link') {
        // The handler cannot return the result to the test, so it is left on the window to be read
        // later.
        void p.urlLauncher.launchUrl(new URL('https://example.com/partido')).then((r) => {
          (window as unknown as { launched: boolean }).launched = r;
        });
      } else {
        void p.device.setStatusBarHidden(true);
      }
    };
    document.body.appendChild(b);
  }, action);
}

const banners = (page: Page) => page.locator('[data-testid="push-notification"]');

describe('push notifications on the embedded backend', () => {
  it('reach the device once across its tabs, and opening one reports the message', async () => {
    context = await phoneContext(browser);
    const first = await openApp();
    const admin = { email: settings.VITE_SIGNIN_EMAIL, password: settings.VITE_SIGNIN_PASSWORD };
    // Signs in, takes this device's token and registers it for the user path that the message
    // below names in `user_refs`.
    const token = await first.evaluate(async ({ email, password }) => {
      const m = window.__marvela!;
      await m.auth.signInWithEmailAndPassword(email, password);
      const t = (await m.messaging.getToken()) as string;
      await m.functions.call(
        'addFcmToken',
        { userDocPath: 'users/demo-admin', fcmToken: t, deviceType: 'Android' },
        { timeoutMs: 10_000 },
      );
      return t;
    }, admin);
    expect(token.length).toBeGreaterThan(100);
    const second = await openApp();
    // Either tab may show the banner, so both record the messages opened. The lists live on the
    // window and are lost on a reload, so they must be read before it.
    for (const page of [first, second]) {
      await page.evaluate(() => {
        const w = window as unknown as { opened: unknown[] };
        w.opened = [];
        window.__marvela!.messaging.onMessageOpenedApp().subscribe((m) => w.opened.push(m));
      });
    }

    const id = await first.evaluate(async () => {
      // The id is made before the write; it comes back as the `messageId` of the opened message.
      const ref = window.__marvela!.firestore.collection('bx_user_push_notifications').doc();
      await ref.set({
        notification_title: 'Arranca la final',
        notification_text: 'Mirala en vivo ahora',
        notification_image_url: '',
        notification_sound: 'default',
        user_refs: 'users/demo-admin',
        initial_page_name: 'Page_canales_partidos',
        parameter_data: '{}',
        sender: window.__marvela!.firestore.doc('users/demo-admin'),
        timestamp: new Date(),
      });
      return ref.id;
    });

    // The sum over both tabs must be one, whichever tab shows the banner.
    await expect
      .poll(async () => (await banners(first).count()) + (await banners(second).count()), {
        timeout: 10_000,
      })
      .toBe(1);
    // The poll ends at the first moment the sum is one, so a second banner arriving a little later
    // would slip past it. Hence the pause and a second count.
    await new Promise((r) => setTimeout(r, 2500));
    expect((await banners(first).count()) + (await banners(second).count())).toBe(1);

    const shownIn = (await banners(first).count()) === 1 ? first : second;
    const banner = banners(shownIn);
    await expect.poll(() => banner.innerText()).toMatch(/Arranca la final\s+Mirala en vivo ahora/);
    const box = await banner.boundingBox();
    // Near the top edge and within the width of the screen. A missing box gives null, which fails
    // as well.
    expect(box && box.y < 60 && box.x >= 0 && box.x + box.width <= PHONE.width).toBe(true);
    await banner.tap();
    const opened = await shownIn.evaluate(
      () => (window as unknown as { opened: unknown[] }).opened,
    );
    // Comparing the whole list also proves that the message was reported once.
    expect(opened).toEqual([
      {
        messageId: id,
        data: { initialPageName: 'Page_canales_partidos', parameterData: '{}' },
        title: 'Arranca la final',
        body: 'Mirala en vivo ahora',
      },
    ]);
    expect(await banners(shownIn).count()).toBe(0);

    // A reload does not deliver it again.
    await shownIn.reload();
    await shownIn.waitForFunction(() => window.__marvela !== undefined);
    // A repeated delivery would need some time to appear, so an immediate count of zero would
    // prove little.
    await new Promise((r) => setTimeout(r, 2000));
    expect(await banners(shownIn).count()).toBe(0);
  });
});

describe('links outside the app', () => {
  it('open in a new window cut off from the app; script and data links never', async () => {
    context = await phoneContext(browser);
    const referers: (string | null)[] = [];
    // Answers in place of the real site and notes the referer each request carries, null when
    // there is none.
    await context.route('https://example.com/**', (route) => {
      referers.push(route.request().headers().referer ?? null);
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>fuera</p>' });
    });
    const page = await openApp();
    const launch = (link: string) =>
      page.evaluate((l) => window.__marvela!.platform.urlLauncher.launchUrl(new URL(l)), link);

    expect(await launch('javascript:alert(1)')).toBe(false);
    expect(await launch('data:text/html,hola')).toBe(false);
    // Neither refused link has opened a window: the app's own page is still alone.
    expect(context.pages()).toHaveLength(1);

    await gestureButton(page, 'open-link');
    // The wait starts before the tap, or the new window could come before anyone listens for it.
    const popupCame = context.waitForEvent('page');
    await page.tap('#gesture');
    const popup = await popupCame;
    await popup.waitForURL('https://example.com/partido');
    // Without an opener the new page has no handle on the app's window, and the null referer shows
    // that it was not told where the visitor came from.
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    expect(referers).toEqual([null]);
    expect(await page.evaluate(() => (window as unknown as { launched: boolean }).launched)).toBe(
      true,
    );
  });
});

describe('demo interstitial', () => {
  it('covers the phone screen with a close button, and closing it reports dismissed', async () => {
    context = await phoneContext(browser);
    const page = await openApp();
    await page.evaluate(() => {
      const w = window as unknown as { events: string[] };
      w.events = [];
      window.__marvela!.platform.ads.loadInterstitial('demo-interstitial-android', {
        onAdLoaded(ad) {
          // The callbacks are set before `show`, so a dismissal or a failure cannot come before
          // there is someone to hear it.
          ad.fullScreenContentCallback = {
            onAdDismissedFullScreenContent: () => w.events.push('dismissed'),
            onAdFailedToShowFullScreenContent: (_, e) => w.events.push(`failed ${e}`),
          };
          void ad.show();
        },
        onAdFailedToLoad: (e) => w.events.push(`load failed ${e}`),
      });
    });
    const dialog = page.getByRole('dialog', { name: 'Anuncio' });
    await dialog.waitFor();
    // The dialog must match the screen exactly, from the top left corner.
    expect(await dialog.boundingBox()).toEqual({ x: 0, y: 0, ...PHONE });
    const close = page.getByRole('button', { name: 'Cerrar anuncio' });
    const box = await close.boundingBox();
    expect(box && box.x + box.width <= PHONE.width && box.y >= 0 && box.width >= 40).toBe(true);
    await close.tap();
    await dialog.waitFor({ state: 'detached' });
    // Load and show failures go into the same list, so this equality rules them out too.
    expect(await page.evaluate(() => (window as unknown as { events: string[] }).events)).toEqual([
      'dismissed',
    ]);
  });
});

describe('device facilities', () => {
  it('hide the system bars from a tap, keep the screen on, refuse a headless lock', async () => {
    context = await phoneContext(browser);
    const page = await openApp();
    await gestureButton(page, 'hide-bars');
    await page.tap('#gesture');
    // Entering and leaving full screen are asynchronous, hence the polls.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    await page.evaluate(() => window.__marvela!.platform.device.setStatusBarHidden(false));
    await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);

    const outcome = await page.evaluate(async () => {
      const d = window.__marvela!.platform.device;
      // A refusal is turned into its text, so a failed comparison shows the reason.
      const wake = await d.setWakeLock(true).then(
        () => 'on',
        (e: unknown) => String(e),
      );
      const lock = await d.setOrientation('landscape').then(
        () => 'locked',
        () => 'refused',
      );
      // Both resets must succeed: a rejection here would fail the whole evaluate call.
      await d.setOrientation('all');
      await d.setWakeLock(false);
      return { wake, lock };
    });
    expect(outcome).toEqual({ wake: 'on', lock: 'refused' });
  });
});
