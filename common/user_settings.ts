import type { LengthUnit, WeightUnit } from './units';

/** A person's settings as the server keeps them and the client shows them. */
export interface UserSettingsValues {
  readonly weightUnit: WeightUnit;
  readonly lengthUnit: LengthUnit;
  /** The rest between sets when a workout sets none of its own, in seconds. */
  readonly defaultRestSeconds: number;
}

/** What a person has before changing anything: metric, and 90 s of rest. */
export const DEFAULT_USER_SETTINGS: UserSettingsValues = { weightUnit: 'kg', lengthUnit: 'cm', defaultRestSeconds: 90 };
