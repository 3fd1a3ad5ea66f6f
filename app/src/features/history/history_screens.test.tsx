/*
 * Drives the exercise history and training calendar screens as a user would, with HTTP answered by
 * msw. A test registers its handlers with `server.use`, calls `open` to push the screen from a
 * small launcher page, then finds things by role and text. The handlers often note what was asked
 * in an array, so a test can check the requests as well as what is shown. The signed-in identity
 * is installed before each test; handlers and the clock are put back after it, so neither carries
 * over.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { fakeIdentity, installIdentity } from '../../testing/fakes';
import { StackNavigator, useNavigator, useRouteArgs } from '../../navigation/navigator';
import type { IdentityUser } from '../../platform/identity';
import { coreUrl } from '../../util/env_config';
import { SnackbarHost } from '../../kit/SnackbarHost';
import ExerciseHistoryScreen from './ExerciseHistoryScreen';
import TrainingLogScreen from './TrainingLogScreen';

/**
 * Starts without handlers, so after `resetHandlers` a test has just those it registers itself.
 */
const server = setupServer();
// With 'error', a request that no handler matches fails instead of going out to the network. The
// trainee test leans on this: it has no handler for the user's own history paths.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  // The calendar tests fake `Date`. Without this, their March 2026 would stay the current time for
  // later tests.
  vi.useRealTimers();
});
afterAll(() => server.close());

const EMAIL = 'ana@x.io';
// The screens take the email for their own reads from this user, which is why the paths checked
// below contain `EMAIL`.
beforeEach(() => {
  const identity = fakeIdentity('token-1');
  identity.currentUser.mockReturnValue({ uid: 'u1', email: EMAIL, displayName: 'Ana', emailVerified: true } as IdentityUser);
  installIdentity(identity);
});

/**
 * The two `setType` strings differ in the case of their last word; the other tests of this feature
 * spell them the same way. Fields that don't belong to the type are sent as null, not left out.
 */
const reps = (id: string, r: number, weight: number | null) => ({ workoutSetId: id, setType: 'RepsWorkoutset', reps: r, weight, minutes: null, seconds: null });
const time = (id: string, minutes: number, seconds: number) => ({ workoutSetId: id, setType: 'TimeWorkoutSet', reps: null, weight: null, minutes, seconds });

/**
 * `over` is spread last, so it replaces any default: the calendar tests change just the title, the
 * paging test adds a plan day and figures. The id 'w1' matches the `workoutId` passed to `open`.
 */
function session(id: string, date: string, sets: object[], over: Record<string, unknown> = {}) {
  return { id, date, workoutId: 'w1', workoutTitle: 'Goblet squat', planDay: null, sets, estimatedOneRm: null, volume: null, ...over };
}

/**
 * Names each record kind with null, meaning no record held. Tests spread it first and then set the
 * kinds they need.
 */
const NONE = { heaviestWeight: null, bestEstimatedOneRm: null, mostReps: null, bestVolume: null, longestDuration: null };

/**
 * Pushes the screen through the navigator instead of rendering it directly, so it receives its
 * arguments as a route does in the app.
 */
function Launcher({ route, args }: { route: string; args?: unknown }) {
  const nav = useNavigator();
  return <button onClick={() => void nav.pushNamed(route, args)}>Open</button>;
}

/** The charts page stands in as the arguments it was opened with. */
function ChartsArgs() {
  // Printing the arguments as JSON lets a test match them as page text.
  return <p>Charts {JSON.stringify(useRouteArgs())}</p>;
}

/**
 * Resolves once the button is clicked, not once the data has arrived, so the tests wait for loaded
 * content with a `findBy` query.
 */
