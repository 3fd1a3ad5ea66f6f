/*
 * Checks which set is named after a rest, using a group of two workouts in the order b1, b2, b3,
 * r1, r2. The search runs from the finished set to the end of that order and then wraps round to
 * its start.
 */
import { Workout } from '../../../model/workout';
import { RepsWorkoutset, type WorkoutSet } from '../../../model/workout_set';
import { nextSetText } from './next_set';

const sets = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => new RepsWorkoutset({ id: `${prefix}${i + 1}`, reps: 10 }));
const workout = (id: string, title: string, workoutSets: WorkoutSet[]) =>
  new Workout({ id, title, workoutSets, ownerEmail: 'ana@example.com', imageUrl: null, videoUrl: null, gifUrl: null, useVideoUrl: false, notes: '', targetMuscle: 'chest', predefined: false });
const bench = workout('bench', 'Bench press', sets('b', 3));
const row = workout('row', 'Row', sets('r', 2));

describe('the set named after a rest', () => {
  it.each([
    ['the next set of the workout', [], bench, 'b1', 'Bench press, set 2'],
    ['past sets already done', ['b2'], bench, 'b1', 'Bench press, set 3'],
    ['the next workout of the group after the last set', ['b1', 'b2'], bench, 'b3', 'Row, set 1'],
    ['an earlier undone set once the later ones are done', ['b1', 'r1', 'r2', 'b3'], bench, 'b3', 'Bench press, set 2'],
    ['the next workout of the day once the group is done', ['b1', 'b2', 'b3', 'r1'], row, 'r2', 'your next workout'],
  ])('is %s', (_name, done, shown, setId, expected) => {
    // The set just finished counts as done in each case. After b3 the search order is r1, r2, b1,
    // b2, so with only b2 undone the answer is set 2 of the bench press.
    const doneSets = new Set<string>([...done, setId]);
    const group = { workouts: [bench, row], isDone: (_w: Workout, set: WorkoutSet) => doneSets.has(set.id) };
    expect(nextSetText(group, shown, shown.workoutSets.find((s) => s.id === setId)!)).toBe(expected);
  });
});
