/**
 * What counts as a personal record of a workout, shared by the server (which keeps the figures) and the
 * device (which calls a record out as it is set, offline too). Weights are kg; a session is one progress
 * record: the sets of one workout done in one plan day (or outside a plan) on one date.
 */

export interface RecordedSet {
  setType: 'RepsWorkoutset' | 'TimeWorkoutSet';
  reps: number | null;
  weight: number | null;
  minutes: number | null;
  seconds: number | null;
  /** A warm-up (from an import): kept with the session, left out of every record. */
  warmUp?: boolean;
}

export type RecordKind = 'heaviestWeight' | 'bestEstimatedOneRm' | 'mostReps' | 'bestVolume' | 'longestDuration';

export const RECORD_KINDS: readonly RecordKind[] = ['heaviestWeight', 'bestEstimatedOneRm', 'mostReps', 'bestVolume', 'longestDuration'];

/** How a record is named in "New record: …" and in the list of records. */
export const RECORD_NAMES: Record<RecordKind, string> = {
  heaviestWeight: 'heaviest weight',
  bestEstimatedOneRm: 'best estimated 1RM',
  mostReps: 'most reps',
  bestVolume: 'best session volume',
  longestDuration: 'longest duration',
};

/** Epley's estimate is fair for low reps only; above this the estimate is not given. */
export const ONE_RM_MAX_REPS = 12;

export const ONE_RM_FORMULA = 'Epley: weight × (1 + reps ÷ 30), for sets of 1 to 12 reps';

/** Epley's one-rep maximum of one set, or null when the set is outside the formula's range. */
export function estimatedOneRm(weight: number | null, reps: number | null): number | null {
  if (weight === null || reps === null || weight <= 0 || reps < 1 || reps > ONE_RM_MAX_REPS) return null;
  return weight * (1 + reps / 30);
}

/** A session's figure for one kind, with the set that made it (for heaviest weight and most reps). */
export interface SessionMark {
  value: number;
  /** The set's reps (heaviest weight, 1RM) or weight (most reps); null for volume and duration. */
  with: number | null;
}

export type SessionMarks = Partial<Record<RecordKind, SessionMark>>;

const totalSeconds = (set: RecordedSet) => (set.minutes ?? 0) * 60 + (set.seconds ?? 0);

/**
 * A session's figure for each kind it has one for. Only performed sets count, warm-ups never: reps above zero, a weight
 * above zero for the weight kinds (an assisted, negative weight is no load), a time above zero. A tie
 * within a session goes to the set better in the other value.
 */
export function sessionMarks(sets: Iterable<RecordedSet>): SessionMarks {
  const marks: SessionMarks = {};
  let volume = 0;
  const better = (kind: RecordKind, value: number, other: number | null) => {
    const held = marks[kind];
    if (held === undefined || value > held.value || (value === held.value && (other ?? 0) > (held.with ?? 0))) marks[kind] = { value, with: other };
  };
  for (const set of sets) {
    if (set.warmUp === true) continue;
    if (set.setType === 'RepsWorkoutset') {
      const reps = set.reps ?? 0;
      const weight = set.weight ?? 0;
      if (reps <= 0) continue;
      better('mostReps', reps, weight > 0 ? weight : null);
      if (weight > 0) {
        better('heaviestWeight', weight, reps);
        volume += reps * weight;
        const oneRm = estimatedOneRm(weight, reps);
        if (oneRm !== null) better('bestEstimatedOneRm', oneRm, reps);
      }
    } else {
      const seconds = totalSeconds(set);
      if (seconds > 0) better('longestDuration', seconds, null);
    }
  }
  if (volume > 0) marks.bestVolume = { value: volume, with: null };
  return marks;
}

/** Two figures are one when they differ by less than a gram (sums of products of decimals drift). */
const EPSILON = 1e-6;

/** Whether `value` beats the record `held` (none held: nothing to beat, so no record is called out). */
export function beats(value: number, held: number | undefined): boolean {
  return held !== undefined && value > held + EPSILON;
}
