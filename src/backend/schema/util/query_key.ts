// A text key for a built query (collection, filters, orders, limit), so that identical
// queries can share one live listener. The builder is handed a query that records what it
// adds; anything the key cannot name leaves the query unshared.

import type { Observable } from 'rxjs';
import {
  type CollectionReference,
  type DocumentReference,
  type Firestore,
  type FirestoreValue,
  GeoPoint,
  isDocumentReference,
  type OrderDirection,
  type Query,
  type QuerySnapshot,
  Timestamp,
} from '../../../platform/firestore';

function valueKey(value: FirestoreValue): string | null {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return `b:${value}`;
    case 'number':
      return `n:${Object.is(value, -0) ? '0' : String(value)}`;
    case 'string':
      return `s:${JSON.stringify(value)}`;
  }
  if (value instanceof Date) return `d:${value.getTime()}`;
  if (value instanceof Timestamp) return `t:${value.seconds}.${value.nanoseconds}`;
  if (value instanceof GeoPoint) return `g:${value.latitude},${value.longitude}`;
  if (isDocumentReference(value)) return `r:${JSON.stringify((value as DocumentReference).path)}`;
  const parts: string[] = [];
  if (Array.isArray(value)) {
    for (const v of value) {
      const k = valueKey(v);
      if (k === null) return null;
      parts.push(k);
    }
    return `[${parts.join(',')}]`;
  }
  if (Object.getPrototypeOf(value) !== Object.prototype) return null;
  for (const key of Object.keys(value).sort()) {
    const k = valueKey((value as Record<string, FirestoreValue>)[key]);
    if (k === null) return null;
    parts.push(`${JSON.stringify(key)}:${k}`);
  }
  return `{${parts.join(',')}}`;
}

/** A query that passes everything on to the real one and keeps the key of what it built. */
class KeyedQuery implements Query {
  constructor(
    readonly inner: Query,
    /** Null once something was added that the key cannot name. */
    readonly key: string | null,
  ) {}

  get firestore(): Firestore {
    return this.inner.firestore;
  }

  private add(step: string | null, next: Query): KeyedQuery {
    return new KeyedQuery(next, this.key === null || step === null ? null : `${this.key}|${step}`);
  }

  where(field: string, op: '==', value: FirestoreValue): Query {
    const k = valueKey(value);
    return this.add(
      k === null ? null : `w:${JSON.stringify(field)}${op}${k}`,
      this.inner.where(field, op, value),
    );
  }

  orderBy(field: string, direction?: OrderDirection): Query {
    return this.add(
      `o:${JSON.stringify(field)} ${direction ?? 'asc'}`,
      this.inner.orderBy(field, direction),
    );
  }

  limit(n: number): Query {
    return this.add(`l:${n}`, this.inner.limit(n));
  }

  get(): Promise<QuerySnapshot> {
    return this.inner.get();
  }

  snapshots(): Observable<QuerySnapshot> {
    return this.inner.snapshots();
  }
}

export interface BuiltQuery {
  readonly query: Query;
  /** Equal for queries of the same collection, filters, orders and limit; null: unshared. */
  readonly key: string | null;
}

/** Builds the query from the collection and names what it built. */
export function buildKeyedQuery(
  collection: CollectionReference,
  build: ((query: Query) => Query) | undefined,
  limit: number | null,
): BuiltQuery {
  let query: Query = new KeyedQuery(collection, JSON.stringify(collection.path));
  if (build) query = build(query);
  if (limit !== null) query = query.limit(limit);
  return query instanceof KeyedQuery
    ? { query: query.inner, key: query.key }
    : { query, key: null };
}
