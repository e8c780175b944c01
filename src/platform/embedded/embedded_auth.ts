// The embedded authentication service: e-mail/password accounts from the build settings,
// a session kept in localStorage (so it survives reloads and is shared by the tabs of one
// browser) and failures shaped like the real service's. Passwords are only ever compared:
// never stored, logged or put into an error.
import { Observable } from 'rxjs';
import type { Auth, AuthUser, UserCredential } from '../auth';
import { ChangeSubject } from '../change_subject';
import { browserStorage, readItem, writeItem } from './browser_storage';
import type { SignInChecks } from './embedded_sign_in';
import { randomText } from './random_text';

/**
 * `uid` is what a stored session refers to, and `email` is what a sign-in is matched on, ignoring
 * case. `admin` is passed to the security rules unchanged.
 */
export interface EmbeddedAccount {
  readonly uid: string;
  readonly email: string;
  readonly password: string;
  readonly admin: boolean;
  readonly disabled?: boolean;
  readonly displayName?: string | null;
}

/** Who the security rules see. */
export interface EmbeddedRulesUser {
  readonly uid: string;
  readonly admin: boolean;
}

export interface EmbeddedAuthOptions {
  readonly accounts: readonly EmbeddedAccount[];
  /** Where the session lives; defaults to the browser's localStorage. */
  readonly storage?: Storage | null;
  readonly storageKey?: string;
  /** Wrong passwords in a row after which an account is locked for `lockoutMs`. */
  readonly maxFailedAttempts?: number;
  readonly lockoutMs?: number;
  /**
   * The clock that lockouts are measured with, in milliseconds like `lockoutMs`.
   */
  readonly now?: () => number;
  readonly isOnline?: () => boolean;
}

export interface EmbeddedAuthFaults {
  /** The next sign-in fails with this code (and the service's message unless one is given). */
  failNextSignIn(code: string, message?: string): void;
  /** Forgets every fault not yet used. */
  reset(): void;
}

/**
 * The admin flag is not kept here: `currentRulesUser` looks it up in the accounts by uid.
 */
interface StoredSession {
  uid: string;
  token: string;
}

class EmbeddedUser implements AuthUser {
  readonly phoneNumber = null;
  readonly photoURL = null;

  constructor(
    readonly uid: string,
    readonly email: string,
    readonly displayName: string | null,
    private token: string,
    private readonly onRefresh: (user: EmbeddedUser) => void,
  ) {}

  get idToken(): string {
    return this.token;
  }

  /**
   * A forced refresh swaps the token and runs `onRefresh` before the promise resolves, so for the
   * current user the new token is already written out and announced when the caller receives it.
   */
  async getIdToken(forceRefresh = false): Promise<string> {
    if (forceRefresh) {
      this.token = randomText(48);
      this.onRefresh(this);
    }
    return this.token;
  }
}

/**
 * Whatever is not a complete session counts as signed out: missing or malformed text, wrong field
 * types, and the JSON text `null`, whose property read throws into the catch.
 */
function parseSession(raw: string | null): StoredSession | null {
  if (!raw) return null;
  try {
    const v = JSON.parse(raw) as Partial<StoredSession>;
    return typeof v.uid === 'string' && typeof v.token === 'string'
      ? { uid: v.uid, token: v.token }
      : null;
  } catch {
    return null;
  }
}

export class EmbeddedAuth implements Auth {
  private user: EmbeddedUser | null = null;
  private readonly authState = new ChangeSubject<AuthUser | null>();
  private readonly idTokens = new ChangeSubject<AuthUser | null>();
  private readonly storage: Storage | null;
  private readonly storageKey: string;
  private readonly maxFailedAttempts: number;
  private readonly lockoutMs: number;
  private readonly now: () => number;
  private readonly isOnline: () => boolean;
  private readonly failures = new Map<string, { count: number; lockedUntil: number }>();
  private injected: { code: string; message?: string } | null = null;
  private readonly signInChecks: SignInChecks = {
    accounts: () => this.options.accounts,
    failures: this.failures,
    maxFailedAttempts: () => this.maxFailedAttempts,
    lockoutMs: () => this.lockoutMs,
    now: () => this.now(),
    isOnline: () => this.isOnline(),
    takeInjected: () => {
      const injected = this.injected;
      this.injected = null;
      return injected;
    },
  };
  private readonly onStorage = (e: StorageEvent) => {
    if (e.key === this.storageKey || e.key === null) this.adoptStoredSession();
  };

  readonly faults: EmbeddedAuthFaults = {
    failNextSignIn: (code, message) => {
      this.injected = { code, message };
    },
    reset: () => {
      this.injected = null;
    },
  };

  constructor(private readonly options: EmbeddedAuthOptions) {
    // Only an omitted option falls back to the browser's storage; an explicit null is kept.
    this.storage = options.storage === undefined ? browserStorage() : options.storage;
    this.storageKey = options.storageKey ?? 'marvela.auth.session';
    this.maxFailedAttempts = options.maxFailedAttempts ?? 5;
    this.lockoutMs = options.lockoutMs ?? 5 * 60_000;
    this.now = options.now ?? Date.now;
    this.isOnline =
      options.isOnline ?? (() => typeof navigator === 'undefined' || navigator.onLine !== false);
    // Must follow the assignments above, since it reads the storage and its key. No event is sent:
    // later subscribers get the restored user as their first event.
    this.user = this.restore(parseSession(readItem(this.storage, this.storageKey)));
    if (typeof window !== 'undefined') window.addEventListener('storage', this.onStorage);
  }

