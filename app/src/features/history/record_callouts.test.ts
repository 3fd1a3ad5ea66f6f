/*
 * Drives RecordCallouts with a session changed by hand and a stub records service, and collects
 * what it announces. The open helper starts the callouts and lets the stubbed answers arrive;
 * entering sets then replaces a workout's progress and notifies the listeners, which runs the
 * check. The order matters, because the first progress seen once the records are in becomes the
 * silent baseline.
 */
import { PlanWorkoutProgress } from '../../model/plan_workout_progress';
import { PlanWorkoutSetProgress } from '../../model/plan_workout_set_progress';
import { ChangeNotifier } from '../../util/change_notifier';
import type { WorkoutRecords } from './history_model';
import { RecordCallouts, type WatchedSession } from './record_callouts';

const NONE = { heaviestWeight: null, bestEstimatedOneRm: null, mostReps: null, bestVolume: null, longestDuration: null };
const at = new Date('2026-03-01T10:00:00Z');

/** A workout view as the callouts see it: records of its workouts changed by hand. */
class Session extends ChangeNotifier implements WatchedSession {
  readonly email = 'ana@x.io';
  readonly workouts = [{ id: 'bench' }, { id: 'squat' }];
  readonly current = new Map<string, PlanWorkoutProgress>();
  readonly previous = new Map<string, PlanWorkoutProgress>();

  /**
   * Puts a new PlanWorkoutProgress in the map on each call, because the callouts skip a workout
   * whose progress object is the one they saw last. Set ids follow the position, so entering [5,
   * 90] again keeps it as s0 and a second set becomes s1.
   */
  enter(workoutId: string, sets: [reps: number, weight: number][], id: string | null = null): void {
    const setsProgress = new Map(sets.map(([r, weight], i) => [`s${i}`, new PlanWorkoutSetProgress({ workoutSetId: `s${i}`, setType: 'RepsWorkoutset', reps: r, weight })]));
    this.current.set(workoutId, new PlanWorkoutProgress({ id, email: this.email, workoutId, workoutTitle: workoutId, date: new Date(), setsProgress }));
    this.notifyListeners();
  }
}

function heaviest(value: number, sessionId = 'old', runnerUp: number | null = null): WorkoutRecords {
  return {
    workoutId: 'bench',
    sessions: 3,
    records: {
      ...NONE,
      heaviestWeight: { value, with: 5, sessionId, date: at, runnerUp: runnerUp === null ? null : { value: runnerUp, with: 5, sessionId: 'older', date: at } },
    },
  };
}

async function open(session: Session, answers: Record<string, WorkoutRecords | Error>) {
  const said: string[] = [];
  const asked: string[] = [];
  const callouts = new RecordCallouts(session, (text) => said.push(text), {
    records: async (email, workoutId) => {
      asked.push(`${email} ${workoutId}`);
      // A workout left out of the answers rejects, as a failed request would, and so never gets
      // records to compare with.
      const answer = answers[workoutId] ?? new Error('offline');
      if (answer instanceof Error) throw answer;
      return answer;
    },
  });
  const close = callouts.open();
  // The stub's promises settle as microtasks, which run before this timer, so the records are in
  // and checked when the helper returns.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { said, asked, close };
}

describe('record callouts in the workout view', () => {
  it('call out a committed value that beats the records, per workout, never what the view opened with', async () => {
    const session = new Session();
    session.enter('bench', [[5, 90]]); // already entered before the view could look: above the record, unsaid
    const { said, asked, close } = await open(session, { bench: heaviest(80), squat: heaviest(100) });
    expect(asked).toEqual(['ana@x.io bench', 'ana@x.io squat']);
    expect(said).toEqual([]);

    session.enter('bench', [[5, 90], [5, 92.5]]);
    session.enter('squat', [[5, 100]]); // a tie
    // The tie was the first squat progress seen and became the baseline; 102.5 now beats 100.
    session.enter('squat', [[5, 102.5]]);
    expect(said).toEqual(['New record: heaviest weight', 'New record: heaviest weight']);

    close();
    session.enter('bench', [[5, 200]]);
    expect(said).toHaveLength(2);
  });

  it('measure a session the records already count against the best of the others', async () => {
    const session = new Session();
    const { said } = await open(session, { bench: heaviest(80, 'today', 70) });
    // With no bench progress at opening there was no baseline yet, so this entry becomes it and
    // stays unsaid, although 75 beats the runner-up of 70.
    session.enter('bench', [[5, 75]], 'today');
    expect(said).toEqual([]); // taken in as the view's first look
    session.enter('bench', [[5, 82.5]], 'today');
    expect(said).toEqual(['New record: heaviest weight']);
  });

  it('say nothing for a workout whose records could not be had, on the server or the device', async () => {
    const session = new Session();
    session.enter('bench', []);
    const { said } = await open(session, {});
    session.enter('bench', [[5, 500]]);
    expect(said).toEqual([]);
  });
});
