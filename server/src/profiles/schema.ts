import { sql } from 'kysely';
import type { Kysely, Migration } from 'kysely';

export interface ProfileTables {
  trainee_profiles: TraineeProfilesTable;
  user_settings: UserSettingsTable;
}

export interface TraineeProfilesTable {
  id: string;
  email: string;
  /** UNSPECIFIED, MALE or FEMALE. */
  gender: string;
  /** ISO 8601 text as the client sent it. */
  birthday: string | null;
  updated_at: string;
}

/** How a person reads the app: one row per user, none until the first change (the defaults hold). */
export interface UserSettingsTable {
  email: string;
  /** kg or lb: how weights are shown and typed; they are stored in kg whatever this says. */
  weight_unit: string;
  /** cm or in, likewise for body measurements. */
  length_unit: string;
  default_rest_seconds: number;
  updated_at: string;
}

// A profile goes with its user (cascade from users.email).
export const profileMigrations: Record<string, Migration> = {
  '0200_trainee_profiles': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('trainee_profiles')
        .addColumn('id', 'text', (col) => col.primaryKey())
        .addColumn('email', 'text', (col) => col.notNull().unique().references('users.email').onDelete('cascade'))
        .addColumn('gender', 'text', (col) => col.notNull().check(sql`gender in ('UNSPECIFIED', 'MALE', 'FEMALE')`))
        .addColumn('birthday', 'text')
        .addColumn('updated_at', 'text', (col) => col.notNull())
        .execute();
    },
  },
  '0910_user_settings': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('user_settings')
        .addColumn('email', 'text', (col) => col.primaryKey().references('users.email').onDelete('cascade'))
        .addColumn('weight_unit', 'text', (col) => col.notNull().check(sql`weight_unit in ('kg', 'lb')`))
        .addColumn('length_unit', 'text', (col) => col.notNull().check(sql`length_unit in ('cm', 'in')`))
        .addColumn('default_rest_seconds', 'integer', (col) => col.notNull())
        .addColumn('updated_at', 'text', (col) => col.notNull())
        .execute();
    },
  },
};
