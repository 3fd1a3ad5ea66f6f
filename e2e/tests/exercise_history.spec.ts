import { expect, test, type Page } from '@playwright/test';
import { catalogueWorkouts, planOfOneDay, verifiedUser } from '../support/api';
import { signIn } from '../support/auth';
import { backdateProgress } from '../support/database';
import { screen } from '../support/screen';

const setField = (page: Page, set: number, field: 'Reps' | 'Weight (kg)') => screen(page).getByRole('group', { name: `Set ${set}` }).getByRole('textbox', { name: field });
const back = (page: Page) => screen(page).getByRole('button', { name: 'Back', exact: true }).tap();

async function enter(page: Page, set: number, field: 'Reps' | 'Weight (kg)', value: string): Promise<void> {
  await setField(page, set, field).fill(value);
  await setField(page, set, field).press('Tab');
}

/** `again`: the Workout tab reopens on the day last opened. */
async function openWorkout(page: Page, title: string, again = false): Promise<void> {
  await page.getByRole('button', { name: 'Workout', exact: true }).tap();
  if (!again) {
    await screen(page).getByRole('button', { name: /^Week 1, \d+ days?/ }).tap();
    await screen(page).getByLabel('Days of Week 1').getByRole('button', { name: /^Push, 1 Excerise/ }).tap();
  }
  await expect(screen(page).getByText('Week 1 | Day 1', { exact: true })).toBeVisible();
  await screen(page).getByRole('button', { name: new RegExp(`^${title}, \\d+ Sets`) }).tap();
  await expect(screen(page).getByRole('heading', { name: 'Normal Set' })).toBeVisible();
}

async function shoot(page: Page, name: string): Promise<void> {
  for (const [width, height] of [[412, 915], [360, 740]] as const) {
    await page.setViewportSize({ width, height });
    // The next frames are laid out at the new width.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await page.screenshot({ path: test.info().outputPath(`${name}-${width}x${height}.png`) });
  }
  await page.setViewportSize({ width: 412, height: 915 });
}

const DAY_NAME = new Intl.DateTimeFormat('en-US', { day: 'numeric', month: 'long' });
const DAY_TITLE = new Intl.DateTimeFormat('en-US', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });

