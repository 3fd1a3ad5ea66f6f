/*
 * Draws the set rows and the previous record over a real WorkoutSession with in-memory records,
 * and compares the text in the weight fields with the kg numbers that were saved. openSession
 * loads the unit setting first, then opens the session, then renders. The tests type through
 * enter, which ends by tabbing out, the step after which a save or a refusal is expected. The
 * newest element of saved is the last record the session sent.
 */
import { useReducer } from 'react';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpException } from '../../../exceptions/http_exception';
import { ExpandedPlanWorkouts } from '../../../model/expanded_plan_workouts';
import { PlanWorkoutProgress } from '../../../model/plan_workout_progress';
import { PlanWorkoutSetProgress } from '../../../model/plan_workout_set_progress';
import { UserSettings } from '../../../model/user_settings';
import { Workout } from '../../../model/workout';
import { RepsWorkoutset } from '../../../model/workout_set';
import type { IdentityUser } from '../../../platform/identity';
import { fakeIdentity, installIdentity } from '../../../testing/fakes';
import { useNotifier } from '../../../util/use_notifier';
import { SettingsStore, setSettingsStore } from '../../settings/settings_store';
import { PreviousRecord } from './PreviousRecord';
import { SetEntryRow } from './SetEntryRow';
import { readWorkoutViewArgs, WorkoutSession, workoutKey, type TrainingRecords } from './workout_session';

// The workout view's weight fields in the person's unit: what is typed is stored in kg, and shown again as typed.

const EMAIL = 'lee@gym.io';

/**
 * The bodyweight flag decides which label the tests must look for, 'Weight (lb)' or 'Added (lb)',
 * and whether a negative number is taken. The set ids s1 and s2 are the keys under which the saved
 * entries are found.
 */
function bench(bodyweight = false): Workout {
  return new Workout({
    id: 'bench',
    ownerEmail: EMAIL,
    imageUrl: null,
    videoUrl: null,
    gifUrl: null,
    useVideoUrl: false,
    title: 'Bench press',
    notes: '',
    targetMuscle: 'chest',
    predefined: false,
    workoutSets: [new RepsWorkoutset({ id: 's1', reps: 5 }), new RepsWorkoutset({ id: 's2', reps: 5 })],
    bodyweight,
  });
}

/**
 * The weight is in kg, as records store it, even where the test then reads it in lb.
 */
const entry = (setId: string, reps: number, weight: number) => new PlanWorkoutSetProgress({ workoutSetId: setId, setType: PlanWorkoutSetProgress.repsSetType, reps, weight });

/** The server as the session sees it: it stores what it is sent (through JSON) and answers it. */
function memoryRecords(previous?: PlanWorkoutProgress) {
  // Grows by one record for each save, oldest first.
  const saved: PlanWorkoutProgress[] = [];
  // A function rather than one shared promise, so that a rejection comes into being only when a
  // caller is there to handle it. The 404 stands for "no such record".
  const missing = () => Promise.reject(new HttpException('Not found', 404));
  const records: TrainingRecords = {
    findCompletion: missing,
    findCurrent: missing,
    findPrevious: (id) => (previous?.workoutId === id ? Promise.resolve(previous) : missing()),
    pendingProgress: () => Promise.resolve(null),
    pendingCompletion: () => Promise.resolve(null),
    saveProgress: (record) => {
      // Going through JSON leaves just what survives serialising, so the weights checked are those
      // a server would receive. The id comes after the spread and therefore wins over the one in
      // the record.
      const stored = PlanWorkoutProgress.fromJson(JSON.parse(JSON.stringify({ ...record.toJson(), id: 'p1' })));
      saved.push(stored);
      return Promise.resolve(stored);
    },
    // Drafts are ignored here, because these tests look at saved records alone.
    holdProgress: () => {},
    dropHeldProgress: () => {},
    saveCompletion: (status) => Promise.resolve(status),
  };
  return { records, saved };
}

