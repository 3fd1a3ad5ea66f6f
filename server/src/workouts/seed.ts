import { createHash } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { SEED_WORKOUTS, type SeedWorkout } from '../../seed/workouts';
import type { Db } from '../db/database';
import type { WorkoutSet } from './repository';
import { normaliseSets } from './repository';

/** The catalogue's pictures, served publicly under /seed-images/. */
export const SEED_IMAGE_DIR = fileURLToPath(new URL('../../seed/images/', import.meta.url));
export const SEED_IMAGE_PATH = '/seed-images/';

export const CATALOGUE_ACCOUNT_NAME = 'Zelmo Coach';

/** The PNG files in the seed image folder; nothing else is ever served from it. */
export function seedImageFiles(): string[] {
  return readdirSync(SEED_IMAGE_DIR).filter((name) => /^[a-z0-9_-]+\.png$/.test(name));
}

/** A version-5-style UUID from a name: the same seed entry always gets the same id. */
export function seedId(...parts: string[]): string {
  const hex = createHash('sha1').update(['zelmo-seed', ...parts].join('\n')).digest('hex');
  const variant = ((parseInt(hex.slice(16, 18), 16) & 0x3f) | 0x80).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-5${hex.slice(13, 16)}-${variant}${hex.slice(18, 20)}-${hex.slice(20, 32)}`;
}

function setsOf(workout: SeedWorkout, workoutId: string): WorkoutSet[] {
  return normaliseSets(
    workout.sets.map((set, index) => {
      const id = seedId(workoutId, String(index));
      const notes = set.notes ?? '';
      return 'reps' in set
        ? { id, type: 'RepsWorkoutSet', notes, reps: set.reps }
        : { id, type: 'TimeWorkoutSet', notes, seconds: set.seconds, minutes: set.minutes };
    }),
  );
}

/** Creates the catalogue account's user row when it is missing; an existing one (a real sign-in) is kept. */
export async function ensureCatalogueAccount(db: Db, email: string, now = new Date()): Promise<void> {
  const timestamp = now.toISOString();
  await db
    .insertInto('users')
    .values({ id: seedId('user', email), email, name: CATALOGUE_ACCOUNT_NAME, photo_url: null, claims_issued_at: 0, created_at: timestamp, updated_at: timestamp })
    .onConflict((conflict) => conflict.column('email').doNothing())
    .execute();
}

/**
 * Loads the predefined catalogue for the catalogue account: each entry that is absent is added, and one
 * that is present is left as it is (the catalogue account may have edited it). Only the host of a seeded
 * picture URL is brought up to date, so that a changed PUBLIC_URL does not leave broken pictures.
 * Returns the number of workouts added.
 */
export async function seedCatalogueWorkouts(db: Db, { trainerEmail, publicUrl }: { trainerEmail: string; publicUrl: string }, now = new Date()): Promise<number> {
  const timestamp = now.toISOString();
  return db.transaction().execute(async (tx) => {
    await ensureCatalogueAccount(tx, trainerEmail, now);
    let added = 0;
    for (const workout of SEED_WORKOUTS) {
      const id = seedId('workout', trainerEmail, workout.slug);
      const imageUrl = workout.picture === undefined ? null : publicUrl + SEED_IMAGE_PATH + workout.picture;
      const result = await tx
        .insertInto('workouts')
        .values({
          id,
          owner_email: trainerEmail,
          title: workout.title,
          title_lower: workout.title.toLowerCase(),
          notes: workout.notes,
          target_muscle: workout.muscle,
          image_url: imageUrl,
          video_url: null,
          gif_url: null,
          use_video_url: 1,
          predefined: 1,
          bodyweight: workout.bodyweight === true ? 1 : 0,
          sets: JSON.stringify(setsOf(workout, id)),
          created_at: timestamp,
          updated_at: timestamp,
        })
        .onConflict((conflict) => conflict.column('id').doNothing())
        .executeTakeFirst();
      if ((result.numInsertedOrUpdatedRows ?? 0n) > 0n) {
        added++;
      } else if (imageUrl !== null) {
        await tx
          .updateTable('workouts')
          .set({ image_url: imageUrl })
          .where('id', '=', id)
          .where('image_url', '!=', imageUrl)
          .where('image_url', 'like', '%' + SEED_IMAGE_PATH + workout.picture)
          .execute();
      }
    }
    return added;
  });
}
