// The embedded push sender: the server side that turns request documents of
// `bx_user_push_notifications` into notifications on this device. It runs in every open tab;
// a request is delivered to the device (this browser profile) at most once, whichever tab
// gets it, and only when the request names a user for whom this device's token was
// registered before the request was made.
import type { Subscription } from 'rxjs';
import type { DocumentSnapshot, Firestore, QuerySnapshot } from '../firestore';
import { Timestamp } from '../firestore';
import type { RemoteMessage } from '../messaging';
import { browserStorage, readItem, writeItem } from './browser_storage';
import type { EmbeddedMessaging } from './embedded_messaging';
import { documentSegments } from './firestore_paths';
import { showNotificationBanner } from './notification_banner';

export const REQUESTS_COLLECTION = 'bx_user_push_notifications';

export interface PushNotice {
  readonly id: string;
  readonly title: string;
  readonly body: string;
}

/** Puts a delivered notification in front of the user; `open` reports it opened. */
export interface PushPresenter {
  present(notice: PushNotice, open: () => void): void;
}

export interface PushSenderOptions {
  /** The database's server view (token documents are not readable by clients). */
  readonly server: Firestore;
  readonly messaging: EmbeddedMessaging;
  readonly presenter?: PushPresenter;
  readonly storage?: Storage | null;
  readonly deliveredKey?: string;
  /** Serialises the claim of a request among tabs; null where the browser has no Web Locks. */
  readonly locks?: LockManager | null;
  readonly isVisible?: () => boolean;
  /** A hidden tab waits this long before claiming, so that a visible tab shows it first. */
  readonly hiddenClaimDelayMs?: number;
  readonly retryDelayMs?: number;
}

const DELIVERED_KEEP = 500;

function pageVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

/**
 * In the visible page: the in-app banner. In a hidden page: a system notification where the
 * user allowed them, else the banner once the page is shown again.
 */
