import { expect, test, type Page } from '@playwright/test';
import { apiUserOf, catalogueWorkouts, core, planOfOneDay, type ApiUser, type CatalogueWorkout } from '../support/api';
import { signUp, verifyThroughMailbox } from '../support/auth';
import { uniqueEmail } from '../support/mailbox';
import { screen } from '../support/screen';
import { expectNoSeriousA11yViolations } from '../support/axe';
import { routeIframeApi, type IframeApiAnswer } from '../support/youtube';

/** The user's plan: one week of one day, "Push", holding one catalogue workout of reps sets as a normal set. */
async function planWithOneWorkout(user: ApiUser, bodyweight = false): Promise<CatalogueWorkout> {
  const workout = (await catalogueWorkouts(user)).find(
    (w) => w.workoutSets.length >= 2 && w.workoutSets.every((set) => set.type === 'RepsWorkoutSet') && (w.bodyweight === true) === bodyweight,
  )!;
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

const setField = (page: Page, set: number, field: 'Reps' | 'Weight (kg)' | 'Added (kg)') =>
  screen(page).getByRole('group', { name: `Set ${set}` }).getByRole('textbox', { name: field });
const tick = (page: Page, set: number) => screen(page).getByRole('checkbox', { name: `Set ${set} done` });

async function enter(page: Page, set: number, field: 'Reps' | 'Weight (kg)', value: string): Promise<void> {
  const input = setField(page, set, field);
  await input.fill(value);
  await input.press('Tab');
}

/** Saves of progress records, whatever their query (a plan day's carry its local date). */
const progressSaves = (url: URL) => url.pathname === '/planWorkoutProgresses';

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
    await expect(tick(page, set)).not.toBeChecked();
    await enter(page, set, 'Weight (kg)', '42.5');
    await expect(tick(page, set)).toBeChecked();
  }
  await expect(screen(page).getByRole('status')).toHaveText('Saved');
  await expectNoSeriousA11yViolations(page, 'the workout view with every set done');

  // Back by the arrow: the day's card shows the workout completed.
  await screen(page).getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(screen(page).getByRole('button', { name: new RegExp(`^${workout.title}, \\d+ Sets, completed`) })).toBeVisible();
  await expect(screen(page).getByText('Week 1 | Day 1')).toBeVisible();

  // No signal: the value stays on the device, over a reload, until the server can be reached.
  await workoutCard(page, workout.title).tap();
  await expect(tick(page, 1)).toBeChecked();
  // The saves are blocked before the signal goes (Chromium's offline switch can let a request that starts
  // just after it through) and stay blocked while the app opens again with its signal back: in a second
  // page rather than a reload, since a page going away sends what waits (pagehide), and the browser's
  // request routing cannot hold back what an unloading page sends.
  const context = page.context();
  await context.route(progressSaves, (route) => route.abort('internetdisconnected'));
  await context.setOffline(true);
  await enter(page, 1, 'Reps', '12');
  await expect(screen(page).getByRole('status')).toHaveText('Offline — will sync');
  await context.setOffline(false);
  const reopened = await context.newPage();
  await reopened.goto('/');
  await openWorkout(reopened, workout.title, true);
  await expect(screen(reopened).getByRole('group', { name: 'Set 1' }).getByRole('textbox', { name: 'Reps' })).toHaveValue('12');
  expect(Object.values((await storedProgress(user, workout.id)).setsProgress).map((set) => set.reps)).not.toContain(12);

  await context.unroute(progressSaves);
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(screen(reopened).getByRole('status')).toHaveText('Saved', { timeout: 15_000 });
  await expect.poll(async () => Object.values((await storedProgress(user, workout.id)).setsProgress).map((set) => set.reps)).toContain(12);
});

/** The device's copy of a workout's unsent record, as the outbox wrote it to IndexedDB. */
async function deviceProgress(page: Page, email: string, workoutId: string): Promise<{ setsProgress: Record<string, { weight: number | null }> } | undefined> {
  return page.evaluate(
    ([box, key]) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('zelmo-key-value');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // The workout's record of any plan day and date: the key begins with the workout.
          const read = open.result.transaction('entries').objectStore('entries').getAll(IDBKeyRange.bound([box, key], [box, `${key}\uffff`]));
          read.onsuccess = () => resolve(read.result[0]);
          read.onerror = () => reject(read.error);
        };
      }),
    [`${email}_pendingSaves`, `progress:${workoutId}`] as const,
  ) as Promise<{ setsProgress: Record<string, { weight: number | null }> } | undefined>;
}

