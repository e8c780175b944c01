// Base of the typed, read-only views of Firestore documents.
import { catchError, map, type Observable, of } from 'rxjs';
import type { DocumentReference, DocumentSnapshot } from '../../platform/firestore';
import { type DataMap, isDataMap, mapFromFirestore } from './util/firestore_util';
import { valueText } from './util/schema_util';

/**
 * One event of a live document stream. A snapshot that cannot be read (missing document,
 * a value of the wrong type) gives an `error` event; later snapshots still give records.
 * A view shows `record` when present; an error event leaves it without a record.
 */
export type RecordEvent<T> =
  | { readonly record: T; readonly error?: undefined }
  | { readonly record?: undefined; readonly error: unknown };

function textHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

// The maps made so far, by record: only the few records whose map something reads (a card on
// screen, a player) have one, so a slot on every record of a long list would cost more.
const decodedMaps = new WeakMap<FirestoreRecord, DataMap>();

export abstract class FirestoreRecord {
  /** The record class's name (kept out of `constructor.name`, which minifying changes), once per class. */
  abstract get recordTypeName(): string;

  // A small number a long list works out once per record (its item's first height guess);
  // negative until then. A table by record would cost three times this slot.
  private estimate = -1;

  // Only the snapshot is kept: a long list holds its documents once, in the database's own
  // form, and a record's map is made when something first reads it.
  protected constructor(private readonly snapshot: DocumentSnapshot) {}

  /**
   * `work(this)`, a small whole number, worked out once for this record (one revision of its
   * document): for a list that asks again for every item's estimate.
   */
  estimateOnce(work: (record: this) => number): number {
    if (this.estimate < 0) this.estimate = work(this);
    return this.estimate;
  }

  /** The document's data as the app reads it, made from its snapshot. */
  protected readData(snapshot: DocumentSnapshot): DataMap {
    return mapFromFirestore(snapshotDataOf(snapshot));
  }

  get reference(): DocumentReference {
    return this.snapshot.ref;
  }

  /**
   * A text field's value, "" when absent or null, read from the snapshot (the document was
   * checked when the record was built, so the map would give the same text).
   */
  protected textOf(key: string): string {
    return (this.snapshot.get(key) ?? '') as string;
  }

  /** The record's own copy of the document's data (the same object on every read). */
  get snapshotData(): DataMap {
    let decoded = decodedMaps.get(this);
    if (decoded === undefined) {
      decoded = this.readData(this.snapshot);
      decodedMaps.set(this, decoded);
    }
    return decoded;
  }

  toString(): string {
    return `${this.recordTypeName}(reference: ${this.reference.path}, data: ${valueText(this.snapshotData)})`;
  }

  /** Same record type and same document path. */
  equals(other: unknown): boolean {
    return (
      other instanceof FirestoreRecord &&
      other.constructor === this.constructor &&
      other.reference.path === this.reference.path
    );
  }

  get hashCode(): number {
    return textHash(this.reference.path);
  }
}

/** The data of an existing document; fails for a document that does not exist. */
export function snapshotDataOf(snapshot: DocumentSnapshot): DataMap {
  const data = snapshot.exists ? snapshot.data() : undefined;
  if (!isDataMap(data)) {
    throw new Error(`Document ${snapshot.ref.path} does not exist`);
  }
  return data;
}

/** Live records of one document, one event per snapshot (see `RecordEvent`). */
export function documentEvents<T>(
  reference: DocumentReference,
  fromSnapshot: (snapshot: DocumentSnapshot) => T,
): Observable<RecordEvent<T>> {
  return reference.snapshots().pipe(
    map((snapshot): RecordEvent<T> => {
      try {
        return { record: fromSnapshot(snapshot) };
      } catch (error) {
        return { error };
      }
    }),
    // A failed listen (denied, lost connection) ends the stream with a last error event.
    catchError((error: unknown) => of<RecordEvent<T>>({ error })),
  );
}
