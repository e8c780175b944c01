// The security rules as a table of who may do what, run against the embedded rules and,
// where the emulator is available, against firestore.rules itself.
import { beforeAll, describe, expect, it } from 'vitest';
import { type DocumentData, type Firestore, FirestoreError } from '../firestore';
import { streamError } from './firestore_contract';

export type Who = 'admin' | 'viewer' | 'anon';

export interface RulesHarness {
  /** A client signed in as the demo administrator, the demo viewer, or nobody. */
  as(who: Who): Firestore;
  /** Writes documents past the rules (the server side). */
  seed(docs: Record<string, DocumentData>): Promise<void>;
}

type Action = 'get' | 'query' | 'set' | 'update';

const ADMIN_UID = 'demo-admin';
const VIEWER_UID = 'demo-viewer';

const CONTENT = ['canales', 'partidos', 'Recomendacion', 'configuracion', 'calificarApp'];
const PUSH = 'bx_user_push_notifications';

/** Documents every case may rely on. */
const FIXTURES: Record<string, DocumentData> = {
  ...Object.fromEntries(CONTENT.map((c) => [`${c}/rules_existing`, { titulo: 'existente' }])),
  'canales/rules_guarded': { titulo: 'existente' },
  [`${PUSH}/rules_existing`]: { notification_title: 'Hola' },
  [`users/${ADMIN_UID}`]: { uid: ADMIN_UID },
  [`users/${VIEWER_UID}`]: { uid: VIEWER_UID },
  [`users/${ADMIN_UID}/fcm_tokens/rules_token`]: { fcm_token: 'rules_token' },
  'otra_coleccion/rules_existing': { a: 1 },
};

let fresh = 0;
/** `{new}` in a path becomes an id no case has used. */
function concrete(path: string): string {
  fresh += 1;
  return path.replace('{new}', `rules_new_${Date.now().toString(36)}_${fresh}`);
}

async function attempt(db: Firestore, action: Action, path: string): Promise<unknown> {
  switch (action) {
    case 'get':
      return db.doc(path).get();
    case 'query':
      return db.collection(path).get();
    case 'set':
      return db.doc(path).set({ titulo: 'escrito', por: 'prueba' });
    case 'update':
      return db.doc(path).update({ titulo: 'cambiado' });
  }
}

const ALLOWED: Array<[Who, Action, string]> = [
  ...CONTENT.flatMap(
    (c): Array<[Who, Action, string]> => [
      ['admin', 'set', `${c}/{new}`],
      ['admin', 'update', `${c}/rules_existing`],
      ['viewer', 'get', `${c}/rules_existing`],
      ['viewer', 'query', c],
      ['admin', 'query', c],
    ],
  ),
  ['admin', 'set', `${PUSH}/{new}`],
  ['viewer', 'get', `${PUSH}/rules_existing`],
  ['viewer', 'get', `users/${VIEWER_UID}`],
  ['viewer', 'update', `users/${VIEWER_UID}`],
  ['admin', 'set', `users/${ADMIN_UID}`],
];

const DENIED: Array<[Who, Action, string]> = [
  ...CONTENT.flatMap(
    (c): Array<[Who, Action, string]> => [
      ['viewer', 'set', `${c}/{new}`],
      ['viewer', 'update', `${c}/rules_existing`],
      ['viewer', 'set', `${c}/rules_existing`],
      ['anon', 'get', `${c}/rules_existing`],
      ['anon', 'query', c],
      ['anon', 'set', `${c}/{new}`],
      ['viewer', 'update', `${c}/{new}`],
    ],
  ),
  ['viewer', 'set', `${PUSH}/{new}`],
  ['admin', 'update', `${PUSH}/rules_existing`],
  ['admin', 'set', `${PUSH}/rules_existing`],
  ['anon', 'get', `${PUSH}/rules_existing`],
  ['viewer', 'get', `users/${ADMIN_UID}`],
  ['viewer', 'set', `users/${ADMIN_UID}`],
  ['viewer', 'update', `users/${ADMIN_UID}`],
  ['anon', 'get', `users/${ADMIN_UID}`],
  ['anon', 'set', 'users/{new}'],
  ['viewer', 'query', 'users'],
  ['admin', 'query', 'users'],
  ['admin', 'get', `users/${ADMIN_UID}/fcm_tokens/rules_token`],
  ['admin', 'set', `users/${ADMIN_UID}/fcm_tokens/{new}`],
  ['admin', 'query', `users/${ADMIN_UID}/fcm_tokens`],
  ['viewer', 'set', `users/${VIEWER_UID}/fcm_tokens/{new}`],
  ['admin', 'set', 'canales/rules_existing/sub/{new}'],
  ['admin', 'get', 'otra_coleccion/rules_existing'],
  ['admin', 'set', 'otra_coleccion/{new}'],
];

export function firestoreRulesContract(label: string, harness: () => RulesHarness): void {
  describe(`Firestore security rules: ${label}`, () => {
    beforeAll(async () => {
      await harness().seed(FIXTURES);
    });

    it.each(ALLOWED)('%s may %s %s', async (who, action, path) => {
      await expect(attempt(harness().as(who), action, concrete(path))).resolves.not.toThrow();
    });

    it.each(DENIED)('%s may not %s %s', async (who, action, path) => {
      const error = await attempt(harness().as(who), action, concrete(path)).then(
        () => null,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(FirestoreError);
      expect((error as FirestoreError).code).toBe('permission-denied');
    });

    it('keeps a refused write from changing the document', async () => {
      const viewer = harness().as('viewer');
      await attempt(viewer, 'update', 'canales/rules_guarded').catch(() => undefined);
      await attempt(viewer, 'set', 'canales/rules_guarded').catch(() => undefined);
      const stored = await viewer.doc('canales/rules_guarded').get();
      expect(stored.data()).toEqual({ titulo: 'existente' });
    });

    it.each<[string, Who, (db: Firestore) => { snapshots(): import('rxjs').Observable<unknown> }]>([
      ['a live query of a signed-out reader', 'anon', (db) => db.collection('partidos')],
      ['a live document of another user', 'viewer', (db) => db.doc(`users/${ADMIN_UID}`)],
    ])('delivers the denial of %s to the subscriber', async (_name, who, target) => {
      const error = await streamError(target(harness().as(who)).snapshots());
      expect(error).toBeInstanceOf(FirestoreError);
      expect((error as FirestoreError).code).toBe('permission-denied');
    });
  });
}
