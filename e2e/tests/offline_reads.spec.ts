/*
 * Checks what the app shows from the device when the core server is out of reach, and how it
 * catches up afterwards. The first test loads a one-day plan and logs a set online, reloads
 * offline, walks the same screens, logs the remaining sets, and then expects changes to travel
 * both ways on reconnecting. The second blocks the plan request from the start, so there is no
 * stored plan to fall back on.
 */
import { expect, test, type Page } from '@playwright/test';
import { catalogueWorkouts, core, planOfOneDay, verifiedUser } from '../support/api';
import { signIn } from '../support/auth';
import { screen } from '../support/screen';
import { stack } from '../support/stack';

// Applies to both tests. The offline reload below needs a worker to supply the app's own files,
// since there is no network to fetch them from.
test.use({ serviceWorkers: 'allow' });

async function enter(page: Page, set: number, field: 'Reps' | 'Weight (kg)', value: string): Promise<void> {
  const input = screen(page).getByRole('group', { name: `Set ${set}` }).getByRole('textbox', { name: field });
  // Tab moves the focus out of the field after filling it, as a user going on to the next one
  // would.
  await input.fill(value);
  await input.press('Tab');
}

const setField = (page: Page, set: number, field: 'Reps' | 'Weight (kg)') =>
  screen(page).getByRole('group', { name: `Set ${set}` }).getByRole('textbox', { name: field });

