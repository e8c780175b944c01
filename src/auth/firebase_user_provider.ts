// The signed-in user as the app sees it, and the user streams built on the auth service.
import { debounce, defer, map, type Observable, share, tap, timer } from 'rxjs';
import { platform } from '../platform';
import type { AuthUser, UserCredential } from '../platform/auth';
import { AuthUserInfo, BaseAuthUser } from './base_auth_user_provider';

export class MarvelaFirebaseUser extends BaseAuthUser {
  constructor(readonly user: AuthUser | null) {
    super();
  }

  get loggedIn(): boolean {
    return this.user !== null;
  }

  get authUserInfo(): AuthUserInfo {
    return new AuthUserInfo(this.user?.uid ?? null);
  }

  static fromFirebaseUser(user: AuthUser | null): MarvelaFirebaseUser {
    return new MarvelaFirebaseUser(user);
  }

  static fromUserCredential(credential: UserCredential): MarvelaFirebaseUser {
    return MarvelaFirebaseUser.fromFirebaseUser(credential.user);
  }
}

/** The latest user of the user stream; null until its first event, never cleared after. */
export let currentUser: MarvelaFirebaseUser | null = null;

const SIGNED_OUT_HOLD_MS = 1000;

/**
 * Every auth-state change, signed out included. While nobody is signed in, a report without
 * a user is held for a second and dropped if another report follows within it (so a start
 * with a restored session never flashes the signed-out state); everything else passes at
 * once. Each call has its own hold.
 */
export function marvelaFirebaseUserStream(): Observable<BaseAuthUser> {
  return defer(() => platform().auth.authStateChanges()).pipe(
    debounce((user) =>
      timer(user === null && !(currentUser?.loggedIn ?? false) ? SIGNED_OUT_HOLD_MS : 0),
    ),
    map((user) => MarvelaFirebaseUser.fromFirebaseUser(user)),
    tap((user) => {
      currentUser = user;
    }),
  );
}

/**
 * One pending id-token fetch per id-token change (null without a user). Listening is what
 * makes the app fetch the token; shared by all listeners.
 */
export const jwtTokenStream: Observable<Promise<string | null>> = defer(() =>
  platform().auth.idTokenChanges(),
).pipe(
  map((user) => (user ? user.getIdToken() : Promise.resolve(null))),
  share(),
);
