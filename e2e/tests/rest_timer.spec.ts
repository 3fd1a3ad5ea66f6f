import { expect, test, type Page } from '@playwright/test';
import { apiUserOf, catalogueWorkouts, planOfOneDay } from '../support/api';
import { signUp, verifyThroughMailbox } from '../support/auth';
import { uniqueEmail } from '../support/mailbox';
import { screen } from '../support/screen';
import { expectNoSeriousA11yViolations } from '../support/axe';

// The app's own service worker shows the rest's notification.
test.use({ serviceWorkers: 'allow' });

interface Observed {
  tones: number;
  vibrations: unknown[];
  permissionAsks: number;
}

/**
 * Before any page script: the end signal is observed by wrapping Web Audio's oscillators and
 * navigator.vibrate; the page's visibility is the test's to set (a headless page is always visible);
 * notification permission reads "default" until the page asks for it. The browser itself has it granted,
 * so that the worker's notification is really shown.
 */
async function observeSignals(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const observed = { tones: 0, vibrations: [] as unknown[], permissionAsks: Number(sessionStorage.getItem('permissionAsks') ?? 0) };
    (window as unknown as { zelmoObserved: typeof observed }).zelmoObserved = observed;
    const start = OscillatorNode.prototype.start;
    OscillatorNode.prototype.start = function (...args: Parameters<typeof start>) {
      observed.tones += 1;
      return start.apply(this, args);
    };
    navigator.vibrate = ((pattern: VibratePattern) => {
      observed.vibrations.push(pattern);
      return true;
    }) as Navigator['vibrate'];
    let hidden = sessionStorage.getItem('hidden') === 'true';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    (window as unknown as { zelmoSetHidden: (value: boolean) => void }).zelmoSetHidden = (value) => {
      hidden = value;
      document.dispatchEvent(new Event('visibilitychange'));
    };
    let permission: NotificationPermission = sessionStorage.getItem('permission') === 'granted' ? 'granted' : 'default';
    Object.defineProperty(Notification, 'permission', { configurable: true, get: () => permission });
    Notification.requestPermission = async () => {
      observed.permissionAsks += 1;
      sessionStorage.setItem('permissionAsks', String(observed.permissionAsks));
      sessionStorage.setItem('permission', 'granted');
      return (permission = 'granted');
    };
  });
}

const observed = (page: Page) => page.evaluate(() => ({ ...(window as unknown as { zelmoObserved: Observed }).zelmoObserved }));
const setHidden = (page: Page, hidden: boolean) => page.evaluate((value) => (window as unknown as { zelmoSetHidden: (v: boolean) => void }).zelmoSetHidden(value), hidden);
/** The rest notifications the app's worker shows now. */
const restNotifications = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return (await registration?.getNotifications({ tag: 'zelmo-rest' }))?.map((n) => n.title) ?? [];
  });

const restBar = (page: Page) => screen(page).getByRole('region', { name: 'Rest timer' });
/** The seconds left as the bar shows them. */
async function barSeconds(page: Page): Promise<number> {
  const name = (await restBar(page).getByRole('button', { name: /^Rest \d+:\d\d, open the rest timer$/ }).getAttribute('aria-label')) ?? '';
  const [, minutes, seconds] = /^Rest (\d+):(\d\d)/.exec(name)!;
  return Number(minutes) * 60 + Number(seconds);
}

async function openWorkout(page: Page, title: string, dayRemembered = false): Promise<void> {
  await page.getByRole('button', { name: 'Workout', exact: true }).tap();
  if (!dayRemembered) {
    await screen(page).getByRole('button', { name: /^Week 1, 1 day/ }).tap();
    await screen(page).getByRole('button', { name: /^Push, 1 Excerise/ }).tap();
  }
  await screen(page).getByRole('button', { name: new RegExp(`^${title}, \\d+ Sets`) }).tap();
  await expect(screen(page).getByRole('heading', { name: 'Normal Set' })).toBeVisible();
}

async function enter(page: Page, set: number, field: 'Reps' | 'Weight (kg)', value: string): Promise<void> {
  const input = screen(page).getByRole('group', { name: `Set ${set}` }).getByRole('textbox', { name: field });
  await input.fill(value);
  await input.press('Tab');
}

