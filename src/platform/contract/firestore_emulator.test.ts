// @vitest-environment node
// The Firestore contract and firestore.rules against the Firebase adapter on the official
// emulator, where this machine has it.
import { readFileSync } from 'node:fs';
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  type Firestore as SdkFirestore,
  setLogLevel,
  terminate,
} from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSdkFirestore, wrapFirestore } from '../firebase/firestore';
import type { DocumentData, Firestore } from '../firestore';
import {
  type FirestoreEmulator,
  firestoreEmulatorMissing,
  startFirestoreEmulator,
} from './emulator_firestore';
import { firestoreContract } from './firestore_contract';
import { firestoreRulesContract, type Who } from './firestore_rules_contract';

/**
 * Null means the emulator can run here; otherwise it holds the reason, which is logged because a
 * skipped suite would not explain itself.
 */
const missing = firestoreEmulatorMissing();
if (missing) console.log(`Firestore emulator contract skipped: ${missing}`);

/**
 * Lets every request through; loaded only while seeding, so that fixtures can be written that the
 * real rules may refuse.
 */
const OPEN_RULES = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /{document=**} {
      allow read, write: if true;
    }
  }
}`;

describe.skipIf(missing !== null)('Firebase adapter on the Firestore emulator', () => {
  let emulator: FirestoreEmulator;
  // Filled by client() and emptied of use in afterAll, which closes every database and app opened
  // here.
  const apps: FirebaseApp[] = [];
  const sdkDbs: SdkFirestore[] = [];
  // Unwrapped SDK handles for the delete cases; an entry exists only once client() has run for
  // that identity.
  const raw: Partial<Record<Who, SdkFirestore>> = {};

  // Each identity gets its own named app, because the mock token belongs to one Firestore
  // instance. With a token, `sub` becomes the user's uid and `admin` a claim the rules can read;
  // without one the client is signed out.
  function client(name: string, token?: { sub: string; admin?: boolean }): Firestore {
    const app = initializeApp({ projectId: emulator.projectId, apiKey: 'demo-key' }, name);
    apps.push(app);
    // The app's own database set-up, as the production platform makes it.
    const db = openSdkFirestore(app);
    sdkDbs.push(db);
    // Must come before the first read or write on this database; the SDK refuses to change host
    // afterwards.
    connectFirestoreEmulator(
      db,
      emulator.host,
      emulator.port,
      token ? { mockUserToken: token } : {},
    );
    // 'contract-admin' is stored under 'admin'. 'contract-open' is left out because 'open' is not
    // a Who.
    if (name.startsWith('contract-') && name !== 'contract-open') {
      raw[name.slice('contract-'.length) as Who] = db;
    }
    return wrapFirestore(db);
  }

  let open: Firestore;
  let clients: Record<Who, Firestore>;

  beforeAll(async () => {
    // Failed writes are part of the cases; the SDK's own log of them is noise here.
    setLogLevel('silent');
    emulator = await startFirestoreEmulator();
    open = client('contract-open');
    clients = {
      admin: client('contract-admin', { sub: 'demo-admin', admin: true }),
      viewer: client('contract-viewer', { sub: 'demo-viewer' }),
      anon: client('contract-anon'),
    };
  }, 120_000);

  afterAll(async () => {
    // Databases are terminated before their apps are deleted, and the emulator stops last, once no
    // client is connected.
    await Promise.all(sdkDbs.map((db) => terminate(db)));
    await Promise.all(apps.map((app) => deleteApp(app)));
    // `emulator` is still undefined if starting it failed.
    await emulator?.stop();
  }, 60_000);

  firestoreContract('Firebase adapter', () => open);

  firestoreRulesContract('firestore.rules on the emulator', () => ({
    as: (who: Who) => clients[who],
    seed: async (docs: Record<string, DocumentData>) => {
      // Order matters: open rules, then the fixtures, then the real rules. The writes are awaited
      // before the second load, or late ones would be judged by firestore.rules.
      await emulator.loadRules(OPEN_RULES);
      await Promise.all(Object.entries(docs).map(([path, data]) => open.doc(path).set(data)));
      const rules = readFileSync(new URL('../../../firestore.rules', import.meta.url), 'utf8');
      await emulator.loadRules(rules);
    },
  }));

  // The port has no delete (the app never deletes); the rules refuse it to every client.
  describe('firestore.rules refuse deletes', () => {
    // Relies on the seed of the rules contract above, which leaves firestore.rules loaded and
    // these documents written.
    it.each<[Who, string]>([
      ['admin', 'canales/rules_existing'],
      ['admin', 'bx_user_push_notifications/rules_existing'],
      ['admin', 'users/demo-admin'],
      ['viewer', 'users/demo-viewer'],
    ])('%s may not delete %s', async (who, path) => {
      const db = raw[who];
      if (!db) throw new Error(`no client for ${who}`);
      // A delete that succeeds becomes null, so the check below fails on an undefined code instead
      // of passing unnoticed.
      const error = await deleteDoc(doc(db, path)).then(
        () => null,
        (e: { code?: string }) => e,
      );
      expect(error?.code).toBe('permission-denied');
    });
  });
});
