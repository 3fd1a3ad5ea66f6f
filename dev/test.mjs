// `npm test`: installs what is missing, then type check, lint, the login script budget, unit, server and browser tests.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumVersion, ensureChromium } from './lib/chromium.mjs';
import { ensureInstalled } from './lib/install.mjs';
import { startThrowawayPostgres } from './lib/postgres.mjs';
import { run } from './lib/process.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

await ensureInstalled(root);
const chromium = await ensureChromium();
console.log(`Browser tests use ${chromium} (${chromiumVersion(chromium)})`);

const steps = [
  ['Type check', ['run', 'typecheck']],
  ['Lint', ['run', 'lint', '--', '--max-warnings', '0']],
  // The production build's login screen, loaded in Chromium: fails above its JavaScript budget.
  ['Login script budget', ['run', 'size:login', '--', '--check']],
  ['App unit tests', ['run', 'test', '-w', 'app']],
  ['Server tests', ['run', 'test', '-w', 'server']],
  ['Browser tests', ['run', 'test', '-w', 'e2e']],
];

async function step(title, args, env = {}) {
  console.log(`\n=== ${title} ===`);
  const started = Date.now();
  try {
    await run('npm', args, { cwd: root, env: { ...process.env, CHROMIUM_PATH: chromium, ...env } });
  } catch {
    console.error(`\n${title} failed.`);
    return false;
  }
  console.log(`${title}: done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return true;
}

for (const [title, args] of steps) {
  if (!(await step(title, args))) process.exit(1);
}

// The same server and contract suites again, on a real PostgreSQL cluster made for this run.
console.log('\nStarting a throwaway PostgreSQL cluster…');
const postgres = await startThrowawayPostgres();
let passed;
try {
  const env = { TEST_DATABASE_URL: postgres.url };
  passed =
    (await step('Server tests on PostgreSQL', ['run', 'test', '-w', 'server'], env)) &&
    (await step('Contract tests on PostgreSQL', ['run', 'test', '-w', 'app', '--', 'contract'], env));
} finally {
  postgres.stop();
}
if (!passed) process.exit(1);
console.log('\nAll checks passed.');
