// The Firestore port over the Firebase JS SDK (modular API). Values cross the border in both
// directions: the port's Timestamp, GeoPoint and references become the SDK's and back.
// Loaded only by dynamic import, with the rest of the production platform.
import type { FirebaseApp } from 'firebase/app';
import * as sdk from 'firebase/firestore';
import { Observable } from 'rxjs';
import { collectionSegments, documentSegments } from '../embedded/firestore_paths';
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

/**
 * The element type makes the compiler refuse a misspelled code, but it does not notice one left
 * out: an omitted code would reach callers as 'unknown'.
 */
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
  // An error already converted passes through as the same object, stack included. That happens
  // when toSdk() throws inside guard(), as it can in where().
  if (e instanceof FirestoreError) return e;
  // Anything can be thrown, so null and undefined are tolerated here. A thrown string has no code
  // and ends as 'unknown' with the string as its message.
  const code = (e as { code?: unknown } | null)?.code;
  const message = e instanceof Error ? e.message : String(e);
  if (typeof code === 'string' && KNOWN_CODES.has(code)) {
    return new FirestoreError(code as FirestoreErrorCode, message);
  }
  return new FirestoreError('unknown', message);
}

/**
 * Covers synchronous throws only. A promise returned by fn would reject after the try has ended,
 * which is why the async methods below carry their own try and catch.
 */
function guard<T>(fn: () => T): T {
  try {
    return fn();
  } catch (e) {
    throw toFirestoreError(e);
  }
}

/**
 * True for literals and for objects without a prototype. Class instances, a Date among them, give
 * false, so they are not copied key by key and stripped of their type.
 */
