/*
 * Exercises the embedded Firestore through its public interface, on IndexedDB databases that each
 * test names afresh. Stores are opened through openStore, which registers them for closing after
 * the test. A store may answer from what it already holds, so checks of what was persisted open
 * another store on the same name or read the raw record. Client views go through the rules and the
 * injected faults, while server() skips both and so sets up data the rules would refuse. Live
 * streams are followed with a recorder that is stopped in a finally block, so a failed expectation
 * leaves no listener behind.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { record, streamError } from '../contract/firestore_contract';
import { type DocumentData, type Firestore, FirestoreError, Timestamp } from '../firestore';
import { createEmbeddedFirestore, type EmbeddedFirestore, type RulesUser } from './firestore';
import { requestResult, transactionDone } from './idb';

/**
 * Stores opened by the running test; afterEach empties the list, so none is carried into the next
 * test.
 */
const open: EmbeddedFirestore[] = [];

function freshName(): string {
  // IndexedDB data outlives the connection that wrote it, so a shared name would let one test see
  // another's documents.
  return `test-${Math.random().toString(36).slice(2)}`;
}

/**
 * Passing the same dbName twice gives two independent stores on one database, which is how the
 * tests model a reload or a second tab. The default user is an admin, so a test that isn't about
 * identity needs no sign-in. The user is a function, which lets a test change who is signed in
 * while the store is open.
 */
async function openStore(
  dbName: string,
  user: () => RulesUser | null = () => ({ uid: 'demo-admin', admin: true }),
): Promise<EmbeddedFirestore> {
  const store = await createEmbeddedFirestore({ dbName, user, origin: 'http://app.test' });
  open.push(store);
  return store;
}

afterEach(() => {
  // splice(0) hands over the list and empties it in one step. A store that its test has closed
  // already is closed here a second time.
  for (const store of open.splice(0)) store.close();
});

/**
 * Turns a rejection into a value that can be inspected. A promise that resolves gives null, which
 * fails the instanceof check, so an operation that wrongly succeeds can't pass unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<FirestoreError> {
  const e = await promise.then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(FirestoreError);
  return e as FirestoreError;
}

/** Writes records straight into the database, as a damaged or foreign writer would. */
async function writeRaw(dbName: string, records: unknown[]): Promise<void> {
  // Opening and closing a store first creates the database with its object store, so the raw open
  // below finds version 1 in place and needs no upgrade handler. The null user doesn't matter, as
  // no client read or write is made.
  (await createEmbeddedFirestore({ dbName, user: () => null })).close();
  const db = await requestResult(indexedDB.open(dbName, 1));
  const tx = db.transaction('documents', 'readwrite');
  for (const r of records) tx.objectStore('documents').put(r);
  // Waits for the commit, not just for the put requests, so that a store opened next finds the
  // records.
  await transactionDone(tx);
  db.close();
}

/**
 * Gives the record as stored, with its type tags, which a snapshot's data() doesn't show. The
 * database must exist already, since this open creates no object store.
 */
async function readRaw(dbName: string, path: string): Promise<unknown> {
  const db = await requestResult(indexedDB.open(dbName, 1));
  const value = await requestResult(db.transaction('documents').objectStore('documents').get(path));
  db.close();
  return value;
}

