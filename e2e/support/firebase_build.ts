import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { stack } from './stack';

const root = fileURLToPath(new URL('../..', import.meta.url));

// The dev scripts' own build and static server, so this build is made and served as the measuring
// scripts make and serve theirs. They are plain JavaScript: their shapes are stated here.
interface ClientBuildModule {
  buildClient(root: string, outDir: string, env: Record<string, string>): Promise<void>;
}
interface ServeBuildModule {
  serveBuild(dir: string, options?: { port?: number }): Promise<ServedBuild>;
}
interface StackModule {
  PROJECT_ID: string;
}
export interface ServedBuild {
  url: string;
  close(): Promise<void>;
}

function devModule<T>(file: string): Promise<T> {
  return import(pathToFileURL(join(root, 'dev', 'lib', file)).href) as Promise<T>;
}

/**
 * The production build (`VITE_PLATFORM=firebase`) with demo web options, pointed at this run's core
 * server and Auth emulator, served on a free loopback port as a static host would serve it.
 */
export async function serveFirebaseBuild(): Promise<ServedBuild> {
  const [{ buildClient }, { serveBuild }, { PROJECT_ID }] = await Promise.all([
    devModule<ClientBuildModule>('client_build.mjs'),
    devModule<ServeBuildModule>('serve_build.mjs'),
    devModule<StackModule>('stack.mjs'),
  ]);
  const outDir = join(stack.dataDir, 'firebase-build');
  await buildClient(root, outDir, {
    VITE_PLATFORM: 'firebase',
    VITE_CORE_URL: stack.coreUrl,
    VITE_AUTH_EMULATOR_URL: stack.authUrl,
    // The emulator takes any API key; the project must be the one it runs.
    VITE_FIREBASE_API_KEY: 'demo-e2e-api-key',
    VITE_FIREBASE_AUTH_DOMAIN: `${PROJECT_ID}.firebaseapp.com`,
    VITE_FIREBASE_PROJECT_ID: PROJECT_ID,
    VITE_FIREBASE_STORAGE_BUCKET: `${PROJECT_ID}.appspot.com`,
    VITE_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
    VITE_FIREBASE_APP_ID: '1:000000000000:web:0000000000000e2e',
  });
  // A Firebase build's policy names Google's hosts and not the emulator, which it would block; serving
  // under the policy is the local build's journey (hosting_headers.spec.ts).
  await rm(join(outDir, '_headers'));
  return serveBuild(outDir);
}
