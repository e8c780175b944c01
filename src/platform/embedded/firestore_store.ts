// The storage side of the embedded database: documents in IndexedDB, a copy in memory for
// queries, live listeners, and change notices to the other tabs of the browser.
import { FirestoreError } from '../firestore';
import { EntryTable } from './entry_table';
import {
  checkStoredFields,
  type EncFields,
  HeldFields,
  identicalFields,
  identicalHeld,
  KeyLists,
  storedFields,
} from './firestore_values';
import { openDatabase, requestResult, transactionDone } from './idb';

const DOCS = 'documents';
const META = 'meta';
const SEEDED_KEY = 'seeded';

export interface Entry {
  readonly path: string;
  /** The fields as memory keeps them; null when the stored value is malformed. */
  readonly held: HeldFields | null;
  /** The stored form, made anew on each read (for writes; queries read `held`). */
  readonly fields: EncFields | null;
  /** Why the stored value cannot be read, or null. */
  readonly problem: string | null;
}

// One per document in memory: fields kept flat with shared key lists, since a list of tagged
// pairs costs several times the document's own texts; the values in the entry's own slots.
// A new entry is made only when the document's content changes: an entry is one revision.
export class HeldEntry extends HeldFields implements Entry {
  constructor(
    readonly path: string,
    fields: EncFields,
    keyLists: KeyLists,
  ) {
    super(fields, keyLists);
  }

  get held(): HeldFields {
    return this;
  }

  get fields(): EncFields {
    return storedFields(this);
  }

  get problem(): null {
    return null;
  }
}

/** What the store makes its readable entries with: the reader may give them more to do. */
export type HeldEntryClass = new (path: string, fields: EncFields, keyLists: KeyLists) => HeldEntry;

class BrokenEntry implements Entry {
  readonly held = null;
  readonly fields = null;

  constructor(
    readonly path: string,
    readonly problem: string,
  ) {}
}

/** What a write's decision sees of the stored document. */
export interface Existing {
  readonly fields: EncFields | null;
  readonly problem: string | null;
}

/**
 * Told of the documents that changed since its last run; null when anything may have
 * changed (its first run, a reset).
 */
export type ChangeHandler = (changed: ReadonlySet<string> | null) => void;

interface Listener {
  readonly run: ChangeHandler;
  /** Changed paths not yet handed over; null: everything. */
  pending: Set<string> | null;
  active: boolean;
}

interface PendingWrite {
  readonly path: string;
  written: EncFields | null;
  refusal: unknown;
}

/** The writes of one task share one transaction, so they land and are delivered together. */
interface WriteBatch {
  readonly tx: IDBTransaction;
  readonly writes: PendingWrite[];
  readonly done: Promise<void>;
  /** Reads sent whose decisions are still to come. */
  reading: number;
  /**
   * Records of puts still to be handed to the database, in order, at the end of this task's
   * microtasks (the transaction is active until then): puts sent in one run cost much less
   * than puts sent between the work of each write. Null when none wait.
   */
  staged: object[] | null;
}

type Enqueue = (batch: WriteBatch, docs: IDBObjectStore, write: PendingWrite) => void;

/**
 * Write transactions handed to the database at a time: one waiting behind the one running
 * keeps the database busy; later writes gather for the next one, so that on a busy page the
 * writes of many tasks land in one transaction and one update instead of queueing one each.
 */
const IN_FLIGHT = 2;

/** A write waiting for a transaction in flight to end. */
interface QueuedWrite {
  readonly enqueue: Enqueue;
  readonly write: PendingWrite;
  settle(landed: Promise<void>): void;
}

type Notice = { paths: string[] } | { reset: true };

// Captured at load, so that a test that fakes the clock does not stall delivery.
const nativeSetTimeout = globalThis.setTimeout.bind(globalThis);
const nativeRequestFrame =
  typeof globalThis.requestAnimationFrame === 'function'
    ? globalThis.requestAnimationFrame.bind(globalThis)
    : null;

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

function parseRecord(raw: unknown): Existing {
  try {
    const fields = (raw as { fields?: unknown } | null)?.fields;
    return { fields: checkStoredFields(fields), problem: null };
  } catch (e) {
    return { fields: null, problem: (e as Error).message };
  }
}