  get currentUser(): AuthUser | null {
    return this.user;
  }

  /** The signed-in account as the security rules see it. */
  readonly currentRulesUser = (): EmbeddedRulesUser | null => {
    const user = this.user;
    if (!user) return null;
    // Looked up on each call, so the answer follows the account list rather than what was true at
    // sign-in.
    const account = this.options.accounts.find((a) => a.uid === user.uid);
    return account && !account.disabled ? { uid: account.uid, admin: account.admin } : null;
  };

  async signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    // The checks arrive with the first sign-in; the start screen does not carry them.
    const { checkSignIn } = await import('./embedded_sign_in');
    const account = checkSignIn(this.signInChecks, email, password);
    const user = this.makeUser(account, randomText(48));
    this.persist(user);
    this.switchTo(user);
    return { user };
  }

  async signOut(): Promise<void> {
    writeItem(this.storage, this.storageKey, null);
    this.switchTo(null);
  }

  authStateChanges(): Observable<AuthUser | null> {
    return this.stream(this.authState);
  }

  idTokenChanges(): Observable<AuthUser | null> {
    return this.stream(this.idTokens);
  }

  /** Stops following other tabs (tests). */
  dispose(): void {
    if (typeof window !== 'undefined') window.removeEventListener('storage', this.onStorage);
  }

  // The first event is the state at subscription, delivered asynchronously as the service
  // does once it has read its persisted session; a change arriving first makes it moot.
  private stream(changes: ChangeSubject<AuthUser | null>): Observable<AuthUser | null> {
    return new Observable<AuthUser | null>((subscriber) => {
      let initialPending = true;
      const inner = changes.subscribe((u) => {
        initialPending = false;
        subscriber.next(u);
      });
      queueMicrotask(() => {
        if (initialPending && !subscriber.closed) {
          initialPending = false;
          subscriber.next(this.user);
        }
      });
      return () => inner.unsubscribe();
    });
  }

  private makeUser(account: EmbeddedAccount, token: string): EmbeddedUser {
    return new EmbeddedUser(
      account.uid,
      account.email.toLowerCase(),
      account.displayName ?? null,
      token,
      (u) => {
        // A user object can outlive its session. Without this test, refreshing one after sign-out
        // would write its session back to storage.
        if (this.user !== u) return;
        this.persist(u);
        this.idTokens.next(u);
      },
    );
  }

  private restore(session: StoredSession | null): EmbeddedUser | null {
    if (!session) return null;
    // A session whose account is gone or disabled restores to nobody; the stored entry itself is
    // left in place.
    const account = this.options.accounts.find((a) => a.uid === session.uid);
    return account && !account.disabled ? this.makeUser(account, session.token) : null;
  }

  private persist(user: EmbeddedUser): void {
    // A full or disabled storage only costs the session its life beyond this page.
    writeItem(
      this.storage,
      this.storageKey,
      JSON.stringify({ uid: user.uid, token: user.idToken } satisfies StoredSession),
    );
  }

  /**
   * Auth state events mark a change of account, token events every switch. Signing in again as the
   * same uid therefore emits on `idTokens` alone. `user` is set first because listeners run
   * synchronously and may read `currentUser`.
   */
  private switchTo(next: EmbeddedUser | null): void {
    const before = this.user?.uid ?? null;
    this.user = next;
    if ((next?.uid ?? null) !== before) this.authState.next(next);
    this.idTokens.next(next);
  }

  // Another tab signed in or out, or refreshed the token.
  private adoptStoredSession(): void {
    const session = parseSession(readItem(this.storage, this.storageKey));
    // Same account: a different token means it was refreshed elsewhere, so the user object is
    // replaced; an equal token needs no event. Nothing in this method writes to storage, so tabs
    // do not answer each other's changes.
    if (session && this.user && session.uid === this.user.uid) {
      if (session.token !== this.user.idToken) this.switchTo(this.restore(session));
      return;
    }
    if (!session && !this.user) return;
    this.switchTo(this.restore(session));
  }
}

/** The accounts of the build settings: the administrator and the viewer. */
export function buildSettingsAccounts(settings: {
  signInEmail: string;
  signInPassword: string;
  embeddedViewerEmail: string;
  embeddedViewerPassword: string;
}): EmbeddedAccount[] {
  // An account without an e-mail in the settings is left out. The uids are fixed, so a stored
  // session still finds its account after a reload.
  const accounts: EmbeddedAccount[] = [];
  if (settings.signInEmail) {
    accounts.push({
      uid: 'demo-admin',
      email: settings.signInEmail,
      password: settings.signInPassword,
      admin: true,
    });
  }
  if (settings.embeddedViewerEmail) {
    accounts.push({
      uid: 'demo-viewer',
      email: settings.embeddedViewerEmail,
      password: settings.embeddedViewerPassword,
      admin: false,
    });
  }
  return accounts;
}

/**
 * Options are handed on untouched; the defaults are filled in by the constructor.
 */
export function createEmbeddedAuth(options: EmbeddedAuthOptions): EmbeddedAuth {
  return new EmbeddedAuth(options);
}
