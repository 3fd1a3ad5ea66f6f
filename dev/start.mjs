// `npm start`: installs what is missing, then runs the local stack until Ctrl-C.
import { rmSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureInstalled } from './lib/install.mjs';
import { stackSettings, startStack } from './lib/stack.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const startedAt = Date.now();
await ensureInstalled(root);
const settings = stackSettings(root);
// Browser tests start from empty accounts and data.
if (process.argv.includes('--fresh')) rmSync(settings.dataDir, { recursive: true, force: true });
const appMode = process.argv.includes('--preview') ? 'preview' : 'dev';
const stack = await startStack(settings, { appMode });

console.log(`
Zelmo is ready in ${((Date.now() - startedAt) / 1000).toFixed(1)} s
  App:      ${settings.appUrl}
  Mailbox:  ${settings.mailboxUrl}
  Data:     ${settings.dataDir}
Press Ctrl-C to stop.`);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, async () => {
    if (stopping) return;
    stopping = true;
    console.log('Stopping…');
    await stack.stop();
    process.exit(0);
  });
}
for (const child of stack.children) {
  child.on('exit', async (code) => {
    if (stopping) return;
    stopping = true;
    console.error(`A service stopped unexpectedly (exit ${code}); stopping the rest.`);
    await stack.stop();
    process.exit(1);
  });
}
