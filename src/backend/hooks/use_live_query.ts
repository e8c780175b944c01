// Live views of the record streams for a view: nothing (undefined) until the first answer,
// then the latest one. The query streams are shared, so every reader of one query holds the
// same listener.
import { useLayoutEffect, useMemo } from 'react';
import type { Observable } from 'rxjs';
import { useStream } from '../../brelix/brelix_frame';
import type { DocumentReference } from '../../platform/firestore';
import type { RecordEvent } from '../schema/firestore_record';

/** The records of a live query made once per view; undefined until its first answer. */
export function useLiveQuery<T>(query: () => Observable<readonly T[]>): readonly T[] | undefined {
  // biome-ignore lint/correctness/useExhaustiveDependencies: one live query per view
  const stream = useMemo(query, []);
  const snapshot = useStream(stream);
  return snapshot.hasData ? (snapshot.data ?? []) : undefined;
}

/**
 * Listens to these live queries while the view is shown, so that readers drawn later (behind
 * a gate) join a listener that is already answered instead of starting their own then.
 */
export function useHeldQueries(queries: readonly (() => Observable<unknown>)[]): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the same queries for the view's life
  useLayoutEffect(() => {
    // A failure is the readers' to show; holding the listener only keeps it open.
    const held = queries.map((query) => query().subscribe({ error: () => {} }));
    return () => {
      for (const subscription of held) subscription.unsubscribe();
    };
  }, []);
}

/** The first record of a live query: undefined until its first answer, null when it has none. */
export function useFirstRecord<T>(query: () => Observable<readonly T[]>): T | null | undefined {
  const records = useLiveQuery(query);
  return records === undefined ? undefined : (records[0] ?? null);
}

/**
 * The live record of one document, followed by its path: undefined without a reference,
 * before the first snapshot, and while the document is missing or unreadable.
 */
export function useRecord<T>(
  reference: DocumentReference | null | undefined,
  getDocument: (reference: DocumentReference) => Observable<RecordEvent<T>>,
): T | undefined {
  const path = reference?.path ?? null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the same document, by its path
  const stream = useMemo(() => (reference ? getDocument(reference) : null), [path]);
  const event = useStream(stream);
  return event.hasData ? event.data?.record : undefined;
}
