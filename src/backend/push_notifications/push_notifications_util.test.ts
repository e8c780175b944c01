/*
 * Drives the token registration stream and the notification request writer against a fake
 * platform, with no real messaging or database. A test subscribes first, then pushes a user into
 * authState, a document through userDoc, and awaits settle so that the permission and token
 * promises finish; the cloud calls land in the call mock and the stored requests in fs. The
 * subjects replay nothing, so a value pushed before the subscription is lost. The tests steer the
 * fake messaging through permission and failures, which it reads at the moment of each request.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Auth, AuthUser } from '../../platform/auth';
import type { PlatformIdentity } from '../../platform/device';
import type { Functions } from '../../platform/functions';
import type { Messaging } from '../../platform/messaging';
import type { FakeFirestore } from '../testing/fake_firestore';

// Fresh modules per test: the token stream and the current user are module state.
let util: typeof import('./push_notifications_util');
let fakes: typeof import('../testing/fake_firestore');
let setPlatform: typeof import('../../platform').setPlatform;
let fs: FakeFirestore;
let authState: Subject<AuthUser | null>;
let refresh: Subject<string>;
/**
 * Stands in for the cloud function entry point; its recorded arguments are what the registration
 * tests check.
 */
let call: ReturnType<typeof vi.fn<Functions['call']>>;
let permission: 'authorized' | 'denied';
/**
 * Counts calls of onTokenRefresh, not live subscriptions, so it does not fall when a stream
 * switches to another user.
 */
let refreshListeners: number;
/**
 * How many of the next requests of each kind must fail. The fake tests and then decrements: 1
 * gives one failure and then successes, and 0 goes negative and never fails.
 */
let failures: { permission: number; token: number };

function user(uid: string): AuthUser {
  return {
    uid,
    email: null,
    displayName: null,
    photoURL: null,
    phoneNumber: null,
    getIdToken: async () => 't',
  };
}

/**
 * Builds a fresh module graph and a platform around it. The registry is reset before the imports,
 * so the util module, the fakes and setPlatform come from one new set; a static import of them
 * would bind to instances that the tested code no longer uses. The top of the file therefore
 * imports only types from these modules.
 */
async function setUp(identity: PlatformIdentity) {
  vi.resetModules();
  fakes = await import('../testing/fake_firestore');
  ({ setPlatform } = await import('../../platform'));
  const { installTestPlatform } = await import('../testing/test_platform');
  util = await import('./push_notifications_util');
  // The users record's code, as once the first page is drawn: the streams then follow a
  // sign-in within the same turn.
  await (await import('../../auth/auth_util')).loadUsersRecordCode();
  fs = fakes.fakeFirestore();
  authState = new Subject();
  refresh = new Subject();
  refreshListeners = 0;
  permission = 'authorized';
  failures = { permission: 0, token: 0 };
  call = vi.fn<Functions['call']>(async () => ({ data: null }));
  // Both auth streams share one subject, so a single authState.next reaches whichever of them the
  // user streams listen to.
  const auth = {
    authStateChanges: () => authState,
    idTokenChanges: () => authState,
  } as unknown as Auth;
  const messaging = {
    requestPermission: async () => {
      if (failures.permission-- > 0) throw new Error('permission request failed');
      // Read when permission is requested, so a test may still change it after setUp as long as it
      // does so before the sign-in.
      return { authorizationStatus: permission };
    },
    getToken: async () => {
      if (failures.token-- > 0) throw new Error('token fetch failed');
      return 'token-1';
    },
    onTokenRefresh: () => {
      refreshListeners++;
      return refresh;
    },
  } as unknown as Messaging;
  installTestPlatform({
    firestore: fs,
    auth,
    messaging,
    functions: { call },
    device: { platform: identity } as never,
  });
}

// The optional call covers a setUp that failed before setPlatform was assigned; otherwise the
// cleanup would hide the first error behind its own.
afterEach(() => setPlatform?.(null));

/** Lets the permission and token promises settle. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Emits a snapshot on the feed opened for this user's path. Call it after authState.next for the
 * same uid, since the sign-in is what opens that feed.
 */
function userDoc(uid: string, data: Record<string, unknown> = { uid }) {
  fakes.lastFeed(fs, `users/${uid}`).next(fakes.snapshotOf(fs.doc(`users/${uid}`), data as never));
}

/**
 * Keeps the function name and its data only, so any further argument of a call does not affect the
 * comparisons.
 */
