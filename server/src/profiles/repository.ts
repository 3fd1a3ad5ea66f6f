import { randomUUID } from 'node:crypto';
import { NotFound } from '../domain_errors';
import type { Db } from '../db/database';
import { DEFAULT_USER_SETTINGS, type UserSettingsValues } from '../../../common/user_settings';
import type { LengthUnit, WeightUnit } from '../../../common/units';

export const GENDERS = ['UNSPECIFIED', 'MALE', 'FEMALE'] as const;
export type Gender = (typeof GENDERS)[number];

export interface TraineeProfile {
  id: string | null;
  email: string;
  gender: Gender;
  birthday: string | null;
}

/** The stored profile, or the one a user has before saving any (no id, gender unspecified, no birthday). */
export async function findProfile(db: Db, email: string): Promise<TraineeProfile> {
  const row = await db.selectFrom('trainee_profiles').selectAll().where('email', '=', email).executeTakeFirst();
  if (row === undefined) return { id: null, email, gender: 'UNSPECIFIED', birthday: null };
  return { id: row.id, email: row.email, gender: row.gender as Gender, birthday: row.birthday };
}

/**
 * One profile per user, matched by e-mail: a save without id updates the stored one. An id that
 * is not the user's profile is answered as absent.
 */
export async function saveProfile(db: Db, profile: TraineeProfile, now = new Date()): Promise<TraineeProfile> {
  return db.transaction().execute(async (trx) => {
    if (profile.id !== null) {
      const owned = await trx.selectFrom('trainee_profiles').select('id').where('id', '=', profile.id).where('email', '=', profile.email).executeTakeFirst();
      if (owned === undefined) throw new NotFound('Trainee profile not found');
    }
    const row = await trx
      .insertInto('trainee_profiles')
      .values({ id: randomUUID(), email: profile.email, gender: profile.gender, birthday: profile.birthday, updated_at: now.toISOString() })
      .onConflict((conflict) =>
        conflict.column('email').doUpdateSet((eb) => ({
          gender: eb.ref('excluded.gender'),
          birthday: eb.ref('excluded.birthday'),
          updated_at: eb.ref('excluded.updated_at'),
        })),
      )
      .returningAll()
      .executeTakeFirstOrThrow();
    return { id: row.id, email: row.email, gender: row.gender as Gender, birthday: row.birthday };
  });
}

export interface UserSettings extends UserSettingsValues {
  email: string;
}

/** The user's settings; the defaults until the first change. */
export async function findSettings(db: Db, email: string): Promise<UserSettings> {
  const row = await db.selectFrom('user_settings').selectAll().where('email', '=', email).executeTakeFirst();
  return row === undefined ? { email, ...DEFAULT_USER_SETTINGS } : settingsOf(row);
}

/** Replaces the user's settings as a whole (each save sends all of them), and answers what is stored. */
export async function saveSettings(db: Db, settings: UserSettings, now = new Date()): Promise<UserSettings> {
  const values = {
    email: settings.email,
    weight_unit: settings.weightUnit,
    length_unit: settings.lengthUnit,
    default_rest_seconds: settings.defaultRestSeconds,
    updated_at: now.toISOString(),
  };
  const row = await db
    .insertInto('user_settings')
    .values(values)
    .onConflict((conflict) =>
      conflict.column('email').doUpdateSet((eb) => ({
        weight_unit: eb.ref('excluded.weight_unit'),
        length_unit: eb.ref('excluded.length_unit'),
        default_rest_seconds: eb.ref('excluded.default_rest_seconds'),
        updated_at: eb.ref('excluded.updated_at'),
      })),
    )
    .returningAll()
    .executeTakeFirstOrThrow();
  return settingsOf(row);
}

function settingsOf(row: { email: string; weight_unit: string; length_unit: string; default_rest_seconds: number }): UserSettings {
  return {
    email: row.email,
    weightUnit: row.weight_unit as WeightUnit,
    lengthUnit: row.length_unit as LengthUnit,
    defaultRestSeconds: Number(row.default_rest_seconds),
  };
}
