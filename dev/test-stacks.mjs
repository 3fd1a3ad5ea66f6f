// `npm run test:stacks`: two local stacks side by side keep their accounts apart, while both run and
// in the export each writes when it stops. Starts real stacks on ports of their own, one as `npm start`
// and one as the browser tests' preview stack (Vite allows one dev server per project).
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureInstalled } from './lib/install.mjs';
import { createStack, PROJECT_ID, stackSettings } from './lib/stack.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const startedAt = Date.now();
await ensureInstalled(root);

const base = Number(process.env.STACKS_TEST_PORT ?? 7300);
const workDir = mkdtempSync(join(tmpdir(), 'zelmo-stacks-'));
// Ports spread so that no stack's port (nor the emulator's side ports) meets the other's.
const stacks = [
  ['a', 'dev'],
  ['b', 'preview'],
].map(([name, appMode], i) => {
  const offset = base + i * 10;
  const settings = stackSettings(root, {
    APP_PORT: String(offset),
    CORE_PORT: String(offset + 1),
    AUTH_EMULATOR_PORT: String(offset + 2),
    DATA_DIR: join(workDir, name),
  });
  return { name, email: `${name}@example.com`, settings, stack: createStack(settings, { appMode }) };
});

async function emulator(s, path, body) {
  const response = await fetch(`${s.authUrl}/identitytoolkit.googleapis.com/v1/${path}?key=local`, {
    method: 'POST',
    // The emulator takes "owner" as an admin's token.
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

const liveEmails = async (s) =>
  ((await emulator(s, `projects/${PROJECT_ID}/accounts:query`, { returnUserInfo: true })).userInfo ?? [])
    .map((u) => u.email)
    .sort();

const exportedEmails = (s) =>
  JSON.parse(readFileSync(join(s.dataDir, 'auth-export', 'auth_export', 'accounts.json'), 'utf8'))
    .users.map((u) => u.email)
    .sort();

let failed = false;
try {
  // One after the other: the second start is the one that used to take over the shared hub file.
  for (const { stack } of stacks) await stack.start();
  for (const { settings, email } of stacks) {
    await emulator(settings, 'accounts:signUp', { email, password: 'secret-password', returnSecureToken: true });
  }
  const [a, b] = stacks;
  assert.deepEqual(await liveEmails(a.settings), [a.email], 'stack a sees only its own account');
  assert.deepEqual(await liveEmails(b.settings), [b.email], 'stack b sees only its own account');

  await a.stack.stop();
  assert.deepEqual(exportedEmails(a.settings), [a.email], 'stopping stack a exports its own accounts');
  assert.deepEqual(await liveEmails(b.settings), [b.email], 'stack b keeps its accounts when a stops');

  await b.stack.stop();
  assert.deepEqual(exportedEmails(b.settings), [b.email], 'stopping stack b exports its own accounts');
  console.log(`\nTwo stacks kept their accounts apart (${((Date.now() - startedAt) / 1000).toFixed(1)} s).`);
} catch (error) {
  failed = true;
  console.error(`\nTwo-stacks test failed: ${error.message}`);
} finally {
  await Promise.all(stacks.map(({ stack }) => stack.stop()));
  rmSync(workDir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
