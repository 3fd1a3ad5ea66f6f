/*
 * Drives the plan day screen through its roles and labels as a user would, and compares what is
 * drawn with what the fake core server stored and which requests it received. One server is shared
 * by all the tests, so each begins with `core.reset` and the plan workouts of its day, adds marks
 * or failures to `core.state` where needed, and then calls `renderDay`. Editing tests go from a
 * row menu or the plus button into the "Add workouts" dialog, out to a stub selection page and
 * back, then save. Drawing, saving and cleaning up end at different moments, so outcomes are
 * mostly polled with `waitFor`.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { ExpandedPlanWorkouts } from '../../../model/expanded_plan_workouts';
import { useNavigator, useRouteArgs, type RouteTable } from '../../../navigation/navigator';
import type { MemoryKeyValueStore } from '../../../testing/fakes';
import { CustomizedPlanWorkout } from '../../../model/customized_plan_workout';
import { RepsWorkoutset } from '../../../model/workout_set';
import { platform } from '../../../platform/platform';
import { customizedSetsKey, customizedSetsKind } from '../../../sync/customized_sets_kind';
import { outbox } from '../../../sync/outbox';
import { pendingBoxName } from '../../../sync/pending_box';
import { coreUrl } from '../../../util/env_config';
import { EMAIL, fakeCoreServer, grouped, normal, renderDay, workout } from '../../../testing/plan_day_screens';

const core = fakeCoreServer();

/**
 * A new session per call, so no pressed key or pointer position carries over from one step to the
 * next.
 */
const user = () => userEvent.setup();

/** The names of the cards shown, in order. */
async function cardNames(): Promise<string[]> {
  // Waits for the list only, not for its cards, which appear as each row finishes loading; callers
  // therefore repeat the whole call in `waitFor`. An empty day draws no list, so this would reject
  // there.
  const list = await screen.findByRole('list', { name: 'Workouts of the day' });
  // The pattern has no end anchor, so "Lunge, 1 Set, completed" counts as a card too, while "More
  // actions for Lunge" does not.
  return within(list)
    .queryAllByRole('button', { name: /, \d+ Sets?/ })
    .map((card) => card.getAttribute('aria-label')!);
}

/**
 * Reads the first day of the first week as the server holds it, one string per plan workout. A
 * super set gives "SUPER_SET:squat,lunge" and two normal sets give two strings, so grouping is
 * compared as well as order, which card names alone can't show.
 */
const storedIds = () => core.storedDay(0, 0).map((pw) => `${pw.setType}:${pw.workoutIds.join(',')}`);

/** A "/select-workouts" page offering the library workouts by title. */
function selectionRoute(): RouteTable {
  const picks = [workout('curl', 'Curl', 2), workout('lunge', 'Lunge', 1), workout('bench', 'Bench press')];
  function SelectPage() {
    // The page answers through `pop`: a pick hands its workout back to the dialog, while Back
    // hands back nothing.
    const nav = useNavigator();
    return (
      <section>
        <h1>Select</h1>
        {picks.map((w) => (
          <button key={w.id} type="button" onClick={() => nav.pop(w)}>
            Pick {w.title}
          </button>
        ))}
        <button type="button" onClick={() => nav.pop()}>
          Back
        </button>
      </section>
    );
  }
  return { '/select-workouts': () => <SelectPage /> };
}

/**
 * Needs the dialog open and the screen rendered with `selectionRoute()`. It ends once the tile of
 * the workout is there, so the next step finds the dialog back in front.
 */
async function pick(title: string) {
  // Looked up inside the dialog because the plus button in the day's header is also labelled "Add
  // workout".
  await user().click(within(screen.getByRole('dialog', { name: 'Add workouts' })).getByRole('button', { name: 'Add workout' }));
  await user().click(await screen.findByRole('button', { name: `Pick ${title}` }));
  await screen.findByRole('button', { name: `${title}: actions` });
}

async function groupAs(label: string) {
  await user().click(screen.getByRole('button', { name: /^Group as/ }));
  await user().click(await screen.findByRole('radio', { name: label }));
  // The radios must be gone before the button is read, so that the label checked is the one left
  // after the choice.
  await waitFor(() => expect(screen.queryByRole('radio')).not.toBeInTheDocument());
  expect(screen.getByRole('button', { name: /^Group as/ })).toHaveTextContent(label);
}

