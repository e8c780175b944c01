// A tap on a system notification, from the worker to the page: the worker focuses an open
// window of the app and posts the message to it, or opens a window and leaves the message
// for that window's start (getInitialMessage). Each tap is handed over once.
import type { RemoteMessage } from '../messaging';

/** The payload that Cloud Messaging pushes (and keeps on the notification it shows). */
export interface PushPayload {
  readonly fcmMessageId?: string;
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data?: Readonly<Record<string, string>>;
}

/** Where the Messaging SDK's worker keeps the payload on the notification it shows. */
export const PAYLOAD_KEY = 'FCM_MSG';

const CACHE = 'marvela-opened-message';
const KEY = '/__opened-message';

export interface OpenedMessagePost {
  readonly marvelaOpenedMessage: RemoteMessage;
}

export function isOpenedMessagePost(value: unknown): value is OpenedMessagePost {
  const message = (value as Partial<OpenedMessagePost> | null)?.marvelaOpenedMessage;
  return typeof message === 'object' && message !== null && typeof message.data === 'object';
}

/** The message as the app reads it, from a push payload. */
export function toOpenedMessage(payload: PushPayload): RemoteMessage {
  return {
    messageId: payload.fcmMessageId ?? null,
    data: { ...(payload.data ?? {}) },
    title: payload.notification?.title,
    body: payload.notification?.body,
  };
}

// The little of the worker's clients API used here (the page's TypeScript has no worker types).
export interface AppWindow {
  readonly url: string;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

export interface WorkerSurroundings {
  /** The app's windows, uncontrolled ones too. */
  windows(): Promise<readonly AppWindow[]>;
  openWindow(url: string): Promise<unknown>;
  readonly caches: CacheStorage;
  /** The app's start address (the worker's scope). */
  readonly appUrl: string;
}

/** Hands the tapped notification's message to the app: one window gets it, once. */
export async function openFromNotification(
  payload: PushPayload,
  env: WorkerSurroundings,
): Promise<void> {
  const message = toOpenedMessage(payload);
  const [open] = await env.windows();
  if (open) {
    // A refused focus (no user activation) still lets the app open the page.
    await open.focus().catch(() => undefined);
    open.postMessage({ marvelaOpenedMessage: message } satisfies OpenedMessagePost);
    return;
  }
  const cache = await env.caches.open(CACHE);
  await cache.put(KEY, new Response(JSON.stringify(message)));
  try {
    await env.openWindow(env.appUrl);
  } catch (e) {
    // Nothing started: the message must not greet some later start instead.
    await cache.delete(KEY);
    throw e;
  }
}

/** The message left for this start by a tap, taken so that no other start gets it. */
export async function takeLaunchMessage(caches: CacheStorage): Promise<RemoteMessage | null> {
  if (!(await caches.has(CACHE))) return null;
  const cache = await caches.open(CACHE);
  const stored = await cache.match(KEY);
  if (!stored) return null;
  await cache.delete(KEY);
  try {
    const message = (await stored.json()) as unknown;
    return isOpenedMessagePost({ marvelaOpenedMessage: message })
      ? (message as RemoteMessage)
      : null;
  } catch {
    return null;
  }
}
