/**
 * Time from "View progress history" to the three progress charts drawn, with a year of maxima (365 dates)
 * and the CPU slowed 4×. The server dates every save by its own clock, so the maxima and the previous record
 * that shows the button are answered by `page.route` rather than seeded. Run with
 *   cd e2e && npx playwright test --config perf/playwright.perf.config.ts progress_chart
 * (E2E_*_PORT as for the journeys). Prints the figures; asserts nothing about them.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiUserOf, catalogueWorkouts, planOfOneDay, type ApiUser, type CatalogueWorkout } from '../support/api';
import { signUp, verifyThroughMailbox } from '../support/auth';
import { uniqueEmail } from '../support/mailbox';
import { screen } from '../support/screen';

const DATES = 365;
const RUNS = 5;
const CPU_SLOWDOWN = 4;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The user's plan: one week of one day, "Push", holding one catalogue workout as a normal set. */
async function planWithOneWorkout(user: ApiUser): Promise<CatalogueWorkout> {
  const workout = (await catalogueWorkouts(user)).find((w) => w.workoutSets.length >= 1)!;
  await planOfOneDay(user, 'Push', [workout]);
  return workout;
}

/** A year of daily maxima ending yesterday, at UTC midnights as the server writes them. */
function yearOfMaxima(email: string, workout: CatalogueWorkout) {
  const today = Date.UTC(new Date().getUTCFullYear(), new Date().getUTCMonth(), new Date().getUTCDate());
  return Array.from({ length: DATES }, (_, i) => {
    const date = new Date(today - (DATES - i) * DAY_MS).toISOString();
    const weight = Math.round((40 + i * 0.06 + 4 * Math.sin(i / 9)) * 2) / 2;
    const reps = 6 + ((i * 7) % 9);
    return {
      id: `${workout.id}:${date.slice(0, 10)}`,
      email,
      workoutId: workout.id,
      date,
      workoutTitle: workout.title,
      maxReps: { first: reps, second: weight - 10 },
      maxWeight: { first: weight, second: Math.max(1, reps - 3) },
      maxSeconds: 30 + ((i * 13) % 120),
    };
  });
}

async function answerProgress(page: Page, user: ApiUser, workout: CatalogueWorkout): Promise<void> {
  const maxima = JSON.stringify(yearOfMaxima(user.email, workout));
  await page.route('**/planWorkoutProgressesMax/**', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: maxima }));
  // A record from two days ago, so that the workout view offers the history.
  const previous = {
    id: 'previous',
    email: user.email,
    workoutId: workout.id,
    workoutTitle: workout.title,
    date: new Date(Date.now() - 2 * DAY_MS).toISOString(),
    setsProgress: Object.fromEntries(
      workout.workoutSets.map((set) => [
        set.id,
        set.type === 'RepsWorkoutSet'
          ? { workoutSetId: set.id, setType: 'RepsWorkoutset', reps: 10, weight: 40.5, minutes: null, seconds: null }
          : { workoutSetId: set.id, setType: 'TimeWorkoutSet', reps: null, weight: null, minutes: 1, seconds: 5 },
      ]),
    ),
  };
  await page.route('**/planWorkoutProgresses/previous/**', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(previous) }));
}

async function openWorkout(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Workout', exact: true }).tap();
  await screen(page).getByRole('button', { name: /^Week 1, 1 day/ }).tap();
  await screen(page).getByRole('button', { name: /^Push, 1 Excerise/ }).tap();
  await screen(page).getByRole('button', { name: new RegExp(`^${title}, \\d+ Sets`) }).tap();
  await expect(screen(page).getByRole('button', { name: 'View progress history' })).toBeVisible();
}

/**
 * Milliseconds from the tap to the three charts' lines in the DOM, and to the frame after that (drawn on
 * screen), measured in the page: the tap's time from its event, the lines' from a mutation observer.
 */
async function timeToCharts(page: Page): Promise<{ lines: number; painted: number }> {
  await page.evaluate(() => {
    const w = window as unknown as { __tapAt?: number; __linesAt?: number; __paintedAt?: number };
    w.__tapAt = w.__linesAt = w.__paintedAt = undefined;
    document.addEventListener('pointerup', () => (w.__tapAt ??= performance.now()), { capture: true, once: true });
    const drawn = () =>
      [...document.querySelectorAll('[data-route="/workout-progress"]:not([inert]) figure path.MuiLineChart-line')].filter(
        (path) => (path.getAttribute('d') ?? '').length > 0,
      ).length === 3;
    const observer = new MutationObserver(() => {
      if (w.__tapAt === undefined || !drawn()) return;
      w.__linesAt = performance.now();
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => (w.__paintedAt = performance.now())));
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  });
  await screen(page).getByRole('button', { name: 'View progress history' }).tap();
  await expect(screen(page).getByRole('figure')).toHaveCount(3, { timeout: 60_000 });
  await page.waitForFunction(() => (window as unknown as { __paintedAt?: number }).__paintedAt !== undefined, null, { timeout: 60_000 });
  return page.evaluate(() => {
    const w = window as unknown as { __tapAt: number; __linesAt: number; __paintedAt: number };
    return { lines: w.__linesAt - w.__tapAt, painted: w.__paintedAt - w.__tapAt };
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

test('progress charts: time to three charts of 365 dates', async ({ page }, testInfo) => {
  const person = { name: 'Chart Person', email: uniqueEmail('charts'), password: 'perf-figures-2' };
  await signUp(page, person);
  await verifyThroughMailbox(page, person.email);
  await expect(screen(page).getByText('Hello, Chart Person')).toBeVisible();
  const user = await apiUserOf(person);
  const workout = await planWithOneWorkout(user);
  await answerProgress(page, user, workout);
  await openWorkout(page, workout.title);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const lines: number[] = [];
  const painted: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const figures = await timeToCharts(page);
    lines.push(figures.lines);
    painted.push(figures.painted);
    if (run === 0) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.waitForTimeout(1500);
      await page.screenshot({ path: testInfo.outputPath('progress-charts.png') });
      // A tap on the weight line shows that date's tooltip, which outlasts the tap.
      const weight = screen(page).getByRole('figure', { name: 'Weight Progress' }).locator('svg').first();
      const box = (await weight.boundingBox())!;
      await page.touchscreen.tap(box.x + box.width * 0.6, box.y + box.height * 0.5);
      await expect(page.getByText(/^Weight \(KG\): [\d.]+\s+Reps: \d+$/)).toBeVisible();
      await page.waitForTimeout(1000);
      await expect(page.getByText(/^Weight \(KG\): [\d.]+\s+Reps: \d+$/)).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath('progress-tooltip.png') });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    }
    await screen(page).getByRole('button', { name: 'Back', exact: true }).tap();
    await expect(screen(page).getByRole('button', { name: 'View progress history' })).toBeVisible();
  }

  const report = {
    cpuSlowdown: CPU_SLOWDOWN,
    datesPerChart: DATES,
    chartsLinesInDomMs: { first: Math.round(lines[0]!), median: Math.round(median(lines)), all: lines.map(Math.round) },
    chartsPaintedMs: { first: Math.round(painted[0]!), median: Math.round(median(painted)), all: painted.map(Math.round) },
    screenshots: [testInfo.outputPath('progress-charts.png'), testInfo.outputPath('progress-tooltip.png')],
  };
  console.log(JSON.stringify(report, null, 2));
});
