// The embedded service's checks of an e-mail/password sign-in, with the real service's
// failures: an injected fault, no network, a malformed address, an unknown or disabled
// account, a locked account, a missing or wrong password (several in a row lock it).
// Passwords are only ever compared.
import { AuthError } from '../auth';
import { authErrorMessage } from '../auth_error_messages';
import type { EmbeddedAccount } from './embedded_auth';

const EMAIL_FORM = /^[^\s@]+@[^\s@]+$/;

/** What the checks read and keep, owned by the auth service. */
export interface SignInChecks {
  accounts(): readonly EmbeddedAccount[];
  readonly failures: Map<string, { count: number; lockedUntil: number }>;
  maxFailedAttempts(): number;
  lockoutMs(): number;
  now(): number;
  isOnline(): boolean;
  /** The injected failure of the next sign-in, used up by taking it. */
  takeInjected(): { code: string; message?: string } | null;
}

/** The account the sign-in opens; throws the service's AuthError otherwise. */
export function checkSignIn(
  checks: SignInChecks,
  rawEmail: string,
  password: string,
): EmbeddedAccount {
  const fail = (code: string, message?: string): never => {
    throw new AuthError(code, message || authErrorMessage(code) || code);
  };
  const injected = checks.takeInjected();
  if (injected) fail(injected.code, injected.message);
  if (!checks.isOnline()) fail('network-request-failed');
  const email = rawEmail.toLowerCase();
  if (!EMAIL_FORM.test(email)) fail('invalid-email');
  const account = checks.accounts().find((a) => a.email.toLowerCase() === email);
  if (!account) return fail('user-not-found');
  if (account.disabled) fail('user-disabled');
  const now = checks.now();
  let record = checks.failures.get(email) ?? { count: 0, lockedUntil: 0 };
  if (record.lockedUntil > now) fail('too-many-requests');
  if (record.lockedUntil) record = { count: 0, lockedUntil: 0 };
  if (password === '') fail('missing-password');
  if (password !== account.password) {
    const count = record.count + 1;
    checks.failures.set(
      email,
      count >= checks.maxFailedAttempts()
        ? { count: 0, lockedUntil: now + checks.lockoutMs() }
        : { count, lockedUntil: 0 },
    );
    fail('wrong-password');
  }
  checks.failures.delete(email);
  return account;
}
