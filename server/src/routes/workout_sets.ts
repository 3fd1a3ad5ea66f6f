import { Type } from 'typebox';

// The workout library's set form, for the sets a plan day puts in place of a workout's own.
const SetId = Type.String({ minLength: 1, maxLength: 100 });
const Count = Type.Integer({ minimum: 0, maximum: 100_000 });
const Notes = Type.String({ maxLength: 1000 });

export const RepsSetBody = Type.Object({ id: SetId, type: Type.Literal('RepsWorkoutSet'), notes: Notes, reps: Count });
export const TimeSetBody = Type.Object({ id: SetId, type: Type.Literal('TimeWorkoutSet'), notes: Notes, seconds: Count, minutes: Count });
export const WorkoutSetBody = Type.Union([RepsSetBody, TimeSetBody]);

export type StoredSet =
  | { id: string; type: 'RepsWorkoutSet'; notes: string; reps: number }
  | { id: string; type: 'TimeWorkoutSet'; notes: string; seconds: number; minutes: number };

/** Only the members of each kind, in wire order. */
export function normaliseSet(set: StoredSet): StoredSet {
  return set.type === 'RepsWorkoutSet'
    ? { id: set.id, type: set.type, notes: set.notes, reps: set.reps }
    : { id: set.id, type: set.type, notes: set.notes, seconds: set.seconds, minutes: set.minutes };
}
