/*
 * Prepares the two builds that the browser tests open: dist, which must already exist, and a
 * Firebase variant built here into its own folder. Each is served by a preview process on a free
 * port, and its address is handed to the tests through provide. Every server that answers is kept
 * in one list, which the returned teardown empties; the same function cleans up if a later server
 * fails to start.
 */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** The same app built for a Firebase project (no project is reachable from here). */
    firebaseBaseUrl: string;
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

function buildFirebase(): void {
  // The demo settings are spread last, so they win over variables of the same name in the caller's
  // environment.
  const run = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', FIREBASE_DIST, '--logLevel', 'warn'],
    { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production', ...E2E_FIREBASE_SETTINGS } },
  );
  // The status is null when the process was killed or never started, and that counts as a failure
  // too.
  if (run.status !== 0) throw new Error('the Firebase build of the browser tests failed');
}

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
  buildFirebase();
  const stop = async () => {
    // Emptying the list makes a second call harmless.
    for (const server of servers.splice(0)) stopPreview(server);
  };
  try {
    project.provide('baseUrl', await serve('dist'));
    project.provide('firebaseBaseUrl', await serve(FIREBASE_DIST));
  } catch (e) {
    await stop();
    throw e;
  }
  return stop;
}
