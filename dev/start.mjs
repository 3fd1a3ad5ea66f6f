// `npm start`: installs what is missing, then runs the local stack until Ctrl-C.
import { rmSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureInstalled } from './lib/install.mjs';
import { createStack, stackSettings } from './lib/stack.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const startedAt = Date.now();
await ensureInstalled(root);
const settings = stackSettings(root);
// Browser tests start from empty accounts and data.
if (process.argv.includes('--fresh')) rmSync(settings.dataDir, { recursive: true, force: true });
const stack = createStack(settings, { appMode: process.argv.includes('--preview') ? 'preview' : 'dev' });

let stopping = false;
async function shutDown(code, reason) {
  if (stopping) return;
  stopping = true;
  if (reason) console.error(reason);
  console.log('Stopping…');
  await stack.stop();
  process.exit(code);
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void shutDown(0));

try {
  await stack.start();
} catch (error) {
  await shutDown(1, `The local stack could not start: ${error.message}`);
}
// A signal during start-up is already stopping everything.
if (!stopping) {
  for (const child of stack.children) {
    child.on('exit', (code) => void shutDown(1, `A service stopped unexpectedly (exit ${code}); stopping the rest.`));
  }
  const ports = settings.ports.map(({ name, port }) => `    ${`${name}:`.padEnd(15)} ${settings.host}:${port}`);
  console.log(`
Zelmo is ready in ${((Date.now() - startedAt) / 1000).toFixed(1)} s
  App:      ${settings.appUrl}
  Mailbox:  ${settings.mailboxUrl}
  Data:     ${settings.dataDir}
  Ports (all this stack listens on):
${ports.join('\n')}
Press Ctrl-C to stop.`);
}
