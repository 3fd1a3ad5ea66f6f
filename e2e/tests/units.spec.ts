/*
 * Checks that the weight unit is a display choice over kilograms stored on the server. One user
 * picks lb and a longer rest in Settings, logs a set in pounds, and the test reads the stored
 * record through the API as well as the screen. A reload and then a second browser context show
 * that settings and set come back from the server. The helpers navigate by accessible names, so a
 * changed label breaks them.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { catalogueWorkouts, core, planOfOneDay, verifiedUser, type ApiUser } from '../support/api';
import { signIn } from '../support/auth';
import { expectNoSeriousA11yViolations } from '../support/axe';
import { screen } from '../support/screen';

// Set UNITS_SCREENSHOTS to a folder to keep pictures of the Settings screen and the workout view in lb.
const SHOTS = process.env.UNITS_SCREENSHOTS;
const SIZES = [
  { width: 412, height: 915 },
  { width: 360, height: 740 },
];

/**
 * Does nothing unless the folder is set, so ordinary runs write no files. Each name yields one
 * picture per size, such as settings-412x915.png.
 */
async function keepPictures(page: Page, name: string): Promise<void> {
  if (SHOTS === undefined) return;
  mkdirSync(SHOTS, { recursive: true });
  const before = page.viewportSize()!;
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await page.screenshot({ path: join(SHOTS, `${name}-${size.width}x${size.height}.png`), animations: 'disabled' });
  }
  // The test goes on after the pictures, so the page gets back the size it had before them.
  await page.setViewportSize(before);
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).tap();
  await screen(page).getByRole('button', { name: 'Settings' }).tap();
  await expect(screen(page).getByRole('group', { name: 'Weight' })).toBeVisible();
}

/**
 * Walks from the tab through week and day to the card, so it needs a plan of one week with a
 * single Push day holding one workout. Waiting for the heading keeps callers from typing before
 * the view is open.
 */
async function openWorkout(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Workout', exact: true }).tap();
  await screen(page).getByRole('button', { name: /^Week 1, 1 day/ }).tap();
  await screen(page).getByRole('button', { name: /^Push, 1 Excerise/ }).tap();
  await screen(page).getByRole('button', { name: new RegExp(`^${title}, \\d+ Sets`) }).tap();
  await expect(screen(page).getByRole('heading', { name: 'Normal Set' })).toBeVisible();
}

const setField = (page: Page, set: number, field: string) => screen(page).getByRole('group', { name: `Set ${set}` }).getByRole('textbox', { name: field });

const settingsOf = (user: ApiUser) => core(user, 'GET', `/trainee/${user.email}/settings`) as Promise<{ weightUnit: string; lengthUnit: string; defaultRestSeconds: number }>;

test('with lb chosen in Settings, 135 lb typed is stored as 61.235 kg and reads back as 135 lb on another phone; the settings survive a reload', async ({ page, browser }) => {
  const user = await verifiedUser('Lou Pounds');
  // Two sets are needed because set 2 is later checked to be still empty. Bodyweight workouts are
  // left out since their field is labelled Added, not Weight.
  const workout = (await catalogueWorkouts(user)).find(
    (w) => w.workoutSets.length >= 2 && w.workoutSets.every((set) => set.type === 'RepsWorkoutSet') && w.bodyweight !== true,
  )!;
  await planOfOneDay(user, 'Push', [workout]);
  await signIn(page, user);

  await openSettings(page);
  await expect(screen(page).getByRole('button', { name: 'kg, Kilograms' })).toHaveAttribute('aria-pressed', 'true');
  await screen(page).getByRole('button', { name: 'lb, Pounds' }).tap();
  await screen(page).getByRole('button', { name: /^\+15 s/ }).tap();
  await expect(screen(page).getByText('1 min 45 s')).toBeVisible();
  // The screen can show the new values before the server has them, so the stored settings are
  // polled. One tap of +15 s on a 90 s rest gives 105 s, shown as 1 min 45 s; the length unit must
  // stay cm.
  await expect.poll(() => settingsOf(user)).toEqual({ email: user.email, weightUnit: 'lb', lengthUnit: 'cm', defaultRestSeconds: 105 });
  await expectNoSeriousA11yViolations(page, 'the Settings screen');
  await keepPictures(page, 'settings');

  // The settings are the server's: a reload shows them as chosen.
  await page.reload();
  await expect(screen(page).getByText(`Hello, ${user.name}`)).toBeVisible();
  await openSettings(page);
  await expect(screen(page).getByRole('button', { name: 'lb, Pounds' })).toHaveAttribute('aria-pressed', 'true');
  await expect(screen(page).getByText('1 min 45 s')).toBeVisible();
  await screen(page).getByRole('button', { name: 'Back', exact: true }).tap();

  await openWorkout(page, workout.title);
  await setField(page, 1, 'Reps').fill('5');
  await setField(page, 1, 'Reps').press('Tab');
  await setField(page, 1, 'Weight (lb)').fill('135');
  await setField(page, 1, 'Weight (lb)').press('Tab');
  await expect(screen(page).getByRole('checkbox', { name: 'Set 1 done' })).toBeChecked();
  // The record is read from the server next, so the save has to be finished first.
  await expect(screen(page).getByRole('status')).toHaveText('Saved');
  await expect(setField(page, 1, 'Weight (lb)')).toHaveValue('135');
  const current = (await core(user, 'GET', `/planWorkoutProgresses/${user.email}/${workout.id}`)) as { setsProgress: Record<string, { reps: number; weight: number }> };
  // 135 lb × 0.45359237 is 61.23497 kg, stored as 61.235. Dividing back gives about 135.0001,
  // which has to show as 135.
  expect(current.setsProgress[workout.workoutSets[0]!.id]).toMatchObject({ reps: 5, weight: 61.235 });
  await keepPictures(page, 'workout-view-lb');

  // Another phone, signed in as the same person: the unit follows them, and the set reads as typed.
  const other = await browser.newContext();
  // A new context starts with no cookies or storage from the first, so both the lb label and the
  // 135 must come from the server. Closing it in finally also covers a failed expectation.
  try {
    const phone = await other.newPage();
    await signIn(phone, user);
    await openWorkout(phone, workout.title);
    await expect(setField(phone, 1, 'Weight (lb)')).toHaveValue('135');
    await expect(setField(phone, 2, 'Weight (lb)')).toHaveValue('');
  } finally {
    await other.close();
  }
});
