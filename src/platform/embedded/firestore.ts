// The embedded Firestore: a persistent document database inside the browser (IndexedDB),
// with live queries, the security rules of the real deployment, and test hooks.
import { Observable } from 'rxjs';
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
import {
  autoId,
  checkFieldName,
  collectionSegments,
  documentSegments,
  fieldPath,
  splitPath,
} from './firestore_paths';
import { DocumentStore, type Entry, type Existing } from './firestore_store';
import {
  type DecodeContext,
  decodeFields,
  type Enc,
  type EncFields,
  type EncodeContext,
  encodeDocument,
  encodeValue,
  withFieldAt,
} from './firestore_values';
import { LiveResult, planMatches, planOrder, type QueryPlan } from './live_query';
import { type RulesOperation, type RulesUser, rulesAllow } from './rules';
import { seedDocuments } from './seed';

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
}

const DEFAULT_DB_NAME = 'marvela-firestore';

const DENIED = 'Missing or insufficient permissions.';

function denied(): FirestoreError {
  return new FirestoreError('permission-denied', DENIED);
}

function dataLoss(entry: Entry): FirestoreError {
  return new FirestoreError(
    'data-loss',
    `The stored document ${entry.path} is malformed and cannot be read: ${entry.problem}`,
  );
}

function invalid(message: string): FirestoreError {
  return new FirestoreError('invalid-argument', message);
}

// --- faults --------------------------------------------------------------------------------

type FaultKind = 'query' | 'doc' | 'write';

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
    this.pending.push({ kind, path: path === undefined ? null : splitPath(path).join('/'), code });
  }
}

// --- views ---------------------------------------------------------------------------------

interface Identity {
  readonly user: () => RulesUser | null;
  readonly faults: Faults;
}

class View implements Firestore {
  readonly decodeCtx: DecodeContext;
  /** One snapshot per stored revision, so an unchanged document is the same object. */
  private readonly snapshotsByEntry = new WeakMap<Entry, EmbeddedDocumentSnapshot>();

