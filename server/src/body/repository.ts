import { randomUUID } from 'node:crypto';
import { NotFound } from '../domain_errors';
import type { Db } from '../db/database';
import { lockUser } from '../db/row_locks';

export interface Weight {
  id: string | null;
  email: string;
  currentWeight: number;
  targetWeight: number;
}

export interface WeightProgress {
  id: string;
  email: string;
  date: string;
  weight: number;
}

export const MEASUREMENTS = ['height', 'arms', 'chest', 'waist', 'hips', 'legs'] as const;
export type Measurement = (typeof MEASUREMENTS)[number];

export type BodyMeasurements = { id: string | null; email: string } & Record<Measurement, number | null>;

export async function findWeight(db: Db, email: string): Promise<Weight | undefined> {
  const row = await db.selectFrom('weights').selectAll().where('email', '=', email).executeTakeFirst();
  return row && { id: row.id, email: row.email, currentWeight: row.current_weight, targetWeight: row.target_weight };
}

/**
 * One weight record per user, matched by e-mail: a save without id updates the stored one, and an id
 * that is not the user's record is answered as absent. A save that changes the current weight to a
 * non-zero value also appends it to the history, dated by the server's clock.
 */
export async function saveWeight(db: Db, weight: Weight, clock: () => Date = () => new Date()): Promise<Weight> {
  return db.transaction().execute(async (trx) => {
    // Saves of one user's weight run one after another on every instance, and each reads the record,
    // the clock and the history only once it holds the lock: the history's last entry is the current weight.
    await lockUser(trx, weight.email);
    const now = clock();
    const stored = await trx.selectFrom('weights').select(['id', 'current_weight']).where('email', '=', weight.email).executeTakeFirst();
    if (weight.id !== null && stored?.id !== weight.id) throw new NotFound('Weight not found');
    const row = await trx
      .insertInto('weights')
      .values({ id: randomUUID(), email: weight.email, current_weight: weight.currentWeight, target_weight: weight.targetWeight, updated_at: now.toISOString() })
      .onConflict((conflict) =>
        conflict.column('email').doUpdateSet((eb) => ({
          current_weight: eb.ref('excluded.current_weight'),
          target_weight: eb.ref('excluded.target_weight'),
          updated_at: eb.ref('excluded.updated_at'),
        })),
      )
      .returningAll()
      .executeTakeFirstOrThrow();
    if (weight.currentWeight !== 0 && weight.currentWeight !== stored?.current_weight) {
      const last = await trx
        .selectFrom('weight_progress')
        .select(['seq', 'date'])
        .where('email', '=', weight.email)
        .orderBy('seq', 'desc')
        .limit(1)
        .executeTakeFirst();
      // Instances' clocks differ a little: an entry is never dated before the one it follows.
      const date = last !== undefined && last.date > now.toISOString() ? last.date : now.toISOString();
      await trx
        .insertInto('weight_progress')
        .values({ id: randomUUID(), email: weight.email, date, seq: (last?.seq ?? 0) + 1, weight: weight.currentWeight })
        .execute();
    }
    return { id: row.id, email: row.email, currentWeight: row.current_weight, targetWeight: row.target_weight };
  });
}

/** The user's history, oldest first. */
export async function weightHistory(db: Db, email: string): Promise<WeightProgress[]> {
  const rows = await db.selectFrom('weight_progress').selectAll().where('email', '=', email).orderBy('date').orderBy('seq').execute();
  return rows.map((row) => ({ id: row.id, email: row.email, date: row.date, weight: row.weight }));
}

function measurementsOf(row: { id: string; email: string } & Record<Measurement, number | null>): BodyMeasurements {
  return { id: row.id, email: row.email, height: row.height, arms: row.arms, chest: row.chest, waist: row.waist, hips: row.hips, legs: row.legs };
}

export async function findMeasurements(db: Db, email: string): Promise<BodyMeasurements | undefined> {
  const row = await db.selectFrom('body_measurements').selectAll().where('email', '=', email).executeTakeFirst();
  return row && measurementsOf(row);
}

/** One record per user, matched by e-mail like the weight; the six sizes are stored as sent. */
export async function saveMeasurements(db: Db, measurements: BodyMeasurements, now = new Date()): Promise<BodyMeasurements> {
  return db.transaction().execute(async (trx) => {
    if (measurements.id !== null) {
      const owned = await trx.selectFrom('body_measurements').select('id').where('id', '=', measurements.id).where('email', '=', measurements.email).executeTakeFirst();
      if (owned === undefined) throw new NotFound('Body measurements not found');
    }
    const sizes = { height: measurements.height, arms: measurements.arms, chest: measurements.chest, waist: measurements.waist, hips: measurements.hips, legs: measurements.legs };
    const row = await trx
      .insertInto('body_measurements')
      .values({ id: randomUUID(), email: measurements.email, ...sizes, updated_at: now.toISOString() })
      .onConflict((conflict) => conflict.column('email').doUpdateSet({ ...sizes, updated_at: now.toISOString() }))
      .returningAll()
      .executeTakeFirstOrThrow();
    return measurementsOf(row);
  });
}
