// Starts the Auth emulator of firebase-tools on free ports, in a scratch folder, for the tests
// that need one. firebase-tools is no dependency of the project: CI installs it beside the
// others without saving it (or globally, on PATH). Node only.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const AUTH_EMULATOR_PROJECT = 'demo-marvela';
const LOCAL_CLI = resolve('node_modules/firebase-tools/lib/bin/firebase.js');

/** How to run the firebase CLI: the local install through this Node, else the one on PATH. */
export function findFirebaseCli(): string[] | null {
  if (existsSync(LOCAL_CLI)) return [process.execPath, LOCAL_CLI];
  try {
    const found = execFileSync('sh', ['-c', 'command -v firebase'], { encoding: 'utf8' }).trim();
    return found ? [found] : null;
  } catch {
    return null;
  }
}

export const AUTH_EMULATOR_MISSING =
  'no firebase-tools: npm install --no-save firebase-tools@15.38.1';

export function freePort(): Promise<number> {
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

export interface AuthEmulator {
  readonly host: string;
  readonly port: number;
  /** The emulator's address, such as http://127.0.0.1:9099. */
  readonly url: string;
  /** `host:port`, as FIREBASE_AUTH_EMULATOR_HOST takes it. */
  readonly hostPort: string;
  /** One call of the Identity Toolkit REST API; `admin` calls it with the emulator's owner rights. */
  rest(path: string, body: unknown, admin?: boolean): Promise<Record<string, unknown>>;
  stop(): Promise<void>;
}

export async function startAuthEmulator(
  cli: string[],
  projectId: string = AUTH_EMULATOR_PROJECT,
): Promise<AuthEmulator> {
  const [port, hub, logging] = [await freePort(), await freePort(), await freePort()];
  const scratch = mkdtempSync(join(tmpdir(), 'marvela-auth-emulator-'));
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
  const url = `http://127.0.0.1:${port}`;
  const [command, ...prefix] = cli;
  const child = spawn(
    command,
    [...prefix, 'emulators:start', '--only', 'auth', '--project', projectId],
    {
      cwd: scratch,
      detached: true,
      stdio: 'ignore',
      env: { ...process.env, NO_UPDATE_NOTIFIER: '1', CI: 'true' },
    },
  );

  const stop = async () => {
    if (child.pid && child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      process.kill(-child.pid, 'SIGTERM');
      const stopped = await Promise.race([
        exited.then(() => true),
        new Promise((r) => setTimeout(() => r(false), 10_000)),
      ]);
      if (!stopped) process.kill(-child.pid, 'SIGKILL');
    }
    rmSync(scratch, { recursive: true, force: true });
  };

  try {
    await waitUntilReady(`${url}/`, child, 60_000);
  } catch (e) {
    await stop();
    throw e;
  }

  return {
    host: '127.0.0.1',
    port,
    url,
    hostPort: `127.0.0.1:${port}`,
    async rest(path, body, admin = false) {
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
    },
    stop,
  };
}
