import { sql } from 'kysely';
import type { ColumnType, Kysely, Migration, Selectable } from 'kysely';
import { databaseKindOf } from '../db/dialect';
import type { DatabaseKind } from '../db/dialect';

/**
 * A workout's wire form as JSON text, from its columns (each named through `column`), in the
 * client's key order. Stored sets are JSON already ("[]" when there are none, sent as null).
 * Frozen here, as the migration that keeps `wire_json` wrote it.
 */
function wireJson(kind: DatabaseKind, column: (name: string) => string, tail = ''): string {
  const text = (name: string) => (kind === 'sqlite' ? `json_quote(${column(name)})` : `coalesce(to_json(${column(name)})::text, 'null')`);
  const flag = (name: string) => `case when ${column(name)} = 1 then 'true' else 'false' end`;
  return (
    `'{"id":' || ${text('id')} || ',"ownerEmail":' || ${text('owner_email')} || ',"imageUrl":' || ${text('image_url')} || ` +
    `',"videoUrl":' || ${text('video_url')} || ',"gifUrl":' || ${text('gif_url')} || ',"useVideoUrl":' || ${flag('use_video_url')} || ` +
    `',"title":' || ${text('title')} || ',"notes":' || ${text('notes')} || ',"targetMuscle":' || ${text('target_muscle')} || ` +
    `',"predefined":' || ${flag('predefined')} || ',"workoutSets":' || case when ${column('sets')} = '[]' then 'null' else ${column('sets')} end${tail} || '}'`
  );
}

const WIRE_COLUMNS = ['id', 'owner_email', 'title', 'notes', 'target_muscle', 'image_url', 'video_url', 'gif_url', 'use_video_url', 'predefined', 'sets'];

/** From 0904 on: `"bodyweight":true` last, and only when set, so that every other workout's JSON stays as it was. */
const bodyweightTail = (column: (name: string) => string) => ` || case when ${column('bodyweight')} = 1 then ',"bodyweight":true' else '' end`;

/** The catalogue's bodyweight exercises as the seed titled them before the flag existed. */
const CATALOGUE_BODYWEIGHT_TITLES = [
  'Jumping jacks',
  'Burpees',
  'Mountain climbers',
  'High knees',
  'Push-up',
  'Plank',
  'Crunch',
  'Hanging leg raise',
  'Russian twist',
  'Pull-up',
  'Superman hold',
  'Pike push-up',
  'Bench dip',
  'Diamond push-up',
  'Dead hang',
  'Glute bridge',
  'Donkey kick',
  'Wall sit',
  'Nordic hamstring curl',
  'Single-leg calf raise',
  'Jump rope',
];

export interface WorkoutTables {
  workouts: WorkoutsTable;
  workout_requests: WorkoutRequestsTable;
}

/** A workout of a user's library; the catalogue account's with `predefined` = 1 make the predefined catalogue. */
export interface WorkoutsTable {
  id: string;
  /** Lower-case, as in users. */
  owner_email: string;
  title: string;
  /** `title` lower-cased by the server, for the prefix search. */
  title_lower: string;
  notes: string;
  /** The muscle's wire name (CHEST). */
  target_muscle: string;
  image_url: string | null;
  video_url: string | null;
  gif_url: string | null;
  /** 0 or 1. */
  use_video_url: number;
  /** 0 or 1; only the seed sets it. */
  predefined: number;
  /** JSON array of the sets in their wire form. */
  sets: string;
  /** 0 or 1: its reps sets are done without weight, and its weight may be negative (assisted). */
  bodyweight: ColumnType<number, number | undefined, number>;
  /** The whole workout in its wire form (as workoutFromRow gives it), kept by the database's triggers. */
  wire_json: ColumnType<string, never, never>;
  /** ISO 8601 UTC. */
  created_at: string;
  updated_at: string;
}

export type WorkoutRow = Selectable<WorkoutsTable>;

/** A user's request for a new catalogue workout. */
export interface WorkoutRequestsTable {
  id: string;
  email: string;
  title: string;
  youtube_video_url: string;
  created_at: string;
}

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
  '0923_workout_library_versions': {
    async up(db: Kysely<unknown>) {
      // A version of each user's library that moves with every change of their workouts, whichever server or
      // statement makes it: a page of the library kept in memory by it stays right until the library changes.
      await db.schema.alterTable('users').addColumn('library_version', 'integer', (col) => col.notNull().defaultTo(0)).execute();
      const bump = (row: 'new' | 'old') => `update users set library_version = library_version + 1 where email = ${row}.owner_email;`;
      if (databaseKindOf(db) === 'sqlite') {
        await sql.raw(`create trigger workouts_library_version_insert after insert on workouts begin ${bump('new')} end`).execute(db);
        // The wire form's own refresh (see above) changes no owner and no listed column: it needs no second bump.
        await sql
          .raw(`create trigger workouts_library_version_update after update of ${[...WIRE_COLUMNS, 'title_lower', 'bodyweight'].join(', ')} on workouts begin ${bump('old')} ${bump('new')} end`)
          .execute(db);
        await sql.raw(`create trigger workouts_library_version_delete after delete on workouts begin ${bump('old')} end`).execute(db);
      } else {
        await sql
          .raw(
            `create function workouts_library_version() returns trigger language plpgsql as $$ begin ` +
              `if tg_op <> 'INSERT' then ${bump('old')} end if; ` +
              `if tg_op <> 'DELETE' and (tg_op = 'INSERT' or new.owner_email <> old.owner_email) then ${bump('new')} end if; ` +
              `return null; end $$`,
          )
          .execute(db);
        await sql.raw(`create trigger workouts_library_version after insert or update or delete on workouts for each row execute function workouts_library_version()`).execute(db);
      }
    },
  },
  '0904_workout_bodyweight': {
    async up(db: Kysely<unknown>) {
      // A bodyweight exercise's sets are done with reps alone; its weight is what was added or assisted.
      await db.schema.alterTable('workouts').addColumn('bodyweight', 'integer', (col) => col.notNull().defaultTo(0)).execute();
      const kind = databaseKindOf(db);
      if (kind === 'sqlite') {
        const refresh = `update workouts set wire_json = ${wireJson('sqlite', (name) => name, bodyweightTail((name) => name))} where rowid = new.rowid;`;
        await sql.raw('drop trigger workouts_wire_json_insert').execute(db);
        await sql.raw('drop trigger workouts_wire_json_update').execute(db);
        await sql.raw(`create trigger workouts_wire_json_insert after insert on workouts begin ${refresh} end`).execute(db);
        await sql
          .raw(`create trigger workouts_wire_json_update after update of ${[...WIRE_COLUMNS, 'bodyweight'].join(', ')} on workouts begin ${refresh} end`)
          .execute(db);
      } else {
        const column = (name: string) => `new.${name}`;
        await sql
          .raw(
            `create or replace function workouts_wire_json() returns trigger language plpgsql as $$ begin ` +
              `new.wire_json := ${wireJson('postgres', column, bodyweightTail(column))}; return new; end $$`,
          )
          .execute(db);
      }
      // The triggers write the flag into each marked row's JSON.
      await sql`update workouts set bodyweight = 1 where predefined = 1 and title in (${sql.join(CATALOGUE_BODYWEIGHT_TITLES)})`.execute(db);
    },
  },
};
