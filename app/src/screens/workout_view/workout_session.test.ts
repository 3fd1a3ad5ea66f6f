import { describe, expect, it, vi } from 'vitest';
import { ExpandedPlanWorkouts } from '../../model/expanded_plan_workouts';
import { HttpException } from '../../exceptions/http_exception';
import { PlanWorkoutCompleteStatus } from '../../model/plan_workout_complete_status';
import { PlanWorkoutProgress } from '../../model/plan_workout_progress';
import { PlanWorkoutSetProgress } from '../../model/plan_workout_set_progress';
import { Workout } from '../../model/workout';
import { RepsWorkoutset } from '../../model/workout_set';
import { readWorkoutViewArgs, WorkoutSession, type TrainingRecords } from './workout_session';

const EMAIL = 'lifter@example.com';

function workout(id: string, setIds: string[]): Workout {
  return new Workout({
    id,
    ownerEmail: EMAIL,
    imageUrl: null,
    videoUrl: null,
    gifUrl: null,
    useVideoUrl: false,
    title: `Workout ${id}`,
    notes: '',
    targetMuscle: 'chest',
    predefined: false,
    workoutSets: setIds.map((setId) => new RepsWorkoutset({ id: setId, reps: 10 })),
  });
}

/** Records kept in memory, answering at once; `refuse` makes the next progress save fail as the server would. */
function memoryRecords(seed: { current?: PlanWorkoutProgress; previous?: PlanWorkoutProgress; pending?: PlanWorkoutProgress } = {}) {
  const saved: PlanWorkoutProgress[] = [];
  const completions: PlanWorkoutCompleteStatus[] = [];
  let refuse: HttpException | null = null;
  const missing = () => Promise.reject(new HttpException('Not found', 404));
  const records: TrainingRecords = {
    findCompletion: missing,
    findCurrent: (id) => (seed.current?.workoutId === id ? Promise.resolve(seed.current) : missing()),
    findPrevious: (id) => (seed.previous?.workoutId === id ? Promise.resolve(seed.previous) : missing()),
    pendingProgress: (id) => Promise.resolve(seed.pending?.workoutId === id ? seed.pending : null),
    pendingCompletion: () => Promise.resolve(null),
    saveProgress: (record) => {
      if (refuse !== null) {
        const error = refuse;
        refuse = null;
        return Promise.reject(error);
      }
      saved.push(PlanWorkoutProgress.fromJson(JSON.parse(JSON.stringify(record.toJson()))));
      return Promise.resolve(record.withId(record.id ?? 'p1'));
    },
    saveCompletion: (status) => {
      completions.push(status);
      return Promise.resolve(new PlanWorkoutCompleteStatus({ ...status, id: 'c1' }));
    },
  };
  return { records, saved, completions, refuseNext: (error: HttpException) => (refuse = error) };
}

