import type { Kysely, Migration } from 'kysely';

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
};
