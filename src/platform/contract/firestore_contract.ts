// What every implementation of the Firestore port must do. The same cases run against the
// embedded store and, where the machine has it, the Firebase adapter on the official
// emulator; the two must agree on every one.
import type { Observable } from 'rxjs';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  type CollectionReference,
  type DocumentData,
  type DocumentSnapshot,
  type Firestore,
  FirestoreError,
  type FirestoreValue,
  GeoPoint,
  isDocumentReference,
  type QuerySnapshot,
  Timestamp,
} from '../firestore';

/**
 * The longest that `until`, `streamError` and one `next` of a recording wait, unless the caller
 * gives another limit.
 */
const LIVE_TIMEOUT_MS = 10_000;

/** A collection of its own for one group of cases, so that no case sees another's data. */
function scratchCollection(db: Firestore, name: string): CollectionReference {
  // Base 36 gives digits and lower-case letters; `slice` drops the leading "0." and keeps up to
  // eight of them. Nothing here deletes the collections, so the random part also keeps repeated
  // runs on one store apart.
  return db.collection(`contract_${name}_${Math.random().toString(36).slice(2, 10)}`);
}

/** The first value of a live stream that satisfies the test; fails on an error or a timeout. */
export function until<T>(
  stream: Observable<T>,
  test: (value: T) => boolean,
  timeoutMs = LIVE_TIMEOUT_MS,
): Promise<T> {
  // The promise settles on the first match, error or timeout, whichever comes first. A stream that
  // completes without a match is not noticed and ends in the timeout.
  return new Promise<T>((resolve, reject) => {
    let last: T | undefined;
    const timer = setTimeout(() => {
      sub.unsubscribe();
      reject(new Error(`No matching snapshot within ${timeoutMs} ms; last: ${show(last)}`));
    }, timeoutMs);
    const sub = stream.subscribe({
      next: (value) => {
        last = value;
        if (!test(value)) return;
        clearTimeout(timer);
        // A stream may emit while `subscribe` is still running, before `sub` has its value; a
        // microtask later it is set. Values that slip in meanwhile change nothing, as the promise
        // is already resolved.
        queueMicrotask(() => sub.unsubscribe());
        resolve(value);
      },
      error: (e) => {
        clearTimeout(timer);
        reject(e);
      },
    });
  });
}

export interface Recording<T> {
  /**
   * The recording's own growing list, not a copy: later values appear in it, and a case can
   * compare positions in it.
   */
  readonly values: readonly T[];
  /** The next recorded value (after the last one returned) that satisfies the test. */
  next(test: (value: T) => boolean, timeoutMs?: number): Promise<T>;
  stop(): void;
}

/** One long-lived subscription whose values later steps of a case wait for in turn. */
export function record<T>(stream: Observable<T>): Recording<T> {
  const values: T[] = [];
  let cursor = 0;
  let failure: unknown = null;
  let wake: (() => void) | null = null;
  const sub = stream.subscribe({
    next: (value) => {
      values.push(value);
      wake?.();
    },
    error: (e) => {
      // Null stands for "no failure" here, so an error of null or undefined is replaced by a real
      // one.
      failure = e ?? new Error('stream failed');
      wake?.();
    },
  });
  return {
    values,
    next(test, timeoutMs = LIVE_TIMEOUT_MS) {
      return new Promise<T>((resolve, reject) => {
        const timer = setTimeout(() => {
          // Without this, a value arriving after the timeout would still run the old `look` and
          // move the cursor past it.
          wake = null;
          reject(
            new Error(`No matching value within ${timeoutMs} ms; last: ${show(values.at(-1))}`),
          );
        }, timeoutMs);
        const look = () => {
          // Values that fail the test are used up too: if the third of three new values matches,
          // the first two are skipped for good and the next search starts at the fourth.
          while (cursor < values.length) {
            const value = values[cursor++];
            if (test(value)) {
              clearTimeout(timer);
              wake = null;
              resolve(value);
              return;
            }
          }
          // Looked at after the values, so that a match recorded before the stream failed is still
          // returned. The failure stays set, and a later `next` that finds no match rejects at
          // once.
          if (failure) {
            clearTimeout(timer);
            wake = null;
            reject(failure);
          }
        };
        // Set before the first look, which clears it again on a match. The other way round, a
        // finished `look` would stay in place and use up values meant for the next step.
        wake = look;
        look();
      });
    },
    stop: () => sub.unsubscribe(),
  };
}