function browserPresenter(messaging: EmbeddedMessaging): PushPresenter {
  return {
    present(notice, open) {
      if (!pageVisible() && messaging.systemNotificationsGranted) {
        try {
          const n = new Notification(notice.title, { body: notice.body, tag: notice.id });
          n.onclick = () => {
            n.close();
            window.focus();
            open();
          };
          return;
        } catch {
          // Some browsers only allow notifications from a service worker: use the banner.
        }
      }
      if (pageVisible()) {
        showNotificationBanner(notice, open);
        return;
      }
      const onVisible = () => {
        if (!pageVisible()) return;
        document.removeEventListener('visibilitychange', onVisible);
        showNotificationBanner(notice, open);
      };
      document.addEventListener('visibilitychange', onVisible);
    },
  };
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The users document paths named by a request's `user_refs`. */
export function recipientPaths(userRefs: string): string[] {
  return userRefs
    .split(',')
    .map((p) => p.trim().replace(/^\/+/, ''))
    .filter((p) => /^users\/[^/]+$/.test(p) && isDocumentPath(p));
}

// An id the database refuses ("..", "__x__") names nobody; it must not stop the others.
function isDocumentPath(path: string): boolean {
  try {
    documentSegments(path);
    return true;
  } catch {
    return false;
  }
}

export class PushSender {
  private readonly storage: Storage | null;
  private readonly deliveredKey: string;
  private readonly locks: LockManager | null;
  private readonly isVisible: () => boolean;
  private readonly presenter: PushPresenter;
  private readonly seen = new Set<string>();
  private subscription: Subscription | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private queue: Promise<void> = Promise.resolve();
  private latestIds: ReadonlySet<string> = new Set();
  private running = false;

  constructor(private readonly options: PushSenderOptions) {
    this.storage = options.storage === undefined ? browserStorage() : options.storage;
    this.deliveredKey = options.deliveredKey ?? 'marvela.push.delivered';
    this.locks =
      options.locks === undefined
        ? typeof navigator !== 'undefined' && navigator.locks
          ? navigator.locks
          : null
        : options.locks;
    this.isVisible = options.isVisible ?? pageVisible;
    this.presenter = options.presenter ?? browserPresenter(options.messaging);
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.listen();
  }

  stop(): void {
    this.running = false;
    clearTimeout(this.retryTimer);
    this.subscription?.unsubscribe();
    this.subscription = null;
  }

  /** Resolves when every request seen so far has been dealt with (tests). */
  idle(): Promise<void> {
    return this.queue;
  }

  private listen(): void {
    this.subscription = this.options.server
      .collection(REQUESTS_COLLECTION)
      .snapshots()
      .subscribe({
        next: (snap) => this.onSnapshot(snap),
        error: () => {
          // The stream ended (storage trouble): listen again a little later.
          this.subscription = null;
          if (this.running) {
            this.retryTimer = setTimeout(() => {
              if (this.running) this.listen();
            }, this.options.retryDelayMs ?? 5000);
          }
        },
      });
  }

  private onSnapshot(snap: QuerySnapshot): void {
    this.latestIds = new Set(snap.docs.map((d) => d.id));
    for (const doc of snap.docs) {
      if (this.seen.has(doc.id)) continue;
      this.seen.add(doc.id);
      this.queue = this.queue.then(() => this.consider(doc)).catch(() => undefined);
    }
  }

  private async consider(doc: DocumentSnapshot): Promise<void> {
    const token = this.options.messaging.currentToken();
    const data = doc.data();
    if (!token || !data || !this.running) return;
    const title = text(data.notification_title);
    const body = text(data.notification_text);
    const userRefs = text(data.user_refs);
    const sentAt = data.timestamp;
    if (!title || !body || userRefs === null || !(sentAt instanceof Timestamp)) return;
    if (!(await this.registeredFor(recipientPaths(userRefs), token, sentAt))) return;
    if (!(await this.claim(doc.id))) return;

    const messageData: Record<string, string> = {};
    const page = text(data.initial_page_name);
    const params = text(data.parameter_data);
    if (page !== null) messageData.initialPageName = page;
    if (params !== null) messageData.parameterData = params;
    const message: RemoteMessage = { messageId: doc.id, data: messageData, title, body };
    this.presenter.present({ id: doc.id, title, body }, () =>
      this.options.messaging.reportOpened(message),
    );
  }

  // Whether this device's token was registered, before the request, for one of its users.
  private async registeredFor(
    paths: readonly string[],
    token: string,
    sentAt: Timestamp,
  ): Promise<boolean> {
    for (const path of paths) {
      const snap = await this.options.server.doc(`${path}/fcm_tokens/${token}`).get();
      const registeredAt = snap.data()?.created_at;
      if (
        snap.exists &&
        registeredAt instanceof Timestamp &&
        registeredAt.toMillis() <= sentAt.toMillis()
      ) {
        return true;
      }
    }
    return false;
  }

  // Marks the request delivered on this device; false when another tab (or an earlier
  // visit) already did.
  private async claim(id: string): Promise<boolean> {
    if (!this.isVisible()) {
      await new Promise((r) => setTimeout(r, this.options.hiddenClaimDelayMs ?? 1500));
    }
    const attempt = (): boolean => {
      const delivered = this.readDelivered();
      if (delivered.includes(id)) return false;
      let next = [...delivered, id];
      if (next.length > DELIVERED_KEEP) next = next.filter((d) => this.latestIds.has(d));
      writeItem(this.storage, this.deliveredKey, JSON.stringify(next));
      return true;
    };
    if (!this.locks) return attempt();
    return this.locks.request('marvela.push.delivery', async () => attempt());
  }

  private readDelivered(): string[] {
    try {
      const parsed = JSON.parse(readItem(this.storage, this.deliveredKey) ?? '[]') as unknown;
      return Array.isArray(parsed) ? parsed.filter((v): v is string => typeof v === 'string') : [];
    } catch {
      return [];
    }
  }
}

export function startPushSender(options: PushSenderOptions): PushSender {
  const sender = new PushSender(options);
  sender.start();
  return sender;
}
