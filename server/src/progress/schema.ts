import type { ColumnType, Kysely, Migration } from 'kysely';

/** A user's records of the sets of a workout (migrations 0202 with completion, 0903). */
export interface ProgressTables {
  plan_workout_progresses: ProgressesTable;
}

export interface ProgressesTable {
  id: string;
  email: string;
  workout_id: string;
  workout_title: string;
  /** The plan day the record was made in; all three null outside one (and for records from before). */
  plan_id: string | null;
  week_id: string | null;
  day_id: string | null;
  /** ISO 8601 UTC with milliseconds: when the server stored the record last. */
  date: string;
  /** JSON object from workout-set id to the set's entry, in insertion order. */
  sets_progress: string;
  /** An imported record's session identity (0913); null for the app's own. */
  import_key: ColumnType<string | null, string | null | undefined, never>;
}

/** The progress half of 0202_completion_and_progress (db/migrations.ts runs it after the completion half). */
export async function createProgressesTable(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('plan_workout_progresses')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('email', 'text', (col) => col.notNull().references('users.email').onDelete('cascade'))
    .addColumn('workout_id', 'text', (col) => col.notNull())
    .addColumn('workout_title', 'text', (col) => col.notNull())
    .addColumn('date', 'text', (col) => col.notNull())
    .addColumn('sets_progress', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('plan_workout_progresses_by_workout')
    .on('plan_workout_progresses')
    .columns(['email', 'workout_id', 'date'])
    .execute();
}

export const progressMigrations: Record<string, Migration> = {
  '0903_progress_slots': {
    async up(db: Kysely<unknown>) {
      // Null for records made before slots, and for those made outside a plan day. No foreign keys:
      // a log outlives the plan, week or day it was made in. One column per statement for SQLite.
      for (const column of ['plan_id', 'week_id', 'day_id']) {
        await db.schema.alterTable('plan_workout_progresses').addColumn(column, 'text').execute();
      }
      await db.schema
        .createIndex('plan_workout_progresses_by_slot')
        .on('plan_workout_progresses')
        .columns(['email', 'workout_id', 'day_id', 'date'])
        .execute();
    },
  },
};
