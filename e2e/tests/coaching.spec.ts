import { expect, test, type Browser, type Page } from '@playwright/test';
import { catalogueWorkouts, core, verifiedUser, type ApiUser, type CatalogueWorkout } from '../support/api';
import { expectNoSeriousA11yViolations } from '../support/axe';
import { signIn } from '../support/auth';
import { linkFor, uniqueEmail } from '../support/mailbox';
import { screen } from '../support/screen';

/** A phone of its own: a browser context signed in as the user, who allowed notifications before. */
async function phoneOf(browser: Browser, user: ApiUser): Promise<Page> {
  const page = await (await browser.newContext({ permissions: ['notifications'] })).newPage();
  await signIn(page, user);
  return page;
}

/** The owner's plan, titled, of one week with one day holding one workout of reps sets. */
async function planOf(user: ApiUser, title: string, dayTitle: string, workout: CatalogueWorkout): Promise<void> {
  const [plan] = (await core(user, 'GET', `/${user.email}/workoutPlans`)) as { id: string }[];
  await core(user, 'POST', '/workoutPlans', {
    ...plan,
    title,
    weeks: [{ id: crypto.randomUUID(), days: [{ id: crypto.randomUUID(), title: dayTitle, workouts: [{ workoutIds: [workout.id], setType: 'NORMAL_SET' }] }] }],
  });
}

const back = (page: Page) => screen(page).getByRole('button', { name: 'Back', exact: true }).tap();
const slots = (page: Page) => screen(page).getByRole('list', { name: 'Shared with' }).getByRole('button');

async function openShareScreen(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Workout', exact: true }).tap();
  await screen(page).getByRole('button', { name: 'Share plan' }).tap();
  await expect(screen(page).getByRole('heading', { name: 'Workout Plan Shares' })).toBeVisible();
}

