// The security rules as a table of who may do what, run against the embedded rules and,
// where the emulator is available, against firestore.rules itself.
import { beforeAll, describe, expect, it } from 'vitest';
import { type DocumentData, type Firestore, FirestoreError, Timestamp } from '../firestore';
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

/** A document each collection accepts, and a change of one of its keys. */
const VALID: Record<string, { doc: DocumentData; change: DocumentData }> = {
  canales: {
    doc: { titulo_canal: 'Canal', estado: false, play_1: 'https://a.example/1.m3u8' },
    change: { titulo_canal: 'Otro canal' },
  },
  partidos: {
    doc: { titulo_1: 'Local', titulo_2: 'Visita', hora_partido: '20:00', estado: false },
    change: { hora_partido: '21:00' },
  },
  Recomendacion: {
    doc: { titulo_1: 'Final', estado: true, ordenar_recomendacion: '1' },
    change: { titulo_2: 'Copa' },
  },
  configuracion: {
    doc: { telegram: 'https://t.me/marvela', DB_tablonfecha_1: 'x' },
    change: { aviso_legal: 'Aviso' },
  },
  calificarApp: {
    doc: { titulo_calificarApp: 'Califícanos', link_calificarApp: 'https://a.example' },
    change: { subtitulo_calificarApp: 'Gracias' },
  },
  users: {
    doc: { email: 'fan@marvela.demo', uid: 'x', created_time: Timestamp.fromMillis(1e12) },
    change: { display_name: 'Fan' },
  },
};

function pushRequest(changes: DocumentData = {}, drop?: string): DocumentData {
  const request: DocumentData = {
    notification_title: 'Gol',
    notification_text: 'Empieza el partido',
    notification_image_url: '',
    notification_sound: 'default',
    user_refs: 'users/demo-viewer',
    initial_page_name: 'Page_canales_partidos',
    parameter_data: '{}',
    sender: null,
    timestamp: Timestamp.fromMillis(1e12),
    ...changes,
  };
  if (drop) delete request[drop];
  return request;
}

/** A key the records do not read, stored past the app (from the console, or an older version). */
const STRAY = { campo_antiguo: 'de la consola' };

/** Each shaped collection's document with a stray key, and who edits it. */
const WITH_STRAY: Array<[string, Who]> = [
  ...CONTENT.map((c): [string, Who] => [`${c}/rules_stray`, 'admin']),
  [`users/${VIEWER_UID}`, 'viewer'],
];

/** Documents every case may rely on. */
const FIXTURES: Record<string, DocumentData> = {
  ...Object.fromEntries(CONTENT.map((c) => [`${c}/rules_existing`, VALID[c].doc])),
  ...Object.fromEntries(CONTENT.map((c) => [`${c}/rules_stray`, { ...VALID[c].doc, ...STRAY }])),
  // A key the records read, stored with another type.
  'canales/rules_mistyped': { ...VALID.canales.doc, ordenar_canal: 5 },
  'canales/rules_guarded': VALID.canales.doc,
  [`${PUSH}/rules_existing`]: pushRequest(),
  [`users/${ADMIN_UID}`]: { uid: ADMIN_UID },
  [`users/${VIEWER_UID}`]: { uid: VIEWER_UID, ...STRAY },
  [`users/${ADMIN_UID}/fcm_tokens/rules_token`]: { fcm_token: 'rules_token' },
  'otra_coleccion/rules_existing': { a: 1 },
};

let fresh = 0;
/** `{new}` in a path becomes an id no case has used. */
function concrete(path: string): string {
  fresh += 1;
  return path.replace('{new}', `rules_new_${Date.now().toString(36)}_${fresh}`);
}

function collectionOf(path: string): string {
  return path.split('/')[0];
}

async function attempt(
  db: Firestore,
  action: Action,
  path: string,
  data?: DocumentData,
): Promise<unknown> {
  const valid = VALID[collectionOf(path)];
  switch (action) {
    case 'get':
      return db.doc(path).get();
    case 'query':
      return db.collection(path).get();
    case 'set':
      return db.doc(path).set(data ?? valid?.doc ?? { titulo: 'escrito' });
    case 'update':
      return db.doc(path).update(data ?? valid?.change ?? { titulo: 'cambiado' });
  }
}

type Case = [Who, Action, string, DocumentData?];

const ALLOWED: Case[] = [
  ...CONTENT.flatMap((c): Case[] => [
    ['admin', 'set', `${c}/{new}`],
    ['admin', 'set', `${c}/{new}`, {}],
    ['admin', 'update', `${c}/rules_existing`],
    ['viewer', 'get', `${c}/rules_existing`],
    ['viewer', 'query', c],
    ['admin', 'query', c],
  ]),
  ['admin', 'set', `${PUSH}/{new}`, pushRequest()],
  ['admin', 'set', `${PUSH}/{new}`, pushRequest({ sender: '{ref}' })],
  ['admin', 'get', `${PUSH}/rules_existing`],
  ['admin', 'query', PUSH],
  ['viewer', 'get', `users/${VIEWER_UID}`],
  ['viewer', 'update', `users/${VIEWER_UID}`],
  ['admin', 'set', `users/${ADMIN_UID}`],
  // An update is judged on the keys it changes: a stored key of another type is left alone.
  ['admin', 'update', 'canales/rules_mistyped'],
];

