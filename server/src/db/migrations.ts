import { Migrator } from 'kysely';
import type { Kysely, Migration, MigrationProvider } from 'kysely';
import { bodyMigrations } from '../body/schema';
import { coachingMigrations } from '../coaching/schema';
import { mealMigrations } from '../meals/schema';
import { historyMigrations } from '../history/schema';
import { createCompleteStatusesTable, planMigrations } from '../plans/schema';
import { profileMigrations } from '../profiles/schema';
import { createProgressesTable, progressMigrations } from '../progress/schema';
import { pushMigrations } from '../push/schema';
import { restTimeMigrations } from '../rest_times/schema';
import { sharingMigrations } from '../sharing/schema';
import { transferMigrations } from '../transfer/schema';
import { userMigrations } from '../users/schema';
import { videoMigrations } from '../videos/schema';
import { workoutMigrations } from '../workouts/schema';
import { currentSchema, databaseKindOf } from './database';
import type { Db } from './database';

// The one migration list. Each feature defines its own in its schema module; Kysely runs them in
// name order, so keep the numeric prefix. Names are stored in databases: never rename one. A new
// migration sorts after every released one, whichever feature it belongs to (migrations.test.ts keeps
// the released names): Kysely refuses a database where an applied migration sorts after a pending one.
// Migrations take Kysely<unknown>: they must not depend on today's schema types.
export const migrations: Record<string, Migration> = combine(
  userMigrations,
  pushMigrations,
  workoutMigrations,
  profileMigrations,
  planMigrations,
  {
    // One migration of two features: the plan's completion ticks and the progress records.
    '0202_completion_and_progress': {
      async up(db: Kysely<unknown>) {
        await createCompleteStatusesTable(db);
        await createProgressesTable(db);
      },
    },
  },
  sharingMigrations,
  progressMigrations,
  historyMigrations,
  mealMigrations,
  videoMigrations,
  bodyMigrations,
  transferMigrations,
  restTimeMigrations,
  coachingMigrations,
);

/** The features' migrations as one record; a name defined twice would silently drop one. */
function combine(...parts: Record<string, Migration>[]): Record<string, Migration> {
  const all: Record<string, Migration> = {};
  for (const part of parts) {
    for (const [name, migration] of Object.entries(part)) {
      if (name in all) throw new Error(`Migration ${name} is defined twice`);
      all[name] = migration;
    }
  }
  return Object.fromEntries(Object.entries(all).sort(([a], [b]) => (a < b ? -1 : 1)));
}
const provider: MigrationProvider = { getMigrations: async () => migrations };

/** Brings the schema up to date; returns the names of the migrations it applied. */
export async function migrateToLatest(db: Db): Promise<string[]> {
  // On PostgreSQL the migration tables live in the connection's schema; the migrator would otherwise
  // take another schema's tables for its own.
  const migrationTableSchema = databaseKindOf(db) === 'postgres' ? await currentSchema(db) : undefined;
  const migrator = new Migrator({ db, provider, ...(migrationTableSchema === undefined ? {} : { migrationTableSchema }) });
  const { error, results = [] } = await migrator.migrateToLatest();
  if (error !== undefined) {
    const failed = results.find((result) => result.status === 'Error');
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed`, { cause: error });
  }
  return results.filter((result) => result.status === 'Success').map((result) => result.migrationName);
}
