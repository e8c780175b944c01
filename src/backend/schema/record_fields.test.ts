/*
 * Runs one set of checks over each record class listed in records, driven by the class's own field
 * table. Snapshots are built on a fake database and passed to fromSnapshot, and the write function
 * gets parameters derived from the same table. A field added to a table is therefore covered
 * without a new test, while a new record class needs an entry in records. The use of a field
 * decides what is expected: kept has a getter, kept and written are stored, and tested is only
 * type-checked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform';
import { type DocumentSnapshot, GeoPoint, Timestamp } from '../../platform/firestore';
import { type FakeFirestore, fakeFirestore, snapshotOf } from '../testing/fake_firestore';
import { installTestPlatform } from '../testing/test_platform';
import {
  CALIFICAR_APP_FIELDS,
  CalificarAppRecord,
  createCalificarAppRecordData,
} from './calificar_app_record';
import { CANALES_FIELDS, CanalesRecord, createCanalesRecordData } from './canales_record';
import {
  CONFIGURACION_FIELDS,
  ConfiguracionRecord,
  createConfiguracionRecordData,
} from './configuracion_record';
import type { FirestoreRecord } from './firestore_record';
import { createPartidosRecordData, PARTIDOS_FIELDS, PartidosRecord } from './partidos_record';
import {
  createRecomendacionRecordData,
  RECOMENDACION_FIELDS,
  RecomendacionRecord,
} from './recomendacion_record';
import type { FieldKind, FieldTable } from './record_fields';
import { createUsersRecordData, USERS_FIELDS, UsersRecord } from './users_record';

let fs: FakeFirestore;
beforeEach(() => {
  fs = fakeFirestore();
  installTestPlatform({ firestore: fs });
});
afterEach(() => setPlatform(null));

interface RecordCase {
  name: string;
  collection: string;
  table: FieldTable;
  fromSnapshot: (snapshot: DocumentSnapshot) => FirestoreRecord;
  /**
   * A parameter of type never accepts every create function despite their different parameter
   * types; callers have to cast.
   */
  writeMap: (params: never) => Record<string, unknown>;
}

const records: RecordCase[] = [
  {
    name: 'CanalesRecord',
    collection: 'canales',
    table: CANALES_FIELDS,
    fromSnapshot: CanalesRecord.fromSnapshot,
    writeMap: createCanalesRecordData,
  },
  {
    name: 'PartidosRecord',
    collection: 'partidos',
    table: PARTIDOS_FIELDS,
    fromSnapshot: PartidosRecord.fromSnapshot,
    writeMap: createPartidosRecordData,
  },
  {
    name: 'RecomendacionRecord',
    collection: 'Recomendacion',
    table: RECOMENDACION_FIELDS,
    fromSnapshot: RecomendacionRecord.fromSnapshot,
    writeMap: createRecomendacionRecordData,
  },
  {
    name: 'ConfiguracionRecord',
    collection: 'configuracion',
    table: CONFIGURACION_FIELDS,
    fromSnapshot: ConfiguracionRecord.fromSnapshot,
    writeMap: createConfiguracionRecordData,
  },
  {
    name: 'CalificarAppRecord',
    collection: 'calificarApp',
    table: CALIFICAR_APP_FIELDS,
    fromSnapshot: CalificarAppRecord.fromSnapshot,
    writeMap: createCalificarAppRecordData,
  },
  {
    name: 'UsersRecord',
    collection: 'users',
    table: USERS_FIELDS,
    fromSnapshot: UsersRecord.fromSnapshot,
    writeMap: createUsersRecordData,
  },
];

/** A stored value of each kind, and values of every other kind (as stored in Firestore). */
const stored: Record<FieldKind, (name: string) => unknown> = {
  // Each text contains its property name, so a getter wired to the wrong key gives a visibly
  // different value.
  text: (name) => `text of ${name}`,
  bool: () => true,
  dateTime: () => Timestamp.fromMillis(86_400_000),
};
/**
 * Near misses are included on purpose: the string 'false' is no bool, and neither a date string
 * nor a count of milliseconds is a dateTime. Null is not listed because it reads as absent.
 */
