// @vitest-environment node
// The Firebase adapter against the Auth emulator of firebase-tools (started here, on free
// ports, in a scratch folder; stopped after). firebase-tools is no dependency of the project:
// CI installs it beside the others without saving it (or globally, on PATH).
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth } from 'firebase/auth';
import { afterAll, beforeAll, describe } from 'vitest';
import { FirebaseAuthAdapter } from '../firebase/firebase_auth';
import { type ContractAccount, describeAuthContract } from './auth_contract';

/**
 * The CLI, the account update and the SDK client all use this one id, so they work on the same set
 * of emulator accounts.
 */
const PROJECT = 'demo-marvela';
/**
 * Resolved against the working directory, so the local install is found when the tests run from
 * the project root.
 */
const LOCAL_CLI = resolve('node_modules/firebase-tools/lib/bin/firebase.js');

/** How to run the firebase CLI: the local install through this Node, else the one on PATH. */
function findCli(): string[] | null {
  if (existsSync(LOCAL_CLI)) return [process.execPath, LOCAL_CLI];
  try {
    // `command -v` is built into the shell, hence `sh`. When nothing is found the shell exits with
    // an error, `execFileSync` throws, and the result is null.
    const found = execFileSync('sh', ['-c', 'command -v firebase'], { encoding: 'utf8' }).trim();
    return found ? [found] : null;
  } catch {
    return null;
  }
}

/**
 * Port 0 lets the system choose a free port. The number is read while the server still listens,
 * and handed out only once it has closed and the port can be bound again.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const srv = createServer();
    srv.once('error', fail);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      srv.close(() => done(typeof addr === 'object' && addr ? addr.port : 0));
    });
  });
}

async function waitUntilReady(url: string, child: ChildProcess, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    // Ends the wait at once if the emulator has died, rather than polling until the time is up. A
    // refused connection or an error status just means another try 200 ms later.
    if (child.exitCode !== null) throw new Error(`the Auth emulator exited (${child.exitCode})`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('the Auth emulator did not start in time');
}

/**
 * Set in `beforeAll` and read by the helpers, the client factory and the clean-up.
 */
let emulator: ChildProcess | null = null;
let scratch = '';
let url = '';
let apps = 0;

/**
 * Calls the emulator's REST interface. 'Bearer owner' is the emulator's own administrator token,
 * needed to change another account; sign-up goes without it. An error status throws with the
 * response body.
 */
async function rest(path: string, body: unknown, admin = false): Promise<Record<string, unknown>> {
  const res = await fetch(`${url}/identitytoolkit.googleapis.com/v1/${path}?key=demo-key`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(admin ? { authorization: 'Bearer owner' } : {}),
    },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as Record<string, unknown>;
}

async function createAccount(email: string, password: string): Promise<ContractAccount> {
  const made = await rest('accounts:signUp', { email, password });
  // Keeps the address as it was passed in, capitals included, for the contract's case check; the
  // uid is the one the emulator assigned.
  return { uid: String(made.localId), email, password };
}

/**
 * Looked up while the file loads, because `describe.runIf` needs the answer before any hook runs.
 */
const cli = findCli();
if (!cli) {
  console.log(
    'Auth emulator unavailable (no firebase-tools: npm install --no-save firebase-tools@15.38.1): Firebase half skipped',
  );
}

describe.runIf(cli !== null)('Firebase adapter on the Auth emulator', () => {
  let account: ContractAccount;
  let disabledAccount: ContractAccount;

  beforeAll(async () => {
    // Every emulator service that is started gets its own port, so a running emulator on the
    // default ports does not get in the way.
    const [port, hub, logging] = [await freePort(), await freePort(), await freePort()];
    scratch = mkdtempSync(join(tmpdir(), 'marvela-auth-emulator-'));
    writeFileSync(
      join(scratch, 'firebase.json'),
      JSON.stringify({
        emulators: {
          auth: { host: '127.0.0.1', port },
          hub: { host: '127.0.0.1', port: hub },
          logging: { host: '127.0.0.1', port: logging },
          ui: { enabled: false },
          singleProjectMode: true,
        },
      }),
    );
    url = `http://127.0.0.1:${port}`;
    // Splits the command from its leading arguments: [node, firebase.js] gives node as the command
    // and the script as prefix, while a CLI from PATH has no prefix.
    const [command, ...prefix] = cli ?? [];
    // `cwd` makes the CLI read the firebase.json just written. `detached` puts it at the head of
    // its own process group, which the clean-up relies on to stop its children too.
    emulator = spawn(
      command,
      [...prefix, 'emulators:start', '--only', 'auth', '--project', PROJECT],
      {
        cwd: scratch,
        detached: true,
        stdio: 'ignore',
        env: { ...process.env, NO_UPDATE_NOTIFIER: '1', CI: 'true' },
      },
    );
    // The 60 s limit lies inside the hook's 90 s, so a slow start fails with its own message and
    // leaves time for the accounts.
    await waitUntilReady(`${url}/`, emulator, 60_000);
    account = await createAccount('Fan@Marvela.demo', 'Clave-Fan-1');
    disabledAccount = await createAccount('gone@marvela.demo', 'Clave-Gone-1');
    await rest(
      `projects/${PROJECT}/accounts:update`,
      { localId: disabledAccount.uid, disableUser: true },
      true,
    );
  }, 90_000);

  afterAll(async () => {
    const child = emulator;
    emulator = null;
    if (child?.pid && child.exitCode === null) {
      // Listens for the exit before sending the signal, so the event cannot be missed. The
      // negative pid addresses the whole process group; after 10 s without an exit it is killed.
      const exited = new Promise((r) => child.once('exit', r));
      process.kill(-child.pid, 'SIGTERM');
      const stopped = await Promise.race([
        exited.then(() => true),
        new Promise((r) => setTimeout(() => r(false), 10_000)),
      ]);
      if (!stopped) process.kill(-child.pid, 'SIGKILL');
    }
    if (scratch) rmSync(scratch, { recursive: true, force: true });
  }, 30_000);

  describeAuthContract('Firebase adapter', async () => {
    // A new name for each test (auth-contract-1, auth-contract-2, ...) gives a separate app and so
    // a signed-out client, while the accounts from `beforeAll` are shared.
    apps += 1;
    const app = initializeApp(
      { apiKey: 'demo-key', projectId: PROJECT, appId: '1:1:web:1' },
      `auth-contract-${apps}`,
    );
    const sdk = getAuth(app);
    // Has to come before the client's first request, because the SDK does not accept the switch to
    // the emulator later.
    connectAuthEmulator(sdk, url, { disableWarnings: true });
    return {
      auth: new FirebaseAuthAdapter(sdk),
      account,
      disabledAccount,
      dispose: async () => {
        await sdk.signOut();
        await deleteApp(app);
      },
    };
  });
});
