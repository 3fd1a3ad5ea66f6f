import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { EXERCISES, generateStrongCsv } from '../../server/bench/import_file';
import { core, verifiedUser } from '../support/api';
import { signIn } from '../support/auth';
import { screen } from '../support/screen';

// A five-year history (60,000 rows) imported through the screen: the file read in the worker, then
// sent and committed. Every exercise has a workout of its name, so nothing waits for a choice.
test('a 60,000-row history imports through the screen', async ({ page }) => {
  const user = await verifiedUser('Perry Perf');
  for (const title of EXERCISES) {
    await core(user, 'POST', '/trainee/workouts', { id: null, ownerEmail: user.email, title, notes: '', targetMuscle: 'CHEST', workoutSets: null });
  }
  const file = join(tmpdir(), 'zelmo-import-60k.csv');
  const { text, sessions } = generateStrongCsv(60_000);
  writeFileSync(file, text);
  await signIn(page, user);
  await page.getByRole('button', { name: 'Menu', exact: true }).tap();
  await screen(page).getByRole('button', { name: 'Import history' }).tap();

  const started = Date.now();
  await screen(page).getByLabel('CSV file').setInputFiles(file);
  await expect(screen(page).getByRole('heading', { name: 'Strong-style export found' })).toBeVisible({ timeout: 60_000 });
  const read = Date.now() - started;
  await screen(page).getByRole('button', { name: `Import ${sessions.toLocaleString('en-US')} sessions` }).tap();
  await expect(screen(page).getByRole('region', { name: 'Import finished' })).toContainText(`${sessions.toLocaleString('en-US')} sessions`, { timeout: 60_000 });
  const total = Date.now() - started;
  console.log(`60,000 rows: read and matched in ${(read / 1000).toFixed(2)} s, written in ${((total - read) / 1000).toFixed(2)} s, ${(total / 1000).toFixed(2)} s in all`);
});
