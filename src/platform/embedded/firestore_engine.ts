// The embedded database's working half: the IndexedDB store, value encoding, the security
// rules, live queries and the sample content. Loaded on the database's first use (or once
// the first screen is up), so that the start screen does not wait for it.
import { Observable } from 'rxjs';
import {
  type DocumentData,
  type DocumentSnapshot,
  FirestoreError,
  type FirestoreValue,
  type QuerySnapshot,
} from '../firestore';
import { EmbeddedDocumentReference, type FaultKind, type View } from './firestore';
import { checkFieldName, documentSegments, fieldPath } from './firestore_paths';
import { checkDocumentPath, checkDocumentSize, checkValueSize } from './firestore_sizes';
import { DocumentStore, type Entry, type Existing, HeldEntry } from './firestore_store';
import {
  type DecodeContext,
  decodeHeld,
  decodeHeldField,
  type Enc,
  type EncFields,
  encodeDocument,
  encodeValue,
  withFieldAt,
} from './firestore_values';
import { LiveResult, planMatches, planOrder, type QueryPlan } from './live_query';
import { type RulesOperation, rulesAllow } from './rules';
import { seedDocuments } from './seed';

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

function sameDocs(a: readonly DocumentSnapshot[], b: readonly DocumentSnapshot[]): boolean {
  return a.length === b.length && a.every((d, i) => d === b[i]);
}

// Decoded references belong to the view they came from: one context per view, found from the
// snapshot's view rather than kept on each of a long list's snapshots.
const decodeContexts = new WeakMap<View, DecodeContext>();

function decodeContextOf(view: View): DecodeContext {
  let ctx = decodeContexts.get(view);
  if (!ctx) {
    ctx = { ref: (path) => new EmbeddedDocumentReference(view, path) };
    decodeContexts.set(view, ctx);
  }
  return ctx;
}

/** A document that does not exist, as one view reads it. */
class MissingDocumentSnapshot implements DocumentSnapshot {
  constructor(readonly ref: EmbeddedDocumentReference) {}

  get id(): string {
    return this.ref.id;
  }

  get exists(): boolean {
    return false;
  }

  data(): undefined {
    return undefined;
  }

  get(): undefined {
    return undefined;
  }
}

/** A document snapshot that knows the store's entry it reads. */
interface EntrySnapshot extends DocumentSnapshot {
  readonly entry: Entry;
}

function refOf(view: View, entry: Entry): EmbeddedDocumentReference {
  // The stored path itself: a reference shares its text.
  return new EmbeddedDocumentReference(view, entry.path);
}

function idOf(entry: Entry): string {
  const path = entry.path;
  return path.slice(path.lastIndexOf('/') + 1);
}

function dataOf(view: View, entry: Entry): DocumentData | undefined {
  // A fresh copy each time: callers may change what they get.
  const held = entry.held;
  return held ? decodeHeld(held, decodeContextOf(view)) : undefined;
}

function fieldOf(view: View, entry: Entry, field: string): FirestoreValue | undefined {
  const held = entry.held;
  return held ? decodeHeldField(held, field, () => decodeContextOf(view)) : undefined;
}

/**
 * A stored revision of a document that is also its snapshot for the view that reads the
 * database first (the app's own): a long list holds one object per document, and a
 * reference is made when asked for, as the SDK's snapshots make theirs. The view sits on
 * the prototype of each database's own subclass; until one reads, it is undefined.
 */
abstract class SnapshotEntry extends HeldEntry implements EntrySnapshot {
  declare readonly view: View | undefined;

  get entry(): Entry {
    return this;
  }

  get ref(): EmbeddedDocumentReference {
    return refOf(this.view as View, this);
  }

  get id(): string {
    return idOf(this);
  }

  get exists(): boolean {
    return true;
  }

  data(): DocumentData | undefined {
    return dataOf(this.view as View, this);
  }

  get(field: string): FirestoreValue | undefined {
    return fieldOf(this.view as View, this, field);
  }
}

/** One stored revision of a document as any other view reads it. */
abstract class ViewSnapshot implements EntrySnapshot {
  declare readonly view: View;

  constructor(readonly entry: Entry) {}

  get ref(): EmbeddedDocumentReference {
    return refOf(this.view, this.entry);
  }

  get id(): string {
    return idOf(this.entry);
  }

