// In place of background_messaging.ts in an embedded build (vite.config.ts): no Cloud
// Messaging, so no Firebase SDK in the worker.
import type { AppWorkerScope } from './worker_scope';

export function startBackgroundMessaging(_scope: AppWorkerScope, _rawConfig: string): void {}
