/*
 * Exercises live queries of the embedded store against real writes: the order and content of what
 * they deliver, how often they deliver, and how writes share transactions. A test opens a store on
 * a randomly named IndexedDB database, writes through its server view and records the snapshots
 * that arrive. Many assertions compare the whole list of recorded snapshots, so a superfluous
 * delivery fails them just as a wrong order does. Listeners are awaited once before the writes
 * under test begin, which keeps the initial result apart from the changes. Opened stores and held
 * connections collect in two shared arrays that are emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ids, record } from '../contract/firestore_contract';
import type { DocumentData, Query, QuerySnapshot } from '../firestore';
import { createEmbeddedFirestore, type EmbeddedFirestore } from './firestore';
import { requestResult } from './idb';

const open: EmbeddedFirestore[] = [];

/**
 * The random default name keeps tests from seeing each other's documents. Passing a name already
 * in use gives a second store over the same database, which the tests on closing and on two tabs
 * rely on.
 */
async function openStore(dbName = `live-${Math.random().toString(36).slice(2)}`) {
  const store = await createEmbeddedFirestore({ dbName, user: () => null });
  open.push(store);
  return store;
}

const releases: Array<() => void> = [];

afterEach(() => {
  // Holds are released before the stores close, so a test that failed before its own release does
  // not leave a transaction blocking the database. A second release does no harm: the flag is
  // already false and closing a closed connection has no effect. Here and below, splice(0) empties
  // the array while handing over its content, so nothing is released or closed again after the
  // next test.
  for (const release of releases.splice(0)) release();
  for (const store of open.splice(0)) store.close();
});

/**
 * A fixed wait, because a step may rightly deliver nothing and then there is no snapshot to wait
 * for.
 */
const tick = () => new Promise((r) => setTimeout(r, 30));

/** Runs the steps one after the other and gives the ids of each snapshot delivered. */
async function follow(
  query: Query,
  steps: Array<() => Promise<unknown>>,
): Promise<{ seen: string[]; snapshots: readonly QuerySnapshot[] }> {
  const live = record(query.snapshots());
  try {
    // Any first snapshot will do; it becomes the first entry of the result, ahead of what the
    // steps cause.
    await live.next(() => true);
    for (const step of steps) {
      await step();
      await tick();
    }
    // A step that delivers nothing adds no entry, so the list can be shorter than the steps plus
    // one.
    return { seen: live.values.map((s) => ids(s).join(',')), snapshots: live.values };
  } finally {
    live.stop();
  }
}

