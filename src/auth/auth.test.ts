/*
 * Runs the user streams and the sign-in against a fake auth service and a fake Firestore, and
 * checks what comes out: the delivered users, the stored users documents and the snack bar texts.
 * Tests push auth reports through `authState` and set the answer of `signIn` themselves. The setup
 * rebuilds both along with freshly loaded modules, so no current user or loaded record code
 * carries over. The stream tests run on fake timers, because the hold is checked to the
 * millisecond; the later groups wait on promises instead.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeFirestore } from '../backend/testing/fake_firestore';
import type { Auth, AuthUser } from '../platform/auth';

/**
 * `vi.mock` factories are hoisted above the imports, so the object they close over has to be
 * hoisted as well. The mock looks up `shown` at call time, which lets the setup swap in a new
 * array.
 */
const snackBar = vi.hoisted(() => ({ shown: [] as string[], hidden: 0 }));
vi.mock('../brelix/snack_bar', () => ({
  showSnackBar: (text: string) => snackBar.shown.push(text),
  hideCurrentSnackBar: () => {
    snackBar.hidden++;
  },
}));

// Each test loads the modules afresh (the current user is module state), so the classes
// the code checks against come from the same fresh load.
type Provider = typeof import('./firebase_user_provider');
type Util = typeof import('./auth_util');
type Streams = typeof import('./user_streams');
let AuthError: typeof import('../platform/auth').AuthError;
let FirestoreError: typeof import('../platform/firestore').FirestoreError;
let Timestamp: typeof import('../platform/firestore').Timestamp;
let fakes: typeof import('../backend/testing/fake_firestore');
let setPlatform: typeof import('../platform').setPlatform;

function user(uid: string, email = `${uid}@marvela.demo`): AuthUser {
  return {
    uid,
    email,
    displayName: null,
    photoURL: null,
    phoneNumber: null,
    getIdToken: async () => `token-${uid}`,
  };
}

let authState: Subject<AuthUser | null>;
let signIn: ReturnType<typeof vi.fn<Auth['signInWithEmailAndPassword']>>;
let fs: FakeFirestore;
let provider: Provider;
let util: Util;
let streams: Streams;

beforeEach(async () => {
  // The reset comes before the imports: what is imported after it shares one set of modules, so
  // the platform installed below is the one the code under test asks for.
  vi.resetModules();
  ({ AuthError } = await import('../platform/auth'));
  ({ FirestoreError, Timestamp } = await import('../platform/firestore'));
  ({ setPlatform } = await import('../platform'));
  fakes = await import('../backend/testing/fake_firestore');
  const { installTestPlatform } = await import('../backend/testing/test_platform');
  authState = new Subject();
  // Has no answer yet: a test that signs in must set one first, or the call gives undefined.
  signIn = vi.fn<Auth['signInWithEmailAndPassword']>();
  fs = fakes.fakeFirestore();
  const auth: Auth = {
    currentUser: null,
    signInWithEmailAndPassword: signIn,
    signOut: vi.fn(async () => {}),
    // Reads the variable at call time, so a test can assign a new Subject and the next
    // subscription gets it without another install.
    authStateChanges: () => authState,
    idTokenChanges: () => authState,
  };
  installTestPlatform({ auth, firestore: fs });
  snackBar.shown = [];
  snackBar.hidden = 0;
  provider = await import('./firebase_user_provider');
  util = await import('./auth_util');
  streams = await import('./user_streams');
});
afterEach(() => {
  vi.useRealTimers();
  setPlatform(null);
});

