import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectConsole, launchBrowser, phoneContext } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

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
 * Writes the request document a match notification writes (same keys, same forms), as the
 * administrator, for the administrator's devices.
 */
function requestNotification(
  page: Page,
  request: { title: string; pageName: string; parameterData: string },
): Promise<void> {
  return page.evaluate(async ({ title, pageName, parameterData }) => {
    const fs = window.__marvela!.firestore;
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
  await page.evaluate(() => {
    const w = window as unknown as { pushSplashSeen: boolean };
    w.pushSplashSeen = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="push-splash"]')) w.pushSplashSeen = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
}

const pushSplashSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { pushSplashSeen: boolean }).pushSplashSeen);

async function openNotification(page: Page, title: string): Promise<void> {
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
    const lines = collectConsole(page);
    await page.goto('/');
    await page.getByRole('button', { name: 'Iniciar' }).tap();
    await expect.poll(() => topRoute(page)).toBe('Page_canales_partidos');
    await expect.poll(() => registeredTokens(page), { timeout: 10000 }).toBeGreaterThan(0);

    // Home at the root: the only page, so its handler takes the message.
    await page.goto('/');
    await expect.poll(() => topRoute(page)).toBe('_initialize');
    await page.getByTestId('splash').waitFor({ state: 'detached' });
    await watchForPushSplash(page);
    await requestNotification(page, {
      title: 'Gol en vivo',
      pageName: 'Page_canales_partidos',
      parameterData: '{}',
    });
    await openNotification(page, 'Gol en vivo');
    await expect.poll(() => topRoute(page)).toBe('Page_canales_partidos');
    expect(await pushSplashSeen(page)).toBe(true);
    await expect.poll(() => page.getByTestId('push-splash').count()).toBe(0);
    expect(lines.filter((l) => l === 'Router: pushing /pageCanalesPartidos')).toHaveLength(1);
    expect(await page.locator('[data-route-name]').count()).toBe(2);

    // A message naming a channel player carries the channel's document.
    const channelPath = await page.evaluate(async () => {
      const channels = await window.__marvela!.firestore.collection('canales').limit(1).get();
      return channels.docs[0].ref.path;
    });
    await requestNotification(page, {
      title: 'Canal en vivo',
      pageName: 'video_canales',
      parameterData: JSON.stringify({ videocanalesParametro: channelPath }),
    });
    await openNotification(page, 'Canal en vivo');
    await expect.poll(() => topRoute(page)).toBe('video_canales');
    expect(new URL(page.url()).pathname).toBe('/videoCanales');
    const placeholder = page.locator('[data-top] [data-testid="placeholder-param"]');
    if (await placeholder.count()) {
      expect(await placeholder.textContent()).toBe(`videocanalesParametro: ${channelPath}`);
    }
    expect(lines.filter((l) => l === 'Router: pushing /videoCanales')).toHaveLength(1);
    await context.close();
  });
});