/**
 * Ends when the dialog has closed, which says nothing about the server: callers still wait for
 * `storedIds` or `core.saves`. A save that the dialog rejects would make this time out.
 */
async function saveDialog() {
  await user().click(within(screen.getByRole('dialog', { name: 'Add workouts' })).getByRole('button', { name: 'Save' }));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Add workouts' })).not.toBeInTheDocument());
}

/**
 * `name` is the label of the whole row: the title for a normal set, such as "Squat", or the set
 * type and its titles for a group, such as "Super set: Squat, Lunge". Both steps wait, so it may
 * directly follow `renderDay`.
 */
async function rowMenu(name: string, item: string) {
  await user().click(await screen.findByRole('button', { name: `More actions for ${name}` }));
  await user().click(await screen.findByRole('menuitem', { name: item }));
}

describe('PlanWorkouts: what a day shows', () => {
  // Indices count from 0 and the header from 1, so week index 1 with day index 0 reads "Week 2 |
  // Day 1".
  it.each([
    { weekIndex: 0, dayIndex: 0, title: 'Leg Day', position: 'Week 1 | Day 1' },
    { weekIndex: 1, dayIndex: 0, title: 'Arms', position: 'Week 2 | Day 1' },
  ])('heads week $weekIndex day $dayIndex with "$title" and "$position"', async ({ weekIndex, dayIndex, title, position }) => {
    core.reset([normal('squat')]);
    renderDay({ weekIndex, dayIndex });
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByText(position)).toBeInTheDocument();
  });

  it('shows placeholders while the plan loads, then grouped boxes and cards in order with their completion ticks', async () => {
    core.reset([grouped('SUPER_SET', 'squat', 'lunge'), normal('bench'), grouped('COOL_DOWN_SET', 'curl')]);
    // Marks are keyed by day id and workout id.
    core.state.completed.add('d0/lunge');
    core.state.completed.add('d2/squat'); // another day's mark is not this day's
    renderDay();
    // Checked without waiting: straight after rendering no answer has come in yet, and a later
    // look could miss the placeholders.
    expect(screen.getByRole('progressbar', { name: 'Loading workouts' })).toBeInTheDocument();

    await waitFor(async () => expect(await cardNames()).toEqual(['Squat, 3 Sets', 'Lunge, 1 Set, completed', 'Bench press, 3 Sets', 'Curl, 2 Sets']));
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    const superSet = screen.getByRole('region', { name: 'Super set' });
    // The pattern is case-sensitive. With a capital S it picks up the cards and passes over labels
    // such as "More actions for Super set: Squat, Lunge".
    expect(within(superSet).getAllByRole('button', { name: /Sets?/ }).map((b) => b.getAttribute('aria-label'))).toEqual([
      'Squat, 3 Sets',
      'Lunge, 1 Set, completed',
    ]);
    expect(within(screen.getByRole('region', { name: 'Cool down set' })).getByText('2 Sets')).toBeInTheDocument();
    // Each workout is read with the day, so that the server answers with the day's customised sets.
    expect(core.requests('GET', '/trainee/workouts/').sort()).toEqual(
      ['/trainee/workouts/bench?dayId=d0', '/trainee/workouts/curl?dayId=d0', '/trainee/workouts/lunge?dayId=d0', '/trainee/workouts/squat?dayId=d0'],
    );
    // One mark is read per workout, not per row: the super set asks twice, the other two rows once
    // each.
    expect(core.requests('GET', `/planWorkoutCompleteStatuses/${EMAIL}/d0/`)).toHaveLength(4);
  });

  it('shows the sets customised for the day that the device holds unsent over the server’s', async () => {
    core.reset([normal('squat'), normal('bench')]);
    const kept = new CustomizedPlanWorkout({ planId: 'p1', weekId: 'w0', dayId: 'd0', workoutId: 'squat', workoutSets: [new RepsWorkoutset({ id: 'k1', notes: '', reps: 5 })] });
    // The pending box belongs to one account, hence the email in its name. It is filled before
    // rendering so that the entry is already there when the rows load.
    const box = (platform().keyValue as MemoryKeyValueStore).box(pendingBoxName(EMAIL));
    // The box holds an index under "keys" besides the entries themselves, so both are written for
    // the one pending change.
    box.set('keys', [customizedSetsKey('d0', 'squat')]);
    box.set(customizedSetsKey('d0', 'squat'), customizedSetsKind.toJson({ id: null, email: EMAIL, sets: kept }));
    renderDay();
    // The entry for squat holds a single set, which gives "1 Set" in place of the server's 3.
    // Bench press has no entry and keeps the server's count.
    await waitFor(async () => expect(await cardNames()).toEqual(['Squat, 1 Set', 'Bench press, 3 Sets']));
  });

  it('explains a grouped set in a bottom sheet', async () => {
    core.reset([grouped('WARM_UP_SET', 'squat')]);
    renderDay();
    await user().click(await screen.findByRole('button', { name: 'About Warm up set' }));
    // The root of the toolkit's drawer has the role "presentation". Searching inside it keeps the
    // set's title in the day behind from satisfying the checks.
    const sheet = await screen.findByRole('presentation');
    expect(within(sheet).getByRole('heading', { name: 'Warm up set' })).toBeInTheDocument();
    expect(within(sheet).getByText(/low resistance or weight before introducing your working weight/)).toBeInTheDocument();
  });

  it('says so when the day has no workouts', async () => {
    core.reset([]);
    // An empty day is still a day of the plan: its header stays and only the list gives way to the
    // message.
    renderDay({ dayIndex: 1 });
    expect(await screen.findByText('No workouts found')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Rest' })).toBeInTheDocument();
  });
});

