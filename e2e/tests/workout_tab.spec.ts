import { expect, test, type Locator, type Page } from '@playwright/test';
import { core, verifiedUser } from '../support/api';
import { signUp, verifyThroughMailbox } from '../support/auth';
import { uniqueEmail } from '../support/mailbox';
import { idTokenFor } from '../support/push';
import { screen } from '../support/screen';
import { expectNoSeriousA11yViolations } from '../support/axe';

const weekCard = (page: Page, week: number) => screen(page).getByRole('button', { name: new RegExp(`^Week ${week}, \\d+ days?`) });
const daysOf = (page: Page, week: number) => screen(page).getByLabel(`Days of Week ${week}`);
/** The day cards of a week in their order, by title. */
async function dayTitles(page: Page, week: number): Promise<string[]> {
  const cards = await daysOf(page, week).getByRole('button', { name: /, \d+ Excerises?/ }).all();
  return Promise.all(cards.map(async (card) => (await card.getAttribute('aria-label'))!.split(',')[0]!));
}

async function addWeek(page: Page): Promise<void> {
  await screen(page).getByRole('button', { name: 'Add week' }).tap();
  const confirm = page.getByRole('dialog').filter({ hasText: 'Add new workout week?' });
  await confirm.getByRole('button', { name: 'Yes' }).tap();
  await expect(confirm).toHaveCount(0);
}

