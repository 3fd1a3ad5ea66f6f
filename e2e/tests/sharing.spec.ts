import { expect, test, type Browser, type Page } from '@playwright/test';
import { catalogueWorkouts, planOfOneDay, verifiedUser, type ApiUser } from '../support/api';
import { expectNoSeriousA11yViolations } from '../support/axe';
import { signIn } from '../support/auth';
import { announce } from '../support/push';
import { screen } from '../support/screen';
import { stack } from '../support/stack';

/** A page of its own browser context, signed in as the user, who allowed notifications before: the device registers at start. */
async function signedIn(browser: Browser, user: ApiUser): Promise<Page> {
  const page = await (await browser.newContext({ permissions: ['notifications'] })).newPage();
  await signIn(page, user);
  return page;
}


/** The core-server requests the page makes from now on, as "METHOD path". */
function recordCoreRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === new URL(stack.coreUrl).origin && !url.pathname.startsWith('/dev/')) sent.push(`${request.method()} ${decodeURIComponent(url.pathname)}`);
  });
  return sent;
}

const slotNames = (page: Page) => screen(page).getByRole('list', { name: 'Shared with' }).getByRole('button');

test('a plan shared from the share screen reaches the receiver, who confirms it, follows it and sees it go when it is withdrawn', async ({ browser }) => {
  const ada = await verifiedUser('Ada Owner');
  const ben = await verifiedUser('Ben Receiver');
  const [workout] = await catalogueWorkouts(ada);
  await planOfOneDay(ada, 'Leg day', [workout!]);

  const benPage = await signedIn(browser, ben);
  // Ben's device registered and its stream open: a message without a visible part shows nothing.
  await expect.poll(async () => (await announce(ben.token, ben.email, { data: {} })).delivered).toBe(1);
  const benBell = screen(benPage).getByRole('button', { name: 'Notifications' });
  await expect(benBell).toHaveAccessibleDescription('');

  // Ada shares her plan with Ben from an empty slot.
  const adaPage = await signedIn(browser, ada);
  await adaPage.getByRole('button', { name: 'Workout', exact: true }).tap();
  await screen(adaPage).getByRole('button', { name: 'Share plan' }).tap();
  await expect(screen(adaPage).getByRole('heading', { name: 'Workout Plan Shares' })).toBeVisible();
  await expect(slotNames(adaPage)).toHaveCount(9);
  await expect(slotNames(adaPage).filter({ hasText: 'Empty' })).toHaveCount(9);
  await expectNoSeriousA11yViolations(adaPage, 'the plan share screen');

  await slotNames(adaPage).first().tap();
  const sheet = adaPage.getByRole('dialog', { name: 'Share with' });
  await sheet.getByRole('textbox', { name: 'Email' }).fill(ada.email);
  await expect(sheet.getByText("You can't share a plan with yourself")).toBeVisible();
  await sheet.getByRole('textbox', { name: 'Email' }).fill(ben.email);
  await sheet.getByRole('button', { name: 'Search' }).tap();
  await sheet.getByRole('button', { name: 'Share plan with Ben Receiver' }).tap();
  await expect(sheet.getByText('Status is pending')).toBeVisible();
  await expectNoSeriousA11yViolations(adaPage, 'the share sheet');
  await adaPage.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(slotNames(adaPage).first()).toContainText('Ben Receiver');

  // Ben is told while he is in the app: the floating bar, and the bell's dot.
  const bar = benPage.getByRole('status').filter({ hasText: 'Wants to share workout plan' });
  await expect(bar).toContainText('Ada Owner');
  await expect(benBell).toHaveAccessibleDescription('Shares are waiting');

  await benBell.tap();
  await expect(screen(benPage).getByRole('heading', { name: 'Notifications' })).toBeVisible();
  const row = screen(benPage).getByRole('listitem').filter({ hasText: 'Ada Owner' });
  await expect(row.getByText('Wants to share workout plan')).toBeVisible();
  await expect(screen(benPage).getByRole('button', { name: /Workout plans/ })).toContainText('1');
  await expectNoSeriousA11yViolations(benPage, 'the notifications screen');
  await row.getByRole('button', { name: 'Confirm' }).tap();
  // Accepting says first what the owner will see.
  const consent = benPage.getByRole('dialog', { name: 'Confirm' });
  await expect(consent).toContainText('Ada Owner will see your ticks, logged sets and records');
  await consent.getByRole('button', { name: 'Yes' }).tap();
  await expect(row.getByText('Shared')).toBeVisible();
  await expect(screen(benPage).getByRole('button', { name: /Workout plans/ })).toContainText('0');
  await screen(benPage).getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(benBell).toHaveAccessibleDescription('');

  // Ben follows Ada's plan, read only, down to its day.
  await benPage.getByRole('button', { name: 'Workout', exact: true }).tap();
  await screen(benPage).getByRole('button', { name: 'Open plans' }).tap();
  const plans = benPage.getByRole('dialog', { name: 'Workout Plans' });
  await plans.getByRole('tab', { name: 'Shared' }).tap();
  await plans.getByRole('radio', { name: 'Ada Owner' }).tap();
  await expect(plans).toHaveCount(0);
  await expect(screen(benPage).getByRole('heading', { name: /Ada Owner/ })).toBeVisible();
  await expect(screen(benPage).getByRole('button', { name: 'Add week' })).toHaveCount(0);
  await screen(benPage).getByRole('button', { name: /^Week 1, 1 day/ }).tap();
  await screen(benPage).getByRole('button', { name: 'Leg day, 1 Excerise' }).tap();
  await expect(screen(benPage).getByRole('button', { name: new RegExp(`^${workout!.title}, \\d+ Sets?`) })).toBeVisible();

  // Opened again, the share screen looks its one receiver up once; Ada withdraws the share from its slot.
  await screen(adaPage).getByRole('button', { name: 'Back', exact: true }).tap();
  const reopening = recordCoreRequests(adaPage);
  await screen(adaPage).getByRole('button', { name: 'Share plan' }).tap();
  await expect(slotNames(adaPage).first()).toContainText('Ben Receiver');
  expect(reopening.filter((line) => line.startsWith('GET /users/'))).toEqual([`GET /users/${ben.email}`]);
  await slotNames(adaPage).first().tap();
  await expect(sheet.getByRole('textbox', { name: 'Email' })).toHaveValue(ben.email);
  await sheet.getByRole('button', { name: 'Stop sharing with Ben Receiver' }).tap();
  await adaPage.getByRole('dialog', { name: 'Confirm' }).getByRole('button', { name: 'Yes' }).tap();
  await expect(sheet.getByRole('button', { name: 'Share plan with Ben Receiver' })).toBeVisible();
  await adaPage.keyboard.press('Escape');
  await expect(slotNames(adaPage).first()).toHaveText(/Empty/);

  // Ben's plans sheet no longer lists it.
  await screen(benPage).getByRole('button', { name: 'Back', exact: true }).tap();
  await screen(benPage).getByRole('button', { name: 'Open plans' }).tap();
  await plans.getByRole('tab', { name: 'Shared' }).tap();
  await expect(plans.getByRole('radio', { name: 'Ada Owner' })).toHaveCount(0);
  await expect(plans.getByRole('radio')).toHaveCount(0);
});
