/*
 * Renders the Home screen against a fake server and an in-memory key-value store, and checks the
 * next-workout card from outside: its title, muscle pictures, requests and stored position. Each
 * test starts from a freshly reset plan, may change that plan or the stored boxes, installs its
 * handlers with serve and only then renders. The server state and the store are shared by the
 * helpers, so what a test seeds and what it later reads back are the same objects. Absences are
 * checked after a wait, since requests and muscles arrive later than the card.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { ThemeProvider } from '@mui/material/styles';
import { installMemoryKeyValue, type MemoryKeyValueStore } from '../../testing/fakes';
import { StackNavigator } from '../../navigation/navigator';
import { ProviderScope } from '../../state/provider_scope';
import { WorkoutPlanProvider } from '../plans/workout_plan_provider';
import { theme } from '../../theme/theme';
import { coreUrl } from '../../util/env_config';
import { isSameDate } from '../../util/global_functions';
import { SnackbarHost } from '../../kit/SnackbarHost';
import { EMAIL, fakeCoreServer, grouped, normal, planJson } from '../../testing/plan_day_screens';
import { HomeScreen } from './HomeScreen';

const core = fakeCoreServer();
const PLAN_BOX = `${EMAIL}_workoutPlanBox`;
const CARD_BOX = `${EMAIL}_nextWorkoutBox`;
const SHARE_CHECK = `/v2/workoutPlan/shares/_exists/bo-plan/${EMAIL}`;

const today = () => new Date().toISOString();
const yesterday = () => new Date(Date.now() - 24 * 60 * 60 * 1000).toISOString();

/** Bo's plan, shared with the user: one week of one day. */
const boPlan = {
  ...planJson([]),
  id: 'bo-plan',
  ownerEmail: 'bo@mail.io',
  weeks: [{ id: 'bw0', days: [{ id: 'bd0', title: 'ROWING_DAY', workouts: [normal('squat')] }] }],
};

let store: MemoryKeyValueStore;

/**
 * Adds the plan and share handlers a test needs. The share check defaults to true, also when a
 * table row passes undefined; a row that needs a refusal or a failure passes its own reply.
 */
function serve(shareCheck: () => Response = () => HttpResponse.json(true)) {
  // Notes the request in the same list the fake server keeps, so that planRequests sees both kinds
  // in the order they came.
  const recorded = (path: string, reply: () => Response) =>
    http.get(`${coreUrl}${path}`, () => {
      core.state.sent.push({ method: 'GET', path, body: null });
      return reply();
    });
  // Handlers added by use are tried before the earlier ones, so these win over the fake server's
  // own for the same path, until resetHandlers drops them after the test.
  core.server.use(
    // The bell's question is not recorded.
    http.get(`${coreUrl}/plan/shares/_exists/${EMAIL}`, () => HttpResponse.json(false)),
    recorded(SHARE_CHECK, shareCheck),
    recorded('/workoutPlans/bo-plan', () => HttpResponse.json(boPlan)),
    recorded('/workoutPlans/p1', () => HttpResponse.json(core.state.plan)),
  );
}

beforeEach(() => {
  // Leg day: a normal set, a workout gone from the library, a super set and another normal set.
  core.reset([normal('squat'), normal('ghost'), grouped('SUPER_SET', 'lunge', 'press'), normal('curl')]);
  // Must follow the reset, which puts the workouts in the library that are changed here. QUADS is
  // given to both squat and press so that a repeated muscle can be seen to show once; ghost gets
  // none, as it has no entry to change.
  const muscles: Record<string, string> = { squat: 'QUADS', lunge: 'GLUTES', press: 'QUADS', curl: 'BICEPS' };
  for (const [id, muscle] of Object.entries(muscles)) core.state.workouts.set(id, { ...core.state.workouts.get(id)!, targetMuscle: muscle });
  store = installMemoryKeyValue();
  // Keeps the expected load failures out of the test output and lets a test check that one was
  // logged.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  core.server.resetHandlers();
  vi.restoreAllMocks();
});

