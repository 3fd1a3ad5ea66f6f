/*
 * Renders the workout plan screen with its provider inside a one-route navigator and checks it
 * from outside: by the text shown, the requests sent and the plan-selection box left behind. Each
 * test first calls serve, which answers requests from a table and records them, and then
 * renderScreen, which fills the box before the screen mounts. That order matters because the
 * screen reads the box and starts loading as soon as it is rendered. The week and day views are
 * replaced by small fakes that print their inputs as text and turn their callbacks into buttons.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { fakeIdentity, installIdentity, installMemoryKeyValue } from '../../testing/fakes';
import { StackNavigator } from '../../navigation/navigator';
import type { IdentityUser } from '../../platform/identity';
import { ProviderScope, useProvider } from '../../state/provider_scope';
import { WorkoutPlanProvider } from './workout_plan_provider';
import { SnackbarHost } from '../../kit/SnackbarHost';
import { WorkoutPlanScreen } from './WorkoutPlanScreen';

// The two views have tests of their own; here they show what the screen hands them.
vi.mock('./plan_weeks/WorkoutPlanWeeks', () => ({ WorkoutPlanWeeks: FakeWeeks }));
// The fakes have to stay function declarations. vi.mock is lifted above the imports and its
// factories run while those modules load, when a const further down would not have its value yet.
vi.mock('./plan_day/PlanWorkouts', () => ({ PlanWorkouts: FakeDay }));

/**
 * Reads the plan from the provider, so the text proves both that the plan reached the provider and
 * that the right flags came from the screen. A plan that is not the user's own lacks the ",
 * editable" ending, and findByText matches the whole text, so each expected string checks
 * ownership too.
 */
function FakeWeeks({ loading, onDayOpened, isLoggedInPlan }: { loading: boolean; onDayOpened: (w: number, d: number) => void; isLoggedInPlan: boolean }) {
  const plan = useProvider(WorkoutPlanProvider).workoutPlan;
  // While loading there is neither a title nor a button, so a test that waits for "weeks of ..."
  // or for the day button also waits for the load to end.
  if (loading) return <p>weeks loading</p>;
  return (
    <section aria-label="Weeks">
      <p>{`weeks of ${plan?.title ?? 'no plan'}${isLoggedInPlan ? ', editable' : ''}`}</p>
      <button onClick={() => onDayOpened(1, 0)}>Open week 2 day 1</button>
    </section>
  );
}

/**
 * Ignores loading and prints the raw indices, so before a plan arrives it can read "day 1/0 of no
 * plan". Tests therefore wait for the text with the plan's title. Its button calls onBack
 * directly, as a way back that does not go through the app bar.
 */
function FakeDay(props: { loading: boolean; weekIndex: number; dayIndex: number; isLoggedInPlan: boolean; allowEditSets: boolean; isViewOnly: boolean; onBack?: () => void }) {
  const plan = useProvider(WorkoutPlanProvider).workoutPlan;
  const { weekIndex, dayIndex, isLoggedInPlan, allowEditSets, isViewOnly, onBack } = props;
  return (
    <section aria-label="Day">
      <p>{`day ${weekIndex}/${dayIndex} of ${plan?.title ?? 'no plan'}${isLoggedInPlan ? ', editable' : ''}`}</p>
      <p>{`allowEditSets=${allowEditSets} isViewOnly=${isViewOnly}`}</p>
      <button onClick={onBack}>Indices outside the plan</button>
    </section>
  );
}

const ME = 'ana@x.io';
const BO = 'bo@x.io';
/**
 * The box belongs to one user, by e-mail. renderScreen fills and reads it under this name, so it
 * has to equal the name the screen opens for ME, or the stored selection would not be found.
 */
const BOX = `${ME}_workoutPlanBox`;

const server = setupServer();
// A request made while no handler is installed is an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  // Drops the catch-all handler that serve installed, so that one test's reply table cannot answer
  // the next test's requests.
  server.resetHandlers();
  vi.restoreAllMocks();
});
afterAll(() => server.close());

