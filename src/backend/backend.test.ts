/*
 * Checks the list queries of the backend against a fake Firestore. A test subscribes to a query,
 * fetches the listener it opened with `lastFeed`, pushes snapshots or an error through it and
 * compares the lists, log lines and record objects that result. `fs.feeds` keeps the opened
 * listeners by collection, closed ones included, so its length tells whether a subscription joined
 * a running query or opened another. Several checks use `toBe`, because keeping the same record
 * object for an unchanged document is part of what is tested.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearDebugLines, recentDebugLines } from '../brelix/log';
import { setPlatform } from '../platform';
import { FirestoreError, type Query } from '../platform/firestore';
import {
  heldRecord,
  type QueryBuilder,
  queryCalificarAppRecord,
  queryCanalesRecord,
  queryConfiguracionRecord,
  queryPartidosRecord,
  recordRevisionKey,
} from './backend';
import type { PartidosRecord } from './schema/partidos_record';
import {
  type FakeFirestore,
  fakeFirestore,
  lastFeed,
  querySnapshotOf,
  snapshotOf,
} from './testing/fake_firestore';
import { installTestPlatform } from './testing/test_platform';

let fs: FakeFirestore;
// The new fake starts the listener counts at zero, and the log is emptied because tests count its
// lines.
beforeEach(() => {
  fs = fakeFirestore();
  installTestPlatform({ firestore: fs });
  clearDebugLines();
});
afterEach(() => setPlatform(null));

function logged(prefix: string): string[] {
  return recentDebugLines().filter((l) => l.startsWith(prefix));
}

describe('query helpers', () => {
  it('leave an unreadable document out, name it in the log and deliver the others', () => {
    const lists: string[][] = [];
    const sub = queryPartidosRecord().subscribe((l) => lists.push(l.map((r) => r.titulo1)));
    // The middle document has a number where the record expects a text, which makes it unreadable.
    const docs = [
      snapshotOf(fs.doc('partidos/a'), { titulo_1: 'A' }),
      snapshotOf(fs.doc('partidos/b'), { titulo_1: 2 }),
      snapshotOf(fs.doc('partidos/c'), { titulo_1: 'C' }),
    ];
    lastFeed(fs, 'partidos').next(querySnapshotOf(docs));
    // A second, empty answer shows that the query outlived the bad document, and that an empty
    // result is delivered as an empty list.
    lastFeed(fs, 'partidos').next(querySnapshotOf([]));
    expect(lists).toEqual([['A', 'C'], []]);
    const lines = logged('Error serializing doc ');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Error serializing doc partidos\/b:\nTypeError: .*titulo_1/);
    sub.unsubscribe();
  });

  it('log a failed query against the collection, deliver nothing and never fail', () => {
    const seen: unknown[] = [];
    let failed = false;
    let completed = false;
    queryCanalesRecord({ queryBuilder: (q) => q.where('estado', '==', false) }).subscribe({
      next: (l) => seen.push(l),
      error: () => {
        failed = true;
      },
      complete: () => {
        completed = true;
      },
    });
    // The failure reaches the subscriber as a plain completion without a list, so code that needs
    // an answer cannot count on getting one.
    lastFeed(fs, 'canales').error(new FirestoreError('permission-denied', 'Missing permissions'));
    expect(seen).toEqual([]);
    expect(failed).toBe(false);
    expect(completed).toBe(true);
    expect(logged('Error querying ')).toEqual([
      'Error querying CollectionReference(canales): [cloud_firestore/permission-denied] Missing permissions',
    ]);
  });

  it('limit a single-record query after the builder, one live query per distinct query', () => {
    // The limit has to come after the builder's filter and order, as the recorded steps below
    // show.
    const a = queryCanalesRecord({
      queryBuilder: (q) => q.where('estado', '==', false).orderBy('ordenar_canal', 'desc'),
      singleRecord: true,
    }).subscribe();
    const b = queryConfiguracionRecord().subscribe();
    const c = queryConfiguracionRecord().subscribe();
    const d = queryCalificarAppRecord().subscribe();
    // Four subscriptions build three queries: the second one on `configuracion` joins the first.
    // Queries called without options are limited to one document here.
    expect(fs.builtQueries).toEqual([
      ['where estado == false', 'orderBy ordenar_canal desc', 'limit 1'],
      ['limit 1'],
      ['limit 1'],
    ]);
    expect(fs.feeds.get('configuracion')).toHaveLength(1);
    for (const s of [a, b, c, d]) s.unsubscribe();
    expect(fs.feeds.get('configuracion')?.every((f) => !f.observed)).toBe(true);
  });
});

describe('shared live queries', () => {
  // The base query that most rows below vary in one point.
  const active = (q: Query) => q.where('estado', '==', false).orderBy('hora_partido');

  // Columns: the label, the two builders, and whether they describe the same query. The first row
  // wraps `active` in a new function, so sharing must depend on the built steps and not on the
  // identity of the builder. The row with 'false' as a text guards against comparing values by
  // their printed form alone.
  it.each<[string, QueryBuilder, QueryBuilder, boolean]>([
    ['the same filters and order', active, (q) => active(q), true],
    [
      'another filter value',
      active,
      (q) => q.where('estado', '==', true).orderBy('hora_partido'),
      false,
    ],
    [
      'a text instead of a boolean',
      active,
      (q) => q.where('estado', '==', 'false').orderBy('hora_partido'),
      false,
    ],
    [
      'another direction',
      active,
      (q) => q.where('estado', '==', false).orderBy('hora_partido', 'desc'),
      false,
    ],
    [
      'the steps in another order',
      (q) => q.orderBy('a').orderBy('b'),
      (q) => q.orderBy('b').orderBy('a'),
      false,
    ],
    [
      'equal maps in another key order',
      (q) => q.where('m', '==', { a: 1, b: 'x' }),
      (q) => q.where('m', '==', { b: 'x', a: 1 }),
      true,
    ],
    [
      'references to other documents',
      (q) => q.where('r', '==', fs.doc('canales/a')),
      (q) => q.where('r', '==', fs.doc('canales/b')),
      false,
    ],
  ])('share one listener for %s: %s', (_name, first, second, shared) => {
    const a = queryPartidosRecord({ queryBuilder: first }).subscribe();
    // The first subscription is still open at this point; a closed one would leave nothing to
    // share.
    const b = queryPartidosRecord({ queryBuilder: second }).subscribe();
    expect(fs.feeds.get('partidos')).toHaveLength(shared ? 1 : 2);
    a.unsubscribe();
    b.unsubscribe();
  });

  it('gives a late subscriber the current list, closes with the last one and starts afresh', () => {
    const early: string[][] = [];
    const a = queryPartidosRecord({ queryBuilder: active }).subscribe((l) =>
      early.push(l.map((r) => r.titulo1)),
    );
    const feed = lastFeed(fs, 'partidos');
    feed.next(querySnapshotOf([snapshotOf(fs.doc('partidos/a'), { titulo_1: 'A' })]));

    const late: string[][] = [];
    const b = queryPartidosRecord({ queryBuilder: active }).subscribe((l) =>
      late.push(l.map((r) => r.titulo1)),
    );
    // The late subscriber gets the current list during its own subscribe, with no new snapshot
    // from the feed.
    expect(late).toEqual([['A']]);
    feed.next(querySnapshotOf([]));
    expect(early).toEqual([['A'], []]);
    expect(late).toEqual([['A'], []]);

    // One of the two subscribers remains, so the listener has to stay open; it closes when the
    // second one leaves.
    a.unsubscribe();
    expect(feed.observed).toBe(true);
    b.unsubscribe();
    expect(feed.observed).toBe(false);

    // Nothing of the closed listener is replayed: a new subscriber waits for a new answer.
    const again: unknown[] = [];
    const c = queryPartidosRecord({ queryBuilder: active }).subscribe((l) => again.push(l));
    expect(fs.feeds.get('partidos')).toHaveLength(2);
    expect(again).toEqual([]);
    c.unsubscribe();
  });

  it('runs a failed query again for the next subscriber', () => {
    const first = queryConfiguracionRecord().subscribe();
    lastFeed(fs, 'configuracion').error(new FirestoreError('unavailable', 'offline'));
    // The failed query has completed, so nobody is subscribed any more and the next subscriber
    // must get a new listener, not the finished one.
    expect(first.closed).toBe(true);
    const lists: unknown[] = [];
    const second = queryConfiguracionRecord().subscribe((l) => lists.push(l));
    expect(fs.feeds.get('configuracion')).toHaveLength(2);
    lastFeed(fs, 'configuracion').next(querySnapshotOf([]));
    expect(lists).toEqual([[]]);
    second.unsubscribe();
  });

  it('keeps the record object of a document snapshot seen before, and its revision key', () => {
    const lists: PartidosRecord[][] = [];
    const sub = queryPartidosRecord().subscribe((l) => lists.push(l));
    // `a` is sent twice as the same snapshot object, while `b1` and `b2` are two states of one
    // document. Reuse of a record follows the snapshot, so only the second document may get a new
    // record.
    const a = snapshotOf(fs.doc('partidos/a'), { titulo_1: 'A' });
    const b1 = snapshotOf(fs.doc('partidos/b'), { titulo_1: 'B' });
    const b2 = snapshotOf(fs.doc('partidos/b'), { titulo_1: 'B2' });
    const bad = snapshotOf(fs.doc('partidos/x'), { titulo_1: 3 });
    const feed = lastFeed(fs, 'partidos');
    feed.next(querySnapshotOf([a, b1, bad]));
    feed.next(querySnapshotOf([b2, a, bad]));
    sub.unsubscribe();

    const [first, second] = lists;
    expect(second.map((r) => r.titulo1)).toEqual(['B2', 'A']);
    // The record is the same object although its place changed from 0 to 1.
    expect(second[1]).toBe(first[0]);
    expect(second[0]).not.toBe(first[1]);
    // The key stays with an unchanged record and differs once the document has a new snapshot,
    // even though the path in front of the @ is the same.
    expect(recordRevisionKey(second[1])).toBe(recordRevisionKey(first[0]));
    expect(recordRevisionKey(second[0])).not.toBe(recordRevisionKey(first[1]));
    expect(recordRevisionKey(second[0])).toMatch(/^partidos\/b@/);
    // An unreadable document is tried (and logged) again with each snapshot.
    expect(logged('Error serializing doc partidos/x')).toHaveLength(2);
  });

  it('gives each document its own record, whatever stood at its place before', () => {
    const lists: PartidosRecord[][] = [];
    const sub = queryPartidosRecord().subscribe((l) => lists.push(l));
    const doc = (id: string, titulo_1: string | number) =>
      snapshotOf(fs.doc(`partidos/${id}`), { titulo_1 });
    // `b2` and `c2` are later states of the documents `b` and `c`; the other names stand for one
    // state each.
    const [a, b, b2, c, c2, d] = [
      doc('a', 'A'),
      doc('b', 'B'),
      doc('b', 'B2'),
      doc('c', 'C'),
      doc('c', 'C2'),
      doc('d', 'D'),
    ];
    const bad = doc('x', 3);
    const feed = lastFeed(fs, 'partidos');
    // Six answers in a row on one listener. From the third on, places in the answer and in the
    // list can differ: with `bad` in front, `a` is second in the answer but first in the list. A
    // record picked by place alone would then belong to the wrong document.
    for (const docs of [
      [a, b, c],
      [a, b2, c], // one changed in place
      [bad, a, b2, c], // an unreadable one in front: the records shift
      [bad, a, b2, c, d],
      [c, a, b2], // moved
      [c2, b2, a], // one changed in place, then two moved
    ]) {
      feed.next(querySnapshotOf(docs));
    }
    sub.unsubscribe();
    expect(lists.map((l) => l.map((r) => r.titulo1).join())).toEqual([
      'A,B,C',
      'A,B2,C',
      'A,B2,C',
      'A,B2,C,D',
      'C,A,B2',
      'C2,B2,A',
    ]);
    // Unchanged documents keep their record objects throughout.
    expect(lists[1][0]).toBe(lists[0][0]);
    // The changed document has a new record, while its neighbour in the line above kept its own.
    expect(lists[1][1]).not.toBe(lists[0][1]);
    // The fifth list is C, A, B2: C and A come from the first list, B2 from the second. `toEqual`
    // compares contents, so the `toBe` below is what proves that C is the same object.
    expect(lists[4]).toEqual([lists[0][2], lists[0][0], lists[1][1]]);
    expect(lists[4][0]).toBe(lists[0][2]);
    expect(lists[5][0]).not.toBe(lists[4][0]);
    // The sixth list is C2, B2, A. The last two are the records from places 2 and 1 of the list
    // before, swapped but not rebuilt.
    expect(lists[5].slice(1)).toEqual([lists[4][2], lists[4][1]]);
    expect(lists[5][1]).toBe(lists[4][2]);
    expect(lists[5][2]).toBe(lists[4][1]);
  });
});

describe('records held by running live queries', () => {
  it('give the record a running query last built for a document, and nothing once it stops', () => {
    const a = fs.doc('partidos/a');
    // A second database with the same paths, to show that a record is looked up by database as
    // well as by path.
    const other = fakeFirestore();
    expect(heldRecord(a)).toBeUndefined();

    const lists: PartidosRecord[][] = [];
    const sub = queryPartidosRecord({ queryBuilder: (q) => q.orderBy('hora_partido') }).subscribe(
      (l) => lists.push(l),
    );
    // Subscribed, but no answer yet.
    expect(heldRecord(a)).toBeUndefined();
    const feed = lastFeed(fs, 'partidos');
    feed.next(querySnapshotOf([snapshotOf(a, { titulo_1: 'A' })]));
    // The very object the subscriber got, not a copy built from the same data.
    expect(heldRecord(a)).toBe(lists[0][0]);

    feed.next(querySnapshotOf([snapshotOf(a, { titulo_1: 'A2' })]));
    // A new answer replaces the held record, so a reader gets the latest state.
    expect(heldRecord<PartidosRecord>(a)?.titulo1).toBe('A2');
    // Another document, collection or database is not held.
    expect(heldRecord(fs.doc('partidos/b'))).toBeUndefined();
    expect(heldRecord(fs.doc('canales/a'))).toBeUndefined();
    expect(heldRecord(other.doc('partidos/a'))).toBeUndefined();

    // A document that left the answer is no longer held.
    feed.next(querySnapshotOf([]));
    expect(heldRecord(a)).toBeUndefined();
    // Puts the document back first, so that the last check depends on the unsubscribe and not on
    // the empty answer before it.
    feed.next(querySnapshotOf([snapshotOf(a, { titulo_1: 'A3' })]));
    sub.unsubscribe();
    expect(heldRecord(a)).toBeUndefined();
  });
});
