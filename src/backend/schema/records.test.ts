/*
 * Builds records from stored data held by a fake Firestore and checks what they read, what they
 * refuse, how they compare and what their streams give. Most cases go through fromSnapshot: data
 * that already fits the field table is accepted as stored, while the rest is converted and read
 * key by key, failing with a TypeError that names the key. The last group feeds snapshots into a
 * live listener, or awaits a single read, to see how failures reach the caller. The fake and the
 * platform around it are made anew for each test.
 */
import { firstValueFrom, toArray } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform';
import { FirestoreError, Timestamp } from '../../platform/firestore';
import { type FakeFirestore, fakeFirestore, lastFeed, snapshotOf } from '../testing/fake_firestore';
import { installTestPlatform } from '../testing/test_platform';
import { CanalesRecord } from './canales_record';
import type { RecordEvent } from './firestore_record';
import { PartidosRecord } from './partidos_record';
import { RecomendacionRecord } from './recomendacion_record';
import { UsersRecord } from './users_record';

/**
 * Assigned before each test, so it may be used inside test bodies and functions but not while the
 * describe blocks are being collected.
 */
let fs: FakeFirestore;
beforeEach(() => {
  fs = fakeFirestore();
  installTestPlatform({ firestore: fs });
});
afterEach(() => setPlatform(null));

/**
 * Undefined data stands for a document that does not exist. The cast lets a test store values of a
 * wrong type.
 */
const canal = (data: Record<string, unknown> | undefined, id = 'abc') =>
  CanalesRecord.fromSnapshot(snapshotOf(fs.doc(`canales/${id}`), data as never));

describe('the reading rule', () => {
  // The absent titulo_canal and the null descripcion_canal are both skipped by the type test, so
  // neither stops the record from being built; the getters then turn them into "".
  it('reads texts, "" for absent or null keys', () => {
    const r = canal({ play_1: 'https://x/1.m3u8', estado: false, descripcion_canal: null });
    expect(r.play1).toBe('https://x/1.m3u8');
    expect(r.tituloCanal).toBe('');
    expect(r.descripcionCanal).toBe('');
    expect(r.reference.path).toBe('canales/abc');
  });

  // The second item of each row is a function, not a record, because the rows are evaluated before
  // beforeEach has set `fs`. In the dotted row, 'play_1.extra' is merged into play_1: {extra:
  // 'x'}, and the text read of play_1 then meets a map. The timestamp row has become a Date by the
  // time titulo_1 is read as text.
  it.each([
    ['a channel whose estado is the text "false"', () => canal({ estado: 'false' }), 'estado'],
    [
      'a channel with a dotted play_1 key (a map is not text)',
      () => canal({ 'play_1.extra': 'x' }),
      'play_1',
    ],
    [
      'a match whose hora_partido is a number',
      () => PartidosRecord.fromSnapshot(snapshotOf(fs.doc('partidos/p'), { hora_partido: 2030 })),
      'hora_partido',
    ],
    [
      'a match whose text key holds a timestamp',
      () =>
        PartidosRecord.fromSnapshot(
          snapshotOf(fs.doc('partidos/p'), { titulo_1: Timestamp.fromMillis(0) }),
        ),
      'titulo_1',
    ],
    [
      'a recommendation whose hora_partido (no reader) is a number',
      () =>
        RecomendacionRecord.fromSnapshot(
          snapshotOf(fs.doc('Recomendacion/r'), { hora_partido: 5 }),
        ),
      'hora_partido',
    ],
    [
      'a user whose created_time is a text',
      () => UsersRecord.fromSnapshot(snapshotOf(fs.doc('users/u'), { created_time: '2024-01-01' })),
      'created_time',
    ],
  ])('cannot build %s', (_, build, key) => {
    // Each toThrow calls `build` again, so the failure has to repeat; the second one looks for the
    // key within the message.
    expect(build).toThrow(TypeError);
    expect(build).toThrow(key);
  });

  // video_url_canales comes first in the data and is wrong too, yet play_2 is reported because the
  // check follows the table, not the document.
  it('fails at the first wrong key in table order', () => {
    expect(() => canal({ video_url_canales: 1, play_2: true })).toThrow('play_2');
  });

  // The wrong play_1 inside the reserved key does no harm: the type test looks only at the table's
  // own keys, and the conversion skips the reserved key when the map is made.
  it('reads "firestoreUtilData" as if it were absent', () => {
    const r = canal({ firestoreUtilData: { play_1: 5 }, titulo_canal: 'ESPN' });
    expect(Object.keys(r.snapshotData)).toEqual(['titulo_canal']);
  });

  it('cannot build from a missing document', () => {
    expect(() => canal(undefined)).toThrow('canales/abc');
  });

  // Counts calls of data() to fix when the document is decoded. The stored data fits the table, so
  // building needs one call and no converted map; the first snapshotData makes the second call,
  // and later uses make none.
  it('reads its texts from the snapshot, and makes its map once, when first asked', () => {
    const ref = fs.doc('canales/abc');
    const stored = { titulo_canal: 'ESPN', play_1: null, estado: false };
    let decoded = 0;
    const snapshot = {
      ...snapshotOf(ref, stored),
      // A fresh copy per call, so a change to one decoded object cannot show up in another or in
      // `stored`.
      data: () => {
        decoded += 1;
        return { ...stored };
      },
    };
    const r = CanalesRecord.fromSnapshot(snapshot);
    // Read once to check it.
    expect(decoded).toBe(1);
    const texts = () => [r.tituloCanal, r.play1, r.play2, r.reference.path];
    expect(texts()).toEqual(['ESPN', '', '', 'canales/abc']);
    expect(decoded).toBe(1);
    const map = r.snapshotData;
    expect(map).toEqual(stored);
    // The same object, not just an equal one: the map is kept after it is first made.
    expect(r.snapshotData).toBe(map);
    expect(decoded).toBe(2);
    // Its copy is its own: the texts are the document's.
    map.titulo_canal = 'changed';
    // The getters do not go through the map, so writing 'changed' into it leaves tituloCanal at
    // 'ESPN'.
    expect(texts()).toEqual(['ESPN', '', '', 'canales/abc']);
    expect(decoded).toBe(2);
  });

  // The empty title gives an estimate of 0, which a truthiness test would take for "not worked out
  // yet" and compute again. `calls` holding one title per record proves the work ran once for
  // each.
  it('works out an estimate once per record, 0 included, and anew for a new record', () => {
    const calls: string[] = [];
    const work = (r: CanalesRecord) => {
      calls.push(r.tituloCanal);
      return r.tituloCanal.length;
    };
    const first = canal({ titulo_canal: '' });
    expect([first.estimateOnce(work), first.estimateOnce(work)]).toEqual([0, 0]);
    const second = canal({ titulo_canal: 'ESPN' });
    expect([second.estimateOnce(work), second.estimateOnce(work)]).toEqual([4, 4]);
    expect(calls).toEqual(['', 'ESPN']);
  });

  // created_time is a date key, so the data always takes the converting path here: the Timestamp
  // of 5 ms becomes a Date before its type is checked.
  it('builds a user from data without reading', () => {
    const u = UsersRecord.getDocumentFromData(
      { email: 'a@b.c', created_time: Timestamp.fromMillis(5) },
      fs.doc('users/u1'),
    );
    expect(u.snapshotData.created_time).toEqual(new Date(5));
    expect(String(u)).toBe(
      `UsersRecord(reference: users/u1, data: {email: a@b.c, created_time: ${formatLocal(new Date(5))}})`,
    );
  });
});

