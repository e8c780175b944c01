// What every implementation of the Auth port must do. Run against the embedded service
// always and against the Firebase adapter on the Auth emulator where it is available.
import type { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Auth, AuthError, type AuthUser } from '../auth';

/**
 * The e-mail may hold capitals: the contract compares against its lower-case form. The password
 * needs at least one lower-case letter, or the "another case" refusal would send the correct
 * password.
 */
export interface ContractAccount {
  readonly uid: string;
  readonly email: string;
  readonly password: string;
}

/**
 * What `make` gives for one test. The disabled account's password must be its correct one, so that
 * being disabled is the only ground for the refusal.
 */
export interface AuthContractTarget {
  /** A fresh, signed-out client. */
  readonly auth: Auth;
  /** An account that can sign in. */
  readonly account: ContractAccount;
  /** An account that exists but is disabled. */
  readonly disabledAccount: ContractAccount;
  dispose(): Promise<void>;
}

/**
 * Notes each event as a uid or null. The returned array is live: it keeps growing until `stop`,
 * which is how `settle` can poll it.
 */
function record(stream: Observable<AuthUser | null>) {
  const events: (string | null)[] = [];
  const sub = stream.subscribe((u) => events.push(u ? u.uid : null));
  return { events, stop: () => sub.unsubscribe() };
}

/** Waits until `events` equals `expected`, then a little longer to see that nothing follows. */
async function settle(events: (string | null)[], expected: (string | null)[]): Promise<void> {
  // Polls every 20 ms for up to 5 s and passes at the first match, so alone it would miss a
  // repeat. The second check, 150 ms later, catches one: [null, uid] turning into [null, uid, uid]
  // fails there.
  await vi.waitFor(() => expect(events).toEqual(expected), { timeout: 5000, interval: 20 });
  await new Promise((r) => setTimeout(r, 150));
  expect(events).toEqual(expected);
}

async function signInError(auth: Auth, email: string, password: string): Promise<AuthError> {
  // A sign-in that succeeds becomes null here and then fails the `AuthError` check, so an
  // unexpected success cannot pass as a refusal.
  const error = await auth.signInWithEmailAndPassword(email, password).then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AuthError);
  return error as AuthError;
}

/**
 * Registers the suite when called, but runs `make` only before each test. A caller may therefore
 * use values in `make` that its own `beforeAll` sets up.
 */
export function describeAuthContract(name: string, make: () => Promise<AuthContractTarget>) {
  describe(`Auth port: ${name}`, () => {
    let t: AuthContractTarget;
    beforeEach(async () => {
      t = await make();
    });
    afterEach(async () => {
      await t.dispose();
    });

    it('signs in with e-mail and password, taking the e-mail in any case', async () => {
      const { account } = t;
      const credential = await t.auth.signInWithEmailAndPassword(
        account.email.toUpperCase(),
        account.password,
      );
      expect(credential.user?.uid).toBe(account.uid);
      expect(credential.user?.email).toBe(account.email.toLowerCase());
      expect(t.auth.currentUser?.uid).toBe(account.uid);
    });

    it.each([
      ['a wrong password', 'wrong', ['wrong-password', 'invalid-credential']],
      ['a password in another case', 'upper', ['wrong-password', 'invalid-credential']],
      ['an unknown account', 'unknown', ['user-not-found', 'invalid-credential']],
      ['a malformed e-mail', 'malformed', ['invalid-email']],
      ['a disabled account', 'disabled', ['user-disabled']],
    ] as const)('refuses %s with the service code and message', async (_, kind, codes) => {
      const { account, disabledAccount } = t;
      // Each kind spoils one thing only. For instance, 'unknown' puts "nobody." before a real
      // address, which stays well formed, so the refusal cannot be about its format.
      const [email, password] = {
        wrong: [account.email, `${account.password}x`],
        upper: [account.email, account.password.toUpperCase()],
        unknown: [`nobody.${account.email}`, account.password],
        malformed: ['not-an-email', account.password],
        disabled: [disabledAccount.email, disabledAccount.password],
      }[kind];
      const error = await signInError(t.auth, email, password);
      // Where two codes are listed, either will do: a service may answer with the general
      // 'invalid-credential' and not say which part was wrong.
      expect(codes).toContain(error.code);
      expect(error.message).not.toBe('');
      expect(error.message).not.toContain(password);
      expect(t.auth.currentUser).toBeNull();
    });

    it('reports the auth state once at subscription, then once per change', async () => {
      const { events, stop } = record(t.auth.authStateChanges());
      // The first null must have arrived before the sign-in starts; otherwise the first event
      // could already carry the user and the sequence would be shorter.
      await settle(events, [null]);
      await t.auth.signInWithEmailAndPassword(t.account.email, t.account.password);
      await settle(events, [null, t.account.uid]);
      await t.auth.signOut();
      await settle(events, [null, t.account.uid, null]);
      stop();
    });

    it('gives a late subscriber the signed-in user as its first event', async () => {
      await t.auth.signInWithEmailAndPassword(t.account.email, t.account.password);
      const { events, stop } = record(t.auth.authStateChanges());
      // Exactly one event is allowed: a null ahead of the uid would fail.
      await settle(events, [t.account.uid]);
      stop();
    });

    it('signs out', async () => {
      await t.auth.signInWithEmailAndPassword(t.account.email, t.account.password);
      await t.auth.signOut();
      expect(t.auth.currentUser).toBeNull();
    });

    it('gives the signed-in user an id token and reports it on the token stream', async () => {
      const { events, stop } = record(t.auth.idTokenChanges());
      await settle(events, [null]);
      const { user } = await t.auth.signInWithEmailAndPassword(t.account.email, t.account.password);
      const token = await user?.getIdToken();
      expect(typeof token).toBe('string');
      expect(token?.length).toBeGreaterThan(10);
      // Looks only at the latest event, because this stream may report the same user more than
      // once as tokens change.
      await vi.waitFor(() => expect(events.at(-1)).toBe(t.account.uid));
      await t.auth.signOut();
      await vi.waitFor(() => expect(events.at(-1)).toBeNull());
      stop();
    });
  });
}
