import type { Kysely, Migration } from 'kysely';

/** The history reads progress records (progress/schema.ts); it adds only what its reads need. */
export const historyMigrations: Record<string, Migration> = {
  // The training calendar reads a user's records of every workout by date: without this index each
  // month would scan all of the user's records.
  '0922_progress_history_index': {
    async up(db: Kysely<unknown>) {
      await db.schema.createIndex('plan_workout_progresses_by_date').on('plan_workout_progresses').columns(['email', 'date']).execute();
    },
  },
};