/**
 * Fills the boxes before rendering, so the card finds the stored plan and position when it starts.
 * The provider is created inside the route, as the screen needs it above itself, and the snackbar
 * host stands beside the navigator to show errors as alerts.
 */
function renderHome(planBox: Record<string, unknown> = {}, cardBox: Record<string, unknown> = {}) {
  for (const [key, value] of Object.entries(planBox)) store.box(PLAN_BOX).set(key, value);
  for (const [key, value] of Object.entries(cardBox)) store.box(CARD_BOX).set(key, value);
  render(
    <ThemeProvider theme={theme}>
      <StackNavigator
        routes={{
          '/': () => (
            <ProviderScope create={() => new WorkoutPlanProvider()}>
              <HomeScreen />
            </ProviderScope>
          ),
        }}
        initialRoute="/"
      />
      <SnackbarHost />
    </ThemeProvider>,
  );
}

const box = (name: string) => Object.fromEntries(store.box(name));
/**
 * Gives late requests, box writes and state updates 30 ms to happen inside act, for checks that
 * nothing more comes.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));
const card = (title: string) => screen.findByRole('button', { name: `Your next workout: ${title}` });
/**
 * Throws when the muscle row is missing, so an empty list means a row that is there without
 * pictures.
 */
const pictures = () => [...screen.getByTestId('day-muscles').querySelectorAll('[data-picture]')].map((p) => p.getAttribute('data-picture'));
/**
 * Leaves out the workout loads under /trainee/, so that only plan and share requests are compared,
 * in order.
 */
const planRequests = () => core.state.sent.filter((s) => !s.path.startsWith('/trainee/')).map((s) => s.path);