/** The rows and the previous record of one workout, drawn from the session as the workout view draws them. */
function Rows({ session }: { session: WorkoutSession }) {
  useNotifier(session);
  // A parent's re-render: the rows are drawn again with what the session holds.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The assertion holds because openSession puts exactly one workout into the session.
  const workout = session.workouts[0]!;
  return (
    <>
      {workout.workoutSets.map((set, index) => (
        <SetEntryRow
          key={set.id}
          set={set}
          index={index}
          entry={session.entry(workout, set)}
          bodyweight={workout.bodyweight}
          enabled
          columnWidth={412}
          onType={(field, text) => session.type(workout, set, field, text)}
          onCommit={(field, text) => session.commit(workout, set, field, text)}
          onLeave={() => session.leave(workout)}
          onTick={() => session.tick(workout, set, index + 1)}
        />
      ))}
      <PreviousRecord record={session.previous.get(workoutKey(workout))} onViewHistory={() => {}} />
      <button onClick={redraw}>Redraw</button>
    </>
  );
}

/**
 * Resolves once the session is open and the rows are drawn. It needs the identity that beforeEach
 * installs, and a test that passes no previous record gets a 404 for it.
 */
async function openSession(unit: 'kg' | 'lb', { bodyweight = false, previous }: { bodyweight?: boolean; previous?: PlanWorkoutProgress } = {}) {
  const store = new SettingsStore(EMAIL, {
    find: async (email) => new UserSettings(email, { weightUnit: unit }),
    pending: async () => null,
    save: async (settings) => settings,
  });
  // Registered under the email before anything is drawn, so the first render can already label its
  // fields in the chosen unit.
  setSettingsStore(EMAIL, store);
  await store.load();
  const { records, saved } = memoryRecords(previous);
  const refused = vi.fn();
  const args = readWorkoutViewArgs({ workouts: new ExpandedPlanWorkouts('normalSet', [bench(bodyweight)]), planId: 'plan', weekId: 'week', dayId: 'day' });
  const session = new WorkoutSession(args, EMAIL, records, { refused });
  await session.open();
  const user = userEvent.setup();
  const view = render(<Rows session={session} />);
  return { user, saved, refused, store, session, view };
}

/**
 * Set names count from 1, so row(1) is s1. The group is looked up at each call, which matters
 * after a redraw or a new render, when an element kept from before could be stale.
 */
const row = (set: number) => within(screen.getByRole('group', { name: `Set ${set}` }));

/**
 * The field is cleared first because typing adds to the text already there: 225 typed over 135
 * would read 135225. Tabbing out ends the edit.
 */
async function enter(user: ReturnType<typeof userEvent.setup>, input: HTMLElement, text: string) {
  await user.click(input);
  await user.clear(input);
  await user.type(input, text);
  await user.tab();
}

beforeEach(() => {
  const identity = fakeIdentity('token-1');
  identity.currentUser.mockReturnValue({ email: EMAIL } as IdentityUser);
  installIdentity(identity);
});
// Takes the store away again, so the unit of one test can't carry over into the next.
afterEach(() => setSettingsStore(EMAIL, null));

