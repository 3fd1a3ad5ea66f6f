import { randomUUID } from 'node:crypto';
import { databaseKindOf, selectRows } from '../db/database';
import type { Db } from '../db/database';
import type { WorkoutRow } from './schema';
import { pageOf } from '../db/paging';
import { likeEscaped, WORD_SEPARATORS } from '../db/title_search';
import { MARKER_COLUMN, markerNow } from '../speedups/change_marker';
import { noListShortcuts } from '../speedups/page_starts';
import type { ListShortcuts, PageStarts } from '../speedups/page_starts';

/** The muscles' wire names, in the client's order. */
export const MUSCLES = [
  'CARDIO',
  'CHEST',
  'ABS',
  'BACK',
  'TRAPEZIUS',
  'SHOULDERS',
  'BICEPS',
  'TRICEPS',
  'FOREARMS',
  'GLUTES',
  'QUADS',
  'HAMSTRING',
  'CALVES',
] as const;
export type MuscleName = (typeof MUSCLES)[number];

export type RepsSet = { id: string; type: 'RepsWorkoutSet'; notes: string; reps: number };
export type TimeSet = { id: string; type: 'TimeWorkoutSet'; notes: string; seconds: number; minutes: number };
export type WorkoutSet = RepsSet | TimeSet;

/** A workout in its wire form (the keys in the client's order). */
export interface Workout {
  id: string;
  ownerEmail: string;
  imageUrl: string | null;
  videoUrl: string | null;
  gifUrl: string | null;
  useVideoUrl: boolean;
  title: string;
  notes: string;
  targetMuscle: MuscleName;
  predefined: boolean;
  /** Null when there are none, as the client writes it. */
  workoutSets: WorkoutSet[] | null;
  /** Present (true) only for a bodyweight exercise, so that other workouts' JSON keeps its form. */
  bodyweight?: true;
}

/** What a save may change: everything but the id, the owner and `predefined`. */
export type WorkoutContent = Omit<Workout, 'id' | 'ownerEmail' | 'predefined' | 'bodyweight'> & { bodyweight?: boolean };

/** Only the members of each set kind, in wire order: nothing else a client sent is stored. */
export function normaliseSets(sets: readonly WorkoutSet[] | null): WorkoutSet[] {
  return (sets ?? []).map((set) =>
    set.type === 'RepsWorkoutSet'
      ? { id: set.id, type: set.type, notes: set.notes, reps: set.reps }
      : { id: set.id, type: set.type, notes: set.notes, seconds: set.seconds, minutes: set.minutes },
  );
}

export function workoutFromRow(row: WorkoutRow): Workout {
  const sets = JSON.parse(row.sets) as WorkoutSet[];
  return {
    id: row.id,
    ownerEmail: row.owner_email,
    imageUrl: row.image_url,
    videoUrl: row.video_url,
    gifUrl: row.gif_url,
    useVideoUrl: row.use_video_url === 1,
    title: row.title,
    notes: row.notes,
    targetMuscle: row.target_muscle as MuscleName,
    predefined: row.predefined === 1,
    workoutSets: sets.length === 0 ? null : sets,
    ...(row.bodyweight === 1 ? { bodyweight: true as const } : {}),
  };
}

function contentColumns(content: WorkoutContent) {
  return {
    title: content.title,
    title_lower: content.title.toLowerCase(),
    notes: content.notes,
    target_muscle: content.targetMuscle,
    image_url: content.imageUrl,
    video_url: content.videoUrl,
    gif_url: content.gifUrl,
    use_video_url: content.useVideoUrl ? 1 : 0,
    sets: JSON.stringify(normaliseSets(content.workoutSets)),
    bodyweight: content.bodyweight === true ? 1 : 0,
  };
}

export async function findWorkoutById(db: Db, id: string): Promise<Workout | undefined> {
  const [row] = await selectRows<WorkoutRow>(db, 'select * from workouts where id = ?', [id]);
  return row === undefined ? undefined : workoutFromRow(row);
}

export async function insertWorkout(
  db: Db,
  ownerEmail: string,
  content: WorkoutContent,
  { id = randomUUID(), predefined = false, now = new Date() }: { id?: string; predefined?: boolean; now?: Date } = {},
): Promise<Workout> {
  const timestamp = now.toISOString();
  await db
    .insertInto('workouts')
    .values({
      id,
      owner_email: ownerEmail,
      ...contentColumns(content),
      predefined: predefined ? 1 : 0,
      created_at: timestamp,
      updated_at: timestamp,
    })
    .execute();
  return (await findWorkoutById(db, id))!;
}

/** Replaces the content of the owner's workout; undefined when the owner has no workout with the id. */
export async function updateOwnWorkout(db: Db, ownerEmail: string, id: string, content: WorkoutContent, now = new Date()): Promise<Workout | undefined> {
  const result = await db
    .updateTable('workouts')
    .set({ ...contentColumns(content), updated_at: now.toISOString() })
    .where('id', '=', id)
    .where('owner_email', '=', ownerEmail)
    .executeTakeFirst();
  return result.numUpdatedRows === 0n ? undefined : findWorkoutById(db, id);
}

/** True when the owner had a workout with the id. */
export async function deleteOwnWorkout(db: Db, ownerEmail: string, id: string): Promise<boolean> {
  const result = await db.deleteFrom('workouts').where('id', '=', id).where('owner_email', '=', ownerEmail).executeTakeFirst();
  return result.numDeletedRows > 0n;
}

export interface WorkoutFilter {
  ownerEmail?: string;
  predefinedOnly?: boolean;
  muscle?: MuscleName;
  /** Case-insensitive prefix of any word of the title; empty matches every title. */
  titlePrefix?: string;
}

