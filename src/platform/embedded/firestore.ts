// The embedded Firestore: a persistent document database inside the browser (IndexedDB),
// with live queries, the security rules of the real deployment, and test hooks.
//
// This half is what the app holds: references, queries and the test hooks. The working half
// (firestore_engine.ts) loads on the first read, write or listen, or when `warmUp()` asks for
// it; everything asked of the database before then waits for it.
import { Observable, type Subscription } from 'rxjs';
import {
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  FirestoreError,
  type FirestoreErrorCode,
  type FirestoreValue,
  type OrderDirection,
  type Query,
  type QuerySnapshot,
} from '../firestore';
import { type EncodeContext, encodeValue } from './firestore_encode';
import type { Engine } from './firestore_engine';
import {
  autoId,
  collectionSegments,
  documentSegments,
  fieldPath,
  splitPath,
} from './firestore_paths';
import type { QueryPlan } from './live_query';
import type { RulesUser } from './rules';

export type { RulesUser } from './rules';

export interface EmbeddedFirestoreFaults {
  /**
   * The next client query (one-time or live) fails with "permission-denied"; with a path,
   * the next query of that collection only.
   */
  denyNextQuery(collectionPath?: string): void;
  /** The next client read or listen of a single document (of that path) is denied. */
  denyNextDocument(documentPath?: string): void;
  /** The next client write (to that path) fails with the code; nothing is stored. */
  failNextWrite(code?: FirestoreErrorCode, documentPath?: string): void;
  /** Forgets every fault not yet used. */
  reset(): void;
}

export interface EmbeddedFirestore extends Firestore {
  readonly dbName: string;
  /** The same data without the security rules (and without faults): the server side. */
  server(): Firestore;
  /** A client view signed in as the given user (for tests of the rules). */
  asUser(user: RulesUser | null): Firestore;
  readonly faults: EmbeddedFirestoreFaults;
  /** Starts loading and opening the database now, without waiting for a first use. */
  warmUp(): void;
  /** Resolves once the database is open (and seeded, when it seeds on open). */
  ready(): Promise<void>;
  /** Calls `run` once the database has opened (at once if it is open), without opening it. */
  whenOpen(run: () => void): void;
  /** Writes the sample content on the first start; false when it was written before. */
  seedIfEmpty(): Promise<boolean>;
  /** Deletes every document and the first-start marker. */
  reset(): Promise<void>;
  /** Closes the database connection and the channel to other tabs. */
  close(): void;
}

export interface EmbeddedFirestoreOptions {
  dbName?: string;
  user: () => RulesUser | null;
  /** Origin of the links in the sample content; defaults to this page's origin. */
  origin?: string;
  /** Writes the sample content, on the first start only, as part of opening. */
  seed?: boolean;
}

const DEFAULT_DB_NAME = 'marvela-firestore';

/**
 * Used for real refusals and for injected ones, so a caller cannot tell them apart by their
 * message.
 */
const DENIED = 'Missing or insufficient permissions.';

function invalid(message: string): FirestoreError {
  return new FirestoreError('invalid-argument', message);
}

// --- faults --------------------------------------------------------------------------------

export type FaultKind = 'query' | 'doc' | 'write';

/**
 * A list of one-shot faults. Views ask for a match at the start of an operation, and a match is
 * removed as it is handed out, so it strikes once.
 */
class Faults implements EmbeddedFirestoreFaults {
  private pending: Array<{ kind: FaultKind; path: string | null; code: FirestoreErrorCode }> = [];

  denyNextQuery(collectionPath?: string): void {
    this.add('query', collectionPath, 'permission-denied');
  }
  denyNextDocument(documentPath?: string): void {
    this.add('doc', documentPath, 'permission-denied');
  }
  failNextWrite(code: FirestoreErrorCode = 'unavailable', documentPath?: string): void {
    this.add('write', documentPath, code);
  }
  reset(): void {
    this.pending = [];
  }

  take(kind: FaultKind, path: string): FirestoreError | null {
    // The oldest match wins. With a fault for "partidos" and then one for any path pending, a
    // query of "canales" skips the first and uses the second; a query of "partidos" uses the
    // first.
    const i = this.pending.findIndex(
      (f) => f.kind === kind && (f.path === null || f.path === path),
    );
    if (i < 0) return null;
    const [fault] = this.pending.splice(i, 1);
    return new FirestoreError(
      fault.code,
      fault.code === 'permission-denied' ? DENIED : `The operation failed (${fault.code}).`,
    );
  }

  private add(kind: FaultKind, path: string | undefined, code: FirestoreErrorCode): void {
    // Null stands for any path. Given paths are brought to the form that views pass to take(), so
    // "/partidos/p1" is kept as "partidos/p1"; a path with a reserved id or a double slash throws
    // here.
    this.pending.push({ kind, path: path === undefined ? null : splitPath(path).join('/'), code });
  }
}

// --- the database and its views ------------------------------------------------------------