describe('weights in the workout view', () => {
  // A pound is 0.45359237 kg and the result is kept to three decimals: 135 lb is 61.23497 kg,
  // stored as 61.235. Going back gives 135.00007, which has to read 135. The smallest case, 0.5
  // lb, is stored as 0.227 kg and comes back as 0.50045, shown as 0.5.
  it.each([
    ['135', 61.235],
    ['225', 102.058],
    ['135.5', 61.462],
    ['0.5', 0.227],
  ])('in lb, %s typed is stored as %s kg and still reads as typed after the record comes back and the rows are drawn again', async (typed, kg) => {
    const { user, saved, view, session } = await openSession('lb');
    const weight = row(1).getByRole('textbox', { name: 'Weight (lb)' });
    await enter(user, row(1).getByRole('textbox', { name: 'Reps' }), '5');
    await enter(user, weight, typed);
    // The reps were saved before the weight, so the check reads the newest record, and it waits
    // because the save is asynchronous.
    await waitFor(() => expect(saved.at(-1)?.setsProgress.get('s1')?.weight).toBe(kg));
    expect(weight).toHaveValue(typed);
    await user.click(screen.getByRole('button', { name: 'Redraw' }));
    expect(row(1).getByRole('textbox', { name: 'Weight (lb)' })).toHaveValue(typed);
    // Drawn afresh from the stored record, as when the view is opened again.
    view.unmount();
    // The session is the same but the components are new, so no typed text is left in them and the
    // field has to be worked out from the kg number.
    render(<Rows session={session} />);
    expect(row(1).getByRole('textbox', { name: 'Weight (lb)' })).toHaveValue(typed);
    // Left as shown, it stores nothing more: 135 lb is not sent again as 135.0001.
    const count = saved.length;
    await user.click(row(1).getByRole('textbox', { name: 'Weight (lb)' }));
    await user.tab();
    expect(saved).toHaveLength(count);
  });

  // 62.5 kg divided by 0.45359237 is 137.789 lb, shown with one decimal as 137.8.
  it('in kg, 62.5 is stored as typed; the same record reads 137.8 in lb', async () => {
    const { user, saved, store } = await openSession('kg');
    await enter(user, row(1).getByRole('textbox', { name: 'Weight (kg)' }), '62.5');
    await waitFor(() => expect(saved.at(-1)?.setsProgress.get('s1')?.weight).toBe(62.5));
    // The unit changes while the rows are on screen. The field is then searched for by its new
    // label, with a waiting query because the redraw may come later.
    await store.change({ weightUnit: 'lb' });
    expect(await row(1).findByRole('textbox', { name: 'Weight (lb)' })).toHaveValue('137.8');
  });

  // The limit is 10,000 kg, which is 22,046.2 lb, shown as 22,046. The typed 22047 lb is about
  // 10,000.35 kg, so it lies just beyond.
  it('refuses a weight over the limit in lb, in lb', async () => {
    const { user, saved, refused } = await openSession('lb');
    const weight = row(1).getByRole('textbox', { name: 'Weight (lb)' });
    await enter(user, weight, '135');
    await user.click(weight);
    await user.clear(weight);
    await user.type(weight, '22047');
    // The hint is expected while the text is still being edited; the refusal is checked after the
    // field is left.
    expect(row(1).getByText('Enter a number from 0 to 22,046')).toBeInTheDocument();
    await user.tab();
    expect(refused).toHaveBeenCalledWith('Weight kept at 135 lb: enter a number from 0 to 22,046');
    expect(weight).toHaveValue('135');
    // The last record sent is still the one from 135 lb, so the refused number never reached the
    // records.
    expect(saved.at(-1)?.setsProgress.get('s1')?.weight).toBe(61.235);
  });

  // -25 lb is -11.3398 kg, stored as -11.34. The minus sign means assistance and has to survive
  // the conversion both ways.
  it('takes what a bodyweight exercise added or assisted in lb', async () => {
    const { user, saved } = await openSession('lb', { bodyweight: true });
    await enter(user, row(1).getByRole('textbox', { name: 'Added (lb)' }), '-25');
    await waitFor(() => expect(saved.at(-1)?.setsProgress.get('s1')?.weight).toBe(-11.34));
    expect(row(1).getByRole('textbox', { name: 'Added (lb)' })).toHaveValue('-25');
  });

  it('shows the previous record in lb', async () => {
    const previous = new PlanWorkoutProgress({
      id: 'old',
      email: EMAIL,
      workoutId: 'bench',
      workoutTitle: 'Bench press',
      date: new Date('2026-12-18T10:00:00Z'),
      setsProgress: new Map([
        ['s1', entry('s1', 5, 61.235)],
        ['s2', entry('s2', 3, 102.058)],
      ]),
    });
    await openSession('lb', { previous });
    // textContent joins the parts of a line without spaces, so '015Reps135Weight(lb)' is set 01, 5
    // reps, 135 lb.
    const lines = within(screen.getByRole('region', { name: 'Previous' }))
      .getAllByRole('listitem')
      .map((li) => li.textContent);
    expect(lines).toEqual(['015Reps135Weight(lb)', '023Reps225Weight(lb)']);
  });
});
