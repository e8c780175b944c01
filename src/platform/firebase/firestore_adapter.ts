// The Firestore port over the Firebase JS SDK (modular API). Values cross the border in both
// directions: the port's Timestamp, GeoPoint and references become the SDK's and back.
//
// References and queries are plain paths and steps, made without the SDK: the app makes
// them while it starts, and the SDK (the largest part of a Firebase build) loads on the first
// read, write or listen, or when the platform warms up once the first page is drawn
// (firestore.ts holds the SDK's side).
import type * as Sdk from 'firebase/firestore';
import { Observable } from 'rxjs';
import {
  autoId,
  collectionSegments,
  documentSegments,
  fieldPath,
} from '../embedded/firestore_paths';
import {
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  FirestoreError,
  type FirestoreErrorCode,
  type FirestoreValue,
  GeoPoint,
  isDocumentReference,
  type OrderDirection,
  type Query,
  type QuerySnapshot,
  Timestamp,
} from '../firestore';

/** The SDK calls the adapter makes; firestore.ts hands them over once they have loaded. */
export type FirestoreSdk = Pick<
  typeof Sdk,
  | 'collection'
  | 'doc'
  | 'query'
  | 'where'
  | 'orderBy'
  | 'limit'
  | 'getDocs'
  | 'getDoc'
  | 'setDoc'
  | 'updateDoc'
  | 'onSnapshot'
  | 'Timestamp'
  | 'GeoPoint'
  | 'DocumentReference'
>;

export interface OpenFirestore {
  readonly sdk: FirestoreSdk;
  readonly db: Sdk.Firestore;
}

const KNOWN_CODES: ReadonlySet<string> = new Set<FirestoreErrorCode>([
  'not-found',
  'permission-denied',
  'invalid-argument',
  'unavailable',
  'unauthenticated',
  'internal',
  'aborted',
  'cancelled',
  'unknown',
  'already-exists',
  'failed-precondition',
  'resource-exhausted',
  'deadline-exceeded',
  'out-of-range',
  'unimplemented',
  'data-loss',
]);

/** Any failure as the port's FirestoreError, keeping the service's code and message. */
function toFirestoreError(e: unknown): FirestoreError {
  if (e instanceof FirestoreError) return e;
  const code = (e as { code?: unknown } | null)?.code;
  const message = e instanceof Error ? e.message : String(e);
  if (typeof code === 'string' && KNOWN_CODES.has(code)) {
    return new FirestoreError(code as FirestoreErrorCode, message);
  }
  return new FirestoreError('unknown', message);
}

function invalid(message: string): FirestoreError {
  return new FirestoreError('invalid-argument', message);
}