/**
 * Two weeks of one day each, so week index 1 with day index 0 is a valid selection: the day
 * "Arms", with id "bo-plan-d2" for the plan "bo-plan". The ids derive from the plan's id, so two
 * plans do not share a week or day id.
 */
const plan = (id: string, title: string, ownerEmail: string) => ({
  id,
  title,
  ownerEmail,
  coverPhotoUrl: null,
  weeks: [
    { id: `${id}-w1`, days: [{ id: `${id}-d1`, title: 'Legs', workouts: [] }] },
    { id: `${id}-w2`, days: [{ id: `${id}-d2`, title: 'Arms', workouts: [] }] },
  ],
});

/**
 * A first page that is also the last one, so nothing further is to be fetched. Empty content gives
 * totalElements 0 but still totalPages 1.
 */
const page = (content: unknown[]) => ({ content, last: true, page: 0, size: 6, totalElements: content.length, totalPages: 1 });
/**
 * A share from Bo to the user. Rows built from it carry Bo's e-mail, and the name "Bo" they are
 * found by comes from the reply to the users request.
 */
const share = (id: string, planId: string, status = 'ACCEPTED', shareType = 'PERSONAL') => ({ id, email: BO, planId, sharedWithEmail: ME, shareType, status });

type Reply = () => Response;

/** Every request the screen sends, in order, by method, path and query; the bell's question is left out. */
function serve(routes: Record<string, Reply>): string[] {
  // The caller gets this very array, which goes on growing while the screen works, so it is
  // compared only once the expected requests have had time to go out.
  const sent: string[] = [];
  // The test's own routes are spread last and replace a default with the same key: a test of a
  // failing load passes only its reply for the own plan and keeps the others.
  const table: Record<string, Reply> = {
    [`GET /plan/shares/_exists/${ME}`]: () => HttpResponse.json(false),
    [`GET /${ME}/workoutPlans`]: () => HttpResponse.json([plan('own', 'My plan', ME)]),
    [`GET /workoutPlans/bo-plan`]: () => HttpResponse.json(plan('bo-plan', 'Bo plan', BO)),
    [`GET /users/${BO}`]: () => HttpResponse.json({ id: 'u-bo', email: BO, name: 'Bo', photoUrl: null }),
    ...routes,
  };
  server.use(
    http.all('*', ({ request }) => {
      const url = new URL(request.url);
      // The query is part of the key, so a list request matches only with the exact page and size.
      // With "?page=1&size=6" it would miss an entry for page 0.
      const key = `${request.method} ${url.pathname}${url.search}`;
      if (!key.startsWith('GET /plan/shares/_exists/')) sent.push(key);
      const reply = table[key];
      // The request is recorded before its reply is looked up, so one without an entry still shows
      // up in the list. It gets a 500 whose message names the key, which makes a forgotten route
      // easy to spot.
      return reply ? reply() : HttpResponse.json({ message: `nothing at ${key}` }, { status: 500 });
    }),
  );
  return sent;
}

/**
 * Identity and store have to be installed before render: the screen takes the user's e-mail once,
 * when it creates its steps, and reads the box once at start. Values set later would not be seen.
 */
function renderScreen(stored: Record<string, unknown> = {}) {
  const identity = fakeIdentity('t1');
  identity.currentUser.mockReturnValue({ uid: 'u1', email: ME, displayName: 'Ana', photoURL: null } as IdentityUser);
  installIdentity(identity);
  const store = installMemoryKeyValue();
  for (const [key, value] of Object.entries(stored)) store.box(BOX).set(key, value);
  render(
    <>
      <StackNavigator
        routes={{
          '/': () => (
            <ProviderScope create={() => new WorkoutPlanProvider()}>
              <WorkoutPlanScreen />
            </ProviderScope>
          ),
        }}
        initialRoute="/"
      />
      <SnackbarHost />
    </>,
  );
  // A function rather than a value, so that each call copies the box as it is at that moment,
  // after the clicks and writes so far.
  return { box: () => Object.fromEntries(store.box(BOX)) };
}