test('a rest starts after a set, counts down hidden and over a reload, rings at its end with a notification when hidden, and a skipped one stays silent', async ({ page, context }, testInfo) => {
  await context.grantPermissions(['notifications']);
  await observeSignals(page);
  await page.clock.install();
  const person = { name: 'Rhea Rest', email: uniqueEmail('rhea'), password: 'rest-day-90' };
  await signUp(page, person);
  await verifyThroughMailbox(page, person.email);
  await expect(screen(page).getByText('Hello, Rhea Rest')).toBeVisible();
  const user = await apiUserOf(person);
  const workout = (await catalogueWorkouts(user)).find((w) => w.workoutSets.length >= 2 && w.workoutSets.every((set) => set.type === 'RepsWorkoutSet') && w.bodyweight !== true)!;
  await planOfOneDay(user, 'Push', [workout]);
  // The worker that shows the notification, installed and in control.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  await openWorkout(page, workout.title);
  await expect(screen(page).getByRole('button', { name: 'Rest between sets 1:30' })).toBeVisible();
  await expect(restBar(page)).toHaveCount(0);

  // Set 1 done: about 90 s of rest.
  await enter(page, 1, 'Reps', '10');
  await enter(page, 1, 'Weight (kg)', '40');
  await expect(restBar(page)).toBeVisible();
  expect(await barSeconds(page)).toBeGreaterThanOrEqual(86);
  expect(await barSeconds(page)).toBeLessThanOrEqual(90);
  await expect(page.getByText(/^Rest started: 1 minute 30 seconds\. Next: .+, set 2$/)).toBeAttached();
  await page.screenshot({ path: testInfo.outputPath('rest-bar-412x915.png'), animations: 'disabled' });

  // Notifications are asked for from the timer's own prompt only, never before.
  expect((await observed(page)).permissionAsks).toBe(0);
  await restBar(page).getByRole('button', { name: /^Rest \d+:\d\d, open the rest timer$/ }).tap();
  const view = page.getByRole('dialog', { name: 'Rest timer' });
  await expect(view.getByRole('timer')).toBeVisible();
  await expect(view.getByText('Next:')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('rest-view-412x915.png'), animations: 'disabled' });
  await expectNoSeriousA11yViolations(page, 'the rest timer’s larger view');
  await view.getByRole('button', { name: 'Turn on rest alerts' }).tap();
  await expect(view.getByText('Rest alerts are on.')).toBeFocused();
  expect((await observed(page)).permissionAsks).toBe(1);
  await page.keyboard.press('Escape');
  await expect(view).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the workout view with the rest bar');

  // Hidden (a tab switch, the phone locked) for 30 s: the rest goes on. The clock also runs at its
  // own pace meanwhile, so what the bar loses is 30 s and the real time the steps took.
  const beforeHidden = await barSeconds(page);
  const hiddenAt = Date.now();
  await setHidden(page, true);
  await page.clock.runFor(30_000);
  await setHidden(page, false);
  const afterHidden = await barSeconds(page);
  expect(beforeHidden - afterHidden).toBeGreaterThanOrEqual(29);
  expect(beforeHidden - afterHidden).toBeLessThanOrEqual(31 + Math.ceil((Date.now() - hiddenAt) / 1000));
  expect((await observed(page)).tones).toBe(0);

  // A reload, and the workout opened again: the same time left.
  const beforeReload = await barSeconds(page);
  const reloadStarted = Date.now();
  await page.reload();
  await openWorkout(page, workout.title, true);
  await expect(restBar(page)).toBeVisible();
  const afterReload = await barSeconds(page);
  const elapsed = Math.ceil((Date.now() - reloadStarted) / 1000);
  expect(afterReload).toBeLessThanOrEqual(beforeReload);
  expect(beforeReload - afterReload).toBeLessThanOrEqual(elapsed + 2);

  // Past the end with the page hidden: the sound, the vibration and the worker's notification.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await setHidden(page, true);
  await page.clock.runFor((afterReload + 5) * 1000);
  await expect.poll(async () => (await observed(page)).tones).toBeGreaterThan(0);
  expect((await observed(page)).vibrations).toEqual([[200, 100, 200]]);
  await expect.poll(() => restNotifications(page)).toEqual([expect.stringMatching(/^Rest is over — .+, set 2$/)]);
  await setHidden(page, false);
  await expect(restBar(page)).toHaveCount(0);
  await expect(page.getByText(/^Rest is over\. Next: .+, set 2$/)).toBeAttached();
  // Back in the app, the notification has done its work.
  await expect.poll(() => restNotifications(page)).toEqual([]);

  // Set 2 done, seen through to its end in view: the signal rings, no notification.
  await enter(page, 2, 'Reps', '10');
  await enter(page, 2, 'Weight (kg)', '40');
  await expect(restBar(page)).toBeVisible();
  const tones = (await observed(page)).tones;
  await page.clock.runFor(95_000);
  await expect(restBar(page)).toHaveCount(0);
  await expect.poll(async () => (await observed(page)).tones).toBeGreaterThan(tones);
  expect(await restNotifications(page)).toEqual([]);

  // Set 1 made undone and done again: a rest, skipped, rings nothing even hidden past its end.
  await enter(page, 1, 'Reps', '0');
  await enter(page, 1, 'Reps', '8');
  await expect(restBar(page)).toBeVisible();
  await page.setViewportSize({ width: 360, height: 740 });
  await page.screenshot({ path: testInfo.outputPath('rest-bar-360x740.png'), animations: 'disabled' });
  await restBar(page).getByRole('button', { name: /^Rest \d+:\d\d, open the rest timer$/ }).tap();
  await expect(view.getByRole('timer')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('rest-view-360x740.png'), animations: 'disabled' });
  await page.keyboard.press('Escape');
  await expect(view).toHaveCount(0);
  const before = await observed(page);
  await restBar(page).getByRole('button', { name: 'Skip' }).tap();
  await expect(restBar(page)).toHaveCount(0);
  await setHidden(page, true);
  await page.clock.runFor(120_000);
  await setHidden(page, false);
  expect(await observed(page)).toEqual(before);
  expect(await restNotifications(page)).toEqual([]);
});

