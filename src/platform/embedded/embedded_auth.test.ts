/*
 * Exercises embedded sign-in against the page's localStorage: restored sessions, other tabs, token
 * refresh, lockout, injected failures and the accounts made from build settings. Instances come
 * from one helper that remembers them for disposal after the test, and storage is cleared before
 * each test. Two instances that share the storage key play two tabs, or the page before and after
 * a reload.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthError } from '../auth';
import { buildSettingsAccounts, EmbeddedAuth, type EmbeddedAuthOptions } from './embedded_auth';

const KEY = 'test.auth.session';
const ADMIN = { uid: 'demo-admin', email: 'admin@marvela.demo', password: 'S3cret-Admin' };
const VIEWER = { uid: 'demo-viewer', email: 'viewer@marvela.demo', password: 'S3cret-Viewer' };
const ACCOUNTS = [
  { ...ADMIN, admin: true },
  { ...VIEWER, admin: false },
];

const made: EmbeddedAuth[] = [];
/**
 * The overrides are spread last, so a test can replace any default, for example the clock or the
 * lockout limits.
 */
function make(extra: Partial<EmbeddedAuthOptions> = {}): EmbeddedAuth {
  const auth = new EmbeddedAuth({
    accounts: ACCOUNTS,
    storage: localStorage,
    storageKey: KEY,
    ...extra,
  });
  made.push(auth);
  return auth;
}

/**
 * Turns a rejection into a value to inspect. A sign-in that unexpectedly succeeds becomes null and
 * fails the instance check, so it cannot pass unnoticed.
 */
async function failure(p: Promise<unknown>): Promise<AuthError> {
  const e = await p.then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(AuthError);
  return e as AuthError;
}

// What another tab of the same browser sees after this tab wrote the session.
function broadcastSession(): void {
  // Browsers send storage events only to other documents, never to the one that wrote. Both "tabs"
  // live in one window here, so the event has to be dispatched by hand.
  window.dispatchEvent(
    new StorageEvent('storage', { key: KEY, newValue: localStorage.getItem(KEY) }),
  );
}

beforeEach(() => localStorage.clear());
afterEach(() => {
  // Calling splice(0) empties the shared list while handing over its instances, so none is
  // disposed again after the next test.
  for (const a of made.splice(0)) a.dispose();
});

describe('embedded auth session', () => {
  it('survives a reload and never stores the password', async () => {
    await make().signInWithEmailAndPassword(ADMIN.email, ADMIN.password);
    expect(localStorage.getItem(KEY)).not.toContain(ADMIN.password);
    const reloaded = make();
    expect(reloaded.currentUser?.uid).toBe(ADMIN.uid);
    // The first entry in the list is the instance that signed in. Equal tokens show that the
    // reload restored the stored session and did not issue a new one.
    expect(await reloaded.currentUser?.getIdToken()).toBe(await made[0].currentUser?.getIdToken());
  });

  it.each([
    ['malformed', '{not json'],
    ['unknown account', JSON.stringify({ uid: 'intruder', token: 't' })],
    ['missing token', JSON.stringify({ uid: ADMIN.uid })],
  ])('ignores a stored session that is %s', (_, stored) => {
    // The item is stored before the instance is made, because the test reads currentUser right
    // after construction.
    localStorage.setItem(KEY, stored);
    expect(make().currentUser).toBeNull();
  });

  it('follows sign-in and sign-out in another tab', async () => {
    const here = make();
    const events: (string | null)[] = [];
    here.authStateChanges().subscribe((u) => events.push(u?.uid ?? null));
    // Gives the subscription a turn to report the signed-out start, which is the first null in the
    // expected events.
    await Promise.resolve();
    const otherTab = make();
    await otherTab.signInWithEmailAndPassword(VIEWER.email, VIEWER.password);
    broadcastSession();
    // Both steps are checked right after the broadcast with no wait, so the change must be applied
    // while the event is being handled.
    expect(here.currentUser?.uid).toBe(VIEWER.uid);
    await otherTab.signOut();
    broadcastSession();
    expect(here.currentUser).toBeNull();
    expect(events).toEqual([null, VIEWER.uid, null]);
  });

  it('gives the rules the account and its admin claim', async () => {
    const auth = make();
    expect(auth.currentRulesUser()).toBeNull();
    await auth.signInWithEmailAndPassword(VIEWER.email, VIEWER.password);
    expect(auth.currentRulesUser()).toEqual({ uid: VIEWER.uid, admin: false });
    // Signs in over the viewer without signing out first; the account and its claim must both be
    // replaced.
    await auth.signInWithEmailAndPassword(ADMIN.email, ADMIN.password);
    expect(auth.currentRulesUser()).toEqual({ uid: ADMIN.uid, admin: true });
  });

  it('reports a forced token refresh on the id-token stream only', async () => {
    const auth = make();
    const { user } = await auth.signInWithEmailAndPassword(ADMIN.email, ADMIN.password);
    const states: unknown[] = [];
    const tokens: unknown[] = [];
    auth.authStateChanges().subscribe((u) => states.push(u?.uid));
    auth.idTokenChanges().subscribe((u) => tokens.push(u?.uid));
    // Lets both streams deliver the current user first. The forced refresh then adds a second
    // entry to the token stream, while the state stream stays at one.
    await Promise.resolve();
    const before = await user?.getIdToken();
    const after = await user?.getIdToken(true);
    expect(after).not.toBe(before);
    expect(states).toEqual([ADMIN.uid]);
    expect(tokens).toEqual([ADMIN.uid, ADMIN.uid]);
  });
});

