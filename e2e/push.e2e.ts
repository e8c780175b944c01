/*
 * Sends push messages through the running app at phone size and checks that tapping the banner
 * opens the right route. The single test is one long sequence: sign-in registers a device token, a
 * request document is written, its banner is tapped, and the router's stack, address and
 * parameters are read back. The first request goes through the app's own trigger, the second is
 * written straight to the collection. The helpers run inside the page through `window.__marvela`
 * and `window.__marvelaApp`, so only plain values come back to the test.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { collectConsole, phoneContext, setUpBrowser } from './browser';

let browser: Browser;
setUpBrowser((launched) => {
  browser = launched;
});

/**
 * Waits for a top page to exist, then reads its name once; callers poll it because a route change
 * can come later.
 */
function topRoute(page: Page): Promise<string | null> {
  return page.locator('[data-top]').getAttribute('data-route-name');
}

/** The device's registered tokens for the administrator (server view). */
function registeredTokens(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const tokens = await window
      .__marvela!.firestore.server()
      .collection('users/demo-admin/fcm_tokens')
      .get();
    return tokens.size;
  });
}

/**
 * Just the hooks this test uses. The cast to this shape is unchecked, so a renamed hook still
 * compiles and fails only when the test runs.
 */
interface AppHooks {
  triggerPushNotification(request: {
    notificationTitle: string;
    notificationText: string;
    notificationImageUrl: string;
    parameterData: Record<string, unknown>;
    userRefs: readonly unknown[];
  }): void;
  router: { top: { state: { extra: unknown } } | null };
  topRouteParam(name: string, collection: string): string | null;
}
type TestWindow = Window & { __marvelaApp: AppHooks };

/** A match notification for the administrator's devices, as the composer asks for one. */
function notifyAdministrator(page: Page, title: string): Promise<void> {
  // The callback is serialised into the page and cannot see variables of this module, so the title
  // travels as an argument. The user reference is made inside the page for the same reason.
  return page.evaluate((t) => {
    const app = (window as unknown as TestWindow).__marvelaApp;
    app.triggerPushNotification({
      notificationTitle: t,
      notificationText: 'Empieza el partido',
      notificationImageUrl: '',
      parameterData: {},
      userRefs: [window.__marvela!.firestore.doc('users/demo-admin')],
    });
  }, title);
}

/** The request documents with that title (server view). */
function requestsTitled(page: Page, title: string) {
  return page.evaluate(async (t) => {
    const requests = await window
      .__marvela!.firestore.server()
      .collection('bx_user_push_notifications')
      .where('notification_title', '==', t)
      .get();
    // Document references cannot be carried out of the page intact, so the sender is reduced to
    // its path, or null when there is none. Every match is returned, which lets the caller notice
    // a duplicate request.
    return requests.docs.map((d) => {
      const data = d.data() ?? {};
      const sender = data.sender as { path?: string } | null;
      return {
        initial_page_name: data.initial_page_name,
        parameter_data: data.parameter_data,
        user_refs: data.user_refs,
        sender: sender?.path ?? null,
      };
    });
  }, title);
}

/**
 * A request naming another page. The app's own requests always lead home, but the message
 * format carries any page and its parameters, so a request is written here directly.
 */
function writeRequest(
  page: Page,
  request: { title: string; pageName: string; parameterData: string },
): Promise<void> {
  return page.evaluate(async ({ title, pageName, parameterData }) => {
    const fs = window.__marvela!.firestore;
    // The field shapes match what the first request is checked for: `user_refs` is a path string
    // and `parameter_data` is JSON text, while `sender` is a real reference.
    await fs
      .collection('bx_user_push_notifications')
      .doc()
      .set({
        notification_title: title,
        notification_text: 'Empieza el partido',
        notification_image_url: '',
        notification_sound: 'default',
        user_refs: 'users/demo-admin',
        initial_page_name: pageName,
        parameter_data: parameterData,
        sender: fs.doc('users/demo-admin'),
        timestamp: new Date(),
      });
  }, request);
}