const wrongValues: Record<FieldKind, unknown[]> = {
  text: [7, false, Timestamp.fromMillis(0), new GeoPoint(1, 2), ['a'], { nested: 'a' }],
  bool: ['false', 0, Timestamp.fromMillis(0), []],
  dateTime: ['2024-01-01', 1_700_000_000_000, true],
};

const entries = (table: FieldTable) => Object.entries(table);
/**
 * Reads a getter by name; for a field without one the result is undefined, which the first test
 * relies on.
 */
const getter = (record: FirestoreRecord, name: string) =>
  (record as unknown as Record<string, unknown>)[name];

describe.each(records)('$name over its field table', (c) => {
  const build = (data: Record<string, unknown>) =>
    c.fromSnapshot(snapshotOf(fs.doc(`${c.collection}/d`), data as never));

  it('reads an empty document as "" from every getter', () => {
    const record = build({});
    for (const [name, def] of entries(c.table)) {
      if (def.use === 'kept') expect(getter(record, name)).toBe('');
      else expect(getter(record, name)).toBeUndefined();
    }
  });

  it('reads null as absent, and keeps each stored text under its getter', () => {
    const full: Record<string, unknown> = {};
    for (const [name, def] of entries(c.table)) full[def.key] = stored[def.kind](name);
    const record = build(full);
    // Null is stored under every key, including the bool and dateTime ones, so building this
    // record also shows that null passes the type check.
    const nulls = build(Object.fromEntries(entries(c.table).map(([, s]) => [s.key, null])));
    for (const [name, def] of entries(c.table)) {
      // Only kept fields have getters, and the expected text implies that a kept field is of kind
      // text; a kept bool or dateTime would fail here.
      if (def.use !== 'kept') continue;
      expect(getter(record, name)).toBe(`text of ${name}`);
      expect(getter(nulls, name)).toBe('');
    }
  });

  it('fails the whole read, naming the key, on a value of another type', () => {
    // Puts one wrong value in an otherwise empty document, so the error can only come from that
    // key. Fields without a getter are included, since the check runs when the record is built.
    for (const [, def] of entries(c.table)) {
      for (const wrong of wrongValues[def.kind]) {
        expect(() => build({ [def.key]: wrong }), `${def.key} = ${String(wrong)}`).toThrow(
          TypeError,
        );
        expect(() => build({ [def.key]: wrong })).toThrow(`"${def.key}"`);
      }
    }
  });

  it('ignores keys outside its table', () => {
    expect(() => build({ extra: 5, other: { a: 1 }, 'dotted.key': 1 })).not.toThrow();
  });

  it('reads a dotted key as a map under its head, which no key of the table holds', () => {
    for (const [name, def] of entries(c.table)) {
      // For play_1 the data holds both play_1 and play_1.part. The dotted key makes play_1 a map,
      // which replaces the valid text and fails the type check.
      const data = { [def.key]: stored[def.kind](name), [`${def.key}.part`]: 'x' };
      expect(() => build(data), def.key).toThrow(`"${def.key}" of ${c.collection}/d holds Map`);
    }
  });

  it('reads every stored value of its kind, beside plain texts', () => {
    for (const [name, def] of entries(c.table)) {
      const data = { [def.key]: stored[def.kind](name), extra: 'plain' };
      expect(() => build(data), def.key).not.toThrow();
    }
  });

  it('writes the given parameters under their keys in table order, absent ones left out', () => {
    const params: Record<string, unknown> = {};
    const expected: Record<string, unknown> = {};
    for (const [name, def] of entries(c.table)) {
      // Dates are passed as Date when writing, whereas a stored one is a Timestamp.
      const value = def.kind === 'dateTime' ? new Date(5) : stored[def.kind](name);
      params[name] = value;
      // The value is passed for tested fields too, which proves that the write drops them instead
      // of merely not receiving them.
      if (def.use !== 'tested') expected[def.key] = value;
    }
    const written = c.writeMap(params as never);
    expect(written).toEqual(expected);
    // toEqual ignores key order and undefined entries, so the keys are compared separately.
    expect(Object.keys(written)).toEqual(Object.keys(expected));
    expect(c.writeMap({ [entries(c.table)[0][0]]: null } as never)).toEqual({});
    expect(c.writeMap(undefined as never)).toEqual({});
  });
});
