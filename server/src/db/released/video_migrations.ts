import type { Kysely, Migration } from 'kysely';

// The video catalogue: public to every signed-in user, written only by the seed.
export const videoMigrations: Record<string, Migration> = {
  '0700_youtube_workouts': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('youtube_workouts')
        .addColumn('id', 'text', (col) => col.primaryKey())
        .addColumn('title', 'text', (col) => col.notNull())
        .addColumn('youtube_video_url', 'text', (col) => col.notNull())
        .addColumn('minutes', 'integer', (col) => col.notNull())
        .addColumn('category', 'text', (col) => col.notNull())
        .addColumn('equipment', 'text', (col) => col.notNull())
        .addColumn('featured', 'integer', (col) => col.notNull())
        .addColumn('position', 'integer', (col) => col.notNull())
        .execute();
      // Every row of the screen filters by both and reads in catalogue order.
      await db.schema.createIndex('youtube_workouts_row').on('youtube_workouts').columns(['featured', 'category', 'position']).execute();
    },
  },
};
