// @vitest-environment node
// The deployer's project commands, run as a deployer runs them, against the official
// emulators where this machine has them: the fill command on the Firestore emulator, the
// claim command on the Auth emulator.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  type Firestore as SdkFirestore,
  terminate,
} from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sampleDocuments } from '../embedded/seed';
import {
  AUTH_EMULATOR_MISSING,
  AUTH_EMULATOR_PROJECT,
  type AuthEmulator,
  findFirebaseCli,
  startAuthEmulator,
} from './emulator_auth';
import {
  type FirestoreEmulator,
  firestoreEmulatorMissing,
  startFirestoreEmulator,
} from './emulator_firestore';

/**
 * Kept without a trailing slash: the expected values are built as `${ORIGIN}/samples/…`, and the
 * first fill passes the slash itself to check that it is dropped.
 */
const ORIGIN = 'https://marvela.example';

interface Run {
  /**
   * Null when a signal ended the process, so comparing with 0, 1 or 2 also fails a killed run.
   */
  code: number | null;
  out: string;
  err: string;
}

/**
 * Resolves whatever the exit code, so that the cases can assert on refusals; it rejects on the
 * child's 'error' event, for example when the process cannot be started. `resolve` works from the
 * current directory, so the tests must run from the folder that holds `scripts`.
 */
function command(script: string, args: string[], env: Record<string, string>): Promise<Run> {
  return new Promise((done, fail) => {
    // The same Node binary that runs the tests runs the script. `env` is laid over the inherited
    // environment, so its entries win, and stdin is closed off so that a command cannot wait for
    // input.
    const child = spawn(process.execPath, [resolve('scripts', script), ...args], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (c) => {
      out += c;
    });
    child.stderr.on('data', (c) => {
      err += c;
    });
    child.once('error', fail);
    // 'close' comes after both pipes have ended, while 'exit' may come before the last output is
    // read; with 'exit', `out` and `err` could be cut short.
    child.once('close', (code) => done({ code, out, err }));
  });
}

/** The commands install the Admin SDK on first use: done here, outside any test's time. */
async function withAdminSdk(): Promise<void> {
  const run = await command('admin_sdk.mjs', [], {});
  if (run.code !== 0) throw new Error(`the Admin SDK could not be installed:\n${run.err}`);
}

/**
 * Made when the module loads, since both the cases and the file-level `afterAll` need the path; it
 * goes away after both suites, even if they were skipped.
 */
