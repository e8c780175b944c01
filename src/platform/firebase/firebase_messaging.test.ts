// The messaging adapter's side of the app's worker: the token asked for through the app's
// own registration, and taps on system notifications reaching the opened-message stream.
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryCaches } from '../../backend/testing/memory_caches';
import type { RemoteMessage } from '../messaging';
import { openFromNotification } from '../service_worker/opened_message';
import { FirebaseMessagingAdapter } from './firebase_messaging';

/**
 * Vitest moves vi.mock above the imports, so the functions its factory uses must be hoisted as
 * well or they would not exist yet.
 */
const sdk = vi.hoisted(() => ({
  getToken: vi.fn(async (_m: unknown, _o: unknown) => 'device-token'),
  getMessaging: vi.fn(() => ({ sdk: true })),
}));
vi.mock('firebase/messaging', () => ({
  // With false here openMessaging would return null, and the adapter would give no token.
  isSupported: async () => true,
  getMessaging: sdk.getMessaging,
  onMessage: () => () => undefined,
  getToken: sdk.getToken,
}));

const REGISTRATION = { scope: 'http://localhost/' } as ServiceWorkerRegistration;
const MESSAGE: RemoteMessage = {
  messageId: 'm-1',
  data: { initialPageName: 'Page_fixture' },
  title: 'Gol',
  body: 'Empieza',
};

let worker: EventTarget;
let caches: CacheStorage;
// The worker must be in place before an adapter is made, since the constructor adds its listener.
// A new target and new caches each time keep earlier adapters and launch messages out of the next
// test.
beforeEach(() => {
  worker = new EventTarget();
  Object.defineProperty(navigator, 'serviceWorker', { value: worker, configurable: true });
  caches = memoryCaches();
  vi.stubGlobal('caches', caches);
  sdk.getToken.mockClear();
  sdk.getMessaging.mockClear();
});
afterEach(() => {
  // Possible only because the property was defined as configurable.
  Reflect.deleteProperty(navigator, 'serviceWorker');
  vi.unstubAllGlobals();
});

/**
 * Null stands for a browser where the worker could not be registered. It gets past the default
 * value, which applies to undefined only.
 */
function adapter(registration: ServiceWorkerRegistration | null = REGISTRATION) {
  return new FirebaseMessagingAdapter({} as never, 'vapid-key', () =>
    Promise.resolve(registration),
  );
}

/**
 * Plays the worker's part when it posts to a page that is already open.
 */
function tapOnOpenWindow(data: unknown): void {
  worker.dispatchEvent(new MessageEvent('message', { data }));
}

describe('the Firebase messaging adapter with the app worker', () => {
  it('asks for the token through the app worker, and for none without it', async () => {
    expect(await adapter().getToken()).toBe('device-token');
    expect(sdk.getToken).toHaveBeenCalledWith(
      { sdk: true },
      { serviceWorkerRegistration: REGISTRATION, vapidKey: 'vapid-key' },
    );
    // Cleared so that the last check counts only the calls of the second adapter.
    sdk.getToken.mockClear();
    expect(await adapter(null).getToken()).toBeNull();
    expect(sdk.getToken).not.toHaveBeenCalled();
  });

  it('hands a tap posted by the worker to the opened-message stream', async () => {
    const messaging = adapter();
    // Subscribes at once, before the taps; otherwise the message would be held for
    // getInitialMessage and this promise would never settle.
    const opened = firstValueFrom(messaging.onMessageOpenedApp());
    // Must be ignored: if it got through, the promise would resolve with undefined instead of the
    // message.
    tapOnOpenWindow({ unrelated: true });
    tapOnOpenWindow({ marvelaOpenedMessage: MESSAGE });
    expect(await opened).toEqual(MESSAGE);
    // A tap that was delivered to a listener is not held as well.
    expect(await messaging.getInitialMessage()).toBeNull();
    // Taps and the launch message need no SDK: it loads with the first token request.
    expect(sdk.getMessaging).not.toHaveBeenCalled();
  });

  it('keeps a tap that comes before anyone listens for the start, once', async () => {
    const messaging = adapter();
    tapOnOpenWindow({ marvelaOpenedMessage: MESSAGE });
    expect(await messaging.getInitialMessage()).toEqual(MESSAGE);
    // The first read empties the held message, and the caches have none to fall back on.
    expect(await messaging.getInitialMessage()).toBeNull();
  });

  it('starts with the message whose tap opened the app, once', async () => {
    await openFromNotification(
      { fcmMessageId: 'm-1', notification: { title: 'Gol', body: 'Empieza' }, data: MESSAGE.data },
      {
        // No window is open to post to, so the message has to wait in the caches for the page
        // about to start.
        windows: async () => [],
        openWindow: async () => ({}),
        caches,
        appUrl: 'http://localhost/',
      },
    );
    const messaging = adapter();
    expect(await messaging.getInitialMessage()).toEqual(MESSAGE);
    // A second adapter on the same caches finds nothing, which shows that the message was removed
    // from storage and not merely remembered as read.
    expect(await adapter().getInitialMessage()).toBeNull();
  });
});
