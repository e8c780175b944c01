// The messaging client and the callable functions held before their code has arrived.
import { afterEach, describe, expect, it } from 'vitest';
import type { AuthUser } from '../auth';
import type { RemoteMessage } from '../messaging';
import { DeferredFunctions } from './deferred_functions';
import { DeferredMessaging } from './deferred_messaging';
import { createEmbeddedFirestore, type EmbeddedFirestore } from './firestore';

const message = (id: string): RemoteMessage => ({ messageId: id, data: { initialPageName: 'x' } });

describe('DeferredMessaging', () => {
  let messaging: DeferredMessaging;
  // Each test makes its own holder; disposing it stops a loaded client from following other tabs
  // into the next test.
  afterEach(() => messaging.dispose());

  it('listens before the client has arrived without fetching it, and hears what is opened once it has', async () => {
    messaging = new DeferredMessaging();
    const opened: Array<string | null> = [];
    // Subscribing waits on the arrival promise and starts no load, which is why the client is
    // still null after the next call.
    messaging.onMessageOpenedApp().subscribe((m) => opened.push(m.messageId));
    expect(await messaging.getInitialMessage()).toBeNull();
    expect(messaging.messaging).toBeNull();

    const client = await messaging.load();
    // The early listener subscribes to the client in a promise callback of its own. This extra
    // microtask turn gives it room to do so before the message is reported; with nobody listening,
    // the message would be kept as the launching one instead.
    await Promise.resolve();
    client.reportOpened(message('m1'));
    expect(opened).toEqual(['m1']);
    // Nothing was held as the launching message: a listener took it.
    expect(await messaging.getInitialMessage()).toBeNull();
  });

  it('keeps a message opened before anyone listens as the launching one, once loaded', async () => {
    messaging = new DeferredMessaging();
    (await messaging.load()).reportOpened(message('m2'));
    expect((await messaging.getInitialMessage())?.messageId).toBe('m2');
  });

  it('fetches the client for a token, the same device token each time', async () => {
    messaging = new DeferredMessaging();
    const token = await messaging.getToken();
    // 22 characters, a colon and 140 more, 163 in all.
    expect(token).toMatch(/^.{22}:.{140}$/);
    expect(await messaging.getToken()).toBe(token);
  });
});

describe('DeferredFunctions', () => {
  let db: EmbeddedFirestore;
  afterEach(() => db.close());

  it('runs a call made before the code arrived as the user signed in when it was made', async () => {
    db = await createEmbeddedFirestore({ dbName: 'deferred-functions', user: () => null });
    // Held by reference and read at each call, so changing currentUser later acts as signing out.
    const auth = { currentUser: { uid: 'demo-admin' } as AuthUser | null };
    const functions = new DeferredFunctions({ server: db.server(), auth });
    const request = { userDocPath: 'users/demo-admin', fcmToken: 'tok:1', deviceType: 'Android' };
    const call = functions.call('addFcmToken', request, { timeoutMs: 5000 });
    // By now call() has read demo-admin synchronously and will hand it to callAs once the import
    // settles, so this sign-out does not affect the pending request.
    auth.currentUser = null;
    await expect(call).resolves.toEqual({ data: { success: true } });
    // The token serves as the document's id, so tok:1 can be looked up by its path.
    expect((await db.server().doc('users/demo-admin/fcm_tokens/tok:1').get()).exists).toBe(true);
    // Once loaded, a call is the loaded functions' own: signed out, it is refused.
    await expect(functions.call('addFcmToken', request, { timeoutMs: 5000 })).rejects.toMatchObject(
      { code: 'unauthenticated' },
    );
  });
});