/** The open database, loaded once; shared by every view of it. */
class Database {
  private loading: Promise<Engine> | null = null;
  private opening: Promise<Engine> | null = null;
  /** Set once open: operations then run without waiting a turn. */
  engine: Engine | null = null;
  private closed = false;
  private readonly openListeners: Array<() => void> = [];

  constructor(
    readonly dbName: string,
    private readonly onOpen: ((engine: Engine) => Promise<unknown>) | null,
  ) {}

  open(): Promise<Engine> {
    if (!this.loading) {
      this.loading = import('./firestore_engine').then(({ Engine }) => Engine.open(this.dbName));
      // A database that failed to open (storage refused, say) is tried again by the next use.
      this.loading.catch(() => {
        this.loading = null;
      });
    }
    if (!this.opening) {
      this.opening = this.loading.then(async (engine) => {
        if (this.closed) engine.store.close();
        else await this.onOpen?.(engine);
        this.engine = engine;
        for (const run of this.openListeners.splice(0)) run();
        return engine;
      });
      this.opening.catch(() => {
        this.opening = null;
      });
    }
    return this.opening;
  }

  /** Calls `run` once the database is open, without opening it. */
  whenOpen(run: () => void): void {
    if (this.engine) run();
    else this.openListeners.push(run);
  }

  /** Runs `work` on the open database: at once when it is open, else once it is. */
  async run<T>(work: (engine: Engine) => T | Promise<T>): Promise<T> {
    return work(this.engine ?? (await this.open()));
  }

  /** A stream of the open database's stream; subscribing opens the database. */
  stream<T>(make: (engine: Engine) => Observable<T>): Observable<T> {
    if (this.engine) return make(this.engine);
    return new Observable<T>((subscriber) => {
      let inner: Subscription | null = null;
      let stopped = false;
      this.open().then(
        (engine) => {
          if (!stopped) inner = make(engine).subscribe(subscriber);
        },
        (e: unknown) => subscriber.error(e),
      );
      return () => {
        stopped = true;
        inner?.unsubscribe();
      };
    });
  }

  close(): void {
    this.closed = true;
    this.engine?.store.close();
  }
}

interface Identity {
  readonly user: () => RulesUser | null;
  readonly faults: Faults;
}

export class View implements Firestore {
  constructor(
    readonly db: Database,
    /** Null for the server side: no rules, no faults. */
    readonly identity: Identity | null,
  ) {}

  collection(path: string): CollectionReference {
    return new EmbeddedCollectionReference(this, collectionSegments(path));
  }

  doc(path: string): DocumentReference {
    return new EmbeddedDocumentReference(this, documentSegments(path));
  }

  encodeCtx(docPath: string): EncodeContext {
    return {
      docPath,
      refPath: (ref) => {
        if (ref instanceof EmbeddedDocumentReference && ref.view.db === this.db) {
          return ref.path;
        }
        throw invalid(
          `The document reference ${ref.path} belongs to another database than ${docPath}.`,
        );
      },
    };
  }
}

// --- references and queries ----------------------------------------------------------------

export class EmbeddedDocumentReference implements DocumentReference {
  readonly path: string;
  private split: readonly string[] | undefined;

  /** `at`: the document's segments, or its path as the store holds it (already checked). */
  constructor(
    readonly view: View,
    at: readonly string[] | string,
  ) {
    // A listed document's reference keeps only its path: the parts are made when asked for.
    if (typeof at === 'string') {
      this.path = at;
    } else {
      this.path = at.join('/');
      this.split = at;
    }
  }

  get segments(): readonly string[] {
    this.split ??= this.path.split('/');
    return this.split;
  }

  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }

  get firestore(): Firestore {
    return this.view;
  }

  get parent(): CollectionReference {
    return new EmbeddedCollectionReference(this.view, this.segments.slice(0, -1));
  }

  collection(path: string): CollectionReference {
    // The path is relative and the joined one is checked: under "partidos/p1", "x" gives three
    // segments and is accepted, while "x/y" gives four and is refused.
    return new EmbeddedCollectionReference(this.view, collectionSegments(`${this.path}/${path}`));
  }

  set(data: DocumentData): Promise<void> {
    return this.view.db.run((e) => e.set(this.view, this, data));
  }

  update(data: DocumentData): Promise<void> {
    return this.view.db.run((e) => e.update(this.view, this, data));
  }

  get(): Promise<DocumentSnapshot> {
    return this.view.db.run((e) => e.getDocument(this.view, this));
  }

  snapshots(): Observable<DocumentSnapshot> {
    return this.view.db.stream((e) => e.documentSnapshots(this.view, this));
  }

  isEqual(other: unknown): boolean {
    return (
      other instanceof EmbeddedDocumentReference &&
      other.view.db === this.view.db &&
      other.path === this.path
    );
  }

  toString(): string {
    return `DocumentReference(${this.path})`;
  }
}

class EmbeddedQuery implements Query {
  constructor(
    readonly view: View,
    readonly plan: QueryPlan,
  ) {}

  get firestore(): Firestore {
    return this.view;
  }

