// Cards redraw only when their record changed: the same document with the same stored
// values is the same card, whether or not the snapshot gave a new record object.
import type { FirestoreRecord } from '../../backend/schema/firestore_record';

/** Same document path and the same stored values (compared one level deep). */
export function sameRecord(a: FirestoreRecord, b: FirestoreRecord): boolean {
  if (a === b) return true;
  if (a.reference.path !== b.reference.path) return false;
  const x = a.snapshotData;
  const y = b.snapshotData;
  if (x === y) return true;
  const keys = Object.keys(x);
  if (keys.length !== Object.keys(y).length) return false;
  return keys.every((k) => Object.hasOwn(y, k) && Object.is(x[k], y[k]));
}

/** Props equality for a card of one record plus props that are kept stable. */
export function sameCardProps<P extends { record: FirestoreRecord }>(prev: P, next: P): boolean {
  for (const key of Object.keys(next) as (keyof P)[]) {
    if (key === 'record') continue;
    if (!Object.is(prev[key], next[key])) return false;
  }
  return sameRecord(prev.record, next.record);
}