test('an exercise’s history lists both sessions, marks the records the second set, which the workout view called out; the calendar shows the days', async ({ page }) => {
  const user = await verifiedUser('Rita Records');
  const workout = (await catalogueWorkouts(user)).find((w) => w.workoutSets.length >= 2 && w.workoutSets.every((set) => set.type === 'RepsWorkoutSet') && w.bodyweight !== true)!;
  await planOfOneDay(user, 'Push', [workout]);
  await signIn(page, user);

  // Yesterday's session: 10 × 60 kg and 8 × 60 kg.
  await openWorkout(page, workout.title);
  await enter(page, 1, 'Reps', '10');
  await enter(page, 1, 'Weight (kg)', '60');
  await enter(page, 2, 'Reps', '8');
  await enter(page, 2, 'Weight (kg)', '60');
  await expect(screen(page).getByRole('status').filter({ hasText: 'Saved' })).toBeVisible();
  // The first session ever sets no record to call out.
  await expect(page.getByText(/^New record/)).toHaveCount(0);
  backdateProgress(user.email, workout.id, 1);
  await page.reload();
  await expect(screen(page).getByText('Hello, Rita Records')).toBeVisible();

  // Today's session beats it: heavier, so a better 1RM; then more volume with the second set.
  await openWorkout(page, workout.title, true);
  await expect(screen(page).getByRole('region', { name: 'Previous' })).toContainText('60');
  await enter(page, 1, 'Reps', '10');
  await enter(page, 1, 'Weight (kg)', '65');
  await expect(page.getByRole('status').filter({ hasText: 'New record: heaviest weight and best estimated 1RM' })).toBeVisible();
  await shoot(page, 'new-record');
  await enter(page, 2, 'Reps', '8');
  await enter(page, 2, 'Weight (kg)', '65');
  await expect(page.getByRole('status').filter({ hasText: 'New record: best session volume' })).toBeVisible();
  await expect(screen(page).getByRole('status').filter({ hasText: 'Saved' })).toBeVisible();

  // The history, from the workout view: both sessions, newest first, sets as entered, the records marked.
  await screen(page).getByRole('region', { name: 'Previous' }).getByRole('button', { name: 'History', exact: true }).tap();
  const sessions = screen(page).getByRole('list', { name: 'Sessions' }).getByRole('article');
  await expect(sessions).toHaveCount(2);
  await expect(sessions.nth(0).getByRole('list', { name: 'Sets' })).toHaveText(['10 × 65 kg', '8 × 65 kg'].join(''));
  await expect(sessions.nth(1).getByRole('list', { name: 'Sets' })).toHaveText(['10 × 60 kg', '8 × 60 kg'].join(''));
  await expect(sessions.nth(0)).toContainText('Week 1 | Day 1 · Push');
  await expect(sessions.nth(0)).toContainText('Record: heaviest weight');
  await expect(sessions.nth(0)).toContainText('Record: best session volume');
  // 10 reps × 60 kg is still the most reps: the first session to reach it keeps it.
  await expect(sessions.nth(1)).toContainText('Record: most reps');
  await expect(sessions.nth(0).getByRole('button', { name: /Est\. 1RM 86\.7 kg/ })).toBeVisible();
  const records = screen(page).getByRole('region', { name: 'Personal records' });
  await expect(records).toContainText('Heaviest weight');
  await expect(records).toContainText('10 × 65 kg');
  await expect(records).toContainText('1,170 kg');
  await shoot(page, 'exercise-history');
  // The estimate says how it is made.
  await sessions.nth(0).getByRole('button', { name: /Est\. 1RM/ }).tap();
  await expect(page.getByRole('tooltip')).toHaveText(/Epley: weight × \(1 \+ reps ÷ 30\)/);

  // The Menu's History: a dot on both days; a day shows what was done.
  await back(page);
  await back(page);
  await back(page);
  await page.getByRole('button', { name: 'Menu', exact: true }).tap();
  await screen(page).getByRole('button', { name: 'History', exact: true }).tap();
  const today = new Date();
  const yesterday = new Date(today.getTime() - 86_400_000);
  const day = (date: Date) => screen(page).getByRole('button', { name: new RegExp(`^${DAY_NAME.format(date)}, 1 workout`) });
  await expect(day(today)).toHaveAttribute('aria-pressed', 'true');
  await expect(screen(page).getByRole('region', { name: DAY_TITLE.format(today) })).toContainText('10 × 65 kg');
  await shoot(page, 'training-log');
  // Years back are a few taps away.
  await screen(page).getByRole('button', { name: new RegExp(`^${new Intl.DateTimeFormat('en-US', { month: 'long', year: 'numeric' }).format(today)}`) }).tap();
  await expect(page.getByRole('dialog', { name: 'Go to a month' })).toBeVisible();
  await shoot(page, 'month-picker');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  if (yesterday.getMonth() !== today.getMonth()) await screen(page).getByRole('button', { name: 'Previous month' }).tap();
  await day(yesterday).tap();
  await expect(day(yesterday)).toHaveAttribute('aria-pressed', 'true');
  const yesterdayLog = screen(page).getByRole('region', { name: DAY_TITLE.format(yesterday) });
  await expect(yesterdayLog).toContainText(workout.title);
  await expect(yesterdayLog).toContainText('10 × 60 kg');
  // A workout of the day opens its history.
  await yesterdayLog.getByRole('button', { name: new RegExp(`^${workout.title}:`) }).tap();
  await expect(screen(page).getByRole('list', { name: 'Sessions' }).getByRole('article')).toHaveCount(2);
});