/** The stored document is the one this tab holds. */
function sameDocument(stored: Existing | undefined, held: Entry | null | undefined): boolean {
  if (!stored || !held) return !stored && !held;
  return (
    stored.fields !== null && held.fields !== null && identicalFields(stored.fields, held.fields)
  );
}

/** Puts requests in the batch's transaction; false when it has finished or gone inactive. */
function joined(batch: WriteBatch, enqueue: Enqueue, write: PendingWrite): boolean {
  try {
    const docs = batch.tx.objectStore(DOCS);
    // Requests keep the order of the writes: staged puts go first.
    if (enqueue !== enqueuePut) sendStaged(batch, docs);
    enqueue(batch, docs, write);
  } catch {
    return false;
  }
  return true;
}

/** Hands the staged puts to the database; a refusal fails the whole batch. */
function sendStaged(batch: WriteBatch, docs: IDBObjectStore): void {
  const staged = batch.staged;
  if (staged === null) return;
  batch.staged = null;
  try {
    for (const record of staged) docs.put(record);
  } catch (e) {
    batch.tx.abort();
    throw e;
  }
}

/** A put's requests; the write carries its fields from the start. */
function enqueuePut(batch: WriteBatch, docs: IDBObjectStore, write: PendingWrite): void {
  const { path, written: fields } = write;
  if (batch.reading === 0) {
    if (batch.staged !== null) {
      batch.staged.push({ path, fields });
      return;
    }
    // The first put of a run is sent at once: it tells whether the transaction is still
    // active, and the ones staged behind it are sent in the same run of microtasks.
    docs.put({ path, fields });
    batch.staged = [];
    queueMicrotask(() => {
      try {
        sendStaged(batch, docs);
      } catch {
        // Aborted: the batch's writes fail with it.
      }
    });
    return;
  }
  // Earlier writes of this batch still wait for their reads: this one lands after them.
  const read = docs.get(path);
  batch.reading += 1;
  read.onsuccess = () => {
    batch.reading -= 1;
    docs.put({ path, fields });
  };
}

function storeFailure(e: unknown): FirestoreError {
  if (e instanceof FirestoreError) return e;
  const message = e instanceof Error ? e.message : String(e);
  return new FirestoreError('internal', `The local database failed: ${message}`);
}

export class DocumentStore {
  /** The documents in memory, by collection path, then by document path. */
  private readonly collections = new Map<string, EntryTable<Entry>>();
  private readonly keyLists = new KeyLists();
  /** Listeners by the collection or document path they watch. */
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly due = new Set<Listener>();
  private readonly channel: BroadcastChannel | null;
  private flushPending = false;
  private frameRequested = false;
  private closed = false;
  /** The last transaction started, which this task's writes join while it is active. */
  private batch: WriteBatch | null = null;
  private inFlight = 0;
  private queued: QueuedWrite[] = [];
  /** Paths other tabs changed that are still to be read back. */
  private readonly toReload = new Set<string>();
  private reloading = false;
  /** Written paths the other tabs are still to be told of. */
  private outbox: string[] = [];

  private constructor(
    readonly dbName: string,
    private readonly db: IDBDatabase,
    private readonly Held: HeldEntryClass,
  ) {
    this.channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(dbName);
    if (this.channel) {
      // Node keeps the process alive for an open channel; a browser tab has no such notion.
      (this.channel as { unref?: () => void }).unref?.();
      this.channel.onmessage = (event: MessageEvent) => this.onNotice(event.data);
    }
  }

  static async open(dbName: string, Held: HeldEntryClass = HeldEntry): Promise<DocumentStore> {
    const db = await openDatabase(dbName, 1, (d) => {
      if (!d.objectStoreNames.contains(DOCS)) d.createObjectStore(DOCS, { keyPath: 'path' });
      if (!d.objectStoreNames.contains(META)) d.createObjectStore(META);
    });
    const store = new DocumentStore(dbName, db, Held);
    const tx = db.transaction(DOCS, 'readonly');
    const all = await requestResult(tx.objectStore(DOCS).getAll());
    for (const raw of all) {
      const path = (raw as { path?: unknown }).path;
      if (typeof path === 'string') store.apply(path, parseRecord(raw));
    }
    return store;
  }

