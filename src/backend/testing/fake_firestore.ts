// Small hand-driven stand-ins for the Firestore port, for unit tests: each live query or
// document hands its subscriber a Subject the test pushes snapshots and errors into.
import { defer, type Observable, Subject } from 'rxjs';
import type {
  CollectionReference,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  Firestore,
  Query,
  QuerySnapshot,
} from '../../platform/firestore';

export interface FakeFirestore extends Firestore {
  /** Live feeds opened so far, by the path they listen to. */
  readonly feeds: Map<string, Subject<unknown>[]>;
  /** The operations each query was built with, e.g. ["where estado == false", "limit 1"]. */
  readonly builtQueries: string[][];
  readonly stored: Map<string, DocumentData>;
  /** Fails the next write with this error. */
  failNextWrite: Error | null;
}

export function fakeFirestore(): FakeFirestore {
  const feeds = new Map<string, Subject<unknown>[]>();
  const builtQueries: string[][] = [];
  const stored = new Map<string, DocumentData>();

  // As a real listener, a feed opens when the stream is subscribed to, not when it is made.
  function feed<T>(path: string): Observable<T> {
    return defer(() => {
      const subject = new Subject<unknown>();
      const list = feeds.get(path) ?? [];
      list.push(subject);
      feeds.set(path, list);
      return subject as Subject<T>;
    });
  }

  function query(path: string, ops: string[]): Query {
    return {
      firestore: fs,
      where: (field, op, value) => query(path, [...ops, `where ${field} ${op} ${value}`]),
      orderBy: (field, dir = 'asc') => query(path, [...ops, `orderBy ${field} ${dir}`]),
      limit: (n) => query(path, [...ops, `limit ${n}`]),
      get: () => Promise.reject(new Error('not faked')),
      snapshots: () => {
        builtQueries.push(ops);
        return feed<QuerySnapshot>(path);
      },
    };
  }

  function collection(path: string): CollectionReference {
    const clean = path.replace(/^\//, '');
    const base = query(clean, []);
    const parts = clean.split('/');
    return {
      ...base,
      id: parts[parts.length - 1],
      path: clean,
      parent: parts.length > 1 ? doc(parts.slice(0, -1).join('/')) : null,
      doc: (id) => doc(`${clean}/${id ?? `auto${stored.size + 1}`}`),
      toString: () => `CollectionReference(${clean})`,
    };
  }

  function doc(path: string): DocumentReference {
    const clean = path.replace(/^\//, '');
    const parts = clean.split('/');
    const ref: DocumentReference = {
      firestore: fs,
      id: parts[parts.length - 1],
      path: clean,
      get parent() {
        return collection(parts.slice(0, -1).join('/'));
      },
      collection: (sub) => collection(`${clean}/${sub}`),
      set: async (data) => {
        if (fs.failNextWrite) {
          const e = fs.failNextWrite;
          fs.failNextWrite = null;
          throw e;
        }
        stored.set(clean, data);
      },
      update: async (data) => {
        stored.set(clean, { ...(stored.get(clean) ?? {}), ...data });
      },
      get: async () => snapshotOf(ref, stored.get(clean)),
      snapshots: () => feed<DocumentSnapshot>(clean),
      isEqual: (other) => (other as DocumentReference | null)?.path === clean,
      toString: () => `DocumentReference(${clean})`,
    };
    return ref;
  }

  const fs: FakeFirestore = { collection, doc, feeds, builtQueries, stored, failNextWrite: null };
  return fs;
}

export function snapshotOf(
  ref: DocumentReference,
  data: DocumentData | undefined,
): DocumentSnapshot {
  return {
    id: ref.id,
    ref,
    exists: data !== undefined,
    data: () => data,
    get: (field) => (data && Object.hasOwn(data, field) ? data[field] : undefined),
  };
}

export function querySnapshotOf(docs: DocumentSnapshot[]): QuerySnapshot {
  return { docs, size: docs.length, empty: docs.length === 0 };
}

/** The latest feed opened on a path. */
export function lastFeed(fs: FakeFirestore, path: string): Subject<unknown> {
  // The path must be given without a leading slash, as the feeds are keyed.
  const list = fs.feeds.get(path);
  if (!list?.length) throw new Error(`nothing listens to ${path}`);
  return list[list.length - 1];
}