  constructor(
    readonly store: DocumentStore,
    /** Null for the server side: no rules, no faults. */
    readonly identity: Identity | null,
  ) {
    this.decodeCtx = { ref: (path) => new EmbeddedDocumentReference(this, path.split('/')) };
  }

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
        if (ref instanceof EmbeddedDocumentReference && ref.view.store === this.store) {
          return ref.path;
        }
        throw invalid(
          `The document reference ${ref.path} belongs to another database than ${docPath}.`,
        );
      },
    };
  }

  checkRules(op: RulesOperation, segments: readonly string[], fields?: EncFields): void {
    if (this.identity && !rulesAllow(op, segments, this.identity.user(), fields)) throw denied();
  }

  takeFault(kind: FaultKind, path: string): FirestoreError | null {
    return this.identity?.faults.take(kind, path) ?? null;
  }

  // Documents

  async getDocument(ref: EmbeddedDocumentReference): Promise<DocumentSnapshot> {
    const fault = this.takeFault('doc', ref.path);
    if (fault) throw fault;
    this.checkRules('get', ref.segments);
    return this.documentSnapshot(ref);
  }

  documentSnapshots(ref: EmbeddedDocumentReference): Observable<DocumentSnapshot> {
    return new Observable<DocumentSnapshot>((subscriber) => {
      const fault = this.takeFault('doc', ref.path);
      let last: number | null | undefined;
      const stop = this.store.listen(ref.path, () => {
        let snapshot: DocumentSnapshot;
        try {
          if (fault) throw fault;
          this.checkRules('get', ref.segments);
          const rev = this.store.entry(ref.path)?.rev ?? null;
          if (rev === last) return;
          snapshot = this.documentSnapshot(ref);
          last = rev;
        } catch (e) {
          stop();
          subscriber.error(e);
          return;
        }
        subscriber.next(snapshot);
      });
      return stop;
    });
  }

  private documentSnapshot(ref: EmbeddedDocumentReference): DocumentSnapshot {
    const entry = this.store.entry(ref.path);
    if (entry?.problem) throw dataLoss(entry);
    return entry ? this.snapshotOf(entry) : new EmbeddedDocumentSnapshot(ref, null);
  }

  private snapshotOf(entry: Entry): EmbeddedDocumentSnapshot {
    let snapshot = this.snapshotsByEntry.get(entry);
    if (!snapshot) {
      snapshot = new EmbeddedDocumentSnapshot(
        new EmbeddedDocumentReference(this, entry.path.split('/')),
        entry.fields,
      );
      this.snapshotsByEntry.set(entry, snapshot);
    }
    return snapshot;
  }

  async set(ref: EmbeddedDocumentReference, data: DocumentData): Promise<void> {
    const fields = encodeDocument(data, this.encodeCtx(ref.path));
    const fault = this.takeFault('write', ref.path);
    if (fault) throw fault;
    // Without rules, what is stored decides nothing: the document is simply replaced.
    if (!this.identity) return this.store.put(ref.path, fields);
    await this.store.commit(ref.path, (existing) => {
      this.checkRules(existing ? 'update' : 'create', ref.segments, fields);
      return fields;
    });
  }

  async update(ref: EmbeddedDocumentReference, data: DocumentData): Promise<void> {
    const changes = this.encodeUpdate(ref.path, data);
    const fault = this.takeFault('write', ref.path);
    if (fault) throw fault;
    await this.store.commit(ref.path, (existing: Existing | undefined) => {
      this.checkRules('update', ref.segments);
      if (!existing) {
        throw new FirestoreError('not-found', `No document to update: ${ref.path}`);
      }
      if (!existing.fields) {
        throw new FirestoreError(
          'data-loss',
          `The stored document ${ref.path} is malformed and cannot be updated: ${existing.problem}`,
        );
      }
      let fields: EncFields = existing.fields;
      for (const [path, value] of changes) fields = withFieldAt(fields, path, value);
      this.checkRules('update', ref.segments, fields);
      return fields;
    });
  }

  private encodeUpdate(docPath: string, data: DocumentData): Array<[string[], Enc]> {
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      throw invalid(`Update data must be an object (document ${docPath})`);
    }
    const ctx = this.encodeCtx(docPath);
    const changes: Array<[string[], Enc]> = Object.keys(data).map((key) => {
      const path = fieldPath(key);
      for (const segment of path) checkFieldName(segment, `field ${key} in document ${docPath}`);
      return [path, encodeValue((data as Record<string, unknown>)[key], ctx, key)];
    });
    for (const [a] of changes) {
      for (const [b] of changes) {
        if (a !== b && a.length <= b.length && a.every((s, i) => s === b[i])) {
          throw invalid(
            `Field ${a.join('.')} is given together with ${b.join('.')} (document ${docPath})`,
          );
        }
      }
    }
    return changes;
  }

  // Queries

  async runQuery(plan: QueryPlan): Promise<QuerySnapshot> {
    const path = plan.collection.join('/');
    const fault = this.takeFault('query', path);
    if (fault) throw fault;
    this.checkRules('list', plan.collection);
    return this.querySnapshot(this.evaluate(plan));
  }

  querySnapshots(plan: QueryPlan): Observable<QuerySnapshot> {
    const path = plan.collection.join('/');
    return new Observable<QuerySnapshot>((subscriber) => {
      const fault = this.takeFault('query', path);
      const result = new LiveResult(plan);
      let last: Entry[] | null = null;
      const stop = this.store.listen(path, (changed) => {
        let snapshot: QuerySnapshot;
        try {
          if (fault) throw fault;
          this.checkRules('list', plan.collection);
          let shown: Entry[] | null = null;
          if (changed === null) {
            result.reset(this.store.entriesOf(path));
            shown = result.shown();
            if (last && sameEntries(shown, last)) shown = null;
          } else {
            let touched = false;
            for (const p of changed) {
              if (result.update(p, this.store.entry(p))) touched = true;
            }
            if (touched) shown = result.shown();
          }
          const broken = result.firstBroken();
          if (broken) throw dataLoss(broken);
          // A change that leaves the result as it was delivers nothing.
          if (!shown) return;
          last = shown;
          snapshot = this.querySnapshot(shown);
        } catch (e) {
          stop();
          subscriber.error(e);
          return;
        }
        subscriber.next(snapshot);
      });
      return stop;
    });
  }

  private evaluate(plan: QueryPlan): Entry[] {
    const candidates = this.store.entriesOf(plan.collection.join('/'));
    const broken = candidates.find((e) => e.problem !== null);
    if (broken) throw dataLoss(broken);
    const matched = candidates.filter((e) => planMatches(plan, e)).sort(planOrder(plan));
    return plan.limit === null ? matched : matched.slice(0, plan.limit);
  }

  private querySnapshot(entries: Entry[]): QuerySnapshot {
    const docs = entries.map((e) => this.snapshotOf(e));
    return { docs, size: docs.length, empty: docs.length === 0 };
  }
}