  entry(path: string): Entry | undefined {
    return this.collections.get(parentOf(path))?.get(path);
  }

  entriesOf(collectionPath: string): Entry[] {
    return this.collections.get(collectionPath)?.values() ?? [];
  }

  /**
   * Registers a listener of a collection (the documents directly in it) or of one document;
   * `run` is called asynchronously once, then after changes of what it watches, all the
   * changes of one task in one call. Returns the function that removes it.
   */
  listen(path: string, run: ChangeHandler): () => void {
    const listener: Listener = { run, pending: null, active: true };
    let set = this.listeners.get(path);
    if (!set) {
      set = new Set();
      this.listeners.set(path, set);
    }
    set.add(listener);
    this.due.add(listener);
    this.scheduleFlush();
    return () => {
      listener.active = false;
      const current = this.listeners.get(path);
      current?.delete(listener);
      if (current?.size === 0) this.listeners.delete(path);
      this.due.delete(listener);
    };
  }

  /**
   * Reads the stored document and writes what `decide` returns, in one transaction, so that
   * no other tab's write slips in between. `decide` throws to refuse: nothing is written.
   */
  async commit(path: string, decide: (existing: Existing | undefined) => EncFields): Promise<void> {
    this.assertOpen();
    const write: PendingWrite = { path, written: null, refusal: null };
    await this.inBatch((batch, docs) => {
      const read = docs.get(path);
      // Decided at once on this tab's copy and written right behind the read, which saves
      // waiting for it; the read then tells whether the stored document was that copy (another
      // tab or an earlier write of this batch may have changed it), else it decides again.
      // Only when no earlier write of the batch still waits for its read: order is kept.
      const assumed = batch.reading === 0 ? this.entry(path) : null;
      let early: EncFields | null = null;
      if (assumed !== null && assumed?.problem == null) {
        try {
          early = decide(assumed && { fields: assumed.fields, problem: null });
          docs.put({ path, fields: early });
        } catch {
          // Refused on the copy: the stored document has the last word.
          early = null;
        }
      }
      batch.reading += 1;
      read.onsuccess = () => {
        batch.reading -= 1;
        const existing = read.result === undefined ? undefined : parseRecord(read.result);
        if (early && sameDocument(existing, assumed)) {
          write.written = early;
          return;
        }
        try {
          const fields = decide(existing);
          docs.put({ path, fields });
          write.written = fields;
        } catch (e) {
          // Refused alone: the other writes of the batch go ahead.
          write.refusal = e;
          if (!early) return;
          // The early write is taken back.
          if (read.result === undefined) docs.delete(path);
          else docs.put(read.result);
        }
      };
    }, write);
    if (write.refusal !== null) throw write.refusal;
  }

  /**
   * Writes the document whatever is stored: nothing to read, nothing to decide. Settles with
   * the transaction it joins (a burst of puts shares one promise and allocates no closures).
   */
  put(path: string, fields: EncFields): Promise<void> {
    try {
      this.assertOpen();
      return this.inBatch(enqueuePut, { path, written: fields, refusal: null });
    } catch (e) {
      return Promise.reject(e);
    }
  }

  /**
   * Runs `enqueue` in this task's write transaction, or a new one, or, while enough are in
   * flight, in the next one; settles once `write` has landed (or was refused).
   */
  private inBatch(enqueue: Enqueue, write: PendingWrite): Promise<void> {
    const current = this.batch;
    if (current && joined(current, enqueue, write)) {
      current.writes.push(write);
      return current.done;
    }
    if (this.inFlight >= IN_FLIGHT || this.queued.length > 0) {
      return new Promise<void>((settle) => this.queued.push({ enqueue, write, settle }));
    }
    const batch = this.startBatch();
    if (!joined(batch, enqueue, write))
      throw storeFailure(new Error('a new transaction refused a request'));
    batch.writes.push(write);
    return batch.done;
  }