describe('the user stream', () => {
  // Runs after the outer setup, whose imports therefore still wait on real time.
  beforeEach(() => vi.useFakeTimers());

  // Collects uids: a null in the list is a delivered signed-out user, while an empty list means
  // nothing was delivered.
  function listen(): (string | null)[] {
    const seen: (string | null)[] = [];
    provider.marvelaFirebaseUserStream().subscribe((u) => seen.push(u.uid));
    return seen;
  }

  it('holds a first report without a user for one second', () => {
    const seen = listen();
    authState.next(null);
    vi.advanceTimersByTime(999);
    expect(seen).toEqual([]);
    // `currentUser` is set on delivery, not on the report, so it stays null during the hold.
    // Afterwards it is a user object whose `loggedIn` is false.
    expect(util.currentUser).toBeNull();
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([null]);
    expect(util.loggedIn()).toBe(false);
    expect(util.currentUserReference()).toBeNull();
  });

  it('holds the first report a second from the splash painted, a later one a full second', () => {
    // The splash was painted 300 ms ago, so 1000 - 300 = 700 ms of the hold are left: nothing at
    // 699, the report at 700.
    const painted = { startTime: performance.now() - 300 } as PerformanceEntry;
    const paints = vi
      .spyOn(performance, 'getEntriesByName')
      .mockImplementation((name) => (name === 'splash-painted' ? [painted] : []));
    const seen = listen();
    authState.next(null);
    vi.advanceTimersByTime(699);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([null]);
    // No longer the first report of this subscription, so the splash does not shorten its hold: it
    // takes the full 1000 ms.
    authState.next(null);
    vi.advanceTimersByTime(999);
    expect(seen).toEqual([null]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([null, null]);
    // The spy sits on the global `performance` object, which a module reset does not restore.
    paints.mockRestore();
  });

  it('passes a restored user at once', () => {
    const seen = listen();
    authState.next(user('demo-admin'));
    // A report with a user still goes through a timeout of 0 ms; advancing by 0 runs it.
    vi.advanceTimersByTime(0);
    expect(seen).toEqual(['demo-admin']);
    expect(util.loggedIn()).toBe(true);
    expect(util.currentUserReference()?.path).toBe('users/demo-admin');
  });

  it('drops the signed-out report when a sign-in follows within the second', () => {
    const seen = listen();
    authState.next(null);
    vi.advanceTimersByTime(400);
    authState.next(user('u1'));
    // Goes past the 1000 ms mark of the first report, which would add a null to the list if its
    // timer were still running.
    vi.advanceTimersByTime(2000);
    expect(seen).toEqual(['u1']);
  });

  it('passes a sign-out at once, then holds the next signed-out report again', () => {
    const seen = listen();
    authState.next(user('u1'));
    vi.advanceTimersByTime(0);
    // The last delivered user is signed in, so this report is not held. Its delivery makes
    // `currentUser` signed out, which is why the next null waits the full second again.
    authState.next(null);
    vi.advanceTimersByTime(0);
    expect(seen).toEqual(['u1', null]);
    authState.next(null);
    vi.advanceTimersByTime(999);
    expect(seen).toEqual(['u1', null]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(['u1', null, null]);
  });
  it('delivers a held report when the service stops, and nothing once it is left', () => {
    const seen = listen();
    authState.next(null);
    // Completing delivers the pending report synchronously; no timer is advanced before the check.
    authState.complete();
    expect(seen).toEqual([null]);

    authState = new Subject();
    const left: (string | null)[] = [];
    const sub = provider.marvelaFirebaseUserStream().subscribe((u) => left.push(u.uid));
    authState.next(user('u1'));
    // The user report is still waiting for its 0 ms timeout here. Unsubscribing must clear that
    // timer and also let go of the auth service, which `observed` shows.
    sub.unsubscribe();
    vi.advanceTimersByTime(2000);
    expect(left).toEqual([]);
    expect(authState.observed).toBe(false);
  });

  it('passes a failure of the service on, without the report it held', () => {
    const seen: (string | null)[] = [];
    const errors: unknown[] = [];
    provider.marvelaFirebaseUserStream().subscribe({
      next: (u) => seen.push(u.uid),
      error: (e) => errors.push(e),
    });
    authState.next(null);
    authState.error(new Error('auth down'));
    // The error has already arrived; the wait shows that the held report does not follow it once
    // its second is over.
    vi.advanceTimersByTime(2000);
    expect(seen).toEqual([]);
    expect(errors).toEqual([new Error('auth down')]);
  });
});

describe('authenticatedUserStream', () => {
  it('follows the latest user and never delivers the previous user after a switch', async () => {
    // As once the first page is drawn: the stream then follows a sign-in within the same turn.
    await util.loadUsersRecordCode();
    const seen: (string | null)[] = [];
    const sub = streams.authenticatedUserStream.subscribe((r) =>
      seen.push(r?.reference.path ?? null),
    );
    // This stream listens to the auth service directly, without the one-second hold, so no timers
    // are needed.
    authState.next(user('a'));
    const aFeed = fakes.lastFeed(fs, 'users/a');
    aFeed.next(fakes.snapshotOf(fs.doc('users/a'), { uid: 'a' }));
    authState.next(user('b'));
    // Sent on the first user's feed after the switch. The stream has already unsubscribed from it,
    // so this record must not reach `seen`.
    aFeed.next(fakes.snapshotOf(fs.doc('users/a'), { uid: 'a', email: 'late' }));
    expect(aFeed.observed).toBe(false);
    const bFeed = fakes.lastFeed(fs, 'users/b');
    bFeed.next(fakes.snapshotOf(fs.doc('users/b'), undefined)); // not created yet: nothing
    bFeed.next(fakes.snapshotOf(fs.doc('users/b'), { created_time: 'bad' })); // unreadable: nothing
    bFeed.next(fakes.snapshotOf(fs.doc('users/b'), { uid: 'b', created_time: Timestamp.now() }));
    authState.next(null);
    expect(seen).toEqual(['users/a', 'users/b', null]);
    sub.unsubscribe();
  });

  it('follows a sign-in made before the record code has loaded, once it has', async () => {
    const seen: (string | null)[] = [];
    const sub = streams.authenticatedUserStream.subscribe((r) =>
      seen.push(r?.reference.path ?? null),
    );
    authState.next(user('a'));
    // The stream is still waiting for the record code, so it has not opened the document yet.
    expect(() => fakes.lastFeed(fs, 'users/a')).toThrow('nothing listens');
    await util.loadUsersRecordCode();
    // The stream waits on an import of its own, started by the sign-in; this lets it finish before
    // the feed is looked up.
    await vi.dynamicImportSettled();
    fakes.lastFeed(fs, 'users/a').next(fakes.snapshotOf(fs.doc('users/a'), { uid: 'a' }));
    expect(seen).toEqual(['users/a']);
    sub.unsubscribe();
  });
});

describe('signInWithEmail', () => {
  it('trims the e-mail, keeps the password and writes the users document once', async () => {
    signIn.mockResolvedValue({ user: user('u1', 'admin@marvela.demo') });
    const signedIn = await util.authManager.signInWithEmail('  admin@marvela.demo \n', ' pw ');
    // The blanks and the line break around the e-mail are gone, but ' pw ' arrives unchanged,
    // since blanks may belong to a password.
    expect(signIn).toHaveBeenCalledWith('admin@marvela.demo', ' pw ');
    expect(signedIn?.uid).toBe('u1');
    expect(signedIn?.loggedIn).toBe(true);
    const written = fs.stored.get('users/u1');
    // The test user has no display name, photo or phone number, and those null values leave no
    // keys in the document.
    expect(Object.keys(written ?? {})).toEqual(['email', 'uid', 'created_time']);
    expect(written?.email).toBe('admin@marvela.demo');
    expect(written?.created_time).toBeInstanceOf(Date);

    const before = written;
    await util.authManager.signInWithEmail('admin@marvela.demo', ' pw ');
    // Compared by identity, so a second write with equal values would be noticed too.
    expect(fs.stored.get('users/u1')).toBe(before);
  });

  it('shows the service refusal in a snack bar and writes nothing', async () => {
    signIn.mockRejectedValue(new AuthError('wrong-password', 'The password is invalid.'));
    // A refusal gives null instead of an exception, and comes before the users document is
    // touched.
    expect(await util.authManager.signInWithEmail('a@b.c', 'x')).toBeNull();
    expect(snackBar.hidden).toBe(1);
    expect(snackBar.shown).toEqual(['Error: The password is invalid.']);
    expect(fs.stored.size).toBe(0);
  });

  it('names the refusal when the service gives no message', async () => {
    // With an empty message the text is built from the code instead.
    signIn.mockRejectedValue(new AuthError('user-disabled', ''));
    expect(await util.authManager.signInWithEmail('a@b.c', 'x')).toBeNull();
    expect(snackBar.shown).toEqual(['Error: No se pudo iniciar sesión (user-disabled).']);
  });

  it.each<[string, () => void, string]>([
    [
      'write',
      () => {
        // The existence check finds no document, so the sign-in gets as far as the write, which
        // then fails.
        fs.failNextWrite = new FirestoreError('permission-denied', 'denied');
      },
      'Error: denied',
    ],
    [
      'read',
      () => {
        const doc = fs.doc;
        // Both reads of the sign-in go through this `get` and fail. The failed existence check is
        // the one that ends the call.
        fs.doc = (path) => ({
          ...doc(path),
          get: () =>
            Promise.reject(
              new FirestoreError(
                'unavailable',
                'Failed to get document because the client is offline.',
              ),
            ),
        });
      },
      'Error: Failed to get document because the client is offline.',
    ],
  ])('fails the call with a failed users-document %s, and shows it', async (_, fail, shown) => {
    signIn.mockResolvedValue({ user: user('u1') });
    fail();
    // Unlike a refusal, this rejects: the service accepted the account, but its document could not
    // be handled.
    await expect(util.authManager.signInWithEmail('a@b.c', 'x')).rejects.toBeInstanceOf(
      FirestoreError,
    );
    expect(snackBar.hidden).toBe(1);
    expect(snackBar.shown).toEqual([shown]);
    expect(fs.stored.size).toBe(0);
  });
});

describe('the users-document reads of a sign-in', () => {
  // Every read is held until the test lets it go: the second read is only asked before the
  // first answer when the two leave together.
  function holdReads(): Array<() => void> {
    const held: Array<() => void> = [];
    const doc = fs.doc;
    fs.doc = (path) => {
      const ref = doc(path);
      const get: typeof ref.get = () =>
        new Promise((resolve, reject) => {
          // Decided when the read is asked, not when it is released: the existence check finds the
          // list empty and gets the real answer, the record read after it gets the failure.
          const first = held.length === 0;
          held.push(() => {
            if (first) ref.get().then(resolve, reject);
            else reject(new FirestoreError('unavailable', 'record lost'));
          });
        });
      return { ...ref, get };
    };
    return held;
  }

  it.each<[string, boolean, string[]]>([
    ['an existing document: a failed record read fails the call', true, ['Error: record lost']],
    ['a missing document: the record read is dropped, the document written', false, []],
  ])('asks both reads before either answers; %s', async (_, exists, shown) => {
    signIn.mockResolvedValue({ user: user('u1') });
    const kept = { uid: 'u1' };
    if (exists) fs.stored.set('users/u1', kept);
    const held = holdReads();
    const signingIn = util.authManager.signInWithEmail('a@b.c', 'x');
    // If the second read waited for the answer to the first, the list would stay at one entry and
    // this wait would time out.
    await vi.waitFor(() => expect(held).toHaveLength(2));
    for (const release of held) release();
    if (exists) {
      await expect(signingIn).rejects.toBeInstanceOf(FirestoreError);
      // The document was found, so the failed record read counts, and the stored object is left as
      // it was.
      expect(fs.stored.get('users/u1')).toBe(kept);
    } else {
      // No document was found, so the lost record read is ignored and the new document is written.
      expect((await signingIn)?.uid).toBe('u1');
      expect(fs.stored.get('users/u1')?.uid).toBe('u1');
    }
    expect(snackBar.shown).toEqual(shown);
  });
});