  get exists(): boolean {
    return true;
  }

  data(): DocumentData | undefined {
    return dataOf(this.view, this.entry);
  }

  get(field: string): FirestoreValue | undefined {
    return fieldOf(this.view, this.entry, field);
  }
}

type ViewSnapshotClass = new (entry: Entry) => ViewSnapshot;

function viewSnapshotClass(view: View): ViewSnapshotClass {
  class OwnViewSnapshot extends ViewSnapshot {}
  Object.defineProperty(OwnViewSnapshot.prototype, 'view', { value: view });
  return OwnViewSnapshot;
}

/** What the engine keeps per view other than the first. */
interface ViewState {
  /** One snapshot per stored revision, so an unchanged document is the same object. */
  readonly snapshotsByEntry: WeakMap<Entry, ViewSnapshot>;
  readonly Snapshot: ViewSnapshotClass;
}

export class Engine {
  private readonly views = new WeakMap<View, ViewState>();
  /** The view whose snapshots the entries are, once one has read. */
  private firstView: View | undefined;

  private constructor(
    readonly store: DocumentStore,
    private readonly Entries: typeof SnapshotEntry,
  ) {}

  static async open(dbName: string): Promise<Engine> {
    // Its own subclass: the view it names belongs to this database.
    class Entries extends SnapshotEntry {}
    return new Engine(await DocumentStore.open(dbName, Entries), Entries);
  }

  private stateOf(view: View): ViewState {
    let state = this.views.get(view);
    if (!state) {
      state = { snapshotsByEntry: new WeakMap(), Snapshot: viewSnapshotClass(view) };
      this.views.set(view, state);
    }
    return state;
  }

  private checkRules(
    view: View,
    op: RulesOperation,
    segments: readonly string[],
    fields?: EncFields,
    before?: EncFields,
  ): void {
    if (view.identity && !rulesAllow(op, segments, view.identity.user(), fields, before)) {
      throw denied();
    }
  }

  private takeFault(view: View, kind: FaultKind, path: string): FirestoreError | null {
    return view.identity?.faults.take(kind, path) ?? null;
  }

  // Documents

  getDocument(view: View, ref: EmbeddedDocumentReference): DocumentSnapshot {
    const fault = this.takeFault(view, 'doc', ref.path);
    if (fault) throw fault;
    this.checkRules(view, 'get', ref.segments);
    return this.documentSnapshot(view, ref);
  }