/** Records whether the opened-message splash was drawn at any moment. */
async function watchForPushSplash(page: Page): Promise<void> {
  // Must run after the last page load, since a navigation discards both the flag and the observer,
  // and before the tap that may draw the splash.
  await page.evaluate(() => {
    const w = window as unknown as { pushSplashSeen: boolean };
    w.pushSplashSeen = false;
    new MutationObserver(() => {
      // The flag is only ever raised here, so a splash that came and went between two polls still
      // counts.
      if (document.querySelector('[data-testid="push-splash"]')) w.pushSplashSeen = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
}

const pushSplashSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { pushSplashSeen: boolean }).pushSplashSeen);

async function openNotification(page: Page, title: string): Promise<void> {
  // Filtering by title keeps a banner left from an earlier message from being tapped instead.
  const banner = page.getByTestId('push-notification').filter({ hasText: title });
  await banner.waitFor({ timeout: 15000 });
  await banner.tap();
}

describe('push messages', () => {
  it('reach the device and open the page they name, once', async () => {
    const context = await phoneContext(browser);
    // Headless Chromium refuses the prompt; a user would allow it.
    await context.grantPermissions(['notifications']);
    const page = await context.newPage();
    // Collected from before the first load, so the push counts further down cover the whole run.
    const lines = collectConsole(page);
    await page.goto('/');
    await page.getByRole('button', { name: 'Iniciar' }).tap();
    await expect.poll(() => topRoute(page)).toBe('Page_canales_partidos');
    // The message is sent only after the device has a token, since registration finishes some time
    // after sign-in.
    await expect.poll(() => registeredTokens(page), { timeout: 10000 }).toBeGreaterThan(0);

    // Home at the root: the only page, so its handler takes the message.
    await page.goto('/');
    await expect.poll(() => topRoute(page)).toBe('_initialize');
    await page.getByTestId('splash').waitFor({ state: 'detached' });
    await watchForPushSplash(page);
    await notifyAdministrator(page, 'Gol en vivo');
    // The empty parameter object is stored as the text '{}' and the list of one reference as its
    // path. The one-element array also proves that a single call wrote a single request.
    await expect
      .poll(() => requestsTitled(page, 'Gol en vivo'))
      .toEqual([
        {
          initial_page_name: 'Page_canales_partidos',
          parameter_data: '{}',
          user_refs: 'users/demo-admin',
          sender: 'users/demo-admin',
        },
      ]);
    await openNotification(page, 'Gol en vivo');
    await expect.poll(() => topRoute(page)).toBe('Page_canales_partidos');
    expect(await pushSplashSeen(page)).toBe(true);
    await expect.poll(() => page.getByTestId('push-splash').count()).toBe(0);
    // Exactly one push line since the first load: a tap handled twice would log a second one, even
    // if the final route looked right.
    expect(lines.filter((l) => l === 'Router: pushing /pageCanalesPartidos')).toHaveLength(1);
    // The root and the opened page, with no second copy stacked between them.
    expect(await page.locator('[data-route-name]').count()).toBe(2);

    // A message naming a channel player carries the channel's document.
    const channelPath = await page.evaluate(async () => {
      // Takes whichever channel comes first; an empty collection would make `docs[0]` undefined
      // and fail here.
      const channels = await window.__marvela!.firestore.collection('canales').limit(1).get();
      return channels.docs[0].ref.path;
    });
    await writeRequest(page, {
      title: 'Canal en vivo',
      pageName: 'video_canales',
      parameterData: JSON.stringify({ videocanalesParametro: channelPath }),
    });
    await openNotification(page, 'Canal en vivo');
    await expect.poll(() => topRoute(page)).toBe('video_canales');
    expect(new URL(page.url()).pathname).toBe('/videoCanales');
    // The page gets the document reference itself, not its path text.
    const handed = await page.evaluate(() => {
      // The reference is examined inside the page and handed back as plain values. With no
      // parameter at all, `text` is false but `path` is null, so the comparison below still fails.
      const app = (window as unknown as TestWindow).__marvelaApp;
      const extra = app.router.top?.state.extra as Record<string, unknown> | null;
      const ref = extra?.videocanalesParametro as { path?: unknown } | string | undefined;
      return {
        text: typeof ref === 'string',
        path: typeof ref === 'object' ? ref.path : null,
        read: app.topRouteParam('videocanalesParametro', 'canales'),
      };
    });
    // The raw reference and the app's own parameter reader must both lead to the channel path put
    // into the request.
    expect(handed).toEqual({ text: false, path: channelPath, read: channelPath });
    expect(lines.filter((l) => l === 'Router: pushing /videoCanales')).toHaveLength(1);
    await context.close();
  });
});
