import { sql } from 'kysely';
import type { Kysely, Migration } from 'kysely';

export interface ProfileTables {
  trainee_profiles: TraineeProfilesTable;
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
};
