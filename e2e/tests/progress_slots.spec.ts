/*
 * Gives a verified user a plan with one day and one workout, duplicates its week in the app, and
 * checks that what is logged in one week stays out of the other week's fields. The locator helpers
 * find cards, fields and regions by role and accessible name, and the two async helpers drive the
 * steps through them. Week 1 has to be logged and saved before Week 2 is opened, because Week 2's
 * previous record is expected to show it. A reload then checks both logs again.
 */
import { expect, test, type Page } from '@playwright/test';
import { catalogueWorkouts, planOfOneDay, verifiedUser } from '../support/api';
import { signIn } from '../support/auth';
import { screen } from '../support/screen';

/**
 * The comma straight after the number keeps Week 1 from matching a Week 10.
 */
const weekCard = (page: Page, week: number) => screen(page).getByRole('button', { name: new RegExp(`^Week ${week}, \\d+ days?`) });
const daysOf = (page: Page, week: number) => screen(page).getByLabel(`Days of Week ${week}`);
const setField = (page: Page, set: number, field: 'Reps' | 'Weight (kg)') => screen(page).getByRole('group', { name: `Set ${set}` }).getByRole('textbox', { name: field });
const previous = (page: Page) => screen(page).getByRole('region', { name: 'Previous' });
const back = (page: Page) => screen(page).getByRole('button', { name: 'Back', exact: true }).tap();

/** From the plan's weeks, the workout of the week's one day. */
async function openWorkoutOfWeek(page: Page, week: number, title: string): Promise<void> {
  await weekCard(page, week).tap();
  await daysOf(page, week).getByRole('button', { name: /^Push, 1 Excerise/ }).tap();
  // Both weeks hold a day and a workout of the same names, so this heading is what proves that the
  // right week is open before the workout is tapped.
  await expect(screen(page).getByText(`Week ${week} | Day 1`, { exact: true })).toBeVisible();
  await screen(page).getByRole('button', { name: new RegExp(`^${title}, \\d+ Sets`) }).tap();
  await expect(screen(page).getByRole('heading', { name: 'Normal Set' })).toBeVisible();
}

async function enter(page: Page, set: number, field: 'Reps' | 'Weight (kg)', value: string): Promise<void> {
  await setField(page, set, field).fill(value);
  // Filling leaves the focus in the field; Tab moves it out, as a user who has finished typing
  // would.
  await setField(page, set, field).press('Tab');
}

test('a duplicated week keeps its own log of a workout done on the same day, and shows the first week’s as previous', async ({ page }) => {
  const user = await verifiedUser('Sam Slots');
  // The length check also rules out a workout with no sets, for which every() would be true.
  const workout = (await catalogueWorkouts(user)).find((w) => w.workoutSets.length >= 2 && w.workoutSets.every((set) => set.type === 'RepsWorkoutSet'))!;
  await planOfOneDay(user, 'Push', [workout]);
  await signIn(page, user);

  // Week 2 is a copy of Week 1: the same workout, in a day of its own.
  await page.getByRole('button', { name: 'Workout', exact: true }).tap();
  await screen(page).getByRole('button', { name: 'More actions for Week 1' }).tap();
  await page.getByRole('menuitem', { name: 'Duplicate' }).tap();
  await expect(weekCard(page, 2)).toHaveAccessibleName('Week 2, 1 day');

  await openWorkoutOfWeek(page, 1, workout.title);
  await expect(previous(page)).toContainText('No records found');
  await enter(page, 1, 'Reps', '10');
  await enter(page, 1, 'Weight (kg)', '60');
  // Nothing taps the checkbox: entering reps and weight is expected to tick the set by itself.
  await expect(screen(page).getByRole('checkbox', { name: 'Set 1 done' })).toBeChecked();
  await expect(screen(page).getByRole('status')).toHaveText('Saved');
  // The first Back leaves the workout for its day, the second the day for the weeks, where
  // openWorkoutOfWeek has to start.
  await back(page);
  await back(page);

  // Week 2's log starts empty; its previous record is Week 1's of today.
  await openWorkoutOfWeek(page, 2, workout.title);
  await expect(setField(page, 1, 'Weight (kg)')).toHaveValue('');
  await expect(screen(page).getByRole('checkbox', { name: 'Set 1 done' })).not.toBeChecked();
  await expect(previous(page)).toContainText('60');
  // Reps are 10 in both weeks, so only the weights, 60 and 65, tell the two logs apart.
  await enter(page, 1, 'Reps', '10');
  await enter(page, 1, 'Weight (kg)', '65');
  await expect(screen(page).getByRole('status')).toHaveText('Saved');

  // After a restart each week shows its own numbers, from the server.
  await page.reload();
  await expect(screen(page).getByText('Hello, Sam Slots')).toBeVisible();
  await page.getByRole('button', { name: 'Workout', exact: true }).tap();
  await expect(screen(page).getByText('Week 2 | Day 1', { exact: true })).toBeVisible();
  // The app reopens on the day used last, so a single Back reaches the weeks here.
  await back(page);
  for (const [week, weight] of [[1, '60'], [2, '65']] as const) {
    await openWorkoutOfWeek(page, week, workout.title);
    await expect(setField(page, 1, 'Weight (kg)')).toHaveValue(weight);
    await expect(screen(page).getByRole('checkbox', { name: 'Set 1 done' })).toBeChecked();
    if (week === 2) await expect(previous(page)).toContainText('60');
    await back(page);
    await back(page);
  }
});