/** The workout's owner and catalogue flag (for the access check), and its wire form as JSON text. */
export async function findWorkoutJson(db: Db, id: string): Promise<{ owner_email: string; predefined: number; json: string } | undefined> {
  const [row] = await selectRows<{ owner_email: string; predefined: number; json: string }>(
    db,
    `select owner_email, predefined, wire_json as json from workouts where id = ?`,
    [id],
  );
  return row;
}

const TITLE_LIKE = "title_lower like ? escape '\\'";

interface PageRow {
  /** Where the statement reads the marker as a column. */
  marker?: string | null;
  title_lower: string;
  id: string;
  json: string;
}

/**
 * A page far from the first row, ordered by (title_lower, id): read from the nearest kept page start
 * where one holds, and keeping where it and the next page begin. One row past the page tells where the
 * next begins. The marker tells which data the rows are of: read at once before a statement that runs
 * at once (SQLite), else as a column of the statement's rows.
 */
async function deepPageRows(db: Db, where: string, parameters: unknown[], offset: number, size: number, starts: PageStarts): Promise<PageRow[]> {
  const list = JSON.stringify([where, parameters]);
  const read = async (rest: string, values: unknown[]) => {
    const now = markerNow(db);
    const marker = now === undefined ? `${MARKER_COLUMN[databaseKindOf(db)]} as marker, ` : '';
    const rows = await selectRows<PageRow>(db, `select ${marker}title_lower, id, wire_json as json from workouts${rest}`, values);
    return { rows, marker: now ?? rows[0]?.marker ?? null };
  };
  const from = starts.nearest(db, list, offset);
  let found: { rows: PageRow[]; marker: string | null } | undefined;
  if (from !== undefined) {
    const after = `${where === '' ? ' where' : `${where} and`} (title_lower, id) >= (?, ?)`;
    found = await read(`${after} order by title_lower, id limit ? offset ?`, [...parameters, ...from.start.key, size + 1, offset - from.start.offset]);
    // A start kept before a commit may no longer be at its offset; an empty read cannot tell.
    if (found.rows.length === 0 || found.marker !== from.marker) found = undefined;
  }
  found ??= await read(`${where} order by title_lower, id limit ? offset ?`, [...parameters, size + 1, offset]);
  const { rows, marker } = found;
  if (marker !== null) {
    const kept = [rows[0], rows[size]].flatMap((row, index) => (row === undefined ? [] : [{ offset: offset + index * size, key: [row.title_lower, row.id] as const }]));
    starts.keep(db, list, marker, kept);
  }
  return rows.slice(0, size);
}

/**
 * One page of the workouts that match, ordered by title (then id, so that pages never overlap), as JSON text.
 * The SQL is put together from fixed pieces only (every value is a parameter), so that each shape of
 * filter is one statement kept prepared rather than a query built and compiled per request. `lists`
 * takes the total when the page does not tell it, and tells where a deep page begins (the routes pass
 * the speed-ups' kept counts and page starts; see deepPageRows).
 */
/**
 * The version of the user's library (see the 0923 migration): it moves with every change of their
 * workouts. Read before a page, it names data at least as old as the page: never a newer version for
 * older rows. Undefined for no such user.
 */
export async function libraryVersion(db: Db, email: string): Promise<string | undefined> {
  const [row] = await selectRows<{ version: number }>(db, 'select library_version as version from users where email = ?', [email]);
  return row === undefined ? undefined : String(row.version);
}

export async function findWorkoutsPage(db: Db, filter: WorkoutFilter, page: number, size: number, lists: ListShortcuts = noListShortcuts): Promise<string> {
  const conditions: string[] = [];
  const parameters: unknown[] = [];
  if (filter.ownerEmail !== undefined) {
    conditions.push('owner_email = ?');
    parameters.push(filter.ownerEmail);
  }
  if (filter.predefinedOnly === true) conditions.push('predefined = 1');
  if (filter.muscle !== undefined) {
    conditions.push('target_muscle = ?');
    parameters.push(filter.muscle);
  }
  const prefix = likeEscaped(filter.titlePrefix?.toLowerCase() ?? '');
  if (prefix !== '') {
    conditions.push(`(${[TITLE_LIKE, ...WORD_SEPARATORS.map(() => TITLE_LIKE)].join(' or ')})`);
    parameters.push(prefix + '%', ...WORD_SEPARATORS.map((separator) => '%' + likeEscaped(separator) + prefix + '%'));
  }
  const where = conditions.length === 0 ? '' : ` where ${conditions.join(' and ')}`;
  // Titles that start with the prefix come before those where only a later word does.
  const order = prefix === '' ? 'title_lower, id' : `case when ${TITLE_LIKE} then 0 else 1 end, title_lower, id`;
  const offset = page * size;
  const rows = prefix === '' && offset >= lists.pageStarts.fromOffset
    ? await deepPageRows(db, where, parameters, offset, size, lists.pageStarts)
    : await selectRows<{ json: string }>(db, `select wire_json as json from workouts${where} order by ${order} limit ? offset ?`, [
        ...parameters,
        ...(prefix === '' ? [] : [prefix + '%']),
        size,
        offset,
      ]);
  // A page that is not full tells the total when it is not past the end.
  const total =
    rows.length > 0 && rows.length < size
      ? page * size + rows.length
      : page === 0 && rows.length === 0
        ? 0
        : await lists.count(db, `select count(*) as count from workouts${where}`, parameters);
  const { content: _, ...envelope } = pageOf([], page, size, total);
  // The envelope's members in their usual order, content first.
  return `{"content":[${rows.map((row) => row.json).join(',')}],${JSON.stringify(envelope).slice(1)}`;
}
