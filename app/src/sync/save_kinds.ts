import { BodyMeasurements } from '../model/body_measurements';
import { PlanWorkoutCompleteStatus } from '../model/plan_workout_complete_status';
import { localDateText } from '../model/iso_date';
import { PlanWorkoutProgress, type ProgressSlot } from '../model/plan_workout_progress';
import { Weight } from '../model/weight';
import { BodyMeasurementsService } from '../features/body/body_measurements_service';
import { PlanWorkoutCompleteStatusService } from '../features/library/plan_workout_complete_status_service';
import { PlanWorkoutProgressService } from '../features/workout_log/plan_workout_progress_service';
import { WeightService } from '../features/body/weight_service';
import { customizedSetsKind, SETS_PREFIX } from './customized_sets_kind';
import { mealKind } from './meal_kind';
import { SETTINGS_KEY, settingsKind } from './settings_kind';
import { REST_TIME_PREFIX, restTimeKind } from './rest_time_kind';
import { SHARE_PREFIX, shareKind } from './share_kind';
import { WORKOUT_PREFIX, workoutKind } from './workout_kind';
import type { SaveKind } from './save_kind';

export type { RecordJson, SaveKind } from './save_kind';

/**
 * One log per workout, slot and local day, as the server keeps them. A record without a slot keeps the
 * key from before slots, which devices may still hold: those are restored and sent as they are.
 */
export const progressKey = (workoutId: string, slot: ProgressSlot | null = null, day = new Date()) =>
  slot === null ? `progress:${workoutId}` : `progress:${workoutId}|${slot.planId}|${slot.weekId}|${slot.dayId}|${localDateText(day)}`;
export const completionKey = (dayId: string, workoutId: string) => `completion:${dayId}:${workoutId}`;

export const progressKind: SaveKind<PlanWorkoutProgress> = {
  key: (record) => progressKey(record.workoutId, record.slot, record.date),
  fromJson: PlanWorkoutProgress.fromJson,
  toJson: (record) => record.toJson(),
  send: (record) => new PlanWorkoutProgressService().save(record),
  idOnlyWhileBusy: true,
};

export const completionKind: SaveKind<PlanWorkoutCompleteStatus> = {
  key: (status) => completionKey(status.dayId, status.workoutId),
  fromJson: PlanWorkoutCompleteStatus.fromJson,
  toJson: (status) => status.toJson(),
  send: (status) => new PlanWorkoutCompleteStatusService().save(status),
};

// One record of each per user: the device keeps the newest value of each until the server has it.
export const WEIGHT_KEY = 'weight';
export const MEASUREMENTS_KEY = 'measurements';

export const weightKind: SaveKind<Weight> = {
  key: () => WEIGHT_KEY,
  fromJson: Weight.fromJson,
  toJson: (weight) => weight.toJson(),
  send: (weight) => new WeightService().save(weight),
};

export const measurementsKind: SaveKind<BodyMeasurements> = {
  key: () => MEASUREMENTS_KEY,
  fromJson: BodyMeasurements.fromJson,
  toJson: (measurements) => measurements.toJson(),
  send: (measurements) => new BodyMeasurementsService().save(measurements),
};

type SavedRecord = { id: string | null; email: string };

/** A kind of some record type: whoever takes it only hands the kind its own records. */
export type SomeKind = <T>(use: <R extends SavedRecord>(kind: SaveKind<R>) => T) => T;
const some =
  <R extends SavedRecord>(kind: SaveKind<R>): SomeKind =>
  (use) =>
    use(kind);

/** The families an earlier page's device keys belong to, by the start of their keys. */
const KEPT: readonly (readonly [match: (key: string) => boolean, kind: SomeKind])[] = [
  [(key) => key.startsWith('progress:'), some(progressKind)],
  [(key) => key.startsWith('completion:'), some(completionKind)],
  [(key) => key === WEIGHT_KEY, some(weightKind)],
  [(key) => key === MEASUREMENTS_KEY, some(measurementsKind)],
  [(key) => key.startsWith('meal:'), some(mealKind)],
  [(key) => key.startsWith(WORKOUT_PREFIX), some(workoutKind)],
  [(key) => key.startsWith(SETS_PREFIX), some(customizedSetsKind)],
  [(key) => key.startsWith(SHARE_PREFIX), some(shareKind)],
  [(key) => key === SETTINGS_KEY, some(settingsKind)],
  [(key) => key.startsWith(REST_TIME_PREFIX), some(restTimeKind)],
];

/**
 * The family a device key belongs to, for taking over what an earlier page left. Plans are not among
 * them: the plan's provider takes a kept plan over when it opens the plan, once it has checked that the
 * server's plan has not changed meanwhile (see plan_kind).
 */
export function kindOfKey(key: string): SomeKind | null {
  return KEPT.find(([match]) => match(key))?.[1] ?? null;
}
