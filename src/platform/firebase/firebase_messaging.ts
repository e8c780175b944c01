// Cloud messaging over the Firebase Messaging SDK (web push, where the browser supports it).
// Messages that arrive while the page is in front are shown as the in-app banner; opening
// one reports it as opened. Background messages are shown by the app's service worker, which
// the SDK needs for a device token; a tap on one reaches this page from the worker, posted
// to an open window or left for the start of the window it opens. Taps need no SDK: the SDK,
// the banner and the worker's registration load with `load()` (once the first page is drawn)
// or with the first permission or token request.
import type { FirebaseApp } from 'firebase/app';
import type { MessagePayload } from 'firebase/messaging';
import { NEVER, type Observable, Subject } from 'rxjs';
import { type Loader, loadOnce } from '../embedded/load_once';
import type { AuthorizationStatus, Messaging, RemoteMessage } from '../messaging';
import {
  isOpenedMessagePost,
  takeLaunchMessage,
  toOpenedMessage,
} from '../service_worker/opened_message';
import type { MessagingSdk } from './firebase_messaging_sdk';

const STATUS: Record<NotificationPermission, AuthorizationStatus> = {
  granted: 'authorized',
  denied: 'denied',
  default: 'notDetermined',
};

function toRemoteMessage(payload: MessagePayload): RemoteMessage {
  return toOpenedMessage({ ...payload, fcmMessageId: payload.messageId });
}

type ShowBanner = typeof import('../embedded/notification_banner').showNotificationBanner;

export class FirebaseMessagingAdapter implements Messaging {
  private readonly opened = new Subject<RemoteMessage>();
  private held: RemoteMessage | null = null;
  private showBanner: ShowBanner | null = null;

  /** The SDK (null where the browser has no web push), with the foreground banner set up. */
  readonly load: Loader<MessagingSdk | null>;

  constructor(
    app: FirebaseApp,
    private readonly vapidKey: string | undefined,
    /** The app's service worker, through which the token is asked for. */
    private readonly worker: () => Promise<ServiceWorkerRegistration | null>,
  ) {
    this.load = loadOnce(async () => {
      const [{ openMessaging }, { showNotificationBanner }] = await Promise.all([
        import('./firebase_messaging_sdk'),
        import('../embedded/notification_banner'),
      ]);
      this.showBanner = showNotificationBanner;
      const sdk = await openMessaging(app);
      sdk?.onMessage((payload) => this.onForeground(payload));
      return sdk;
    });
    navigator.serviceWorker?.addEventListener('message', (event) => {
      if (isOpenedMessagePost(event.data)) this.open(event.data.marvelaOpenedMessage);
    });
  }

  async requestPermission(): Promise<{ authorizationStatus: AuthorizationStatus }> {
    if (typeof Notification === 'undefined' || !(await this.load())) {
      return { authorizationStatus: 'denied' };
    }
    if (Notification.permission !== 'default') {
      return { authorizationStatus: STATUS[Notification.permission] };
    }
    return { authorizationStatus: STATUS[await Notification.requestPermission()] };
  }

  async getToken(): Promise<string | null> {
    const m = await this.load();
    const serviceWorkerRegistration = m ? await this.worker() : null;
    // Without the app's worker the SDK would register a worker of its own name.
    if (!m || !serviceWorkerRegistration) return null;
    return m.getToken({
      serviceWorkerRegistration,
      ...(this.vapidKey ? { vapidKey: this.vapidKey } : {}),
    });
  }

  /** Web push reports no token changes; a new token shows in the next getToken. */
  onTokenRefresh(): Observable<string> {
    return NEVER;
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    const message = this.held;
    this.held = null;
    if (message || typeof caches === 'undefined') return message;
    return takeLaunchMessage(caches).catch(() => null);
  }

  onMessageOpenedApp(): Observable<RemoteMessage> {
    return this.opened.asObservable();
  }

  private onForeground(payload: MessagePayload): void {
    const message = toRemoteMessage(payload);
    if (!message.title && !message.body) return;
    this.showBanner?.({ title: message.title ?? '', body: message.body ?? '' }, () =>
      this.open(message),
    );
  }

  private open(message: RemoteMessage): void {
    if (this.opened.observed) this.opened.next(message);
    else this.held = message;
  }
}
