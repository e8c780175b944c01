// A record's keys as one table (name -> Firestore key, kind, use), and what the table drives:
// the typed read of a document, the record's text getters and the collection's write map.
import type { DocumentData, DocumentSnapshot } from '../../platform/firestore';
import { FirestoreRecord, snapshotDataOf } from './firestore_record';
import {
  type DataMap,
  mapFromFirestore,
  mapToFirestore,
  plainObjectMaker,
  withoutNulls,
} from './util/firestore_util';
import { FieldReader } from './util/schema_util';

export type FieldKind = 'text' | 'bool' | 'dateTime';

interface KindValue {
  text: string;
  bool: boolean;
  dateTime: Date;
}

/**
 * What the app does with a key: `kept` gives the record a text getter and the write map a
 * parameter; `written` only type-tests it on read; `tested` is neither kept nor written.
 */
export type FieldUse = 'kept' | 'written' | 'tested';

export interface FieldDef<K extends FieldKind = FieldKind, U extends FieldUse = FieldUse> {
  readonly key: string;
  readonly kind: K;
  readonly use: U;
}

/** The keys of a record in read order, by getter (or write-map parameter) name. */
export type FieldTable = Readonly<Record<string, FieldDef>>;

export function field<K extends FieldKind = 'text', U extends FieldUse = 'kept'>(
  key: string,
  kind: K = 'text' as K,
  use: U = 'kept' as U,
): FieldDef<K, U> {
  return { key, kind, use };
}

type NamesOf<T extends FieldTable, U extends FieldUse> = {
  [N in keyof T]: T[N]['use'] extends U ? N : never;
}[keyof T];

/** The record's getters: the stored text of each kept key, "" when absent or null. */
export type RecordGetters<T extends FieldTable> = {
  readonly [N in NamesOf<T, 'kept'>]: string;
};

/** Write-map parameters; one left out (or null) leaves its key out of the map. */
export type RecordData<T extends FieldTable> = {
  [N in NamesOf<T, 'kept' | 'written'>]?: KindValue[T[N]['kind']] | null;
};

const readers: Record<FieldKind, (reader: FieldReader, key: string) => unknown> = {
  text: (reader, key) => reader.text(key),
  bool: (reader, key) => reader.bool(key),
  dateTime: (reader, key) => reader.dateTime(key),
};

/**
 * True when `data`, as stored, already gives every text and bool key of `table` its type,
 * and no dotted key could turn one into a map: its map would pass `checkFields`. A date or a
 * dotted key says nothing either way.
 */
function storedFieldsFit(table: FieldTable, data: DataMap): boolean {
  for (const key in data) if (key.includes('.')) return false;
  for (const name in table) {
    const def = table[name];
    const value = data[def.key];
    if (value === undefined || value === null) continue;
    if (def.kind === 'dateTime' || typeof value !== (def.kind === 'text' ? 'string' : 'boolean')) {
      return false;
    }
  }
  return true;
}

/** Reads every key of `table` in table order: a wrong type fails the read at that key. */
export function checkFields(table: FieldTable, data: DataMap, path: string): void {
  const reader = new FieldReader(data, path);
  for (const def of Object.values(table)) readers[def.kind](reader, def.key);
}

/** The write map of `table`'s collection: the given parameters under their keys, in table order. */
export function writeFields<T extends FieldTable>(table: T, params: RecordData<T>): DocumentData {
  const given = params as Readonly<Record<string, unknown>>;
  const map: Record<string, unknown> = {};
  for (const [name, def] of Object.entries(table)) {
    if (def.use !== 'tested') map[def.key] = given[name];
  }
  return mapToFirestore(withoutNulls(map)) as DocumentData;
}

export type TableRecordClass<T extends FieldTable> = abstract new (
  snapshot: DocumentSnapshot,
) => FirestoreRecord & RecordGetters<T>;

/**
 * The base class of a record over `table`: its constructor reads the data (and fails as
 * `checkFields` does); one getter per kept key, reading the record's map.
 */
export function recordWithFields<T extends FieldTable>(table: T): TableRecordClass<T> {
  // The data of this collection's records, laid out for its documents.
  const newData = plainObjectMaker();
  abstract class TableRecord extends FirestoreRecord {
    constructor(snapshot: DocumentSnapshot) {
      super(snapshot);
      // Checked now, so that an unreadable document fails where its record is built; a long
      // list's documents are mostly plain texts, checked as stored without making their maps.
      const data = snapshotDataOf(snapshot);
      if (!storedFieldsFit(table, data)) {
        checkFields(table, mapFromFirestore(data, newData), snapshot.ref.path);
      }
    }

    protected override readData(snapshot: DocumentSnapshot): DataMap {
      return mapFromFirestore(snapshotDataOf(snapshot), newData);
    }
  }
  for (const [name, def] of Object.entries(table)) {
    if (def.use !== 'kept') continue;
    const key = def.key;
    Object.defineProperty(TableRecord.prototype, name, {
      get:
        def.kind === 'text'
          ? function (this: TableRecord) {
              return this.textOf(key);
            }
          : function (this: TableRecord) {
              return this.snapshotData[key] ?? '';
            },
      configurable: true,
    });
  }
  return TableRecord as unknown as TableRecordClass<T>;
}