describe('embedded Firestore persistence', () => {
  it('keeps documents and their value types across a reload', async () => {
    const name = freshName();
    const first = await openStore(name);
    await first
      .doc('users/demo-admin')
      .set({ uid: 'demo-admin', created_time: new Timestamp(5, 1000) });
    // Closing before the second open means the data below can only come from the database.
    first.close();

    const again = await openStore(name);
    const data = (await again.doc('users/demo-admin').get()).data();
    expect(data).toEqual({ uid: 'demo-admin', created_time: new Timestamp(5, 1000) });
    // toEqual ignores an object's class, so a plain object with the same fields would pass the
    // check above; this one proves the value was rebuilt as a Timestamp.
    expect(data?.created_time).toBeInstanceOf(Timestamp);
  });

  it('reads documents stored in the tagged form, every type, and keeps each type on update', async () => {
    const name = freshName();
    const stored = [
      ['n', { t: 'int', v: 2 }],
      ['whole', { t: 'dbl', v: 3 }],
      ['minus', { t: 'dbl', v: -0 }],
      ['half', { t: 'dbl', v: 1.5 }],
      ['s', { t: 'str', v: 'texto' }],
      ['b', { t: 'bool', v: false }],
      ['none', { t: 'null' }],
      ['at', { t: 'ts', s: 5, n: 1000 }],
      ['where', { t: 'geo', lat: 1, lng: 2 }],
      ['link', { t: 'ref', v: 'pruebas/otra' }],
      [
        'list',
        {
          t: 'arr',
          v: [
            { t: 'int', v: 1 },
            { t: 'dbl', v: 1 },
          ],
        },
      ],
      ['m', { t: 'map', v: [['k', { t: 'dbl', v: 4 }]] }],
    ];
    await writeRaw(name, [
      { path: 'pruebas/a', fields: stored },
      { path: 'pruebas/b', fields: [['n', { t: 'dbl', v: 1.5 }]] },
      { path: 'pruebas/c', fields: [['n', { t: 'dbl', v: 2 }]] },
    ]);
    // The server view is used because this is about encoding alone: no rules stand between the
    // test and its collection.
    const db = (await openStore(name)).server();

    const data = (await db.doc('pruebas/a').get()).data()!;
    // Compares the keys as a list, so field order has to survive as well as the names.
    expect(Object.keys(data)).toEqual(stored.map(([k]) => k));
    expect(data).toMatchObject({ n: 2, whole: 3, half: 1.5, s: 'texto', b: false, none: null });
    expect(Object.is(data.minus, -0)).toBe(true);
    expect(data.at).toEqual(new Timestamp(5, 1000));
    expect((data.link as { path: string }).path).toBe('pruebas/otra');
    expect(data).toMatchObject({ list: [1, 1], m: { k: 4 } });

    // An integer and a double of the same value are equal to a filter; order is by value.
    const twos = await db.collection('pruebas').where('n', '==', 2).get();
    // Document a holds the integer 2 and c the double 2, so both match; b holds 1.5 and is left
    // out.
    expect(twos.docs.map((d) => d.id)).toEqual(['a', 'c']);
    const ordered = await db.collection('pruebas').orderBy('n').get();
    // b comes first with 1.5, while a and c tie at 2 and are expected in order of their ids.
    expect(ordered.docs.map((d) => d.id)).toEqual(['b', 'a', 'c']);

    // Updates one field of twelve. JavaScript has a single number type, so re-encoding the decoded
    // values could turn the double 3 of "whole" into an integer; the raw comparison below requires
    // the other eleven fields to keep their stored tags.
    await db.doc('pruebas/a').update({ s: 'otro' });
    const rewritten = (await readRaw(name, 'pruebas/a')) as { fields: unknown[] };
    expect(rewritten.fields).toEqual(
      stored.map((f) => (f[0] === 's' ? ['s', { t: 'str', v: 'otro' }] : f)),
    );
    // toEqual takes -0 for 0: the sign is checked on its own.
    expect(Object.is((rewritten.fields[2] as [string, { v: number }])[1].v, -0)).toBe(true);
  });

  it('sends changes to the other tabs of the same database, and resets them too', async () => {
    const name = freshName();
    const tabA = await openStore(name);
    const tabB = await openStore(name);
    const live = record(tabB.collection('canales').snapshots());
    try {
      // Waiting for the empty result first makes sure tab B is listening before tab A writes, so
      // the document seen next must have arrived as a change.
      await live.next((s) => s.empty);
      await tabA.doc('canales/c1').set({ titulo_canal: 'Gol Directo' });
      const seen = await live.next((s) => s.size === 1);
      expect(seen.docs[0].data()).toEqual({ titulo_canal: 'Gol Directo' });
      await tabA.reset();
      await live.next((s) => s.empty);
      // Reads through tab B directly as well, so the reset must have reached its documents and not
      // just the live query.
      expect((await tabB.doc('canales/c1').get()).exists).toBe(false);
    } finally {
      live.stop();
    }
  });
});

