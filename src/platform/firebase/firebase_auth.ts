// The Auth port over the Firebase Authentication SDK. Failures become AuthError with the
// service's code (without the "auth/" prefix) and its readable message.
import { FirebaseError } from 'firebase/app';
import {
  onAuthStateChanged,
  onIdTokenChanged,
  type Auth as SdkAuth,
  signInWithEmailAndPassword,
  signOut,
  type User,
} from 'firebase/auth';
import { Observable } from 'rxjs';
import { type Auth, AuthError, type AuthUser, type UserCredential } from '../auth';
import { authErrorMessage } from '../auth_error_messages';

/**
 * Errors already converted pass through untouched, so converting twice does no harm. Each method
 * of the adapter sends its failures through here.
 */
function toAuthError(e: unknown): AuthError {
  if (e instanceof AuthError) return e;
  if (e instanceof FirebaseError) {
    // The prefix is five characters long: "auth/wrong-password" becomes "wrong-password". A code
    // without it is kept whole.
    const code = e.code.startsWith('auth/') ? e.code.slice(5) : e.code;
    // The SDK's own message is "Firebase: Error (auth/code)."; prefer the service's words.
    const message = authErrorMessage(code) || e.message.replace(/^Firebase:\s*/, '');
    return new AuthError(code, message);
  }
  // Failures from outside the SDK share one code; a thrown value that is not an Error is turned
  // into text.
  return new AuthError('internal-error', e instanceof Error ? e.message : String(e));
}

/**
 * Holds no copy of the profile: the getters read the SDK's user on each access, so later changes
 * to it show through.
 */
class FirebaseAuthUser implements AuthUser {
  constructor(private readonly user: User) {}
  get uid(): string {
    return this.user.uid;
  }
  get email(): string | null {
    return this.user.email;
  }
  get displayName(): string | null {
    return this.user.displayName;
  }
  get photoURL(): string | null {
    return this.user.photoURL;
  }
  get phoneNumber(): string | null {
    return this.user.phoneNumber;
  }
  async getIdToken(forceRefresh?: boolean): Promise<string> {
    try {
      // The await matters: a bare return would let the rejection leave the try block unconverted.
      return await this.user.getIdToken(forceRefresh);
    } catch (e) {
      throw toAuthError(e);
    }
  }
}

export class FirebaseAuthAdapter implements Auth {
  /**
   * One wrapper per SDK user, so callers can compare users by identity. The weak keys let an entry
   * go once its user is no longer in use.
   */
  private readonly wrappers = new WeakMap<User, FirebaseAuthUser>();

  constructor(private readonly sdk: SdkAuth) {}

  get currentUser(): AuthUser | null {
    return this.wrap(this.sdk.currentUser);
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    try {
      // Calls the imported SDK function, not this method, which shares its name.
      const credential = await signInWithEmailAndPassword(this.sdk, email, password);
      return { user: this.wrap(credential.user) };
    } catch (e) {
      throw toAuthError(e);
    }
  }

  async signOut(): Promise<void> {
    try {
      await signOut(this.sdk);
    } catch (e) {
      throw toAuthError(e);
    }
  }

  /**
   * Each subscription registers its own SDK listener, and the unsubscribe function returned by the
   * SDK becomes the teardown. An error ends the stream.
   */
  authStateChanges(): Observable<AuthUser | null> {
    return new Observable((subscriber) =>
      onAuthStateChanged(
        this.sdk,
        (user) => subscriber.next(this.wrap(user)),
        (e) => subscriber.error(toAuthError(e)),
      ),
    );
  }

  /**
   * Also emits when the token is refreshed. The same SDK user then gives the same wrapper, so
   * filtering repeats by identity would swallow the refresh.
   */
  idTokenChanges(): Observable<AuthUser | null> {
    return new Observable((subscriber) =>
      onIdTokenChanged(
        this.sdk,
        (user) => subscriber.next(this.wrap(user)),
        (e) => subscriber.error(toAuthError(e)),
      ),
    );
  }

  /**
   * Null means nobody is signed in and is passed on as null.
   */
  private wrap(user: User | null): AuthUser | null {
    if (!user) return null;
    let wrapper = this.wrappers.get(user);
    if (!wrapper) {
      wrapper = new FirebaseAuthUser(user);
      this.wrappers.set(user, wrapper);
    }
    return wrapper;
  }
}