describe('PlanWorkouts: embeddings', () => {
  // `hidden: true` also finds elements outside the accessibility tree, such as slide actions
  // covered by their row. Without it, a read-only day could still contain them and pass as having
  // none.
  const editingControls = () => [
    ...screen.queryAllByRole('button', { name: 'Add workout', hidden: true }),
    ...screen.queryAllByRole('button', { name: /^More actions/, hidden: true }),
    ...screen.queryAllByRole('button', { name: /^(Edit|Delete)$/, hidden: true }),
  ];

  it('offers the plus button, the row menus and the slide actions on the own plan when editing is allowed', async () => {
    core.reset([grouped('SUPER_SET', 'squat', 'lunge'), normal('bench')]);
    renderDay();
    await waitFor(async () => expect(await cardNames()).toHaveLength(3));
    // One plus, a menu per row, Edit and Delete behind each row.
    expect(editingControls()).toHaveLength(1 + 2 + 4);
  });

  // Editing needs both `isLoggedInPlan` and `allowEditSets`. The first case lacks the second, the
  // shared plan lacks the first, and the catalogue lacks both.
  it.each([
    { embedding: 'next workouts (read only)', props: { isLoggedInPlan: true, allowEditSets: false, isViewOnly: false } },
    { embedding: 'a shared plan', props: { isLoggedInPlan: false, allowEditSets: true, isViewOnly: false } },
    { embedding: 'catalogue (view only)', props: { isLoggedInPlan: false, allowEditSets: false, isViewOnly: true } },
  ])('$embedding: no editing control at all, and a card still opens the workout view with its arguments', async ({ props }) => {
    core.reset([grouped('SUPER_SET', 'squat', 'lunge'), normal('bench')]);
    let opened: unknown;
    function WorkoutViewPage() {
      opened = useRouteArgs();
      return <h1>Workout view</h1>;
    }
    renderDay(props, { '/workout-view': () => <WorkoutViewPage /> });
    await waitFor(async () => expect(await cardNames()).toHaveLength(3));
    // Means something only after the cards are in, since rows that have not loaded might simply
    // not show their controls yet.
    expect(editingControls()).toEqual([]);

    await user().click(screen.getByRole('button', { name: 'Lunge, 1 Set' }));
    expect(await screen.findByRole('heading', { name: 'Workout view' })).toBeInTheDocument();
    const args = opened as Record<string, unknown>;
    // Compares the full list of keys in order, so an argument added, dropped or renamed fails here
    // even where the values below still match.
    expect(Object.keys(args)).toEqual(['workouts', 'workoutIndex', 'planId', 'weekId', 'dayId', 'allowEditSets', 'isViewOnly', 'isLoggedInPlan']);
    // `workoutIndex` counts within the group that is handed over: Lunge is second in its super
    // set, hence 1.
    expect(args).toMatchObject({ workoutIndex: 1, planId: 'p1', weekId: 'w0', dayId: 'd0', ...props });
    const group = args.workouts as ExpandedPlanWorkouts;
    // The route receives the object itself, not a plain copy of its fields, so the page can use it
    // as an `ExpandedPlanWorkouts`.
    expect(group).toBeInstanceOf(ExpandedPlanWorkouts);
    expect([group.setType, ...group.workouts.map((w) => w.title)]).toEqual(['superSet', 'Squat', 'Lunge']);
  });

  it('reloads every row when the workout view returns true, and not when it returns nothing', async () => {
    core.reset([normal('squat'), normal('bench')]);
    function WorkoutViewPage() {
      const nav = useNavigator();
      return (
        <>
          <button type="button" onClick={() => nav.pop(true)}>
            Done
          </button>
          <button type="button" onClick={() => nav.pop()}>
            Leave
          </button>
        </>
      );
    }
    renderDay({}, { '/workout-view': () => <WorkoutViewPage /> });
    await waitFor(async () => expect(await cardNames()).toHaveLength(2));
    // One read per workout, so a full load of this day adds 2.
    const reads = () => core.requests('GET', '/trainee/workouts/').length;
    expect(reads()).toBe(2);

    await user().click(screen.getByRole('button', { name: 'Squat, 3 Sets' }));
    await user().click(await screen.findByRole('button', { name: 'Leave' }));
    // A reload that must not happen gives nothing to wait for, so it gets 400 ms of real time to
    // show up before the count is compared.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(reads()).toBe(2);

    // Set on the server after the first load, so the tick can only appear if the row really reads
    // again.
    core.state.completed.add('d0/squat');
    await user().click(screen.getByRole('button', { name: 'Squat, 3 Sets' }));
    await user().click(await screen.findByRole('button', { name: 'Done' }));
    expect(await screen.findByRole('button', { name: 'Squat, 3 Sets, completed' })).toBeInTheDocument();
    // From 2 to 4: bench press was read again as well, although only squat was opened.
    expect(reads()).toBe(4);
  });

  it('does nothing on a tap while no workout view is registered', async () => {
    core.reset([normal('squat')]);
    renderDay();
    await user().click(await screen.findByRole('button', { name: 'Squat, 3 Sets' }));
    // Pushing an unknown route throws, and the screen catches that, so the tap leaves the day in
    // place.
    expect(screen.getByRole('heading', { name: 'Leg Day' })).toBeVisible();
  });
});