  documentSnapshots(view: View, ref: EmbeddedDocumentReference): Observable<DocumentSnapshot> {
    return new Observable<DocumentSnapshot>((subscriber) => {
      const fault = this.takeFault(view, 'doc', ref.path);
      // The entry last delivered (null: none): a new entry is a new revision.
      let last: Entry | null | undefined;
      const stop = this.store.listen(ref.path, () => {
        let snapshot: DocumentSnapshot;
        try {
          if (fault) throw fault;
          this.checkRules(view, 'get', ref.segments);
          const entry = this.store.entry(ref.path) ?? null;
          if (entry === last) return;
          snapshot = this.documentSnapshot(view, ref);
          last = entry;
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

  private documentSnapshot(view: View, ref: EmbeddedDocumentReference): DocumentSnapshot {
    const entry = this.store.entry(ref.path);
    if (entry?.problem) throw dataLoss(entry);
    return entry ? this.snapshotOf(view, entry) : new MissingDocumentSnapshot(ref);
  }

  private snapshotOf(view: View, entry: Entry): EntrySnapshot {
    if (entry instanceof this.Entries) {
      if (this.firstView === undefined) {
        this.firstView = view;
        Object.defineProperty(this.Entries.prototype, 'view', { value: view });
      }
      if (view === this.firstView) return entry;
    }
    const state = this.stateOf(view);
    let snapshot = state.snapshotsByEntry.get(entry);
    if (!snapshot) {
      snapshot = new state.Snapshot(entry);
      state.snapshotsByEntry.set(entry, snapshot);
    }
    return snapshot;
  }

  async set(view: View, ref: EmbeddedDocumentReference, data: DocumentData): Promise<void> {
    checkDocumentPath(ref.segments);
    const fields = encodeDocument(data, view.encodeCtx(ref.path));
    checkDocumentSize(ref.segments, fields);
    const fault = this.takeFault(view, 'write', ref.path);
    if (fault) throw fault;
    // Without rules, what is stored decides nothing: the document is simply replaced.
    if (!view.identity) return this.store.put(ref.path, fields);
    await this.store.commit(ref.path, (existing) => {
      // A stored document that cannot be read is judged as a whole, like a new one.
      const before = existing?.fields ?? undefined;
      this.checkRules(view, existing ? 'update' : 'create', ref.segments, fields, before);
      return fields;
    });
  }

  async update(view: View, ref: EmbeddedDocumentReference, data: DocumentData): Promise<void> {
    checkDocumentPath(ref.segments);
    const changes = this.encodeUpdate(view, ref.path, data);
    for (const [path, value] of changes) checkValueSize(value, path.join('.'), ref.path);
    const fault = this.takeFault(view, 'write', ref.path);
    if (fault) throw fault;
    await this.store.commit(ref.path, (existing: Existing | undefined) => {
      this.checkRules(view, 'update', ref.segments);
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
      checkDocumentSize(ref.segments, fields);
      this.checkRules(view, 'update', ref.segments, fields, existing.fields);
      return fields;
    });
  }

  private encodeUpdate(view: View, docPath: string, data: DocumentData): Array<[string[], Enc]> {
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      throw invalid(`Update data must be an object (document ${docPath})`);
    }
    const ctx = view.encodeCtx(docPath);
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

  runQuery(view: View, plan: QueryPlan): QuerySnapshot {
    const path = plan.collection.join('/');
    const fault = this.takeFault(view, 'query', path);
    if (fault) throw fault;
    this.checkRules(view, 'list', plan.collection);
    return this.querySnapshot(view, this.evaluate(plan));
  }

  querySnapshots(view: View, plan: QueryPlan): Observable<QuerySnapshot> {
    const path = plan.collection.join('/');
    return new Observable<QuerySnapshot>((subscriber) => {
      const fault = this.takeFault(view, 'query', path);
      const result = new LiveResult(plan);
      // Only the snapshots last delivered are kept: each tells its entry.
      let lastDocs: readonly EntrySnapshot[] | null = null;
      const stop = this.store.listen(path, (changed) => {
        let snapshot: QuerySnapshot;
        try {
          if (fault) throw fault;
          this.checkRules(view, 'list', plan.collection);
          let shown: readonly Entry[] | null = null;
          if (changed === null) {
            result.reset(this.store.entriesOf(path));
            shown = result.shown();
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
          const docs = this.snapshotsOf(view, shown, lastDocs);
          if (lastDocs !== null && sameDocs(docs, lastDocs)) return;
          snapshot = { docs, size: docs.length, empty: docs.length === 0 };
          lastDocs = docs;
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

  private querySnapshot(view: View, entries: Entry[]): QuerySnapshot {
    const docs = this.snapshotsOf(view, entries, null);
    return { docs, size: docs.length, empty: docs.length === 0 };
  }

  /**
   * The snapshots of `entries`; a document in the same place as in `prior` (of this view)
   * takes its snapshot from there without a lookup. For the view whose snapshots the entries
   * are, that is `entries` itself: a long result is not held twice.
   */
  private snapshotsOf(
    view: View,
    entries: readonly Entry[],
    prior: readonly EntrySnapshot[] | null,
  ): readonly EntrySnapshot[] {
    let docs: EntrySnapshot[] | null = null;
    for (let i = 0; i < entries.length; i++) {
      const e = entries[i];
      const before = prior?.[i];
      const s = before !== undefined && before.entry === e ? before : this.snapshotOf(view, e);
      // The entries so far were their own snapshots.
      if (docs === null && s !== (e as Entry | EntrySnapshot)) {
        docs = entries.slice(0, i) as unknown as EntrySnapshot[];
      }
      docs?.push(s);
    }
    return docs ?? (entries as unknown as readonly EntrySnapshot[]);
  }

  // The database

  seedIfEmpty(view: View, origin: string): Promise<boolean> {
    const docs = Object.entries(seedDocuments(origin)).map(([path, data]): [string, EncFields] => {
      const segments = documentSegments(path);
      return [segments.join('/'), encodeDocument(data, view.encodeCtx(path))];
    });
    return this.store.seedOnce(docs);
  }
}
