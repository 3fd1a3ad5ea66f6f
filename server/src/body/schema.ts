import type { Kysely, Migration } from 'kysely';
import { databaseKindOf } from '../db/dialect';

// Rows of a user go with the user (cascades from users.email).
export const bodyMigrations: Record<string, Migration> = {
  '0800_body_tracking': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('weights')
        .addColumn('id', 'text', (col) => col.primaryKey())
        .addColumn('email', 'text', (col) => col.notNull().unique().references('users.email').onDelete('cascade'))
        .addColumn('current_weight', 'real', (col) => col.notNull())
        .addColumn('target_weight', 'real', (col) => col.notNull())
        .addColumn('updated_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema
        .createTable('weight_progress')
        .addColumn('id', 'text', (col) => col.primaryKey())
        .addColumn('email', 'text', (col) => col.notNull().references('users.email').onDelete('cascade'))
        .addColumn('date', 'text', (col) => col.notNull())
        .addColumn('seq', 'integer', (col) => col.notNull())
        .addColumn('weight', 'real', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('weight_progress_email_seq').on('weight_progress').columns(['email', 'seq']).unique().execute();
      await db.schema
        .createTable('body_measurements')
        .addColumn('id', 'text', (col) => col.primaryKey())
        .addColumn('email', 'text', (col) => col.notNull().unique().references('users.email').onDelete('cascade'))
        .addColumn('height', 'integer')
        .addColumn('arms', 'integer')
        .addColumn('chest', 'integer')
        .addColumn('waist', 'integer')
        .addColumn('hips', 'integer')
        .addColumn('legs', 'integer')
        .addColumn('updated_at', 'text', (col) => col.notNull())
        .execute();
    },
  },
  '0910_1_fractional_body_measurements': {
    async up(db: Kysely<unknown>) {
      // Sizes picked in inches are kept to 0.001 cm. SQLite already keeps a fraction in an integer
      // column (its affinity stores what would not convert losslessly as it is); PostgreSQL needs the type.
      if (databaseKindOf(db) !== 'postgres') return;
      for (const column of ['height', 'arms', 'chest', 'waist', 'hips', 'legs']) {
        await db.schema.alterTable('body_measurements').alterColumn(column, (col) => col.setDataType('double precision')).execute();
      }
    },
  },
};

/** Body weight, its history and body measurements: one row of each per user, and history rows. */
export interface BodyTables {
  weights: WeightsTable;
  weight_progress: WeightProgressTable;
  body_measurements: BodyMeasurementsTable;
}

export interface WeightsTable {
  id: string;
  /** Lower-case, as in users; one row per user. */
  email: string;
  /** Kilograms; 0 means not entered. */
  current_weight: number;
  target_weight: number;
  updated_at: string;
}

/** One recorded current weight, written by the server whenever a save changes it. */
export interface WeightProgressTable {
  id: string;
  email: string;
  /** ISO 8601 UTC, the server's clock. */
  date: string;
  /** Orders entries of the same instant in the order they were made. */
  seq: number;
  weight: number;
}

export interface BodyMeasurementsTable {
  id: string;
  email: string;
  height: number | null;
  arms: number | null;
  chest: number | null;
  waist: number | null;
  hips: number | null;
  legs: number | null;
  updated_at: string;
}
