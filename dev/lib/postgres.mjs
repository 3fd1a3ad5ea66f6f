// A throwaway PostgreSQL cluster for the tests: initdb + pg_ctl in a temporary folder on a free port,
// from Debian's postgresql package (installed through apt-get when running as root and none is found).
import { execFileSync } from 'node:child_process';
import { accessSync, chmodSync, constants, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { run } from './process.mjs';

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The folder holding initdb and pg_ctl: PATH first, then Debian's versioned folders, newest first. */
function findBinDir() {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && executable(join(dir, 'initdb')) && executable(join(dir, 'pg_ctl'))) return dir;
  }
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return null;
  const versions = readdirSync(root).filter((name) => /^\d+$/.test(name)).sort((a, b) => Number(b) - Number(a));
  for (const version of versions) {
    const dir = join(root, version, 'bin');
    if (executable(join(dir, 'initdb'))) return dir;
  }
  return null;
}

async function ensureBinDir() {
  if (process.env.PG_BIN_DIR) return process.env.PG_BIN_DIR;
  const found = findBinDir();
  if (found) return found;
  if (process.getuid?.() === 0) {
    console.log('Installing PostgreSQL for the database tests (apt-get)…');
    await run('apt-get', ['update', '-qq']);
    await run('apt-get', ['install', '-y', '-qq', 'postgresql'], { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    const installed = findBinDir();
    if (installed) return installed;
  }
  throw new Error('No PostgreSQL found for the database tests. Install Debian\'s "postgresql" package, or set PG_BIN_DIR to the folder of initdb and pg_ctl.');
}

async function freePort() {
  const probe = createServer();
  await new Promise((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/**
 * Starts a cluster that only this machine reaches (loopback, trust authentication, a socket in its own
 * folder) and returns its URL, a stop function that removes it, and crash and restart for outage tests. PostgreSQL refuses to run as root,
 * so as root the cluster runs as the package's "postgres" user.
 */
export async function startThrowawayPostgres() {
  const bin = await ensureBinDir();
  const dir = mkdtempSync(join(tmpdir(), 'zelmo-pg-'));
  const dataDir = join(dir, 'data');
  const port = await freePort();
  const asRoot = process.getuid?.() === 0;
  const exec = (tool, args) => {
    const command = join(bin, tool);
    const [file, fullArgs] = asRoot ? ['runuser', ['-u', 'postgres', '--', command, ...args]] : [command, args];
    return execFileSync(file, fullArgs, { stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8' });
  };
  if (asRoot) {
    chmodSync(dir, 0o777);
  }
  // The C collation sorts by code point, as SQLite does.
  exec('initdb', ['-D', dataDir, '-U', 'postgres', '--auth=trust', '--encoding=UTF8', '--locale=C', '--no-sync']);
  // The cluster lives for one test run: it need not survive a power cut, so it skips fsync (the
  // server still asks for synchronous_commit on each connection, as in production).
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=300`;
  const start = () => exec('pg_ctl', ['-D', dataDir, '-o', options, '-l', join(dir, 'log'), '-w', '-t', '60', 'start']);
  start();
  const url = `postgres://postgres@127.0.0.1:${port}/postgres`;
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    try {
      exec('pg_ctl', ['-D', dataDir, '-m', 'immediate', '-w', 'stop']);
    } catch {
      // already gone
    }
    rmSync(dir, { recursive: true, force: true });
  };
  // An outage, for the tests of what the server does while its database is gone: the cluster stops as
  // a crash would (no shutdown checkpoint, connections cut), and starts again on the same port and data.
  const crash = () => exec('pg_ctl', ['-D', dataDir, '-m', 'immediate', '-w', 'stop']);
  return { url, stop, crash, restart: start };
}
