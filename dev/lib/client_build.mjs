// Production builds of the client for the measuring scripts, each into a folder of its own.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { run } from './process.mjs';

/**
 * The two builds we measure: `firebase` is what ships (the Firebase web options' local defaults stand
 * in for the project's; `coreUrl`, when given, for the core server's address); `local` is the one the
 * local stack serves.
 */
export function buildEnv(kind, { coreUrl, authUrl } = {}) {
  if (kind === 'firebase') return { VITE_PLATFORM: 'firebase', ...(coreUrl ? { VITE_CORE_URL: coreUrl } : {}) };
  return {
    VITE_PLATFORM: 'local',
    VITE_CORE_URL: coreUrl ?? 'http://127.0.0.1:8080',
    VITE_AUTH_EMULATOR_URL: authUrl ?? 'http://127.0.0.1:9099',
    VITE_FIREBASE_PROJECT_ID: 'demo-zelmo',
  };
}

/** Builds the client into `outDir` with `env` on top of this process's environment. */
export async function buildClient(root, outDir, env) {
  const appDir = join(root, 'app');
  const local = join(appDir, 'node_modules', '.bin', 'vite');
  const vite = existsSync(local) ? local : join(root, 'node_modules', '.bin', 'vite');
  // Variables set in the caller's shell would change what is measured: the build's own settings win.
  const clean = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')));
  await run(vite, ['build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'], {
    cwd: appDir,
    env: { ...clean, ...env },
  });
}