/**
 * The date text expected from a record's string form. It uses local-time getters, so the
 * expectation holds in whatever time zone the tests run; months count from 0, hence the + 1. In
 * UTC, new Date(5) gives 1970-01-01 00:00:00.005.
 */
function formatLocal(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(
    d.getMinutes(),
  )}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

describe('identity', () => {
  // `a` and `b` differ only in their data, which must not count. The match is given a path in
  // canales on purpose, so that the record type is the only thing left to tell it from `a`.
  it('equal by type and path, hashed by path', () => {
    const a = canal({ titulo_canal: 'A' });
    const b = canal({ titulo_canal: 'B' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(canal({}, 'other'))).toBe(false);
    const sameIdMatch = PartidosRecord.fromSnapshot(snapshotOf(fs.doc('canales/abc'), {}));
    expect(a.equals(sameIdMatch)).toBe(false);
    expect(String(canal({ titulo_canal: 'ESPN', play_1: 'x' }))).toBe(
      'CanalesRecord(reference: canales/abc, data: {titulo_canal: ESPN, play_1: x})',
    );
  });
});

describe('getDocument', () => {
  // firstValueFrom subscribes at once, which is why the feed exists on the next line, but toArray
  // gives its list only when the stream completes. So the final feed.error has to arrive as an
  // ordinary event followed by completion; passed on as a stream error, it would reject the
  // promise and lose the list.
  it('gives an error event per unreadable snapshot and goes on', async () => {
    const ref = fs.doc('canales/abc');
    const events = firstValueFrom(CanalesRecord.getDocument(ref).pipe(toArray()));
    const feed = lastFeed(fs, 'canales/abc');
    feed.next(snapshotOf(ref, { titulo_canal: 'A' }));
    feed.next(snapshotOf(ref, undefined)); // deleted
    feed.next(snapshotOf(ref, { estado: 'false' })); // wrong type
    feed.next(snapshotOf(ref, { titulo_canal: 'B' })); // created again
    feed.error(new FirestoreError('permission-denied', 'denied'));
    const got = (await events) as RecordEvent<CanalesRecord>[];
    expect(got.map((e) => (e.record ? e.record.tituloCanal : 'error'))).toEqual([
      'A',
      'error',
      'error',
      'B',
      'error',
    ]);
    expect(String(got[1].error)).toContain('does not exist');
    expect(got[4].error).toBeInstanceOf(FirestoreError);
  });

  // The same reference is read before and after the document is stored, so the rejection comes
  // from the missing document alone.
  it('reads a user document once', async () => {
    const ref = fs.doc('users/u1');
    await expect(UsersRecord.getDocumentOnce(ref)).rejects.toThrow('does not exist');
    fs.stored.set('users/u1', { uid: 'u1' });
    expect((await UsersRecord.getDocumentOnce(ref)).reference.path).toBe('users/u1');
  });
});
