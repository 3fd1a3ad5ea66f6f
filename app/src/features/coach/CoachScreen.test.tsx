import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { fakeIdentity, installIdentity, MemoryKeyValueStore } from '../../testing/fakes';
import { StackNavigator, useRouteArgs, type RouteTable } from '../../navigation/navigator';
import type { Analytics } from '../../platform/analytics';
import type { IdentityUser } from '../../platform/identity';
import type { KeyValueBox } from '../../platform/key_value';
import { installPlatform, platform } from '../../platform/platform';
import { ProviderScope } from '../../state/provider_scope';
import { ZelmoWorkoutPlanProvider } from './zelmo_workout_plan_provider';
import { trainerEmail } from '../../util/env_config';
import { SnackbarHost } from '../../kit/SnackbarHost';
import { EMPTY_WORKOUT_IMAGE } from '../plans/plan_day/images';
import CoachWorkoutPlanWeeksRoute from './CoachWorkoutPlanWeeksScreen';
import { CoachScreen } from './CoachScreen';

const ME = 'ana@x.io';
/**
 * The box name contains the signed-in email, so it has to agree with `ME`. `RecordingStore`
 * records writes to this box alone; under another name the "writes nothing" checks would pass
 * without proving anything.
 */
const BOX = `${ME}_workoutPlanBox`;

const server = setupServer();
// A request that no handler takes is an error, so a test that forgets to call `serve` does not
// reach a real server.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Drops the catch-all handler that `serve` added, so one test's replies do not leak into the next.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * The entry's own id differs from its planId (`z-p-full` against `p-full`), so the share body and
 * the stored selection show which of the two was used.
 */
const entry = (planId: string, title: string, more: Record<string, unknown> = {}) => ({ id: `z-${planId}`, planId, title, ...more });
const FULL = entry('p-full', 'Full body starter', { coverPhotoUrl: 'https://img.example/full.png', numOfDays: 3, numOfWeeks: 4, timePerWorkout: 45, equipments: ['Dumbbells', 'Mat'] });
// Without the four optional members.
const BARE = entry('p-bare', 'Bare plan');

/**
 * Has exactly one set, which is where the "1 Set" in the row "Goblet squat, 1 Set" comes from.
 */
const catalogueWorkout = (id: string, title: string) => ({
  id,
  ownerEmail: trainerEmail,
  imageUrl: null,
  videoUrl: null,
  gifUrl: null,
  useVideoUrl: false,
  title,
  notes: '',
  targetMuscle: 'QUADS',
  predefined: true,
  workoutSets: [{ id: `${id}-s1`, type: 'RepsWorkoutSet', notes: '', reps: 10 }],
});

/**
 * Two weeks of one day each give the labels "Week 1, 1 day" and "Week 2, 1 day". Only the first
 * day holds a workout, so the path down to the workout view goes through week 1.
 */
const PLAN = {
  id: 'p-full',
  title: 'Full body starter',
  ownerEmail: trainerEmail,
  coverPhotoUrl: null,
  weeks: [
    { id: 'w1', days: [{ id: 'd1', title: 'Full body A', workouts: [{ workoutIds: ['squat'], setType: 'NORMAL_SET' }] }] },
    { id: 'w2', days: [{ id: 'd2', title: 'Full body B', workouts: [] }] },
  ],
};

type Reply = (body: string) => Response;

