// The signed-in user's streams the app keeps open for its whole life: the users document
// and the id token. Neither is needed to draw the first page: the app listens once it is
// drawn, and their operators stay out of the start-up code.
import { catchError, defer, EMPTY, filter, map, type Observable, share, switchMap } from 'rxjs';
import type { UsersRecord } from '../backend/schema/users_record';
import { debugPrint } from '../brelix/log';
import { platform } from '../platform';
import { loadedUsersRecordCode, loadUsersRecordCode } from './auth_util';

type UsersRecordCode = typeof import('../backend/schema/users_record');

// `defer` over an array or a promise gives what `of` and `from` would, without their scheduler
// code.

/** The record's code: at once when it is loaded. */
function usersRecordModule(): Observable<UsersRecordCode> {
  const loaded = loadedUsersRecordCode();
  if (loaded) return defer(() => [loaded]);
  const loading = loadUsersRecordCode();
  return defer(() => loading).pipe(
    // Code that cannot be fetched (offline, not cached) gives no record, not a dead stream.
    catchError((error: unknown) => {
      debugPrint(`Error loading the users record: ${String(error)}`);
      return EMPTY;
    }),
  );
}

/**
 * The signed-in user's users record, live, or null while nobody is signed in. A switch of
 * user drops the previous user's document at once; unreadable snapshots give nothing.
 */
export const authenticatedUserStream: Observable<UsersRecord | null> = defer(() =>
  platform().auth.authStateChanges(),
).pipe(
  map((user) => user?.uid ?? ''),
  switchMap((uid) => {
    if (uid === '') return defer(() => [null]);
    const reference = platform().firestore.doc(`users/${uid}`);
    return usersRecordModule().pipe(
      switchMap(({ UsersRecord }) => UsersRecord.getDocument(reference)),
      filter((event) => event.record !== undefined),
      map((event) => event.record as UsersRecord),
    );
  }),
  share(),
);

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
