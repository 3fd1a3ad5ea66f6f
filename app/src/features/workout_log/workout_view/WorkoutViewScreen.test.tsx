/*
 * Runs the whole workout view against a faked core server, from opening it on a day page to the
 * value it returns. The server answers from two maps that a case may fill beforehand, stores
 * posted progress, and logs the requests that matter, so cases check both the screen and what was
 * sent. Cases open the view through `openView` and act on sets through `row`, `tick`, `field` and
 * `enter`. The server and its state are shared, so they are reset before each case. The outbox and
 * the rest timer are the app's own and are reached by the same user address.
 */
import { useState } from 'react';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { fakeIdentity, installIdentity } from '../../../testing/fakes';
import { ExpandedPlanWorkouts } from '../../../model/expanded_plan_workouts';
import { Workout, type WorkoutJson } from '../../../model/workout';
import { StackNavigator, useNavigator, type RouteTable } from '../../../navigation/navigator';
import type { IdentityUser } from '../../../platform/identity';
import { coreUrl } from '../../../util/env_config';
import { SnackbarHost } from '../../../kit/SnackbarHost';
import { outbox } from '../../../sync/outbox';
import { restTimerOf } from '../rest_timer/rest_timer';
import WorkoutViewScreen from './WorkoutViewScreen';

/**
 * The signed-in user, the workouts' owner and the key for the outbox and rest timer; these have to
 * agree.
 */
const EMAIL = 'lee@gym.io';

/**
 * Set ids follow from the workout id: `bench` with two sets has `bench-s1` and `bench-s2`, which
 * the cases use as keys into `setsProgress`. Repetition sets plan 10 reps, timed sets 1:30. The
 * `bodyweight` key is left out altogether when false.
 */
const workoutJson = (id: string, title: string, sets: number, type: 'RepsWorkoutSet' | 'TimeWorkoutSet' = 'RepsWorkoutSet', bodyweight = false): WorkoutJson => ({
  ...(bodyweight ? { bodyweight: true as const } : {}),
  id,
  ownerEmail: EMAIL,
  imageUrl: null,
  videoUrl: null,
  gifUrl: null,
  useVideoUrl: false,
  title,
  notes: '',
  targetMuscle: 'CHEST',
  predefined: false,
  workoutSets: Array.from({ length: sets }, (_, i) =>
    type === 'RepsWorkoutSet' ? { id: `${id}-s${i + 1}`, type, notes: '', reps: 10 } : { id: `${id}-s${i + 1}`, type, notes: '', minutes: 1, seconds: 30 },
  ),
});

interface Sent {
  method: string;
  path: string;
  body: unknown;
}

