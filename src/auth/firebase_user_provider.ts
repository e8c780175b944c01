// The signed-in user as the app sees it, and the user streams built on the auth service.
import { Observable } from 'rxjs';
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

/**
 * Every auth-state change, signed out included. While nobody is signed in, a report without
 * a user is held for a second and dropped if another report follows within it (so a start
 * with a restored session never flashes the signed-out state); everything else passes at
 * once, in a task of its own. Each subscription has its own hold; the hold of its first
 * report counts from the splash's first paint. Built on plain timeouts: the start-up code
 * carries no RxJS operators.
 */
export function marvelaFirebaseUserStream(): Observable<BaseAuthUser> {
  return new Observable<BaseAuthUser>((subscriber) => {
    // The start's own report: its second counts from the splash's first paint, as the
    // splash delay does, so that neither outlasts the other.
    let first = true;
    let pending: { user: AuthUser | null; timer: ReturnType<typeof setTimeout> } | null = null;
    const deliver = () => {
      if (!pending) return;
      clearTimeout(pending.timer);
      const user = MarvelaFirebaseUser.fromFirebaseUser(pending.user);
      pending = null;
      currentUser = user;
      subscriber.next(user);
    };
    const changes = platform()
      .auth.authStateChanges()
      .subscribe({
        next: (user) => {
          const shown = first ? splashShownFor() : 0;
          first = false;
          const held = user === null && !(currentUser?.loggedIn ?? false);
          if (pending) clearTimeout(pending.timer);
          pending = {
            user,
            timer: setTimeout(deliver, held ? Math.max(0, SIGNED_OUT_HOLD_MS - shown) : 0),
          };
        },
        error: (error: unknown) => {
          if (pending) clearTimeout(pending.timer);
          pending = null;
          subscriber.error(error);
        },
        // The last report is not lost when the service stops.
        complete: () => {
          deliver();
          subscriber.complete();
        },
      });
    return () => {
      if (pending) clearTimeout(pending.timer);
      pending = null;
      changes.unsubscribe();
    };
  });
}