describe('PlanWorkouts: indices that do not fit the plan', () => {
  // -1 stands for "none chosen" and is a normal state, so it never calls back. Only an index that
  // points past the loaded plan does: week index 2 when the plan has two weeks, or day index 3 in
  // a shorter week.
  it.each([
    { case: 'a week past the plan', weekIndex: 2, dayIndex: 0, called: true },
    { case: 'a day past the week (days deleted elsewhere)', weekIndex: 1, dayIndex: 3, called: true },
    { case: 'no day chosen', weekIndex: -1, dayIndex: -1, called: false },
    { case: 'a week without a day chosen', weekIndex: 0, dayIndex: -1, called: false },
    { case: 'a day of the plan', weekIndex: 0, dayIndex: 1, called: false },
  ])('$case: back callback called = $called, nothing shown', async ({ weekIndex, dayIndex, called }) => {
    core.reset([normal('squat')]);
    const onBack = vi.fn();
    renderDay({ weekIndex, dayIndex, onBack });
    // First the plan must have been asked for, then the loading must have ended; otherwise the
    // callback would be counted before the plan could decide anything.
    await waitFor(() => expect(core.state.sent.some((s) => s.path.endsWith('/workoutPlans'))).toBe(true));
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
    expect(onBack).toHaveBeenCalledTimes(called ? 1 : 0);
    // The last case points at an existing day, whose header is rightly drawn, so the checks for an
    // empty screen leave it out.
    if (called || weekIndex === -1 || dayIndex === -1) {
      expect(screen.queryByRole('heading')).not.toBeInTheDocument();
      expect(screen.queryByRole('list')).not.toBeInTheDocument();
    }
  });

  it('calls back when the plan could not be loaded', async () => {
    core.reset([]);
    // Put in front of the usual handlers for this test; `resetHandlers` below takes it out again
    // so that later tests can load their plan.
    core.server.use(http.get(`${coreUrl}/${EMAIL}/workoutPlans`, () => HttpResponse.json({ message: 'down' }, { status: 503 })));
    const onBack = vi.fn();
    renderDay({ onBack });
    // Without a plan no index can fit, so a failed load ends in the same callback as a day that is
    // gone.
    await waitFor(() => expect(onBack).toHaveBeenCalledTimes(1));
    core.server.resetHandlers();
  });
});