describe('incremental live queries', () => {
  // The documents are written before a listener exists, so a live query's first snapshot already
  // contains them.
  async function seeded(docs: Record<string, DocumentData>) {
    const store = await openStore();
    const server = store.server();
    await Promise.all(Object.entries(docs).map(([id, d]) => server.doc(`m/${id}`).set(d)));
    return {
      c: server.collection('m'),
      set: (id: string, d: DocumentData) => server.doc(`m/${id}`).set(d),
    };
  }

  // Each row gives one write and the ids expected after it, starting from a, b, c, with "off"
  // filtered out. Turning "off" on with k '2' ties it with b, and since the path m/b sorts before
  // m/off the result is a,b,off,c.
  it.each<
    [string, (set: (id: string, d: DocumentData) => Promise<void>) => Promise<unknown>, string]
  >([
    ['inserted at the start', (set) => set('z', { on: true, k: '0' }), 'z,a,b,c'],
    ['inserted at the end', (set) => set('z', { on: true, k: '9' }), 'a,b,c,z'],
    ['moved from the end to the start', (set) => set('c', { on: true, k: '0' }), 'c,a,b'],
    ['moved from the start to the end', (set) => set('a', { on: true, k: '9' }), 'b,c,a'],
    ['left by a filter change', (set) => set('b', { on: false, k: '2' }), 'a,c'],
    ['entering by a filter change', (set) => set('off', { on: true, k: '2' }), 'a,b,off,c'],
    ['losing the ordered field', (set) => set('a', { on: true }), 'b,c'],
    ['tied with another, placed by path', (set) => set('bb', { on: true, k: '2' }), 'a,b,bb,c'],
  ])('shows a document %s', async (_name, change, expected) => {
    const { c, set } = await seeded({
      a: { on: true, k: '1' },
      b: { on: true, k: '2' },
      c: { on: true, k: '3' },
      off: { on: false, k: '5' },
    });
    const { seen } = await follow(c.where('on', '==', true).orderBy('k'), [() => change(set)]);
    expect(seen).toEqual(['a,b,c', expected]);
  });

  it('breaks ties by path in the direction of the last order, as a full query does', async () => {
    const { c, set } = await seeded({ b: { k: 1 }, d: { k: 1 }, a: { k: 2 } });
    const q = c.orderBy('k', 'desc');
    const { seen } = await follow(q, [() => set('c', { k: 1 }), () => set('e', { k: 2 })]);
    // Descending order reverses the ties too: at k 1, d comes before b, and c lands between them.
    // The new e ties with a at k 2 and goes ahead of it.
    expect(seen).toEqual(['a,d,b', 'a,d,c,b', 'e,a,d,c,b']);
    expect(ids(await q.get())).toEqual(['e', 'a', 'd', 'c', 'b']);
  });

  it('keeps a limit: a document pushed past it drops out and comes back in', async () => {
    const { c, set } = await seeded({ a: { k: 1 }, b: { k: 2 }, c: { k: 3 } });
    const { seen } = await follow(c.orderBy('k').limit(2), [
      () => set('z', { k: 0 }), // pushes b past the limit
      () => set('c', { k: 4 }), // beyond the limit: nothing shown changes
      () => set('z', { k: 9 }), // b comes back in
      () => set('a', { k: 5 }), // the first leaves the window, c comes in
      () => set('c', { k: 99 }), // the last shown moves past the limit, a comes back in
    ]);
    // Five steps but four updates, as moving c to 4 leaves z,a showing. Once z is 9 the order is
    // a1, b2, c4, z9; a at 5 then gives b2, c4, and c at 99 gives b2, a5.
    expect(seen).toEqual(['a,b', 'z,a', 'a,b', 'b,c', 'b,a']);
  });

  it('reuses the snapshot of every unchanged document and delivers nothing for writes it does not show', async () => {
    const { c, set } = await seeded({ a: { on: true, k: '1' }, b: { on: true, k: '2' } });
    const { snapshots } = await follow(c.where('on', '==', true).orderBy('k'), [
      () => set('off', { on: false, k: '0' }),
      () => set('a', { on: true, k: '1' }), // the same content
      () => set('b', { on: true, k: '3' }),
    ]);
    // Three writes lead to one update. Its ids equal the first ones because b keeps its place when
    // k goes from '2' to '3'; the difference shows in the documents, compared below by object
    // identity.
    expect(snapshots.map((s) => ids(s).join(','))).toEqual(['a,b', 'a,b']);
    const [first, second] = snapshots;
    expect(second.docs[0]).toBe(first.docs[0]);
    expect(second.docs[1]).not.toBe(first.docs[1]);
    expect(second.docs[1].data()).toEqual({ on: true, k: '3' });
  });

  // One write and a burst larger than the 30 documents already shown, so that both a small and a
  // large change are tried against a result the caller still holds.
  it.each([1, 40])(
    'leaves a delivered result as it was when %i later writes change it',
    async (count) => {
      const { c, set } = await seeded(
        Object.fromEntries(Array.from({ length: 30 }, (_, i) => [`d${i + 10}`, { k: i }])),
      );
      const live = record(c.orderBy('k').snapshots());
      try {
        const first = await live.next((s) => s.size === 30);
        const before = ids(first);
        await Promise.all(
          Array.from({ length: count }, (_, n) => set(`n${n + 10}`, { k: -1 - n })),
        );
        const second = await live.next((s) => s.size === 30 + count);
        // The ids of the first snapshot are read again after the second arrived; inserting into a
        // shared array would show up here.
        expect(ids(first)).toEqual(before);
        expect(ids(second).slice(0, 2)).toEqual(count === 1 ? ['n10', 'd10'] : ['n49', 'n48']);
        expect(ids(second).slice(count)).toEqual(before);
      } finally {
        live.stop();
      }
    },
  );

  it('gives each view its own snapshots of the same documents, the same objects while unchanged', async () => {
    const store = await openStore();
    const server = store.server();
    await server.doc('partidos/a').set({ k: '1' });
    const viewer = store.asUser({ uid: 'v', admin: false });
    // Reads the same document through a collection query and directly, to compare the two snapshot
    // objects by identity.
    const read = async (db: typeof server) => {
      const [listed] = (await db.collection('partidos').get()).docs;
      return { listed, single: await db.doc('partidos/a').get() };
    };
    const mine = await read(server);
    const theirs = await read(viewer);
    expect(mine.listed).toBe(mine.single);
    expect(theirs.listed).toBe(theirs.single);
    // The views cannot share a snapshot, since its ref leads back to the view that read it, as the
    // loop below checks.
    expect(theirs.listed).not.toBe(mine.listed);
    for (const [db, got] of [
      [server, mine],
      [viewer, theirs],
    ] as const) {
      expect(got.listed.ref.firestore).toBe(db);
      expect(got.listed.ref.path).toBe('partidos/a');
      expect(got.listed.id).toBe('a');
      expect(got.listed.data()).toEqual({ k: '1' });
      expect(got.listed.get('k')).toBe('1');
      expect((await read(db)).listed).toBe(got.listed);
    }
    await server.doc('partidos/a').set({ k: '2' });
    const after = await read(viewer);
    expect(after.listed).not.toBe(theirs.listed);
    expect(after.listed.data()).toEqual({ k: '2' });
    // The snapshot taken before the write still gives the old data; a change brings a new object
    // instead of altering one already handed out.
    expect(theirs.listed.data()).toEqual({ k: '1' });
  });

  it('delivers many writes of one task in one update, to queries and documents alike', async () => {
    const store = await openStore();
    const server = store.server();
    const all = record(server.collection('m').orderBy('k').snapshots());
    const one = record(server.doc('m/d042').snapshots());
    try {
      await all.next((s) => s.empty);
      await one.next((s) => !s.exists);
      await Promise.all(
        Array.from({ length: 200 }, (_, i) =>
          server.doc(`m/d${String(i).padStart(3, '0')}`).set({ k: 200 - i }),
        ),
      );
      // Leaves time for any further update to arrive, so that the exact counts below would catch
      // it.
      await tick();
      expect(all.values.map((s) => s.size)).toEqual([0, 200]);
      expect(ids(all.values[1]).slice(0, 2)).toEqual(['d199', 'd198']);
      // Document d042 was written with k = 200 - 42 = 158; the undefined before it is the snapshot
      // from when the document did not exist.
      expect(one.values.map((s) => s.data()?.k)).toEqual([undefined, 158]);
    } finally {
      all.stop();
      one.stop();
    }
  });

  it.each([3, 60])(
    'places %i moves, departures and arrivals of one task as a fresh query orders them',
    async (count) => {
      const store = await openStore();
      const server = store.server();
      const key = (i: number) => `m/d${String(i).padStart(3, '0')}`;
      // With just seven distinct keys for 100 documents, most places are decided by path, which
      // the descending order reverses.
      await Promise.all(
        Array.from({ length: 100 }, (_, i) => server.doc(key(i)).set({ on: true, k: i % 7 })),
      );
      const q = server.collection('m').where('on', '==', true).orderBy('k', 'desc');
      const live = record(q.snapshots());
      try {
        await live.next((s) => s.size === 100);
        await Promise.all(
          Array.from({ length: count }, (_, n) => {
            // 37 and 130 share no factor, so no number repeats within 60 steps and no document is
            // written twice. Numbers from 100 up name documents that do not exist yet: n = 3 gives
            // 111, which the set creates.
            const i = (n * 37) % 130;
            // Thirds: moved to another key, turned off (leaves), or a new document (arrives).
            if (n % 3 === 0) return server.doc(key(i)).set({ on: true, k: (i * 5) % 11 });
            // An update of a number past the seeded ones is refused, for instance n = 7, which
            // gives 129. The catch lets the rest of the burst go on.
            if (n % 3 === 1)
              return server
                .doc(key(i))
                .update({ on: false })
                .catch(() => {});
            return server.doc(`m/new${n}`).set({ on: true, k: n % 9 });
          }),
        );
        const expected = ids(await q.get());
        const last = await live.next((s) => ids(s).join() === expected.join());
        expect(ids(last)).toEqual(expected);
        // The initial result and one update for the whole burst.
        expect(live.values.length).toBe(2);
      } finally {
        live.stop();
      }
    },
  );

  /**
   * A store whose first write another connection keeps in flight until `release`, with the
   * transactions it opens counted. A browser ends a transaction's active time with the task
   * that made it; fake-indexeddb does not, so that is played here.
   */
  async function heldBack() {
    const name = `live-${Math.random().toString(36).slice(2)}`;
    const store = await openStore(name);
    // The version has to match the one the store opened the database with: IndexedDB refuses a
    // lower one, and a higher one would start an upgrade.
    const other = await requestResult(indexedDB.open(name, 1));
    let holding = true;
    // IndexedDB runs readwrite transactions over the same object store one after another, so the
    // store's writes queue behind this one.
    const hold = other.transaction('documents', 'readwrite').objectStore('documents');
    // Each answered read asks for another, so the transaction always has a request pending and
    // cannot commit. Once the flag drops, no new read follows and it ends by itself.
    const spin = () => {
      if (holding) hold.get('x').onsuccess = spin;
    };
    spin();
    // Taken before the spy replaces it, as the replacement calls it; the spy is also installed
    // after the hold began, which keeps the hold out of the count.
    const make = IDBDatabase.prototype.transaction;
    const opened = vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementation(function (
      this: IDBDatabase,
      ...args: Parameters<typeof make>
    ) {
      const tx = make.apply(this, args);
      let active = true;
      setTimeout(() => (active = false), 0);
      const objectStore = tx.objectStore.bind(tx);
      // Asking for an object store in a later task than the one that opened the transaction now
      // throws, as it would in a browser.
      tx.objectStore = (storeName: string) => {
        if (!active) throw new DOMException('not active', 'TransactionInactiveError');
        return objectStore(storeName);
      };
      return tx;
    });
    const release = () => {
      holding = false;
      other.close();
    };
    releases.push(release);
    return { name, store, server: store.server(), opened, release };
  }

  const nextTask = () => new Promise((r) => setTimeout(r, 0));

  it('gathers the writes of tasks that come while a write is in flight in one transaction, in order', async () => {
    const { server, opened, release } = await heldBack();
    const q = server.collection('m').orderBy('k');
    const live = record(q.snapshots());
    try {
      await live.next((s) => s.empty);
      const writes: Promise<void>[] = [];
      for (let i = 0; i < 20; i++) {
        // One task each: new documents, updates of one document, one refused update.
        const doc = server.doc(`m/d${i % 2 ? i : 0}`);
        // Even steps go to d0 and odd ones to a document of their own, so d0 is set first and then
        // updated by later tasks, which works only if order is kept.
        if (i === 10) writes.push(server.doc('m/missing').update({ k: i }));
        else writes.push(i % 2 || i === 0 ? doc.set({ k: i }) : doc.update({ k: i }));
        await nextTask();
      }
      release();
      const settled = await Promise.allSettled(writes);
      // Maps success to true and a failure to its index, so a mismatch names the write that went
      // wrong; only number 10 may fail.
      expect(settled.map((r, i) => r.status === 'fulfilled' || i)).toEqual(
        writes.map((_, i) => i !== 10 || 10),
      );
      // Ten odd documents and d0 make 11, and the last update of d0 came from step 18.
      const last = await live.next(
        (s) => s.size === 11 && s.docs.find((d) => d.id === 'd0')?.data()?.k === 18,
      );
      expect(ids(last)).toEqual(ids(await q.get()));
      // The first two tasks' transactions, then one for everything that waited behind them.
      expect(opened.mock.calls.filter(([, mode]) => mode === 'readwrite')).toHaveLength(3);
    } finally {
      live.stop();
    }
  });

  // The last column is what a newly opened store finds: nothing if the reset ran after the three
  // writes, all three if closing waited for them.
  it.each<[string, (store: EmbeddedFirestore) => unknown, string[]]>([
    ['a reset', (store) => store.reset(), []],
    ['closing the database', (store) => store.close(), ['a', 'b', 'c']],
  ])(
    'lands writes that waited for one in flight ahead of %s asked for after them',
    async (_name, act, kept) => {
      const { name, store, server, release } = await heldBack();
      // Two transactions go to the database; the third write waits for one of them to end.
      const writes = [server.doc('m/a').set({ k: 1 })];
      await nextTask();
      writes.push(server.doc('m/b').set({ k: 2 }));
      await nextTask();
      writes.push(server.doc('m/c').set({ k: 3 }));
      // Called in the same task as the third write, while the hold is still on, so that write
      // cannot have landed yet.
      const after = act(store);
      await nextTask();
      release();
      await Promise.all([...writes, after]);
      const reader = (await openStore(name)).server();
      expect(ids(await reader.collection('m').get())).toEqual(kept);
    },
  );

  it('fails only the refused write of a task; the others land', async () => {
    const store = await openStore();
    const server = store.server();
    const results = await Promise.allSettled([
      server.doc('m/a').set({ n: 1 }),
      server.doc('m/missing').update({ n: 2 }),
      server.doc('m/b').set({ n: 3 }),
    ]);
    // The refused update sits between two good writes, which shows that neither the earlier nor
    // the later one is lost with it.
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(ids(await server.collection('m').get())).toEqual(['a', 'b']);
  });

  it('gives another tab a burst of writes in one update', async () => {
    const name = `live-${Math.random().toString(36).slice(2)}`;
    const writer = await openStore(name);
    const reader = await openStore(name);
    const live = record(reader.server().collection('m').snapshots());
    try {
      await live.next((s) => s.empty);
      const server = writer.server();
      // Two tasks' worth of writes, close together.
      const first = Promise.all(
        Array.from({ length: 50 }, (_, i) => server.doc(`m/a${i}`).set({ i })),
      );
      await new Promise((r) => setTimeout(r, 0));
      const second = Promise.all(
        Array.from({ length: 50 }, (_, i) => server.doc(`m/b${i}`).set({ i })),
      );
      await Promise.all([first, second]);
      await live.next((s) => s.size === 100);
      // Never one update per document: at most one per batch the writer sent.
      expect(live.values.length).toBeLessThanOrEqual(3);
      // Sizes can be 0, 50 or 100; anything else would mean a batch was delivered in pieces.
      expect(live.values.every((s) => s.size % 50 === 0)).toBe(true);
    } finally {
      live.stop();
    }
  });
});
