import type { Kysely, Migration } from 'kysely';

// The meal library. A user's meals go with the user (cascade from users.email).
export const mealMigrations: Record<string, Migration> = {
  '0600_meals': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('meals')
        .addColumn('id', 'text', (col) => col.primaryKey())
        .addColumn('owner_email', 'text', (col) => col.notNull().references('users.email').onDelete('cascade'))
        .addColumn('title', 'text', (col) => col.notNull())
        .addColumn('title_lower', 'text', (col) => col.notNull())
        .addColumn('notes', 'text', (col) => col.notNull())
        .addColumn('image_url', 'text')
        .addColumn('calories', 'integer')
        .addColumn('fat', 'integer')
        .addColumn('protein', 'integer')
        .addColumn('carbs', 'integer')
        .addColumn('ingredients', 'text', (col) => col.notNull())
        .addColumn('steps', 'text', (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addColumn('updated_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('meals_owner_title').on('meals').columns(['owner_email', 'title_lower']).execute();
    },
  },
};
