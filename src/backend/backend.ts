// Live queries of the record collections. Each call runs its own live query; failures are
// written to the debug log and never reach the screen: a failed query delivers no list, an
// unreadable document is left out of the list.
import { catchError, defer, EMPTY, map, type Observable } from 'rxjs';
import { debugPrint } from '../brelix/log';
import type { CollectionReference, DocumentSnapshot, Query } from '../platform/firestore';
import { CalificarAppRecord } from './schema/calificar_app_record';
import { CanalesRecord } from './schema/canales_record';
import { ConfiguracionRecord } from './schema/configuracion_record';
import { PartidosRecord } from './schema/partidos_record';
import { RecomendacionRecord } from './schema/recomendacion_record';
import { safeGet } from './schema/util/firestore_util';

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

export function queryCollection<T>(
  collection: CollectionReference,
  recordBuilder: (snapshot: DocumentSnapshot) => T,
  { queryBuilder, singleRecord = false }: QueryOptions = {},
): Observable<T[]> {
  return defer(() => {
    let query: Query = queryBuilder ? queryBuilder(collection) : collection;
    if (singleRecord) query = query.limit(1);
    return query.snapshots();
  }).pipe(
    map((snapshot) => {
      const records: T[] = [];
      for (const doc of snapshot.docs) {
        const record = safeGet(
          () => recordBuilder(doc),
          (error) => debugPrint(`Error serializing doc ${doc.ref.path}:\n${errorText(error)}`),
        );
        if (record !== undefined) records.push(record);
      }
      return records;
    }),
    catchError((error: unknown) => {
      debugPrint(`Error querying ${collection.toString()}: ${errorText(error)}`);
      return EMPTY;
    }),
  );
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
