// Cloud messaging: permission, device token and the messages the user opens.
import type { Observable } from 'rxjs';

export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface RemoteMessage {
  /** The message id; absent for a message that carries none. */
  readonly messageId: string | null;
  readonly data: Readonly<Record<string, string>>;
  readonly title?: string;
  readonly body?: string;
}

export interface Messaging {
  requestPermission(): Promise<{ authorizationStatus: AuthorizationStatus }>;
  getToken(): Promise<string | null>;
  /** New tokens reported after the first. */
  onTokenRefresh(): Observable<string>;
  /** The message whose opening started the app, once; null when there is none. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** Broadcast stream of messages the user opens while the app runs. */
  onMessageOpenedApp(): Observable<RemoteMessage>;
}
