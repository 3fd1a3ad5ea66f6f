import { expect, test, type Page } from '@playwright/test';
import { core, verifiedUser, type ApiUser } from '../support/api';
import { signIn } from '../support/auth';
import { screen } from '../support/screen';
import { stack } from '../support/stack';

interface StoredPlan {
  id: string;
  weeks: { id: string; days: { id: string; title: string }[] }[];
}

/** The Workout tab with Week 1 unfolded. */
async function openWeekOne(page: Page, days: number): Promise<void> {
  await page.getByRole('button', { name: 'Workout', exact: true }).tap();
  await screen(page).getByRole('button', { name: new RegExp(`^Week 1, ${days} days?`) }).tap();
}

const storedDays = async (user: ApiUser) => ((await core(user, 'GET', `/${user.email}/workoutPlans`)) as StoredPlan[])[0]!.weeks[0]!.days.map((day) => day.title);

test('a day added without signal is kept when the app opens again with the server out of reach, and stored when the signal returns', async ({ page, context }) => {
  const user = await verifiedUser('Pia Planner');
  const [plan] = (await core(user, 'GET', `/${user.email}/workoutPlans`)) as StoredPlan[];
  await core(user, 'POST', '/workoutPlans', { ...plan, weeks: [{ id: crypto.randomUUID(), days: [{ id: crypto.randomUUID(), title: 'Push', workouts: [] }] }] });
  await signIn(page, user);
  await openWeekOne(page, 1);

  // The core server is blocked before the signal goes (Chromium's offline switch can let a request that
  // starts just after it through), and stays blocked while the app opens again with its signal back.
  await context.route(`${stack.coreUrl}/**`, (route) => route.abort('internetdisconnected'));
  await context.setOffline(true);
  await screen(page).getByRole('button', { name: 'Add day' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Workout title' });
  const title = dialog.getByRole('textbox', { name: 'Title' });
  // A title the server would refuse cannot be entered: the field stops at 200 and says so.
  await title.fill('x'.repeat(225));
  await expect(title).toHaveValue('x'.repeat(200));
  await expect(dialog.getByRole('status')).toHaveText('Title can be at most 200 characters (200/200)');
  await page.screenshot({ path: '/tmp/pw-limits/title-limit.png' });
  await title.fill('Pull');
  await dialog.getByRole('button', { name: 'Save' }).tap();
  await expect(screen(page).getByRole('button', { name: /^Pull, 0 Excerises/ })).toBeVisible();
  await expect(screen(page).getByRole('status').filter({ hasText: 'Offline' })).toHaveText('Offline — will sync');
  await page.screenshot({ path: '/tmp/pw-limits/plan-offline.png' });

  // The app opens again with its signal back, but the core server stays out of reach: in a second page
  // rather than a reload, since a page going away sends what waits, which request routing cannot hold back.
  await context.setOffline(false);
  const reopened = await context.newPage();
  await reopened.goto('/');
  await expect(screen(reopened).getByText('Hello, Pia Planner')).toBeVisible();
  await openWeekOne(reopened, 2);
  await expect(screen(reopened).getByRole('button', { name: /^Pull, 0 Excerises/ })).toBeVisible();
  expect(await storedDays(user)).toEqual(['Push']);

  await context.unroute(`${stack.coreUrl}/**`);
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(screen(reopened).getByRole('status').filter({ hasText: /Saved|Saving|Offline/ })).toHaveText('Saved', { timeout: 15_000 });
  await expect.poll(() => storedDays(user)).toEqual(['Push', 'Pull']);
});
