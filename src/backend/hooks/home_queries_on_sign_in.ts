// The home's first queries started by the sign-in itself, while it still reads the users
// document, rather than once the home has mounted. Light on purpose: the start screen carries it, and
// the queries' code comes when the account is there.
import type { Subscription } from 'rxjs';
import { platform } from '../../platform/index';

// A sign-in that does not reach the home lets its queries go after this long.
const HANDOVER_MS = 10000;

let early: (() => void) | null = null;

/**
 * Starts the home's first queries as soon as an account is signed in and holds them until the
 * home has mounted on them (`releaseHomeQueriesOnSignIn`), or for HANDOVER_MS. The returned
 * function lets them go at once (a sign-in that failed).
 */
export function startHomeQueriesOnSignIn(): () => void {
  early?.();
  let held: Subscription[] | null = null;
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    clearTimeout(timer);
    users.unsubscribe();
    for (const subscription of held ?? []) subscription.unsubscribe();
    if (early === release) early = null;
  };
  early = release;
  const timer = setTimeout(release, HANDOVER_MS);
  const start = () =>
    import('./use_home_queries').then(
      ({ FIRST_LIST_QUERIES }) => {
        if (released || held) return;
        // A failure is the readers' to show; the hold only keeps the listener open.
        held = FIRST_LIST_QUERIES.map((query) => query().subscribe({ error: () => {} }));
      },
      () => {
        // the home asks for its queries itself
      },
    );
  const users = platform()
    .auth.authStateChanges()
    .subscribe({
      // A task later: the sign-in's own read of the users document asks first.
      next: (user) => {
        if (user) setTimeout(start, 0);
      },
      error: () => {},
    });
  return release;
}

/** The home holds its queries now: the sign-in's hold goes. */
export function releaseHomeQueriesOnSignIn(): void {
  early?.();
}