describe('embedded Firestore writes over another tab’s', () => {
  /** Two tabs that both hold `canales/c1`; then the first rewrites it, unseen by the second. */
  async function tabs(before: DocumentData, rewritten: DocumentData) {
    const name = freshName();
    const writer = await openStore(name);
    const reader = await openStore(name);
    /** What the database holds, read by a tab opened now. */
    const stored = async () => (await (await openStore(name)).doc('canales/c1').get()).data();
    const live = record(reader.doc('canales/c1').snapshots());
    try {
      await writer.server().doc('canales/c1').set(before);
      await live.next((s) => s.exists);
    } finally {
      live.stop();
    }
    await writer.server().doc('canales/c1').set(rewritten);
    return { reader, stored };
  }

  it('merges an update into what is stored, not into the copy the tab held', async () => {
    const { reader, stored } = await tabs(
      { titulo_canal: 'antes' },
      { titulo_canal: 'después', estado: true },
    );
    // The reader last saw only the title "antes". Merging into that copy would bring the old title
    // back and drop estado, so the expected result has all three fields, with the title "después".
    await reader.doc('canales/c1').update({ ordenar_canal: '2' });
    const merged = { titulo_canal: 'después', estado: true, ordenar_canal: '2' };
    expect(await stored()).toEqual(merged);
    // The reader's own copy must have caught up too, including the fields it had not seen before
    // its update.
    expect((await reader.doc('canales/c1').get()).data()).toEqual(merged);
  });

  it('refuses an update the stored document fails, and leaves that document as it was', async () => {
    // A key outside the channel's shape, which only the server side may write: over the tab's
    // copy the update changes nothing, over what is stored it changes that key.
    const { reader, stored } = await tabs({ titulo_canal: 'antes', ajeno: 'x' }, { ajeno: 'y' });
    // The stored value is "y" and the update asks for "x", so the rules must see a changed key.
    // Judged against the reader's copy, which already has "x", nothing would change.
    const error = await failure(reader.doc('canales/c1').update({ ajeno: 'x' }));
    expect(error.code).toBe('permission-denied');
    expect(await stored()).toEqual({ ajeno: 'y' });
  });
});

describe('embedded Firestore delivery', () => {
  it('never delivers inside the subscribe call, and delivers a write after its promise', async () => {
    const store = await openStore(freshName());
    const events: string[] = [];
    const sub = store
      .doc('canales/c1')
      .snapshots()
      .subscribe((s) => {
        events.push(s.exists ? `snapshot ${s.data()?.ordenar_canal}` : 'snapshot missing');
      });
    // Checked in the same turn as the subscribe call, so a snapshot delivered synchronously would
    // show up here.
    expect(events).toEqual([]);
    try {
      await new Promise((r) => setTimeout(r, 20));
      expect(events).toEqual(['snapshot missing']);
      await store.doc('canales/c1').set({ ordenar_canal: '1' });
      // Runs as soon as the awaited write resolves. Its place in the list, ahead of "snapshot 1",
      // proves that the caller continues before the listener hears of the write.
      events.push('resolved');
      await new Promise((r) => setTimeout(r, 20));
      expect(events).toEqual(['snapshot missing', 'resolved', 'snapshot 1']);
    } finally {
      sub.unsubscribe();
    }
  });

  // Each row gives a name, the writes to start and the document expected after them. The first
  // function argument is the client view and the second the server view, so the rows cover order
  // across views as well as within one.
  it.each<[string, (c: Firestore, s: Firestore) => Array<Promise<void>>, DocumentData]>([
    [
      'a replacement after an update',
      (c, s) => [
        c.doc('canales/c1').update({ ordenar_canal: '2' }),
        s.doc('canales/c1').set({ titulo_canal: 'tres' }),
      ],
      { titulo_canal: 'tres' },
    ],
    [
      'an update after a replacement',
      (_c, s) => [
        s.doc('canales/c1').set({ titulo_canal: 'tres' }),
        s.doc('canales/c1').update({ ordenar_canal: '2' }),
      ],
      { titulo_canal: 'tres', ordenar_canal: '2' },
    ],
    [
      'a client replacement between server ones',
      (c, s) => [
        s.doc('canales/c1').set({ titulo_canal: 'tres' }),
        c.doc('canales/c1').set({ titulo_canal: 'cuatro' }),
        s.doc('canales/c1').set({ titulo_canal: 'cinco' }),
      ],
      { titulo_canal: 'cinco' },
    ],
  ])('keeps the order of one task’s writes to a document: %s', async (_name, writes, after) => {
    const name = freshName();
    const store = await openStore(name);
    await store.doc('canales/c1').set({ titulo_canal: 'uno' });
    // The store is open by now, so each call hands its write to the engine immediately, and the
    // writes start in array order with nothing awaited between them. Promise.all only waits for
    // them to finish.
    await Promise.all(writes(store, store.server()));
    expect((await store.doc('canales/c1').get()).data()).toEqual(after);
    // Closed before reading again, so the last check depends on the database alone.
    store.close();
    // What was stored, not only what this tab holds.
    expect((await (await openStore(name)).doc('canales/c1').get()).data()).toEqual(after);
  });

  it('re-checks the rules when a live query changes, so a signed-out reader is cut off', async () => {
    let user: RulesUser | null = { uid: 'demo-viewer', admin: false };
    const store = await openStore(freshName(), () => user);
    const live = record(store.collection('partidos').snapshots());
    try {
      await live.next((s) => s.empty);
      // Signs the reader out without touching the store: the view calls the user function when it
      // needs the identity, so the next rules check sees null.
      user = null;
      // Written from the server side, because the signed-out client could not make the change that
      // sets off the check.
      await store.server().doc('partidos/p1').set({ titulo_1: 'Nuevo' });
      // Accepts whatever comes next. If a snapshot were delivered instead of an error, the result
      // would be null and the check of its code would fail.
      const error = await live
        .next(() => true)
        .then(
          () => null,
          (e: unknown) => e,
        );
      expect((error as FirestoreError).code).toBe('permission-denied');
    } finally {
      live.stop();
    }
  });

  it('refuses a reference that belongs to another database', async () => {
    const store = await openStore(freshName());
    const other = await openStore(freshName());
    // Both references have the same class, so the class alone can't tell them apart. The encoding
    // context also compares the Database object behind each view, and these two differ.
    const error = await failure(store.doc('canales/c1').set({ ref: other.doc('canales/c2') }));
    expect(error.code).toBe('invalid-argument');
  });
});

