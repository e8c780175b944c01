/*
 * Checks how the messaging client maps the browser's notification permission to a status, and how
 * its device token is created, kept and replaced. The permission tests pass a fake Notification
 * API and no storage, while the token tests share the real `localStorage` between two clients to
 * play a reload or a second tab. Clients listen for storage events on `window`, so each test
 * disposes of its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { EmbeddedMessaging, type NotificationApi } from './embedded_messaging';

/**
 * `permission` stays fixed even after the question; `answer` only decides what the mock resolves
 * to. An undefined answer falls back to `permission`.
 */
function api(permission: NotificationPermission, answer: NotificationPermission = permission) {
  return {
    permission,
    requestPermission: vi.fn(async () => answer),
  } satisfies NotificationApi;
}

describe('embedded messaging permission', () => {
  it.each([
    ['granted', undefined, 'authorized', false],
    ['denied', undefined, 'denied', false],
    ['default', 'granted', 'authorized', true],
    ['default', 'denied', 'denied', true],
    ['default', 'default', 'notDetermined', true],
  ] as const)(
    'with the browser at %s (answer %s) gives %s',
    async (state, answer, status, asked) => {
      const notifications = api(state, answer);
      const messaging = new EmbeddedMessaging({ storage: null, notifications });
      expect(await messaging.requestPermission()).toEqual({ authorizationStatus: status });
      // The browser may be asked only while the state is `default`; a decision already made is
      // reported as it is.
      expect(notifications.requestPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
      messaging.dispose();
    },
  );

  it('counts as authorized where the browser has no notifications (the banner needs none)', async () => {
    // Null states that there is no Notification API; leaving the option out would look for the
    // browser's own.
    const messaging = new EmbeddedMessaging({ storage: null, notifications: null });
    expect((await messaging.requestPermission()).authorizationStatus).toBe('authorized');
    messaging.dispose();
  });
});

describe('embedded device token', () => {
  it('is one per browser profile and kept across reloads', async () => {
    localStorage.clear();
    const first = new EmbeddedMessaging({ notifications: null });
    const token = await first.getToken();
    expect(token).toMatch(/^[A-Za-z0-9_-]{22}:[A-Za-z0-9_-]{140}$/);
    const reloaded = new EmbeddedMessaging({ notifications: null });
    expect(await reloaded.getToken()).toBe(token);
    first.dispose();
    reloaded.dispose();
  });

  it('reports a refreshed token here and in the other tabs', async () => {
    localStorage.clear();
    const here = new EmbeddedMessaging({ notifications: null });
    const otherTab = new EmbeddedMessaging({ notifications: null });
    const before = await here.getToken();
    const seenHere: string[] = [];
    const seenThere: string[] = [];
    here.onTokenRefresh().subscribe((t) => seenHere.push(t));
    otherTab.onTokenRefresh().subscribe((t) => seenThere.push(t));
    const fresh = here.refreshToken();
    // Browsers send this event only to other documents, so the test sends it by hand. `here` hears
    // it too but ignores a value equal to its own token, which is why `seenHere` holds one entry.
    window.dispatchEvent(
      new StorageEvent('storage', { key: 'marvela.messaging.token', newValue: fresh }),
    );
    expect(fresh).not.toBe(before);
    expect(seenHere).toEqual([fresh]);
    expect(seenThere).toEqual([fresh]);
    expect(await otherTab.getToken()).toBe(fresh);
    here.dispose();
    otherTab.dispose();
  });
});
