// `npm run size:login`: builds the client twice (the production build, VITE_PLATFORM=firebase, and
// the local one) and prints what every script the login screen makes the browser load costs over the
// wire: served with gzip and the build's headers, as Chromium's network log counts it.
//   --check   the production build only, quietly; exits 1 above the budget (a step of `npm test`)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildClient, buildEnv } from './lib/client_build.mjs';
import { formatKb, KB, launchChromium, measureLoginScripts } from './lib/login_scripts.mjs';

/** The login screen's JavaScript budget for the production build, transferred (gzip body and headers). */
export const LOGIN_BUDGET = 190 * KB;

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const check = process.argv.includes('--check');
const kinds = check ? ['firebase'] : ['firebase', 'local'];
const work = mkdtempSync(join(tmpdir(), 'zelmo-size-'));

const browser = await launchChromium();
let overBudget = false;
try {
  for (const kind of kinds) {
    const dir = join(work, kind);
    await buildClient(root, dir, buildEnv(kind));
    const { files, external, total } = await measureLoginScripts(dir, { browser });
    const title = kind === 'firebase' ? 'production build (VITE_PLATFORM=firebase)' : 'local build';
    if (!check) {
      console.log(`\nLogin screen, ${title}: ${files.length} scripts`);
      for (const file of files) console.log(`${formatKb(file.bytes).padStart(10)}  ${file.path}`);
      for (const url of external) console.log(`${'(other host)'.padStart(10)}  ${url}`);
    }
    console.log(`${formatKb(total).padStart(10)}  JavaScript transferred for the login screen, ${title}`);
    if (kind === 'firebase' && total > LOGIN_BUDGET) {
      overBudget = true;
      console.error(`The production login screen loads ${formatKb(total)} of JavaScript (transferred), over its budget of ${formatKb(LOGIN_BUDGET)}.`);
      if (check) for (const file of files) console.error(`${formatKb(file.bytes).padStart(10)}  ${file.path}`);
    }
    if (external.length > 0 && check) console.log(`  and ${external.length} script(s) from other hosts: ${external.join(', ')}`);
  }
} finally {
  await browser.close();
  rmSync(work, { recursive: true, force: true });
}
process.exit(overBudget ? 1 : 0);
