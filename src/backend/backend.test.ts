import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearDebugLines, recentDebugLines } from '../brelix/log';
import { setPlatform } from '../platform';
import { FirestoreError } from '../platform/firestore';
import {
  queryCalificarAppRecord,
  queryCanalesRecord,
  queryConfiguracionRecord,
  queryPartidosRecord,
} from './backend';
import {
  type FakeFirestore,
  fakeFirestore,
  lastFeed,
  querySnapshotOf,
  snapshotOf,
} from './testing/fake_firestore';
import { installTestPlatform } from './testing/test_platform';

let fs: FakeFirestore;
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
    const docs = [
      snapshotOf(fs.doc('partidos/a'), { titulo_1: 'A' }),
      snapshotOf(fs.doc('partidos/b'), { titulo_1: 2 }),
      snapshotOf(fs.doc('partidos/c'), { titulo_1: 'C' }),
    ];
    lastFeed(fs, 'partidos').next(querySnapshotOf(docs));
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
    lastFeed(fs, 'canales').error(new FirestoreError('permission-denied', 'Missing permissions'));
    expect(seen).toEqual([]);
    expect(failed).toBe(false);
    expect(completed).toBe(true);
    expect(logged('Error querying ')).toEqual([
      'Error querying CollectionReference(canales): [cloud_firestore/permission-denied] Missing permissions',
    ]);
  });

  it('limit a single-record query after the builder, one live query per call', () => {
    const a = queryCanalesRecord({
      queryBuilder: (q) => q.where('estado', '==', false).orderBy('ordenar_canal', 'desc'),
      singleRecord: true,
    }).subscribe();
    const b = queryConfiguracionRecord().subscribe();
    const c = queryConfiguracionRecord().subscribe();
    const d = queryCalificarAppRecord().subscribe();
    expect(fs.builtQueries).toEqual([
      ['where estado == false', 'orderBy ordenar_canal desc', 'limit 1'],
      ['limit 1'],
      ['limit 1'],
      ['limit 1'],
    ]);
    expect(fs.feeds.get('configuracion')).toHaveLength(2);
    for (const s of [a, b, c, d]) s.unsubscribe();
    expect(fs.feeds.get('configuracion')?.every((f) => !f.observed)).toBe(true);
  });
});
