import { DEFAULT_USER_SETTINGS, type UserSettingsValues } from '../../../common/user_settings';
import { LENGTH_UNITS, WEIGHT_UNITS, type LengthUnit, type WeightUnit } from '../../../common/units';
import { asObject, readInt, readString } from '../core/json_read';

function readOneOf<T extends string>(obj: Record<string, unknown>, key: string, allowed: readonly T[]): T {
  const value = readString(obj, key);
  if (!(allowed as readonly string[]).includes(value)) throw new TypeError(`"${key}": "${value}" is not one of ${allowed.join(', ')}`);
  return value as T;
}

/**
 * How a person reads the app: weights in kg or lb, sizes in cm or in, and the default rest between sets.
 * One record per user, kept with the profile on the server; it has no id of its own (the e-mail names it).
 */
export class UserSettings implements UserSettingsValues {
  /** The outbox's records carry an id; this one never has one. */
  readonly id = null;
  readonly email: string;
  readonly weightUnit: WeightUnit;
  readonly lengthUnit: LengthUnit;
  readonly defaultRestSeconds: number;

  constructor(email: string, values: Partial<UserSettingsValues> = {}) {
    this.email = email;
    this.weightUnit = values.weightUnit ?? DEFAULT_USER_SETTINGS.weightUnit;
    this.lengthUnit = values.lengthUnit ?? DEFAULT_USER_SETTINGS.lengthUnit;
    this.defaultRestSeconds = values.defaultRestSeconds ?? DEFAULT_USER_SETTINGS.defaultRestSeconds;
  }

  with(change: Partial<UserSettingsValues>): UserSettings {
    return new UserSettings(this.email, { ...this.values(), ...change });
  }

  values(): UserSettingsValues {
    return { weightUnit: this.weightUnit, lengthUnit: this.lengthUnit, defaultRestSeconds: this.defaultRestSeconds };
  }

  static fromJson(json: unknown): UserSettings {
    const obj = asObject(json, 'user settings');
    return new UserSettings(readString(obj, 'email'), {
      weightUnit: readOneOf(obj, 'weightUnit', WEIGHT_UNITS),
      lengthUnit: readOneOf(obj, 'lengthUnit', LENGTH_UNITS),
      defaultRestSeconds: readInt(obj, 'defaultRestSeconds'),
    });
  }

  toJson() {
    return { id: null, email: this.email, ...this.values() };
  }
}