  where(field: string, op: '==', value: FirestoreValue): Query {
    // The type allows only "==", so this catches callers that bypass the type checker.
    if (op !== '==') throw invalid(`Unsupported filter operator: ${String(op)}`);
    const path = fieldPath(field);
    const ctx = this.view.encodeCtx(`query of ${this.plan.collection.join('/')}`);
    const encoded = encodeValue(value, ctx, field);
    return new EmbeddedQuery(this.view, {
      ...this.plan,
      filters: [...this.plan.filters, { field: path, value: encoded }],
    });
  }

  orderBy(field: string, direction: OrderDirection = 'asc'): Query {
    if (direction !== 'asc' && direction !== 'desc') {
      throw invalid(`Invalid order direction: ${String(direction)}`);
    }
    const path = fieldPath(field);
    return new EmbeddedQuery(this.view, {
      ...this.plan,
      orders: [...this.plan.orders, { field: path, dir: direction }],
    });
  }

  limit(n: number): Query {
    if (!Number.isInteger(n) || n <= 0) {
      throw invalid(`limit() requires a positive whole number, but it was: ${n}`);
    }
    // A later limit replaces an earlier one, whereas filters and orders add up.
    return new EmbeddedQuery(this.view, { ...this.plan, limit: n });
  }

  get(): Promise<QuerySnapshot> {
    return this.view.db.run((e) => e.runQuery(this.view, this.plan));
  }

  snapshots(): Observable<QuerySnapshot> {
    return this.view.db.stream((e) => e.querySnapshots(this.view, this.plan));
  }
}

class EmbeddedCollectionReference extends EmbeddedQuery implements CollectionReference {
  readonly id: string;
  readonly path: string;

  constructor(view: View, segments: readonly string[]) {
    super(view, { collection: segments, filters: [], orders: [], limit: null });
    this.id = segments[segments.length - 1];
    this.path = segments.join('/');
  }

  get parent(): DocumentReference | null {
    const segments = this.plan.collection;
    // "a/b/c" lies in the document "a/b"; a top-level collection has a single segment and no
    // parent.
    return segments.length > 1
      ? new EmbeddedDocumentReference(this.view, segments.slice(0, -1))
      : null;
  }

  doc(id?: string): DocumentReference {
    // Only a missing id asks for an automatic one. An empty string is refused below, so a blank
    // variable does not silently create a new document.
    if (id === undefined)
      return new EmbeddedDocumentReference(this.view, [...this.plan.collection, autoId()]);
    if (typeof id !== 'string' || id.length === 0) {
      throw invalid('doc() needs a non-empty id (or none for an automatic id).');
    }
    return new EmbeddedDocumentReference(this.view, documentSegments(`${this.path}/${id}`));
  }

  override toString(): string {
    return `CollectionReference(${this.path})`;
  }
}

// --- the database --------------------------------------------------------------------------

class EmbeddedFirestoreImpl extends View implements EmbeddedFirestore {
  readonly faults: Faults;
  private readonly serverView: View;

  constructor(
    db: Database,
    user: () => RulesUser | null,
    private readonly origin: string,
  ) {
    const faults = new Faults();
    super(db, { user, faults });
    this.faults = faults;
    this.serverView = new View(db, null);
  }

  get dbName(): string {
    return this.db.dbName;
  }

  server(): Firestore {
    return this.serverView;
  }

  asUser(user: RulesUser | null): Firestore {
    return new View(this.db, { user: () => user, faults: this.faults });
  }

  warmUp(): void {
    // A failure here is met again, and reported, by the first use.
    this.db.open().catch(() => {});
  }

  async ready(): Promise<void> {
    await this.db.open();
  }

  whenOpen(run: () => void): void {
    this.db.whenOpen(run);
  }

  seedIfEmpty(): Promise<boolean> {
    return this.db.run((e) => e.seedIfEmpty(this.serverView, this.origin));
  }

  reset(): Promise<void> {
    return this.db.run((e) => e.store.clear());
  }

  close(): void {
    this.db.close();
  }
}

function defaultOrigin(): string {
  // Pages with an opaque origin, such as sandboxed ones, report the text "null", which cannot
  // start a link. Outside a browser page there may be no location at all.
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : 'http://localhost';
}

/** The database at once; it opens on its first use (or `warmUp()`). */
export function openEmbeddedFirestore(opts: EmbeddedFirestoreOptions): EmbeddedFirestore {
  const origin = opts.origin ?? defaultOrigin();
  let firestore: EmbeddedFirestoreImpl | null = null;
  const db = new Database(
    opts.dbName ?? DEFAULT_DB_NAME,
    opts.seed ? (engine) => engine.seedIfEmpty(firestore!.server() as View, origin) : null,
  );
  firestore = new EmbeddedFirestoreImpl(db, opts.user, origin);
  return firestore;
}

/** The database once it is open: a database that cannot open fails here. */
export async function createEmbeddedFirestore(
  opts: EmbeddedFirestoreOptions,
): Promise<EmbeddedFirestore> {
  const firestore = openEmbeddedFirestore(opts);
  await firestore.ready();
  return firestore;
}