const scratch = mkdtempSync(join(tmpdir(), 'marvela-project-commands-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * A string is written as it stands, which lets a case hand over broken JSON; anything else is
 * serialized. Reusing a name overwrites the earlier file.
 */
function file(name: string, content: unknown): string {
  const path = join(scratch, name);
  writeFileSync(path, typeof content === 'string' ? content : JSON.stringify(content));
  return path;
}

/**
 * Asked at load time, because `skipIf` needs the answer while the suites are collected, before any
 * hook runs. Null means the emulator can run; otherwise it is the reason printed below.
 */
const firestoreMissing = firestoreEmulatorMissing();
if (firestoreMissing) console.log(`Project fill command skipped: ${firestoreMissing}`);

describe.skipIf(firestoreMissing !== null)('the fill command on the Firestore emulator', () => {
  let emulator: FirestoreEmulator;
  let app: FirebaseApp;
  let db: SdkFirestore;
  let env: Record<string, string>;

  // `emulator` and `env` are read at each call, not here, so this can be defined before
  // `beforeAll` has set them.
  const fill = (...args: string[]) =>
    command('fill_project.mjs', ['--project', emulator.projectId, ...args], env);

  // Reads a collection back through the client SDK, keyed by `collection/id` like the fill files
  // and `sampleDocuments`, so the results compare directly. An empty collection gives {}.
  async function stored(name: string): Promise<Record<string, unknown>> {
    const snapshot = await getDocs(collection(db, name));
    return Object.fromEntries(snapshot.docs.map((d) => [`${name}/${d.id}`, d.data()]));
  }

  beforeAll(async () => {
    await withAdminSdk();
    emulator = await startFirestoreEmulator();
    // The Admin SDK sends its Firestore traffic to the host in this variable. The port is known
    // only once the emulator runs, hence the order.
    env = { FIRESTORE_EMULATOR_HOST: `${emulator.host}:${emulator.port}` };
    // The name keeps this app apart from a default app; `afterAll` deletes it again.
    app = initializeApp({ projectId: emulator.projectId, apiKey: 'demo-key' }, 'project-fill');
    db = getFirestore(app);
    // The emulator starts with every read and write open: the test reads what was written.
    connectFirestoreEmulator(db, emulator.host, emulator.port);
  }, 120_000);

  afterAll(async () => {
    // The client closes before the emulator stops, so that it does not keep trying to reach a
    // server that is gone.
    await terminate(db);
    await deleteApp(app);
    await emulator?.stop();
  }, 60_000);

  // The cases build on each other: a fresh project first, then one that has settings.
  it('fills a fresh project from a file without settings, and creates the settings', async () => {
    const run = await fill(
      '--origin',
      `${ORIGIN}/`,
      '--file',
      file('one_channel.json', {
        'canales/mi_canal': { titulo_canal: 'Mi canal', estado: false, ordenar_canal: '1' },
      }),
    );
    expect(run.err).toBe('');
    expect(run.code).toBe(0);
    expect(await stored('canales')).toEqual({
      'canales/mi_canal': { titulo_canal: 'Mi canal', estado: false, ordenar_canal: '1' },
    });
    // The file brought no settings, so the sample's own settings document is expected, built for
    // the same origin. One channel and these settings make the 2 documents reported below.
    const settings = sampleDocuments(ORIGIN)['configuracion/ajustes'];
    expect(await stored('configuracion')).toEqual({ 'configuracion/ajustes': settings });
    expect(settings.page_web_fixture).toBe(`${ORIGIN}/samples/video_page.html`);
    expect(run.out).toContain('Wrote 2 documents');
    expect(run.out).toContain('Settings: configuracion/ajustes (edit at /editarApp)');
    expect(run.out).toMatch(
      /Channels \(edit at \/editarCanales\?editarcanalesParametro=<id>\):\n {2}mi_canal {2}Mi canal\n/,
    );
  });

  it('writes the sample content as the embedded backend seeds it, and lists every id', async () => {
    // Without `--file` the command writes the sample content. The settings created by the case
    // before have the same path and content, so `configuracion` still equals the sample.
    const run = await fill('--origin', ORIGIN);
    expect(run.code).toBe(0);
    const sample = sampleDocuments(ORIGIN);
    // The slash in the prefix keeps out a collection whose name merely begins with `name`.
    const byCollection = (name: string) =>
      Object.fromEntries(Object.entries(sample).filter(([p]) => p.startsWith(`${name}/`)));
    // `canales` is compared separately below, because it also holds the channel from the first
    // fill.
    for (const name of ['partidos', 'Recomendacion', 'configuracion', 'calificarApp']) {
      expect(await stored(name), name).toEqual(byCollection(name));
    }
    // The channel of the first fill is left as it was.
    expect(await stored('canales')).toEqual({
      ...byCollection('canales'),
      'canales/mi_canal': expect.objectContaining({ titulo_canal: 'Mi canal' }),
    });
    for (const [heading, screen, name] of [
      ['Channels', '/editarCanales?editarcanalesParametro=', 'canales'],
      ['Matches', '/editarPartidos?editarpartidosParametro=', 'partidos'],
      ['Recommendations', '/editarRecomendacion?editarRecomendacionParametro=', 'Recomendacion'],
    ]) {
      expect(run.out).toContain(`${heading} (edit at ${screen}<id>):`);
      // A listed line shows the id alone, so the collection is cut off:
      // `partidos/partido_lago_alta` is looked for as `partido_lago_alta`, followed by two spaces.
      for (const path of Object.keys(byCollection(name))) {
        expect(run.out).toContain(`\n  ${path.split('/')[1]}  `);
      }
    }
    expect(run.out).toContain('\n  partido_lago_alta  \u{1F1E6}\u{1F1F7} · Sporting Lago vs');
    expect(run.out).toContain(`Wrote ${Object.keys(sample).length} documents`);
    expect(await stored('users')).toEqual({});
  });

  it('keeps the settings document a project has and writes no second one', async () => {
    // No `--origin` is needed, as nothing in this file uses `{origin}`. The settings here have
    // another id than the project's, so they are left out, while the other document in the same
    // file is still written.
    const run = await fill(
      '--file',
      file('other_settings.json', {
        'configuracion/otros_ajustes': { telegram: 'https://t.me/otro' },
        'calificarApp/otra_promo': { titulo_calificarApp: 'Otra' },
      }),
    );
    expect(run.code).toBe(0);
    expect(run.out).toContain(
      "Note: kept the project's settings document configuracion/ajustes; configuracion/otros_ajustes not written.",
    );
    expect(run.out).toContain('Settings: configuracion/ajustes');
    expect(Object.keys(await stored('configuracion'))).toEqual(['configuracion/ajustes']);
    // Read singly, since `calificarApp` also holds the sample's documents by now.
    expect((await getDoc(doc(db, 'calificarApp/otra_promo'))).data()).toEqual({
      titulo_calificarApp: 'Otra',
    });
  });

  // Each row gives the case name, the file's content, extra arguments and the message expected.
  // Only the first content is a string, so only that one reaches the disk as broken JSON.
  it.each<[string, unknown, string[], RegExp]>([
    ['not JSON', '{"canales/x": ', [], /is not JSON/],
    ['a list', [{ titulo_canal: 'x' }], [], /not an object of document paths/],
    ['an unknown collection', { 'canal/x': { titulo_canal: 'x' } }, [], /canal\/x: not a document/],
    ['a subcollection path', { 'canales/x/y/z': {} }, [], /canales\/x\/y\/z: not a document/],
    ['a key the app does not read', { 'canales/x': { titulo: 'x' } }, [], /titulo is no field/],
    ['a number for a text', { 'partidos/x': { hora_partido: 20 } }, [], /must be a text/],
    ['a text for estado', { 'partidos/x': { estado: 'false' } }, [], /must be true or false/],
    [
      'two settings documents',
      { 'configuracion/a': {}, 'configuracion/b': {} },
      [],
      /more than one settings document/,
    ],
    [
      'its own address without --origin',
      { 'canales/x': { video_url_canales: '{origin}/samples/hls/index.m3u8' } },
      [],
      /give it with --origin/,
    ],
    ['an origin that is no web address', { 'canales/x': {} }, ['--origin', 'ftp://x'], /http/],
  ])('refuses a file with %s and writes nothing', async (name, content, args, message) => {
    // Earlier cases left documents behind, so "writes nothing" is checked against a snapshot, not
    // against empty collections. `map` also passes an index, which `stored` ignores.
    const before = await Promise.all(['canales', 'partidos', 'configuracion'].map(stored));
    const run = await fill(
      '--file',
      file(`bad_${name.replaceAll(' ', '_')}.json`, content),
      ...args,
    );
    expect(run.code).toBe(1);
    // Anchored at the start, so a warning or stack trace printed before the message fails the
    // case.
    expect(run.err).toMatch(/^Error: /);
    expect(run.err).toMatch(message);
    expect(await Promise.all(['canales', 'partidos', 'configuracion'].map(stored))).toEqual(before);
  });
});

const cli = findFirebaseCli();
if (!cli) console.log(`Project claim command skipped: ${AUTH_EMULATOR_MISSING}`);

describe.runIf(cli !== null)('the claim command on the Auth emulator', () => {
  let emulator: AuthEmulator;
  let env: Record<string, string>;

  beforeAll(async () => {
    await withAdminSdk();
    // The suite runs only with a non-null `cli`; the empty list is there for the type checker.
    emulator = await startAuthEmulator(cli ?? []);
    env = { FIREBASE_AUTH_EMULATOR_HOST: emulator.hostPort };
  }, 90_000);

  // The emulator is still undefined if `beforeAll` failed before starting it, for example while
  // installing the SDK.
  afterAll(() => emulator?.stop(), 30_000);

  // Creates the account and returns its uid. Claims need a second call and travel as a JSON string
  // in `customAttributes`. The password must match the one in `signedInClaims`.
  async function account(email: string, claims?: Record<string, unknown>): Promise<string> {
    const made = await emulator.rest('accounts:signUp', { email, password: 'Clave-1234' });
    const uid = String(made.localId);
    if (claims) {
      await emulator.rest(
        `projects/${AUTH_EMULATOR_PROJECT}/accounts:update`,
        { localId: uid, customAttributes: JSON.stringify(claims) },
        true,
      );
    }
    return uid;
  }

  /** The claims of a fresh sign-in's token, as the rules see them. */
  async function signedInClaims(email: string): Promise<Record<string, unknown>> {
    // Claims are put into a token when it is issued, so a new sign-in is needed after each grant;
    // an older token would still show the old claims.
    const signed = await emulator.rest('accounts:signInWithPassword', {
      email,
      password: 'Clave-1234',
      returnSecureToken: true,
    });
    // A token is header, payload and signature joined by dots; index 1 is the payload, JSON in
    // base64url.
    const payload = String(signed.idToken).split('.')[1];
    return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  }

  const grant = (who: string) =>
    command('grant_admin.mjs', [who, '--project', AUTH_EMULATOR_PROJECT], env);

  // The cases share one emulator, so each row needs an email of its own: signing up the same one
  // twice would fail.
  it.each<[string, 'email' | 'uid', Record<string, unknown> | undefined]>([
    ['admin@marvela.test', 'email', undefined],
    ['editor@marvela.test', 'uid', undefined],
    ['tagged@marvela.test', 'email', { team: 'norte' }],
  ])('gives %s the admin claim, named by its %s, keeping other claims', async (email, by, had) => {
    const uid = await account(email, had);
    expect((await signedInClaims(email)).admin).toBeUndefined();
    const run = await grant(by === 'email' ? email : uid);
    expect(run.err).toBe('');
    expect(run.code).toBe(0);
    // Compared whole: the email is printed even when the account was named by its uid.
    expect(run.out).toBe(`${email} (uid ${uid}) now has the admin claim.\n`);
    // Spreading an undefined `had` adds nothing. The match is partial because a token carries
    // further claims, such as its issue and expiry times.
    expect(await signedInClaims(email)).toMatchObject({ ...had, admin: true, user_id: uid });
  });

  it.each([['nobody@marvela.test'], ['no-such-uid']])(
    'refuses %s, which has no account',
    async (who) => {
      const run = await grant(who);
      expect(run.code).toBe(1);
      expect(run.err).toBe(`Error: no account ${who} in project ${AUTH_EMULATOR_PROJECT}\n`);
    },
  );

  it('prints its usage without an account', async () => {
    const run = await command('grant_admin.mjs', [], env);
    // A missing argument exits with 2 and prints to stdout, unlike a refused account, which exits
    // with 1 and writes to stderr.
    expect(run.code).toBe(2);
    expect(run.out).toMatch(/^Usage: npm run project:admin -- EMAIL_OR_UID/);
  });
});
