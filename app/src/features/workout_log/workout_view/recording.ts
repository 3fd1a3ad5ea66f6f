import { VALUE_LIMITS, VALUE_MINIMUMS } from '../../../../../common/limits';
import { toTitleCase } from '../../../model/enum_words';
import { PlanWorkoutSetProgress } from '../../../model/plan_workout_set_progress';
import type { PlanWorkoutSetType } from '../../../model/plan_workout_set_type';
import type { Workout } from '../../../model/workout';
import type { WorkoutInstructionDisplay } from '../workout_instruction_display';
import { RepsWorkoutset, TimeWorkoutSet, WorkoutSet } from '../../../model/workout_set';
import type { WeightUnit } from '../../../../../common/units';
import { currentUnits, storedWeight, weightLimitIn, weightWithUnit } from '../../settings';

/** The entry fields of a set row. */
export type EntryField = 'reps' | 'weight' | 'minutes' | 'seconds';

/** The largest values the core server stores; a value above them is refused here, before anything is sent. */
export const ENTRY_LIMITS: Record<EntryField, number> = {
  reps: VALUE_LIMITS.progressReps,
  weight: VALUE_LIMITS.progressWeight,
  minutes: VALUE_LIMITS.progressMinutes,
  seconds: VALUE_LIMITS.progressSeconds,
};

/**
 * Whether what was entered for a set counts as performed; a missing value counts as 0. A bodyweight
 * exercise's reps set needs reps only: its weight is what was added or assisted, if anything.
 */
export function isSetDone(progress: PlanWorkoutSetProgress | undefined, bodyweight = false): boolean {
  if (progress === undefined) return false;
  if (progress.setType === PlanWorkoutSetProgress.repsSetType) return (progress.reps ?? 0) >= 1 && (bodyweight || (progress.weight ?? 0) > 0);
  return (progress.minutes ?? 0) >= 1 || (progress.seconds ?? 0) >= 1;
}

const INTEGER = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * The number a field's text stands for; null when it is not one. A comma is a decimal point, as many
 * phone keyboards type it in number mode.
 */
export function parseEntry(field: EntryField, text: string): number | null {
  const trimmed = text.trim();
  if (field !== 'weight') return INTEGER.test(trimmed) ? Number(trimmed) : null;
  const dotted = trimmed.replace(',', '.');
  return DECIMAL.test(dotted) ? Number(dotted) : null;
}

/** The smallest value of a field: a bodyweight exercise's weight may be negative (assisted). */
export function entryMinimum(field: EntryField, bodyweight = false): number {
  return field === 'weight' && bodyweight ? VALUE_MINIMUMS.progressWeight : 0;
}

/** A field's smallest and largest value as typed: a weight in the person's unit (the limits are kept in kg). */
function typedRange(field: EntryField, bodyweight: boolean, unit: WeightUnit): [min: number, max: number] {
  const [min, max] = [entryMinimum(field, bodyweight), ENTRY_LIMITS[field]];
  return field === 'weight' ? [weightLimitIn(min, unit), weightLimitIn(max, unit)] : [min, max];
}

/** What a field takes, as the sentence that asks for it; a weight in `unit`. */
export function entryRange(field: EntryField, bodyweight = false, unit: WeightUnit = currentUnits().weight): string {
  const kind = field === 'weight' ? 'a number' : 'a whole number';
  const [min, max] = typedRange(field, bodyweight, unit);
  return `Enter ${kind} from ${min.toLocaleString('en-US')} to ${max.toLocaleString('en-US')}`;
}

/** Why a parsed value (a weight as typed, in `unit`) cannot be stored, or null when it can. */
export function entryProblem(field: EntryField, value: number | null, bodyweight = false, unit: WeightUnit = currentUnits().weight): string | null {
  if (value === null) return null;
  const [min, max] = typedRange(field, bodyweight, unit);
  if (value < min || value > max) return entryRange(field, bodyweight, unit);
  return null;
}

/** What a field's text means: nothing entered, a value to store, or a refusal with its reason. */
export type EntryReading = { kind: 'empty' } | { kind: 'value'; value: number } | { kind: 'refused'; problem: string };

/** A weight is typed in `unit` (the person's, by default) and read as the kg to store. */
export function readEntry(field: EntryField, text: string, bodyweight = false, unit: WeightUnit = currentUnits().weight): EntryReading {
  if (text.trim() === '') return { kind: 'empty' };
  const value = parseEntry(field, text);
  if (value === null) return { kind: 'refused', problem: entryRange(field, bodyweight, unit) };
  const problem = entryProblem(field, value, bodyweight, unit);
  if (problem !== null) return { kind: 'refused', problem };
  return { kind: 'value', value: field === 'weight' ? storedWeight(value, unit) : value };
}

const FIELD_NAMES: Record<EntryField, string> = { reps: 'Reps', weight: 'Weight', minutes: 'Minutes', seconds: 'Seconds' };

/** The sentence shown when a refused value is taken back: "Weight kept at 60 kg: enter a number from 0 to 10,000". */
export function keptSentence(field: EntryField, stored: number | null | undefined, problem: string, unit: WeightUnit = currentUnits().weight): string {
  const reason = problem.charAt(0).toLowerCase() + problem.slice(1);
  // 0 is what an untouched field holds, shown as an empty one.
  if (stored === null || stored === undefined || stored === 0) return `${FIELD_NAMES[field]} left empty: ${reason}`;
  const shown = field === 'weight' ? weightWithUnit(stored, unit) : String(stored);
  return `${FIELD_NAMES[field]} kept at ${shown}: ${reason}`;
}

/** What a tap on an undone set's tick records, and whether the weight is still to be typed. */
export interface Ticked {
  entry: PlanWorkoutSetProgress;
  needsWeight: boolean;
}

/**
 * A tap on the tick of a set that is not done: the planned reps (or time) unless some are entered, and the
 * weight entered for the set, else the previous record's for it. A weighted exercise with no known weight
 * gets its reps and asks for the weight; a bodyweight one is done without.
 */
export function tickedEntry(set: WorkoutSet, existing: PlanWorkoutSetProgress | undefined, previous: PlanWorkoutSetProgress | undefined, bodyweight: boolean): Ticked {
  const base = { workoutSetId: existing?.workoutSetId ?? set.id, reps: existing?.reps, weight: existing?.weight, minutes: existing?.minutes, seconds: existing?.seconds };
  if (set instanceof TimeWorkoutSet) {
    const entry = new PlanWorkoutSetProgress({ ...base, setType: PlanWorkoutSetProgress.timeSetType, minutes: set.minutes, seconds: set.seconds });
    return { entry, needsWeight: false };
  }
  const planned = set instanceof RepsWorkoutset ? set.reps : 0;
  const reps = (existing?.reps ?? 0) >= 1 ? existing!.reps : Math.max(1, planned);
  const usable = (weight: number | null | undefined) => weight !== null && weight !== undefined && (bodyweight ? weight !== 0 : weight > 0);
  const weight = usable(existing?.weight) ? existing!.weight : usable(previous?.weight) ? previous!.weight : (existing?.weight ?? null);
  const entry = new PlanWorkoutSetProgress({ ...base, setType: PlanWorkoutSetProgress.repsSetType, reps, weight });
  return { entry, needsWeight: !isSetDone(entry, bodyweight) };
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
