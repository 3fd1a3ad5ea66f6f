import { expect, test, type Page } from '@playwright/test';
import { apiUserOf, catalogueWorkouts, core, planOfOneDay, type ApiUser, type CatalogueWorkout } from '../support/api';
import { signUp, verifyThroughMailbox } from '../support/auth';
import { uniqueEmail } from '../support/mailbox';
import { screen } from '../support/screen';
import { expectNoSeriousA11yViolations } from '../support/axe';
import { routeIframeApi, type IframeApiAnswer } from '../support/youtube';

/** The user's plan: one week of one day, "Push", holding one catalogue workout of reps sets as a normal set. */
async function planWithOneWorkout(user: ApiUser): Promise<CatalogueWorkout> {
  const workout = (await catalogueWorkouts(user)).find((w) => w.workoutSets.length >= 2 && w.workoutSets.every((set) => set.type === 'RepsWorkoutSet'))!;
  await planOfOneDay(user, 'Push', [workout]);
  return workout;
}

const workoutCard = (page: Page, title: string) => screen(page).getByRole('button', { name: new RegExp(`^${title}, \\d+ Sets`) });

/** The Workout tab opens the day it showed last; the first time, the day is opened from its week. */
async function openWorkout(page: Page, title: string, dayRemembered = false): Promise<void> {
  await page.getByRole('button', { name: 'Workout', exact: true }).tap();
  if (!dayRemembered) {
    await screen(page).getByRole('button', { name: /^Week 1, 1 day/ }).tap();
    await screen(page).getByRole('button', { name: /^Push, 1 Excerise/ }).tap();
  }
  await workoutCard(page, title).tap();
  await expect(screen(page).getByRole('heading', { name: 'Normal Set' })).toBeVisible();
}

async function enter(page: Page, set: number, field: 'Reps' | 'Weight (kg)', value: string): Promise<void> {
  const input = screen(page).getByRole('group', { name: `Set ${set}` }).getByRole('textbox', { name: field });
  await input.fill(value);
  await input.press('Tab');
}

const storedProgress = async (user: ApiUser, workoutId: string) =>
  (await core(user, 'GET', `/planWorkoutProgresses/${user.email}/${workoutId}`)) as { setsProgress: Record<string, { reps: number; weight: number }> };

test('a lifter logs every set, sees the ticks and the completed card, and keeps a value typed without signal', async ({ page }) => {
  const person = { name: 'Lee Lifter', email: uniqueEmail('lee'), password: 'bench-day-3' };
  await signUp(page, person);
  await verifyThroughMailbox(page, person.email);
  await expect(screen(page).getByText('Hello, Lee Lifter')).toBeVisible();
  const user = await apiUserOf(person);
  const workout = await planWithOneWorkout(user);
  const sets = workout.workoutSets.length;

  await openWorkout(page, workout.title);
  await expect(screen(page).getByText('No records found')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the workout view');
  for (let set = 1; set <= sets; set++) {
    await enter(page, set, 'Reps', '10');
    await expect(screen(page).getByRole('img', { name: `Set ${set} not done` })).toBeVisible();
    await enter(page, set, 'Weight (kg)', '42.5');
    await expect(screen(page).getByRole('img', { name: `Set ${set} done` })).toBeVisible();
  }
  await expect(screen(page).getByRole('status')).toHaveText('Saved');
  await expectNoSeriousA11yViolations(page, 'the workout view with every set done');

  // Back by the arrow: the day's card shows the workout completed.
  await screen(page).getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(screen(page).getByRole('button', { name: new RegExp(`^${workout.title}, \\d+ Sets, completed`) })).toBeVisible();
  await expect(screen(page).getByText('Week 1 | Day 1')).toBeVisible();

  // No signal: the value stays on the device, over a reload, until the server can be reached.
  await workoutCard(page, workout.title).tap();
  await expect(screen(page).getByRole('img', { name: 'Set 1 done' })).toBeVisible();
  await page.context().setOffline(true);
  await enter(page, 1, 'Reps', '12');
  await expect(screen(page).getByRole('status')).toHaveText('Offline — will sync');
  // The core server stays out of reach while the app itself reloads.
  await page.route('**/planWorkoutProgresses', (route) => route.abort('internetdisconnected'));
  await page.context().setOffline(false);
  await page.reload();
  await openWorkout(page, workout.title, true);
  await expect(screen(page).getByRole('group', { name: 'Set 1' }).getByRole('textbox', { name: 'Reps' })).toHaveValue('12');
  expect(Object.values((await storedProgress(user, workout.id)).setsProgress).map((set) => set.reps)).not.toContain(12);

  await page.unroute('**/planWorkoutProgresses');
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await expect(screen(page).getByRole('status')).toHaveText('Saved', { timeout: 15_000 });
  await expect.poll(async () => Object.values((await storedProgress(user, workout.id)).setsProgress).map((set) => set.reps)).toContain(12);
});

test("a workout whose video cannot play shows the workout's picture, says why, and plays the video after \"Try again\"", async ({ page, context }) => {
  let iframeApi: IframeApiAnswer = 'never';
  await routeIframeApi(page, () => iframeApi);
  await page.clock.install();
  const person = { name: 'Val Video', email: uniqueEmail('val'), password: 'video-day-4' };
  await signUp(page, person);
  await verifyThroughMailbox(page, person.email);
  await expect(screen(page).getByText('Hello, Val Video')).toBeVisible();
  const user = await apiUserOf(person);
  // One of the catalogue's workouts with its picture, as the user's own with a video.
  const picked = ((await catalogueWorkouts(user)) as (CatalogueWorkout & { imageUrl: string | null })[]).find((w) => w.imageUrl !== null)!;
  const withVideo = (await core(user, 'POST', '/trainee/workouts', {
    ...picked,
    id: null,
    ownerEmail: user.email,
    predefined: false,
    title: 'Video squat',
    videoUrl: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
    gifUrl: null,
    useVideoUrl: true,
  })) as CatalogueWorkout & { imageUrl: string };
  await planOfOneDay(user, 'Push', [withVideo]);

  await openWorkout(page, withVideo.title);
  const picture = screen(page).getByRole('img', { name: 'Video squat' });
  await expect(picture).toHaveCount(0);
  await page.clock.fastForward(10_000);
  await expect(picture).toHaveAttribute('src', withVideo.imageUrl);
  await expect(screen(page).getByText('Video not available right now')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'a workout whose video cannot play');

  await context.setOffline(true);
  await expect(screen(page).getByText('Video not available offline')).toBeVisible();
  await page.screenshot({ path: '/tmp/pw-video/workout-video-offline.png' });
  await context.setOffline(false);
  iframeApi = 'play';
  await screen(page).getByRole('button', { name: 'Try again' }).tap();
  await expect(screen(page).locator('iframe[title="Video squat"]')).toBeAttached();
  await expect(picture).toHaveCount(0);
});