  /** A new write transaction, the one this task's writes join; throws when it cannot start. */
  private startBatch(): WriteBatch {
    let tx: IDBTransaction;
    try {
      tx = this.db.transaction(DOCS, 'readwrite');
    } catch (e) {
      throw storeFailure(e);
    }
    const writes: PendingWrite[] = [];
    this.inFlight += 1;
    const finished = () => {
      this.inFlight -= 1;
      if (this.batch?.tx === tx) this.batch = null;
      this.startQueued();
    };
    const done = transactionDone(tx).then(
      () => {
        const paths: string[] = [];
        for (const w of writes) {
          if (!w.written) continue;
          this.apply(w.path, { fields: w.written, problem: null });
          paths.push(w.path);
        }
        if (paths.length > 0) this.postSoon(paths);
        finished();
      },
      (e: unknown) => {
        finished();
        throw storeFailure(e);
      },
    );
    const batch: WriteBatch = { tx, writes, done, reading: 0, staged: null };
    this.batch = batch;
    return batch;
  }

  /** Starts the writes that waited for a transaction in flight (or just finished). */
  private startQueued(): void {
    if (this.queued.length === 0) return;
    const queued = this.queued;
    this.queued = [];
    let batch: WriteBatch;
    try {
      batch = this.startBatch();
    } catch (e) {
      for (const q of queued) q.settle(Promise.reject(e));
      return;
    }
    for (const { enqueue, write, settle } of queued) {
      if (joined(batch, enqueue, write)) {
        batch.writes.push(write);
        settle(batch.done);
      } else {
        settle(Promise.reject(storeFailure(new Error('a new transaction refused a request'))));
      }
    }
  }

  /** Writes all documents and the seed marker once; false when the marker was already set. */
  async seedOnce(docs: ReadonlyArray<[string, EncFields]>): Promise<boolean> {
    this.assertOpen();
    // Writes asked for before keep their place ahead of it.
    this.startQueued();
    const tx = this.db.transaction([DOCS, META], 'readwrite');
    const meta = tx.objectStore(META);
    const store = tx.objectStore(DOCS);
    let seeded = false;
    const marker = meta.get(SEEDED_KEY);
    marker.onsuccess = () => {
      if (marker.result !== undefined) return;
      seeded = true;
      for (const [path, fields] of docs) store.put({ path, fields });
      meta.put(new Date().toISOString(), SEEDED_KEY);
    };
    try {
      await transactionDone(tx);
    } catch (e) {
      throw storeFailure(e);
    }
    if (!seeded) return false;
    for (const [path, fields] of docs) this.apply(path, { fields, problem: null });
    this.post({ paths: docs.map(([p]) => p) });
    return true;
  }

  /** Deletes every document and the seed marker. */
  async clear(): Promise<void> {
    this.assertOpen();
    // Writes asked for before keep their place ahead of it.
    this.startQueued();
    const tx = this.db.transaction([DOCS, META], 'readwrite');
    tx.objectStore(DOCS).clear();
    tx.objectStore(META).clear();
    try {
      await transactionDone(tx);
    } catch (e) {
      throw storeFailure(e);
    }
    this.dropAll();
    this.sendOutbox();
    this.post({ reset: true });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    // Writes asked for before still land: a closing database lets started transactions end.
    this.startQueued();
    this.sendOutbox();
    this.channel?.close();
    this.db.close();
    this.listeners.clear();
    this.due.clear();
  }

  private assertOpen(): void {
    if (this.closed) throw new FirestoreError('cancelled', 'The database has been closed.');
  }

  private apply(path: string, doc: Existing | undefined): void {
    const parent = parentOf(path);
    let docs = this.collections.get(parent);
    const old = docs?.get(path);
    if (!doc) {
      if (!old) return;
      docs?.delete(path);
    } else {
      const entry = doc.fields
        ? new this.Held(path, doc.fields, this.keyLists)
        : new BrokenEntry(path, doc.problem ?? 'malformed');
      if (old?.held && entry.held && identicalHeld(old.held, entry.held)) return;
      if (!docs) {
        docs = new EntryTable();
        this.collections.set(parent, docs);
      }
      docs.set(entry);
    }
    this.touch(this.listeners.get(parent), path);
    this.touch(this.listeners.get(path), path);
  }

