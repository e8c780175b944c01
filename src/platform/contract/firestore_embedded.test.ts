// The Firestore contract and the rules table against the embedded store.
import { afterAll, beforeAll } from 'vitest';
import { createEmbeddedFirestore, type EmbeddedFirestore } from '../embedded/firestore';
import type { DocumentData, Firestore } from '../firestore';
import { firestoreContract } from './firestore_contract';
import { firestoreRulesContract, type Who } from './firestore_rules_contract';

/**
 * Assigned in beforeAll, so it is unset while the contracts below are being registered.
 */
let store: EmbeddedFirestore;

beforeAll(async () => {
  // Each run gets a random database name, such as contract-k3f9x2.
  store = await createEmbeddedFirestore({
    dbName: `contract-${Math.random().toString(36).slice(2)}`,
    user: () => null,
  });
});

afterAll(() => store.close());

// Passed as a function because this line runs at collection, before beforeAll has opened the
// store.
firestoreContract('embedded', () => store.server());

const users: Record<Who, { uid: string; admin: boolean } | null> = {
  admin: { uid: 'demo-admin', admin: true },
  viewer: { uid: 'demo-viewer', admin: false },
  anon: null,
};

firestoreRulesContract('embedded', () => ({
  as: (who: Who): Firestore => store.asUser(users[who]),
  seed: async (docs: Record<string, DocumentData>) => {
    const server = store.server();
    // The writes run in parallel, so no seeded document may depend on another being there first.
    await Promise.all(Object.entries(docs).map(([path, data]) => server.doc(path).set(data)));
  },
}));
