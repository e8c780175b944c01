// The app's service worker: the app shell precached, so that an installed or revisited app
// starts without network on both backends, and Cloud Messaging's background messages in a
// Firebase build. A new build's worker takes over at once and the open pages reload onto it
// (service_worker_registration.ts), so no page asks for chunks its build no longer has.
import { clientsClaim } from 'workbox-core';
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { answerAuthKeyChanges } from './auth_key_changes';
import { startBackgroundMessaging } from './background_messaging';
import { revalidateInsteadOfReload } from './revalidate';
import type { AppWorkerScope } from './worker_scope';

declare const self: AppWorkerScope & {
  readonly __WB_MANIFEST: Array<string | { url: string; revision: string | null }>;
};

void self.skipWaiting();
clientsClaim();
cleanupOutdatedCaches();
addPlugins([revalidateInsteadOfReload]);
precacheAndRoute(self.__WB_MANIFEST);
// Any page of the app (a deep link, a reload) starts from the shell; files are left alone.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: [/\/[^/]*\.[^/]*$/] }),
);

// An embedded build puts a no-op in its place (vite.config.ts), leaving the SDK out.
startBackgroundMessaging(self, import.meta.env.VITE_FIREBASE_CONFIG ?? '');
// Only a Firebase build's pages carry the Auth SDK that asks.
if (import.meta.env.VITE_FIREBASE_CONFIG) answerAuthKeyChanges(self);
