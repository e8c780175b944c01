// The Auth port: e-mail/password sign-in and the user streams the app listens to.
import type { Observable } from 'rxjs';

export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly phoneNumber: string | null;
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

export interface UserCredential {
  readonly user: AuthUser | null;
}

export type AuthErrorCode =
  | 'wrong-password'
  | 'invalid-credential'
  | 'user-not-found'
  | 'user-disabled'
  | 'too-many-requests'
  | 'network-request-failed'
  | 'invalid-email'
  | 'missing-password'
  | 'internal-error';

const SERVICE_MESSAGES: Readonly<Record<string, string>> = {
  'wrong-password': 'The password is invalid or the user does not have a password.',
  'invalid-credential': 'The supplied auth credential is incorrect, malformed or has expired.',
  'user-not-found':
    'There is no user record corresponding to this identifier. The user may have been deleted.',
  'user-disabled': 'The user account has been disabled by an administrator.',
  'too-many-requests':
    'We have blocked all requests from this device due to unusual activity. Try again later.',
  'network-request-failed':
    'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
  'invalid-email': 'The email address is badly formatted.',
  'missing-password': 'A non-empty password must be provided.',
  'internal-error': 'An internal error has occurred.',
};

/** The authentication service's own message for a failure code ("" when it has none). */
export function authErrorMessage(code: string): string {
  return SERVICE_MESSAGES[code] ?? '';
}

/** A failure of the authentication service, with a code and a message like the service's. */
export class AuthError extends Error {
  constructor(
    readonly code: AuthErrorCode | string,
    message: string,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

export function isAuthError(e: unknown): e is AuthError {
  return e instanceof AuthError;
}

export interface Auth {
  readonly currentUser: AuthUser | null;
  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  signOut(): Promise<void>;
  /** One event at subscription with the current user or null, then one per sign-in/out. */
  authStateChanges(): Observable<AuthUser | null>;
  /** Like authStateChanges, plus one event per id-token change. */
  idTokenChanges(): Observable<AuthUser | null>;
}