describe('embedded Firestore faults', () => {
  it('denies the next query of the named collection only, once, live or not', async () => {
    const store = await openStore(freshName());
    store.faults.denyNextQuery('partidos');
    // A fault stays pending until a matching operation takes it, so the query of another
    // collection passes and leaves it in place.
    expect((await store.collection('canales').get()).empty).toBe(true);
    const error = await streamError(store.collection('partidos').snapshots());
    expect((error as FirestoreError).code).toBe('permission-denied');
    // The listen above used the fault up, so the same query now succeeds.
    expect((await store.collection('partidos').get()).empty).toBe(true);

    // With no path given, the fault matches the next client query of whichever collection comes
    // first.
    store.faults.denyNextQuery();
    expect((await failure(store.collection('canales').get())).code).toBe('permission-denied');
  });

  it('denies the next document read or listen', async () => {
    const store = await openStore(freshName());
    // The path is split and joined again when the fault is recorded, so the leading slash must not
    // stop it from matching partidos/p1.
    store.faults.denyNextDocument('/partidos/p1');
    expect((await store.doc('partidos/p2').get()).exists).toBe(false);
    const error = await streamError(store.doc('partidos/p1').snapshots());
    expect((error as FirestoreError).code).toBe('permission-denied');
    expect((await store.doc('partidos/p1').get()).exists).toBe(false);
    store.faults.denyNextDocument();
    expect((await failure(store.doc('partidos/p2').get())).code).toBe('permission-denied');
  });

  // The const assertion keeps the codes as literal types, which failNextWrite requires; a plain
  // string would not compile.
  it.each(['unavailable', 'permission-denied', 'aborted'] as const)(
    'fails the next write with %s and stores nothing',
    async (code) => {
      const store = await openStore(freshName());
      const ref = store.doc('configuracion/ajustes');
      await ref.set({ telegram: 'antes' });
      // Set after the first write, so that write succeeds and the fault falls on the update.
      store.faults.failNextWrite(code);
      expect((await failure(ref.update({ telegram: 'después' }))).code).toBe(code);
      expect((await ref.get()).data()).toEqual({ telegram: 'antes' });
      // The same update goes through on the second try, which shows that one fault fails one
      // write.
      await ref.update({ telegram: 'después' });
      expect((await ref.get()).data()).toEqual({ telegram: 'después' });
    },
  );

  it('leaves the server side alone and forgets unused faults on reset', async () => {
    const store = await openStore(freshName());
    store.faults.failNextWrite('unavailable');
    store.faults.denyNextQuery();
    // The server view has no identity and takes no faults, so this write and the query after it
    // leave both pending.
    await store.server().doc('canales/c1').set({ a: 1 });
    expect((await store.server().collection('canales').get()).size).toBe(1);
    // Without this reset, the client write and query below would take the two pending faults and
    // fail.
    store.faults.reset();
    await store.doc('canales/c2').set({ titulo_canal: 'Dos' });
    expect((await store.collection('canales').get()).size).toBe(2);
  });
});