async function open(route: '/exercise-history' | '/training-log', args?: unknown) {
  render(
    <>
      <StackNavigator
        routes={{
          '/': () => <Launcher route={route} args={args} />,
          '/exercise-history': () => <ExerciseHistoryScreen />,
          '/training-log': () => <TrainingLogScreen />,
          '/workout-progress': () => <ChartsArgs />,
        }}
        initialRoute="/"
      />
      <SnackbarHost />
    </>,
  );
  await userEvent.click(screen.getByRole('button', { name: 'Open' }));
}

/**
 * Confines queries to one route's element, so text from another page of the stack can't match. The
 * element is looked up at the time of the call, so the route must be in the document by then.
 */
const page = (route: string) => within(document.querySelector<HTMLElement>(`[data-route="${route}"]`)!);

describe('an exercise’s history', () => {
  // The first page holds a weighted set, one without weight, a timed one and one of 0 reps. Its
  // figures fit the first set: 62.5 × (1 + 10 / 30) = 83.3333 and 10 × 62.5 = 625.
  it('shows each session’s sets as entered, its plan day, 1RM and records, and pages on to older ones', async () => {
    const asked: string[] = [];
    server.use(
      http.get(`${coreUrl}/workoutHistory/:email/:workoutId`, ({ request }) => {
        const url = new URL(request.url);
        // Decoded so that the email reads plainly in the expected paths. The query is kept because
        // the cursor of the second request is part of what is checked.
        asked.push(decodeURIComponent(url.pathname + url.search));
        // No `before` means the first page, which hands out the cursor 'k1'. A request with a
        // cursor gets the last page, whose `next` is null.
        return url.searchParams.get('before') === null
          ? HttpResponse.json({
              content: [
                session('s2', '2026-03-05T18:00:00.000Z', [reps('a', 10, 62.5), reps('b', 12, null), time('c', 1, 35), reps('d', 0, null)], {
                  planDay: { planId: 'p', weekId: 'w', dayId: 'd', planTitle: 'Plan', weekNumber: 2, dayNumber: 3, dayTitle: 'Legs' },
                  estimatedOneRm: 83.3333,
                  volume: 625,
                }),
              ],
              size: 20,
              next: 'k1',
            })
          : HttpResponse.json({ content: [session('s1', '2026-03-02T18:00:00.000Z', [reps('a', 10, 60)])], size: 20, next: null });
      }),
      http.get(`${coreUrl}/workoutRecords/:email/:workoutId`, () =>
        HttpResponse.json({
          workoutId: 'w1',
          sessions: 2,
          records: {
            ...NONE,
            heaviestWeight: { value: 62.5, with: 10, sessionId: 's2', date: '2026-03-05T18:00:00.000Z', runnerUp: null },
            mostReps: { value: 12, with: null, sessionId: 's2', date: '2026-03-05T18:00:00.000Z', runnerUp: null },
          },
        }),
      ),
    );
    await open('/exercise-history', { workoutId: 'w1', workoutTitle: 'Goblet squat' });

    // This element is used again after paging, so the list has to stay mounted while older
    // sessions are added; queries on a replaced one would find nothing new.
    const sessions = page('/exercise-history').getByRole('list', { name: 'Sessions' });
    const [newest] = await within(sessions).findAllByRole('article');
    // Four sets were sent and three are listed: the one with 0 reps is left out. The exact array
    // also fixes the order and the three formats.
    expect(within(newest!).getAllByRole('listitem').map((item) => item.textContent)).toEqual(['10 × 62.5 kg', '12 reps', '1m 35s']);
    expect(newest).toHaveTextContent('Week 2 | Day 3 · Legs');
    expect(newest).toHaveTextContent('Record: heaviest weight');
    expect(newest).toHaveTextContent('Record: most reps');
    expect(within(newest!).getByRole('button', { name: 'Est. 1RM 83.3 kg' })).toBeInTheDocument();
    const records = page('/exercise-history').getByRole('region', { name: 'Personal records' });
    // Label and value run together because `textContent` puts no space between neighbouring
    // elements. The 10 comes from the record's `with`, the reps done at that weight.
    expect(records).toHaveTextContent('Heaviest weight10 × 62.5 kg');
    expect(records).toHaveTextContent('Most reps12 reps');
    expect(records).not.toHaveTextContent('Longest duration');

    await userEvent.click(page('/exercise-history').getByRole('button', { name: 'Show older sessions' }));
    expect(await within(sessions).findByText('10 × 60 kg')).toBeInTheDocument();
    // Older sessions are added after the newer ones, not put in their place, so the second article
    // is s1.
    expect(within(sessions).getAllByRole('article')).toHaveLength(2);
    expect(within(sessions).getAllByRole('article')[1]).toHaveTextContent('Outside a plan');
    expect(page('/exercise-history').queryByRole('button', { name: 'Show older sessions' })).not.toBeInTheDocument();
    // Exactly two requests: the first without a cursor, the second with the one the first page
    // answered.
    expect(asked).toEqual([`/workoutHistory/${EMAIL}/w1`, `/workoutHistory/${EMAIL}/w1?before=k1`]);
  });

  it('says so when the workout was never recorded', async () => {
    server.use(
      http.get(`${coreUrl}/workoutHistory/:email/:workoutId`, () => HttpResponse.json({ content: [], size: 20, next: null })),
      http.get(`${coreUrl}/workoutRecords/:email/:workoutId`, () => HttpResponse.json({ workoutId: 'w1', sessions: 0, records: NONE })),
    );
    await open('/exercise-history', { workoutId: 'w1', workoutTitle: 'Goblet squat' });
    expect(await page('/exercise-history').findByText('No sessions yet')).toBeInTheDocument();
    // Checked after the empty text has appeared, so the missing region isn't just a page that is
    // still waiting for its history.
    expect(page('/exercise-history').queryByRole('region', { name: 'Personal records' })).not.toBeInTheDocument();
  });

  it('shows a trainee’s history, read only, from the coaching reads of the plan, with their charts', async () => {
    const asked: string[] = [];
    // Notes the path alone, which here carries the plan and the trainee's email.
    const ask = (request: Request) => void asked.push(decodeURIComponent(new URL(request.url).pathname));
    server.use(
      http.get(`${coreUrl}/trainees/:planId/:traineeEmail/history/:workoutId`, ({ request }) => {
        ask(request);
        return HttpResponse.json({ content: [session('s1', '2026-03-02T18:00:00.000Z', [reps('a', 8, 40), reps('b', 6, 45)])], size: 20, next: null });
      }),
      http.get(`${coreUrl}/trainees/:planId/:traineeEmail/records/:workoutId`, ({ request }) => {
        ask(request);
        return HttpResponse.json({
          workoutId: 'w1',
          sessions: 1,
          records: { ...NONE, heaviestWeight: { value: 45, with: 6, sessionId: 's1', date: '2026-03-02T18:00:00.000Z', runnerUp: null } },
        });
      }),
    );
    await open('/exercise-history', { workoutId: 'w1', workoutTitle: 'Goblet squat', trainee: { planId: 'p1', email: 'bo@x.io', name: 'Bo' } });
    const history = page('/exercise-history');
    expect(await history.findByText('8 × 40 kg')).toBeInTheDocument();
    expect(history.getByText('Bo’s history')).toBeInTheDocument();
    expect(history.getByText('Goblet squat · read only')).toBeInTheDocument();
    expect(history.getByRole('region', { name: 'Personal records' })).toHaveTextContent('Heaviest weight6 × 45 kg');
    // Sorted because history and records are separate requests that may arrive in either order. An
    // exact match also shows that nothing else was asked of these two endpoints.
    expect(asked.sort()).toEqual(['/trainees/p1/bo@x.io/history/w1', '/trainees/p1/bo@x.io/records/w1']);

    await userEvent.click(history.getByRole('button', { name: 'Progress charts' }));
    // The closing brace right after the email matters: the charts get the plan id and email but
    // not the trainee's name, which `open` was given.
    expect(await page('/workout-progress').findByText(/Charts/)).toHaveTextContent('"trainee":{"planId":"p1","email":"bo@x.io"}');
  });

  it('offers to try again when the history could not be had, and shows it when it can', async () => {
    // The handler reads this at each request, so flipping it lets the retry succeed without
    // registering a new handler. `HttpResponse.error()` is a network failure, not an HTTP status.
    let reachable = false;
    server.use(
      http.get(`${coreUrl}/workoutHistory/:email/:workoutId`, () =>
        reachable ? HttpResponse.json({ content: [session('s1', '2026-03-02T18:00:00.000Z', [reps('a', 10, 60)])], size: 20, next: null }) : HttpResponse.error(),
      ),
      http.get(`${coreUrl}/workoutRecords/:email/:workoutId`, () => HttpResponse.error()),
    );
    await open('/exercise-history', { workoutId: 'w1', workoutTitle: 'Goblet squat' });
    expect(await page('/exercise-history').findByText("This history isn't on this phone yet. It loads when you're back online.")).toBeInTheDocument();
    reachable = true;
    await userEvent.click(page('/exercise-history').getByRole('button', { name: 'Try again' }));
    // The records request still fails at this point, so the sessions must show without it.
    expect(await page('/exercise-history').findByText('10 × 60 kg')).toBeInTheDocument();
  });
});

