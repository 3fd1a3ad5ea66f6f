import { Type } from 'typebox';
import { TEXT_LIMITS, VALUE_LIMITS } from '../../../common/limits';

// The workout library's set form and limits, for the sets a plan day puts in place of a workout's own.
const SetId = Type.String({ title: 'Set id', minLength: 1, maxLength: TEXT_LIMITS.id });
const Count = (name: string, maximum: number) => Type.Integer({ title: name, minimum: 0, maximum });
const Notes = Type.String({ title: 'Set notes', maxLength: TEXT_LIMITS.setNotes });

export const RepsSetBody = Type.Object({ id: SetId, type: Type.Literal('RepsWorkoutSet'), notes: Notes, reps: Count('Reps', VALUE_LIMITS.setReps) });
export const TimeSetBody = Type.Object({
  id: SetId,
  type: Type.Literal('TimeWorkoutSet'),
  notes: Notes,
  seconds: Count('Seconds', VALUE_LIMITS.setSeconds),
  minutes: Count('Minutes', VALUE_LIMITS.setMinutes),
});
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
