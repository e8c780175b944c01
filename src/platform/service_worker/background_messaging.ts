// Cloud Messaging in the app's worker (Firebase builds only): the SDK shows a message that
// arrives while no window of the app is visible as a system notification (title, text,
// image); a tap on it hands the message to the app (opened_message.ts).
import { initializeApp } from 'firebase/app';
import { getMessaging } from 'firebase/messaging/sw';
import { openFromNotification, PAYLOAD_KEY, type PushPayload } from './opened_message';
import type { AppWorkerScope } from './worker_scope';

export function startBackgroundMessaging(scope: AppWorkerScope, rawConfig: string): void {
  // Registered before the SDK's own listener, which would only follow a link of the payload.
  scope.addEventListener('notificationclick', (event) => {
    const payload = (event.notification.data as Record<string, unknown> | null)?.[PAYLOAD_KEY];
    if (!payload || event.action) return;
    event.stopImmediatePropagation();
    event.notification.close();
    event.waitUntil(
      openFromNotification(payload as PushPayload, {
        windows: () => scope.clients.matchAll({ type: 'window', includeUncontrolled: true }),
        openWindow: (url) => scope.clients.openWindow(url),
        caches: scope.caches,
        appUrl: scope.registration.scope,
      }),
    );
  });
  const { vapidKey: _vapidKey, ...options } = JSON.parse(rawConfig) as Record<string, string>;
  // At the script's first run, so that the SDK's push listener is in place for every push.
  getMessaging(initializeApp(options));
}