test('a coach shares a plan, the trainee accepts with progress shared and trains, and both follow it to the end of the share', async ({ browser }) => {
  // Two phones through the whole life of a share.
  test.setTimeout(180_000);
  const ada = await verifiedUser('Ada Coach');
  const ben = await verifiedUser('Ben Trainee');
  const workout = (await catalogueWorkouts(ada))
    .filter((w) => w.workoutSets.length >= 2 && w.workoutSets.every((set) => set.type === 'RepsWorkoutSet') && w.bodyweight !== true)
    .sort((a, b) => a.workoutSets.length - b.workoutSets.length)[0]!;
  await planOf(ada, 'Strength block', 'Chest day', workout);
  const benPage = await phoneOf(browser, ben);
  const adaPage = await phoneOf(browser, ada);

  // Ada shares from an empty slot; the slot says Ben has not answered yet.
  await openShareScreen(adaPage);
  await slots(adaPage).first().tap();
  const sheet = adaPage.getByRole('dialog', { name: 'Share with' });
  await sheet.getByRole('textbox', { name: 'Email' }).fill(ben.email);
  await sheet.getByRole('button', { name: 'Search' }).tap();
  await sheet.getByRole('button', { name: 'Share plan with Ben Trainee' }).tap();
  await expect(sheet.getByText('Status is pending')).toBeVisible();
  await adaPage.keyboard.press('Escape');
  await expect(slots(adaPage).first()).toContainText('Ben Trainee');
  await expect(slots(adaPage).first()).toContainText('Pending');

  // Ben is told which plan; confirming says what Ada will see, then opens the plan.
  const offer = benPage.getByRole('status').filter({ hasText: 'Wants to share workout plan "Strength block"' });
  await expect(offer).toContainText('Ada Coach');
  await offer.getByRole('button', { name: 'Confirm' }).tap();
  const consent = benPage.getByRole('dialog', { name: 'Confirm' });
  await expect(consent).toContainText("Ada Coach will see your ticks, logged sets and records on this plan's workouts");
  await consent.getByRole('button', { name: 'Yes' }).tap();
  const shareProgress = screen(benPage).getByRole('switch', { name: 'Share my progress with Ada Coach' });
  await expect(shareProgress).toBeChecked();
  await expect(screen(benPage).getByRole('button', { name: /^Week 1, 1 day/ })).toBeVisible();

  // Ada hears of it.
  await expect(adaPage.getByRole('status').filter({ hasText: 'Share accepted' })).toContainText('Ben Trainee accepted "Strength block"');

  // Ben trains: every set of the day's workout.
  await screen(benPage).getByRole('button', { name: /^Week 1, 1 day/ }).tap();
  await screen(benPage).getByRole('button', { name: /^Chest day, 1 Excerise/ }).tap();
  await screen(benPage).getByRole('button', { name: new RegExp(`^${workout.title}, \\d+ Sets`) }).tap();
  for (let set = 1; set <= workout.workoutSets.length; set++) {
    for (const [field, value] of [['Reps', '8'], ['Weight (kg)', '50']] as const) {
      const input = screen(benPage).getByRole('group', { name: `Set ${set}` }).getByRole('textbox', { name: field });
      await input.fill(value);
      await input.press('Tab');
    }
    await expect(screen(benPage).getByRole('checkbox', { name: `Set ${set} done` })).toBeChecked();
  }
  await expect(screen(benPage).getByRole('status')).toHaveText('Saved');
  await back(benPage);
  await expect(screen(benPage).getByRole('button', { name: new RegExp(`^${workout.title}, \\d+ Sets, completed`) })).toBeVisible();

  // Ada is told the day is done, and her Trainees screen shows it with the sets.
  const finished = adaPage.getByRole('status').filter({ hasText: 'Ben Trainee finished a day' });
  await expect(finished).toContainText('Week 1 · Chest day of "Strength block"');
  await screen(adaPage).getByRole('button', { name: 'Trainees' }).tap();
  const row = screen(adaPage).getByRole('list', { name: 'Trainees' }).getByRole('button', { name: /Ben Trainee/ });
  await expect(row).toContainText('Strength block');
  await expect(row).toContainText('Last trained Today');
  await expect(row).toContainText('Week 1: 1 of 1 days');
  await expectNoSeriousA11yViolations(adaPage, 'the trainees screen');
  await row.tap();
  await screen(adaPage).getByRole('button', { name: 'Chest day Done' }).tap();
  const log = screen(adaPage).getByRole('region', { name: workout.title });
  await expect(log.getByLabel('Ticked')).toBeVisible();
  await expect(log.getByRole('list', { name: `Sets of ${workout.title}` })).toContainText('Set 1: 8 × 50 kg');
  await expect(log.getByRole('list', { name: `Sets of ${workout.title}` })).toContainText('Set 2: 8 × 50 kg');
  await expect(log).toContainText('Heaviest 8 × 50 kg');
  await expectNoSeriousA11yViolations(adaPage, 'a trainee’s plan');

  // The workout's History, read only: Ben's session with both of his sets and his records.
  await log.getByRole('button', { name: `History of ${workout.title}` }).tap();
  await expect(screen(adaPage).getByText('Ben Trainee’s history')).toBeVisible();
  const session = screen(adaPage).getByRole('list', { name: 'Sessions' }).getByRole('article');
  await expect(session).toHaveCount(1);
  await expect(session.getByRole('list', { name: 'Sets' }).getByRole('listitem')).toHaveText(workout.workoutSets.map(() => '8 × 50 kg'));
  await expect(screen(adaPage).getByRole('region', { name: 'Personal records' })).toContainText('8 × 50 kg');
  await expectNoSeriousA11yViolations(adaPage, 'a trainee’s exercise history');
  await back(adaPage);

  // Ada comments on the day; Ben, on that day, sees it come in.
  const adaThread = screen(adaPage).getByRole('region', { name: 'Comments with Ben Trainee' });
  await adaThread.getByRole('textbox', { name: 'Comment' }).fill('Strong start. Add 2.5 kg next week');
  await adaThread.getByRole('button', { name: 'Send comment' }).tap();
  await expect(adaThread.getByRole('list', { name: 'Comments' })).toContainText('Strong start. Add 2.5 kg next week');
  await expect(adaThread).not.toContainText('Not yet sent');
  const benThread = screen(benPage).getByRole('region', { name: 'Comments with Ada Coach' });
  await expect(benThread.getByRole('list', { name: 'Comments' })).toContainText('Strong start. Add 2.5 kg next week');

  // Ben replies without signal: kept and marked, then sent when the signal returns; Ada sees it.
  await benPage.context().setOffline(true);
  await benThread.getByRole('textbox', { name: 'Comment' }).fill('Will do, thanks!');
  await benThread.getByRole('button', { name: 'Send comment' }).tap();
  const reply = benThread.getByRole('listitem').filter({ hasText: 'Will do, thanks!' });
  await expect(reply).toContainText('Not yet sent');
  await benPage.context().setOffline(false);
  await expect(reply).not.toContainText('Not yet sent');
  await expect(adaThread.getByRole('list', { name: 'Comments' })).toContainText('Will do, thanks!');

  // Ben stops sharing his progress: Ada sees only that he follows the plan.
  await shareProgress.tap();
  await expect(shareProgress).not.toBeChecked();
  await back(adaPage);
  await back(adaPage);
  await screen(adaPage).getByRole('button', { name: 'Trainees' }).tap();
  await expect(row).toContainText('Accepted');
  await expect(row).toContainText('Keeps their progress private');
  await expect(row).not.toContainText('Last trained');

  // Ada stops sharing, after a question; Ben is told, and his Notifications say so.
  await back(adaPage);
  await slots(adaPage).first().tap();
  await sheet.getByRole('button', { name: 'Stop sharing with Ben Trainee' }).tap();
  const question = adaPage.getByRole('dialog', { name: 'Confirm' });
  await expect(question).toContainText('Stop sharing this plan with Ben Trainee?');
  await question.getByRole('button', { name: 'Yes' }).tap();
  await expect(sheet.getByRole('button', { name: 'Share plan with Ben Trainee' })).toBeVisible();
  await expect(benPage.getByRole('status').filter({ hasText: 'Plan no longer shared' })).toContainText('Ada Coach stopped sharing "Strength block" with you');
  await screen(benPage).getByRole('button', { name: 'Notifications' }).tap();
  await expect(screen(benPage).getByRole('list', { name: 'Updates' })).toContainText('Ada Coach stopped sharing "Strength block" with you');

  // Ada's Notifications keep what she was told.
  await adaPage.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await back(adaPage);
  await screen(adaPage).getByRole('button', { name: 'Notifications' }).tap();
  const updates = screen(adaPage).getByRole('list', { name: 'Updates' });
  await expect(updates).toContainText('Ben Trainee accepted "Strength block"');
  await expect(updates).toContainText('Week 1 · Chest day of "Strength block"');
  await expectNoSeriousA11yViolations(adaPage, 'the notifications screen with updates');
});

