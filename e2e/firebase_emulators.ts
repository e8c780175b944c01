// The official emulators for the Firebase builds of the browser tests and the bench: the
// Firestore emulator from its jar (Java 17), the Auth emulator from firebase-tools, the
// repository's rules loaded, accounts made, the sample content written. Node only.
import { spawn } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, terminate } from 'firebase/firestore';
import {
  type AuthEmulator,
  findFirebaseCli,
  startAuthEmulator,
} from '../src/platform/contract/emulator_auth';
import {
  type FirestoreEmulator,
  firestoreEmulatorMissing,
  startFirestoreEmulator,
} from '../src/platform/contract/emulator_firestore';
import { seedDocuments } from '../src/platform/embedded/seed';
import { openSdkFirestore, wrapFirestore } from '../src/platform/firebase/firestore';
import type { DocumentData, Firestore } from '../src/platform/firestore';

/** Why the emulators cannot run on this machine, or null when they can. */
export function firebaseEmulatorsMissing(): string | null {
  const firestore = firestoreEmulatorMissing();
  if (firestore) return `Firestore emulator: ${firestore}`;
  if (!findFirebaseCli()) {
    return 'Auth emulator: no firebase-tools (npm install --no-save firebase-tools@15.38.1)';
  }
  return null;
}

export interface Account {
  readonly email: string;
  readonly password: string;
  readonly uid: string;
}

export interface RunningEmulators {
  readonly projectId: string;
  readonly firestore: { readonly host: string; readonly port: number };
  readonly auth: { readonly host: string; readonly port: number };
  /** The build setting VITE_FIREBASE_EMULATORS that points a build at these. */
  readonly setting: string;
  /** Makes an account; with `admin`, it carries the admin claim. */
  createAccount(email: string, password: string, admin?: boolean): Promise<Account>;
  /** Writes documents past the rules, as the server side does. */
  write(docs: Record<string, DocumentData>): Promise<void>;
  stop(): Promise<void>;
}

let clients = 0;

/** The port over the emulator with owner rights (the rules do not apply to it). */
export function ownerClient(at: { host: string; port: number }, projectId: string) {
  clients += 1;
  const app = initializeApp({ projectId, apiKey: 'demo-key' }, `owner-${process.pid}-${clients}`);
  const db = openSdkFirestore(app);
  connectFirestoreEmulator(db, at.host, at.port, { mockUserToken: 'owner' });
  const port: Firestore = wrapFirestore(db);
  return {
    db: port,
    close: async () => {
      await terminate(db);
      await deleteApp(app);
    },
  };
}

export async function startFirebaseEmulators(): Promise<RunningEmulators> {
  const cli = findFirebaseCli();
  if (!cli) throw new Error('no firebase-tools');
  const started = await Promise.allSettled([
    startFirestoreEmulator({ relay: false }),
    startAuthEmulator(cli, 'demo-marvela'),
  ]);
  const [fs, au] = started;
  if (fs.status === 'rejected' || au.status === 'rejected') {
    await Promise.all(started.map((s) => (s.status === 'fulfilled' ? s.value.stop() : null)));
    throw fs.status === 'rejected' ? fs.reason : (au as PromiseRejectedResult).reason;
  }
  const firestore: FirestoreEmulator = fs.value;
  const auth: AuthEmulator = au.value;
  const { projectId } = firestore;
  await firestore.loadRules(await readFile('firestore.rules', 'utf8'));
  const owner = ownerClient(firestore, projectId);
  return {
    projectId,
    firestore: { host: firestore.host, port: firestore.port },
    auth: { host: auth.host, port: auth.port },
    setting: `firestore=${firestore.host}:${firestore.port},auth=${auth.host}:${auth.port}`,
    async createAccount(email, password, admin = false) {
      const made = await auth.rest('accounts:signUp', { email, password });
      const uid = String(made.localId);
      if (admin) {
        await auth.rest(
          `projects/${projectId}/accounts:update`,
          { localId: uid, customAttributes: JSON.stringify({ admin: true }) },
          true,
        );
      }
      return { email, password, uid };
    },
    async write(docs) {
      await Promise.all(Object.entries(docs).map(([path, data]) => owner.db.doc(path).set(data)));
    },
    async stop() {
      await owner.close().catch(() => {});
      await Promise.all([firestore.stop(), auth.stop()]);
    },
  };
}

/** The embedded backend's sample content, with its links at `origin`. */
export function sampleContent(origin: string): Record<string, DocumentData> {
  return seedDocuments(origin);
}

/**
 * Builds the app with these settings into `outDir` (emptied first). Builds into other
 * folders may run side by side.
 */
export function buildFirebaseApp(outDir: string, settings: Record<string, string>): Promise<void> {
  const args = [
    'build',
    '--outDir',
    outDir,
    '--emptyOutDir',
    '--logLevel',
    'warn',
    '--bypass-lock',
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['node_modules/vite/bin/vite.js', ...args], {
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production', ...settings },
    });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`the Firebase build into ${outDir} failed`)),
    );
  });
}
