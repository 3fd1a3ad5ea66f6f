import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, connect } from 'node:net';
import type { AddressInfo, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { startFakeEmulator } from './testing/fake-emulator';
import type { FakeEmulator } from './testing/fake-emulator';
import { TEST_PROJECT_ID, unsignedToken } from './testing/tokens';

const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const email = 'ana@example.com';

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((done) => probe.close(() => done()));
  return port;
}

function emulatorToken(): string {
  const now = Math.floor(Date.now() / 1000);
  return unsignedToken({
    email,
    email_verified: true,
    auth_time: now,
    user_id: 'uid-ana',
    firebase: { identities: {}, sign_in_provider: 'password' },
    iat: now,
    exp: now + 3600,
    aud: TEST_PROJECT_ID,
    iss: `https://securetoken.google.com/${TEST_PROJECT_ID}`,
    sub: 'uid-ana',
  });
}

/** Resolves once the process prints that it listens. */
function listening(child: ChildProcess): Promise<void> {
  return new Promise((done, fail) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('core server listening')) done();
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => fail(new Error(`server exited with ${code} before listening:\n${output}`)));
  });
}

function exited(child: ChildProcess): Promise<number | null> {
  return new Promise((done) => child.once('exit', (code) => done(code)));
}

function readAll(socket: Socket): Promise<string> {
  return new Promise((done, fail) => {
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.once('end', () => done(text));
    socket.once('error', fail);
  });
}

function connectionRefused(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      done(false);
    });
    socket.once('error', () => done(true));
  });
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

// The real process as a container runs it: SIGTERM from the orchestrator while a write is on the wire.
describe('stopping the server with SIGTERM', () => {
  let child: ChildProcess | undefined;
  let emulator: FakeEmulator | undefined;
  let dataDir: string | undefined;
  afterEach(async () => {
    if (child?.exitCode === null) child.kill('SIGKILL');
    await emulator?.close();
    if (dataDir !== undefined) rmSync(dataDir, { recursive: true, force: true });
    child = emulator = dataDir = undefined;
  });

  it('refuses new connections, answers and commits the write in flight, then exits 0', async () => {
    emulator = await startFakeEmulator(() => ({
      body: { users: [{ localId: 'uid-ana', email, emailVerified: true, disabled: false }] },
    }));
    dataDir = mkdtempSync(join(tmpdir(), 'zelmo-shutdown-'));
    const port = await freePort();
    // As the container image starts it: node itself, not a wrapper that relays signals.
    child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverRoot,
      env: {
        PATH: process.env.PATH,
        HOST: '127.0.0.1',
        PORT: String(port),
        DATA_DIR: dataDir,
        FIREBASE_PROJECT_ID: TEST_PROJECT_ID,
        FIREBASE_AUTH_EMULATOR_HOST: emulator.host,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const exit = exited(child);
    await listening(child);

    const body = JSON.stringify({ ownerEmail: email, title: 'Bench press', notes: '', targetMuscle: 'CHEST', workoutSets: null });
    const half = Math.floor(body.length / 2);
    const socket = connect(port, '127.0.0.1');
    await new Promise<void>((done) => socket.once('connect', done));
    const reply = readAll(socket);
    socket.write(
      `POST /trainee/workouts HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nAuthorization: Bearer ${emulatorToken()}\r\n` +
        `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body.slice(0, half)}`,
    );
    await pause(200);

    child.kill('SIGTERM');
    await pause(300);
    expect(await connectionRefused(port)).toBe(true);
    expect(child.exitCode).toBeNull();

    socket.write(body.slice(half));
    const answer = await reply;
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    expect(await exit).toBe(0);

    const file = new Database(join(dataDir, 'zelmo.sqlite'), { readonly: true });
    try {
      expect(file.prepare('SELECT title FROM workouts WHERE owner_email = ?').all(email)).toEqual([{ title: 'Bench press' }]);
    } finally {
      file.close();
    }
  }, 30_000);
});
