import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import type { TestProject } from 'vitest/node';
import {
  type Account,
  buildFirebaseApp,
  firebaseEmulatorsMissing,
  type RunningEmulators,
  sampleContent,
  startFirebaseEmulators,
} from './firebase_emulators';

/** Where the Firebase builds' services run, when this machine has the emulators. */
export interface EmulatorContext {
  readonly projectId: string;
  readonly firestore: { readonly host: string; readonly port: number };
  readonly auth: { readonly host: string; readonly port: number };
  /** The public build's account (no admin claim) and the administration build's. */
  readonly viewer: Account;
  readonly admin: Account;
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /**
     * The same app built for a Firebase project: the public build, on the emulators where
     * this machine has them (else on a demo project that is not reachable from here).
     */
    firebaseBaseUrl: string;
    /** The administration build on the emulators; empty without them. */
    firebaseAdminBaseUrl: string;
    firebaseEmulators: EmulatorContext | null;
  }
}

/** What a Firebase build is made with in these tests: a demo project, no real account. */
export const E2E_FIREBASE_SETTINGS = {
  VITE_FIREBASE_CONFIG: JSON.stringify({
    apiKey: 'demo-e2e-key',
    projectId: 'demo-marvela',
    appId: '1:1:web:1',
    messagingSenderId: '1',
  }),
  VITE_SIGNIN_EMAIL: 'fan@marvela.test',
  VITE_SIGNIN_PASSWORD: 'e2e-firebase-password',
  VITE_PLATFORM: 'android',
};
export const FIREBASE_DIST = 'dist-firebase';
export const FIREBASE_ADMIN_DIST = 'dist-firebase-admin';
const ADMIN_SIGN_IN = { email: 'boss@marvela.test', password: 'e2e-admin-password' };

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    // Port 0 lets the system choose. The probe closes before the number is passed on, so the
    // preview can bind it.
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

async function waitFor(url: string, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      // An error status is retried just like a refused connection.
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`preview server did not answer at ${url}`);
}

const servers: ChildProcess[] = [];

/** Serves a built folder with `vite preview` on a free port; stopped by `stopPreview`. */
export async function startPreview(outDir: string): Promise<{ url: string; server: ChildProcess }> {
  const port = await freePort();
  // With strictPort the preview fails if the port has been taken meanwhile, instead of moving to
  // one nobody polls.
  const server = spawn(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'preview',
      '--host',
      '127.0.0.1',
      '--strictPort',
      '--bypass-lock',
      '--outDir',
      outDir,
      '--port',
      String(port),
    ],
    { stdio: ['ignore', 'ignore', 'inherit'], detached: false },
  );
  const url = `http://127.0.0.1:${port}`;
  try {
    await waitFor(`${url}/`, 30000);
  } catch (e) {
    // The caller gets no handle when this throws, so the process has to be stopped here.
    stopPreview(server);
    throw e;
  }
  return { url, server };
}

export function stopPreview(server: ChildProcess): void {
  if (!server.pid) return;
  try {
    process.kill(server.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

async function serve(outDir: string): Promise<string> {
  const { url, server } = await startPreview(outDir);
  servers.push(server);
  return url;
}

export default async function setup(project: TestProject) {
  if (!existsSync('dist/index.html')) {
    throw new Error('dist/ is missing: run `npm run build` before the browser tests');
  }
  const missing = firebaseEmulatorsMissing();
  let emulators: RunningEmulators | null = null;
  const stop = async () => {
    for (const server of servers.splice(0)) stopPreview(server);
    await emulators?.stop();
  };
  try {
    if (missing) {
      console.log(`Firebase builds on the emulators skipped: ${missing}`);
      await buildFirebaseApp(FIREBASE_DIST, E2E_FIREBASE_SETTINGS);
      project.provide('firebaseAdminBaseUrl', '');
      project.provide('firebaseEmulators', null);
    } else {
      emulators = await startFirebaseEmulators();
      const [viewer, admin] = await Promise.all([
        emulators.createAccount(
          E2E_FIREBASE_SETTINGS.VITE_SIGNIN_EMAIL,
          E2E_FIREBASE_SETTINGS.VITE_SIGNIN_PASSWORD,
        ),
        emulators.createAccount(ADMIN_SIGN_IN.email, ADMIN_SIGN_IN.password, true),
      ]);
      const onEmulators = {
        ...E2E_FIREBASE_SETTINGS,
        VITE_FIREBASE_EMULATORS: emulators.setting,
        VITE_NOTIFICATION_RECIPIENT: `/users/${admin.uid}`,
      };
      await Promise.all([
        buildFirebaseApp(FIREBASE_DIST, onEmulators),
        buildFirebaseApp(FIREBASE_ADMIN_DIST, {
          ...onEmulators,
          VITE_PLATFORM: '',
          VITE_SIGNIN_EMAIL: admin.email,
          VITE_SIGNIN_PASSWORD: admin.password,
        }),
      ]);
      project.provide('firebaseAdminBaseUrl', await serve(FIREBASE_ADMIN_DIST));
      project.provide('firebaseEmulators', {
        projectId: emulators.projectId,
        firestore: emulators.firestore,
        auth: emulators.auth,
        viewer,
        admin,
      });
    }
    project.provide('baseUrl', await serve('dist'));
    const firebaseUrl = await serve(FIREBASE_DIST);
    project.provide('firebaseBaseUrl', firebaseUrl);
    // The sample content, its links at the public build's own address.
    await emulators?.write(sampleContent(firebaseUrl));
  } catch (e) {
    await stop();
    throw e;
  }
  return stop;
}
