import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import type { FakeEmulator } from './testing/fake-emulator';
import { emulatorToken, startAccountsEmulator, startServerProcess } from './testing/server_process';
import type { ServerProcess } from './testing/server_process';

const email = 'ana@example.com';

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
  let server: ServerProcess | undefined;
  let emulator: FakeEmulator | undefined;
  let dataDir: string | undefined;
  afterEach(async () => {
    if (server?.child.exitCode === null) server.child.kill('SIGKILL');
    await emulator?.close();
    if (dataDir !== undefined) rmSync(dataDir, { recursive: true, force: true });
    server = emulator = dataDir = undefined;
  });

  it('refuses new connections, answers and commits the write in flight, then exits 0', async () => {
    emulator = await startAccountsEmulator();
    dataDir = mkdtempSync(join(tmpdir(), 'zelmo-shutdown-'));
    server = await startServerProcess(emulator, { DATA_DIR: dataDir });
    const { child, port } = server;

    const body = JSON.stringify({ ownerEmail: email, title: 'Bench press', notes: '', targetMuscle: 'CHEST', workoutSets: null });
    const half = Math.floor(body.length / 2);
    const socket = connect(port, '127.0.0.1');
    await new Promise<void>((done) => socket.once('connect', done));
    const reply = readAll(socket);
    socket.write(
      `POST /trainee/workouts HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nAuthorization: Bearer ${emulatorToken(email)}\r\n` +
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
    expect(await server.exited).toBe(0);

    const file = new Database(join(dataDir, 'zelmo.sqlite'), { readonly: true });
    try {
      expect(file.prepare('SELECT title FROM workouts WHERE owner_email = ?').all(email)).toEqual([{ title: 'Bench press' }]);
    } finally {
      file.close();
    }
  }, 30_000);
});