/** The error that ends a live stream (fails when a value that is not wanted arrives instead). */
export function streamError<T>(
  stream: Observable<T>,
  timeoutMs = LIVE_TIMEOUT_MS,
): Promise<unknown> {
  // The mirror image of `until`: the error is the wanted result and resolves the promise, while
  // the first value rejects it.
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      sub.unsubscribe();
      reject(new Error(`The stream did not fail within ${timeoutMs} ms`));
    }, timeoutMs);
    const sub = stream.subscribe({
      next: (value) => {
        clearTimeout(timer);
        // Put off by a microtask for the same reason as in `until`: the value may arrive before
        // `sub` is assigned.
        queueMicrotask(() => sub.unsubscribe());
        reject(new Error(`Expected an error, got a value: ${show(value)}`));
      },
      error: (e) => {
        clearTimeout(timer);
        resolve(e);
      },
    });
  });
}

/**
 * Text for the timeout messages: a query snapshot as its ids, such as "[a, b]", a document as its
 * id and data, anything else through `String`.
 */
function show(value: unknown): string {
  if (value && typeof value === 'object' && 'docs' in value) {
    return `[${(value as QuerySnapshot).docs.map((d) => d.id).join(', ')}]`;
  }
  if (value && typeof value === 'object' && 'exists' in value) {
    const d = value as DocumentSnapshot;
    return d.exists ? `${d.id} ${JSON.stringify(d.data())}` : `${d.id} (missing)`;
  }
  return String(value);
}

export function ids(snapshot: QuerySnapshot): string[] {
  return snapshot.docs.map((d) => d.id);
}

async function setAll(c: CollectionReference, docs: Record<string, DocumentData>): Promise<void> {
  // The writes run side by side, so their order is open; no case may lean on which document was
  // stored first.
  await Promise.all(Object.entries(docs).map(([id, data]) => c.doc(id).set(data)));
}

async function expectCode(promise: Promise<unknown>, code: string): Promise<void> {
  // Turns success into null, so that a promise that wrongly fulfils fails the assertion below with
  // its message.
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error, `expected a failure with code ${code}`).toBeInstanceOf(FirestoreError);
  expect((error as FirestoreError).code).toBe(code);
}

/**
 * The counterpart of `expectCode` for calls that must throw by themselves: an error delivered
 * through a promise would not be caught here.
 */
function expectThrowsCode(fn: () => unknown, code: string): void {
  let error: unknown = null;
  try {
    fn();
  } catch (e) {
    error = e;
  }
  expect(error, `expected a thrown FirestoreError with code ${code}`).toBeInstanceOf(
    FirestoreError,
  );
  expect((error as FirestoreError).code).toBe(code);
}

/**
 * `target` is called inside hooks and cases, not while they are being declared, so the caller may
 * set its store up in a `beforeAll` of its own.
 */
