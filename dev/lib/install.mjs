// Installs the workspace's packages when node_modules is missing or does not match package-lock.json.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { run } from './process.mjs';

function packages(file) {
  return JSON.parse(readFileSync(file, 'utf8')).packages ?? {};
}

/** npm records the tree it installed in node_modules/.package-lock.json; compare it with the lock. */
function upToDate(root) {
  const installedFile = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(installedFile)) return false;
  const wanted = packages(join(root, 'package-lock.json'));
  const installed = packages(installedFile);
  return Object.entries(wanted).every(([path, meta]) => {
    if (path === '' || !path.includes('node_modules/') || meta.optional || meta.link) return true;
    return installed[path]?.version === meta.version;
  });
}

export async function ensureInstalled(root) {
  if (upToDate(root)) return;
  console.log('Installing packages (npm ci)…');
  await run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root });
}
