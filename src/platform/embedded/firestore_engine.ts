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
import { DocumentStore, type Entry, type Existing } from './firestore_store';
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

/**
 * One stored revision of a document as one view reads it. It keeps only the store's entry
 * (its view sits on the view's own subclass): a long list holds one small object per
 * document, and a reference is made when asked for, as the SDK's snapshots make theirs.
 */
abstract class EntrySnapshot implements DocumentSnapshot {
  declare readonly view: View;

  constructor(readonly entry: Entry) {}

  get ref(): EmbeddedDocumentReference {
    // The stored path itself: a reference shares its text.
    return new EmbeddedDocumentReference(this.view, this.entry.path);
  }

  get id(): string {
    const path = this.entry.path;
    return path.slice(path.lastIndexOf('/') + 1);
  }

  get exists(): boolean {
    return true;
  }

  data(): DocumentData | undefined {
    // A fresh copy each time: callers may change what they get.
    const held = this.entry.held;
    return held ? decodeHeld(held, decodeContextOf(this.view)) : undefined;
  }

  get(field: string): FirestoreValue | undefined {
    const held = this.entry.held;
    return held ? decodeHeldField(held, field, () => decodeContextOf(this.view)) : undefined;
  }
}

type EntrySnapshotClass = new (entry: Entry) => EntrySnapshot;

function entrySnapshotClass(view: View): EntrySnapshotClass {
  class ViewEntrySnapshot extends EntrySnapshot {}
  Object.defineProperty(ViewEntrySnapshot.prototype, 'view', { value: view });
  return ViewEntrySnapshot;
}

/** What the engine keeps per view. */
interface ViewState {
  /**
   * One snapshot per stored revision, so an unchanged document is the same object (for the
   * view whose snapshot the entry does not carry).
   */
  readonly snapshotsByEntry: WeakMap<Entry, EntrySnapshot>;
  readonly Snapshot: EntrySnapshotClass;
}

export class Engine {
  private readonly views = new WeakMap<View, ViewState>();

  private constructor(readonly store: DocumentStore) {}

  static async open(dbName: string): Promise<Engine> {
    return new Engine(await DocumentStore.open(dbName));
  }

  private stateOf(view: View): ViewState {
    let state = this.views.get(view);
    if (!state) {
      state = { snapshotsByEntry: new WeakMap(), Snapshot: entrySnapshotClass(view) };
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
      let last: number | null | undefined;
      const stop = this.store.listen(ref.path, () => {
        let snapshot: DocumentSnapshot;
        try {
          if (fault) throw fault;
          this.checkRules(view, 'get', ref.segments);
          const rev = this.store.entry(ref.path)?.rev ?? null;
          if (rev === last) return;
          snapshot = this.documentSnapshot(view, ref);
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

  private documentSnapshot(view: View, ref: EmbeddedDocumentReference): DocumentSnapshot {
    const entry = this.store.entry(ref.path);
    if (entry?.problem) throw dataLoss(entry);
    return entry ? this.snapshotOf(view, entry) : new MissingDocumentSnapshot(ref);
  }

  private snapshotOf(view: View, entry: Entry): EntrySnapshot {
    const memo = entry.memo;
    if (memo instanceof EntrySnapshot && memo.view === view) return memo;
    const state = this.stateOf(view);
    let snapshot = state.snapshotsByEntry.get(entry);
    if (!snapshot) {
      snapshot = new state.Snapshot(entry);
      // The first view to ask keeps its snapshot on the entry (a table entry per document
      // costs more than the document's own fields); the others look theirs up.
      if (memo === undefined) entry.memo = snapshot;
      else state.snapshotsByEntry.set(entry, snapshot);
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
          let shown: Entry[] | null = null;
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
   * takes its snapshot from there without a lookup: one snapshot holds one entry's fields.
   */
  private snapshotsOf(
    view: View,
    entries: Entry[],
    prior: readonly EntrySnapshot[] | null,
  ): EntrySnapshot[] {
    return entries.map((e, i) => {
      const before = prior?.[i];
      return before !== undefined && before.entry === e ? before : this.snapshotOf(view, e);
    });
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
