// Sign-in, sign-out and the users document of a new account. The signed-in user's document
// stream is in user_streams, which the start screen does not need.
import { hideCurrentSnackBar, showSnackBar } from '../brelix/snack_bar';
import { platform } from '../platform';
import { type AuthUser, isAuthError, type UserCredential } from '../platform/auth';
import type { DocumentReference } from '../platform/firestore';
import type { BaseAuthUser } from './base_auth_user_provider';
import { currentUser, MarvelaFirebaseUser } from './firebase_user_provider';

export { currentUser };

/** Whether the latest user of the user stream is signed in. */
export function loggedIn(): boolean {
  return currentUser?.loggedIn ?? false;
}

/** The signed-in user's users document, or null. */
export function currentUserReference(): DocumentReference | null {
  if (!loggedIn() || !currentUser?.uid) return null;
  return platform().firestore.doc(`users/${currentUser.uid}`);
}

type UsersRecordCode = typeof import('../backend/schema/users_record');

// The record's code (and the schema helpers under it) is not needed by the start screen: it
// loads once the first page is drawn, or when someone signs in before that.
let usersRecordCode: UsersRecordCode | null = null;

/** The record's code if it has arrived. */
export function loadedUsersRecordCode(): UsersRecordCode | null {
  return usersRecordCode;
}

export function loadUsersRecordCode(): Promise<UsersRecordCode> {
  return import('../backend/schema/users_record').then((code) => {
    usersRecordCode = code;
    return code;
  });
}

export function emailSignInFunc(email: string, password: string): Promise<UserCredential> {
  return platform().auth.signInWithEmailAndPassword(email.trim(), password);
}

/** Makes sure the account's users document exists; writes it on the first sign-in only. */
export async function maybeCreateUser(user: AuthUser): Promise<void> {
  const reference = platform().firestore.doc(`users/${user.uid}`);
  // The record's read leaves with the existence check: the database answers the two identical
  // reads with one round trip. It only counts when the document exists; otherwise its result
  // (or failure) is dropped.
  const check = reference.get();
  const record = reference.get();
  record.catch(() => {});
  const [{ UsersRecord, createUsersRecordData }, snapshot] = await Promise.all([
    usersRecordCode ?? loadUsersRecordCode(),
    check,
  ]);
  if (snapshot.exists) {
    UsersRecord.fromSnapshot(await record);
    return;
  }
  await reference.set(
    createUsersRecordData({
      email: user.email,
      displayName: user.displayName,
      photoUrl: user.photoURL,
      uid: user.uid,
      createdTime: new Date(),
      phoneNumber: user.phoneNumber,
    }),
  );
}

export abstract class AuthManager {
  abstract signOut(): Promise<void>;
}

export interface EmailSignInManager {
  signInWithEmail(email: string, password: string): Promise<BaseAuthUser | null>;
}

function signInFailureText(error: { code: string; message: string }): string {
  if (error.message) return error.message;
  return error.code ? `No se pudo iniciar sesión (${error.code}).` : 'No se pudo iniciar sesión.';
}

export class FirebaseAuthManager extends AuthManager implements EmailSignInManager {
  async signOut(): Promise<void> {
    await platform().auth.signOut();
  }

  /**
   * The signed-in user, or null when the service refused (the refusal is shown in a snack
   * bar). A failure of the users document is shown the same way and fails the call.
   */
  signInWithEmail(email: string, password: string): Promise<BaseAuthUser | null> {
    return this.signInOrCreateAccount(() => emailSignInFunc(email, password));
  }

  private async signInOrCreateAccount(
    signInFunc: () => Promise<UserCredential | null>,
  ): Promise<BaseAuthUser | null> {
    try {
      const credential = await signInFunc();
      if (credential?.user) await maybeCreateUser(credential.user);
      return credential ? MarvelaFirebaseUser.fromUserCredential(credential) : null;
    } catch (error) {
      hideCurrentSnackBar();
      if (!isAuthError(error)) {
        // The users document could not be read or written: the account is signed in, but
        // the caller gets the failure, and the screen says why nothing happens.
        showSnackBar(`Error: ${error instanceof Error ? error.message : String(error)}`);
        throw error;
      }
      showSnackBar(`Error: ${signInFailureText(error)}`);
      return null;
    }
  }
}

/** The single auth manager. */
export const authManager: FirebaseAuthManager = new FirebaseAuthManager();