async function addDay(page: Page, week: number, title: string): Promise<void> {
  await daysOf(page, week).getByRole('button', { name: 'Add day' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Workout title' });
  await dialog.getByRole('textbox', { name: 'Title' }).fill(title);
  await dialog.getByRole('button', { name: 'Save' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(daysOf(page, week).getByRole('button', { name: `${title}, 0 Excerises` })).toBeVisible();
}

async function openMenu(page: Page, of: string, item: string): Promise<void> {
  await screen(page).getByRole('button', { name: `More actions for ${of}` }).tap();
  await page.getByRole('menuitem', { name: item }).tap();
}

/** Adds one plan workout to the open day: the first catalogue workouts not taken yet, grouped as asked. */
async function addPlanWorkout(page: Page, groupAs: 'Normal set' | 'Super set', count: number, taken: string[]): Promise<string[]> {
  await screen(page).getByRole('button', { name: 'Add workout' }).tap();
  const dialog = screen(page).getByRole('dialog', { name: 'Add workouts' });
  if (groupAs !== 'Normal set') {
    await dialog.getByRole('button', { name: /Group as/ }).tap();
    await page.getByRole('radio', { name: groupAs }).tap();
    await expect(dialog.getByRole('button', { name: /Group as/ })).toContainText(groupAs);
  }
  const chosen: string[] = [];
  for (let i = 0; i < count; i++) {
    await dialog.getByRole('button', { name: 'Add workout' }).tap();
    await expect(screen(page).getByRole('heading', { name: 'Workouts' })).toBeVisible();
    const selects = screen(page).getByRole('button', { name: /^Select / });
    await expect(selects.first()).toBeVisible();
    if (i === 0) await expectNoSeriousA11yViolations(page, 'the workout selection');
    let title = '';
    for (const select of await selects.all()) {
      title = (await select.getAttribute('aria-label'))!.replace(/^Select /, '');
      if (!taken.includes(title) && !chosen.includes(title)) {
        await select.tap();
        break;
      }
    }
    chosen.push(title);
    await expect(dialog.getByRole('button', { name: `${title}: actions` })).toBeVisible();
    if (i === 0) await expectNoSeriousA11yViolations(page, 'the add-workouts dialog');
  }
  await dialog.getByRole('button', { name: 'Save' }).tap();
  await expect(dialog).toHaveCount(0);
  return chosen;
}

/** The open day's header: its title and position. */
async function expectDayOpen(page: Page, title: string, position: string): Promise<void> {
  await expect(screen(page).getByRole('heading', { name: title, exact: true })).toBeVisible();
  await expect(screen(page).getByText(position, { exact: true })).toBeVisible();
}

async function expectLegsDay(page: Page, superSet: string[], normal: string): Promise<void> {
  const box: Locator = screen(page).getByRole('region', { name: 'Super set' });
  for (const title of superSet) await expect(box.getByRole('button', { name: new RegExp(`^${title}, \\d+ Sets?`) })).toBeVisible();
  await expect(screen(page).getByRole('button', { name: new RegExp(`^${normal}, \\d+ Sets?`) })).toBeVisible();
}

test('a new user builds a two-week plan, reorders days, duplicates a week, finds the same day after a reload and deletes a week', async ({ page }) => {
  const user = { name: 'Pat Planner', email: uniqueEmail('pat'), password: 'squat-day-5' };
  await signUp(page, user);
  await verifyThroughMailbox(page, user.email);
  await expect(screen(page).getByText('Hello, Pat Planner')).toBeVisible({ timeout: 3_000 });

  await page.getByRole('button', { name: 'Workout', exact: true }).tap();
  await expect(screen(page).getByRole('heading', { name: /Pat Planner/ })).toBeVisible();
  await expect(screen(page).getByText('No workouts found')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the empty Workout tab');

  // Week 1 with three days.
  await addWeek(page);
  await weekCard(page, 1).tap();
  for (const title of ['Legs', 'Arms', 'Core']) await addDay(page, 1, title);
  await expect(weekCard(page, 1)).toHaveAccessibleName('Week 1, 3 days');

  // A super set of two workouts and a normal set on the first day.
  await daysOf(page, 1).getByRole('button', { name: 'Legs, 0 Excerises' }).tap();
  await expectDayOpen(page, 'Legs', 'Week 1 | Day 1');
  const superSet = await addPlanWorkout(page, 'Super set', 2, []);
  const [normal] = await addPlanWorkout(page, 'Normal set', 1, superSet);
  await expectLegsDay(page, superSet, normal!);
  await expectNoSeriousA11yViolations(page, 'a plan day with workouts');

  // Week 2 with one day.
  await screen(page).getByRole('button', { name: 'Back', exact: true }).tap();
  await addWeek(page);
  await weekCard(page, 2).tap();
  await addDay(page, 2, 'Run');

  // Core moves in front of Arms.
  await weekCard(page, 1).tap();
  await expect.poll(() => dayTitles(page, 1)).toEqual(['Legs', 'Arms', 'Core']);
  await openMenu(page, 'Core', 'Move left');
  await expect.poll(() => dayTitles(page, 1)).toEqual(['Legs', 'Core', 'Arms']);
  await expectNoSeriousA11yViolations(page, 'the plan weeks');

  // The copy of Week 1 comes last, with its days in their new order and their workouts.
  await openMenu(page, 'Week 1', 'Duplicate');
  await expect(weekCard(page, 3)).toHaveAccessibleName('Week 3, 3 days');
  await weekCard(page, 3).tap();
  await expect.poll(() => dayTitles(page, 3)).toEqual(['Legs', 'Core', 'Arms']);
  await daysOf(page, 3).getByRole('button', { name: 'Legs, 3 Excerises' }).tap();
  await expectDayOpen(page, 'Legs', 'Week 3 | Day 1');
  await expectLegsDay(page, superSet, normal!);

  // After a restart the app opens on Home; the Workout tab has the same day open.
  await page.reload();
  await expect(screen(page).getByText('Hello, Pat Planner')).toBeVisible();
  await page.getByRole('button', { name: 'Workout', exact: true }).tap();
  await expectDayOpen(page, 'Legs', 'Week 3 | Day 1');
  await expectLegsDay(page, superSet, normal!);

  // Week 2 goes; the copy becomes Week 2, and stays so after another restart.
  await screen(page).getByRole('button', { name: 'Back', exact: true }).tap();
  await openMenu(page, 'Week 2', 'Delete');
  const confirmDelete = page.getByRole('dialog').filter({ hasText: 'Delete this week?' });
  await confirmDelete.getByRole('button', { name: 'Yes' }).tap();
  await expect(weekCard(page, 3)).toHaveCount(0);
  await expect(weekCard(page, 2)).toHaveAccessibleName('Week 2, 3 days');
  await page.reload();
  await page.getByRole('button', { name: 'Workout', exact: true }).tap();
  await expect(weekCard(page, 1)).toHaveAccessibleName('Week 1, 3 days');
  await expect(weekCard(page, 2)).toHaveAccessibleName('Week 2, 3 days');
  await expect(weekCard(page, 3)).toHaveCount(0);
});

test('a plan shared with the user: the bell tells, the sheet shows it, a reload keeps it, removing the share goes back to the own plan', async ({ page }) => {
  const owner = await verifiedUser('Bo Sharer');
  const user = { name: 'Ria Receiver', email: uniqueEmail('ria'), password: 'row-row-row' };
  await signUp(page, user);
  await verifyThroughMailbox(page, user.email);
  await expect(screen(page).getByText('Hello, Ria Receiver')).toBeVisible({ timeout: 3_000 });

  // The owner's plan, one week of one day, shared with the user and waiting for an answer.
  const [plan] = (await core(owner, 'GET', `/${owner.email}/workoutPlans`)) as { id: string; weeks: unknown[] }[];
  plan!.weeks = [{ id: crypto.randomUUID(), days: [{ id: crypto.randomUUID(), title: 'Rowing', workouts: [] }] }];
  await core(owner, 'POST', '/workoutPlans', plan);
  const share = (await core(owner, 'POST', '/workoutPlan/shares', {
    id: null,
    email: owner.email,
    planId: plan!.id,
    sharedWithEmail: user.email,
    shareType: 'PERSONAL',
    status: 'PENDING',
  })) as { id: string };

  await page.getByRole('button', { name: 'Workout', exact: true }).tap();
  const bell = screen(page).getByRole('button', { name: 'Notifications' });
  await expect(bell).toHaveAccessibleDescription('Shares are waiting');
  await bell.tap();
  await expect(screen(page).getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the notifications screen');
  await core({ token: await idTokenFor(user.email, user.password) }, 'PUT', `/workoutPlan/shares/_accept/${share.id}`);
  await screen(page).getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(bell).toHaveAccessibleDescription('');

  // Chosen in the sheet, the shared plan shows read only, named by its owner.
  await screen(page).getByRole('button', { name: 'Open plans' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Workout Plans' });
  await sheet.getByRole('tab', { name: 'Shared' }).tap();
  await sheet.getByRole('radio', { name: 'Bo Sharer' }).tap();
  await expect(sheet).toHaveCount(0);
  await expect(screen(page).getByRole('heading', { name: /Bo Sharer/ })).toBeVisible();
  await expect(weekCard(page, 1)).toHaveAccessibleName('Week 1, 1 day');
  await expect(screen(page).getByRole('button', { name: 'Add week' })).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'a shared plan');

  await page.reload();
  await page.getByRole('button', { name: 'Workout', exact: true }).tap();
  await expect(screen(page).getByRole('heading', { name: /Bo Sharer/ })).toBeVisible();
  await expect(weekCard(page, 1)).toHaveAccessibleName('Week 1, 1 day');

  // "Remove" without a swipe: the keyboard reaches it.
  await screen(page).getByRole('button', { name: 'Open plans' }).tap();
  await expect(sheet.getByRole('tab', { name: 'Shared' })).toHaveAttribute('aria-selected', 'true');
  await expect(sheet.getByRole('radio', { name: 'Bo Sharer' })).toBeChecked();
  await expectNoSeriousA11yViolations(page, 'the plans sheet');
  await sheet.getByRole('button', { name: 'Remove' }).focus();
  await page.keyboard.press('Enter');
  await expect(sheet.getByText('Removed')).toBeVisible();
  await expect(sheet.getByRole('radio')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(screen(page).getByRole('heading', { name: /Ria Receiver/ })).toBeVisible();
  await expect(screen(page).getByText('No workouts found')).toBeVisible();

  await page.reload();
  await page.getByRole('button', { name: 'Workout', exact: true }).tap();
  await expect(screen(page).getByText('No workouts found')).toBeVisible();
  await expect(screen(page).getByRole('heading', { name: /Ria Receiver/ })).toBeVisible();
});
