import type { Db } from '../db/database';

export interface WorkoutRestTime {
  email: string;
  workoutId: string;
  seconds: number;
}

export async function findRestTime(db: Db, email: string, workoutId: string): Promise<WorkoutRestTime | undefined> {
  const row = await db
    .selectFrom('workout_rest_times')
    .select(['email', 'workout_id', 'seconds'])
    .where('email', '=', email)
    .where('workout_id', '=', workoutId)
    .executeTakeFirst();
  return row === undefined ? undefined : { email: row.email, workoutId: row.workout_id, seconds: row.seconds };
}

/** Sets the user's rest time of a workout, replacing the one before; one statement, so two saves at once cannot collide. */
export async function saveRestTime(db: Db, value: WorkoutRestTime, now = new Date()): Promise<WorkoutRestTime> {
  const row = await db
    .insertInto('workout_rest_times')
    .values({ email: value.email, workout_id: value.workoutId, seconds: value.seconds, updated_at: now.toISOString() })
    .onConflict((conflict) =>
      conflict.columns(['email', 'workout_id']).doUpdateSet((eb) => ({ seconds: eb.ref('excluded.seconds'), updated_at: eb.ref('excluded.updated_at') })),
    )
    .returning(['email', 'workout_id', 'seconds'])
    .executeTakeFirstOrThrow();
  return { email: row.email, workoutId: row.workout_id, seconds: row.seconds };
}