describe('the training calendar', () => {
  it('dots the days trained in the month, opens the latest, shows another day tapped and asks month by month', async () => {
    // Fakes `Date` alone. With timers faked too, the polling of `findBy` and the delays of
    // userEvent would hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is noon on 18 March, local time. Dates are built from local
    // parts throughout, which keeps the days the same in any time zone.
    vi.setSystemTime(new Date(2026, 2, 18, 12));
    const asked: [string, string][] = [];
    server.use(
      http.get(`${coreUrl}/trainingLog/:email`, ({ request }) => {
        const url = new URL(request.url);
        asked.push([url.searchParams.get('from')!, url.searchParams.get('to')!]);
        // Compares instants, not strings: the query carries a UTC time, while the month starts at
        // local midnight. Any month but March gets an empty log.
        const march = new Date(url.searchParams.get('from')!).getTime() === new Date(2026, 2, 1).getTime();
        return HttpResponse.json({
          content: march
            ? [
                session('a', new Date(2026, 2, 3, 18).toISOString(), [reps('a', 5, 100)], { workoutTitle: 'Deadlift' }),
                session('b', new Date(2026, 2, 10, 18).toISOString(), [reps('a', 10, 60)], { workoutTitle: 'Bench press' }),
                session('c', new Date(2026, 2, 10, 18, 30).toISOString(), [time('a', 2, 0)], { workoutTitle: 'Plank' }),
              ]
            : [],
          truncated: false,
        });
      }),
    );
    await open('/training-log');
    const view = page('/training-log');
    // The 10th is open, not today the 18th, because it is the latest day with training. It counts
    // two workouts, at 18:00 and 18:30.
    expect(await view.findByRole('button', { name: 'March 10, 2 workouts' })).toHaveAttribute('aria-pressed', 'true');
    expect(view.getByRole('button', { name: 'March 3, 1 workout' })).toHaveAttribute('aria-pressed', 'false');
    expect(view.getByRole('button', { name: 'March 18, today' })).toBeInTheDocument();
    expect(view.getByRole('button', { name: 'March 19' })).toBeDisabled();
    expect(view.getByRole('button', { name: 'Next month' })).toBeDisabled();
    expect(view.getByText('2 days trained · 3 workouts')).toBeInTheDocument();
    const day = view.getByRole('region', { name: 'Tuesday, March 10, 2026' });
    // The day's workouts keep the order of the answer, oldest first.
    expect(within(day).getAllByRole('listitem').map((item) => item.textContent)).toEqual([expect.stringContaining('Bench press'), expect.stringContaining('Plank')]);
    expect(day).toHaveTextContent('10 × 60 kg');
    expect(day).toHaveTextContent('2m');

    await userEvent.click(view.getByRole('button', { name: 'March 3, 1 workout' }));
    expect(view.getByRole('region', { name: 'Tuesday, March 3, 2026' })).toHaveTextContent('Deadlift5 × 100 kg');

    await userEvent.click(view.getByRole('button', { name: 'Previous month' }));
    expect(await view.findByText('No training recorded this month')).toBeInTheDocument();
    expect(view.getByRole('heading', { name: 'February 2026' })).toBeInTheDocument();
    // One request per month shown, and none for tapping a day. Each range ends where the next
    // month starts, so February's `to` equals March's `from`.
    expect(asked.map(([from, to]) => [new Date(from).getTime(), new Date(to).getTime()])).toEqual([
      [new Date(2026, 2, 1).getTime(), new Date(2026, 3, 1).getTime()],
      [new Date(2026, 1, 1).getTime(), new Date(2026, 2, 1).getTime()],
    ]);
  });

  it('goes to a month years back through the month picker, never to one to come', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 18, 12));
    const froms: number[] = [];
    server.use(
      http.get(`${coreUrl}/trainingLog/:email`, ({ request }) => {
        froms.push(new Date(new URL(request.url).searchParams.get('from')!).getTime());
        return HttpResponse.json({ content: [], truncated: false });
      }),
    );
    await open('/training-log');
    const view = page('/training-log');
    await view.findByText('No training recorded this month');
    await userEvent.click(view.getByRole('button', { name: 'March 2026' }));
    const picker = screen.getByRole('dialog', { name: 'Go to a month' });
    expect(within(picker).getByRole('button', { name: 'April 2026' })).toBeDisabled();
    expect(within(picker).getByRole('button', { name: 'Next year' })).toBeDisabled();
    await userEvent.click(within(picker).getByRole('button', { name: 'Previous year' }));
    await userEvent.click(within(picker).getByRole('button', { name: 'Previous year' }));
    await userEvent.click(within(picker).getByRole('button', { name: 'July 2024' }));
    expect(await view.findByRole('heading', { name: 'July 2024' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Stepping from 2026 to 2024 in the picker asks for nothing; just the first month and the one
    // chosen are read. Month 6 is July.
    expect(froms).toEqual([new Date(2026, 2, 1).getTime(), new Date(2024, 6, 1).getTime()]);
    await userEvent.click(view.getByRole('button', { name: 'Back to this month' }));
    expect(await view.findByRole('heading', { name: 'March 2026' })).toBeInTheDocument();
  });

  it('moves between days with the arrow keys', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 18, 12));
    server.use(http.get(`${coreUrl}/trainingLog/:email`, () => HttpResponse.json({ content: [], truncated: false })));
    await open('/training-log');
    const view = page('/training-log');
    await view.findByText('No training recorded this month');
    const today = view.getByRole('button', { name: 'March 18, today' });
    // Today is the grid's tab stop at first. It still has to be focused by hand, because
    // `keyboard` sends its keys to the focused element.
    expect(today).toHaveAttribute('tabindex', '0');
    today.focus();
    await userEvent.keyboard('{ArrowUp}');
    // Up is one week back, 18 − 7 = 11. Left then goes to the 10th, and Enter opens it.
    expect(view.getByRole('button', { name: 'March 11' })).toHaveFocus();
    await userEvent.keyboard('{ArrowLeft}{Enter}');
    expect(view.getByRole('button', { name: 'March 10' })).toHaveAttribute('aria-pressed', 'true');
    expect(view.getByRole('region', { name: 'Tuesday, March 10, 2026' })).toHaveTextContent('Nothing recorded this day');
  });
});