/** The core server as these screens see it; every request but the bell's is recorded with its body. */
function serve(routes: Record<string, Reply> = {}): string[] {
  // The same array is returned at once and filled later by the handler, so a test holds a list
  // that keeps growing as requests arrive.
  const sent: string[] = [];
  // Keys are method, path and query string together, so asking for page 1 would miss the page 0
  // entry. The caller's routes are spread last and replace a default with the same key.
  const table: Record<string, Reply> = {
    'GET /zelmo/workout/plans?page=0&size=20': () => HttpResponse.json({ content: [FULL, BARE], last: true, page: 0, size: 20, totalElements: 2, totalPages: 1 }),
    'POST /zelmo/workoutPlan/shares': (body) => HttpResponse.json({ id: 's1', ...(JSON.parse(body) as object) }),
    'GET /workoutPlans/p-full': () => HttpResponse.json(PLAN),
    'GET /trainee/workouts/squat?dayId=d1': () => HttpResponse.json(catalogueWorkout('squat', 'Goblet squat')),
    [`GET /v2/workoutPlan/shares/_exists/p-full/${ME}`]: () => HttpResponse.json(true),
    ...routes,
  };
  server.use(
    http.all('*', async ({ request }) => {
      // The order matters here: the bell's check and the completion marks are answered before
      // anything is recorded, which keeps them out of the exact comparisons of `sent`.
      const url = new URL(request.url);
      const key = `${request.method} ${url.pathname}${url.search}`;
      // A request body can be read only once, so its text is taken here and passed on to the reply
      // function. It is empty for a GET.
      const body = await request.text();
      if (key.startsWith('GET /plan/shares/_exists/')) return HttpResponse.json(false);
      // Completion marks: none is completed.
      if (key.startsWith('GET /planWorkoutCompleteStatuses/')) return key.endsWith('/_isCompleted') ? HttpResponse.text('false') : HttpResponse.json(null, { status: 404 });
      // A request without a body is recorded as its key alone; otherwise the body follows after a
      // space, as in `POST /zelmo/workoutPlan/shares {"id":null,...}`.
      sent.push(body === '' ? key : `${key} ${body}`);
      // An unlisted request has already been recorded by now and gets a 500 naming its key, so it
      // shows both in `sent` and in the error message.
      const reply = table[key];
      return reply ? reply(body) : HttpResponse.json({ message: `nothing at ${key}` }, { status: 500 });
    }),
  );
  return sent;
}

/** A store that also records every write, box by box, in order. */
class RecordingStore extends MemoryKeyValueStore {
  readonly writes: [string, unknown][] = [];
  override async openBox(name: string): Promise<KeyValueBox> {
    const box = await super.openBox(name);
    return {
      ...box,
      // Placed after the spread so that it replaces the box's own `put`. Other ways of changing
      // the box pass through unrecorded.
      put: async (key, value) => {
        // Noted before the write is awaited, so the list keeps the order in which the calls were
        // made.
        if (name === BOX) this.writes.push([key, value]);
        await box.put(key, value);
      },
    };
  }
}

/**
 * Identity, stored values and platform are all put in place before `render`, because the screens
 * may use them from their first render on.
 */
function renderCoach(extraRoutes: RouteTable = {}, stored: Record<string, unknown> = {}) {
  const identity = fakeIdentity('t1');
  identity.currentUser.mockReturnValue({ uid: 'u1', email: ME, displayName: 'Ana', photoURL: null } as IdentityUser);
  installIdentity(identity);
  const store = new RecordingStore();
  // Seeds go straight into the stored box and not through `put`, so they do not appear in
  // `store.writes`.
  for (const [key, value] of Object.entries(stored)) store.box(BOX).set(key, value);
  const events: string[] = [];
  const analytics: Analytics = {
    setCollectionEnabled: () => Promise.resolve(),
    // The "screen " prefix lets views and events share one ordered list and still be told apart,
    // as the `use_plan` filters do.
    logScreenView: (name) => events.push(`screen ${name}`),
    logEvent: (name) => events.push(name),
  };
  // Only the store and the analytics are replaced; the rest of the installed platform is kept.
  installPlatform({ ...platform(), keyValue: store, analytics });
  // The snackbar host sits beside the navigator, not inside a page, so a message and its button do
  // not depend on which page is on top.
  render(
    <>
      <StackNavigator
        routes={{
          '/': () => (
            <ProviderScope create={() => new ZelmoWorkoutPlanProvider()}>
              <CoachScreen />
            </ProviderScope>
          ),
          '/coach-workout-plan-weeks': () => <CoachWorkoutPlanWeeksRoute />,
          ...extraRoutes,
        }}
        initialRoute="/"
      />
      <SnackbarHost />
    </>,
  );
  return { store, events };
}

