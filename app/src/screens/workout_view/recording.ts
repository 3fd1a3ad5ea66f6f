import { VALUE_LIMITS } from '../../../../common/limits';
import { toTitleCase } from '../../model/enum_words';
import { PlanWorkoutSetProgress } from '../../model/plan_workout_set_progress';
import type { PlanWorkoutSetType } from '../../model/plan_workout_set_type';
import type { Workout } from '../../model/workout';
import type { WorkoutInstructionDisplay } from '../../model/workout_instruction_display';
import { WorkoutSet } from '../../model/workout_set';

/** The entry fields of a set row. */
export type EntryField = 'reps' | 'weight' | 'minutes' | 'seconds';

/** The largest values the core server stores; a value above them is refused here, before anything is sent. */
export const ENTRY_LIMITS: Record<EntryField, number> = {
  reps: VALUE_LIMITS.progressReps,
  weight: VALUE_LIMITS.progressWeight,
  minutes: VALUE_LIMITS.progressMinutes,
  seconds: VALUE_LIMITS.progressSeconds,
};

/** Whether what was entered for a set counts as performed; a missing value counts as 0. */
export function isSetDone(progress: PlanWorkoutSetProgress | undefined): boolean {
  if (progress === undefined) return false;
  if (progress.setType === PlanWorkoutSetProgress.repsSetType) return (progress.reps ?? 0) >= 1 && (progress.weight ?? 0) > 0;
  return (progress.minutes ?? 0) >= 1 || (progress.seconds ?? 0) >= 1;
}

const INTEGER = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** The number a field's text stands for; null when it is not one (stored as "no value"). */
export function parseEntry(field: EntryField, text: string): number | null {
  const trimmed = text.trim();
  const valid = field === 'weight' ? DECIMAL.test(trimmed) : INTEGER.test(trimmed);
  return valid ? Number(trimmed) : null;
}

/** Why a parsed value cannot be stored, or null when it can. */
export function entryProblem(field: EntryField, value: number | null): string | null {
  if (value === null) return null;
  if (value < 0 || value > ENTRY_LIMITS[field]) return `Enter a number from 0 to ${ENTRY_LIMITS[field].toLocaleString('en-US')}`;
  return null;
}

/**
 * The set's entry after `field` was given `value`: the other values are kept from the entry as it was, and
 * a set without an entry gets the set's id and the type that goes with the field.
 */
export function recordedEntry(set: WorkoutSet, existing: PlanWorkoutSetProgress | undefined, field: EntryField, value: number | null): PlanWorkoutSetProgress {
  const setType = field === 'reps' || field === 'weight' ? PlanWorkoutSetProgress.repsSetType : PlanWorkoutSetProgress.timeSetType;
  return new PlanWorkoutSetProgress({
    workoutSetId: existing?.workoutSetId ?? set.id,
    setType: existing?.setType ?? setType,
    reps: existing?.reps,
    weight: existing?.weight,
    minutes: existing?.minutes,
    seconds: existing?.seconds,
    [field]: value,
  });
}

export function sameEntry(a: PlanWorkoutSetProgress | undefined, b: PlanWorkoutSetProgress): boolean {
  return (
    a !== undefined &&
    a.workoutSetId === b.workoutSetId &&
    a.setType === b.setType &&
    a.reps === b.reps &&
    a.weight === b.weight &&
    a.minutes === b.minutes &&
    a.seconds === b.seconds
  );
}

/** Which medium shows how a workout is done: the photo unless there is a video or GIF; `useVideoUrl` picks between those. */
export function getInstructionDisplay(workout: Workout): WorkoutInstructionDisplay {
  const hasVideo = (workout.videoUrl ?? '') !== '';
  const hasGif = (workout.gifUrl ?? '') !== '';
  if (!hasVideo && !hasGif) return 'image';
  if (workout.useVideoUrl) return hasVideo ? 'video' : 'gif';
  return hasGif ? 'gif' : 'video';
}

/** "Super Set (2)" for a group of two; "Normal Set " (with its blank) for a single workout. */
export function workoutViewTitle(setType: PlanWorkoutSetType, count: number): string {
  return `${toTitleCase(setType)} ${count >= 2 ? `(${count})` : ''}`;
}

export function isRepsSet(set: WorkoutSet): boolean {
  return set.type === WorkoutSet.repsType;
}
