// The Admin SDK (firebase-admin) for the project commands. The app does not need it, so it is
// no dependency and `npm install` stays light: it is taken from node_modules when there, else
// installed on first use into node_modules/.cache, which no package file of
// the project records. Run directly, this only installs it (CI does so before the tests).
//
// The commands reach a real project with the Google application credentials (a service
// account key file named by GOOGLE_APPLICATION_CREDENTIALS, or `gcloud auth
// application-default login`), or the emulators named by FIRESTORE_EMULATOR_HOST and
// FIREBASE_AUTH_EMULATOR_HOST, which the Admin SDK honours by itself.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

// 13.x still runs on Node 20 (14 asks for Node 22).
export const ADMIN_SDK = 'firebase-admin@13.9.0';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const CACHE = join(ROOT, 'node_modules', '.cache', ADMIN_SDK.replace('@', '-'));

function resolveFrom(dir, name) {
  try {
    return createRequire(join(dir, 'package.json')).resolve(name);
  } catch {
    return null;
  }
}

function find(name) {
  return resolveFrom(ROOT, name) ?? resolveFrom(CACHE, name);
}

/** Installs the Admin SDK unless it can already be loaded. */
export function installAdminSdk() {
  if (find('firebase-admin/app')) return;
  console.error(`Installing ${ADMIN_SDK} for the project commands, once (node_modules/.cache)…`);
  mkdirSync(CACHE, { recursive: true });
  writeFileSync(join(CACHE, 'package.json'), '{ "private": true }\n');
  const run = spawnSync(
    'npm',
    [
      'install',
      '--prefix',
      CACHE,
      '--no-save',
      '--no-package-lock',
      '--no-audit',
      '--no-fund',
      '--loglevel',
      'error',
      ADMIN_SDK,
    ],
    { stdio: ['ignore', 'inherit', 'inherit'] },
  );
  if (run.status !== 0 || !find('firebase-admin/app')) {
    throw new Error(`Could not install ${ADMIN_SDK} (npm exited with ${run.status}).`);
  }
}

async function load(name) {
  const mod = await import(pathToFileURL(find(name)).href);
  return mod.default ?? mod;
}

/**
 * The Admin SDK's Firestore and Auth for one project: `projectId` or, without it, the one of
 * the credentials or of GOOGLE_CLOUD_PROJECT.
 */
export async function openProject(projectId) {
  if (process.env.FIRESTORE_EMULATOR_HOST || process.env.FIREBASE_AUTH_EMULATOR_HOST) {
    // The emulators take no Google credentials: keep the SDK from looking for the cloud's
    // metadata server (its address is off this machine) while it looks for some.
    process.env.METADATA_SERVER_DETECTION ??= 'none';
    process.env.GCE_METADATA_HOST ??= '127.0.0.1:9';
  }
  installAdminSdk();
  const [app, firestore, auth] = await Promise.all([
    load('firebase-admin/app'),
    load('firebase-admin/firestore'),
    load('firebase-admin/auth'),
  ]);
  const instance = app.initializeApp(projectId ? { projectId } : {}, `marvela-${process.pid}`);
  return {
    projectId: projectId ?? instance.options.projectId ?? process.env.GOOGLE_CLOUD_PROJECT ?? '',
    firestore: () => firestore.getFirestore(instance),
    auth: () => auth.getAuth(instance),
    close: () => app.deleteApp(instance),
  };
}

/** Runs a command's main, printing a failure as one line (no stack) and exiting non-zero. */
export function runCommand(main) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code ?? 0),
    (e) => {
      console.error(`Error: ${e instanceof Error ? e.message : e}`);
      process.exit(1);
    },
  );
}

/** Whether the module of this address is the script that node was started with. */
export function isMain(moduleUrl) {
  return Boolean(process.argv[1]) && fileURLToPath(moduleUrl) === resolve(process.argv[1]);
}

if (isMain(import.meta.url)) installAdminSdk();