const DENIED: Case[] = [
  ...CONTENT.flatMap((c): Case[] => [
    ['viewer', 'set', `${c}/{new}`],
    ['viewer', 'update', `${c}/rules_existing`],
    ['viewer', 'set', `${c}/rules_existing`],
    ['anon', 'get', `${c}/rules_existing`],
    ['anon', 'query', c],
    ['anon', 'set', `${c}/{new}`],
    ['viewer', 'update', `${c}/{new}`],
    // Keys the records do not read, and keys of the wrong type.
    ['admin', 'set', `${c}/{new}`, { ...VALID[c].doc, extra: 'x' }],
    ['admin', 'update', `${c}/rules_existing`, { extra: 'x' }],
    ['admin', 'set', `${c}/{new}`, { [Object.keys(VALID[c].change)[0]]: 7 }],
    ['admin', 'update', `${c}/rules_existing`, { [Object.keys(VALID[c].change)[0]]: null }],
  ]),
  // A document with a stray key: changing, adding or dropping a key the records do not read,
  // or a key of the wrong type, is still refused.
  ...WITH_STRAY.flatMap(([path, who]): Case[] => {
    const changed = Object.keys(VALID[collectionOf(path)].change)[0];
    return [
      [who, 'update', path, { otro_campo: 'x' }],
      [who, 'update', path, { campo_antiguo: 'otro valor' }],
      [who, 'update', path, { [changed]: 7 }],
      [who, 'set', path, VALID[collectionOf(path)].doc],
    ];
  }),
  ['admin', 'update', 'canales/rules_mistyped', { ordenar_canal: 6 }],
  ...['canales', 'partidos', 'Recomendacion'].map(
    (c): Case => ['admin', 'set', `${c}/{new}`, { estado: 'false' }],
  ),
  ['viewer', 'set', `${PUSH}/{new}`, pushRequest()],
  ['admin', 'update', `${PUSH}/rules_existing`, { notification_title: 'Otro' }],
  ['admin', 'set', `${PUSH}/rules_existing`, pushRequest()],
  ['admin', 'set', `${PUSH}/{new}`, pushRequest({ extra: 'x' })],
  ['admin', 'set', `${PUSH}/{new}`, pushRequest({}, 'sender')],
  ['admin', 'set', `${PUSH}/{new}`, pushRequest({}, 'parameter_data')],
  ['admin', 'set', `${PUSH}/{new}`, pushRequest({ sender: 'users/demo-admin' })],
  ['admin', 'set', `${PUSH}/{new}`, pushRequest({ timestamp: '2026-01-01' })],
  ['admin', 'set', `${PUSH}/{new}`, pushRequest({ user_refs: ['users/demo-viewer'] })],
  ['viewer', 'get', `${PUSH}/rules_existing`],
  ['viewer', 'query', PUSH],
  ['anon', 'get', `${PUSH}/rules_existing`],
  ['viewer', 'get', `users/${ADMIN_UID}`],
  ['viewer', 'set', `users/${ADMIN_UID}`],
  ['viewer', 'update', `users/${ADMIN_UID}`],
  ['viewer', 'update', `users/${VIEWER_UID}`, { is_admin: true }],
  ['viewer', 'update', `users/${VIEWER_UID}`, { created_time: '2026-01-01' }],
  ['admin', 'set', `users/${ADMIN_UID}`, { uid: ADMIN_UID, admin: true }],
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

type Row = [Who, Action, string, string, DocumentData | undefined];

function rows(cases: Case[]): Row[] {
  return cases.map(([who, action, path, data]) => [who, action, path, withData(data), data]);
}

/** `{ref}` as a value stands for the writer's own users document. */
function withRefs(db: Firestore, data: DocumentData | undefined): DocumentData | undefined {
  if (!data) return data;
  return Object.fromEntries(
    Object.entries(data).map(([k, v]) => [k, v === '{ref}' ? db.doc(`users/${ADMIN_UID}`) : v]),
  );
}

function withData(data: DocumentData | undefined): string {
  return data ? ` with ${Object.keys(data).length <= 2 ? JSON.stringify(data) : 'a request'}` : '';
}

export function firestoreRulesContract(label: string, harness: () => RulesHarness): void {
  describe(`Firestore security rules: ${label}`, () => {
    beforeAll(async () => {
      await harness().seed(FIXTURES);
    });

    it.each(rows(ALLOWED))('%s may %s %s%s', async (who, action, path, _label, data) => {
      const db = harness().as(who);
      await expect(attempt(db, action, concrete(path), withRefs(db, data))).resolves.not.toThrow();
    });

    it.each(rows(DENIED))('%s may not %s %s%s', async (who, action, path, _label, data) => {
      const db = harness().as(who);
      const error = await attempt(db, action, concrete(path), withRefs(db, data)).then(
        () => null,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(FirestoreError);
      expect((error as FirestoreError).code).toBe('permission-denied');
    });

    it.each(WITH_STRAY)('%s stays editable by %s and keeps its stray key', async (path, who) => {
      const db = harness().as(who);
      const { change } = VALID[collectionOf(path)];
      const before = (await db.doc(path).get()).data();
      await db.doc(path).update(change);
      const after = (await db.doc(path).get()).data();
      expect(after).toEqual({ ...before, ...change });
      expect(after).toMatchObject(STRAY);
    });

    it('keeps a refused write from changing the document', async () => {
      const viewer = harness().as('viewer');
      await attempt(viewer, 'update', 'canales/rules_guarded').catch(() => undefined);
      await attempt(viewer, 'set', 'canales/rules_guarded').catch(() => undefined);
      const stored = await viewer.doc('canales/rules_guarded').get();
      expect(stored.data()).toEqual(VALID.canales.doc);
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