/** The core server's progress and completion endpoints, holding what was saved. */
function trainingServer() {
  // `sent` is the log in order of arrival. `current` and `previous` hold one record per workout
  // id, without regard to user or plan day.
  const state = {
    sent: [] as Sent[],
    current: new Map<string, unknown>(),
    previous: new Map<string, unknown>(),
  };
  const record = async (request: Request) => {
    // Reads a clone because a request body can be consumed only once, and the handlers still call
    // `request.json()` afterwards.
    const text = await request.clone().text();
    // The path keeps its query string, so cases that compare paths either expect the query or
    // split it off. An empty body, as with GET, is logged as null.
    state.sent.push({ method: request.method, path: request.url.slice(coreUrl.length), body: text === '' ? null : JSON.parse(text) });
  };
  const server = setupServer(
    // The app bar's bell.
    http.get(`${coreUrl}/plan/shares/_exists/:email`, () => HttpResponse.json(false)),
    http.get(`${coreUrl}/planWorkoutCompleteStatuses/:email/:dayId/:workoutId`, async ({ request }) => {
      // The answer is 404 each time, so a workout starts out as not completed in every case.
      await record(request);
      return new HttpResponse('No status', { status: 404 });
    }),
    http.post(`${coreUrl}/planWorkoutCompleteStatuses`, async ({ request }) => {
      await record(request);
      // Echoes the completion with an id, as a stored record would have.
      return HttpResponse.json({ ...((await request.json()) as object), id: 'status-1' });
    }),
    http.get(`${coreUrl}/planWorkoutProgresses/previous/:email/:workoutId`, async ({ request, params }) => {
      await record(request);
      // Answers 404 unless the case put a record into `previous` before opening the view.
      const found = state.previous.get(String(params.workoutId));
      return found === undefined ? new HttpResponse('No previous progress record', { status: 404 }) : HttpResponse.json(found);
    }),
    http.get(`${coreUrl}/planWorkoutProgresses/:email/:workoutId`, async ({ request, params }) => {
      await record(request);
      // Finds what a case seeded or what an earlier POST stored.
      const found = state.current.get(String(params.workoutId));
      return found === undefined ? new HttpResponse('No current progress record', { status: 404 }) : HttpResponse.json(found);
    }),
    http.post(`${coreUrl}/planWorkoutProgresses`, async ({ request }) => {
      await record(request);
      const body = (await request.json()) as { workoutId: string };
      // The id is fixed. A client that takes over the answer sends `progress-1` with its next
      // save, which one of the cases checks.
      const stored = { ...body, id: 'progress-1' };
      // Replaces the record as a whole; sets are not merged. A save that left out earlier sets
      // would lose them here.
      state.current.set(body.workoutId, stored);
      return HttpResponse.json(stored);
    }),
    // The rest timer's: none chosen, and a change stored as sent.
    http.get(`${coreUrl}/workoutRestTimes/:email/:workoutId`, () => HttpResponse.json({ message: 'No rest time for this workout' }, { status: 404 })),
    http.put(`${coreUrl}/workoutRestTimes/:email/:workoutId`, async ({ request, params }) => {
      // The PUT is logged and echoed but not stored, so a later GET still answers 404. A rest that
      // lasts within a case is therefore held by the app.
      await record(request);
      return HttpResponse.json({ email: params.email, workoutId: params.workoutId, ...((await request.json()) as object) });
    }),
  );
  // Reads the log at the time of the call, so it can be polled in `waitFor`. The prefix
  // `/planWorkoutProgresses` also matches the requests for previous records.
  return { server, state, requests: (method: string, prefix: string) => state.sent.filter((s) => s.method === method && s.path.startsWith(prefix)) };
}

const core = trainingServer();
// A request without a handler is an error, so a new endpoint used by the view must be added above.
beforeAll(() => core.server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => core.server.close());
// Only the fake server's data and the identity are renewed here; handlers, outbox and rest timer
// are not touched.
beforeEach(() => {
  core.state.sent = [];
  core.state.current.clear();
  core.state.previous.clear();
  const identity = fakeIdentity('token-1');
  // The view is given no user by the cases, so the address has to come from the identity.
  identity.currentUser.mockReturnValue({ email: EMAIL } as IdentityUser);
  installIdentity(identity);
});

/**
 * What a case may vary; everything else about the opened view is fixed in `openView`.
 */
interface Open {
  workouts: WorkoutJson[];
  setType?: 'superSet' | 'normalSet';
  workoutIndex?: number;
  isViewOnly?: boolean;
  isLoggedInPlan?: boolean;
}

/** A day page that opens the workout view and shows what it returned. */
function Opener({ args }: { args: Record<string, unknown> }) {
  // `pushNamed` returns a promise that settles with the route's result once the view is closed.
  // Printing it lets a case read that result from the page, for instance "returned true".
  const nav = useNavigator();
  const [returned, setReturned] = useState('nothing yet');
  return (
    <>
      <button onClick={() => void nav.pushNamed('/workout-view', args).then((result) => setReturned(String(result)))}>Open workout view</button>
      <p>{`returned ${returned}`}</p>
    </>
  );
}

/**
 * By default the first workout of a super set is opened from the user's own plan and can be
 * edited.
 */
async function openView({ workouts, setType = 'superSet', workoutIndex = 0, isViewOnly = false, isLoggedInPlan = true }: Open) {
  // The plan, week and day ids reappear in completions, in the `dayId` query and in the outbox
  // lookup, so changing them here means changing those expectations.
  const args = {
    workouts: new ExpandedPlanWorkouts(setType, workouts.map((json) => Workout.fromJson(json))),
    workoutIndex,
    planId: 'plan-1',
    weekId: 'week-1',
    dayId: 'day-1',
    allowEditSets: true,
    isViewOnly,
    isLoggedInPlan,
  };
  // The progress page is a stub: the cases only need to see that it was reached.
  const routes: RouteTable = {
    '/': () => <Opener args={args} />,
    '/workout-view': () => <WorkoutViewScreen />,
    '/workout-progress': () => <p>progress page</p>,
  };
  const user = userEvent.setup();
  render(
    <>
      <StackNavigator routes={routes} initialRoute="/" />
      <SnackbarHost />
    </>,
  );
  // Returns after the tap, not after loading. Cases wait for a set's group before they touch its
  // fields.
  await user.click(screen.getByRole('button', { name: 'Open workout view' }));
  return user;
}

