import type { Kysely, Migration } from 'kysely';

/** An import's sessions while it is uploaded, and the names a user mapped for the next import. */
export interface TransferTables {
  import_staged_sessions: StagedSessionsTable;
  import_name_choices: NameChoicesTable;
}

/**
 * One session of one exercise of an import not yet committed. Nothing here is read by any other
 * feature: a cancelled or failed import leaves no progress record, and its rows are removed with it
 * (or, abandoned, after a day).
 */
export interface StagedSessionsTable {
  email: string;
  /** Chosen by the client for one run of the import. */
  import_id: string;
  /** The session's identity: its start time and the exercise's name key (see common/exercise_names.ts). */
  import_key: string;
  /** The exercise's name as the file has it, keyed for the mapping, and as written. */
  name_key: string;
  exercise_name: string;
  /** The session's start, ISO 8601 UTC. */
  date: string;
  /** The progress record's set map, as JSON text. */
  sets_progress: string;
  staged_at: string;
}

/** The library workout a user chose for an exercise name of an import: asked once, applied next time. */
export interface NameChoicesTable {
  email: string;
  name_key: string;
  workout_id: string;
  updated_at: string;
}

export const transferMigrations: Record<string, Migration> = {
  '0913_progress_import_keys': {
    async up(db: Kysely<unknown>) {
      // Null for every record made in the app; an imported one's session identity, so that importing
      // the same file twice, or an overlapping later export, adds nothing twice. Unique per user; both
      // databases let any number of rows hold null.
      await db.schema.alterTable('plan_workout_progresses').addColumn('import_key', 'text').execute();
      await db.schema.createIndex('plan_workout_progresses_by_import_key').on('plan_workout_progresses').columns(['email', 'import_key']).unique().execute();
    },
  },
  '0913_1_import_staging': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('import_staged_sessions')
        .addColumn('email', 'text', (col) => col.notNull().references('users.email').onDelete('cascade'))
        .addColumn('import_id', 'text', (col) => col.notNull())
        .addColumn('import_key', 'text', (col) => col.notNull())
        .addColumn('name_key', 'text', (col) => col.notNull())
        .addColumn('exercise_name', 'text', (col) => col.notNull())
        .addColumn('date', 'text', (col) => col.notNull())
        .addColumn('sets_progress', 'text', (col) => col.notNull())
        .addColumn('staged_at', 'text', (col) => col.notNull())
        .addPrimaryKeyConstraint('import_staged_sessions_pk', ['email', 'import_id', 'import_key'])
        .execute();
      await db.schema.createIndex('import_staged_sessions_by_age').on('import_staged_sessions').column('staged_at').execute();
    },
  },
  '0913_2_import_name_choices': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('import_name_choices')
        .addColumn('email', 'text', (col) => col.notNull().references('users.email').onDelete('cascade'))
        .addColumn('name_key', 'text', (col) => col.notNull())
        // No foreign key: a choice of a workout deleted since is ignored, and asked again.
        .addColumn('workout_id', 'text', (col) => col.notNull())
        .addColumn('updated_at', 'text', (col) => col.notNull())
        .addPrimaryKeyConstraint('import_name_choices_pk', ['email', 'name_key'])
        .execute();
    },
  },
};