export function firestoreContract(label: string, target: () => Firestore): void {
  describe(`Firestore port contract: ${label}`, () => {
    describe('equality filters are strict', () => {
      let c: CollectionReference;
      beforeAll(async () => {
        const db = target();
        c = scratchCollection(db, 'eq');
        // One document per value, with look-alikes side by side: false, "false", "", 0 and null,
        // or 1 and "1". A comparison that converts types would return more than one of them.
        await setAll(c, {
          bool_false: { v: false },
          bool_true: { v: true },
          text_false: { v: 'false' },
          text_empty: { v: '' },
          zero: { v: 0 },
          negative_zero: { v: -0 },
          one: { v: 1 },
          one_and_half: { v: 1.5 },
          text_one: { v: '1' },
          null_value: { v: null },
          absent: { other: false },
          list: { v: [1, 'a'] },
          map: { v: { a: 1, b: [true] } },
          stamp: { v: new Timestamp(1_700_000_000, 5_000) },
          ref: { v: db.doc('canales/abc') },
          point: { v: new GeoPoint(-34.6, -58.4) },
        });
      });

      // The values come from functions because the reference needs `target()`, which may not be
      // ready while the table is built. Results are listed by id, hence `negative_zero` before
      // `zero`. The map is given with its keys in another order than stored and must still match.
      it.each<[string, () => FirestoreValue, string[]]>([
        ['false', () => false, ['bool_false']],
        ['"false"', () => 'false', ['text_false']],
        ['""', () => '', ['text_empty']],
        ['0 (matches -0 too)', () => 0, ['negative_zero', 'zero']],
        ['1', () => 1, ['one']],
        ['1.5', () => 1.5, ['one_and_half']],
        ['"1"', () => '1', ['text_one']],
        ['null (not an absent key)', () => null, ['null_value']],
        ['a list', () => [1, 'a'], ['list']],
        ['a map', () => ({ b: [true], a: 1 }), ['map']],
        ['a timestamp', () => new Timestamp(1_700_000_000, 5_000), ['stamp']],
        ['a reference', () => target().doc('canales/abc'), ['ref']],
        ['a geographic point', () => new GeoPoint(-34.6, -58.4), ['point']],
        ['a value nobody holds', () => 'nada', []],
      ])('where v == %s', async (_name, value, expected) => {
        expect(ids(await c.where('v', '==', value()).get())).toEqual(expected);
      });

      it('combines filters with AND', async () => {
        const db = target();
        const d = scratchCollection(db, 'and');
        await setAll(d, {
          both: { estado: false, link: 'x' },
          only_link: { estado: true, link: 'x' },
          only_estado: { estado: false, link: 'y' },
        });
        // `only_link` and `only_estado` each meet one of the two conditions, so either filter
        // alone would return two documents.
        const q = d.where('link', '==', 'x').where('estado', '==', false);
        expect(ids(await q.get())).toEqual(['both']);
      });
    });

    describe('ordering', () => {
      it('orders text by code point, not by locale or case', async () => {
        const c = scratchCollection(target(), 'text');
        // The last-ordered pair tells code points from UTF-16 units: U+1F600 is stored as a
        // surrogate pair starting with D83D, which would sort before U+E000 by units, but its code
        // point is higher.
        const texts = ['b', 'B', 'a', 'A', 'é', '\uE000', '\u{1F600}', '', '10', '9', 'a b'];
        await setAll(c, Object.fromEntries(texts.map((t, i) => [`d${i}`, { s: t }])));
        const order = (s: QuerySnapshot) => s.docs.map((d) => d.data()?.s);
        const expected = ['', '10', '9', 'A', 'B', 'a', 'a b', 'b', 'é', '\uE000', '\u{1F600}'];
        expect(order(await c.orderBy('s').get())).toEqual(expected);
        // `reverse` works in place, so it gets a copy of the list.
        expect(order(await c.orderBy('s', 'desc').get())).toEqual([...expected].reverse());
      });

      it('orders mixed types by type first and leaves out documents without the field', async () => {
        const db = target();
        const c = scratchCollection(db, 'mixed');
        await setAll(c, {
          m_map: { v: { a: 1 } },
          m_list: { v: [1, 2] },
          m_list_short: { v: [1] },
          m_geo_b: { v: new GeoPoint(10, 5) },
          m_geo_a: { v: new GeoPoint(-10, 50) },
          m_ref: { v: db.doc('canales/a') },
          m_text: { v: 'texto' },
          m_stamp: { v: new Timestamp(100, 0) },
          m_num_big: { v: 2 },
          m_num_small: { v: -1.5 },
          m_minus_inf: { v: Number.NEGATIVE_INFINITY },
          m_nan: { v: Number.NaN },
          m_true: { v: true },
          m_false: { v: false },
          m_null: { v: null },
          no_field: { w: 1 },
          nested_only: { x: { v: 1 } },
        });
        // Between types the order is null, booleans, numbers, timestamps, text, references,
        // points, lists, maps. Within them, NaN comes before minus infinity, points go by latitude
        // first (-10 before 10, whatever the longitude), and the list [1] comes before [1, 2].
        // `nested_only` is missing because its `v` lies inside `x` and is not the top-level field.
        const expected = [
          'm_null',
          'm_false',
          'm_true',
          'm_nan',
          'm_minus_inf',
          'm_num_small',
          'm_num_big',
          'm_stamp',
          'm_text',
          'm_ref',
          'm_geo_a',
          'm_geo_b',
          'm_list_short',
          'm_list',
          'm_map',
        ];
        expect(ids(await c.orderBy('v').get())).toEqual(expected);
        // Descending turns the whole order round, types included, and still leaves out the
        // documents without the field.
        expect(ids(await c.orderBy('v', 'desc').get())).toEqual([...expected].reverse());
      });

      it('filters, orders descending, breaks ties by path in the same direction, and limits', async () => {
        const c = scratchCollection(target(), 'limit');
        // `orden` is text, so "10" sorts before "2". `r2a` and `r2b` tie on it. `unset` lacks the
        // filtered field and `no_order` the ordering one, so neither may appear.
        await setAll(c, {
          r1: { estado: false, orden: '1' },
          r10: { estado: false, orden: '10' },
          r2a: { estado: false, orden: '2' },
          r2b: { estado: false, orden: '2' },
          hidden: { estado: true, orden: '9' },
          unset: { orden: '8' },
          no_order: { estado: false },
        });
        const active = c.where('estado', '==', false);
        expect(ids(await active.orderBy('orden').get())).toEqual(['r1', 'r10', 'r2a', 'r2b']);
        // The tie turns round as well: `r2b` now comes before `r2a`, where a tie-break fixed to
        // ascending would keep `r2a` first.
        expect(ids(await active.orderBy('orden', 'desc').get())).toEqual([
          'r2b',
          'r2a',
          'r10',
          'r1',
        ]);
        // The limit cuts the sorted result: of the four in descending order the last, `r1`, goes.
        expect(ids(await active.orderBy('orden', 'desc').limit(3).get())).toEqual([
          'r2b',
          'r2a',
          'r10',
        ]);
        expect(ids(await active.orderBy('orden').limit(1).get())).toEqual(['r1']);
      });

      it('gives an unordered query by document id, so a limit of 1 is the first id', async () => {
        const c = scratchCollection(target(), 'byid');
        // Sorting by `n` would give c, b, a, A, the exact reverse of what is expected, so a result
        // that follows the data cannot pass. Capitals come first, as ids also compare by code
        // point.
        await setAll(c, { b: { n: 1 }, a: { n: 2 }, c: { n: 0 }, A: { n: 3 } });
        expect(ids(await c.get())).toEqual(['A', 'a', 'b', 'c']);
        expect(ids(await c.limit(1).get())).toEqual(['A']);
      });
    });

    describe('live queries', () => {
      it('follows documents entering, leaving and moving within the result', async () => {
        const c = scratchCollection(target(), 'live');
        await setAll(c, {
          a: { estado: false, k: '1' },
          b: { estado: false, k: '2' },
          off: { estado: true, k: '3' },
        });
        const live = record(c.where('estado', '==', false).orderBy('k').snapshots());
        try {
          // Each write waits until the result of the one before has been seen; otherwise two
          // changes could arrive as one snapshot and a state in between would be missed.
          await live.next((s) => ids(s).join() === 'a,b');
          await c.doc('a').update({ estado: true });
          await live.next((s) => ids(s).join() === 'b');
          await c.doc('off').update({ estado: false });
          await live.next((s) => ids(s).join() === 'b,off');
          await c.doc('b').update({ k: '4' });
          await live.next((s) => ids(s).join() === 'off,b');
          // `off` still passes the filter, but `set` replaced the document and took `k` away, and
          // a document without the ordering field leaves the result.
          await c.doc('off').set({ estado: false });
          const last = await live.next((s) => ids(s).join() === 'b');
          expect(last.docs[0].data()).toEqual({ estado: false, k: '4' });
        } finally {
          live.stop();
        }
      });

      it('keeps the snapshot of an unchanged document and stays quiet for writes it does not show', async () => {
        const c = scratchCollection(target(), 'livesame');
        await setAll(c, { a: { on: true, k: 1 }, b: { on: true, k: 2 }, off: { on: false } });
        const live = record(c.where('on', '==', true).orderBy('k').snapshots());
        try {
          const first = await live.next((s) => ids(s).join() === 'a,b');
          // `off` does not match before or after this write, so it must cause no snapshot. The
          // next write, which does show, marks the point up to which the silence is checked.
          await c.doc('off').update({ n: 1 });
          await c.doc('b').update({ k: 3 });
          const second = await live.next((s) => s.docs[1]?.data()?.k === 3);
          // A snapshot for the write to `off` would lie between the two and make the distance 2.
          expect(live.values.indexOf(second)).toBe(live.values.indexOf(first) + 1);
          // Compares identity, not content: the untouched `a` must be the very same object in both
          // snapshots, while the changed `b` must be a new one.
          expect(second.docs[0]).toBe(first.docs[0]);
          expect(second.docs[1]).not.toBe(first.docs[1]);
        } finally {
          live.stop();
        }
      });

      it('keeps a live limit filled as documents leave', async () => {
        const c = scratchCollection(target(), 'livelimit');
        await setAll(c, { a: { on: true }, b: { on: true }, c: { on: true } });
        const live = record(c.where('on', '==', true).limit(2).snapshots());
        try {
          await live.next((s) => ids(s).join() === 'a,b');
          // `a` still exists but no longer matches. `c`, so far beyond the limit of 2, has to move
          // up into the free place.
          await c.doc('a').set({ on: false });
          await live.next((s) => ids(s).join() === 'b,c');
        } finally {
          live.stop();
        }
      });
    });

    describe('documents', () => {
      it('reads a missing document as "does not exist", once and live', async () => {
        const c = scratchCollection(target(), 'missing');
        const ref = c.doc('nobody');
        const once = await ref.get();
        expect(once.exists).toBe(false);
        expect(once.data()).toBeUndefined();
        expect(once.id).toBe('nobody');
        expect(once.ref.path).toBe(`${c.path}/nobody`);

        const live = record(ref.snapshots());
        try {
          // Accepts whatever comes first, since a missing document must be announced by a snapshot
          // and not by silence. The same subscription then has to report its creation and its
          // update.
          const first = await live.next(() => true);
          expect(first.exists).toBe(false);
          expect(first.data()).toBeUndefined();
          await ref.set({ nombre: 'Ana' });
          const created = await live.next((s) => s.exists);
          expect(created.data()).toEqual({ nombre: 'Ana' });
          await ref.update({ nombre: 'Eva' });
          await live.next((s) => s.data()?.nombre === 'Eva');
        } finally {
          live.stop();
        }
      });

      it('makes automatic ids of 20 letters and digits', async () => {
        const c = scratchCollection(target(), 'auto');
        const refs = Array.from({ length: 5 }, () => c.doc());
        for (const ref of refs) {
          expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
          expect(ref.path).toBe(`${c.path}/${ref.id}`);
          expect(ref.parent.path).toBe(c.path);
        }
        // A set drops duplicates, so equal sizes mean that the five ids differ.
        expect(new Set(refs.map((r) => r.id)).size).toBe(refs.length);
        await refs[0].set({ n: 1 });
        // Making a reference writes nothing: of the five, the one that was set is the only
        // document.
        expect((await c.get()).docs.map((d) => d.id)).toEqual([refs[0].id]);
      });

      it('set replaces the whole document', async () => {
        const ref = scratchCollection(target(), 'set').doc('x');
        await ref.set({ a: 1, m: { x: 1 }, keep: true });
        await ref.set({ c: 'nuevo' });
        expect((await ref.get()).data()).toEqual({ c: 'nuevo' });
      });

      it('update merges the given keys, nested paths included, and keeps the rest', async () => {
        const ref = scratchCollection(target(), 'update').doc('x');
        await ref.set({ a: 1, m: { x: 1, y: 2 }, keep: 'sí', n: 'no map' });
        // A plain key replaces its value whole: `m` becomes { z: 3 } and loses `x` and `y`. A
        // dotted key goes inside: `n.deep` turns the text in `n` into a map, and `o.p` creates the
        // map `o`.
        await ref.update({ a: 2, m: { z: 3 }, added: false, 'n.deep': 4, 'o.p': 'q' });
        expect((await ref.get()).data()).toEqual({
          a: 2,
          m: { z: 3 },
          keep: 'sí',
          n: { deep: 4 },
          added: false,
          o: { p: 'q' },
        });
      });

      it('update fails with not-found on a missing document and creates nothing', async () => {
        const ref = scratchCollection(target(), 'update_missing').doc('ghost');
        await expectCode(ref.update({ a: 1 }), 'not-found');
        // The failed update must not leave an empty or partial document behind.
        expect((await ref.get()).exists).toBe(false);
      });

      it('reads timestamps, geographic points and references back as such', async () => {
        const db = target();
        const ref = scratchCollection(db, 'types').doc('x');
        const other = db.doc('canales/abc');
        // Covers each special type at the top level, and some again in a list and in nested maps,
        // so that a conversion which stops at the first level is caught. The dates go in as `Date`
        // and must come back as `Timestamp`.
        await ref.set({
          ts: new Timestamp(1_700_000_000, 123_456_789),
          geo: new GeoPoint(-34.6037, -58.3816),
          ref: other,
          when: new Date(1_700_000_000_123),
          list: [new Timestamp(1, 0), new GeoPoint(1, 2)],
          nested: { ref: other, deeper: { when: new Date(0) } },
        });
        const data = (await ref.get()).data()!;
        expect(data.ts).toBeInstanceOf(Timestamp);
        // The database keeps microseconds.
        expect(data.ts).toEqual(new Timestamp(1_700_000_000, 123_456_000));
        expect(data.geo).toBeInstanceOf(GeoPoint);
        expect((data.geo as GeoPoint).isEqual(new GeoPoint(-34.6037, -58.3816))).toBe(true);
        expect(isDocumentReference(data.ref)).toBe(true);
        const back = data.ref as unknown as { path: string; isEqual(o: unknown): boolean };
        expect(back.path).toBe('canales/abc');
        expect(back.isEqual(other)).toBe(true);
        expect(data.when).toBeInstanceOf(Timestamp);
        // Milliseconds survive the trip from `Date` to `Timestamp` in full: 1,700,000,000 s and
        // 123 ms.
        expect((data.when as Timestamp).toMillis()).toBe(1_700_000_000_123);
        const list = data.list as FirestoreValue[];
        expect(list[0]).toBeInstanceOf(Timestamp);
        expect(list[1]).toBeInstanceOf(GeoPoint);
        const nested = data.nested as { ref: unknown; deeper: { when: unknown } };
        expect(isDocumentReference(nested.ref)).toBe(true);
        expect(nested.deeper.when).toEqual(new Timestamp(0, 0));
      });

      it('gives a fresh copy of the data to each reader', async () => {
        const ref = scratchCollection(target(), 'copy').doc('x');
        await ref.set({ m: { a: 1 }, l: [1] });
        const snapshot = await ref.get();
        const first = snapshot.data()!;
        // Changes both a nested map and a list, as a shallow copy would still share them with the
        // snapshot or the store.
        (first.m as Record<string, number>).a = 99;
        (first.l as number[]).push(2);
        expect(snapshot.data()).toEqual({ m: { a: 1 }, l: [1] });
        expect((await ref.get()).data()).toEqual({ m: { a: 1 }, l: [1] });
      });

      it('reads one field as the data gives it, listed or not, and none of a missing document', async () => {
        const db = target();
        const c = scratchCollection(db, 'field');
        const stored: DocumentData = {
          s: 'texto',
          n: 2,
          half: 1.5,
          b: false,
          none: null,
          at: new Timestamp(5, 0),
          list: [1, 'x'],
          m: { k: 4 },
        };
        await c.doc('a').set(stored);
        const single = await c.doc('a').get();
        const [listed] = (await c.get()).docs;
        // The same checks run on a snapshot read by its reference and on one from a query result,
        // since both must give fields alike.
        for (const snapshot of [single, listed]) {
          const data = snapshot.data()!;
          for (const key of Object.keys(stored)) expect(snapshot.get(key), key).toEqual(data[key]);
          expect(snapshot.get('at')).toBeInstanceOf(Timestamp);
          // A map read through `get` is a copy too: the change made here must not show in the next
          // read.
          (snapshot.get('m') as Record<string, number>).k = 99;
          expect(snapshot.get('m')).toEqual({ k: 4 });
          // `toString` exists on ordinary JavaScript objects by inheritance; a lookup that does
          // not stop at the document's own fields would return that function.
          expect([snapshot.get('absent'), snapshot.get('toString')]).toEqual([
            undefined,
            undefined,
          ]);
          expect([snapshot.id, snapshot.ref.path]).toEqual(['a', c.doc('a').path]);
        }
        const missing = await c.doc('ghost').get();
        expect([missing.exists, missing.get('s')]).toEqual([false, undefined]);
      });
    });

    describe('references', () => {
      it('name nested paths with their ids and parents', () => {
        const db = target();
        // The leading slash is accepted and does not become part of the path.
        const token = db.doc('/users/u1/fcm_tokens/t1');
        expect(token.id).toBe('t1');
        expect(token.path).toBe('users/u1/fcm_tokens/t1');
        expect(token.parent.path).toBe('users/u1/fcm_tokens');
        expect(token.parent.id).toBe('fcm_tokens');
        expect(token.parent.parent?.path).toBe('users/u1');
        // The document `users/u1` lies in `users`, a top-level collection, and such a collection
        // has no parent document.
        expect(token.parent.parent?.parent.parent).toBeNull();
        expect(
          db.collection('users').doc('u1').collection('fcm_tokens').doc('t1').isEqual(token),
        ).toBe(true);
        expect(token.isEqual(db.doc('users/u1/fcm_tokens/t2'))).toBe(false);
        expect(String(db.collection('canales'))).toBe('CollectionReference(canales)');
        expect(db.collection('canales').parent).toBeNull();
      });

      // Collections have an odd number of segments and documents an even one: `a` with the id
      // `b/c` would make three, a collection's path. Each entry is a function, so that the refusal
      // happens inside the case.
      it.each<[string, (db: Firestore) => unknown]>([
        ['a collection path with an even number of segments', (db) => db.collection('a/b')],
        ['a document path with an odd number of segments', (db) => db.doc('a')],
        ['an empty collection path', (db) => db.collection('')],
        ['a path with an empty segment', (db) => db.doc('a//b')],
        ['a document id with a slash too many', (db) => db.collection('a').doc('b/c')],
        ['a limit of 0', (db) => db.collection('a').limit(0)],
        ['a negative limit', (db) => db.collection('a').limit(-1)],
        ['a fractional limit', (db) => db.collection('a').limit(1.5)],
        ['an empty field path', (db) => db.collection('a').orderBy('')],
        ['a field path with an empty step', (db) => db.collection('a').where('a..b', '==', 1)],
        [
          'an undefined filter value',
          (db) => db.collection('a').where('a', '==', undefined as unknown as FirestoreValue),
        ],
      ])('refuse %s with invalid-argument', (_name, make) => {
        // The refusal must come while the reference or query is being built; no read is made that
        // could report it later.
        expectThrowsCode(() => make(target()), 'invalid-argument');
      });
    });

    describe('bad data', () => {
      // Shared by `set` and `update`. The sizes sit close to the limits: 524,244 characters of 2
      // bytes make 1,048,488 bytes, one too many for a text. The two texts of 600,000 are each
      // allowed, but together exceed the 1,048,576 bytes of a document.
      const cases: Array<[string, () => Record<string, unknown>]> = [
        ['an undefined value', () => ({ a: 1, b: undefined })],
        ['a function', () => ({ f: () => 1 })],
        ['an undefined value deep inside', () => ({ m: { n: [{ x: undefined }] } })],
        ['a nested list', () => ({ l: [[1, 2]] })],
        ['an empty field name', () => ({ '': 1 })],
        ['a reserved field name', () => ({ __name__: 1 })],
        ['a Map', () => ({ m: new Map([['a', 1]]) })],
        ['a symbol', () => ({ s: Symbol('x') })],
        ['a text over 1,048,487 bytes', () => ({ t: 'x'.repeat(1_048_488) })],
        ['a text of 2-byte characters over the limit', () => ({ t: 'é'.repeat(524_244) })],
        ['a text over the limit in a list', () => ({ l: ['x'.repeat(1_100_000)] })],
        ['a document over 1 MiB', () => ({ a: 'x'.repeat(600_000), b: 'y'.repeat(600_000) })],
      ];

      it.each(cases)('set refuses %s and keeps the stored document', async (_name, make) => {
        const ref = scratchCollection(target(), 'bad_set').doc('x');
        // Stored first, so that a write which is refused but still replaces or clears the document
        // shows up.
        await ref.set({ antes: true });
        await expectCode(ref.set(make() as DocumentData), 'invalid-argument');
        expect((await ref.get()).data()).toEqual({ antes: true });
      });

      it.each(cases)('update refuses %s and keeps the stored document', async (_name, make) => {
        const ref = scratchCollection(target(), 'bad_update').doc('x');
        await ref.set({ antes: true });
        // The document exists, so `not-found` cannot be the reason; the data itself has to be
        // refused, and no part of it merged in.
        await expectCode(ref.update(make() as DocumentData), 'invalid-argument');
        expect((await ref.get()).data()).toEqual({ antes: true });
      });
    });

    describe('size limits', () => {
      /** The stored size of a document name, as the database counts it. */
      const nameSize = (path: string) =>
        path.split('/').reduce((size, id) => size + new TextEncoder().encode(id).length + 1, 16);

      it('store a text of 1,048,487 bytes and a document of exactly 1 MiB, not a byte more', async () => {
        const texts = scratchCollection(target(), 'limits');
        // 524,243 characters of 2 bytes and one of 1 byte: 1,048,487 bytes, exactly the limit.
        // Counted in characters it would be about half of that.
        const longest = `${'é'.repeat(524_243)}x`;
        await texts.doc('t').set({ t: longest });
        expect((await texts.doc('t').get()).data()?.t).toBe(longest);

        const ref = texts.doc('d');
        // Name, then keys "a" and "b" (2 bytes each), the texts (their bytes + 1), then 32.
        const room = 1_048_576 - nameSize(ref.path) - 2 - 2 - 2 - 32;
        // `room` is what both texts may hold together. With an eight-character suffix in the
        // collection's name, the document name counts 16 + 25 + 2 = 43 bytes, so `room` is
        // 1,048,495 and `b` gets 448,495 of them.
        const a = 'x'.repeat(600_000);
        await ref.set({ a, b: 'y'.repeat(room - 600_000) });
        await expectCode(ref.set({ a, b: 'y'.repeat(room - 600_000 + 1) }), 'invalid-argument');
        // The update carries `b` alone, far below the limit; it is the merged document, with the
        // stored `a`, that would be one byte too large.
        await expectCode(ref.update({ b: 'y'.repeat(room - 600_000 + 1) }), 'invalid-argument');
        expect((await ref.get()).data()?.b).toHaveLength(room - 600_000);
        // Swaps a text for one of the same length in a document that is exactly full. It must
        // pass, so the old value may not be counted along with the new one.
        await ref.update({ a: 'z'.repeat(600_000) });
        expect((await ref.get()).data()?.a).toBe('z'.repeat(600_000));
      });

      it.each([
        ['a document id', (c: CollectionReference) => c.doc('i'.repeat(1_501))],
        ['an id of 2-byte characters', (c: CollectionReference) => c.doc('é'.repeat(751))],
        [
          'a subcollection id',
          (c: CollectionReference) => c.doc('p').collection('c'.repeat(1_501)).doc('x'),
        ],
      ])('refuse writes where %s is over 1,500 bytes', async (_name, make) => {
        const c = scratchCollection(target(), 'ids');
        // Building the reference must not throw, or the case would fail here: the id's length is
        // judged at the write, through its promise.
        await expectCode(make(c).set({ a: 1 }), 'invalid-argument');
        // The document does not exist either, yet the answer must be `invalid-argument` and not
        // `not-found`.
        await expectCode(make(c).update({ a: 1 }), 'invalid-argument');
        // The longest ids allowed, counted in bytes: 1,500 of 1 byte, or 750 of 2 bytes, where 751
        // make 1,502 and are refused above.
        await c.doc('i'.repeat(1_500)).set({ a: 1 });
        await c.doc('é'.repeat(750)).set({ a: 2 });
        expect((await c.doc('i'.repeat(1_500)).get()).data()).toEqual({ a: 1 });
        expect((await c.doc('é'.repeat(750)).get()).data()).toEqual({ a: 2 });
      });
    });
  });
}
