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

/** The follow-along video catalogue (migrations 0700_*). */
export interface VideoTables {
  youtube_workouts: YoutubeWorkoutsTable;
}

/** One catalogue video. Only the seed writes these rows. */
export interface YoutubeWorkoutsTable {
  id: string;
  title: string;
  youtube_video_url: string;
  minutes: number;
  /** The category's wire name (ABS_AND_CORE). */
  category: string;
  /** The equipment's wire name (NO_EQUIPMENT). */
  equipment: string;
  /** 0 or 1. */
  featured: number;
  /** The catalogue's order. */
  position: number;
}