describe('PlanWorkouts: workouts that no longer exist', () => {
  // A group shrinks and keeps its type while it still has workouts; a plan workout left with none
  // goes altogether.
  it.each([
    {
      case: 'a normal set whose workout was deleted leaves the day',
      day: [normal('squat'), normal('gone'), normal('bench')],
      cards: ['Squat, 3 Sets', 'Bench press, 3 Sets'],
      stored: ['NORMAL_SET:squat', 'NORMAL_SET:bench'],
    },
    {
      case: 'a super set keeps its first and third after the second was deleted',
      day: [grouped('SUPER_SET', 'squat', 'gone', 'lunge')],
      cards: ['Squat, 3 Sets', 'Lunge, 1 Set'],
      stored: ['SUPER_SET:squat,lunge'],
    },
    {
      // The first removal shifts the rows under the second one's load.
      case: 'two rows with missing workouts both lose only their own',
      day: [normal('gone'), normal('lost'), grouped('SUPER_SET', 'squat', 'lunge'), normal('bench')],
      cards: ['Squat, 3 Sets', 'Lunge, 1 Set', 'Bench press, 3 Sets'],
      stored: ['SUPER_SET:squat,lunge', 'NORMAL_SET:bench'],
    },
  ])('$case', async ({ day, cards, stored }) => {
    core.reset(day);
    renderDay();
    // In the last case "lost" starts as row 1 and becomes row 0 once "gone" is removed. Row 1 is
    // then the super set, so a removal by the starting index would delete the wrong one.
    await waitFor(() => expect(storedIds()).toEqual(stored));
    await waitFor(async () => expect(await cardNames()).toEqual(cards));
  });

  it('a receiver of the plan, who may not save it, just does not see them: no save is sent', async () => {
    core.reset([normal('squat'), normal('gone'), grouped('SUPER_SET', 'squat', 'gone', 'lunge')]);
    renderDay({ isLoggedInPlan: false });
    // Squat appears twice because it is in both the normal set and the super set; the row holding
    // only "gone" has no card.
    await waitFor(async () => expect(await cardNames()).toEqual(['Squat, 3 Sets', 'Squat, 3 Sets', 'Lunge, 1 Set']));
    // One read for each of the two rows that contain it: the plan itself still lists the workout,
    // since nothing was removed from it.
    expect(core.requests('GET', '/trainee/workouts/gone')).toHaveLength(2);
    expect(core.saves()).toEqual([]);
  });

  it('shows what loaded before another failure, and removes nothing', async () => {
    core.reset([grouped('SUPER_SET', 'squat', 'broken', 'lunge')]);
    core.state.broken.add('broken');
    renderDay();
    // The row stops at the workout that failed, so Lunge, which comes after it, is not shown
    // although it exists.
    await waitFor(async () => expect(await cardNames()).toEqual(['Squat, 3 Sets']));
    // Only a workout reported as missing may be taken out of the plan. Any other failure says
    // nothing about whether it exists, and removing it would lose the user's data.
    expect(core.saves()).toEqual([]);
  });
});

