// @vitest-environment node
// The Firestore contract and firestore.rules against the Firebase adapter on the official
// emulator, where this machine has it.
import { readFileSync } from 'node:fs';
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, setLogLevel, terminate } from 'firebase/firestore';
import { afterAll, beforeAll, describe } from 'vitest';
import { wrapFirestore } from '../firebase/firestore';
import type { DocumentData, Firestore } from '../firestore';
import {
  type FirestoreEmulator,
  firestoreEmulatorMissing,
  startFirestoreEmulator,
} from './emulator_firestore';
import { firestoreContract } from './firestore_contract';
import { firestoreRulesContract, type Who } from './firestore_rules_contract';

const missing = firestoreEmulatorMissing();
if (missing) console.log(`Firestore emulator contract skipped: ${missing}`);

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
  const apps: FirebaseApp[] = [];

  function client(name: string, token?: { sub: string; admin?: boolean }): Firestore {
    const app = initializeApp({ projectId: emulator.projectId, apiKey: 'demo-key' }, name);
    apps.push(app);
    const db = getFirestore(app);
    connectFirestoreEmulator(
      db,
      emulator.host,
      emulator.port,
      token ? { mockUserToken: token } : {},
    );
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
    await Promise.all(
      apps.map(async (app) => {
        await terminate(getFirestore(app));
        await deleteApp(app);
      }),
    );
    await emulator?.stop();
  }, 60_000);

  firestoreContract('Firebase adapter', () => open);

  firestoreRulesContract('firestore.rules on the emulator', () => ({
    as: (who: Who) => clients[who],
    seed: async (docs: Record<string, DocumentData>) => {
      await emulator.loadRules(OPEN_RULES);
      await Promise.all(Object.entries(docs).map(([path, data]) => open.doc(path).set(data)));
      const rules = readFileSync(new URL('../../../firestore.rules', import.meta.url), 'utf8');
      await emulator.loadRules(rules);
    },
  }));
});