/**
 * Waits 30 ms of real time inside `act`, giving an unwanted extra request or state change the
 * chance to happen before a test claims there was none.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));
/**
 * Looks the dialog up anew on each call, so it is not tied to an old element, and throws unless
 * exactly one is open.
 */
const sheet = () => screen.getByRole('dialog');

async function openSheet(gridText: string) {
  await userEvent.click(await screen.findByRole('button', { name: gridText }));
  return sheet();
}

/** The info rows of the open sheet, label to value. */
function facts(): Record<string, string> {
  // Pairs each `dt` with the element right after it. A missing or empty value becomes an empty
  // string, which is what the bare entry's equipment row is compared with.
  const terms = [...sheet().querySelectorAll('dt')].map((dt) => [dt.textContent ?? '', dt.nextElementSibling?.textContent ?? '']);
  return Object.fromEntries(terms);
}

describe('CoachScreen', () => {
  it('asks for the first catalogue page once and shows each plan as "N days - title", the app\'s picture when there is no cover', async () => {
    const sent = serve();
    const { events } = renderCoach();
    expect(screen.getByRole('heading', { name: 'Coach' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Gym workouts' })).toBeInTheDocument();
    // Checked before the first `await` after rendering, while the catalogue reply cannot have been
    // handled yet.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    const grid = await screen.findByRole('list', { name: 'Coach plans' });
    const items = within(grid).getAllByRole('button').map((b) => b.textContent);
    // The bare plan has no `numOfDays`, and its title counts that as 0 instead of showing
    // "undefined".
    expect(items).toEqual(['3 days - Full body starter', '0 days - Bare plan']);
    const pictures = within(grid).getAllByTestId('cover-picture');
    expect(pictures.map((img) => img.getAttribute('src'))).toEqual(['https://img.example/full.png', EMPTY_WORKOUT_IMAGE]);
    // Without this pause a second catalogue request sent shortly after the first would go
    // unnoticed by the next check.
    await settle();
    expect(sent).toEqual(['GET /zelmo/workout/plans?page=0&size=20']);
    expect(events).toEqual(['screen Coach']);
  });

  it('shows the first page of a longer catalogue and asks for no other', async () => {
    // Twenty entries fill the page while the reply says `last: false` and 25 in total, so there is
    // a second page that could be asked for.
    const twenty = Array.from({ length: 20 }, (_, n) => entry(`p${n}`, `Plan ${n}`, { numOfDays: 2 }));
    const sent = serve({ 'GET /zelmo/workout/plans?page=0&size=20': () => HttpResponse.json({ content: twenty, last: false, page: 0, size: 20, totalElements: 25, totalPages: 2 }) });
    renderCoach();
    const grid = await screen.findByRole('list', { name: 'Coach plans' });
    expect(within(grid).getAllByRole('button')).toHaveLength(20);
    await settle();
    expect(sent).toEqual(['GET /zelmo/workout/plans?page=0&size=20']);
  });

  it('shows a failed page with its message and asks again on "Try again"', async () => {
    // The counter makes the first request (0) fail with a 503 and each later one succeed with the
    // bare plan.
    let calls = 0;
    serve({
      'GET /zelmo/workout/plans?page=0&size=20': () =>
        calls++ === 0 ? HttpResponse.json({ message: 'Catalogue is resting' }, { status: 503 }) : HttpResponse.json({ content: [BARE], last: true, page: 0, size: 20, totalElements: 1, totalPages: 1 }),
    });
    renderCoach();
    expect(await screen.findByRole('alert')).toHaveTextContent('Catalogue is resting');
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: '0 days - Bare plan' })).toBeInTheDocument();
  });

  // The first column only fills the test's title. Numbers gain their unit, so 4 becomes "4 weeks"
  // and a missing one "0 weeks"; the equipment list is joined by a comma without a space.
  it.each([
    ['a full entry', '3 days - Full body starter', { 'Plan Duration': '4 weeks', 'Days Per Week': '3 days', 'Time Per workout': '45 minutes', Equipments: 'Dumbbells,Mat' }],
    ['an entry without the optional members', '0 days - Bare plan', { 'Plan Duration': '0 weeks', 'Days Per Week': '0 days', 'Time Per workout': '0 minutes', Equipments: '' }],
  ])('shows the facts of %s in the info sheet', async (_, gridText, expected) => {
    serve();
    const { events } = renderCoach();
    await openSheet(gridText);
    expect(facts()).toEqual(expected);
    expect(events).toContain('screen Coach plan info');
  });
});