test('a timed set is timed with Start: counted down to its planned minute with the end signal, or stopped early, and recorded as typed', async ({ page }, testInfo) => {
  await observeSignals(page);
  await page.clock.install();
  const person = { name: 'Pim Plank', email: uniqueEmail('pim'), password: 'hold-it-60' };
  await signUp(page, person);
  await verifyThroughMailbox(page, person.email);
  await expect(screen(page).getByText('Hello, Pim Plank')).toBeVisible();
  const user = await apiUserOf(person);
  const plank = (await catalogueWorkouts(user)).find((w) => w.title === 'Plank')!;
  await planOfOneDay(user, 'Push', [plank]);
  await page.setViewportSize({ width: 360, height: 740 });
  await openWorkout(page, plank.title);

  const set = (number: number) => screen(page).getByRole('group', { name: `Set ${number}` });
  // Stopped after 20 s: 0:20 recorded, the set done, its rest started.
  await set(1).getByRole('button', { name: 'Start set 1' }).tap();
  await page.clock.runFor(20_000);
  await expect(set(1).getByRole('button', { name: /^Stop 0:(40|39), set 1$/ })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('timed-set-360x740.png'), animations: 'disabled' });
  await set(1).getByRole('button', { name: /^Stop/ }).tap();
  await expect(set(1).getByRole('textbox', { name: 'Secs' })).toHaveValue(/^(20|21)$/);
  await expect(set(1).getByRole('checkbox', { name: 'Set 1 done' })).toBeChecked();
  await expect(restBar(page)).toBeVisible();
  expect((await observed(page)).tones).toBe(0);

  // Left to run: at the planned minute the end signal, and 1:00 recorded.
  await set(2).getByRole('button', { name: 'Start set 2' }).tap();
  await page.clock.runFor(61_000);
  await expect(set(2).getByRole('textbox', { name: 'Mins' })).toHaveValue('1');
  await expect(set(2).getByRole('checkbox', { name: 'Set 2 done' })).toBeChecked();
  await expect(set(2).getByRole('button', { name: 'Start set 2' })).toBeVisible();
  await expect.poll(async () => (await observed(page)).tones).toBeGreaterThan(0);
  expect((await observed(page)).vibrations.length).toBeGreaterThan(0);
  await expect(screen(page).getByRole('status')).toHaveText('Saved');
});