function registrations(): unknown[] {
  return call.mock.calls.map(([name, data]) => [name, data]);
}

describe('fcmTokenUserStream', () => {
  beforeEach(() => setUp('android'));

  it('registers once per user and token, not per document change', async () => {
    const sub = util.fcmTokenUserStream.subscribe();
    authState.next(user('u1'));
    userDoc('u1');
    await settle();
    // A changed e-mail gives a new record with the same path, which distinctUntilChanged in
    // registrationPaths drops, so the token is not fetched again.
    userDoc('u1', { uid: 'u1', email: 'edited@x' });
    await settle();
    expect(registrations()).toEqual([
      ['addFcmToken', { userDocPath: 'users/u1', fcmToken: 'token-1', deviceType: 'Android' }],
    ]);
    refresh.next('token-2');
    refresh.next('');
    // No settle is needed here: a refresh runs synchronously from the subject to the cloud call.
    // Two refreshes add one call because the second does not pass the token filter.
    expect(registrations()).toHaveLength(2);
    expect(call.mock.calls[1][1]).toMatchObject({ fcmToken: 'token-2' });
    sub.unsubscribe();
  });

  it('waits for a readable users document', async () => {
    const sub = util.fcmTokenUserStream.subscribe();
    authState.next(user('u1'));
    // A snapshot without data yields no user path, so getFcmTokenStream is not started until the
    // real document arrives.
    fakes.lastFeed(fs, 'users/u1').next(fakes.snapshotOf(fs.doc('users/u1'), undefined));
    await settle();
    expect(call).not.toHaveBeenCalled();
    userDoc('u1');
    await settle();
    expect(call).toHaveBeenCalledTimes(1);
    sub.unsubscribe();
  });

  it('switches to a new user and stays on the last one after a sign-out', async () => {
    const sub = util.fcmTokenUserStream.subscribe();
    authState.next(user('u1'));
    userDoc('u1');
    await settle();
    authState.next(user('u2'));
    userDoc('u2');
    await settle();
    // One listener per user: switchMap drops the stream of u1 when u2 arrives and asks for a new
    // one.
    expect(refreshListeners).toBe(2);
    // The null path is filtered out before switchMap, so the stream of u2 stays subscribed.
    // token-3 is then registered once, for u2 and not for u1, whose stream was dropped.
    authState.next(null);
    refresh.next('token-3');
    expect(
      registrations().map((r) => (r as [string, { userDocPath: string }])[1].userDocPath),
    ).toEqual(['users/u1', 'users/u2', 'users/u2']);
    sub.unsubscribe();
  });

  // A denied permission turns the first token into null, which the filter removes, but concat
  // still goes on to the refresh stream. token-9 is therefore the very first call.
  it('registers no first token without permission, but a refreshed one', async () => {
    permission = 'denied';
    const sub = util.fcmTokenUserStream.subscribe();
    authState.next(user('u1'));
    userDoc('u1');
    await settle();
    expect(call).not.toHaveBeenCalled();
    refresh.next('token-9');
    expect(call.mock.calls[0][1]).toMatchObject({ fcmToken: 'token-9' });
    sub.unsubscribe();
  });
});