describe('Use plan', () => {
  it('stores an accepted catalogue share, then selects the plan on its weeks, in that order, and offers the way there', async () => {
    const sent = serve();
    const { store, events } = renderCoach();
    await openSheet('3 days - Full body starter');
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Use plan' }));
    expect(await screen.findByText('Plan downloaded', {}, { timeout: 2000 })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Go to workout' })).toBeInTheDocument();
    // The share is compared as text, so the order of its JSON members counts too. The trainer is
    // the sharer, the signed-in user the receiver, and the status is already ACCEPTED.
    expect(sent).toEqual([
      'GET /zelmo/workout/plans?page=0&size=20',
      `POST /zelmo/workoutPlan/shares {"id":null,"email":"${trainerEmail}","planId":"p-full","sharedWithEmail":"${ME}","shareType":"ZELMO","status":"ACCEPTED"}`,
    ]);
    // The plan id is written first, then -1 for both week and day, which stands for none being
    // open.
    expect(store.writes).toEqual([
      ['selectedPlanId', 'p-full'],
      ['selectedWeekIndex', -1],
      ['selectedDayIndex', -1],
    ]);
    expect(events.filter((e) => e.startsWith('use_plan'))).toEqual(['use_plan_clicked', 'use_plan_succeeded']);
  });

  it('disables both buttons while the share is stored', async () => {
    let release: () => void = () => {};
    // The reply stays pending until `release` is called, which holds the sheet in its working
    // state. `Reply` is typed as synchronous, hence the cast; returning the promise from the async
    // handler in `serve` still waits for it.
    serve({ 'POST /zelmo/workoutPlan/shares': (body) => new Promise<Response>((resolve) => (release = () => resolve(HttpResponse.json({ id: 's1', ...(JSON.parse(body) as object) })))) as unknown as Response });
    renderCoach();
    await openSheet('3 days - Full body starter');
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Use plan' }));
    expect(within(sheet()).getByRole('button', { name: 'Use plan' })).toBeDisabled();
    expect(within(sheet()).getByRole('button', { name: 'View plan' })).toBeDisabled();
    expect(within(sheet()).getByRole('progressbar', { name: 'Use plan: working' })).toBeInTheDocument();
    release();
    await screen.findByText('Plan downloaded');
    expect(within(sheet()).getByRole('button', { name: 'Use plan' })).toBeEnabled();
  });

  // A refusal shows the server's own message, while a broken connection has none to show and falls
  // back to the general text.
  it.each([
    ['the server refuses', () => HttpResponse.json({ message: 'Catalogue plan not found' }, { status: 404 }), 'Catalogue plan not found'],
    ['the network fails', () => HttpResponse.error(), 'Something went wrong, try again'],
  ])('writes nothing to the plan box when %s, and says why', async (_, reply, message) => {
    serve({ 'POST /zelmo/workoutPlan/shares': reply });
    const { store, events } = renderCoach();
    await openSheet('3 days - Full body starter');
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Use plan' }));
    // `hidden: true` also finds an alert outside the accessibility tree, where content behind an
    // open dialog can end up.
    expect(await screen.findByRole('alert', { hidden: true })).toHaveTextContent(message);
    expect(store.writes).toEqual([]);
    // Checks the stored content as well as the recorded calls, so an entry added by another way
    // than `put` would be seen.
    expect(store.box(BOX).size).toBe(0);
    expect(events.filter((e) => e.startsWith('use_plan'))).toEqual(['use_plan_clicked', 'use_plan_failed']);
    expect(within(sheet()).getByRole('button', { name: 'Use plan' })).toBeEnabled();
  });

  it('"Go to workout" opens the tab shell on the Workout tab, showing the taken plan with no week selected', async () => {
    serve({ [`GET /users/${trainerEmail}`]: () => HttpResponse.json({ id: 'u-coach', email: trainerEmail, name: 'Coach Kim', photoUrl: null }) });
    // The own plan was shown with a day open before.
    renderCoach({}, { selectedPlanId: null, selectedWeekIndex: 1, selectedDayIndex: 0 });
    await openSheet('3 days - Full body starter');
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Use plan' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Go to workout' }));
    // The shell is imported on the tap: on a busy machine that takes seconds.
    expect(await screen.findByRole('button', { name: 'Workout', current: 'page' }, { timeout: 10_000 })).toBeInTheDocument();
    // The weeks of the taken plan, under its own title, and no day open.
    expect(await screen.findByRole('heading', { name: 'Full body starter' }, { timeout: 10_000 })).toBeInTheDocument();
    // The pattern is anchored only at the start, so the button's name may go on after the day
    // count.
    expect(await screen.findByRole('button', { name: /^Week 1, 1 day/ }, { timeout: 10_000 })).toHaveAttribute('aria-expanded', 'false');
    expect(screen.getByRole('button', { name: /^Week 2, 1 day/ })).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByText('Week 1 | Day 1')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add week' })).toBeNull();
  });
});

