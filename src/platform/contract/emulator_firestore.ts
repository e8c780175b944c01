// Starts the official Firestore emulator (a Java jar shipped with the Google Cloud SDK) for
// the contract tests of the Firebase adapter. Node only.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { connect, createServer, type Socket } from 'node:net';
import { delimiter, join } from 'node:path';

const FIRESTORE_EMULATOR_JAR =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
const EMULATOR_PROJECT_ID = 'demo-marvela';

export interface FirestoreEmulator {
  readonly host: string;
  /** Where clients connect (the relay in front of the emulator). */
  readonly port: number;
  readonly projectId: string;
  /** Replaces the security rules (the emulator starts with everything open). */
  loadRules(source: string): Promise<void>;
  stop(): Promise<void>;
}

function onPath(command: string): boolean {
  return (process.env.PATH ?? '')
    .split(delimiter)
    .some((dir) => dir && existsSync(join(dir, command)));
}

/** Why the emulator cannot run here, or null when it can. */
export function firestoreEmulatorMissing(): string | null {
  if (!existsSync(FIRESTORE_EMULATOR_JAR)) return `no emulator jar at ${FIRESTORE_EMULATOR_JAR}`;
  if (!onPath('java')) return 'no java on PATH';
  return null;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

async function waitReady(base: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      throw new Error(`The Firestore emulator exited (${child.exitCode}):\n${output()}`);
    }
    try {
      const res = await fetch(`${base}/`);
      if (res.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`The Firestore emulator did not start within 60 s:\n${output()}`);
}

// The emulator now and then writes two responses of one Listen stream at the same time, so
// that their bytes interleave (header, header, body, body). The client then reads a garbled
// length, reports "resource exhausted" and waits a full minute before it listens again. A
// relay in front of the emulator checks the gRPC framing of every response and cuts the
// connection at the first garbled message instead: the client reconnects within a second
// and resumes where it was, and no garbled byte reaches it.

const MAX_MESSAGE = 16 * 1024 * 1024;

interface StreamState {
  header: number[];
  remaining: number;
  atBodyStart: boolean;
}

/** Checks HTTP/2 DATA frames from the server; gives back the bytes that are safe to pass. */
export class GrpcFrameGuard {
  private buffer: Buffer = Buffer.alloc(0);
  private readonly streams = new Map<number, StreamState>();

  push(chunk: Buffer): { ok: boolean; safe: Buffer } {
    this.buffer = this.buffer.length ? Buffer.concat([this.buffer, chunk]) : chunk;
    let offset = 0;
    while (this.buffer.length - offset >= 9) {
      const length = this.buffer.readUIntBE(offset, 3);
      if (this.buffer.length - offset < 9 + length) break;
      const type = this.buffer[offset + 3];
      const flags = this.buffer[offset + 4];
      const stream = this.buffer.readUInt32BE(offset + 5) & 0x7fffffff;
      if (type === 0 && stream !== 0) {
        let payload = this.buffer.subarray(offset + 9, offset + 9 + length);
        if (flags & 0x8) payload = payload.subarray(1, payload.length - payload[0]);
        if (!this.check(stream, payload)) {
          return { ok: false, safe: this.take(offset) };
        }
        if (flags & 0x1) this.streams.delete(stream);
      }
      offset += 9 + length;
    }
    return { ok: true, safe: this.take(offset) };
  }

  private take(end: number): Buffer {
    const safe = this.buffer.subarray(0, end);
    this.buffer = this.buffer.subarray(end);
    return safe;
  }

  private check(stream: number, data: Buffer): boolean {
    let state = this.streams.get(stream);
    if (!state) {
      state = { header: [], remaining: 0, atBodyStart: false };
      this.streams.set(stream, state);
    }
    let i = 0;
    while (i < data.length) {
      if (state.remaining === 0) {
        state.header.push(data[i++]);
        if (state.header.length < 5) continue;
        const [flag, a, b, c, d] = state.header;
        const size = ((a << 24) >>> 0) + (b << 16) + (c << 8) + d;
        state.header = [];
        if (flag > 1 || size > MAX_MESSAGE) return false;
        state.remaining = size;
        state.atBodyStart = size > 0;
        continue;
      }
      // A protobuf message never starts with a zero byte (there is no field number 0).
      if (state.atBodyStart && data[i] === 0) return false;
      state.atBodyStart = false;
      const n = Math.min(state.remaining, data.length - i);
      state.remaining -= n;
      i += n;
    }
    return true;
  }
}

async function startRelay(
  host: string,
  target: number,
): Promise<{ port: number; close(): Promise<void> }> {
  const sockets = new Set<Socket>();
  const server = createServer((client) => {
    const upstream = connect(target, host);
    sockets.add(client);
    sockets.add(upstream);
    const guard = new GrpcFrameGuard();
    const drop = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('data', (chunk) => upstream.write(chunk));
    upstream.on('data', (chunk: Buffer) => {
      const { ok, safe } = guard.push(chunk);
      if (safe.length) client.write(safe);
      if (!ok) drop();
    });
    client.on('end', () => upstream.end());
    upstream.on('end', () => client.end());
    client.on('error', drop);
    upstream.on('error', drop);
    client.on('close', () => sockets.delete(client));
    upstream.on('close', () => sockets.delete(upstream));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, host, () => resolve());
  });
  const address = server.address();
  return {
    port: typeof address === 'object' && address ? address.port : 0,
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

/**
 * The emulator, behind the relay for the SDK's gRPC streams (Node); `relay: false` for
 * browsers, whose WebChannel streams are plain HTTP/1.1.
 */
export async function startFirestoreEmulator(
  options: { relay?: boolean } = {},
): Promise<FirestoreEmulator> {
  const host = '127.0.0.1';
  const port = await freePort();
  const child = spawn(
    'java',
    [
      '-Duser.language=en',
      '-cp',
      FIRESTORE_EMULATOR_JAR,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      '--host',
      host,
      '--port',
      String(port),
      '--project_id',
      EMULATOR_PROJECT_ID,
      '--single_project_mode',
      'true',
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let log = '';
  const keep = (chunk: Buffer) => {
    log = (log + chunk.toString()).slice(-8000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const base = `http://${host}:${port}`;

  let relay: { port: number; close(): Promise<void> } | null = null;
  const stop = async () => {
    await relay?.close();
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(timer);
  };

  try {
    await waitReady(base, child, () => log);
    if (options.relay !== false) relay = await startRelay(host, port);
  } catch (e) {
    await stop();
    throw e;
  }

  return {
    host,
    port: relay?.port ?? port,
    projectId: EMULATOR_PROJECT_ID,
    async loadRules(source: string) {
      const res = await fetch(`${base}/emulator/v1/projects/${EMULATOR_PROJECT_ID}:securityRules`, {
        method: 'PUT',
        body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: source }] } }),
      });
      if (!res.ok) throw new Error(`The emulator refused the rules: ${await res.text()}`);
    },
    stop,
  };
}