describe('fcmTokenUserStream after a failed token fetch', () => {
  beforeEach(() => setUp('android'));

  const paths = () =>
    registrations().map((r) => (r as [string, { userDocPath: string }])[1].userDocPath);

  it.each([
    ['the token fetch', 'token'],
    ['the permission request', 'permission'],
  ] as const)(
    'logs a failure of %s and registers at the next refresh, sign-in or switch',
    async (_, what) => {
      const { clearDebugLines, recentDebugLines } = await import('../../brelix/log');
      clearDebugLines();
      // Exactly one failure: the first sign-in meets it and the retry below succeeds. A failing
      // permission request ends the chain before getToken is asked, yet both cases share one catch
      // and so one log line.
      failures[what] = 1;
      const sub = util.fcmTokenUserStream.subscribe();
      authState.next(user('u1'));
      userDoc('u1');
      await settle();
      expect(call).not.toHaveBeenCalled();
      expect(recentDebugLines()).toEqual([
        expect.stringMatching(/^Error getting the messaging token: Error: .*failed$/),
      ]);

      // The same user signing in again asks again.
      authState.next(null);
      // The null in between lets the repeated path through distinctUntilChanged, and the entry in
      // failedFirstFetch lets it through the filter. The token that then arrives removes that
      // entry, which is why the next repeat is ignored.
      authState.next(user('u1'));
      userDoc('u1');
      await settle();
      expect(paths()).toEqual(['users/u1']);
      // ...while a plain repeat of a working sign-in does not.
      authState.next(null);
      authState.next(user('u1'));
      userDoc('u1');
      await settle();
      expect(paths()).toEqual(['users/u1']);

      refresh.next('token-2');
      authState.next(user('u2'));
      userDoc('u2');
      await settle();
      // The second u1 comes from token-2, which shows that the stream of u1 survived the ignored
      // sign-in; u2 follows from the switch.
      expect(paths()).toEqual(['users/u1', 'users/u1', 'users/u2']);
      sub.unsubscribe();
    },
  );

  it('registers a refreshed token after a failed first fetch', async () => {
    failures.token = 1;
    const sub = util.fcmTokenUserStream.subscribe();
    authState.next(user('u1'));
    userDoc('u1');
    await settle();
    // The caught failure leaves the refresh stream running, so token-5 is registered without
    // another sign-in.
    refresh.next('token-5');
    expect(call.mock.calls.map(([, data]) => data)).toEqual([
      expect.objectContaining({ userDocPath: 'users/u1', fcmToken: 'token-5' }),
    ]);
    sub.unsubscribe();
  });
});

describe('getFcmTokenStream by platform', () => {
  // The stream completes at once with EMPTY, before requestPermission or onTokenRefresh is
  // touched. Each test in this group calls setUp itself because the platform identity differs.
  it('makes no call on a platform other than Android and iOS', async () => {
    await setUp('other');
    let completed = false;
    util.getFcmTokenStream('users/u1').subscribe({ complete: () => (completed = true) });
    await settle();
    expect(completed).toBe(true);
    expect(refreshListeners).toBe(0);
  });

  it('names the device iOS on iOS', async () => {
    await setUp('ios');
    const sub = util.fcmTokenUserStream.subscribe();
    authState.next(user('u1'));
    userDoc('u1');
    await settle();
    expect(call.mock.calls[0][1]).toMatchObject({ deviceType: 'iOS' });
    sub.unsubscribe();
  });
});

describe('triggerPushNotification', () => {
  beforeEach(() => setUp('android'));

  // Two recipients make the comma between the paths in user_refs visible.
  const send = (title: string, text: string, image = '') =>
    util.triggerPushNotification({
      notificationTitle: title,
      notificationText: text,
      notificationImageUrl: image,
      parameterData: {},
      userRefs: [fs.doc('users/a'), fs.doc('users/b')],
    });

  it('writes the request keys in order, with no sender while signed out', async () => {
    await expect(send('Gol', 'Final en vivo')).resolves.toBe(true);
    const [path, request] = [...fs.stored.entries()][0];
    expect(path).toMatch(/^bx_user_push_notifications\//);
    // Object.keys compares the order as well, which toMatchObject below would not notice.
    expect(Object.keys(request)).toEqual([
      'notification_title',
      'notification_text',
      'notification_image_url',
      'notification_sound',
      'user_refs',
      'initial_page_name',
      'parameter_data',
      'sender',
      'timestamp',
    ]);
    expect(request).toMatchObject({
      notification_image_url: '',
      notification_sound: 'default',
      user_refs: 'users/a,users/b',
      initial_page_name: 'Page_canales_partidos',
      parameter_data: '{}',
      sender: null,
    });
    expect(request.timestamp).toBeInstanceOf(Date);
  });

  it.each([
    ['', 'text'],
    ['title', ''],
  ])('writes nothing for title %j and text %j', async (title, text) => {
    // The result is not awaited; settle leaves time for a stray write to show up in fs.stored.
    send(title, text);
    await settle();
    expect(fs.stored.size).toBe(0);
  });

  it('swallows a failed write, telling the caller it was not stored', async () => {
    fs.failNextWrite = new Error('denied');
    let stored: Promise<boolean> | undefined;
    // Checks that nothing is thrown synchronously; the awaited false then shows that the rejection
    // was handled too. The failure applies to one write, so the last send succeeds.
    expect(() => {
      stored = send('a', 'b');
    }).not.toThrow();
    await expect(stored).resolves.toBe(false);
    expect(fs.stored.size).toBe(0);
    await expect(send('a', 'b')).resolves.toBe(true);
  });
});