/**
 * The group's name comes from the row's label. Searching inside it keeps equal captions of other
 * sets apart.
 */
const row = (set: number) => screen.getByRole('group', { name: `Set ${set}` });
const tick = (set: number) => within(row(set)).getByRole('checkbox', { name: `Set ${set} done` });
/**
 * The caption is the accessible name, so a weight is found as "Weight (kg)", or as "Added (kg)"
 * for a bodyweight workout.
 */
const field = (set: number, caption: string) => within(row(set)).getByRole('textbox', { name: caption });

/**
 * Clears first so the text replaces what was shown, then tabs away, because a value is committed
 * when the field is left. Empty text stops after clearing.
 */
async function enter(user: ReturnType<typeof userEvent.setup>, set: number, caption: string, text: string) {
  const input = field(set, caption);
  await user.click(input);
  await user.clear(input);
  if (text !== '') await user.type(input, text);
  await user.tab();
}

describe('the workout view', () => {
  it('titles the group, tabs its workouts and lists the previous record in the order it was entered', async () => {
    const squat = workoutJson('squat', 'Squat', 3);
    // Set 3 stands before set 1 on purpose, so the order of entry differs from the order of the
    // sets.
    core.state.previous.set('squat', {
      id: 'old',
      email: EMAIL,
      workoutId: 'squat',
      workoutTitle: 'Squat',
      date: '2026-12-18T10:00:00.000Z',
      setsProgress: {
        'squat-s3': { workoutSetId: 'squat-s3', setType: 'RepsWorkoutset', reps: 5, weight: 100, minutes: null, seconds: null },
        'squat-s1': { workoutSetId: 'squat-s1', setType: 'RepsWorkoutset', reps: 8, weight: null, minutes: null, seconds: null },
      },
    });
    const user = await openView({ workouts: [squat, workoutJson('lunge', 'Lunge', 1)] });

    expect(await screen.findByRole('heading', { name: 'Super Set (2)' })).toBeInTheDocument();
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['Squat', 'Lunge']);
    await screen.findByRole('group', { name: 'Set 3' });
    expect(screen.getByRole('heading', { name: 'Workout Sets' })).toBeInTheDocument();
    const previous = within(screen.getByRole('region', { name: 'Previous' }));
    const lines = previous.getAllByRole('listitem').map((li) => li.textContent);
    // Each line is its cells run together: "01", "5", "Reps", "100", "Weight(kg)". Set 3 is
    // numbered 01 because it was entered first, and the missing weight of the second line is shown
    // as 0.
    expect(lines).toEqual(['015Reps100Weight(kg)', '028Reps0Weight(kg)']);

    await user.click(previous.getByRole('button', { name: 'View progress history' }));
    expect(await screen.findByText('progress page')).toBeInTheDocument();
  });

  it('records every set, ticks it, completes the workout once, and the back arrow says so', async () => {
    const user = await openView({ workouts: [workoutJson('bench', 'Bench press', 2)], setType: 'normalSet' });
    expect(await screen.findByRole('heading', { name: 'Normal Set' })).toBeInTheDocument();
    await screen.findByRole('group', { name: 'Set 2' });

    await enter(user, 1, 'Reps', '10');
    // Repetitions alone do not make a weighted set done.
    expect(tick(1)).not.toBeChecked();
    await enter(user, 1, 'Weight (kg)', '20');
    expect(tick(1)).toBeChecked();
    await enter(user, 2, 'Reps', '8');
    await enter(user, 2, 'Weight (kg)', '22.5');
    // Set 2 was the last one open, so its weight completes the workout. Waiting here places the
    // next change after the completion.
    await waitFor(() => expect(core.requests('POST', '/planWorkoutCompleteStatuses')).toHaveLength(1));
    // A later change of a completed workout stores the value, not another completion.
    await enter(user, 2, 'Reps', '9');
    // One save per field left: two for each set make four, and the changed repetitions are the
    // fifth.
    await waitFor(() => expect(core.requests('POST', '/planWorkoutProgresses')).toHaveLength(5));

    const last = core.requests('POST', '/planWorkoutProgresses').at(-1)!.body as { id: string | null; setsProgress: Record<string, { reps: number; weight: number }> };
    // The first save went out without a server id; the later ones must carry the id that was
    // answered, so that the same record is updated.
    expect(last.id).toBe('progress-1');
    // The last save holds both sets, not just the changed one.
    expect(Object.keys(last.setsProgress)).toEqual(['bench-s1', 'bench-s2']);
    expect(last.setsProgress['bench-s2']).toMatchObject({ reps: 9, weight: 22.5 });
    // The id is null because the lookup found no earlier status.
    expect(core.requests('POST', '/planWorkoutCompleteStatuses')[0]!.body).toEqual({
      id: null,
      email: EMAIL,
      planId: 'plan-1',
      weekId: 'week-1',
      dayId: 'day-1',
      workoutId: 'bench',
      completed: true,
    });

    await user.click(screen.getByRole('button', { name: 'Back' }));
    // The day page receives `true` as the result of the closed view.
    expect(await screen.findByText('returned true')).toBeInTheDocument();
  });

  it('empty text stores nothing and a field left as shown sends nothing', async () => {
    const user = await openView({ workouts: [workoutJson('plank', 'Plank', 1, 'TimeWorkoutSet')], setType: 'normalSet' });
    await screen.findByRole('group', { name: 'Set 1' });
    // Minutes are cleared and left, and after that seconds are entered and left untouched. Neither
    // may send anything.
    await enter(user, 1, 'Mins', '');
    await user.click(field(1, 'Secs'));
    await user.tab();
    await enter(user, 1, 'Secs', '45');
    // Seconds alone are enough for a timed set to count as done.
    expect(tick(1)).toBeChecked();
    // The single request belongs to the 45 seconds, which shows that the two steps before it sent
    // nothing.
    await waitFor(() => expect(core.requests('POST', '/planWorkoutProgresses')).toHaveLength(1));
  });

  it('a catalogue plan asks for no progress, and its fields are disabled and empty', async () => {
    await openView({ workouts: [workoutJson('row', 'Row', 2)], isViewOnly: true, isLoggedInPlan: false });
    await screen.findByRole('group', { name: 'Set 2' });
    expect(field(1, 'Reps')).toBeDisabled();
    // A value of zero appears as an empty field.
    expect(field(1, 'Reps')).toHaveValue('');
    expect(screen.getByText('No records found')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Workout Sets' })).not.toBeInTheDocument();
    // The prefix covers both the current and the previous record, so neither was asked for.
    expect(core.requests('GET', '/planWorkoutProgresses')).toEqual([]);
  });

  it('a tab change shows the placeholder, then the other workout, whose records load once', async () => {
    const user = await openView({ workouts: [workoutJson('a', 'Curl', 1), workoutJson('b', 'Dip', 2)] });
    await screen.findByRole('group', { name: 'Set 1' });
    await user.click(screen.getByRole('tab', { name: 'Dip' }));
    await screen.findByRole('group', { name: 'Set 2' });
    await user.click(screen.getByRole('tab', { name: 'Curl' }));
    // Curl has one set and Dip two, so the second row disappearing shows that Dip has gone.
    await waitFor(() => expect(screen.queryByRole('group', { name: 'Set 2' })).not.toBeInTheDocument());
    await user.click(screen.getByRole('tab', { name: 'Dip' }));
    await screen.findByRole('group', { name: 'Set 2' });
    // Requests for previous records share the prefix and are left out of the count.
    const current = core.requests('GET', '/planWorkoutProgresses/').filter((s) => !s.path.includes('/previous/'));
    // Both workouts were shown twice, yet each appears once: returning to a tab does not ask
    // again.
    expect(current.map((s) => s.path.split('?')[0])).toEqual([`/planWorkoutProgresses/${EMAIL}/a`, `/planWorkoutProgresses/${EMAIL}/b`]);
    // Each asks for the record of the view's plan day.
    for (const { path } of current) expect(new URLSearchParams(path.split('?')[1]).get('dayId')).toBe('day-1');
  });

  // A function, not a value, so that each call sees the requests sent so far.
  const progressPosts = () => core.requests('POST', '/planWorkoutProgresses').map((s) => s.body as { setsProgress: Record<string, { reps: number | null; weight: number | null }> });
  // Puts a current record for the first set on the server; call it before `openView`, since the
  // view loads the record when it opens. Progress entries spell their type `RepsWorkoutset`,
  // unlike the planned sets from `workoutJson`.
  const withStored = (id: string, reps: number, weight: number) =>
    core.state.current.set(id, {
      id: 'progress-1',
      email: EMAIL,
      workoutId: id,
      workoutTitle: id,
      date: new Date().toISOString(),
      setsProgress: { [`${id}-s1`]: { workoutSetId: `${id}-s1`, setType: 'RepsWorkoutset', reps, weight, minutes: null, seconds: null } },
    });

  it('says why a value is refused while it is typed, and puts the stored one back when the field is left', async () => {
    withStored('bench', 10, 60);
    const user = await openView({ workouts: [workoutJson('bench', 'Bench press', 1)], setType: 'normalSet' });
    await screen.findByRole('group', { name: 'Set 1' });
    // The stored 10 reps at 60 kg already count as done.
    expect(tick(1)).toBeChecked();
    const weight = field(1, 'Weight (kg)');
    await user.click(weight);
    await user.clear(weight);
    // The text is still being typed here; the refusal has to show before the field is left.
    await user.type(weight, '-20');
    expect(weight).toHaveAttribute('aria-invalid', 'true');
    expect(weight).toHaveAccessibleDescription('Enter a number from 0 to 10,000');
    await user.tab();

    expect(await screen.findByText('Weight kept at 60 kg: enter a number from 0 to 10,000')).toBeInTheDocument();
    // Leaving the field drops the refused text along with its error mark, and the message says
    // which value was kept.
    expect(weight).toHaveValue('60');
    expect(weight).not.toHaveAttribute('aria-invalid');
    expect(tick(1)).toBeChecked();
    // The refused weight went neither to the server nor, as the next expectation shows, into the
    // outbox.
    expect(progressPosts()).toEqual([]);
    await expect(outbox(EMAIL).pendingProgress('bench')).resolves.toBeNull();

    // A comma is a decimal point.
    await enter(user, 1, 'Weight (kg)', '62,5');
    // The optional chaining lets the poll run before any save has arrived. The untouched 10 reps
    // travel along with the new weight.
    await waitFor(() => expect(progressPosts().at(-1)?.setsProgress['bench-s1']).toMatchObject({ reps: 10, weight: 62.5 }));
    // The field is redrawn from the stored number, so the comma becomes a point.
    expect(field(1, 'Weight (kg)')).toHaveValue('62.5');
  });

  it('puts a value the server refuses back to the stored one', async () => {
    withStored('bench', 10, 60);
    // Goes before the standard handler and is used up after one request, so later saves are stored
    // as usual.
    core.server.use(http.post(`${coreUrl}/planWorkoutProgresses`, () => new HttpResponse('Weight must be at most 10000', { status: 400 }), { once: true }));
    const user = await openView({ workouts: [workoutJson('bench', 'Bench press', 1)], setType: 'normalSet' });
    await screen.findByRole('group', { name: 'Set 1' });
    await enter(user, 1, 'Weight (kg)', '65');
    // The body of the 400 answer reaches the user word for word.
    expect(await screen.findByText('Weight must be at most 10000')).toBeInTheDocument();
    // The way back is not immediate: the new value stands until the refusal has arrived.
    await waitFor(() => expect(field(1, 'Weight (kg)')).toHaveValue('60'));
  });

  it('keeps what is typed on the device before the field is left, and the bar says it is not saved yet', async () => {
    const user = await openView({ workouts: [workoutJson('squat', 'Squat', 1)], setType: 'normalSet' });
    await screen.findByRole('group', { name: 'Set 1' });
    await user.click(field(1, 'Weight (kg)'));
    // Types into the focused field without leaving it, so nothing is committed yet.
    await user.keyboard('62,5');
    // Polls because the device is written asynchronously. The lookup names the plan day, as the
    // view was opened for that day.
    await waitFor(async () => expect((await outbox(EMAIL).pendingProgress('squat', { planId: 'plan-1', weekId: 'week-1', dayId: 'day-1' }))?.setsProgress.get('squat-s1')?.weight).toBe(62.5));
    expect(screen.getByText('Saving…')).toBeInTheDocument();
    // Typing alone fills the outbox; the server is asked once the field is left.
    expect(progressPosts()).toEqual([]);

    await user.tab();
    await waitFor(() => expect(progressPosts()).toHaveLength(1));
    expect(await screen.findByText('Saved')).toBeInTheDocument();
  });

  it('a bodyweight workout’s tick does a set with its planned reps; a second tap undoes it', async () => {
    const user = await openView({ workouts: [workoutJson('dips', 'Dips', 2, 'RepsWorkoutSet', true)], setType: 'normalSet' });
    await screen.findByRole('group', { name: 'Set 2' });
    // For a bodyweight workout the field holds added weight, and none is shown as empty.
    expect(field(1, 'Added (kg)')).toHaveValue('');
    await user.click(tick(1));
    expect(tick(1)).toBeChecked();
    // The tick takes over the 10 planned repetitions, as nothing was entered before.
    expect(field(1, 'Reps')).toHaveValue('10');
    await user.click(tick(1));
    expect(tick(1)).not.toBeChecked();
    // Undoing removes the filled-in repetitions too, not just the tick.
    expect(field(1, 'Reps')).toHaveValue('');

    // By keyboard too.
    tick(1).focus();
    // Space and Enter are both tried, one per set. Set 1 was undone above, so this does it afresh.
    await user.keyboard(' ');
    tick(2).focus();
    await user.keyboard('{Enter}');
    await waitFor(() => expect(core.requests('POST', '/planWorkoutCompleteStatuses')).toHaveLength(1));
    // The weight stays null, not 0: no added weight was entered, and the sets are done all the
    // same.
    expect(progressPosts().at(-1)?.setsProgress).toMatchObject({ 'dips-s1': { reps: 10, weight: null }, 'dips-s2': { reps: 10, weight: null } });
  });

  it('a weighted workout’s tick with no known weight fills the reps and asks for the weight', async () => {
    const user = await openView({ workouts: [workoutJson('row', 'Row', 1)], setType: 'normalSet' });
    await screen.findByRole('group', { name: 'Set 1' });
    await user.click(tick(1));
    expect(field(1, 'Reps')).toHaveValue('10');
    // The screen answers that the weight is missing, and the row then moves the focus to its
    // weight field.
    expect(field(1, 'Weight (kg)')).toHaveFocus();
    expect(tick(1)).not.toBeChecked();
    // Goes to whatever has the focus, so it depends on the tick having moved it there.
    await user.keyboard('40');
    await user.tab();
    expect(tick(1)).toBeChecked();
  });
});

