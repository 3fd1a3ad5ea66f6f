import { randomUUID } from 'node:crypto';
import { NotFound } from '../domain_errors';
import type { Db } from '../db/database';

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
