import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { signUp, verifyThroughMailbox } from '../support/auth';
import { uniqueEmail } from '../support/mailbox';
import { screen } from '../support/screen';
import { stack } from '../support/stack';
import { expectNoSeriousA11yViolations } from '../support/axe';
import { longPressDrag, swipeLeft } from '../support/gestures';

const PHOTO = fileURLToPath(new URL('../fixtures/workout_photo.png', import.meta.url));

/** The rows of the workout list, as their visible text. */
const rows = (page: Page) => screen(page).getByRole('list', { name: 'Workouts' }).getByRole('listitem');

async function addSet(page: Page, kind: { reps: string } | { minutes: string; seconds: string }): Promise<void> {
  await screen(page).getByRole('button', { name: 'Add workout set' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Workout set' });
  if ('reps' in kind) {
    await dialog.getByRole('textbox', { name: 'Reps' }).fill(kind.reps);
    await expectNoSeriousA11yViolations(page, 'the workout set dialog');
  } else {
    await dialog.getByRole('button', { name: 'Time' }).tap();
    await dialog.getByRole('textbox', { name: 'Minutes' }).fill(kind.minutes);
    await dialog.getByRole('textbox', { name: 'Seconds' }).fill(kind.seconds);
  }
  await dialog.getByRole('button', { name: 'Save' }).tap();
  await expect(dialog).toHaveCount(0);
}

const setRows = (page: Page) => screen(page).getByTestId(/^set-row-/);

test('a user builds a workout with a photo and three sets, reorders, finds, renames and deletes it', async ({ page }) => {
  const user = { name: 'Wes Workout', email: uniqueEmail('wes'), password: 'kettle-bell-16' };
  await signUp(page, user);
  await verifyThroughMailbox(page, user.email);
  await expect(screen(page).getByText('Hello, Wes Workout')).toBeVisible({ timeout: 3_000 });

  await page.getByRole('button', { name: 'Menu' }).tap();
  await screen(page).getByRole('button', { name: 'Saved Workouts' }).tap();
  await expect(screen(page).getByRole('heading', { name: 'Workouts' })).toBeVisible();
  // The catalogue comes first; the seeded account has workouts in it.
  await expect(rows(page).first()).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the workout catalogue');
  await screen(page).getByRole('tab', { name: 'My Workouts' }).tap();
  await expect(screen(page).getByText('No workouts found')).toBeVisible();

  // A workout with a photo and three sets.
  await screen(page).getByRole('button', { name: 'Add new workout' }).tap();
  await expect(screen(page).getByRole('heading', { name: 'Add Workout' })).toBeVisible();
  await screen(page).getByTestId('gallery-input').first().setInputFiles(PHOTO);
  await page.getByRole('button', { name: 'Done' }).tap();
  await expect(screen(page).getByRole('button', { name: 'Remove photo' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the workout editor');
  await screen(page).getByRole('textbox', { name: 'Title' }).fill('Kettlebell swing');
  await screen(page).getByRole('combobox').tap();
  await page.getByRole('option', { name: 'Glutes' }).tap();
  await addSet(page, { reps: '15' });
  await addSet(page, { minutes: '0', seconds: '45' });
  await addSet(page, { reps: '10' });
  await expect(setRows(page)).toHaveText([/01Set 01: Reps Set15 reps/, /02Set 02: Time Set0 mins - 45 seconds/, /03Set 03: Reps Set10 reps/]);

  // Reordered from the row menu: the last set moves up one place.
  await screen(page).getByRole('button', { name: 'Actions for set 03' }).tap();
  await page.getByRole('menuitem', { name: 'Move up' }).tap();
  await expect(setRows(page)).toHaveText([/Reps Set15 reps/, /Reps Set10 reps/, /Time Set0 mins - 45 seconds/]);
  // And by a long press and a drag: the first set goes to the end.
  await expect(page.getByRole('menu')).toHaveCount(0);
  await longPressDrag(page, setRows(page).nth(0), setRows(page).nth(2));
  await expect(setRows(page)).toHaveText([/01Set 01: Reps Set10 reps/, /02Set 02: Time Set0 mins - 45 seconds/, /03Set 03: Reps Set15 reps/]);

  await screen(page).getByRole('button', { name: 'Save' }).tap();
  await expect(page.getByText('Workout saved successfully')).toBeVisible();
  await expect(rows(page)).toHaveText([/Kettlebell swing3 Sets/]);
  await expectNoSeriousA11yViolations(page, 'the saved workouts');
  // The photo was uploaded to the local file storage and is shown in the row.
  await expect(rows(page).first().locator('img')).toHaveAttribute('src', new RegExp(`^${stack.coreUrl}/dev/storage/`));

  // A second workout, so that the search has something to leave out.
  await screen(page).getByRole('button', { name: 'Add new workout' }).tap();
  await screen(page).getByRole('textbox', { name: 'Title' }).fill('Bench dips');
  await screen(page).getByRole('button', { name: 'Save' }).tap();
  await expect(rows(page)).toHaveText([/Bench dips0 Sets/, /Kettlebell swing3 Sets/]);

  // Found by two letters, opened, renamed.
  await screen(page).getByRole('searchbox', { name: 'Search' }).fill('ke');
  await expect(rows(page)).toHaveText([/Kettlebell swing3 Sets/]);
  await expectNoSeriousA11yViolations(page, 'a search of the workouts');
  await rows(page).first().getByRole('button', { name: /^Kettlebell swing/ }).tap();
  await expect(screen(page).getByRole('heading', { name: 'Edit Workout' })).toBeVisible();
  await expect(setRows(page)).toHaveText([/Reps Set10 reps/, /Time Set0 mins - 45 seconds/, /Reps Set15 reps/]);
  await expect(screen(page).getByRole('combobox')).toHaveText('Glutes');
  await screen(page).getByRole('textbox', { name: 'Title' }).fill('Kettlebell swing, heavy');
  await screen(page).getByRole('button', { name: 'Save' }).tap();
  await expect(rows(page)).toHaveText([/Kettlebell swing, heavy3 Sets/]);

  // Slid to the side and deleted: gone from the search results and from the list.
  await swipeLeft(page, rows(page).first());
  await screen(page).getByRole('button', { name: 'Delete Kettlebell swing, heavy' }).tap();
  await expect(page.getByText('Workout deleted successfully')).toBeVisible();
  await expect(screen(page).getByText('No workouts found')).toBeVisible();
  await screen(page).getByRole('button', { name: 'Clear search' }).tap();
  await expect(rows(page)).toHaveText([/Bench dips0 Sets/]);
});

test('a catalogue workout picked in the workout selection, opened from the add-plan-workout dialog, joins the plan day', async ({ page }) => {
  const user = { name: 'Sel Select', email: uniqueEmail('sel'), password: 'row-row-row-3' };
  await signUp(page, user);
  await verifyThroughMailbox(page, user.email);
  await expect(screen(page).getByText('Hello, Sel Select')).toBeVisible({ timeout: 3_000 });

  // A plan day to add to: a first week with one day.
  await page.getByRole('button', { name: 'Workout', exact: true }).tap();
  await screen(page).getByRole('button', { name: 'Add week' }).tap();
  await page.getByRole('button', { name: 'Yes' }).tap();
  // Until the confirmation has faded out, taps land on its backdrop.
  await expect(page.getByRole('dialog', { name: 'Confirm' })).toHaveCount(0);
  await screen(page).getByRole('button', { name: /^Week 1, / }).tap();
  await screen(page).getByRole('button', { name: 'Add day' }).tap();
  const dayTitle = page.getByRole('dialog', { name: 'Workout title' });
  await dayTitle.getByRole('textbox', { name: 'Title' }).fill('Legs');
  await dayTitle.getByRole('button', { name: 'Save' }).tap();
  await screen(page).getByRole('button', { name: /^Legs, / }).tap();
  await screen(page).getByRole('button', { name: 'Add workout' }).tap();
  await page.getByRole('dialog', { name: 'Add workouts' }).getByRole('button', { name: 'Add workout' }).tap();

  // The selection page: the catalogue first, every row with "Select"; the back arrow would return nothing.
  await expect(screen(page).getByRole('tab', { name: 'Zelmo Workouts', selected: true })).toBeVisible();
  const first = rows(page).first();
  const title = (await first.getByRole('button', { name: /^Select / }).getAttribute('aria-label'))?.replace(/^Select /, '') ?? '';
  expect(title).not.toBe('');
  await screen(page).getByRole('tab', { name: 'My Workouts' }).tap();
  await expect(screen(page).getByText('No workouts found')).toBeVisible();
  await screen(page).getByRole('tab', { name: 'Zelmo Workouts' }).tap();
  await screen(page).getByRole('button', { name: `Select ${title}` }).tap();

  const dialog = page.getByRole('dialog', { name: 'Add workouts' });
  await expect(dialog.getByRole('list', { name: 'Selected workouts' })).toContainText(title);
  await dialog.getByRole('button', { name: 'Save' }).tap();
  await expect(screen(page).getByRole('list', { name: 'Workouts of the day' })).toContainText(title);
});
