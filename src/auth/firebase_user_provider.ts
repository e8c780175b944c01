// The signed-in user as the app sees it, and the user streams built on the auth service.
import { debounce, defer, map, Observable, share, tap } from 'rxjs';
import { splashShownFor } from '../brelix/nav/splash_painted';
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

/** One value after `ms`, on a plain timeout: the start-up code needs no RxJS scheduler. */
function after(ms: number): Observable<0> {
  return new Observable<0>((subscriber) => {
    const id = setTimeout(() => {
      subscriber.next(0);
      subscriber.complete();
    }, ms);
    return () => clearTimeout(id);
  });
}

/**
 * Every auth-state change, signed out included. While nobody is signed in, a report without
 * a user is held for a second and dropped if another report follows within it (so a start
 * with a restored session never flashes the signed-out state); everything else passes at
 * once. Each call has its own hold; the hold of its first report counts from the splash's
 * first paint.
 */
export function marvelaFirebaseUserStream(): Observable<BaseAuthUser> {
  return defer(() => {
    // The start's own report: its second counts from the splash's first paint, as the
    // splash delay does, so that neither outlasts the other.
    let first = true;
    return platform()
      .auth.authStateChanges()
      .pipe(
        debounce((user) => {
          const shown = first ? splashShownFor() : 0;
          first = false;
          const held = user === null && !(currentUser?.loggedIn ?? false);
          return after(held ? Math.max(0, SIGNED_OUT_HOLD_MS - shown) : 0);
        }),
      );
  }).pipe(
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