describe('PlanWorkouts: adding and editing', () => {
  // Normal sets are stored as one plan workout per choice, any other type as one plan workout
  // holding all the choices.
  it.each([
    { grouping: 'Normal set', stored: ['NORMAL_SET:squat', 'NORMAL_SET:curl', 'NORMAL_SET:bench'] },
    { grouping: 'Warm up set', stored: ['NORMAL_SET:squat', 'WARM_UP_SET:curl,bench'] },
  ])('the plus button adds the chosen workouts as $grouping; a workout chosen twice counts once', async ({ grouping, stored }) => {
    core.reset([normal('squat')]);
    renderDay({}, selectionRoute());
    await user().click(await screen.findByRole('button', { name: 'Add workout' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add workouts' });
    // Nothing is chosen yet, so there is nothing to save.
    expect(within(dialog).getByRole('button', { name: 'Save' })).toBeDisabled();
    expect(within(dialog).getByRole('button', { name: /^Group as/ })).toHaveTextContent('Normal set');

    await pick('Curl');
    await pick('Curl');
    await pick('Bench press');
    // `dialog` was found before the picks. It shows the new tiles only because the dialog stays
    // mounted while the selection page is open.
    expect(within(dialog).getAllByRole('button', { name: /: actions$/ }).map((t) => t.getAttribute('aria-label'))).toEqual([
      'Curl: actions',
      'Bench press: actions',
    ]);
    if (grouping !== 'Normal set') await groupAs(grouping);
    await saveDialog();

    await waitFor(() => expect(storedIds()).toEqual(stored));
    // The cards read the same for both groupings; the stored strings above are what tells them
    // apart.
    await waitFor(async () => expect(await cardNames()).toEqual(['Squat, 3 Sets', 'Curl, 2 Sets', 'Bench press, 3 Sets']));
  });

  it('leaves the dialog as it was when the selection page closes with no workout', async () => {
    core.reset([]);
    renderDay({ dayIndex: 1 }, selectionRoute());
    await user().click(await screen.findByRole('button', { name: 'Add workout' }));
    await user().click(within(await screen.findByRole('dialog', { name: 'Add workouts' })).getByRole('button', { name: 'Add workout' }));
    await user().click(await screen.findByRole('button', { name: 'Back' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add workouts' });
    // Closing the page without a value must not turn into an empty tile.
    expect(within(dialog).queryAllByRole('button', { name: /: actions$/ })).toEqual([]);
    expect(within(dialog).getByRole('button', { name: 'Save' })).toBeDisabled();
  });

  it.each([
    {
      case: 'a normal set edited into three normal sets becomes three rows in its place',
      day: [normal('squat'), normal('bench')],
      row: 'Squat',
      // Runs while the dialog already holds the row's own workout, so the two picks follow Squat
      // instead of replacing it.
      edit: async () => {
        await pick('Curl');
        await pick('Lunge');
      },
      stored: ['NORMAL_SET:squat', 'NORMAL_SET:curl', 'NORMAL_SET:lunge', 'NORMAL_SET:bench'],
    },
    {
      case: 'a super set switched to normal set gives one row per workout',
      day: [grouped('SUPER_SET', 'squat', 'lunge')],
      row: 'Super set: Squat, Lunge',
      edit: () => groupAs('Normal set'),
      stored: ['NORMAL_SET:squat', 'NORMAL_SET:lunge'],
    },
  ])('$case', async ({ day, row, edit, stored }) => {
    core.reset(day);
    renderDay({}, selectionRoute());
    await rowMenu(row, 'Edit');
    await screen.findByRole('dialog', { name: 'Add workouts' });
    await edit();
    await saveDialog();
    // The rows made by the edit take the place of the old one, so in the first case bench press
    // moves from second to fourth and stays last.
    await waitFor(() => expect(storedIds()).toEqual(stored));
  });

  it('loads each row once per change: a super set of three made normal sets reads three workouts and three marks', async () => {
    core.reset([grouped('SUPER_SET', 'squat', 'lunge', 'press')]);
    renderDay({}, selectionRoute());
    await rowMenu('Super set: Squat, Lunge, Leg press', 'Edit');
    await screen.findByRole('dialog', { name: 'Add workouts' });
    const reads = () => [...core.requests('GET', '/trainee/workouts/'), ...core.requests('GET', '/planWorkoutCompleteStatuses/')];
    // Taken with the dialog open, after the menu label has shown all three titles, so the first
    // load of the row is left out of the difference.
    const before = reads().length;
    await groupAs('Normal set');
    await saveDialog();
    // The end of a save notifies the screen as well. Waiting for the save lets that notification
    // have its effect before the reads are counted.
    await waitFor(() => expect(core.saves()).toHaveLength(1));
    await waitFor(async () => expect(await cardNames()).toEqual(['Squat, 3 Sets', 'Lunge, 1 Set', 'Leg press, 4 Sets']));
    // Whatever a second load would have asked has had time to go out.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    // Three workouts and three marks. If the notification at the end of the save loaded the rows
    // once more, the difference would be 12.
    expect(reads()).toHaveLength(before + 6);
  });

  it.each([
    { case: 'a workout taken out is cleaned up', readd: false, cleanups: ['/workoutPlans/workouts/customized/_cleanup?workoutId=lunge', '/planWorkoutCompleteStatuses/_cleanup?workoutId=lunge'] },
    { case: 'a workout taken out and added back is not', readd: true, cleanups: [] },
  ])('editing: $case', async ({ readd, cleanups }) => {
    core.reset([grouped('SUPER_SET', 'squat', 'lunge')]);
    renderDay({}, selectionRoute());
    await rowMenu('Super set: Squat, Lunge', 'Edit');
    const dialog = await screen.findByRole('dialog', { name: 'Add workouts' });
    await user().click(within(dialog).getByRole('button', { name: 'Lunge: actions' }));
    await user().click(await screen.findByRole('menuitem', { name: 'Delete' }));
    // The old tile must be gone before Lunge is picked again: `pick` ends when a "Lunge: actions"
    // button exists, and the old one would satisfy it at once.
    await waitFor(() => expect(within(dialog).queryByRole('button', { name: 'Lunge: actions' })).not.toBeInTheDocument());
    if (readd) await pick('Lunge');
    await saveDialog();
    await waitFor(() => expect(core.saves()).toHaveLength(1));
    // A super set cut down to one workout remains a super set.
    expect(storedIds()).toEqual([readd ? 'SUPER_SET:squat,lunge' : 'SUPER_SET:squat']);
    // Cleanup depends on the difference between the row before and after the edit, so a workout
    // that left and came back keeps its customised sets and marks. The paths are not sorted, which
    // also fixes the order of the two requests.
    expect(core.state.sent.filter((s) => s.method === 'DELETE').map((s) => s.path)).toEqual(cleanups);
  });

  it('reorders the workouts of the dialog from the tile menu', async () => {
    core.reset([grouped('SUPER_SET', 'squat', 'lunge', 'press')]);
    renderDay({}, selectionRoute());
    await rowMenu('Super set: Squat, Lunge, Leg press', 'Edit');
    const dialog = await screen.findByRole('dialog', { name: 'Add workouts' });
    await user().click(within(dialog).getByRole('button', { name: 'Squat: actions' }));
    // The first tile has nowhere to go on the left. The item is still shown, marked through
    // `aria-disabled`.
    expect(screen.getByRole('menuitem', { name: 'Move left' })).toHaveAttribute('aria-disabled', 'true');
    await user().click(screen.getByRole('menuitem', { name: 'Move right' }));
    await user().click(within(dialog).getByRole('button', { name: 'Leg press: actions' }));
    await user().click(await screen.findByRole('menuitem', { name: 'Move left' }));
    await saveDialog();
    // Squat moved right gives lunge, squat, press; Leg press moved left then gives lunge, press,
    // squat.
    await waitFor(() => expect(storedIds()).toEqual(['SUPER_SET:lunge,press,squat']));
  });
});

describe('PlanWorkouts: deleting and reordering', () => {
  it('deletes a row after its fade, then cleans up each of its workouts', async () => {
    core.reset([normal('squat'), grouped('SUPER_SET', 'lunge', 'press'), normal('bench')]);
    renderDay();
    await rowMenu('Super set: Lunge, Leg press', 'Delete');
    await waitFor(() => expect(storedIds()).toEqual(['NORMAL_SET:squat', 'NORMAL_SET:bench']));
    await waitFor(async () => expect(await cardNames()).toEqual(['Squat, 3 Sets', 'Bench press, 3 Sets']));
    // Cleaning up starts only after the delete is saved and is not waited for by the screen, so
    // the requests are polled and sorted. Two workouts with two kinds of data each make four.
    await waitFor(() =>
      expect(core.requests('DELETE', '/').sort()).toEqual([
        '/planWorkoutCompleteStatuses/_cleanup?workoutId=lunge',
        '/planWorkoutCompleteStatuses/_cleanup?workoutId=press',
        '/workoutPlans/workouts/customized/_cleanup?workoutId=lunge',
        '/workoutPlans/workouts/customized/_cleanup?workoutId=press',
      ]),
    );
  });

  it("a refused delete shows the server's message, brings the row back and cleans nothing up", async () => {
    core.reset([normal('squat'), normal('bench')]);
    // Answers just the next save with a refusal, which the server has actually decided, unlike a
    // connection that fails.
    core.state.failNextSave = () => HttpResponse.json({ message: 'Plan is locked' }, { status: 409 });
    renderDay();
    await rowMenu('Squat', 'Delete');
    expect(await screen.findByRole('alert')).toHaveTextContent('Plan is locked');
    await waitFor(async () => expect(await cardNames()).toEqual(['Squat, 3 Sets', 'Bench press, 3 Sets']));
    // The cleanup follows the save in the same `try`, so a rejected save skips it and the returned
    // row still has its customised sets and marks.
    expect(core.requests('DELETE', '/')).toEqual([]);
  });

  it('a delete without signal is kept: the row goes without an error, to be sent when the signal returns', async () => {
    core.reset([normal('squat'), normal('bench')]);
    // A network error rather than a response: the server has refused nothing, so the change is
    // kept instead of taken back.
    core.state.failNextSave = () => HttpResponse.error();
    renderDay();
    await rowMenu('Squat', 'Delete');
    await waitFor(async () => expect(await cardNames()).toEqual(['Bench press, 3 Sets']));
    // The screen shows an alert for every rejected delete, so its absence means the provider
    // treats a kept change as done.
    expect(screen.queryByRole('alert')).toBeNull();
    // Sends what is kept at once, in place of waiting for the connection to be noticed.
    outbox(EMAIL).flush();
    await waitFor(() => expect(storedIds()).toEqual(['NORMAL_SET:bench']));
  });

  it('moves rows up and down from their menus; the order shows at once and is stored', async () => {
    core.reset([normal('squat'), normal('lunge'), normal('bench')]);
    renderDay();
    // Opened by hand instead of through `rowMenu`, so that the state of "Move up" can be read
    // before an item is chosen.
    await user().click(await screen.findByRole('button', { name: 'More actions for Squat' }));
    expect(screen.getByRole('menuitem', { name: 'Move up' })).toHaveAttribute('aria-disabled', 'true');
    await user().click(screen.getByRole('menuitem', { name: 'Move down' }));
    await waitFor(async () => expect(await cardNames()).toEqual(['Lunge, 1 Set', 'Squat, 3 Sets', 'Bench press, 3 Sets']));
    await waitFor(() => expect(storedIds()).toEqual(['NORMAL_SET:lunge', 'NORMAL_SET:squat', 'NORMAL_SET:bench']));

    await rowMenu('Bench press', 'Move up');
    // The second move starts from the order the first one left: lunge, squat, bench press becomes
    // lunge, bench press, squat.
    await waitFor(() => expect(storedIds()).toEqual(['NORMAL_SET:lunge', 'NORMAL_SET:bench', 'NORMAL_SET:squat']));
    await waitFor(async () => expect(await cardNames()).toEqual(['Lunge, 1 Set', 'Bench press, 3 Sets', 'Squat, 3 Sets']));
  });
});

describe('PlanWorkouts: limits and refusals', () => {
  it('keeps the dialog open with the limit when the day would pass 50 workouts, sending nothing', async () => {
    // 49 and the two picks make 51. With a single pick the day would hold exactly 50, which the
    // limit still allows.
    core.reset(Array.from({ length: 49 }, () => normal('squat')));
    renderDay({}, selectionRoute());
    await user().click(await screen.findByRole('button', { name: 'Add workout' }));
    await pick('Curl');
    await pick('Lunge');
    // Empties the record of requests, so whatever is found in it afterwards was caused by the
    // click on Save.
    core.state.sent.length = 0;
    // `saveDialog` can't be used, as it waits for the dialog to close and here it has to stay open
    // with the user's choice.
    await user().click(within(screen.getByRole('dialog', { name: 'Add workouts' })).getByRole('button', { name: 'Save' }));

    expect(await screen.findByText('A day can have at most 50 workouts')).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Add workouts' })).toBeInTheDocument();
    expect(core.saves()).toEqual([]);
  });

  it('takes back an addition the server refuses and shows its message; the next change sends only itself', async () => {
    core.reset([normal('squat'), normal('bench')]);
    renderDay({}, selectionRoute());
    core.state.failNextSave = () => HttpResponse.json({ message: 'A day can have at most 50 workouts' }, { status: 400 });
    await user().click(await screen.findByRole('button', { name: 'Add workout' }));
    await pick('Curl');
    // Three workouts pass the check on the device, so the dialog closes and the refusal reaches
    // the user afterwards as a message on the day.
    await saveDialog();

    expect(await screen.findByText('A day can have at most 50 workouts')).toBeInTheDocument();
    await waitFor(async () => expect(await cardNames()).toEqual(['Squat, 3 Sets', 'Bench press, 3 Sets']));

    await rowMenu('Squat', 'Move down');
    // The absence of curl is the point: had the refused addition stayed in the plan on the device,
    // this save would have carried it along.
    await waitFor(() => expect(storedIds()).toEqual(['NORMAL_SET:bench', 'NORMAL_SET:squat']));
  });
});