describe('the rest timer of the workout view', () => {
  // The timer outlives the screen, as it does in the app: a rest an earlier case started is ended.
  beforeEach(() => restTimerOf(EMAIL).skip());

  it('starts when a set is done, moves by 15 s, keeps a rest chosen for the workout and ends on Skip', async () => {
    const user = await openView({ workouts: [workoutJson('bench', 'Bench', 2)], setType: 'normalSet' });
    await screen.findByRole('group', { name: 'Set 1' });
    // The server knows no rest for the workout, so the default of 90 seconds is shown. No rest is
    // running at this point.
    expect(await screen.findByRole('button', { name: 'Rest between sets 1:30' })).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Rest timer' })).not.toBeInTheDocument();

    await user.type(field(1, 'Reps'), '8');
    await user.type(field(1, 'Weight (kg)'), '60');
    // Leaving the weight field commits it, which makes the set done and starts the rest.
    await user.tab();
    const bar = await screen.findByRole('region', { name: 'Rest timer' });
    // The clock is real in this case, so the patterns allow for one second having passed.
    expect(within(bar).getByRole('button', { name: /^Rest 1:(30|29), open the rest timer$/ })).toBeInTheDocument();
    expect(screen.getByText(/^Rest started: 1 minute 30 seconds\. Next: Bench, set 2$/)).toBeInTheDocument();

    await user.click(within(bar).getByRole('button', { name: '+15 s: longer rest' }));
    expect(within(bar).getByRole('button', { name: /^Rest 1:(45|44),/ })).toBeInTheDocument();
    await user.click(within(bar).getByRole('button', { name: '−15 s: shorter rest' }));
    await user.click(within(bar).getByRole('button', { name: '−15 s: shorter rest' }));
    // 90 seconds plus 15 is 105, and twice 15 less is 75, shown as 1:15.
    expect(within(bar).getByRole('button', { name: /^Rest 1:(15|14),/ })).toBeInTheDocument();

    // The larger view: the workout's own rest, kept on the server for the plan day it was set from.
    await user.click(within(bar).getByRole('button', { name: /^Rest 1:/ }));
    const view = await screen.findByRole('dialog', { name: 'Rest timer' });
    expect(within(view).getByText('Next:')).toBeInTheDocument();
    expect(within(view).getByRole('button', { name: 'Turn on rest alerts' })).toBeInTheDocument();
    // This changes the workout's own rest, not the running one. It starts from the default of 90,
    // so two taps give 105 and then 120, although the running rest is down to about 75.
    await user.click(within(view).getByRole('button', { name: 'Longer rest for this workout' }));
    await user.click(within(view).getByRole('button', { name: 'Longer rest for this workout' }));
    expect(within(view).getByText('2:00')).toBeInTheDocument();
    expect(within(view).getByText('Kept for Bench')).toBeInTheDocument();
    await waitFor(() => expect(core.requests('PUT', '/workoutRestTimes/')).toHaveLength(2));
    // Both taps are sent, in order, each with the plan day as its query.
    expect(core.requests('PUT', '/workoutRestTimes/').map((sent) => [sent.path, sent.body])).toEqual([
      [`/workoutRestTimes/${EMAIL}/bench?dayId=day-1`, { seconds: 105 }],
      [`/workoutRestTimes/${EMAIL}/bench?dayId=day-1`, { seconds: 120 }],
    ]);

    await user.click(within(view).getByRole('button', { name: 'Skip' }));
    expect(screen.queryByRole('region', { name: 'Rest timer' })).not.toBeInTheDocument();
    // The dialog may take a moment longer to go than the bar, so its absence is awaited.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Rest timer' })).not.toBeInTheDocument());
    expect(screen.getByText('Rest skipped')).toBeInTheDocument();

    // The next set done rests as long as the workout's own rest.
    await user.click(tick(2));
    await user.type(field(2, 'Weight (kg)'), '60');
    await user.tab();
    // The fake server still answers 404 for the rest time, so these two minutes come from what the
    // app kept.
    expect(within(await screen.findByRole('region', { name: 'Rest timer' })).getByRole('button', { name: /^Rest (2:00|1:59),/ })).toBeInTheDocument();
  });

  it('times a timed set with Start and Stop and records its minutes and seconds like typed ones', async () => {
    const started = Date.now();
    // Fixes `Date.now` while timers keep running, so the time that has passed is set exactly by
    // the case.
    const now = vi.spyOn(Date, 'now').mockReturnValue(started);
    try {
      const user = await openView({ workouts: [workoutJson('plank', 'Plank', 1, 'TimeWorkoutSet')], setType: 'normalSet' });
      await screen.findByRole('group', { name: 'Set 1' });
      await user.click(within(row(1)).getByRole('button', { name: 'Start set 1' }));
      // Planned 1:30: it counts down.
      now.mockReturnValue(started + 65_400);
      // 65.4 of the 90 planned seconds have passed. The 24.6 left are shown rounded up, as 0:25.
      // The new label is awaited because the row has to be drawn again first.
      expect(await within(row(1)).findByRole('button', { name: 'Stop 0:25, set 1' })).toBeInTheDocument();
      await user.click(within(row(1)).getByRole('button', { name: /^Stop/ }));
      // What is recorded is the time done, not the time left: 65.4 seconds become 1 minute and 5
      // seconds, with the fraction dropped.
      expect(field(1, 'Mins')).toHaveValue('1');
      expect(field(1, 'Secs')).toHaveValue('5');
      expect(tick(1)).toBeChecked();
      const posts = () => core.requests('POST', '/planWorkoutProgresses').map((sent) => sent.body as { setsProgress: unknown });
      // Stopping fills two fields but sends a single save.
      await waitFor(() => expect(posts()).toHaveLength(1));
      expect(posts()[0]?.setsProgress).toMatchObject({ 'plank-s1': { setType: 'TimeWorkoutSet', minutes: 1, seconds: 5 } });
      expect(await screen.findByRole('region', { name: 'Rest timer' })).toBeInTheDocument();
    } finally {
      // The real clock must return even when the case fails, or later cases would see time
      // standing still.
      now.mockRestore();
    }
  });
});