describe('View plan', () => {
  it('opens the plan read only: its weeks, a day, and a workout view that records nothing', async () => {
    const opened: unknown[] = [];
    function WorkoutViewProbe() {
      // Runs on each render of the probe, so the arguments of its first render are at index 0.
      opened.push(useRouteArgs());
      return <p>workout view</p>;
    }
    const sent = serve();
    const { events, store } = renderCoach({ '/workout-view': () => <WorkoutViewProbe /> });
    await openSheet('3 days - Full body starter');
    await userEvent.click(within(sheet()).getByRole('button', { name: 'View plan' }));

    const week1 = await screen.findByRole('button', { name: /^Week 1, 1 day/ }, { timeout: 3000 });
    expect(screen.getByRole('heading', { name: 'Full body starter' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Add week' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Share plan' })).toBeNull();
    await userEvent.click(week1);
    await userEvent.click(await screen.findByRole('button', { name: /^Full body A, 1 Excerise/ }));

    expect(await screen.findByText('Week 1 | Day 1', {}, { timeout: 3000 })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Add workout' })).toBeNull();
    await userEvent.click(await screen.findByRole('button', { name: /^Goblet squat, 1 Set/ }));
    await screen.findByText('workout view');
    // Matches only the listed members; the view may be given more. The ids come from `PLAN`, and
    // the three flags are what make it read only.
    expect(opened[0]).toMatchObject({ planId: 'p-full', weekId: 'w1', dayId: 'd1', allowEditSets: false, isViewOnly: true, isLoggedInPlan: false });
    // Checks that both screens were reported, whatever their order and whatever else was logged.
    expect(events).toEqual(expect.arrayContaining(['screen Coach workout plan weeks', 'screen Coach plan workouts']));
    // Looking changes nothing: no share, no box, no plan saved.
    expect(sent.filter((r) => !r.startsWith('GET '))).toEqual([]);
    expect(store.writes).toEqual([]);
  });
});