describe('embedded auth failures', () => {
  it('locks an account after repeated wrong passwords, then lets it in again', async () => {
    // The test owns the clock, so the lockout can run out without real waiting.
    let now = 1_000_000;
    const auth = make({ maxFailedAttempts: 3, lockoutMs: 60_000, now: () => now });
    for (let i = 0; i < 3; i++) {
      // All three wrong attempts, including the one that reaches the limit, still report a wrong
      // password. Only the fourth attempt is refused as locked, although its password is right.
      expect((await failure(auth.signInWithEmailAndPassword(ADMIN.email, 'nope'))).code).toBe(
        'wrong-password',
      );
    }
    const locked = await failure(auth.signInWithEmailAndPassword(ADMIN.email, ADMIN.password));
    expect(locked.code).toBe('too-many-requests');
    // Another account is not affected.
    await auth.signInWithEmailAndPassword(VIEWER.email, VIEWER.password);
    // The clock moves from 1,000,000 to 1,060,001, one millisecond past the 60,000 ms lockout.
    now += 60_001;
    const { user } = await auth.signInWithEmailAndPassword(ADMIN.email, ADMIN.password);
    expect(user?.uid).toBe(ADMIN.uid);
  });

  it('a correct password clears the count of wrong ones', async () => {
    // With a limit of 2, the two wrong passwords below would lock the account if the correct one
    // between them did not reset the count.
    const auth = make({ maxFailedAttempts: 2 });
    await failure(auth.signInWithEmailAndPassword(ADMIN.email, 'nope'));
    await auth.signInWithEmailAndPassword(ADMIN.email, ADMIN.password);
    await failure(auth.signInWithEmailAndPassword(ADMIN.email, 'nope'));
    await auth.signInWithEmailAndPassword(ADMIN.email, ADMIN.password);
    expect(auth.currentUser?.uid).toBe(ADMIN.uid);
  });

  it('fails without network', async () => {
    const auth = make({ isOnline: () => false });
    // The credentials are valid, so the rejection can come only from being offline.
    const e = await failure(auth.signInWithEmailAndPassword(ADMIN.email, ADMIN.password));
    expect(e.code).toBe('network-request-failed');
    expect(e.message).toMatch(/network error/);
    expect(auth.currentUser).toBeNull();
  });

  it('fails the next sign-in on demand, once', async () => {
    const auth = make();
    // With no message given, the error carries the standard text for its code; the second fault
    // below brings its own text.
    auth.faults.failNextSignIn('user-disabled');
    const e = await failure(auth.signInWithEmailAndPassword(ADMIN.email, ADMIN.password));
    expect([e.code, e.message]).toEqual([
      'user-disabled',
      'The user account has been disabled by an administrator.',
    ]);
    auth.faults.failNextSignIn('internal-error', 'Boom');
    expect(
      (await failure(auth.signInWithEmailAndPassword(ADMIN.email, ADMIN.password))).message,
    ).toBe('Boom');
    // Nothing is armed any more, so the same credentials work again.
    await auth.signInWithEmailAndPassword(ADMIN.email, ADMIN.password);
    expect(auth.currentUser?.uid).toBe(ADMIN.uid);
  });
});

describe('build-settings accounts', () => {
  it('makes the administrator and the viewer, leaving out an unset one', () => {
    const both = buildSettingsAccounts({
      signInEmail: 'a@x.demo',
      signInPassword: 'pa',
      embeddedViewerEmail: 'v@x.demo',
      embeddedViewerPassword: 'pv',
    });
    expect(both.map((a) => [a.uid, a.email, a.admin])).toEqual([
      ['demo-admin', 'a@x.demo', true],
      ['demo-viewer', 'v@x.demo', false],
    ]);
    const adminOnly = buildSettingsAccounts({
      signInEmail: 'a@x.demo',
      signInPassword: 'pa',
      embeddedViewerEmail: '',
      embeddedViewerPassword: '',
    });
    expect(adminOnly.map((a) => a.uid)).toEqual(['demo-admin']);
  });
});