function sameEntries(a: readonly Entry[], b: readonly Entry[]): boolean {
  return a.length === b.length && a.every((e, i) => e === b[i]);
}

// --- references, queries, snapshots --------------------------------------------------------

class EmbeddedDocumentReference implements DocumentReference {
  readonly id: string;
  readonly path: string;

  constructor(
    readonly view: View,
    readonly segments: readonly string[],
  ) {
    this.id = segments[segments.length - 1];
    this.path = segments.join('/');
  }

  get firestore(): Firestore {
    return this.view;
  }

  get parent(): CollectionReference {
    return new EmbeddedCollectionReference(this.view, this.segments.slice(0, -1));
  }

  collection(path: string): CollectionReference {
    return new EmbeddedCollectionReference(this.view, collectionSegments(`${this.path}/${path}`));
  }

  set(data: DocumentData): Promise<void> {
    return this.view.set(this, data);
  }

  update(data: DocumentData): Promise<void> {
    return this.view.update(this, data);
  }

  get(): Promise<DocumentSnapshot> {
    return this.view.getDocument(this);
  }

  snapshots(): Observable<DocumentSnapshot> {
    return this.view.documentSnapshots(this);
  }

  isEqual(other: unknown): boolean {
    return (
      other instanceof EmbeddedDocumentReference &&
      other.view.store === this.view.store &&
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
    return new EmbeddedQuery(this.view, { ...this.plan, limit: n });
  }

  get(): Promise<QuerySnapshot> {
    return this.view.runQuery(this.plan);
  }

  snapshots(): Observable<QuerySnapshot> {
    return this.view.querySnapshots(this.plan);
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
    return segments.length > 1
      ? new EmbeddedDocumentReference(this.view, segments.slice(0, -1))
      : null;
  }

  doc(id?: string): DocumentReference {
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

class EmbeddedDocumentSnapshot implements DocumentSnapshot {
  constructor(
    readonly ref: EmbeddedDocumentReference,
    private readonly fields: EncFields | null,
  ) {}

  get id(): string {
    return this.ref.id;
  }

  get exists(): boolean {
    return this.fields !== null;
  }

  data(): DocumentData | undefined {
    // A fresh copy each time: callers may change what they get.
    return this.fields ? decodeFields(this.fields, this.ref.view.decodeCtx) : undefined;
  }
}

// --- the database --------------------------------------------------------------------------

class EmbeddedFirestoreImpl extends View implements EmbeddedFirestore {
  readonly faults: Faults;
  private readonly serverView: View;

  constructor(
    store: DocumentStore,
    user: () => RulesUser | null,
    private readonly origin: string,
  ) {
    const faults = new Faults();
    super(store, { user, faults });
    this.faults = faults;
    this.serverView = new View(store, null);
  }

  get dbName(): string {
    return this.store.dbName;
  }

  server(): Firestore {
    return this.serverView;
  }

  asUser(user: RulesUser | null): Firestore {
    return new View(this.store, { user: () => user, faults: this.faults });
  }

  async seedIfEmpty(): Promise<boolean> {
    const docs = Object.entries(seedDocuments(this.origin)).map(
      ([path, data]): [string, EncFields] => {
        const segments = documentSegments(path);
        return [segments.join('/'), encodeDocument(data, this.serverView.encodeCtx(path))];
      },
    );
    return this.store.seedOnce(docs);
  }

  reset(): Promise<void> {
    return this.store.clear();
  }

  close(): void {
    this.store.close();
  }
}

function defaultOrigin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : 'http://localhost';
}

export async function createEmbeddedFirestore(
  opts: EmbeddedFirestoreOptions,
): Promise<EmbeddedFirestore> {
  const store = await DocumentStore.open(opts.dbName ?? DEFAULT_DB_NAME);
  return new EmbeddedFirestoreImpl(store, opts.user, opts.origin ?? defaultOrigin());
}
