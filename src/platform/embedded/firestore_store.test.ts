/*
 * Drives the embedded store through its documents and queries, and checks when and in what order
 * writes become visible: to the tab's own listeners, to other tabs, and to a store reopened under
 * the same name. Stores come from openStore, which records them in a shared list that is emptied
 * and closed after each test. Frame callbacks gather in a shared array and run only on runFrames,
 * so delivery by a frame can be told apart from delivery by the zero-delay task.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The frames of this file's page run when the test says: the store takes the frame clock as
// it loads, so it is put in place before anything is imported.
const frames = vi.hoisted(() => {
  const pending: FrameRequestCallback[] = [];
  // push returns the new length, which serves as the numeric handle a frame request has to return.
  globalThis.requestAnimationFrame = (run: FrameRequestCallback) => pending.push(run);
  return pending;
});

import { createEmbeddedFirestore, type EmbeddedFirestore } from './firestore';

const open: EmbeddedFirestore[] = [];
afterEach(() => {
  for (const store of open.splice(0)) store.close();
});

async function openStore(
  dbName = `test-${Math.random().toString(36).slice(2)}`,
): Promise<EmbeddedFirestore> {
  const store = await createEmbeddedFirestore({
    dbName,
    user: () => ({ uid: 'demo-admin', admin: true }),
    origin: 'http://app.test',
  });
  open.push(store);
  return store;
}

/**
 * The queue is emptied before its callbacks run, so a frame requested by one of them waits for the
 * next call.
 */
const runFrames = () => {
  for (const run of frames.splice(0)) run(performance.now());
};

it('delivers a change at the start of the next frame when that comes before the next task', async () => {
  const store = await openStore();
  const seen: string[] = [];
  const sub = store
    .doc('canales/c1')
    .snapshots()
    .subscribe((s) => seen.push(s.exists ? String(s.data()?.ordenar_canal) : 'missing'));
  try {
    await vi.waitFor(() => expect(seen).toEqual(['missing']));
    // The zero-delay task made the first delivery, so its frame is still queued. Run here, it
    // finds nothing pending, and the write below has to request a frame of its own.
    runFrames();
    await store.doc('canales/c1').set({ ordenar_canal: '1' });
    // Settled, and no task has run since: a frame that starts now draws the change.
    expect(seen).toEqual(['missing']);
    // This flush clears flushPending, so the timer set for the same change later returns without
    // calling the listener again.
    runFrames();
    expect(seen).toEqual(['missing', '1']);
    // Delivered once: the task that follows finds nothing left.
    await new Promise((r) => setTimeout(r, 10));
    expect(seen).toEqual(['missing', '1']);
  } finally {
    sub.unsubscribe();
  }
});

it('tells the other tabs of a write after its own listeners have had it', async () => {
  const store = await openStore();
  const order: string[] = [];
  // Replaced on the prototype because the store creates its channel itself. Notices and snapshots
  // go into one array, which makes their order comparable.
  const posted = vi
    .spyOn(BroadcastChannel.prototype, 'postMessage')
    .mockImplementation((notice: unknown) => {
      order.push(`notice ${JSON.stringify(notice)}`);
    });
  const sub = store
    .doc('canales/c1')
    .snapshots()
    .subscribe((s) => order.push(s.exists ? `snapshot ${s.data()?.ordenar_canal}` : 'missing'));
  try {
    await vi.waitFor(() => expect(order).toEqual(['missing']));
    await store.doc('canales/c1').set({ ordenar_canal: '1' });
    await vi.waitFor(() => expect(order).toHaveLength(3));
    // Both arrive by zero-delay timers: apply sets the one for listeners before postSoon sets the
    // one for the notice.
    expect(order).toEqual([
      'missing',
      'snapshot 1',
      `notice ${JSON.stringify({ paths: ['canales/c1'] })}`,
    ]);
  } finally {
    sub.unsubscribe();
    posted.mockRestore();
  }
});

describe('the writes of a burst', () => {
  // Puts are handed to the database together; a read-and-write (an update) in between must
  // still see the puts before it, and everything must be stored, not only held in memory.
  const writes = (db: ReturnType<EmbeddedFirestore['server']>) => [
    () => db.doc('canales/a').set({ n: 1 }),
    () => db.doc('canales/b').set({ n: 2 }),
    () => db.doc('canales/c').set({ n: 3 }),
    () => db.doc('canales/c').update({ m: 4 }),
    () => db.doc('canales/d').set({ n: 5 }),
    () => db.doc('canales/b').set({ n: 6 }),
  ];
  // The second put to b replaces 2 with 6, while the update of c keeps n: 3 and adds m: 4. Six
  // writes leave four documents.
  const expected = { a: { n: 1 }, b: { n: 6 }, c: { n: 3, m: 4 }, d: { n: 5 } };
  const docsOf = async (store: EmbeddedFirestore) => {
    const snapshot = await store.server().collection('canales').get();
    return Object.fromEntries(snapshot.docs.map((d) => [d.id, d.data()]));
  };

  it.each([
    ['in one task', null],
    ['spread over microtasks', () => Promise.resolve()],
    ['spread over tasks', () => new Promise<void>((r) => setTimeout(r, 0))],
  ])('land in order and are stored, %s', async (_, between) => {
    const dbName = `test-${Math.random().toString(36).slice(2)}`;
    const store = await openStore(dbName);
    const sent: Promise<void>[] = [];
    for (const write of writes(store.server())) {
      // Not awaited here, so that later writes are issued while earlier ones may still be under
      // way.
      sent.push(write());
      if (between) await between();
    }
    await Promise.all(sent);
    expect(await docsOf(store)).toEqual(expected);
    // A second store under the same name fills its memory from the database, so this check fails
    // if a write only reached the first store's memory.
    const reopened = await openStore(dbName);
    expect(await docsOf(reopened)).toEqual(expected);
  });

  it('are stored when the database is closed in the same task', async () => {
    const dbName = `test-${Math.random().toString(36).slice(2)}`;
    const store = await openStore(dbName);
    const sent = writes(store.server()).map((write) => write());
    // Closing first starts any queued writes, and IndexedDB lets started transactions finish, so
    // the promises below still settle.
    store.close();
    await Promise.all(sent);
    expect(await docsOf(await openStore(dbName))).toEqual(expected);
  });

  it('reaches a live query in one update', async () => {
    const store = await openStore();
    const seen: number[] = [];
    const sub = store
      .server()
      .collection('canales')
      .snapshots()
      .subscribe((s) => seen.push(s.size));
    try {
      await vi.waitFor(() => expect(seen).toEqual([0]));
      await Promise.all(writes(store.server()).map((write) => write()));
      // The count goes from 0 straight to 4: the batch is applied in one go, with no delivery at
      // 1, 2 or 3.
      await vi.waitFor(() => expect(seen).toEqual([0, 4]));
      // One more frame and a short wait give a stray second delivery the chance to show.
      runFrames();
      await new Promise((r) => setTimeout(r, 10));
      expect(seen).toEqual([0, 4]);
    } finally {
      sub.unsubscribe();
    }
  });
});
