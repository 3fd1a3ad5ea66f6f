import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startFakeEmulator } from './fake-emulator';
import type { FakeEmulator } from './fake-emulator';
import { emulatorClaims, TEST_PROJECT_ID, unsignedToken } from './tokens';

const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((done) => probe.close(() => done()));
  return port;
}

const uidOf = (email: string) => `uid-${email}`;

/** A stand-in Auth emulator that knows every e-mail as a verified account with the uid `uid-<email>`. */
export function startAccountsEmulator(): Promise<FakeEmulator> {
  return startFakeEmulator((_request, body) => {
    const [localId = ''] = (JSON.parse(body) as { localId: string[] }).localId;
    const email = localId.replace(/^uid-/, '');
    return { body: { users: [{ localId, email, emailVerified: true, disabled: false }] } };
  });
}

/** An ID token as the Auth emulator issues them (unsigned), for the accounts above. */
export function emulatorToken(email: string): string {
  return unsignedToken(emulatorClaims(uidOf(email), { email }));
}

export interface ServerProcess {
  child: ChildProcess;
  port: number;
  url: string;
  /** Resolves with the exit code. */
  exited: Promise<number | null>;
  /** Everything the process printed. */
  output(): string;
}

/**
 * Starts the real server as the container image does (node itself, so signals reach it), against
 * `emulator`, and resolves once it listens. `env` adds settings, e.g. DATA_DIR or DATABASE_URL.
 */
export async function startServerProcess(emulator: FakeEmulator, env: Record<string, string>): Promise<ServerProcess> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env: {
      PATH: process.env.PATH,
      HOST: '127.0.0.1',
      PORT: String(port),
      FIREBASE_PROJECT_ID: TEST_PROJECT_ID,
      FIREBASE_AUTH_EMULATOR_HOST: emulator.host,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let printed = '';
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  await new Promise<void>((done, fail) => {
    const onData = (chunk: Buffer) => {
      printed += chunk.toString();
      if (printed.includes('core server listening')) done();
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    void exited.then((code) => fail(new Error(`server exited with ${code} before listening:\n${printed}`)));
  });
  return { child, port, url: `http://127.0.0.1:${port}`, exited, output: () => printed };
}
