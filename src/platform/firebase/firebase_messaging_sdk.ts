// The Messaging SDK's side of the messaging adapter: loaded once the first page is drawn, or
// with the first permission or token request.
import type { FirebaseApp } from 'firebase/app';
import {
  getMessaging,
  getToken,
  isSupported,
  type MessagePayload,
  onMessage,
} from 'firebase/messaging';

export interface MessagingSdk {
  getToken(options: {
    serviceWorkerRegistration: ServiceWorkerRegistration;
    vapidKey?: string;
  }): Promise<string>;
  onMessage(next: (payload: MessagePayload) => void): void;
}

/** The SDK's messaging, or null where the browser has no web push. */
export async function openMessaging(app: FirebaseApp): Promise<MessagingSdk | null> {
  if (!(await isSupported().catch(() => false))) return null;
  const messaging = getMessaging(app);
  return {
    getToken: (options) => getToken(messaging, options),
    onMessage: (next) => {
      onMessage(messaging, next);
    },
  };
}
