import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AuthUser } from '../auth';
import { Timestamp } from '../firestore';
import { FunctionsError } from '../functions';
import { createEmbeddedFunctions, type EmbeddedFunctions } from './embedded_functions';
import { createEmbeddedFirestore, type EmbeddedFirestore } from './firestore';

let db: EmbeddedFirestore;
let caller: { currentUser: AuthUser | null };
let functions: EmbeddedFunctions;
/**
 * Numbers the database names, so a test does not open the one an earlier test wrote to.
 */
let dbCount = 0;

/**
 * Changes the object already given to the functions, which read `currentUser` at the moment of
 * each call. Only `uid` is read, hence the cast.
 */
function signedIn(uid: string | null): void {
  caller.currentUser = uid ? ({ uid } as AuthUser) : null;
}

/**
 * A call that succeeds becomes null and so fails the instance check, instead of passing unnoticed.
 */
async function callError(data: unknown, name = 'addFcmToken', timeoutMs = 60_000) {
  const e = await functions.call(name, data, { timeoutMs }).then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(FunctionsError);
  return e as FunctionsError;
}

/**
 * The token mixes a colon, an underscore and a hyphen, which the handler's token pattern must
 * accept.
 */
const REQUEST = { userDocPath: 'users/demo-admin', fcmToken: 'tok:ABC_1-2', deviceType: 'Android' };

beforeEach(async () => {
  dbCount += 1;
  db = await createEmbeddedFirestore({ dbName: `functions-test-${dbCount}`, user: () => null });
  caller = { currentUser: null };
  functions = createEmbeddedFunctions({ server: db.server(), auth: caller });
});
afterEach(() => db.close());

describe('addFcmToken', () => {
  it('stores the token under the caller, keeping the first registration time', async () => {
    signedIn('demo-admin');
    await functions.call('addFcmToken', REQUEST, { timeoutMs: 5000 });
    const ref = db.server().doc('users/demo-admin/fcm_tokens/tok:ABC_1-2');
    const first = (await ref.get()).data() ?? {};
    expect(first).toMatchObject({ fcm_token: 'tok:ABC_1-2', device_type: 'Android' });
    expect(first.created_at).toBeInstanceOf(Timestamp);

    // Lets the clock move on, so a registration time written anew by the second call would differ
    // from the first.
    await new Promise((r) => setTimeout(r, 5));
    await functions.call('addFcmToken', { ...REQUEST, deviceType: 'iOS' }, { timeoutMs: 5000 });
    const again = (await ref.get()).data() ?? {};
    expect(again.device_type).toBe('iOS');
    expect((again.created_at as Timestamp).isEqual(first.created_at)).toBe(true);
  });

  it('accepts the path with a leading slash', async () => {
    signedIn('demo-admin');
    await functions.call(
      'addFcmToken',
      { ...REQUEST, userDocPath: '/users/demo-admin' },
      { timeoutMs: 5000 },
    );
    // The handler rebuilds the path from the uid it matched, so both spellings lead to the same
    // document.
    expect((await db.server().doc('users/demo-admin/fcm_tokens/tok:ABC_1-2').get()).exists).toBe(
      true,
    );
  });

  it.each([
    ['nobody signed in', null, REQUEST, 'unauthenticated'],
    ['another user', 'demo-viewer', REQUEST, 'permission-denied'],
    ['no map', 'demo-admin', 'tok', 'invalid-argument'],
    [
      'a path outside users',
      'demo-admin',
      { ...REQUEST, userDocPath: 'canales/x' },
      'invalid-argument',
    ],
    ['a nested path', 'demo-admin', { ...REQUEST, userDocPath: 'users/a/b/c' }, 'invalid-argument'],
    ['an empty token', 'demo-admin', { ...REQUEST, fcmToken: '' }, 'invalid-argument'],
    ['a token with a slash', 'demo-admin', { ...REQUEST, fcmToken: 'a/b' }, 'invalid-argument'],
    [
      'an unknown device type',
      'demo-admin',
      { ...REQUEST, deviceType: 'Toaster' },
      'invalid-argument',
    ],
  ])('refuses %s and stores nothing', async (_, uid, data, code) => {
    // The handler checks sign-in first, then the request's shape, and ownership last. The row with
    // another user therefore needs a valid request to reach `permission-denied`.
    signedIn(uid);
    expect((await callError(data)).code).toBe(code);
    // Looks under both users, so a token stored under the caller instead of the requested path
    // would show up too.
    const tokens = await db.server().collection('users/demo-admin/fcm_tokens').get();
    const others = await db.server().collection('users/demo-viewer/fcm_tokens').get();
    expect(tokens.size + others.size).toBe(0);
  });
});

describe('callable functions', () => {
  it('fails an unknown function with not-found', async () => {
    signedIn('demo-admin');
    expect((await callError({}, 'deleteEverything')).code).toBe('not-found');
  });

  it('fails with deadline-exceeded when the call outlasts its timeout', async () => {
    signedIn('demo-admin');
    // The timeout runs from the start of the call and includes the delay: 20 ms pass before the
    // 200 ms are over.
    functions.faults.delayNextCall(200);
    const e = await callError(REQUEST, 'addFcmToken', 20);
    expect([e.code, e.message]).toEqual(['deadline-exceeded', 'deadline-exceeded']);
  });

  it('fails the next call on demand, with its details', async () => {
    signedIn('demo-admin');
    functions.faults.failNextCall('unavailable', 'Try later', { retry: true });
    const e = await callError(REQUEST);
    expect([e.code, e.message, e.details]).toEqual(['unavailable', 'Try later', { retry: true }]);
    // The fault was used up by the call before, so the same request now goes through.
    const ok = await functions.call('addFcmToken', REQUEST, { timeoutMs: 5000 });
    expect(ok.data).toEqual({ success: true });
  });
});
