// The local stack: the Auth emulator, the core server on SQLite and the app, each a child process.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createServer } from 'node:net';
import { createInterface } from 'node:readline';
import { run, waitForUrl } from './process.mjs';

export const PROJECT_ID = 'demo-zelmo';

export function stackSettings(root, env = process.env) {
  const port = (name, fallback) => {
    const value = Number(env[name] ?? fallback);
    if (!Number.isInteger(value) || value < 1 || value > 65535) throw new Error(`${name} must be a port number`);
    return value;
  };
  const host = '127.0.0.1';
  const appPort = port('APP_PORT', 5173);
  const corePort = port('CORE_PORT', 8080);
  const authPort = port('AUTH_EMULATOR_PORT', 9099);
  const dataDir = resolve(root, env.DATA_DIR ?? '.data');
  // The emulator's side ports follow its own, so a stack on other ports shares none of them.
  const hubPort = authPort + 1;
  const loggingPort = authPort + 2;
  return {
    root,
    host,
    appPort,
    corePort,
    authPort,
    hubPort,
    loggingPort,
    dataDir,
    /** Every port the stack listens on, for the start-up output and the free-port check. */
    ports: [
      { name: 'App', port: appPort, setting: 'APP_PORT' },
      { name: 'Core server', port: corePort, setting: 'CORE_PORT' },
      { name: 'Auth emulator', port: authPort, setting: 'AUTH_EMULATOR_PORT' },
      { name: 'Emulator hub', port: hubPort, setting: 'AUTH_EMULATOR_PORT (+1)' },
      { name: 'Emulator logs', port: loggingPort, setting: 'AUTH_EMULATOR_PORT (+2)' },
    ],
    appUrl: `http://${host}:${appPort}`,
    coreUrl: `http://${host}:${corePort}`,
    authUrl: `http://${host}:${authPort}`,
    mailboxUrl: `http://${host}:${corePort}/dev/mailbox`,
  };
}

function prefixed(child, label) {
  for (const stream of [child.stdout, child.stderr]) {
    if (!stream) continue;
    createInterface({ input: stream }).on('line', (line) => console.log(`[${label}] ${line}`));
  }
}

function start(label, command, args, options, log) {
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], ...options });
  child.on('error', (error) => console.error(`[${label}] could not start: ${error.message}`));
  if (log) prefixed(child, label);
  else for (const stream of [child.stdout, child.stderr]) stream?.resume();
  return child;
}

/** Writes the emulator's config (ports are settings, so the file is made per run). */
function writeFirebaseConfig(s) {
  const dir = join(s.dataDir, 'emulator');
  mkdirSync(dir, { recursive: true });
  const config = {
    emulators: {
      singleProjectMode: true,
      auth: { host: s.host, port: s.authPort },
      hub: { host: s.host, port: s.hubPort },
      // Opened even with the UI off; left alone it takes 4500, shared by every stack.
      logging: { host: s.host, port: s.loggingPort },
      ui: { enabled: false },
    },
  };
  const file = join(dir, 'firebase.json');
  writeFileSync(file, JSON.stringify(config, null, 2));
  return dir;
}

async function ensurePortFree(host, { name, port, setting }) {
  const free = await new Promise((resolvePort) => {
    const probe = createServer();
    probe.once('error', () => resolvePort(false));
    probe.listen(port, host, () => probe.close(() => resolvePort(true)));
  });
  if (!free) throw new Error(`Port ${port} (${name}) is in use: is another Zelmo stack running? Set ${setting} to another port.`);
}

/**
 * The three services as child processes. `start` resolves once all answer; `stop` may be called at
 * any time, also while starting. `appMode` 'dev' runs Vite's dev server; 'preview' serves a build;
 * 'none' starts no app (a script serving its own build on the app's port). `log` false drops the
 * services' output.
 */