test('an invitation to an address without an account reaches the mailbox, and after sign-up the share is waiting', async ({ browser }) => {
  const ada = await verifiedUser('Ada Inviter');
  const adaPage = await phoneOf(browser, ada);
  const newcomer = { name: 'Nia Newcomer', email: uniqueEmail('nia'), password: 'first-steps-4' };

  await openShareScreen(adaPage);
  await slots(adaPage).first().tap();
  const sheet = adaPage.getByRole('dialog', { name: 'Share with' });
  await sheet.getByRole('textbox', { name: 'Email' }).fill(newcomer.email);
  await sheet.getByRole('button', { name: 'Search' }).tap();
  await expect(sheet.getByText('No user found')).toBeVisible();
  await sheet.getByRole('button', { name: `Invite ${newcomer.email}` }).tap();
  await expect(adaPage.getByText(`Invitation sent to ${newcomer.email}`)).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(slots(adaPage).first()).toContainText('Invited');

  // The mail's link opens the sign-up with the address filled in.
  const link = await linkFor(newcomer.email, 'Invitation');
  const niaPage = await (await browser.newContext()).newPage();
  await niaPage.goto(link);
  await expect(screen(niaPage).getByLabel('Email')).toHaveValue(newcomer.email);
  await screen(niaPage).getByLabel('Name').fill(newcomer.name);
  await screen(niaPage).getByLabel('Password', { exact: true }).fill(newcomer.password);
  await screen(niaPage).getByRole('button', { name: 'Register Now' }).tap();
  await expect(screen(niaPage).getByText('Verification email is sent to your email')).toBeVisible();
  const verify = await linkFor(newcomer.email, 'Verify email');
  const mailTab = await niaPage.context().newPage();
  await mailTab.goto(verify);
  await mailTab.close();
  await expect(screen(niaPage).getByText(`Hello, ${newcomer.name}`)).toBeVisible();

  // Signed up and verified: Ada's share is waiting in Nia's Notifications, and no longer an invitation on Ada's screen.
  const bell = screen(niaPage).getByRole('button', { name: 'Notifications' });
  await expect(bell).toHaveAccessibleDescription('Shares are waiting');
  await bell.tap();
  const waiting = screen(niaPage).getByRole('listitem').filter({ hasText: 'Ada Inviter' });
  await expect(waiting.getByText('Wants to share workout plan')).toBeVisible();
  await back(adaPage);
  await screen(adaPage).getByRole('button', { name: 'Share plan' }).tap();
  await expect(slots(adaPage).first()).toContainText('Nia Newcomer');
  await expect(slots(adaPage).first()).toContainText('Pending');

  // Nia accepts it there, and opens it.
  await waiting.getByRole('button', { name: 'Confirm' }).tap();
  await niaPage.getByRole('dialog', { name: 'Confirm' }).getByRole('button', { name: 'Yes' }).tap();
  await waiting.getByRole('button', { name: 'Open plan' }).tap();
  await expect(screen(niaPage).getByRole('heading', { name: /Ada Inviter/ })).toBeVisible();
  await expect(screen(niaPage).getByRole('switch', { name: 'Share my progress with Ada Inviter' })).toBeChecked();
});
