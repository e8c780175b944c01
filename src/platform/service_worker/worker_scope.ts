// The little of the service worker's global scope that the app's worker uses (the project's
// TypeScript carries the DOM's types, not the worker's).
import type { WorkerMessageEvent } from './auth_key_changes';
import type { AppWindow } from './opened_message';

export interface NotificationClickEvent extends Event {
  readonly notification: Notification;
  readonly action: string;
  waitUntil(work: Promise<unknown>): void;
}

export interface AppWorkerScope {
  readonly registration: ServiceWorkerRegistration;
  readonly caches: CacheStorage;
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<AppWindow[]>;
    openWindow(url: string): Promise<unknown>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(
    type: 'notificationclick',
    listener: (event: NotificationClickEvent) => void,
  ): void;
  addEventListener(type: 'message', listener: (event: WorkerMessageEvent) => void): void;
}