export function createStack(s, { appMode = 'dev', log = true } = {}) {
  const children = [];
  let stopped = false;
  const bin = (name, workspace = '.') => {
    const local = join(s.root, workspace, 'node_modules', '.bin', name);
    return existsSync(local) ? local : join(s.root, 'node_modules', '.bin', name);
  };
  const launch = (label, command, args, options) => {
    if (stopped) throw new Error('The stack was stopped while starting');
    const child = start(label, command, args, options, log);
    children.push(child);
    return child;
  };

  async function startAll() {
    for (const port of s.ports) await ensurePortFree(s.host, port);

    const configDir = writeFirebaseConfig(s);
    const exportDir = join(s.dataDir, 'auth-export');
    const emulatorArgs = ['emulators:start', '--only', 'auth', '--project', PROJECT_ID, '--export-on-exit', exportDir];
    if (existsSync(join(exportDir, 'firebase-export-metadata.json'))) emulatorArgs.push('--import', exportDir);
    // The emulator finds its hub (for the export on exit, too) through a file named after the project
    // in the temporary folder. Every stack shares the project, so each gets a temporary folder of its own:
    // with a shared one, stopping one stack exported another stack's accounts and lost its own.
    const tmpDir = join(s.dataDir, 'tmp');
    mkdirSync(tmpDir, { recursive: true });
    const auth = launch('auth', bin('firebase'), emulatorArgs, {
      cwd: configDir,
      env: {
        ...process.env,
        TMPDIR: tmpDir,
        TEMP: tmpDir,
        TMP: tmpDir,
        FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true',
        NO_UPDATE_NOTIFIER: '1',
      },
    });

    const core = launch('core', bin('tsx'), ['src/main.ts'], {
      cwd: join(s.root, 'server'),
      env: {
        ...process.env,
        HOST: s.host,
        PORT: String(s.corePort),
        DATA_DIR: s.dataDir,
        FIREBASE_PROJECT_ID: PROJECT_ID,
        FIREBASE_AUTH_EMULATOR_HOST: `${s.host}:${s.authPort}`,
        LOCAL_MODE: '1',
        APP_URL: s.appUrl,
        PUBLIC_URL: s.coreUrl,
      },
    });

    const app = appMode === 'none' ? null : await launchApp();

    await Promise.all([
      waitForUrl(s.authUrl, { child: auth, name: 'Auth emulator' }),
      waitForUrl(`${s.coreUrl}/health`, { child: core, name: 'core server' }),
      ...(app === null ? [] : [waitForUrl(s.appUrl, { child: app, name: 'app' })]),
    ]);
  }

  async function launchApp() {
    const viteEnv = {
      ...process.env,
      VITE_PLATFORM: 'local',
      VITE_CORE_URL: s.coreUrl,
      VITE_AUTH_EMULATOR_URL: s.authUrl,
      VITE_FIREBASE_PROJECT_ID: PROJECT_ID,
    };
    const vite = bin('vite', 'app');
    const appDir = join(s.root, 'app');
    // A preview build goes under the stack's own data, so that stacks on other ports never share one.
    const buildDir = join(s.dataDir, 'app-build');
    if (appMode === 'preview') await run(vite, ['build', '--logLevel', 'warn', '--outDir', buildDir, '--emptyOutDir'], { cwd: appDir, env: viteEnv });
    // Each stack previews its own build, so Vite's one-preview-per-project lock would only stop a second stack.
    const appArgs = appMode === 'preview' ? ['preview', '--outDir', buildDir, '--bypass-lock'] : ['dev'];
    return launch('app', vite, [...appArgs, '--port', String(s.appPort)], {
      cwd: appDir,
      env: viteEnv,
    });
  }

  return {
    children,
    async start() {
      try {
        await startAll();
      } catch (error) {
        await this.stop();
        throw error;
      }
    },
    async stop() {
      stopped = true;
      await Promise.all(children.map((c) => stopChild(c)));
    },
  };
}

function stopChild(child) {
  return new Promise((resolveStop) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolveStop();
    child.once('exit', () => resolveStop());
    child.kill('SIGINT');
    // The emulator writes its export on SIGINT; anything still running after that is forced.
    setTimeout(() => child.kill('SIGKILL'), 15_000).unref();
  });
}
