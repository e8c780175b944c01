// The embedded messaging client as the app holds it from the start: its code arrives with the
// first permission or token request, or when the push sender starts (after the database has
// opened), so that the start screen does not carry it.
import { Observable, type Subscription } from 'rxjs';
import type { AuthorizationStatus, Messaging, RemoteMessage } from '../messaging';
import type { EmbeddedMessaging } from './embedded_messaging';
import { type Loader, loadOnce } from './load_once';

export class DeferredMessaging implements Messaging {
  private arrive!: (messaging: EmbeddedMessaging) => void;
  /** Settles when someone has loaded the client; waiting on it loads nothing. */
  private readonly arrived = new Promise<EmbeddedMessaging>((resolve) => {
    this.arrive = resolve;
  });

  /** Fetches the client's code (once); a failed fetch is tried again by the next request. */
  readonly load: Loader<EmbeddedMessaging> = loadOnce(() =>
    import('./embedded_messaging').then(({ createEmbeddedMessaging }) => {
      const messaging = createEmbeddedMessaging();
      this.arrive(messaging);
      return messaging;
    }),
  );

  /** The client once its code has arrived. */
  get messaging(): EmbeddedMessaging | null {
    return this.load.value;
  }

  requestPermission(): Promise<{ authorizationStatus: AuthorizationStatus }> {
    return this.load().then((m) => m.requestPermission());
  }

  getToken(): Promise<string | null> {
    return this.load().then((m) => m.getToken());
  }

  onTokenRefresh(): Observable<string> {
    if (this.messaging) return this.messaging.onTokenRefresh();
    // As `from` would: the load starts now. A client whose code cannot be fetched refreshes
    // no token; the token request that comes with it reports the failure.
    return onceArrived(this.load(), (m) => m.onTokenRefresh());
  }

  // Only the push sender reports opened messages, and it loads the client first: before
  // then no message can have been opened, and listening need not fetch anything.
  getInitialMessage(): Promise<RemoteMessage | null> {
    return this.messaging ? this.messaging.getInitialMessage() : Promise.resolve(null);
  }

  onMessageOpenedApp(): Observable<RemoteMessage> {
    return this.messaging
      ? this.messaging.onMessageOpenedApp()
      : onceArrived(this.arrived, (m) => m.onMessageOpenedApp());
  }

  /** Stops following other tabs (tests). */
  dispose(): void {
    this.messaging?.dispose();
  }
}

/**
 * The client's stream once `client` has given it; it ends at once if the client never
 * arrives. Written out (rather than `from` and `switchMap`) to keep their code out of the
 * start-up chunk.
 */
function onceArrived<T>(
  client: Promise<EmbeddedMessaging>,
  stream: (m: EmbeddedMessaging) => Observable<T>,
): Observable<T> {
  return new Observable<T>((subscriber) => {
    let inner: Subscription | undefined;
    let left = false;
    client.then(
      (m) => {
        if (!left) inner = stream(m).subscribe(subscriber);
      },
      () => subscriber.complete(),
    );
    return () => {
      left = true;
      inner?.unsubscribe();
    };
  });
}
