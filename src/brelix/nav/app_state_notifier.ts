// The router's refresh source: knows the signed-in user and whether the splash image still
// shows. Readers subscribe (`useSyncExternalStore`, or the router's own refresh); a
// notification means "evaluate the pages again".
import type { BaseAuthUser } from '../../auth/base_auth_user_provider';
import { ChangeSubject } from '../../platform/change_subject';

export class AppStateNotifier {
  private static single: AppStateNotifier | null = null;

  static get instance(): AppStateNotifier {
    AppStateNotifier.single ??= new AppStateNotifier();
    return AppStateNotifier.single;
  }

  /** The latest user object of the user stream; absent until its first event. */
  user: BaseAuthUser | null = null;
  showSplashImage = true;
  /** A pending redirect target; nothing in the app sets one. */
  redirectLocation: string | null = null;
  /** Whether the next `update` refreshes the router. */
  notifyOnAuthChange = true;

  private readonly changes = new ChangeSubject();

  get loggedIn(): boolean {
    return this.user?.loggedIn ?? false;
  }

  get shouldRedirect(): boolean {
    return this.loggedIn && this.redirectLocation !== null;
  }

  /** Calls `listener` after each notification; returns the unsubscribe. */
  subscribe = (listener: () => void): (() => void) => {
    const subscription = this.changes.subscribe(listener);
    return () => subscription.unsubscribe();
  };

  update(newUser: BaseAuthUser): void {
    this.user = newUser;
    // Every update refreshes while the flag is set, even for the same user.
    if (this.notifyOnAuthChange) this.changes.next();
    this.notifyOnAuthChange = true;
  }

  stopShowingSplashImage(): void {
    this.showSplashImage = false;
    this.changes.next();
  }

  clearRedirectLocation(): void {
    this.redirectLocation = null;
  }

  /** @internal Tests start from a fresh notifier. */
  static resetForTests(): void {
    AppStateNotifier.single = null;
  }
}