describe('YourNextWorkout start', () => {
  // The columns are the case name, the plan box and card box before the start, the share reply,
  // the expected requests, the card title, both boxes afterwards and the error text or null. In
  // the "later day" row, week 0 day 1 is the last day of its week, so one day on gives week 1 day
  // 0, "Arms".
  it.each<[string, Record<string, unknown>, Record<string, unknown>, (() => Response) | undefined, string[], string, Record<string, unknown>, Record<string, unknown>, string | null]>([
    ['first start: week 1, day 1 of the own plan, the time stored', {}, {}, undefined, [`/${EMAIL}/workoutPlans`], 'Leg Day', {}, {}, null],
    [
      'a later day: one day on, into the next week',
      {},
      { selectedWeekIndex: 0, selectedDayIndex: 1, selectedDate: yesterday() },
      undefined,
      [`/${EMAIL}/workoutPlans`],
      'Arms',
      {},
      { selectedWeekIndex: 1, selectedDayIndex: 0 },
      null,
    ],
    [
      'a shared plan still shared: that plan, the position kept',
      { selectedPlanId: 'bo-plan' },
      { selectedWeekIndex: 0, selectedDayIndex: 0, selectedDate: today() },
      () => HttpResponse.json(true),
      [SHARE_CHECK, '/workoutPlans/bo-plan'],
      'Rowing Day',
      { selectedPlanId: 'bo-plan' },
      { selectedWeekIndex: 0, selectedDayIndex: 0 },
      null,
    ],
    [
      'a plan no longer shared: both boxes reset, the own plan',
      { selectedPlanId: 'bo-plan', selectedWeekIndex: 0, selectedDayIndex: 0 },
      { selectedWeekIndex: 0, selectedDayIndex: 1, selectedDate: today() },
      () => HttpResponse.json(false),
      [SHARE_CHECK, `/${EMAIL}/workoutPlans`],
      'Leg Day',
      { selectedPlanId: null, selectedWeekIndex: 0, selectedDayIndex: 0 },
      { selectedWeekIndex: 0, selectedDayIndex: 0 },
      null,
    ],
    [
      'the share check fails: the own plan and the error, the selection kept for the next start',
      { selectedPlanId: 'bo-plan' },
      { selectedWeekIndex: 0, selectedDayIndex: 1, selectedDate: today() },
      () => HttpResponse.json({ message: 'Service unavailable' }, { status: 503 }),
      [SHARE_CHECK, `/${EMAIL}/workoutPlans`],
      'Leg Day',
      { selectedPlanId: 'bo-plan' },
      { selectedWeekIndex: 0, selectedDayIndex: 1 },
      'Service unavailable',
    ],
  ])('%s', async (_, planBox, cardBox, shareCheck, requests, title, planBoxAfter, cardBoxAfter, error) => {
    serve(shareCheck);
    renderHome(planBox, cardBox);
    expect(await card(title)).toBeInTheDocument();
    // The card can be up before the last write or request, so the lists and boxes are compared
    // only after this pause.
    await settle();
    expect(planRequests()).toEqual(requests);
    expect(box(PLAN_BOX)).toEqual(planBoxAfter);
    // The date is a full timestamp that differs on every run, so it is taken out of the exact
    // comparison and checked by calendar day alone.
    const { selectedDate, ...position } = box(CARD_BOX);
    expect(position).toEqual(cardBoxAfter);
    expect(isSameDate(new Date(selectedDate as string), new Date())).toBe(true);
    if (error === null) expect(screen.queryByRole('alert')).toBeNull();
    else expect(screen.getByRole('alert')).toHaveTextContent(error);
  });

  // The changes are functions because the plan is reset before each test; one made while the table
  // is built would be lost. "no spinners" is a marker read by the test, while "No days" is text
  // looked for on the screen.
  it.each<[string, () => void, string]>([
    ['a plan without weeks', () => (core.state.plan.weeks = []), 'no spinners'],
    ['a week without days', () => (core.state.plan.weeks = [{ id: 'w0', days: [] }]), 'No days'],
  ])('shows "No workouts found" for %s', async (_, change, spinners) => {
    change();
    serve();
    renderHome();
    expect(await screen.findByText('No workouts found')).toBeInTheDocument();
    expect(screen.getByText('Create your workout plan or')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Explore Coach plans' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Your next workout/ })).toBeNull();
    if (spinners === 'no spinners') expect(screen.queryByText(/^Week/)).toBeNull();
    else expect(screen.getByText(spinners)).toBeInTheDocument();
  });

  it('"Explore Coach plans" replaces the screen with the tab shell on the Coach tab', async () => {
    core.state.plan.weeks = [];
    serve();
    renderHome();
    await userEvent.click(await screen.findByRole('button', { name: 'Explore Coach plans' }));
    // The only route given here is the Home screen, so finding the tab bar shows that the button
    // itself brought up the shell.
    const bar = await screen.findByRole('navigation', { name: 'Main' });
    await vi.waitFor(() => expect(within(bar).getByRole('button', { name: 'Coach' })).toHaveAttribute('aria-current', 'page'));
    expect(await screen.findByRole('heading', { name: 'Coach' })).toBeInTheDocument();
  });

  it('reports a failed plan load and shows the empty panel', async () => {
    serve();
    // Added after serve and therefore tried first, this makes the own plan's request fail.
    core.server.use(http.get(`${coreUrl}/${EMAIL}/workoutPlans`, () => HttpResponse.json({ message: 'Plan not found' }, { status: 404 })));
    renderHome();
    expect(await screen.findByRole('alert')).toHaveTextContent('Plan not found');
    expect(screen.getByText('No workouts found')).toBeInTheDocument();
  });
});

describe('YourNextWorkout muscles', () => {
  it('loads the day\'s workouts one after the other with the day id, skips one that answers 404 and lists each muscle once', async () => {
    serve();
    renderHome();
    await card('Leg Day');
    // The pictures follow the order of the first use: squat gives quads, ghost is skipped, lunge
    // gives glutes, press repeats quads and curl gives biceps.
    await vi.waitFor(() => expect(pictures()).toEqual(['assets/images/quads.png', 'assets/images/glutes.png', 'assets/images/biceps.png']));
    expect(core.requests('GET', '/trainee/workouts/')).toEqual(['squat', 'ghost', 'lunge', 'press', 'curl'].map((id) => `/trainee/workouts/${id}?dayId=d0`));
    expect(console.debug).toHaveBeenCalledWith('Error while fetching workout with id ghost', expect.anything());
    expect(screen.getByRole('button', { name: 'Your next workout: Leg Day' })).toHaveAccessibleDescription('Quads, Glutes, Biceps');
  });

  it('leaves the row empty when a load fails other than by an answer of the server', async () => {
    serve();
    // Counts the lunge reads here, because the handler below takes them before the fake server can
    // record them.
    let reads = 0;
    core.server.use(
      http.get(`${coreUrl}/trainee/workouts/lunge`, () => {
        reads++;
        // Breaks the connection instead of sending a status, unlike the 404 for ghost, which is an
        // answer and only skips that workout.
        return HttpResponse.error();
      }),
    );
    renderHome();
    await card('Leg Day');
    // The row is also empty before anything has loaded, so the failing read must have happened
    // before the emptiness proves anything.
    await vi.waitFor(() => expect(reads).toBe(1));
    await settle();
    expect(pictures()).toEqual([]);
    // Nothing is loaded after the failure.
    expect(core.requests('GET', '/trainee/workouts/')).toEqual(['/trainee/workouts/squat?dayId=d0', '/trainee/workouts/ghost?dayId=d0']);
  });

  it('has no muscle row for a day without plan workouts', async () => {
    serve();
    // Dated today, so the stored position is kept and not moved on to the next day.
    renderHome({}, { selectedWeekIndex: 0, selectedDayIndex: 1, selectedDate: today() });
    expect(await card('Rest')).toBeInTheDocument();
    expect(screen.queryByTestId('day-muscles')).toBeNull();
    expect(core.requests('GET', '/trainee/workouts/')).toEqual([]);
  });
});

describe('YourNextWorkout spinners and opening', () => {
  it('steps through weeks and days and stores each position', async () => {
    serve();
    renderHome();
    await card('Leg Day');
    expect(screen.getByRole('button', { name: 'Decrease week' })).toBeDisabled();

    await userEvent.click(screen.getByRole('button', { name: 'Increase day' }));
    expect(await card('Rest')).toBeInTheDocument();
    expect(screen.getByText('Day 2')).toBeInTheDocument();
    expect(box(CARD_BOX)).toMatchObject({ selectedDayIndex: 1 });

    // The second week has a single day, so the day goes back from 2 to 1 along with the week, and
    // both increase buttons end up disabled.
    await userEvent.click(screen.getByRole('button', { name: 'Increase week' }));
    expect(await card('Arms')).toBeInTheDocument();
    expect(screen.getByText('Week 2')).toBeInTheDocument();
    expect(screen.getByText('Day 1')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Increase week' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Increase day' })).toBeDisabled();
    expect(box(CARD_BOX)).toMatchObject({ selectedWeekIndex: 1, selectedDayIndex: 0 });
  });

  it('opens the day from the keyboard on its own plan, editing sets off, and the back arrow closes it', async () => {
    serve();
    renderHome({}, { selectedWeekIndex: 1, selectedDayIndex: 0, selectedDate: today() });
    const closed = await card('Arms');
    act(() => closed.focus());
    await userEvent.keyboard('{Enter}');

    expect(await screen.findByRole('heading', { name: 'Workouts for today' })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Arms' })).toBeInTheDocument();
    expect(screen.getByText('Week 2 | Day 1')).toBeInTheDocument();
    // Waiting for the exercise first means the day's content is there when the missing "Add
    // workout" button is checked.
    expect(await screen.findByRole('button', { name: /^Bench press, 3 Sets/ })).toBeInTheDocument();
    // The owner's plan, but sets are not edited from here.
    expect(screen.queryByRole('button', { name: 'Add workout' })).toBeNull();
    // The page loads the plan again, by id, into a provider of its own.
    expect(planRequests()).toContain('/workoutPlans/p1');

    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The page may take a moment to leave, so its heading is polled until it is gone.
    await vi.waitFor(() => expect(screen.queryByRole('heading', { name: 'Workouts for today' })).toBeNull());
    expect(screen.getByRole('button', { name: 'Your next workout: Arms' })).toBeInTheDocument();
  });
});
