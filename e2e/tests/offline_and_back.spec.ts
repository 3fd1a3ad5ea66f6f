import { expect, test, type Page } from '@playwright/test';
import { core, verifiedUser } from '../support/api';
import { signIn } from '../support/auth';
import { screen } from '../support/screen';
import { stack } from '../support/stack';
import { expectNoSeriousA11yViolations } from '../support/axe';

/** Resolves once the code of the tabs other than Home, fetched after Home has painted, has arrived. */
function otherTabsFetched(page: Page): Promise<unknown> {
  return Promise.all(
    ['WorkoutPlanScreen', 'CoachScreen', 'MenuScreen'].map((chunk) =>
      page.waitForResponse((response) => new RegExp(`/assets/${chunk}-[\\w-]+\\.js$`).test(response.url())).then((response) => response.finished()),
    ),
  );
}

test('without a service worker, every tab opens offline once Home has painted; a screen that could not be loaded shows "Try again" and opens by itself when the connection returns', async ({ page, context }) => {
  // No service worker here (the default of these tests): the chunk has to come from the network.
  const user = await verifiedUser('Cora Connection');
  const tabsFetched = otherTabsFetched(page);
  await signIn(page, user);
  // Home has painted and the other tabs' code followed on its own: each tab opens without a signal.
  await tabsFetched;
  await context.setOffline(true);
  for (const tab of ['Workout', 'Coach', 'Menu', 'Home']) {
    await page.getByRole('button', { name: tab, exact: true }).tap();
    await expect(page.getByRole('button', { name: tab, exact: true })).toHaveAttribute('aria-current', 'page');
    await expect(screen(page).getByRole('heading', { level: 1 })).toBeVisible();
    await expect(screen(page).getByText('This screen could not be loaded')).toHaveCount(0);
  }
  await expect(screen(page).getByText('Hello, Cora Connection')).toBeVisible();
  await page.getByRole('button', { name: 'Menu', exact: true }).tap();
  await expect(screen(page).getByRole('heading', { name: 'Menu' })).toBeVisible();
  await screen(page).getByRole('button', { name: 'Saved Workouts' }).tap();
  await expect(screen(page).getByText('This screen could not be loaded')).toBeVisible();
  await expect(screen(page).getByRole('button', { name: 'Try again' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'a screen that could not be loaded');
  await context.setOffline(false);
  await expect(screen(page).getByRole('heading', { name: 'Workouts' })).toBeVisible();
  await expect(screen(page).getByText('This screen could not be loaded')).toHaveCount(0);
});

test('without a service worker, a sign-out while offline after a signed-in start shows the login screen', async ({ page, context }) => {
  const user = await verifiedUser('Otto Offline');
  await signIn(page, user);
  // A start that is signed in from the first moment: the login screen's code is not on the page yet.
  const loginFetched = page.waitForResponse((response) => /\/assets\/login-[\w-]+\.js$/.test(response.url())).then((response) => response.finished());
  // The Menu tab's code follows Home's first paint too: offline before it has arrived, the tab could
  // not open, and under load it arrives late.
  const tabsFetched = otherTabsFetched(page);
  await page.reload();
  await expect(screen(page).getByText('Hello, Otto Offline')).toBeVisible();
  await Promise.all([loginFetched, tabsFetched]);
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Menu', exact: true }).tap();
  await page.getByRole('button', { name: 'Logout' }).tap();
  await expect(screen(page).getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(screen(page).getByText('This screen could not be loaded')).toHaveCount(0);
});

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('once opened online, the app and screens behind sign-in open offline, and core-server calls never come from the worker', async ({ page, context }) => {
    const cached: string[] = [];
    page.on('response', (response) => {
      if (response.url().startsWith(stack.coreUrl) && response.fromServiceWorker()) cached.push(response.url());
    });
    const user = await verifiedUser('Olly Offline');
    await signIn(page, user);
    // The worker has installed: every chunk is in its precache, also those of screens not opened yet.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    await context.setOffline(true);
    await page.reload();
    await expect(screen(page).getByText('Hello, Olly Offline')).toBeVisible();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // A route never opened online: its chunk comes from the precache; its list fails as the network does.
    await page.getByRole('button', { name: 'Menu', exact: true }).tap();
    await screen(page).getByRole('button', { name: 'Saved Workouts' }).tap();
    await expect(screen(page).getByRole('heading', { name: 'Workouts' })).toBeVisible();
    await expect(screen(page).getByText('This screen could not be loaded')).toHaveCount(0);

    await context.setOffline(false);
    expect(cached).toEqual([]);
  });
});

test('back closes the Workout tab\'s day view, a dialog over it and the plans sheet before it leaves the app', async ({ page }) => {
  const user = await verifiedUser('Bea Back');
  const [plan] = (await core(user, 'GET', `/${user.email}/workoutPlans`)) as { id: string; weeks: unknown[] }[];
  plan!.weeks = [{ id: crypto.randomUUID(), days: [{ id: crypto.randomUUID(), title: 'Rowing', workouts: [] }] }];
  await core(user, 'POST', '/workoutPlans', plan);
  await signIn(page, user);
  const app = page.url();

  await page.getByRole('button', { name: 'Workout', exact: true }).tap();
  await screen(page).getByRole('button', { name: /^Week 1, 1 day/ }).tap();
  await screen(page).getByRole('button', { name: 'Rowing, 0 Excerises' }).tap();
  await expect(screen(page).getByText('Week 1 | Day 1', { exact: true })).toBeVisible();

  // A dialog of the day first, then the day itself.
  await screen(page).getByRole('button', { name: 'Add workout' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Add workouts' });
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(screen(page).getByText('Week 1 | Day 1', { exact: true })).toBeVisible();
  await page.goBack();
  await expect(screen(page).getByText('Week 1 | Day 1', { exact: true })).toHaveCount(0);
  await expect(screen(page).getByRole('button', { name: /^Week 1, 1 day/ })).toBeVisible();
  expect(page.url()).toBe(app);

  await screen(page).getByRole('button', { name: 'Open plans' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Workout Plans' });
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(screen(page).getByRole('button', { name: /^Week 1, 1 day/ })).toBeVisible();
  expect(page.url()).toBe(app);
});
