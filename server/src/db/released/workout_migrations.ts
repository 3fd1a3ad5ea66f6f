import { sql } from 'kysely';
import type { Kysely, Migration } from 'kysely';
import { databaseKindOf } from '../dialect';
import type { DatabaseKind } from '../dialect';

/**
 * A workout's wire form as JSON text, from its columns (each named through `column`), in the
 * client's key order. Stored sets are JSON already ("[]" when there are none, sent as null).
 * Frozen here, as the migration that keeps `wire_json` wrote it.
 */
function wireJson(kind: DatabaseKind, column: (name: string) => string): string {
  const text = (name: string) => (kind === 'sqlite' ? `json_quote(${column(name)})` : `coalesce(to_json(${column(name)})::text, 'null')`);
  const flag = (name: string) => `case when ${column(name)} = 1 then 'true' else 'false' end`;
  return (
    `'{"id":' || ${text('id')} || ',"ownerEmail":' || ${text('owner_email')} || ',"imageUrl":' || ${text('image_url')} || ` +
    `',"videoUrl":' || ${text('video_url')} || ',"gifUrl":' || ${text('gif_url')} || ',"useVideoUrl":' || ${flag('use_video_url')} || ` +
    `',"title":' || ${text('title')} || ',"notes":' || ${text('notes')} || ',"targetMuscle":' || ${text('target_muscle')} || ` +
    `',"predefined":' || ${flag('predefined')} || ',"workoutSets":' || case when ${column('sets')} = '[]' then 'null' else ${column('sets')} end || '}'`
  );
}

const WIRE_COLUMNS = ['id', 'owner_email', 'title', 'notes', 'target_muscle', 'image_url', 'video_url', 'gif_url', 'use_video_url', 'predefined', 'sets'];

// A user's workout library and the requests for new catalogue workouts.
export const workoutMigrations: Record<string, Migration> = {
  '0100_workouts': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('workouts')
        .addColumn('id', 'text', (col) => col.primaryKey())
        .addColumn('owner_email', 'text', (col) => col.notNull().references('users.email').onDelete('cascade'))
        .addColumn('title', 'text', (col) => col.notNull())
        // Title search is by case-insensitive prefix; SQLite's lower() folds ASCII only, so the server stores it.
        .addColumn('title_lower', 'text', (col) => col.notNull())
        .addColumn('notes', 'text', (col) => col.notNull())
        .addColumn('target_muscle', 'text', (col) => col.notNull())
        .addColumn('image_url', 'text')
        .addColumn('video_url', 'text')
        .addColumn('gif_url', 'text')
        .addColumn('use_video_url', 'integer', (col) => col.notNull())
        .addColumn('predefined', 'integer', (col) => col.notNull())
        // The sets in their JSON form, checked on the way in.
        .addColumn('sets', 'text', (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addColumn('updated_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('workouts_owner_title').on('workouts').columns(['owner_email', 'title_lower']).execute();
      await db.schema.createIndex('workouts_predefined_muscle').on('workouts').columns(['predefined', 'target_muscle', 'title_lower']).execute();
      await db.schema
        .createTable('workout_requests')
        .addColumn('id', 'text', (col) => col.primaryKey())
        .addColumn('email', 'text', (col) => col.notNull().references('users.email').onDelete('cascade'))
        .addColumn('title', 'text', (col) => col.notNull())
        .addColumn('youtube_video_url', 'text', (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();
    },
  },
  '0901_workouts_owner_order': {
    async up(db: Kysely<unknown>) {
      // A library page is ordered by (title_lower, id): with id in the index a page is read in order, not sorted.
      await db.schema.createIndex('workouts_owner_title_id').on('workouts').columns(['owner_email', 'title_lower', 'id']).execute();
      await db.schema.dropIndex('workouts_owner_title').execute();
    },
  },
  '0902_workouts_wire_json': {
    async up(db: Kysely<unknown>) {
      // Lists and reads send each workout as this text, without building it per row on every read. The
      // database keeps it in step with every write, whichever server or statement makes it.
      await db.schema.alterTable('workouts').addColumn('wire_json', 'text').execute();
      await sql.raw(`update workouts set wire_json = ${wireJson(databaseKindOf(db), (name) => name)}`).execute(db);
      if (databaseKindOf(db) === 'sqlite') {
        // SQLite's triggers cannot change the new row itself: they write it once more, by rowid. The
        // second write leaves the watched columns alone, so it does not fire the trigger again.
        const refresh = `update workouts set wire_json = ${wireJson('sqlite', (name) => name)} where rowid = new.rowid;`;
        await sql.raw(`create trigger workouts_wire_json_insert after insert on workouts begin ${refresh} end`).execute(db);
        await sql.raw(`create trigger workouts_wire_json_update after update of ${WIRE_COLUMNS.join(', ')} on workouts begin ${refresh} end`).execute(db);
      } else {
        await sql
          .raw(
            `create function workouts_wire_json() returns trigger language plpgsql as $$ begin ` +
              `new.wire_json := ${wireJson('postgres', (name) => `new.${name}`)}; return new; end $$`,
          )
          .execute(db);
        await sql
          .raw(`create trigger workouts_wire_json before insert or update on workouts for each row execute function workouts_wire_json()`)
          .execute(db);
      }
    },
  },
};