function isPlainObject(v: object): boolean {
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function copyInto(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

/** What the SDK would refuse in a filter at once; the rest it refuses when the query runs. */
function checkFilterValue(value: unknown): void {
  if (value === undefined) throw invalid('Function where() called with an undefined value.');
  const kind = typeof value;
  if (kind === 'function' || kind === 'symbol' || kind === 'bigint') {
    throw invalid(`Function where() called with an unsupported value: a ${kind}`);
  }
  if (Array.isArray(value)) for (const v of value) checkFilterValue(v);
  else if (kind === 'object' && value !== null && isPlainObject(value)) {
    for (const v of Object.values(value)) checkFilterValue(v);
  }
}

type Step =
  | { readonly kind: 'where'; readonly field: string; readonly value: FirestoreValue }
  | { readonly kind: 'orderBy'; readonly field: string; readonly direction: OrderDirection }
  | { readonly kind: 'limit'; readonly n: number };

export class FirebaseFirestoreAdapter implements Firestore {
  private opened: OpenFirestore | null = null;
  private opening: Promise<OpenFirestore> | null = null;

  constructor(private readonly open: () => Promise<OpenFirestore>) {}

  /** The SDK's database; its code is fetched once (a failed fetch is tried again). */
  ready(): Promise<OpenFirestore> {
    if (this.opened) return Promise.resolve(this.opened);
    this.opening ??= this.open().then(
      (opened) => {
        this.opened = opened;
        return opened;
      },
      (e: unknown) => {
        this.opening = null;
        throw toFirestoreError(e);
      },
    );
    return this.opening;
  }

  /** Starts loading the SDK now, without waiting for a first use. */
  warmUp(): void {
    this.ready().catch(() => {
      // The first use tries again and reports it.
    });
  }

  collection(path: string): CollectionReference {
    return new AdapterCollection(this, collectionSegments(path).join('/'));
  }

  doc(path: string): DocumentReference {
    return new AdapterDocument(this, documentSegments(path).join('/'));
  }

  /** Runs `fn` with the SDK once it has loaded; its failures become the port's. */
  async with<T>(fn: (opened: OpenFirestore) => T | Promise<T>): Promise<T> {
    try {
      return await fn(await this.ready());
    } catch (e) {
      throw toFirestoreError(e);
    }
  }

  /** Listens through the SDK once it has loaded; an unsubscribe before then listens never. */
  listen<T>(
    subscribe: (
      opened: OpenFirestore,
      next: (value: T) => void,
      error: (e: unknown) => void,
    ) => () => void,
  ): Observable<T> {
    return new Observable<T>((subscriber) => {
      let stop: (() => void) | null = null;
      let closed = false;
      const error = (e: unknown) => subscriber.error(toFirestoreError(e));
      const start = (opened: OpenFirestore) => {
        if (closed) return;
        try {
          stop = subscribe(opened, (v) => subscriber.next(v), error);
        } catch (e) {
          error(e);
        }
      };
      if (this.opened) start(this.opened);
      else this.ready().then(start, error);
      return () => {
        closed = true;
        stop?.();
      };
    });
  }

  /** A port value as the SDK stores it; what the SDK cannot store it rejects itself. */
  toSdk(value: unknown, opened: OpenFirestore): unknown {
    const { sdk, db } = opened;
    if (typeof value === 'symbol' || typeof value === 'bigint') {
      // The SDK trips over these with a plain TypeError instead of its own error.
      throw invalid(`Unsupported field value: a ${typeof value}`);
    }
    if (value instanceof Timestamp) return new sdk.Timestamp(value.seconds, value.nanoseconds);
    if (value instanceof GeoPoint) return new sdk.GeoPoint(value.latitude, value.longitude);
    if (value instanceof AdapterDocument && value.db === this) return sdk.doc(db, value.path);
    if (isDocumentReference(value)) {
      throw invalid(`The document reference ${value.path} belongs to another database.`);
    }
    if (Array.isArray(value)) return value.map((v) => this.toSdk(v, opened));
    if (typeof value === 'object' && value !== null && isPlainObject(value)) {
      const out: Record<string, unknown> = {};
      for (const key of Object.keys(value)) {
        copyInto(out, key, this.toSdk((value as Record<string, unknown>)[key], opened));
      }
      return out;
    }
    return value;
  }

  fromSdk(value: unknown, sdk: FirestoreSdk): FirestoreValue {
    if (value === null || typeof value !== 'object') return value as FirestoreValue;
    if (value instanceof sdk.Timestamp) return new Timestamp(value.seconds, value.nanoseconds);
    if (value instanceof sdk.GeoPoint) return new GeoPoint(value.latitude, value.longitude);
    if (value instanceof sdk.DocumentReference) return new AdapterDocument(this, value.path);
    if (Array.isArray(value)) return value.map((v) => this.fromSdk(v, sdk));
    if (isPlainObject(value)) return this.dataFromSdk(value as Sdk.DocumentData, sdk);
    throw new FirestoreError(
      'unimplemented',
      `A stored value of a kind this app does not read: ${(value as object).constructor?.name}`,
    );
  }

  dataFromSdk(data: Sdk.DocumentData, sdk: FirestoreSdk): DocumentData {
    const out: DocumentData = {};
    for (const key of Object.keys(data)) copyInto(out, key, this.fromSdk(data[key], sdk));
    return out;
  }

  documentSnapshot(s: Sdk.DocumentSnapshot, sdk: FirestoreSdk): DocumentSnapshot {
    const ref = new AdapterDocument(this, s.ref.path);
    const raw = s.data();
    // Converted here first, so that a value the app cannot read fails the read itself.
    const converted = raw === undefined ? undefined : this.dataFromSdk(raw, sdk);
    // A fresh copy each time: callers may change what they get.
    const data = () => {
      const fresh = s.data();
      return fresh === undefined ? undefined : this.dataFromSdk(fresh, sdk);
    };
    return {
      id: s.id,
      ref,
      exists: raw !== undefined,
      data,
      // Texts, numbers and flags from the converted data; anything else a fresh copy too.
      get: (field) => {
        if (!converted || !Object.hasOwn(converted, field)) return undefined;
        const value = converted[field];
        return typeof value === 'object' && value !== null ? data()?.[field] : value;
      },
    };
  }
}

class AdapterQuery implements Query {
  private built: Sdk.Query | null = null;

  constructor(
    readonly db: FirebaseFirestoreAdapter,
    readonly collectionPath: string,
    private readonly steps: readonly Step[] = [],
  ) {}

  get firestore(): Firestore {
    return this.db;
  }

  where(field: string, op: '==', value: FirestoreValue): Query {
    if (op !== '==') throw invalid(`Unsupported filter operator: ${String(op)}`);
    fieldPath(field);
    checkFilterValue(value);
    return this.withStep({ kind: 'where', field, value });
  }

  orderBy(field: string, direction: OrderDirection = 'asc'): Query {
    if (direction !== 'asc' && direction !== 'desc') {
      throw invalid(`Invalid order direction: ${String(direction)}`);
    }
    fieldPath(field);
    return this.withStep({ kind: 'orderBy', field, direction });
  }

  limit(n: number): Query {
    // The SDK lets a fraction through to the server; refuse it here like the embedded store.
    if (!Number.isInteger(n) || n <= 0) {
      throw invalid(`limit() requires a positive whole number, but it was: ${n}`);
    }
    return this.withStep({ kind: 'limit', n });
  }

  private withStep(step: Step): Query {
    return new AdapterQuery(this.db, this.collectionPath, [...this.steps, step]);
  }

  /** The SDK's query, made once. */
  sdkQuery(opened: OpenFirestore): Sdk.Query {
    if (this.built) return this.built;
    const { sdk, db } = opened;
    const constraints = this.steps.map((s) => {
      if (s.kind === 'where') return sdk.where(s.field, '==', this.db.toSdk(s.value, opened));
      if (s.kind === 'orderBy') return sdk.orderBy(s.field, s.direction);
      return sdk.limit(s.n);
    });
    this.built = sdk.query(sdk.collection(db, this.collectionPath), ...constraints);
    return this.built;
  }

  get(): Promise<QuerySnapshot> {
    return this.db.with(async (opened) => {
      const s = await opened.sdk.getDocs(this.sdkQuery(opened));
      const docs = s.docs.map((d) => this.db.documentSnapshot(d, opened.sdk));
      return { docs, size: docs.length, empty: docs.length === 0 };
    });
  }

  snapshots(): Observable<QuerySnapshot> {
    return this.db.listen<QuerySnapshot>((opened, next, error) => {
      // The snapshot of a document the SDK reports unchanged is the one given before.
      let known = new Map<string, DocumentSnapshot>();
      return opened.sdk.onSnapshot(
        this.sdkQuery(opened),
        (s) => {
          let snapshot: QuerySnapshot;
          try {
            const changed = new Set(
              s
                .docChanges()
                .filter((c) => c.type !== 'removed')
                .map((c) => c.doc.ref.path),
            );
            const fresh = new Map<string, DocumentSnapshot>();
            const docs = s.docs.map((d) => {
              const path = d.ref.path;
              const doc =
                (!changed.has(path) && known.get(path)) || this.db.documentSnapshot(d, opened.sdk);
              fresh.set(path, doc);
              return doc;
            });
            known = fresh;
            snapshot = { docs, size: docs.length, empty: docs.length === 0 };
          } catch (e) {
            error(e);
            return;
          }
          next(snapshot);
        },
        error,
      );
    });
  }
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

class AdapterCollection extends AdapterQuery implements CollectionReference {
  constructor(db: FirebaseFirestoreAdapter, path: string) {
    super(db, path);
  }

  get id(): string {
    return lastSegment(this.collectionPath);
  }

  get path(): string {
    return this.collectionPath;
  }

  get parent(): DocumentReference | null {
    const cut = this.collectionPath.lastIndexOf('/');
    return cut < 0 ? null : new AdapterDocument(this.db, this.collectionPath.slice(0, cut));
  }

  doc(id?: string): DocumentReference {
    if (id === undefined) return new AdapterDocument(this.db, `${this.path}/${autoId()}`);
    if (typeof id !== 'string' || id.length === 0) {
      throw invalid('doc() needs a non-empty id (or none for an automatic id).');
    }
    return new AdapterDocument(this.db, documentSegments(`${this.path}/${id}`).join('/'));
  }

  override toString(): string {
    return `CollectionReference(${this.path})`;
  }
}

class AdapterDocument implements DocumentReference {
  constructor(
    readonly db: FirebaseFirestoreAdapter,
    readonly path: string,
  ) {}

  get firestore(): Firestore {
    return this.db;
  }

  get id(): string {
    return lastSegment(this.path);
  }

  get parent(): CollectionReference {
    return new AdapterCollection(this.db, this.path.slice(0, this.path.lastIndexOf('/')));
  }

  collection(path: string): CollectionReference {
    return new AdapterCollection(this.db, collectionSegments(`${this.path}/${path}`).join('/'));
  }

  set(data: DocumentData): Promise<void> {
    return this.db.with(({ sdk, db }) =>
      sdk.setDoc(sdk.doc(db, this.path), this.db.toSdk(data, { sdk, db }) as Sdk.DocumentData),
    );
  }

  update(data: DocumentData): Promise<void> {
    return this.db.with(({ sdk, db }) =>
      sdk.updateDoc(
        sdk.doc(db, this.path),
        this.db.toSdk(data, { sdk, db }) as Sdk.UpdateData<Sdk.DocumentData>,
      ),
    );
  }

  get(): Promise<DocumentSnapshot> {
    return this.db.with(async ({ sdk, db }) =>
      this.db.documentSnapshot(await sdk.getDoc(sdk.doc(db, this.path)), sdk),
    );
  }

  snapshots(): Observable<DocumentSnapshot> {
    return this.db.listen<DocumentSnapshot>(({ sdk, db }, next, error) =>
      sdk.onSnapshot(
        sdk.doc(db, this.path),
        (s) => {
          let snapshot: DocumentSnapshot;
          try {
            snapshot = this.db.documentSnapshot(s, sdk);
          } catch (e) {
            error(e);
            return;
          }
          next(snapshot);
        },
        error,
      ),
    );
  }

  isEqual(other: unknown): boolean {
    return other instanceof AdapterDocument && other.db === this.db && other.path === this.path;
  }

  toString(): string {
    return `DocumentReference(${this.path})`;
  }
}
