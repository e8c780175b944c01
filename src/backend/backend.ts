// Live queries of the record collections. Identical queries (same collection, filters, orders
// and limit) share one live listener for all their subscribers, and a document that did not
// change keeps its record object. Failures are written to the debug log and never reach the
// screen: a failed query delivers no list, an unreadable document is left out of the list.
import {
  catchError,
  defer,
  EMPTY,
  finalize,
  map,
  type Observable,
  ReplaySubject,
  share,
} from 'rxjs';
import { debugPrint } from '../brelix/log';
import type {
  CollectionReference,
  DocumentReference,
  DocumentSnapshot,
  Firestore,
  Query,
  QuerySnapshot,
} from '../platform/firestore';
import { CalificarAppRecord } from './schema/calificar_app_record';
import { CanalesRecord } from './schema/canales_record';
import { ConfiguracionRecord } from './schema/configuracion_record';
import { PartidosRecord } from './schema/partidos_record';
import { RecomendacionRecord } from './schema/recomendacion_record';
import { safeGet } from './schema/util/firestore_util';
import { buildKeyedQuery } from './schema/util/query_key';

export type QueryBuilder = (query: Query) => Query;

export interface QueryOptions {
  /** Adds filters and orders to the collection. */
  queryBuilder?: QueryBuilder;
  /** At most one record (the query is limited to 1). */
  singleRecord?: boolean;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

type RecordBuilder<T> = (snapshot: DocumentSnapshot) => T;

/**
 * The last snapshot's documents and, one for one, the records made of them (undefined for
 * one that could not be read); `list` is what was delivered, those records in order.
 */
interface Prior<T> {
  readonly docs: readonly DocumentSnapshot[];
  readonly records: readonly (T | undefined)[];
  readonly list: T[];
}

/**
 * The records of a snapshot in its order. A document snapshot object stands for one
 * revision of its document, so one seen in the snapshot before gives the record built from
 * it then: a snapshot where one document changed builds one record.
 */
function recordsOf<T>(
  snapshot: QuerySnapshot,
  recordBuilder: RecordBuilder<T>,
  prior: Prior<T> | null,
): Prior<T> {
  const docs = snapshot.docs;
  const records: (T | undefined)[] = new Array(docs.length);
  let failed = false;
  // Only the snapshot before is looked in (a table by snapshot for every revision ever seen
  // costs more than a long list's records): by place first, then, once a document moved, by
  // a table of it made for this snapshot only.
  let moved: Map<DocumentSnapshot, T> | null = null;
  for (let i = 0; i < docs.length; i++) {
    const doc = docs[i];
    const inPlace = prior?.docs[i] === doc;
    let record = inPlace ? prior?.records[i] : undefined;
    // A new revision at its document's own place (a live write's usual case) is nowhere in
    // the snapshot before: no table of the whole list for it.
    if (!inPlace && prior !== null && prior.docs[i]?.id !== doc.id) {
      moved ??= priorTable(prior);
      record = moved.get(doc);
    }
    if (record === undefined) {
      record = safeGet(
        () => recordBuilder(doc),
        (error) => debugPrint(`Error serializing doc ${doc.ref.path}:\n${errorText(error)}`),
      );
      if (record === undefined) failed = true;
    }
    records[i] = record;
  }
  // Without an unreadable document the list is the table itself: no second long array.
  const list = failed ? records.filter((r): r is T => r !== undefined) : (records as T[]);
  return { docs, records, list };
}

function priorTable<T>(prior: Prior<T>): Map<DocumentSnapshot, T> {
  const table = new Map<DocumentSnapshot, T>();
  for (let i = 0; i < prior.docs.length; i++) {
    const record = prior.records[i];
    if (record !== undefined) table.set(prior.docs[i], record);
  }
  return table;
}

// What the live queries now running hold, per database and collection path: a screen
// opening on one document can find the record a list already shows for it.
type Holder = { last: Prior<unknown> | null };
const heldRecords = new WeakMap<Firestore, Map<string, Set<Holder>>>();

/**
 * The record a running live query holds for the document `reference` names, as of that
 * query's last answer; undefined when none holds it. A hint only: the document's own
 * stream is what a screen shows.
 */
export function heldRecord<T>(reference: DocumentReference): T | undefined {
  const holders = heldRecords.get(reference.firestore)?.get(reference.parent.path);
  for (const holder of holders ?? []) {
    const last = holder.last;
    const i = last?.docs.findIndex((d) => d.ref.path === reference.path) ?? -1;
    const record = i >= 0 ? last?.records[i] : undefined;
    if (record !== undefined) return record as T;
  }
  return undefined;
}

function hold(collection: CollectionReference, holder: Holder): () => void {
  let byPath = heldRecords.get(collection.firestore);
  if (!byPath) {
    byPath = new Map();
    heldRecords.set(collection.firestore, byPath);
  }
  const path = collection.path;
  let holders = byPath.get(path);
  if (!holders) {
    holders = new Set();
    byPath.set(path, holders);
  }
  holders.add(holder);
  return () => {
    holders.delete(holder);
    if (holders.size === 0 && byPath.get(path) === holders) byPath.delete(path);
  };
}

function liveRecords<T>(
  collection: CollectionReference,
  query: () => Query,
  recordBuilder: RecordBuilder<T>,
): Observable<T[]> {
  return defer(() => {
    const snapshots = query().snapshots();
    const holder: Holder = { last: null };
    const release = hold(collection, holder);
    let prior: Prior<T> | null = null;
    return snapshots.pipe(
      map((snapshot) => {
        prior = recordsOf(snapshot, recordBuilder, prior);
        holder.last = prior;
        return prior.list;
      }),
      finalize(release),
    );
  }).pipe(
    catchError((error: unknown) => {
      debugPrint(`Error querying ${collection.toString()}: ${errorText(error)}`);
      return EMPTY;
    }),
  );
}

// Live streams of the queries someone listens to, per database and record builder.
const sharedStreams = new WeakMap<
  Firestore,
  WeakMap<RecordBuilder<unknown>, Map<string, unknown>>
>();

function sharedStreamsOf<T>(
  firestore: Firestore,
  recordBuilder: RecordBuilder<T>,
): Map<string, Observable<T[]>> {
  let byBuilder = sharedStreams.get(firestore);
  if (!byBuilder) {
    byBuilder = new WeakMap();
    sharedStreams.set(firestore, byBuilder);
  }
  let streams = byBuilder.get(recordBuilder as RecordBuilder<unknown>);
  if (!streams) {
    streams = new Map();
    byBuilder.set(recordBuilder as RecordBuilder<unknown>, streams);
  }
  return streams as Map<string, Observable<T[]>>;
}

type KeyedQuery = ReturnType<typeof buildKeyedQuery>;

// A query built by `answerAtHand`, kept for the subscription that follows it.
const builtAhead = new WeakMap<Observable<unknown>, KeyedQuery>();
const atHand = new WeakMap<Observable<unknown>, () => unknown>();

/**
 * The last answer of a query that others already listen to, read without starting a
 * listener: a view mounting on it draws the records at once. Undefined when nobody listens
 * to it yet, or before its first answer.
 */
export function answerAtHand<T>(stream: Observable<readonly T[]>): readonly T[] | undefined {
  return atHand.get(stream)?.() as readonly T[] | undefined;
}

export function queryCollection<T>(
  collection: CollectionReference,
  recordBuilder: RecordBuilder<T>,
  { queryBuilder, singleRecord = false }: QueryOptions = {},
): Observable<T[]> {
  const build = () => buildKeyedQuery(collection, queryBuilder, singleRecord ? 1 : null);
  // The query is built and looked up when someone subscribes, as a live query starts then.
  const answers: Observable<T[]> = defer(() => {
    let built: KeyedQuery | undefined = builtAhead.get(answers);
    builtAhead.delete(answers);
    try {
      built ??= build();
    } catch (error) {
      // Logged like a failed query, through the same road.
      return liveRecords(
        collection,
        () => {
          throw error;
        },
        recordBuilder,
      );
    }
    const { query, key } = built;
    if (key === null) return liveRecords(collection, () => query, recordBuilder);
    const streams = sharedStreamsOf(collection.firestore, recordBuilder);
    let stream = streams.get(key);
    if (!stream) {
      const shared: Observable<T[]> = liveRecords(collection, () => query, recordBuilder).pipe(
        // Forgotten when its last subscriber leaves (or it ends): the next one starts afresh.
        finalize(() => {
          if (streams.get(key) === shared) streams.delete(key);
        }),
        share({
          connector: () => new ReplaySubject<T[]>(1),
          resetOnError: true,
          resetOnComplete: true,
          resetOnRefCountZero: true,
        }),
      );
      stream = shared;
      streams.set(key, stream);
    }
    return stream;
  });
  atHand.set(answers, () => {
    let built: KeyedQuery;
    try {
      built = build();
    } catch {
      return undefined;
    }
    builtAhead.set(answers, built);
    const live =
      built.key === null
        ? undefined
        : sharedStreamsOf(collection.firestore, recordBuilder).get(built.key);
    if (!live) return undefined;
    // Listened to already: the replay is synchronous, and leaving again keeps the listener.
    let last: T[] | undefined;
    live.subscribe({ next: (records) => (last = records), error: () => {} }).unsubscribe();
    return last;
  });
  return answers;
}

// Record objects are kept as long as their document does not change, so one object is one
// revision; its number names it.
const revisions = new WeakMap<object, number>();
let lastRevision = 0;

/**
 * A key that changes exactly when the record stands for a new revision of its document:
 * "path@n". Views can memoise a card by it.
 */
export function recordRevisionKey(record: {
  readonly reference: { readonly path: string };
}): string {
  let n = revisions.get(record);
  if (n === undefined) {
    lastRevision += 1;
    n = lastRevision;
    revisions.set(record, n);
  }
  return `${record.reference.path}@${n}`;
}

export function queryCanalesRecord(options: QueryOptions = {}): Observable<CanalesRecord[]> {
  return queryCollection(CanalesRecord.collection, CanalesRecord.fromSnapshot, options);
}

export function queryPartidosRecord(options: QueryOptions = {}): Observable<PartidosRecord[]> {
  return queryCollection(PartidosRecord.collection, PartidosRecord.fromSnapshot, options);
}

export function queryRecomendacionRecord(
  options: QueryOptions = {},
): Observable<RecomendacionRecord[]> {
  return queryCollection(RecomendacionRecord.collection, RecomendacionRecord.fromSnapshot, options);
}

/** The settings document: whichever document of the collection comes first. */
export function queryConfiguracionRecord(): Observable<ConfiguracionRecord[]> {
  return queryCollection(ConfiguracionRecord.collection, ConfiguracionRecord.fromSnapshot, {
    singleRecord: true,
  });
}

/** The promotion card: whichever document of the collection comes first. */
export function queryCalificarAppRecord(): Observable<CalificarAppRecord[]> {
  return queryCollection(CalificarAppRecord.collection, CalificarAppRecord.fromSnapshot, {
    singleRecord: true,
  });
}
