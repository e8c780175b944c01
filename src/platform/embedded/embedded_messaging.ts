// The embedded messaging client: this browser profile is the device. Its token lives in
// localStorage (one device for all tabs of the profile, kept across reloads); the push sender
// reports the notifications the user opens through `reportOpened`.
import { type Observable, Subject } from 'rxjs';
import type { AuthorizationStatus, Messaging, RemoteMessage } from '../messaging';
import { browserStorage, readItem, writeItem } from './browser_storage';
import { randomText } from './random_text';

export interface EmbeddedMessagingOptions {
  readonly storage?: Storage | null;
  readonly tokenKey?: string;
  /** The browser's Notification API; null where it has none. */
  readonly notifications?: NotificationApi | null;
}

/** The part of the browser's Notification API used here. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

function browserNotifications(): NotificationApi | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

const STATUS: Record<NotificationPermission, AuthorizationStatus> = {
  granted: 'authorized',
  denied: 'denied',
  default: 'notDetermined',
};

export class EmbeddedMessaging implements Messaging {
  private readonly storage: Storage | null;
  private readonly tokenKey: string;
  private readonly notifications: NotificationApi | null;
  private token: string | null;
  private readonly refreshes = new Subject<string>();
  private readonly opened = new Subject<RemoteMessage>();
  private held: RemoteMessage | null = null;
  private readonly onStorage = (e: StorageEvent) => {
    if (e.key !== this.tokenKey || !e.newValue || e.newValue === this.token) return;
    this.token = e.newValue;
    this.refreshes.next(e.newValue);
  };

  constructor(options: EmbeddedMessagingOptions = {}) {
    this.storage = options.storage === undefined ? browserStorage() : options.storage;
    this.tokenKey = options.tokenKey ?? 'marvela.messaging.token';
    this.notifications =
      options.notifications === undefined ? browserNotifications() : options.notifications;
    this.token = readItem(this.storage, this.tokenKey);
    if (typeof window !== 'undefined') window.addEventListener('storage', this.onStorage);
  }

  /** Whether system notifications may be shown (the in-app banner needs no permission). */
  get systemNotificationsGranted(): boolean {
    return this.notifications?.permission === 'granted';
  }

  async requestPermission(): Promise<{ authorizationStatus: AuthorizationStatus }> {
    const api = this.notifications;
    // Without the Notification API the in-app banner is how notifications reach the user.
    if (!api) return { authorizationStatus: 'authorized' };
    if (api.permission !== 'default') return { authorizationStatus: STATUS[api.permission] };
    const answer = await api.requestPermission();
    return { authorizationStatus: STATUS[answer] ?? 'notDetermined' };
  }

  async getToken(): Promise<string | null> {
    if (!this.token) {
      this.token = newToken();
      writeItem(this.storage, this.tokenKey, this.token);
    }
    return this.token;
  }

  /** The device token if one was handed out already. */
  currentToken(): string | null {
    return this.token ?? readItem(this.storage, this.tokenKey);
  }

  onTokenRefresh(): Observable<string> {
    return this.refreshes.asObservable();
  }

  /** Replaces the device token, as the service does now and then (tests use it). */
  refreshToken(): string {
    this.token = newToken();
    writeItem(this.storage, this.tokenKey, this.token);
    this.refreshes.next(this.token);
    return this.token;
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    const message = this.held;
    this.held = null;
    return message;
  }

  onMessageOpenedApp(): Observable<RemoteMessage> {
    return this.opened.asObservable();
  }

  /**
   * A notification the user opened. With nobody listening yet (the app is still starting)
   * it is kept as the message that launched the app.
   */
  reportOpened(message: RemoteMessage): void {
    if (this.opened.observed) this.opened.next(message);
    else this.held = message;
  }

  dispose(): void {
    if (typeof window !== 'undefined') window.removeEventListener('storage', this.onStorage);
  }
}

function newToken(): string {
  return `${randomText(22)}:${randomText(140)}`;
}

export function createEmbeddedMessaging(options?: EmbeddedMessagingOptions): EmbeddedMessaging {
  return new EmbeddedMessaging(options);
}