  private touch(listeners: Set<Listener> | undefined, path: string): void {
    if (!listeners) return;
    for (const l of listeners) {
      if (!this.due.has(l)) {
        l.pending = new Set();
        this.due.add(l);
      }
      l.pending?.add(path);
    }
    this.scheduleFlush();
  }

  private dropAll(): void {
    this.collections.clear();
    for (const set of this.listeners.values()) {
      for (const l of set) {
        l.pending = null;
        this.due.add(l);
      }
    }
    this.scheduleFlush();
  }

  /**
   * Delivers in a task after this one (a write's promise settles first), or at the start of
   * the next frame when that comes sooner, so that a busy page draws the change in that frame
   * rather than in the one after.
   */
  private scheduleFlush(): void {
    if (this.flushPending) return;
    this.flushPending = true;
    nativeSetTimeout(() => this.flush(), 0);
    // One frame request at a time: a hidden tab holds them until it is shown.
    if (nativeRequestFrame && !this.frameRequested) {
      this.frameRequested = true;
      nativeRequestFrame(() => {
        this.frameRequested = false;
        this.flush();
      });
    }
  }

  private flush(): void {
    if (!this.flushPending) return;
    this.flushPending = false;
    const due = [...this.due];
    this.due.clear();
    for (const l of due) {
      // An earlier listener of this round may have removed it.
      if (!l.active) continue;
      const changed = l.pending;
      l.pending = null;
      l.run(changed);
    }
  }

  /**
   * Tells the other tabs in a task of its own, after this tab's listeners have had the
   * change: a notice costs about as much as drawing it, and this tab's view comes first.
   */
  private postSoon(paths: string[]): void {
    const first = this.outbox.length === 0;
    this.outbox.push(...paths);
    if (first) nativeSetTimeout(() => this.sendOutbox(), 0);
  }

  private sendOutbox(): void {
    if (this.outbox.length === 0) return;
    const paths = this.outbox;
    this.outbox = [];
    this.post({ paths });
  }

  private post(notice: Notice): void {
    try {
      this.channel?.postMessage(notice);
    } catch {
      // A closed channel: other tabs catch up on their next load.
    }
  }

  private onNotice(data: unknown): void {
    if (this.closed || typeof data !== 'object' || data === null) return;
    if ('reset' in data) {
      void this.reloadAll();
      return;
    }
    const paths = (data as { paths?: unknown }).paths;
    if (Array.isArray(paths) && paths.every((p) => typeof p === 'string')) {
      for (const p of paths) this.toReload.add(p);
      void this.reload();
    }
  }

  /** Reads back what other tabs changed; notices that come meanwhile join the next read. */
  private async reload(): Promise<void> {
    if (this.reloading) return;
    this.reloading = true;
    try {
      while (this.toReload.size > 0 && !this.closed) {
        const paths = [...this.toReload];
        this.toReload.clear();
        const tx = this.db.transaction(DOCS, 'readonly');
        const store = tx.objectStore(DOCS);
        const found = await Promise.all(paths.map((p) => requestResult(store.get(p))));
        paths.forEach((p, i) => {
          this.apply(p, found[i] === undefined ? undefined : parseRecord(found[i]));
        });
      }
    } catch {
      // Closed meanwhile.
    } finally {
      this.reloading = false;
    }
  }

  private async reloadAll(): Promise<void> {
    try {
      const tx = this.db.transaction(DOCS, 'readonly');
      const all = await requestResult(tx.objectStore(DOCS).getAll());
      const present = new Set<string>();
      for (const raw of all) {
        const path = (raw as { path?: unknown }).path;
        if (typeof path !== 'string') continue;
        present.add(path);
        this.apply(path, parseRecord(raw));
      }
      const held = [...this.collections.values()].flatMap((docs) =>
        docs.values().map((e) => e.path),
      );
      for (const path of held) if (!present.has(path)) this.apply(path, undefined);
    } catch {
      // Closed meanwhile.
    }
  }
}
