// The migrations of the previous release (its last was 0903_progress_slots), copied as they shipped
// in that release's files: the upgrade test builds that release's database from them. Frozen: never
// change them, whatever the current ones become.
import { sql } from 'kysely';
import type { Kysely, Migration } from 'kysely';
import { databaseKindOf } from '../dialect';
import { bodyMigrations } from './body_migrations';
import { mealMigrations } from './meal_migrations';
import { planMigrations } from './plan_migrations';
import { videoMigrations } from './video_migrations';
import { workoutMigrations } from './workout_migrations';

// Kysely orders migrations by name: keep the numeric prefix.
// Migrations take Kysely<unknown>: they must not depend on today's schema types.
export const releasedMigrations: Record<string, Migration> = {
  '0001_users': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('users')
        .addColumn('id', 'text', (col) => col.primaryKey())
        .addColumn('email', 'text', (col) => col.notNull().unique().check(sql`email = lower(email)`))
        .addColumn('name', 'text')
        .addColumn('photo_url', 'text')
        .addColumn('claims_issued_at', 'integer', (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addColumn('updated_at', 'text', (col) => col.notNull())
        .execute();
    },
  },
  '0002_push_tokens': {
    async up(db: Kysely<unknown>) {
      // The token alone is the key, so (email, token) is unique and a token registered by a new user moves.
      await db.schema
        .createTable('push_tokens')
        .addColumn('token', 'text', (col) => col.primaryKey())
        .addColumn('email', 'text', (col) => col.notNull().references('users.email').onDelete('cascade'))
        .addColumn('updated_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('push_tokens_email').on('push_tokens').column('email').execute();
    },
  },
  ...workoutMigrations,
  ...planMigrations,
  ...videoMigrations,
  ...bodyMigrations,
  ...mealMigrations,
  '0900_deleted_accounts': {
    async up(db: Kysely<unknown>) {
      // Every request looks its token's uid up here, on every server sharing the database.
      await db.schema
        .createTable('deleted_accounts')
        .addColumn('uid', 'text', (col) => col.primaryKey())
        .addColumn('deleted_at', 'text', (col) => col.notNull())
        // Null while the identity account is still to be removed: until then a retry of the deletion may finish it.
        .addColumn('account_removed_at', 'text')
        // SQLite keeps this narrow table as its key's own index; PostgreSQL has no such option.
        .$call((table) => (databaseKindOf(db) === 'sqlite' ? table.modifyEnd(sql`without rowid`) : table))
        .execute();
    },
  },
};