test('a weight typed and not left survives closing the app, and a refused one goes back to the stored value', async ({ page, context }) => {
  const person = { name: 'Ada Lifter', email: uniqueEmail('ada'), password: 'squat-day-5' };
  await signUp(page, person);
  await verifyThroughMailbox(page, person.email);
  await expect(screen(page).getByText('Hello, Ada Lifter')).toBeVisible();
  const user = await apiUserOf(person);
  const workout = await planWithOneWorkout(user);
  const firstSet = workout.workoutSets[0]!.id;

  await openWorkout(page, workout.title);
  await enter(page, 1, 'Reps', '10');
  await enter(page, 1, 'Weight (kg)', '60');
  await expect(tick(page, 1)).toBeChecked();
  await expect(screen(page).getByRole('status')).toHaveText('Saved');

  // Refused: said in place while typed, then the stored value again with a sentence; the tick follows what is stored.
  const weight = setField(page, 1, 'Weight (kg)');
  await weight.fill('-20');
  await expect(weight).toHaveAttribute('aria-invalid', 'true');
  await expect(weight).toHaveAccessibleDescription('Enter a number from 0 to 10,000');
  await weight.press('Tab');
  await expect(page.getByText('Weight kept at 60 kg: enter a number from 0 to 10,000')).toBeVisible();
  await expect(weight).toHaveValue('60');
  await expect(tick(page, 1)).toBeChecked();
  await expect(screen(page).getByRole('status')).toHaveText('Saved');

  // Typed and never left: on the device as it is typed, said as not yet saved.
  await weight.tap();
  await weight.fill('62,5');
  await expect(screen(page).getByRole('status')).toHaveText('Saving…');
  await expect.poll(async () => (await deviceProgress(page, person.email, workout.id))?.setsProgress[firstSet]?.weight).toBe(62.5);
  await page.close();

  const again = await context.newPage();
  await again.goto('/');
  await openWorkout(again, workout.title, true);
  await expect(setField(again, 1, 'Weight (kg)')).toHaveValue('62.5');
  await expect.poll(async () => (await storedProgress(user, workout.id)).setsProgress[firstSet]?.weight).toBe(62.5);
  await expect(screen(again).getByRole('status')).toHaveText('Saved');
});

test('a bodyweight workout’s sets are done by their ticks, which complete it', async ({ page }) => {
  const person = { name: 'Dip Lifter', email: uniqueEmail('dip'), password: 'dip-day-2' };
  await signUp(page, person);
  await verifyThroughMailbox(page, person.email);
  await expect(screen(page).getByText('Hello, Dip Lifter')).toBeVisible();
  const user = await apiUserOf(person);
  const workout = await planWithOneWorkout(user, true);

  await openWorkout(page, workout.title);
  await expect(setField(page, 1, 'Added (kg)')).toBeVisible();
  const box = (await tick(page, 1).boundingBox())!;
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  for (let set = 1; set <= workout.workoutSets.length; set++) {
    await tick(page, set).tap();
    await expect(tick(page, set)).toBeChecked();
    await expect(setField(page, set, 'Reps')).not.toHaveValue('');
  }
  // A second tap undoes a fill not changed since; the keyboard does it again.
  await tick(page, 1).tap();
  await expect(tick(page, 1)).not.toBeChecked();
  await tick(page, 1).focus();
  await page.keyboard.press('Space');
  await expect(tick(page, 1)).toBeChecked();
  await expect(screen(page).getByRole('status')).toHaveText('Saved');
  await expectNoSeriousA11yViolations(page, 'the workout view of a bodyweight workout');

  await screen(page).getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(screen(page).getByRole('button', { name: new RegExp(`^${workout.title}, \\d+ Sets, completed`) })).toBeVisible();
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

  // The player gives the video its time from when it asks for the IFrame API: only then does a jump
  // of the clock run that time out (on a loaded machine the view can open after the jump).
  const playerLoading = page.waitForRequest(/^https:\/\/www\.youtube\.com\/iframe_api(\?|$)/);
  await openWorkout(page, withVideo.title);
  const picture = screen(page).getByRole('img', { name: 'Video squat' });
  await expect(picture).toHaveCount(0);
  await playerLoading;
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
