import { expect, test, type Page } from '@playwright/test';
import { signUp, verifyThroughMailbox } from '../support/auth';
import { uniqueEmail } from '../support/mailbox';
import { idTokenFor } from '../support/push';
import { screen } from '../support/screen';
import { stack } from '../support/stack';
import { expectNoSeriousA11yViolations } from '../support/axe';

/** Calls the core server as the user and returns the JSON answer (null when there is no body). */
async function core(token: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const reply = await fetch(`${stack.coreUrl}${path}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(reply.ok, `${method} ${path}: ${reply.status}`).toBe(true);
  const text = await reply.text();
  return text === '' ? null : JSON.parse(text);
}

async function ownWorkout(token: string, email: string, title: string, targetMuscle: string): Promise<string> {
  const saved = (await core(token, 'POST', '/trainee/workouts', {
    id: null,
    ownerEmail: email,
    imageUrl: null,
    videoUrl: null,
    gifUrl: null,
    useVideoUrl: false,
    title,
    notes: '',
    targetMuscle,
    predefined: false,
    workoutSets: [{ id: crypto.randomUUID(), type: 'RepsWorkoutSet', notes: '', reps: 10 }],
  })) as { id: string };
  return saved.id;
}

const day = (title: string, ...ids: string[]) => ({ id: crypto.randomUUID(), title, workouts: ids.map((id) => ({ workoutIds: [id], setType: 'NORMAL_SET' })) });

/** The user's own plan: week 1 "leg day" (squat, lunge) and "upper body" (bench press); week 2 "core" (plank). */
async function buildPlan(token: string, email: string): Promise<void> {
  const squat = await ownWorkout(token, email, 'Squat', 'QUADS');
  const lunge = await ownWorkout(token, email, 'Lunge', 'GLUTES');
  const bench = await ownWorkout(token, email, 'Bench press', 'CHEST');
  const plank = await ownWorkout(token, email, 'Plank', 'ABS');
  const [plan] = (await core(token, 'GET', `/${email}/workoutPlans`)) as { weeks: unknown[] }[];
  plan!.weeks = [
    { id: crypto.randomUUID(), days: [day('leg day', squat, lunge), day('upper body', bench)] },
    { id: crypto.randomUUID(), days: [day('core', plank)] },
  ];
  await core(token, 'POST', '/workoutPlans', plan);
}

/** Moves the card's stored date a day back, as if the app was last opened yesterday. */
async function lastOpenedYesterday(page: Page, email: string): Promise<void> {
  await page.evaluate(async (box) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('zelmo-key-value');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('entries', 'readwrite');
      tx.objectStore('entries').put(new Date(Date.now() - 24 * 60 * 60 * 1000).toISOString(), [box, 'selectedDate']);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, `${email}_nextWorkoutBox`);
}

const card = (page: Page, title: string) => screen(page).getByRole('button', { name: `Your next workout: ${title}` });

async function expectPosition(page: Page, week: number, dayNumber: number): Promise<void> {
  await expect(screen(page).getByText(`Week ${week}`, { exact: true })).toBeVisible();
  await expect(screen(page).getByText(`Day ${dayNumber}`, { exact: true })).toBeVisible();
}

test("Home shows the next day of the user's plan, opens its workouts, and moves on by one day each new day", async ({ page }) => {
  const user = { name: 'Nia Next', email: uniqueEmail('nia'), password: 'box-jump-3' };
  await signUp(page, user);
  await verifyThroughMailbox(page, user.email);
  await expect(screen(page).getByText('Hello, Nia Next')).toBeVisible({ timeout: 3_000 });

  // A new user has an empty plan: the way to the coach plans.
  await expect(screen(page).getByText('No workouts found')).toBeVisible();
  await expect(screen(page).getByRole('button', { name: 'Explore Coach plans' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'Home without a plan');

  await buildPlan(await idTokenFor(user.email, user.password), user.email);
  await page.reload();
  await expect(card(page, 'Leg Day')).toBeVisible();
  await expectPosition(page, 1, 1);
  await expect(card(page, 'Leg Day')).toHaveAccessibleDescription('Quads, Glutes');
  const pictures = card(page, 'Leg Day').locator('[data-picture]');
  await expect(pictures).toHaveCount(2);
  await expectNoSeriousA11yViolations(page, 'Home with the next-workout card');

  // Opened from the keyboard: the day's workouts on a page of their own, closed by the system back.
  await card(page, 'Leg Day').focus();
  await page.keyboard.press('Enter');
  // A page pushed without a route name: found by role, which leaves out the covered pages.
  const opened = page.getByRole('heading', { name: 'Workouts for today' });
  await expect(opened).toBeVisible();
  await expect(page.getByText('Week 1 | Day 1', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Squat, 1 Set/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Lunge, 1 Set/ })).toBeVisible();
  await expectNoSeriousA11yViolations(page, "the day's workouts");
  await page.goBack();
  await expect(opened).toHaveCount(0);
  await expect(card(page, 'Leg Day')).toBeVisible();

  // The same day again: nothing moves.
  await page.reload();
  await expect(card(page, 'Leg Day')).toBeVisible();

  // A new day: the next day of the week, then the first day of the next week.
  await lastOpenedYesterday(page, user.email);
  await page.reload();
  await expect(card(page, 'Upper Body')).toBeVisible();
  await expectPosition(page, 1, 2);
  await lastOpenedYesterday(page, user.email);
  await page.reload();
  await expect(card(page, 'Core')).toBeVisible();
  await expectPosition(page, 2, 1);

  // The spinners move the card back; the position outlives the tab.
  await screen(page).getByRole('button', { name: 'Decrease week' }).tap();
  await expect(card(page, 'Leg Day')).toBeVisible();
  await page.getByRole('button', { name: 'Workout', exact: true }).tap();
  await page.getByRole('button', { name: 'Home', exact: true }).tap();
  await expect(card(page, 'Leg Day')).toBeVisible();
  await expectPosition(page, 1, 1);
});
