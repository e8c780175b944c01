// Cloud messaging over the Firebase Messaging SDK (web push, where the browser supports it).
// Messages that arrive while the page is in front are shown as the in-app banner; opening
// one reports it as opened. Background messages are shown by the deployment's messaging
// service worker ("/firebase-messaging-sw.js"), which the SDK needs for a device token.
import type { FirebaseApp } from 'firebase/app';
import {
  getMessaging,
  getToken,
  isSupported,
  type MessagePayload,
  onMessage,
  type Messaging as SdkMessaging,
} from 'firebase/messaging';
import { NEVER, type Observable, Subject } from 'rxjs';
import { showNotificationBanner } from '../embedded/notification_banner';
import type { AuthorizationStatus, Messaging, RemoteMessage } from '../messaging';

const STATUS: Record<NotificationPermission, AuthorizationStatus> = {
  granted: 'authorized',
  denied: 'denied',
  default: 'notDetermined',
};

export function toRemoteMessage(payload: MessagePayload): RemoteMessage {
  return {
    messageId: payload.messageId ?? null,
    data: { ...(payload.data ?? {}) },
    title: payload.notification?.title,
    body: payload.notification?.body,
  };
}

export class FirebaseMessagingAdapter implements Messaging {
  private readonly sdk: Promise<SdkMessaging | null>;
  private readonly opened = new Subject<RemoteMessage>();
  private held: RemoteMessage | null = null;

  constructor(
    app: FirebaseApp,
    private readonly vapidKey?: string,
  ) {
    this.sdk = isSupported()
      .then((ok) => (ok ? getMessaging(app) : null))
      .catch(() => null);
    void this.sdk.then((m) => {
      if (m) onMessage(m, (payload) => this.onForeground(payload));
    });
  }

  async requestPermission(): Promise<{ authorizationStatus: AuthorizationStatus }> {
    if (typeof Notification === 'undefined' || !(await this.sdk)) {
      return { authorizationStatus: 'denied' };
    }
    if (Notification.permission !== 'default') {
      return { authorizationStatus: STATUS[Notification.permission] };
    }
    return { authorizationStatus: STATUS[await Notification.requestPermission()] };
  }

  async getToken(): Promise<string | null> {
    const m = await this.sdk;
    if (!m) return null;
    return getToken(m, this.vapidKey ? { vapidKey: this.vapidKey } : undefined);
  }

  /** Web push reports no token changes; a new token shows in the next getToken. */
  onTokenRefresh(): Observable<string> {
    return NEVER;
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    const message = this.held;
    this.held = null;
    return message;
  }

  onMessageOpenedApp(): Observable<RemoteMessage> {
    return this.opened.asObservable();
  }

  private onForeground(payload: MessagePayload): void {
    const message = toRemoteMessage(payload);
    if (!message.title && !message.body) return;
    showNotificationBanner({ title: message.title ?? '', body: message.body ?? '' }, () => {
      if (this.opened.observed) this.opened.next(message);
      else this.held = message;
    });
  }
}