describe('embedded Firestore with malformed stored values', () => {
  // The timestamp is the bad value: its nanoseconds, 5e9, go beyond the 999,999,999 that fit in a
  // second. The title is well formed, so one bad field must be enough to condemn the document.
  const broken = {
    path: 'canales/roto',
    fields: [
      ['titulo_canal', { t: 'str', v: 'Canal roto' }],
      ['estado', { t: 'ts', s: 1, n: 5e9 }],
    ],
  };

  it('reports them to every reader and never rewrites them on update', async () => {
    const name = freshName();
    await writeRaw(name, [
      broken,
      { path: 'canales/sano', fields: [['titulo_canal', { t: 'str', v: 'Sano' }]] },
      { path: 'partidos/p1', fields: [['titulo_1', { t: 'str', v: 'Bien' }]] },
    ]);
    const store = await openStore(name);

    expect((await failure(store.doc('canales/roto').get())).code).toBe('data-loss');
    // One damaged document fails the query of its whole collection, so the caller isn't given a
    // list that silently lacks it.
    expect((await failure(store.collection('canales').get())).code).toBe('data-loss');
    const live = await streamError(store.doc('canales/roto').snapshots());
    expect((live as FirestoreError).code).toBe('data-loss');
    // The update names the damaged field itself and would replace it with a valid value, yet it's
    // still refused. Only a full set may overwrite such a document.
    expect((await failure(store.doc('canales/roto').update({ estado: false }))).code).toBe(
      'data-loss',
    );
    // Compares the raw record, because a normal read of it fails.
    expect(await readRaw(name, 'canales/roto')).toEqual(broken);

    // Everything else still reads.
    expect((await store.doc('canales/sano').get()).data()).toEqual({ titulo_canal: 'Sano' });
    expect((await store.collection('partidos').get()).size).toBe(1);

    // A deliberate replacement is allowed.
    await store.doc('canales/roto').set({ titulo_canal: 'Arreglado', estado: false });
    // Both documents are listed again, so the replacement has also cleared the collection's
    // failure.
    expect((await store.collection('canales').get()).size).toBe(2);
  });

  // Each row is a field list that breaks one rule. For instance, "canales" has a single segment
  // where a document path needs pairs of collection and id, and latitude 91 is past the limit of
  // 90.
  it.each<[string, unknown]>([
    ['an unknown tag', [['a', { t: 'bytes', v: 'AA==' }]]],
    ['a text where a boolean is tagged', [['a', { t: 'bool', v: 'false' }]]],
    ['a reference with an odd path', [['a', { t: 'ref', v: 'canales' }]]],
    ['a point out of range', [['a', { t: 'geo', lat: 91, lng: 0 }]]],
    ['a timestamp after year 9999', [['a', { t: 'ts', s: 253_402_300_800, n: 0 }]]],
    ['fields that are not a list', { a: { t: 'str', v: 'x' } }],
    [
      'a repeated field',
      [
        ['a', { t: 'null' }],
        ['a', { t: 'null' }],
      ],
    ],
  ])('recognises %s as malformed', async (_name, fields) => {
    const name = freshName();
    await writeRaw(name, [{ path: 'calificarApp/x', fields }]);
    const store = await openStore(name);
    expect((await failure(store.doc('calificarApp/x').get())).code).toBe('data-loss');
  });
});

describe('embedded Firestore seeding', () => {
  it('seeds once, keeps the marker across reloads, and seeds again after a reset', async () => {
    const name = freshName();
    const store = await openStore(name);
    expect(await store.seedIfEmpty()).toBe(true);
    const channels = await store.collection('canales').get();
    expect(channels.size).toBeGreaterThan(0);
    const photo = channels.docs[0].data()?.photo_url_canales;
    // The photo link must begin with the origin that openStore passes in, not with the default
    // one.
    expect(photo).toMatch(/^http:\/\/app\.test\/images\//);

    // An edit after seeding survives a reload: the seed is not written twice.
    await store.doc('configuracion/ajustes').update({ telegram: 'editado' });
    store.close();
    const again = await openStore(name);
    expect(await again.seedIfEmpty()).toBe(false);
    expect((await again.doc('configuracion/ajustes').get()).data()?.telegram).toBe('editado');

    // The reset must remove the first-start marker along with the documents; otherwise the seeding
    // below would return false and leave the database empty.
    await again.reset();
    expect((await again.collection('canales').get()).empty).toBe(true);
    expect(await again.seedIfEmpty()).toBe(true);
    expect((await again.doc('configuracion/ajustes').get()).data()?.telegram).not.toBe('editado');
  });
});
