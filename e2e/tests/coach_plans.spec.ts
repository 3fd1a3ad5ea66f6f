import { expect, test, type Page } from '@playwright/test';
import { verifiedUser } from '../support/api';
import { signIn } from '../support/auth';
import { expectNoSeriousA11yViolations } from '../support/axe';
import { screen } from '../support/screen';
import { stack } from '../support/stack';

const PLAN = 'Full body starter';
const GRID_ITEM = `3 days - ${PLAN}`;

/** Every request to the core server from now on, by method, path and query; preflights left out. */
function recordRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === new URL(stack.coreUrl).origin && request.method() !== 'OPTIONS') sent.push(`${request.method()} ${url.pathname}${url.search}`);
  });
  return sent;
}

/** The visible controls inside `scope` smaller than a 44 × 44 tap, by name and size. */
async function smallTargets(page: Page, scope: string): Promise<string[]> {
  return page.evaluate((scope) => {
    const controls = document.querySelectorAll<HTMLElement>(`${scope} :is(button, a[href], [role=button], [role=tab])`);
    return [...controls]
      .filter((el) => el.checkVisibility() && !el.closest('[aria-hidden=true]'))
      .map((el) => ({ name: el.getAttribute('aria-label') ?? el.textContent ?? '', box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width < 44 || box.height < 44)
      .map(({ name, box }) => `${name}: ${Math.round(box.width)}×${Math.round(box.height)}`);
  }, scope);
}

const writesIn = (sent: string[]) => sent.filter((r) => !r.startsWith('GET '));

test('a new user looks through a coach plan read only, takes it with "Use plan" and lands on it with "Go to workout"', async ({ page }) => {
  const user = await verifiedUser('Cleo Coachee');
  await signIn(page, user);
  // Home has settled: a new user's next-workout card points to the Coach tab.
  await expect(screen(page).getByRole('button', { name: 'Explore Coach plans' })).toBeVisible();
  const sent = recordRequests(page);

  // The catalogue: one page asked once, the bell once, and the covers.
  await page.getByRole('button', { name: 'Coach', exact: true }).tap();
  await expect(screen(page).getByRole('heading', { name: 'Gym workouts' })).toBeVisible();
  const grid = screen(page).getByRole('list', { name: 'Coach plans' });
  await expect(grid.getByRole('button', { name: GRID_ITEM })).toBeVisible();
  const plans = await grid.getByRole('listitem').count();
  expect(plans).toBeGreaterThanOrEqual(5);
  // Every cover has come (or failed), and a moment more for anything that would be asked again.
  await expect.poll(() => grid.locator('img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete))).toBe(true);
  await page.waitForTimeout(500);
  const opening = sent.filter((r) => !r.startsWith('GET /seed-images/'));
  expect(opening.sort()).toEqual([`GET /plan/shares/_exists/${user.email}`, 'GET /zelmo/workout/plans?page=0&size=20'].sort());
  expect(sent.filter((r) => r.startsWith('GET /seed-images/coach-'))).toHaveLength(plans);
  await page.screenshot({ path: '/tmp/pw-coach/coach-tab.png' });
  expect(await smallTargets(page, '[data-route]:not([inert])'), 'the Coach tab').toEqual([]);
  await expectNoSeriousA11yViolations(page, 'the Coach tab');

  // The plan's info sheet.
  await grid.getByRole('button', { name: GRID_ITEM }).tap();
  const sheet = page.getByRole('dialog', { name: PLAN });
  await expect(sheet.getByRole('heading', { name: PLAN })).toBeVisible();
  for (const fact of ['Plan Duration', '4 weeks', 'Days Per Week', '3 days', 'Time Per workout', '45 minutes', 'Equipments', 'Dumbbells,Bench,Mat']) {
    await expect(sheet.getByText(fact, { exact: true })).toBeVisible();
  }
  await page.screenshot({ path: '/tmp/pw-coach/coach-sheet.png' });
  expect(await smallTargets(page, '[role=dialog]'), 'the coach plan sheet').toEqual([]);
  await expectNoSeriousA11yViolations(page, 'the coach plan sheet');

  // Looking through it: weeks, a day, a workout, nothing to change and nothing recorded.
  await sheet.getByRole('button', { name: 'View plan' }).tap();
  await expect(screen(page).getByRole('heading', { name: PLAN })).toBeVisible();
  await expect(sheet).toBeHidden();
  const week1 = screen(page).getByRole('button', { name: /^Week 1, 3 days/ });
  await expect(week1).toBeVisible();
  await expect(screen(page).getByRole('button', { name: 'Add week' })).toHaveCount(0);
  await expect(screen(page).getByRole('button', { name: 'Share plan' })).toHaveCount(0);
  await page.screenshot({ path: '/tmp/pw-coach/coach-weeks.png' });
  await expectNoSeriousA11yViolations(page, 'the coach plan weeks');
  await week1.tap();
  await screen(page).getByLabel('Days of Week 1').getByRole('button', { name: /^Full body A, \d+ Excerises/ }).tap();
  // A page pushed without a route name: found by role, which leaves out the covered pages.
  await expect(page.getByText('Week 1 | Day 1', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add workout' })).toHaveCount(0);
  const squat = page.getByRole('button', { name: /^Goblet squat, 3 Sets/ });
  await expect(squat).toBeVisible();
  await page.screenshot({ path: '/tmp/pw-coach/coach-day.png' });
  await expectNoSeriousA11yViolations(page, 'the coach plan day');
  await squat.tap();
  await expect(screen(page).getByRole('group', { name: 'Set 1' })).toBeVisible();
  const entries = screen(page).getByRole('textbox');
  await expect(entries.first()).toBeVisible();
  for (const entry of await entries.all()) await expect(entry).toBeDisabled();
  await page.screenshot({ path: '/tmp/pw-coach/coach-workout-view.png' });
  await expectNoSeriousA11yViolations(page, 'the coach workout view');
  expect(writesIn(sent)).toEqual([]);

  // Back to the sheet, where the plan is taken.
  for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Back' }).tap();
  await expect(sheet.getByRole('button', { name: 'Use plan' })).toBeVisible();
  // From the keyboard.
  await sheet.getByRole('button', { name: 'Use plan' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Plan downloaded')).toBeVisible();
  expect(writesIn(sent)).toEqual(['POST /zelmo/workoutPlan/shares']);
  await page.screenshot({ path: '/tmp/pw-coach/coach-downloaded.png' });
  // The snackbar's action takes the focus from the sheet, so the keyboard reaches it.
  const goToWorkout = page.getByRole('button', { name: 'Go to workout' });
  await expect(goToWorkout).toBeFocused();
  // The snackbar grows in: its button has its size once the transition is over.
  await expect.poll(() => smallTargets(page, '.MuiSnackbar-root'), { message: 'the snackbar' }).toEqual([]);
  // Longer than a snackbar shows: focused, it waits.
  await page.waitForTimeout(4500);
  await expect(goToWorkout).toBeFocused();
  await page.keyboard.press('Enter');

  // The Workout tab on the taken plan's weeks, in a shell pushed without a route name.
  await expect(page.getByRole('button', { name: 'Workout', exact: true })).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('heading', { name: PLAN })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Week 1, 3 days/ })).toHaveAttribute('aria-expanded', 'false');
  await expect(page.getByText('Plan downloaded')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/pw-coach/coach-workout-tab.png' });

  // The plans sheet lists it under "Zelmo coach"; "Shared" has none yet and says so.
  await page.getByRole('button', { name: 'Open plans' }).tap();
  const plansSheet = page.getByRole('dialog', { name: 'Workout Plans' });
  await expect(plansSheet.getByRole('tab', { name: 'Zelmo coach' })).toHaveAttribute('aria-selected', 'true');
  await expect(plansSheet.getByRole('radio', { name: new RegExp(`^${GRID_ITEM}`) })).toBeChecked();
  await plansSheet.getByRole('tab', { name: 'Shared' }).tap();
  const sharedList = plansSheet.getByRole('tabpanel', { name: 'Shared' });
  await expect(sharedList.getByText('No plans yet')).toBeVisible();
  await expect(sharedList.getByText('When a coach shares a plan with you, it shows here.')).toBeVisible();
  await page.screenshot({ path: '/tmp/pw-coach/plans-sheet-shared-empty.png' });
  await expectNoSeriousA11yViolations(page, 'the plans sheet with an empty Shared tab');
});

test('an empty "Zelmo coach" list in the plans sheet says so and leads to the Coach tab', async ({ page }) => {
  const user = await verifiedUser('Noa Newcomer');
  await signIn(page, user);
  await page.getByRole('button', { name: 'Workout', exact: true }).tap();
  await screen(page).getByRole('button', { name: 'Open plans' }).tap();
  const plansSheet = page.getByRole('dialog', { name: 'Workout Plans' });
  await plansSheet.getByRole('tab', { name: 'Zelmo coach' }).tap();
  const coachList = plansSheet.getByRole('tabpanel', { name: 'Zelmo coach' });
  await expect(coachList.getByText('No plans yet')).toBeVisible();
  await expect(coachList.getByText('Plans you take from the Coach tab with "Use plan" show here.')).toBeVisible();
  await page.screenshot({ path: '/tmp/pw-coach/plans-sheet-coach-empty.png' });
  await expectNoSeriousA11yViolations(page, 'the plans sheet with an empty Zelmo coach tab');

  await coachList.getByRole('button', { name: 'Explore Coach plans' }).tap();
  await expect(plansSheet).toHaveCount(0);
  // A new shell, pushed without a route name.
  await expect(page.getByRole('button', { name: 'Coach', exact: true })).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('button', { name: GRID_ITEM })).toBeVisible();
});