test('a plan opened once online is there after an offline reload of the installed app: Home, the Workout tab, the day and the workout with its records', async ({ page, context }) => {
  const user = await verifiedUser('Gina Gym');
  // Two sets at least, so that one can be logged online and one is left for offline. All must be
  // reps sets because the loop below fills Reps and Weight for each; `every` alone would also
  // accept a workout without sets.
  const workout = (await catalogueWorkouts(user)).find((w) => w.workoutSets.length >= 2 && w.workoutSets.every((set) => set.type === 'RepsWorkoutSet'))!;
  await planOfOneDay(user, 'Push', [workout]);
  await signIn(page, user);
  // `ready` resolves once a worker is active. Going offline earlier could leave the reload with
  // nothing to answer it.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  // Once online: the day, the workout, a logged set.
  await expect(screen(page).getByRole('button', { name: /Push/ })).toBeVisible();
  await page.getByRole('button', { name: 'Workout', exact: true }).tap();
  await screen(page).getByRole('button', { name: /^Week 1, 1 day/ }).tap();
  await screen(page).getByRole('button', { name: /^Push, 1 Excerise/ }).tap();
  await screen(page).getByRole('button', { name: new RegExp(`^${workout.title}, \\d+ Sets`) }).tap();
  await enter(page, 1, 'Reps', '10');
  await enter(page, 1, 'Weight (kg)', '40');
  // The filter /Sav/ finds the status while it is still saving, and the assertion then waits for
  // "Saved". Cutting the connection sooner could leave this set unsent.
  await expect(screen(page).getByRole('status').filter({ hasText: /Sav/ })).toHaveText('Saved');

  await context.setOffline(true);
  await page.reload();
  await expect(screen(page).getByText('Hello, Gina Gym')).toBeVisible();
  await expect(screen(page).getByRole('button', { name: /Push/ })).toBeVisible();
  await page.screenshot({ path: '/tmp/pw-offline/home.png' });
  // Home's card opens the day from the device too.
  await screen(page).getByRole('button', { name: /Push/ }).tap();
  await expect(page.getByRole('heading', { name: 'Workouts for today' })).toBeVisible();
  // A page pushed without a route name: found by role, which leaves out the covered pages.
  await expect(page.getByRole('button', { name: new RegExp(`^${workout.title}, \\d+ Sets`) })).toBeVisible();
  await page.screenshot({ path: '/tmp/pw-offline/next-workouts.png' });
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Workouts for today' })).toHaveCount(0);

  // The Workout tab opens the day it showed last, from the device.
  await page.getByRole('button', { name: 'Workout', exact: true }).tap();
  const card = screen(page).getByRole('button', { name: new RegExp(`^${workout.title}, \\d+ Sets`) });
  await expect(card).toBeVisible();
  // A string must match the whole text, so plain "Offline" here excludes "Offline — will sync":
  // nothing has been changed offline yet.
  await expect(screen(page).getByRole('status').filter({ hasText: 'Offline' })).toHaveText('Offline');
  await expect(screen(page).getByText('Something went wrong, try again')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/pw-offline/day.png' });
  await card.tap();
  await expect(setField(page, 1, 'Reps')).toHaveValue('10');
  await expect(setField(page, 1, 'Weight (kg)')).toHaveValue('40');
  await expect(screen(page).getByRole('status').filter({ hasText: 'Offline' })).toHaveText('Offline');
  await page.screenshot({ path: '/tmp/pw-offline/workout.png' });
  // The other sets done without signal: the day shows the workout completed before the server has it.
  for (let set = 2; set <= workout.workoutSets.length; set++) {
    await enter(page, set, 'Reps', '10');
    await enter(page, set, 'Weight (kg)', '40');
  }
  await expect(screen(page).getByRole('status').filter({ hasText: 'Offline' })).toHaveText('Offline — will sync');
  await screen(page).getByRole('button', { name: 'Back', exact: true }).tap();
  // The ", completed" ending sets this apart from the pattern used for the card earlier, which
  // matches the button in either state.
  await expect(screen(page).getByRole('button', { name: new RegExp(`^${workout.title}, \\d+ Sets, completed`) })).toBeVisible();

  // Changed elsewhere meanwhile: back online, the tab shows it by itself.
  const [plan] = (await core(user, 'GET', `/${user.email}/workoutPlans`)) as { weeks: { days: { title: string }[] }[] }[];
  plan!.weeks[0]!.days[0]!.title = 'Push heavy';
  // The browser context is still offline; this call does not go through the page and stands in for
  // a change made on another device.
  await core(user, 'POST', '/workoutPlans', plan);
  await screen(page).getByRole('button', { name: 'Back', exact: true }).tap();
  await screen(page).getByRole('button', { name: /^Week 1, 1 day/ }).tap();
  // The comma right after "Push" rules out "Push heavy, 1 Excerise", so the old title from the
  // device must still be showing.
  await expect(screen(page).getByRole('button', { name: /^Push, 1 Excerise/ })).toBeVisible();
  // The app asks the server now and then while it cannot reach it (every 10 s at the most).
  await context.setOffline(false);
  // Twice the longest wait between attempts, which leaves room for the answer to arrive and be
  // shown.
  await expect(screen(page).getByRole('button', { name: /^Push heavy, 1 Excerise/ })).toBeVisible({ timeout: 20_000 });
  await expect(screen(page).getByRole('status').filter({ hasText: 'Offline' })).toHaveCount(0);
  // What was done without signal reached the server meanwhile.
  await expect
    .poll(async () => Object.values(((await core(user, 'GET', `/planWorkoutProgresses/${user.email}/${workout.id}`)) as { setsProgress: Record<string, { weight: number }> }).setsProgress).length)
    .toBe(workout.workoutSets.length);
});

test('a plan never loaded on this phone says so quietly while the server is out of reach, and loads by itself when it is back', async ({ page, context }) => {
  const user = await verifiedUser('Nico New');
  const notOnPhone = screen(page).getByText("Not on this phone yet. It loads when you're back online.");
  // Set up before signing in, so the very first plan request already fails. Other core server
  // calls still go through, which signing in needs.
  await page.route(`${stack.coreUrl}/**/workoutPlans`, (route) => route.abort('internetdisconnected'));
  await signIn(page, user);
  await expect(notOnPhone).toBeVisible();
  // "No workouts found" is what an empty plan shows; it must not appear while the plan is merely
  // unknown.
  await expect(screen(page).getByText('No workouts found')).toHaveCount(0);
  await page.getByRole('button', { name: 'Workout', exact: true }).tap();
  await expect(notOnPhone).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/pw-offline/never-loaded.png' });

  await page.unroute(`${stack.coreUrl}/**/workoutPlans`);
  // Lifting the route gives the page no sign that anything changed. Switching offline and back
  // makes the browser report a returning connection, which the app can react to.
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(screen(page).getByText('No workouts found')).toBeVisible();
  await expect(notOnPhone).toHaveCount(0);
});