function session(workouts: Workout[], records: TrainingRecords, extra: Record<string, unknown> = {}) {
  const refused = vi.fn();
  const args = readWorkoutViewArgs({ workouts: new ExpandedPlanWorkouts('superSet', workouts), planId: 'plan', weekId: 'week', dayId: 'day', ...extra });
  return { s: new WorkoutSession(args, EMAIL, records, { refused }), refused };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('completion', () => {
  it('finishing the first workout and one set of the second completes only the first, once', async () => {
    const a = workout('a', ['a1', 'a2']);
    const b = workout('b', ['b1', 'b2']);
    const { records, completions } = memoryRecords();
    const { s } = session([a, b], records);
    await s.open();
    for (const set of a.workoutSets) {
      s.commit(a, set, 'reps', '10');
      s.commit(a, set, 'weight', '20');
    }
    await settle();
    // Later edits of a completed workout make no further completion saves.
    s.commit(a, a.workoutSets[0]!, 'reps', '11');
    await s.select(1);
    s.commit(b, b.workoutSets[0]!, 'reps', '8');
    s.commit(b, b.workoutSets[0]!, 'weight', '30');
    await settle();

    expect(completions.map((c) => c.toJson())).toEqual([
      { id: null, email: EMAIL, planId: 'plan', weekId: 'week', dayId: 'day', workoutId: 'a', completed: true },
    ]);
    expect(s.result).toBe(true);
  });

  it('a reps set without weight leaves the workout open', async () => {
    const a = workout('a', ['a1']);
    const { records, completions } = memoryRecords();
    const { s } = session([a], records);
    await s.open();
    s.commit(a, a.workoutSets[0]!, 'reps', '10');
    s.commit(a, a.workoutSets[0]!, 'weight', '0');
    await settle();
    expect(completions).toEqual([]);
    expect(s.result).toBe(false);
  });
});

describe('recording', () => {
  it('sends the whole record with the edited set last, and empty text stores nothing', async () => {
    const a = workout('a', ['a1', 'a2']);
    const { records, saved } = memoryRecords();
    const { s } = session([a], records);
    await s.open();
    s.commit(a, a.workoutSets[0]!, 'reps', '10');
    s.commit(a, a.workoutSets[1]!, 'reps', '9');
    s.commit(a, a.workoutSets[0]!, 'weight', '50');
    s.commit(a, a.workoutSets[0]!, 'weight', '');
    await settle();
    expect(saved).toHaveLength(3);
    expect([...saved[2]!.setsProgress.keys()]).toEqual(['a2', 'a1']);
    expect(saved[2]!.setsProgress.get('a1')?.weight).toBe(50);
  });

  it('a value the server refuses is taken back and its message reported', async () => {
    const a = workout('a', ['a1']);
    const { records, refuseNext } = memoryRecords();
    const { s, refused } = session([a], records);
    await s.open();
    s.commit(a, a.workoutSets[0]!, 'reps', '10');
    await settle();
    refuseNext(new HttpException('Reps must be at most 100000', 400));
    s.commit(a, a.workoutSets[0]!, 'reps', '12');
    expect(s.entry(a, a.workoutSets[0]!)?.reps).toBe(12);
    await settle();
    expect(s.entry(a, a.workoutSets[0]!)?.reps).toBe(10);
    expect(refused).toHaveBeenCalledWith('Reps must be at most 100000');
  });

  it('a value beyond the server’s limit is refused before anything is sent', async () => {
    const a = workout('a', ['a1']);
    const { records, saved } = memoryRecords();
    const { s, refused } = session([a], records);
    await s.open();
    s.commit(a, a.workoutSets[0]!, 'weight', '20000');
    await settle();
    expect(saved).toEqual([]);
    expect(refused).toHaveBeenCalledWith('Enter a number from 0 to 10,000');
  });

  it('shows what the device still holds over what the server answered, keeping the server’s id', async () => {
    const a = workout('a', ['a1']);
    const entry = (reps: number) => new Map([['a1', new PlanWorkoutSetProgress({ workoutSetId: 'a1', setType: 'RepsWorkoutset', reps, weight: 20 })]]);
    const base = { email: EMAIL, workoutId: 'a', workoutTitle: 'Workout a', date: new Date() };
    const { records } = memoryRecords({
      current: new PlanWorkoutProgress({ ...base, id: 'server-id', setsProgress: entry(5) }),
      pending: new PlanWorkoutProgress({ ...base, id: null, setsProgress: entry(7) }),
    });
    const { s } = session([a], records);
    await s.open();
    expect(s.current.get('a')?.id).toBe('server-id');
    expect(s.entry(a, a.workoutSets[0]!)?.reps).toBe(7);
  });

  it('a view-only plan loads no progress and records nothing', async () => {
    const a = workout('a', ['a1']);
    const { records, saved } = memoryRecords();
    const findCurrent = vi.spyOn(records, 'findCurrent');
    const { s } = session([a], records, { isViewOnly: true });
    await s.open();
    s.commit(a, a.workoutSets[0]!, 'reps', '10');
    await settle();
    expect(findCurrent).not.toHaveBeenCalled();
    expect(saved).toEqual([]);
  });

  it('loads a workout’s records once per opening, however often its tab is shown', async () => {
    const a = workout('a', ['a1']);
    const b = workout('b', ['b1']);
    const { records } = memoryRecords();
    const findCurrent = vi.spyOn(records, 'findCurrent');
    const { s } = session([a, b], records);
    await s.open();
    await s.select(1);
    await s.select(0);
    await s.select(1);
    expect(findCurrent.mock.calls.map(([id]) => id)).toEqual(['a', 'b']);
  });
});