function isPlainObject(v: object): boolean {
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/**
 * Defines the property instead of assigning it, because assigning to a key named "__proto__" would
 * change the target's prototype and lose the field.
 */
function copyInto(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

/**
 * Holds the SDK database and the value conversions. Queries, collections and documents all carry
 * this object as their db, and its identity decides which references may be written.
 */
class FirebaseFirestoreAdapter implements Firestore {
  constructor(readonly sdkDb: sdk.Firestore) {}

  collection(path: string): CollectionReference {
    // The path is split outside guard(), so an error from that step reaches the caller unchanged.
    const segments = collectionSegments(path);
    return new AdapterCollection(
      this,
      guard(() => sdk.collection(this.sdkDb, segments.join('/'))),
    );
  }

  doc(path: string): DocumentReference {
    const segments = documentSegments(path);
    return new AdapterDocument(
      this,
      guard(() => sdk.doc(this.sdkDb, segments.join('/'))),
    );
  }

  /** A port value as the SDK stores it; what the SDK cannot store it rejects itself. */
  toSdk(value: unknown): unknown {
    if (typeof value === 'symbol' || typeof value === 'bigint') {
      // The SDK trips over these with a plain TypeError instead of its own error.
      throw new FirestoreError('invalid-argument', `Unsupported field value: a ${typeof value}`);
    }
    // The port's own classes need this translation: they are not plain objects, so they would fall
    // through to the last line, and the SDK would refuse them as unknown custom objects.
    if (value instanceof Timestamp) return new sdk.Timestamp(value.seconds, value.nanoseconds);
    if (value instanceof GeoPoint) return new sdk.GeoPoint(value.latitude, value.longitude);
    if (value instanceof AdapterDocument) {
      // Compares adapters, not databases: a reference made by a second adapter over the same SDK
      // database is refused too.
      if (value.db !== this) {
        throw new FirestoreError(
          'invalid-argument',
          `The document reference ${value.path} belongs to another database.`,
        );
      }
      return value.sdkRef;
    }
    // Recognises by shape a reference of another implementation. It must follow the
    // AdapterDocument check, since this adapter's own references have the same shape.
    if (isDocumentReference(value)) {
      throw new FirestoreError(
        'invalid-argument',
        `The document reference ${value.path} belongs to another database.`,
      );
    }
    if (Array.isArray(value)) return value.map((v) => this.toSdk(v));
    if (typeof value === 'object' && value !== null && isPlainObject(value)) {
      const out: Record<string, unknown> = {};
      for (const key of Object.keys(value)) {
        copyInto(out, key, this.toSdk((value as Record<string, unknown>)[key]));
      }
      return out;
    }
    // Strings, numbers, booleans, null and undefined arrive here unchanged, and so does a Date,
    // which the SDK stores as a timestamp.
    return value;
  }

  /**
   * The inverse of toSdk(). A stored timestamp comes back as the port's Timestamp even if it was
   * written as a Date.
   */
  fromSdk(value: unknown): FirestoreValue {
    if (value === null || typeof value !== 'object') return value as FirestoreValue;
    if (value instanceof sdk.Timestamp) return new Timestamp(value.seconds, value.nanoseconds);
    if (value instanceof sdk.GeoPoint) return new GeoPoint(value.latitude, value.longitude);
    // The new reference is bound to this adapter, so it can be written back through toSdk()
    // without being taken for a foreign one.
    if (value instanceof sdk.DocumentReference) return new AdapterDocument(this, value);
    if (Array.isArray(value)) return value.map((v) => this.fromSdk(v));
    if (isPlainObject(value)) return this.dataFromSdk(value as sdk.DocumentData);
    // Reached by the SDK's Bytes, for example, which is neither an array nor a plain object.
    // Throwing keeps an SDK type from slipping through to callers.
    throw new FirestoreError(
      'unimplemented',
      `A stored value of a kind this app does not read: ${(value as object).constructor?.name}`,
    );
  }

  dataFromSdk(data: sdk.DocumentData): DocumentData {
    const out: DocumentData = {};
    for (const key of Object.keys(data)) copyInto(out, key, this.fromSdk(data[key]));
    return out;
  }

  documentSnapshot(s: sdk.DocumentSnapshot): DocumentSnapshot {
    const ref = new AdapterDocument(this, s.ref);
    // The SDK returns undefined only for a document that does not exist, so `exists` is derived
    // from this value.
    const raw = s.data();
    // Converted here first, so that a value the app cannot read fails the read itself.
    if (raw !== undefined) this.dataFromSdk(raw);
    return {
      id: s.id,
      ref,
      exists: raw !== undefined,
      // A fresh copy each time: callers may change what they get.
      data: () => {
        const fresh = s.data();
        return fresh === undefined ? undefined : this.dataFromSdk(fresh);
      },
    };
  }

  /**
   * One document with an unreadable value makes the whole result fail; none is skipped.
   */
  querySnapshot(s: sdk.QuerySnapshot): QuerySnapshot {
    const docs = s.docs.map((d) => this.documentSnapshot(d));
    return { docs, size: docs.length, empty: docs.length === 0 };
  }
}

/**
 * Immutable: where(), orderBy() and limit() each wrap a new SDK query and leave this one as it
 * was, so a base query can be reused for several variants.
 */
class AdapterQuery implements Query {
  constructor(
    readonly db: FirebaseFirestoreAdapter,
    readonly sdkQuery: sdk.Query,
  ) {}

  get firestore(): Firestore {
    return this.db;
  }

  where(field: string, op: '==', value: FirestoreValue): Query {
    // Needed at run time for callers that get round the type: the SDK call below has '==' fixed,
    // so another operator would silently run as an equality filter.
    if (op !== '==')
      throw new FirestoreError('invalid-argument', `Unsupported filter operator: ${String(op)}`);
    return new AdapterQuery(
      this.db,
      guard(() => sdk.query(this.sdkQuery, sdk.where(field, '==', this.db.toSdk(value)))),
    );
  }

  orderBy(field: string, direction: OrderDirection = 'asc'): Query {
    if (direction !== 'asc' && direction !== 'desc') {
      throw new FirestoreError('invalid-argument', `Invalid order direction: ${String(direction)}`);
    }
    return new AdapterQuery(
      this.db,
      guard(() => sdk.query(this.sdkQuery, sdk.orderBy(field, direction))),
    );
  }

  limit(n: number): Query {
    // The SDK lets a fraction through to the server; refuse it here like the embedded store.
    if (!Number.isInteger(n) || n <= 0) {
      throw new FirestoreError(
        'invalid-argument',
        `limit() requires a positive whole number, but it was: ${n}`,
      );
    }
    return new AdapterQuery(
      this.db,
      guard(() => sdk.query(this.sdkQuery, sdk.limit(n))),
    );
  }

  async get(): Promise<QuerySnapshot> {
    try {
      // The await has to stay inside the try; returning the bare promise would let its rejection
      // leave unconverted.
      return this.db.querySnapshot(await sdk.getDocs(this.sdkQuery));
    } catch (e) {
      throw toFirestoreError(e);
    }
  }

  snapshots(): Observable<QuerySnapshot> {
    // Each subscription opens its own SDK listener with its own `known` map. onSnapshot() returns
    // its unsubscribe function, which RxJS runs when the subscription ends.
    return new Observable<QuerySnapshot>((subscriber) => {
      // The snapshot of a document the SDK reports unchanged is the one given before.
      let known = new Map<string, DocumentSnapshot>();
      return sdk.onSnapshot(
        this.sdkQuery,
        (s) => {
          let snapshot: QuerySnapshot;
          try {
            // Paths of added and modified documents. The first snapshot reports every document as
            // added, so all of them are converted then.
            const changed = new Set(
              s
                .docChanges()
                .filter((c) => c.type !== 'removed')
                .map((c) => c.doc.ref.path),
            );
            const next = new Map<string, DocumentSnapshot>();
            const docs = s.docs.map((d) => {
              const path = d.ref.path;
              // With a, b and c known and only b modified, a and c keep their earlier snapshot
              // objects and b gets a new one, so consumers can detect unchanged documents by
              // identity.
              const doc = (!changed.has(path) && known.get(path)) || this.db.documentSnapshot(d);
              next.set(path, doc);
              return doc;
            });
            // Replaced rather than merged, so documents that left the result are forgotten and the
            // map never outgrows the current result.
            known = next;
            snapshot = { docs, size: docs.length, empty: docs.length === 0 };
          } catch (e) {
            // An unreadable value ends the stream, and with it the SDK listener. The return is
            // needed because `snapshot` was never assigned.
            subscriber.error(toFirestoreError(e));
            return;
          }
          subscriber.next(snapshot);
        },
        (e) => subscriber.error(toFirestoreError(e)),
      );
    });
  }
}

class AdapterCollection extends AdapterQuery implements CollectionReference {
  constructor(
    db: FirebaseFirestoreAdapter,
    readonly sdkRef: sdk.CollectionReference,
  ) {
    // The collection reference doubles as the query, so get() and snapshots() on a collection
    // cover all its documents.
    super(db, sdkRef);
  }

  get id(): string {
    return this.sdkRef.id;
  }

  get path(): string {
    return this.sdkRef.path;
  }

  get parent(): DocumentReference | null {
    const parent = this.sdkRef.parent;
    // A top-level collection has no parent document and gives null.
    return parent ? new AdapterDocument(this.db, parent) : null;
  }

  doc(id?: string): DocumentReference {
    // The SDK generates the id locally; nothing is written until set() is called.
    if (id === undefined) return new AdapterDocument(this.db, sdk.doc(this.sdkRef));
    // Only undefined asks for an automatic id. Null or an empty string is refused, so a missing id
    // cannot quietly create a new document.
    if (typeof id !== 'string' || id.length === 0) {
      throw new FirestoreError(
        'invalid-argument',
        'doc() needs a non-empty id (or none for an automatic id).',
      );
    }
    const segments = documentSegments(`${this.path}/${id}`);
    return new AdapterDocument(
      this.db,
      guard(() => sdk.doc(this.db.sdkDb, segments.join('/'))),
    );
  }

  override toString(): string {
    return `CollectionReference(${this.path})`;
  }
}

/**
 * Wrappers are created afresh by parent, doc() and every snapshot, so two references to one
 * document are usually different objects: compare them with isEqual(), not ===.
 */
class AdapterDocument implements DocumentReference {
  constructor(
    readonly db: FirebaseFirestoreAdapter,
    readonly sdkRef: sdk.DocumentReference,
  ) {}

  get firestore(): Firestore {
    return this.db;
  }

  get id(): string {
    return this.sdkRef.id;
  }

  get path(): string {
    return this.sdkRef.path;
  }

  get parent(): CollectionReference {
    return new AdapterCollection(this.db, this.sdkRef.parent);
  }

  collection(path: string): CollectionReference {
    // The path is relative to this document: "b" under "users/a" becomes "users/a/b".
    const segments = collectionSegments(`${this.path}/${path}`);
    return new AdapterCollection(
      this.db,
      guard(() => sdk.collection(this.db.sdkDb, segments.join('/'))),
    );
  }

  async set(data: DocumentData): Promise<void> {
    try {
      // The promise settles once the server has answered. Without network it stays pending,
      // although local listeners already see the write.
      await sdk.setDoc(this.sdkRef, this.db.toSdk(data) as sdk.DocumentData);
    } catch (e) {
      throw toFirestoreError(e);
    }
  }

  async update(data: DocumentData): Promise<void> {
    try {
      // The SDK reads a dotted key here as a path, so "a.b" changes field b inside map a; in set()
      // the same key is a literal field name.
      await sdk.updateDoc(this.sdkRef, this.db.toSdk(data) as sdk.UpdateData<sdk.DocumentData>);
    } catch (e) {
      throw toFirestoreError(e);
    }
  }

  async get(): Promise<DocumentSnapshot> {
    try {
      // A document that does not exist is no failure: it resolves to a snapshot with `exists`
      // false.
      return this.db.documentSnapshot(await sdk.getDoc(this.sdkRef));
    } catch (e) {
      throw toFirestoreError(e);
    }
  }

  snapshots(): Observable<DocumentSnapshot> {
    return new Observable<DocumentSnapshot>((subscriber) =>
      sdk.onSnapshot(
        this.sdkRef,
        (s) => {
          let snapshot: DocumentSnapshot;
          try {
            // Converted anew for every event; unlike the query stream, no earlier snapshot is
            // reused.
            snapshot = this.db.documentSnapshot(s);
          } catch (e) {
            subscriber.error(toFirestoreError(e));
            return;
          }
          subscriber.next(snapshot);
        },
        (e) => subscriber.error(toFirestoreError(e)),
      ),
    );
  }

  isEqual(other: unknown): boolean {
    // Adapters are not compared, so references from two adapters over one SDK database can be
    // equal here and still be refused by toSdk().
    return other instanceof AdapterDocument && sdk.refEqual(this.sdkRef, other.sdkRef);
  }

  toString(): string {
    return `DocumentReference(${this.path})`;
  }
}

/** The port over an SDK database (tests connect it to the emulator first). */
export function wrapFirestore(db: sdk.Firestore): Firestore {
  // Each call makes a separate adapter whose references the others refuse on writing, so share one
  // result per database.
  return new FirebaseFirestoreAdapter(db);
}

/**
 * The app's SDK database. In a browser its cache is kept in IndexedDB and shared by the
 * app's tabs, so a start without network shows the last data read; where there is no
 * IndexedDB (Node, as in the contract suite) the cache lives in memory.
 */
export function openSdkFirestore(app: FirebaseApp): sdk.Firestore {
  // The typeof test is required: naming an undeclared global directly would throw a
  // ReferenceError.
  const localCache =
    typeof indexedDB === 'undefined'
      ? sdk.memoryLocalCache()
      : sdk.persistentLocalCache({ tabManager: sdk.persistentMultipleTabManager() });
  // Has to run before anything else obtains this app's Firestore, because the cache is fixed when
  // the instance is created.
  return sdk.initializeFirestore(app, { localCache });
}

export function createFirebaseFirestore(app: FirebaseApp): Firestore {
  return wrapFirestore(openSdkFirestore(app));
}
