import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { catalogueWorkouts, core, planOfOneDay, verifiedUser, type ApiUser } from '../support/api';
import { signIn } from '../support/auth';
import { expectNoSeriousA11yViolations } from '../support/axe';
import { screen } from '../support/screen';

const fixture = (name: string) => fileURLToPath(new URL(`../fixtures/import/${name}`, import.meta.url));
const SHOTS = '/tmp/pw-import-shots';
mkdirSync(SHOTS, { recursive: true });

/** The page at the phone size used everywhere, and again at a small phone's. */
async function shots(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}-412.png`, fullPage: true });
  await page.setViewportSize({ width: 360, height: 740 });
  await page.screenshot({ path: `${SHOTS}/${name}-360.png`, fullPage: true });
  await page.setViewportSize({ width: 412, height: 915 });
}

const openMenuEntry = async (page: Page, entry: 'Import history' | 'Export my data') => {
  await page.getByRole('button', { name: 'Menu', exact: true }).tap();
  await screen(page).getByRole('button', { name: entry }).tap();
  await expect(screen(page).getByRole('heading', { name: entry, level: 1 })).toBeVisible();
};

async function chooseFile(page: Page, path: string): Promise<void> {
  await screen(page).getByLabel('CSV file').setInputFiles(path);
}

/** The unmatched name's card, by its heading. */
const unmatched = (page: Page, name: string) => screen(page).getByRole('region', { name, exact: true });

const summary = (page: Page) => screen(page).getByRole('region', { name: 'Import finished' });

/** Each progress record's date and sets, from the user's own export: what a round trip must keep. */
async function history(user: ApiUser) {
  const data = (await core(user, 'GET', `/exports/${user.email}/data.json`)) as {
    version: number;
    progress: { workoutTitle: string; date: string; setsProgress: Record<string, { setType: string; reps: number | null; weight: number | null; minutes: number | null; seconds: number | null; warmUp?: true }> }[];
  };
  expect(data.version).toBe(1);
  return data.progress
    .map((record) => ({ date: record.date, sets: Object.values(record.setsProgress).map(({ setType, reps, weight, minutes, seconds, warmUp }) => ({ setType, reps, weight, minutes, seconds, warmUp })) }))
    .sort((a, b) => (a.date + JSON.stringify(a.sets)).localeCompare(b.date + JSON.stringify(b.sets)));
}

test('a Strong-style and a Hevy-style history import once, show in the workout’s records, and round-trip through the export into a fresh account', async ({ page }) => {
  test.setTimeout(180_000);
  const user = await verifiedUser('Ida Importer');
  const bench = (await catalogueWorkouts(user)).find((w) => w.title === 'Barbell bench press')!;
  await planOfOneDay(user, 'Push', [bench]);
  await signIn(page, user);

  // Strong-style: one exercise no workout is named like, matched by hand.
  await openMenuEntry(page, 'Import history');
  await expect(screen(page).getByRole('radio', { name: 'kg' })).toBeChecked();
  await shots(page, 'import-start');
  // A file of neither layout is refused with a reason, and nothing changes.
  const other = `${SHOTS}/not-an-export.csv`;
  writeFileSync(other, 'Name,Weight\r\nAna,61\r\n');
  await chooseFile(page, other);
  await expect(page.getByText("This file isn't a Strong or Hevy CSV export: its first row doesn't name their columns")).toBeVisible();
  await expect(screen(page).getByRole('button', { name: 'Choose CSV file' })).toBeVisible();
  await chooseFile(page, fixture('strong_export.csv'));
  await expect(screen(page).getByRole('heading', { name: 'Strong-style export found' })).toBeVisible();
  await expect(screen(page).getByText("4 rows can't be read and will be skipped.")).toBeVisible();
  await expect(screen(page).getByRole('heading', { name: '1 exercise to match' })).toBeVisible();
  const importButton = screen(page).getByRole('button', { name: 'Import 4 sessions' });
  await expect(importButton).toBeDisabled();
  await expectNoSeriousA11yViolations(page, 'import review');
  await shots(page, 'import-review');
  await unmatched(page, 'Squat (Barbell)').getByRole('radio', { name: 'Back squat' }).check();
  await importButton.tap();
  await expect(summary(page)).toContainText('4 sessions, 9 sets, 3 exercises — 0 created, 4 rows skipped');
  const [skipped] = await Promise.all([page.waitForEvent('download'), screen(page).getByRole('button', { name: 'Download skipped rows' }).tap()]);
  expect(readFileSync((await skipped.path())!, 'utf8')).toContain('13,"Negative weight"');
  await shots(page, 'import-summary');

  // Hevy-style, in pounds: the squat's choice is remembered; one exercise becomes the user's own, one stays out.
  await screen(page).getByRole('button', { name: 'Import another file' }).tap();
  await chooseFile(page, fixture('hevy_export.csv'));
  await expect(screen(page).getByRole('heading', { name: 'Hevy-style export found' })).toBeVisible();
  await expect(screen(page).getByRole('region', { name: 'Matched' })).toContainText('Squat (Barbell) → Back squat');
  await unmatched(page, 'Landmine Twist').getByRole('radio', { name: 'Create as my own workout' }).check();
  await unmatched(page, 'Running').getByRole('radio', { name: "Don't import" }).check();
  await screen(page).getByRole('button', { name: 'Import 6 sessions' }).tap();
  await expect(summary(page)).toContainText('6 sessions, 11 sets, 6 exercises — 1 created, 1 row skipped');
  await expect(summary(page)).toContainText('New workouts: Landmine Twist');

  // The same file again adds nothing.
  await screen(page).getByRole('button', { name: 'Import another file' }).tap();
  await chooseFile(page, fixture('hevy_export.csv'));
  await unmatched(page, 'Running').getByRole('radio', { name: "Don't import" }).check();
  await screen(page).getByRole('button', { name: 'Import 6 sessions' }).tap();
  await expect(summary(page)).toContainText('0 sessions, 0 sets, 6 exercises — 0 created, 1 row skipped');
  await expect(summary(page)).toContainText('6 sessions were imported before and left as they were.');
  await screen(page).getByRole('button', { name: 'Done' }).tap();

  // The bench press's last session is the Hevy one, in kg; its history charts the imported dates.
  await page.getByRole('button', { name: 'Workout', exact: true }).tap();
  await screen(page).getByRole('button', { name: /^Week 1, \d+ days?/ }).tap();
  await screen(page).getByLabel('Days of Week 1').getByRole('button', { name: /^Push, 1 Excerise/ }).tap();
  await screen(page).getByRole('button', { name: /^Barbell bench press, \d+ Sets/ }).tap();
  const previous = screen(page).getByRole('region', { name: 'Previous' });
  await expect(previous.getByRole('listitem')).toHaveText([/^01\s*5\s*Reps\s*61\.2\s*Weight\(kg\)/, /^02\s*4\s*Reps\s*61\.2\s*Weight\(kg\)/]);
  await previous.getByRole('button', { name: 'View progress history' }).tap();
  await expect(screen(page).getByText('Weight Progress')).toBeVisible();
  await shots(page, 'progress-history');
  const maxima = (await core(user, 'GET', `/planWorkoutProgressesMax/${user.email}/${bench.id}`)) as { date: string; maxWeight: { first: number; second: number }; maxReps: { first: number; second: number } }[];
  // The 20 kg warm-up of 10 reps is in neither: the drop set's 10 reps at 50 kg are the 15th's most reps.
  expect(maxima.map((m) => [m.date.slice(0, 10), m.maxWeight, m.maxReps])).toEqual([
    ['2024-01-15', { first: 62.5, second: 6 }, { first: 10, second: 50 }],
    ['2024-01-22', { first: 61.235, second: 5 }, { first: 5, second: 61.235 }],
  ]);
  const imported = await history(user);
  expect(imported).toHaveLength(10);
  expect(imported.find((r) => r.sets[0]?.warmUp === true && r.sets[0].weight === 20)?.sets.map((s) => [s.weight, s.reps, s.warmUp ?? false])).toEqual([
    [20, 10, true],
    [60, 8, false],
    [62.5, 6, false],
    [50, 10, false],
  ]);

  // Export: everything as JSON and the sets as CSV.
  await page.getByRole('button', { name: 'Back' }).tap();
  await page.getByRole('button', { name: 'Back' }).tap();
  await page.getByRole('button', { name: 'Back' }).tap();
  await openMenuEntry(page, 'Export my data');
  await shots(page, 'export');
  const [json] = await Promise.all([page.waitForEvent('download'), screen(page).getByRole('button', { name: 'Download all my data' }).tap()]);
  expect(json.suggestedFilename()).toBe('zelmo-export.json');
  expect(JSON.parse(readFileSync((await json.path())!, 'utf8'))).toMatchObject({ format: 'zelmo-export', version: 1, profile: { email: user.email } });
  const [csv] = await Promise.all([page.waitForEvent('download'), screen(page).getByRole('button', { name: 'Download my sets as CSV' }).tap()]);
  expect(csv.suggestedFilename()).toBe('zelmo-sets-kg.csv');
  const csvPath = `${SHOTS}/exported-sets.csv`;
  await csv.saveAs(csvPath);

  // Into a fresh account: the same sets on the same dates.
  await page.getByRole('button', { name: 'Back' }).tap();
  await screen(page).getByRole('button', { name: 'Logout' }).tap();
  const fresh = await verifiedUser('Fay Fresh');
  await signIn(page, fresh);
  await openMenuEntry(page, 'Import history');
  await chooseFile(page, csvPath);
  await expect(screen(page).getByRole('heading', { name: 'Strong-style export found' })).toBeVisible();
  await unmatched(page, 'Landmine Twist').getByRole('radio', { name: 'Create as my own workout' }).check();
  await screen(page).getByRole('button', { name: 'Import 10 sessions' }).tap();
  await expect(summary(page)).toContainText('10 sessions, 20 sets, 6 exercises — 1 created, 0 rows skipped');
  expect(await history(fresh)).toEqual(imported);
});