/**
 * Waits 30 ms of real time inside act. Without the pause, a check of the requests or the box could
 * pass before a surplus request or a late write has happened.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

describe('WorkoutPlanScreen start', () => {
  // The columns are: name, box before the start, extra replies, expected requests in order, text
  // shown, box afterwards, and error text or null. Where the plan is not available the box ends
  // with plan id null and both indices -1, which stands for the weeks view.
  it.each<[string, Record<string, unknown>, Record<string, Reply>, string[], string, Record<string, unknown>, string | null]>([
    ['an empty box: the own plan by e-mail, its weeks', {}, {}, [`GET /${ME}/workoutPlans`], 'weeks of My plan, editable', {}, null],
    [
      'a shared plan still shared, with a day open: that day at once',
      { selectedPlanId: 'bo-plan', selectedWeekIndex: 1, selectedDayIndex: 0, selectedPlanEmail: BO },
      { [`GET /v2/workoutPlan/shares/_exists/bo-plan/${ME}`]: () => HttpResponse.json(true) },
      [`GET /v2/workoutPlan/shares/_exists/bo-plan/${ME}`, 'GET /workoutPlans/bo-plan', `GET /users/${BO}`],
      'day 1/0 of Bo plan',
      { selectedPlanId: 'bo-plan', selectedWeekIndex: 1, selectedDayIndex: 0 },
      null,
    ],
    [
      'a plan no longer shared: the box reset, the own plan',
      { selectedPlanId: 'bo-plan', selectedWeekIndex: 1, selectedDayIndex: 0 },
      { [`GET /v2/workoutPlan/shares/_exists/bo-plan/${ME}`]: () => HttpResponse.json(false) },
      [`GET /v2/workoutPlan/shares/_exists/bo-plan/${ME}`, `GET /${ME}/workoutPlans`],
      'weeks of My plan, editable',
      { selectedPlanId: null, selectedWeekIndex: -1, selectedDayIndex: -1 },
      'This plan is no longer shared with you: showing your own plan',
    ],
    [
      'a shared plan gone between the check and the load: said, and the own plan',
      { selectedPlanId: 'bo-plan', selectedWeekIndex: 1, selectedDayIndex: 0 },
      {
        // The check says yes and the load then answers 404, so three requests are expected: check,
        // shared plan, own plan. The outcome matches that of a share refused by the check,
        // including the message.
        [`GET /v2/workoutPlan/shares/_exists/bo-plan/${ME}`]: () => HttpResponse.json(true),
        'GET /workoutPlans/bo-plan': () => HttpResponse.json({ message: 'Workout plan not found' }, { status: 404 }),
      },
      [`GET /v2/workoutPlan/shares/_exists/bo-plan/${ME}`, 'GET /workoutPlans/bo-plan', `GET /${ME}/workoutPlans`],
      'weeks of My plan, editable',
      { selectedPlanId: null, selectedWeekIndex: -1, selectedDayIndex: -1 },
      'This plan is no longer shared with you: showing your own plan',
    ],
    [
      'the share check fails: the own plan and the error',
      { selectedPlanId: 'bo-plan', selectedWeekIndex: 1, selectedDayIndex: 0 },
      { [`GET /v2/workoutPlan/shares/_exists/bo-plan/${ME}`]: () => HttpResponse.json({ message: 'Service unavailable' }, { status: 503 }) },
      [`GET /v2/workoutPlan/shares/_exists/bo-plan/${ME}`, `GET /${ME}/workoutPlans`],
      'weeks of My plan, editable',
      { selectedPlanId: null, selectedWeekIndex: -1, selectedDayIndex: -1 },
      'Service unavailable',
    ],
    [
      'the own plan remembered by id with a day open',
      { selectedPlanId: 'own', selectedWeekIndex: 0, selectedDayIndex: 0 },
      {
        // A remembered id goes through the share check even when the plan is the user's own, and
        // the plan is then loaded by id instead of by e-mail. Its owner is ME, so the day is
        // editable and no user is looked up.
        [`GET /v2/workoutPlan/shares/_exists/own/${ME}`]: () => HttpResponse.json(true),
        'GET /workoutPlans/own': () => HttpResponse.json(plan('own', 'My plan', ME)),
      },
      [`GET /v2/workoutPlan/shares/_exists/own/${ME}`, 'GET /workoutPlans/own'],
      'day 0/0 of My plan, editable',
      { selectedPlanId: 'own', selectedWeekIndex: 0, selectedDayIndex: 0 },
      null,
    ],
  ])('%s', async (_, stored, routes, requests, shown, boxAfter, error) => {
    const sent = serve(routes);
    const { box } = renderScreen(stored);
    expect(await screen.findByText(shown)).toBeInTheDocument();
    await settle();
    expect(sent).toEqual(requests);
    // Compares the whole box, so leftover keys count as well: the selectedPlanEmail stored in the
    // second case must not survive the start, and the empty box of the first case must stay empty.
    expect(box()).toEqual(boxAfter);
    if (error === null) expect(screen.queryByRole('alert')).toBeNull();
    else expect(screen.getByRole('alert')).toHaveTextContent(error);
  });

  it.each<[string, Reply, string]>([
    ['the server says why', () => HttpResponse.json({ message: 'Plan not found' }, { status: 404 }), 'Plan not found'],
    ['the server fails', () => HttpResponse.json({ message: 'Down' }, { status: 500 }), 'Down'],
  ])('reports a failed plan load and stops loading: %s', async (_, reply, message) => {
    serve({ [`GET /${ME}/workoutPlans`]: reply });
    renderScreen();
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // With no plan loaded the screen still counts as showing the user's own, hence "editable"
    // beside "no plan". The enabled button below shows that loading has ended.
    expect(screen.getByText('weeks of no plan, editable')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Open plans' })).toBeEnabled();
  });

  it('without signal and nothing kept on the device, stops loading without an error: the views say it quietly', async () => {
    // A network error, where the request itself fails, unlike the replies with status 404 or 500
    // above, which do raise an alert.
    serve({ [`GET /${ME}/workoutPlans`]: () => HttpResponse.error() });
    renderScreen();
    // There is no alert to wait for here, so the end of loading is recognised by the plan button
    // becoming enabled.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Open plans' })).toBeEnabled());
    expect(screen.getByText('weeks of no plan, editable')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('WorkoutPlanScreen selection', () => {
  it.each([
    ['the back arrow of the app bar', 'Back'],
    ["the day view's back callback", 'Indices outside the plan'],
  ])('remembers the opened day, hands the day view its inputs, and goes back to the weeks by %s', async (_, back) => {
    const sent = serve({});
    const { box } = renderScreen();
    await userEvent.click(await screen.findByRole('button', { name: 'Open week 2 day 1' }));
    expect(await screen.findByText('day 1/0 of My plan, editable')).toBeInTheDocument();
    expect(screen.getByText('allowEditSets=true isViewOnly=false')).toBeInTheDocument();
    // Opening a day writes just the two indices. No selectedPlanId appears, because the own plan
    // was loaded by e-mail from an empty box.
    expect(box()).toEqual({ selectedWeekIndex: 1, selectedDayIndex: 0 });

    await userEvent.click(screen.getByRole('button', { name: back }));
    expect(await screen.findByText('weeks of My plan, editable')).toBeInTheDocument();
    // The weeks view has no back arrow.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(box()).toEqual({ selectedWeekIndex: -1, selectedDayIndex: -1 });
    // Opening and leaving a day loads nothing again.
    expect(sent).toEqual([`GET /${ME}/workoutPlans`]);
  });

  it('shows a plan chosen in the sheet, read only, named by its owner, and remembers it with the weeks view', async () => {
    // The sheet's shared tab asks for two lists, PERSONAL and ZELMO. Both need a reply, even if
    // one is empty, or the catch-all would answer with its 500.
    const sent = serve({
      [`GET /v2/workoutPlan/shares/sharedWith/${ME}/ACCEPTED/PERSONAL?page=0&size=6`]: () => HttpResponse.json(page([share('s1', 'bo-plan')])),
      [`GET /v2/workoutPlan/shares/sharedWith/${ME}/ACCEPTED/ZELMO?page=0&size=6`]: () => HttpResponse.json(page([])),
    });
    // Indices without a plan id mean a day of the own plan, so the screen opens on week 1, day 0
    // without a share check.
    const { box } = renderScreen({ selectedWeekIndex: 1, selectedDayIndex: 0 });
    expect(await screen.findByText('day 1/0 of My plan, editable')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: /Ana/ })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Open plans' }));
    await userEvent.click(screen.getByRole('tab', { name: 'Shared' }));
    await userEvent.click(await screen.findByRole('radio', { name: 'Bo' }));

    expect(await screen.findByText('weeks of Bo plan')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: /Bo/ })).toBeInTheDocument();
    // Choosing another plan clears the day as well, since the old indices belonged to the plan
    // shown before.
    expect(box()).toEqual({ selectedPlanId: 'bo-plan', selectedWeekIndex: -1, selectedDayIndex: -1 });
    await settle();
    // The filter keeps paths with the plural "workoutPlans", which leaves out the share lists
    // under "workoutPlan/shares" and the user lookups. Each plan must have been loaded exactly
    // once.
    expect(sent.filter((r) => r.includes('workoutPlans'))).toEqual([`GET /${ME}/workoutPlans`, 'GET /workoutPlans/bo-plan']);
  });

  it.each<[string, string, string, Record<string, unknown>]>([
    ['the share of the plan shown: back to the own plan', 'bo-plan', 'weeks of My plan, editable', { selectedPlanId: null, selectedWeekIndex: -1, selectedDayIndex: -1 }],
    ['another share: the screen stays', 'cy-plan', 'day 1/0 of Bo plan', { selectedPlanId: 'bo-plan', selectedWeekIndex: 1, selectedDayIndex: 0 }],
  ])('removing %s', async (_, removedPlanId, shown, boxAfter) => {
    // Whichever plan is not removed fills the second row, so both cases list the same two plans
    // and differ only in which of them comes first.
    const other = removedPlanId === 'bo-plan' ? 'cy-plan' : 'bo-plan';
    serve({
      [`GET /v2/workoutPlan/shares/_exists/bo-plan/${ME}`]: () => HttpResponse.json(true),
      // The share to be removed is put first, because the click below takes the first Remove
      // button.
      [`GET /v2/workoutPlan/shares/sharedWith/${ME}/ACCEPTED/PERSONAL?page=0&size=6`]: () => HttpResponse.json(page([share('s-removed', removedPlanId), share('s-other', other)])),
      [`GET /v2/workoutPlan/shares/sharedWith/${ME}/ACCEPTED/ZELMO?page=0&size=6`]: () => HttpResponse.json(page([])),
      'DELETE /workoutPlan/shares/s-removed': () => new HttpResponse(null, { status: 204 }),
    });
    const { box } = renderScreen({ selectedPlanId: 'bo-plan', selectedWeekIndex: 1, selectedDayIndex: 0 });
    expect(await screen.findByText('day 1/0 of Bo plan')).toBeInTheDocument();

    await userEvent.click(await screen.findByRole('button', { name: 'Open plans' }));
    const sheet = await screen.findByRole('dialog', { name: 'Workout Plans' });
    // The sheet opens on the tab of the plan shown.
    expect(within(sheet).getByRole('tab', { name: 'Shared' })).toHaveAttribute('aria-selected', 'true');
    // Both shares come from Bo, so the rows have the same name and can only be told apart by
    // position.
    const rows = await within(sheet).findAllByRole('radio', { name: 'Bo' });
    expect(rows).toHaveLength(2);
    await userEvent.click(within(sheet).getAllByRole('button', { name: 'Remove' })[0]!);

    expect(await within(sheet).findByText('Removed')).toBeInTheDocument();
    expect(await screen.findByText(shown)).toBeInTheDocument();
    // Matters most for the second case, which expects no change: a reset arriving late would
    // otherwise go unnoticed.
    await settle();
    expect(box()).toEqual(boxAfter);
  });
});
