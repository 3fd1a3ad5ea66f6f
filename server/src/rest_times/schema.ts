import type { Kysely, Migration } from 'kysely';

/** The rest between sets each user chose for a workout (migration 0920). */
export interface RestTimeTables {
  workout_rest_times: WorkoutRestTimesTable;
}

export interface WorkoutRestTimesTable {
  email: string;
  workout_id: string;
  seconds: number;
  /** ISO 8601 UTC: when the user last changed it. */
  updated_at: string;
}

// One row per user and workout. It goes with its user and with its workout (cascades): a rest time of a
// workout that no longer exists is nobody's.
export const restTimeMigrations: Record<string, Migration> = {
  '0920_workout_rest_times': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('workout_rest_times')
        .addColumn('email', 'text', (col) => col.notNull().references('users.email').onDelete('cascade'))
        .addColumn('workout_id', 'text', (col) => col.notNull().references('workouts.id').onDelete('cascade'))
        .addColumn('seconds', 'integer', (col) => col.notNull())
        .addColumn('updated_at', 'text', (col) => col.notNull())
        .addPrimaryKeyConstraint('workout_rest_times_pk', ['email', 'workout_id'])
        .execute();
      // The workout's cascade looks rows up by workout.
      await db.schema.createIndex('workout_rest_times_by_workout').on('workout_rest_times').column('workout_id').execute();
    },
  },
};
