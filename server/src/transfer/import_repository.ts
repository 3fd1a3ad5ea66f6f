import { randomUUID } from 'node:crypto';
import type { Transaction } from 'kysely';
import { baseNameKey, nameKey, nameSimilarity, wordsKey } from '../../../common/exercise_names';
import { TEXT_LIMITS } from '../../../common/limits';
import type { Db } from '../db/database';
import { lockUser } from '../db/row_locks';
import type { Database } from '../db/schema';
import { Invalid, NotFound } from '../domain_errors';
import type { SetProgress } from '../progress/repository';
import { insertWorkout, type MuscleName, type WorkoutSet } from '../workouts/repository';

/** Staged rows nobody committed or cancelled (a closed tab, a lost connection) are removed after this. */
export const STAGED_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** How many rows the commit reads and writes at a time. */
const COMMIT_PAGE = 500;

interface LibraryWorkout {
  id: string;
  title: string;
  own: boolean;
}

export interface NameMatch {
  name: string;
  workout: { id: string; title: string } | null;
  /** How the workout was found: a choice made at an earlier import, or the name itself. */
  matchedBy: 'choice' | 'name' | null;
  /** The closest workouts of the library, best first, for a name matched to none. */
  candidates: { id: string; title: string }[];
}

const CANDIDATES = 3;
const LEAST_SIMILARITY = 0.3;

/** The catalogue's and the user's own workouts: what an import may record progress of. */
async function libraryOf(db: Db | Transaction<Database>, email: string): Promise<LibraryWorkout[]> {
  const rows = await db
    .selectFrom('workouts')
    .select(['id', 'title', 'owner_email'])
    .where((eb) => eb.or([eb('owner_email', '=', email), eb('predefined', '=', 1)]))
    .orderBy('title_lower')
    .orderBy('id')
    .execute();
  return rows.map((row) => ({ id: row.id, title: row.title, own: row.owner_email === email }));
}

/**
 * Each name's workout: the one chosen for it at an earlier import when it is still in the library,
 * else the workout of that name (the user's own before the catalogue's), else one of the same words
 * in another order, else one whose name equals it without a qualifier in brackets; with the closest
 * workouts to choose from when none fits.
 */
export async function matchNames(db: Db, email: string, names: readonly string[]): Promise<NameMatch[]> {
  const library = await libraryOf(db, email);
  const byId = new Map(library.map((workout) => [workout.id, workout]));
  const byKey = new Map<string, LibraryWorkout>();
  const byWords = new Map<string, LibraryWorkout>();
  const byBase = new Map<string, LibraryWorkout>();
  // Own workouts win: they come last and overwrite.
  for (const workout of [...library.filter((w) => !w.own), ...library.filter((w) => w.own)]) {
    byKey.set(nameKey(workout.title), workout);
    byWords.set(wordsKey(workout.title), workout);
    byBase.set(baseNameKey(workout.title), workout);
  }
  const choices = new Map(
    (await db.selectFrom('import_name_choices').select(['name_key', 'workout_id']).where('email', '=', email).execute()).map((row) => [row.name_key, row.workout_id]),
  );
  const brief = (workout: LibraryWorkout) => ({ id: workout.id, title: workout.title });
  return names.map((name) => {
    const chosen = byId.get(choices.get(nameKey(name)) ?? '');
    if (chosen !== undefined) return { name, workout: brief(chosen), matchedBy: 'choice', candidates: [] };
    const base = baseNameKey(name);
    const named = byKey.get(nameKey(name)) ?? byWords.get(wordsKey(name)) ?? byKey.get(base) ?? byBase.get(base);
    if (named !== undefined) return { name, workout: brief(named), matchedBy: 'name', candidates: [] };
    const candidates = library
      .map((workout) => ({ workout, score: Math.max(nameSimilarity(name, workout.title), nameSimilarity(base, baseNameKey(workout.title))) }))
      .filter((scored) => scored.score >= LEAST_SIMILARITY)
      .sort((a, b) => b.score - a.score || (a.workout.own === b.workout.own ? 0 : a.workout.own ? -1 : 1))
      .slice(0, CANDIDATES)
      .map((scored) => brief(scored.workout));
    return { name, workout: null, matchedBy: null, candidates };
  });
}

export interface StagedSession {
  exercise: string;
  /** The session's start, ISO 8601 UTC. */
  date: string;
  setsProgress: Record<string, SetProgress>;
}

/** A session's identity: its start and the exercise, whatever workout the exercise is mapped to. */
export const importKeyOf = (date: string, exercise: string) => `${date}|${nameKey(exercise)}`;

/**
 * Keeps one uploaded batch of an import until it is committed. A batch sent again (a retry after a
 * lost answer) changes nothing. Also removes what abandoned imports of anyone left.
 */
export async function stageSessions(db: Db, email: string, importId: string, sessions: readonly StagedSession[], now = new Date()): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('import_staged_sessions').where('staged_at', '<', new Date(now.getTime() - STAGED_LIFETIME_MS).toISOString()).execute();
    if (sessions.length === 0) return;
    await trx
      .insertInto('import_staged_sessions')
      .values(
        sessions.map((session) => ({
          email,
          import_id: importId,
          import_key: importKeyOf(session.date, session.exercise),
          name_key: nameKey(session.exercise),
          exercise_name: session.exercise,
          date: session.date,
          sets_progress: JSON.stringify(session.setsProgress),
          staged_at: now.toISOString(),
        })),
      )
      .onConflict((oc) => oc.columns(['email', 'import_id', 'import_key']).doNothing())
      .execute();
  });
}

/** Forgets what an import staged: a cancel. */
export async function discardImport(db: Db, email: string, importId: string): Promise<void> {
  await db.deleteFrom('import_staged_sessions').where('email', '=', email).where('import_id', '=', importId).execute();
}

/** A new workout of the user's own for an exercise no workout fits, with one set like the file's. */
export type NewWorkout = { kind: 'reps'; reps: number } | { kind: 'time'; seconds: number };

export interface NameChoice {
  name: string;
  /** A workout of the library, or a new one of the user's own. */
  workoutId?: string;
  create?: NewWorkout;
  /** Kept for the next import: the user chose it. */
  remember?: boolean;
}

export interface CommitSummary {
  /** Sessions written, and those already there from an earlier import. */
  sessions: number;
  alreadyImported: number;
  sets: number;
  created: { name: string; workoutId: string; title: string }[];
}

// A new workout's muscle, from the words of its name; the user can change it in the editor.
const MUSCLE_WORDS: [RegExp, MuscleName][] = [
  [/\b(run|running|row(ing)? machine|rower|bike|cycling|elliptical|walk|jump|rope|burpee|sprint|treadmill|stair|swim)/, 'CARDIO'],
  [/\b(leg curl|hamstring|romanian|rdl|good morning|nordic)/, 'HAMSTRING'],
  [/\b(calf|calves)/, 'CALVES'],
  [/\b(hip thrust|glute|bridge|kickback|abduct)/, 'GLUTES'],
  [/\b(squat|lunge|leg press|leg extension|step up|split)/, 'QUADS'],
  [/\b(shrug|trap)/, 'TRAPEZIUS'],
  [/\b(tricep|pushdown|skull|dip|close grip)/, 'TRICEPS'],
  [/\b(curl|bicep)/, 'BICEPS'],
  [/\b(wrist|forearm|grip|farmer)/, 'FOREARMS'],
  [/\b(crunch|plank|sit up|situp|ab |abs|hanging leg|russian|core|oblique)/, 'ABS'],
  [/\b(overhead|shoulder|military|lateral raise|front raise|rear delt|face pull|arnold|upright)/, 'SHOULDERS'],
  [/\b(deadlift|row|pull|chin|lat |lats|back extension|hyperextension)/, 'BACK'],
  [/\b(bench|chest|fly|flye|push up|pushup|press)/, 'CHEST'],
];

export function muscleFor(name: string, kind: NewWorkout['kind']): MuscleName {
  const key = ` ${nameKey(name)} `;
  return MUSCLE_WORDS.find(([words]) => words.test(key))?.[1] ?? (kind === 'time' ? 'CARDIO' : 'CHEST');
}

function setOf(create: NewWorkout): WorkoutSet {
  return create.kind === 'reps'
    ? { id: randomUUID(), type: 'RepsWorkoutSet', notes: '', reps: create.reps }
    : { id: randomUUID(), type: 'TimeWorkoutSet', notes: '', minutes: Math.floor(create.seconds / 60), seconds: create.seconds % 60 };
}

/**
 * Writes an import's staged sessions as progress records in one transaction, so that the import lands
 * whole or not at all: every exercise name needs a choice; new workouts are created and choices kept in
 * the same transaction. A session imported before (same start, same exercise) is left as it is.
 */
export async function commitImport(db: Db, email: string, importId: string, choices: readonly NameChoice[], now = new Date()): Promise<CommitSummary> {
  return db.transaction().execute(async (trx) => {
    await lockUser(trx, email);
    const names = await trx
      .selectFrom('import_staged_sessions')
      .select(['name_key', (eb) => eb.fn.min('exercise_name').as('exercise_name')])
      .where('email', '=', email)
      .where('import_id', '=', importId)
      .groupBy('name_key')
      .execute();
    if (names.length === 0) throw new NotFound('Nothing to import: the upload was cancelled or has expired');
    const choiceOf = new Map(choices.map((choice) => [nameKey(choice.name), choice]));
    const library = new Map((await libraryOf(trx, email)).map((workout) => [workout.id, workout]));
    const workoutOf = new Map<string, { id: string; title: string }>();
    const created: CommitSummary['created'] = [];
    for (const { name_key: key, exercise_name: exercise } of names) {
      const choice = choiceOf.get(key);
      if (choice === undefined) throw new Invalid(`Choose a workout for “${exercise}”`);
      if (choice.create !== undefined) {
        const title = exercise.trim().slice(0, TEXT_LIMITS.title);
        const workout = await insertWorkout(
          trx,
          email,
          {
            title,
            notes: '',
            targetMuscle: muscleFor(title, choice.create.kind),
            imageUrl: null,
            videoUrl: null,
            gifUrl: null,
            useVideoUrl: false,
            workoutSets: [setOf(choice.create)],
          },
          { now },
        );
        workoutOf.set(key, workout);
        created.push({ name: exercise, workoutId: workout.id, title: workout.title });
      } else {
        const workout = library.get(choice.workoutId ?? '');
        if (workout === undefined) throw new Invalid(`The workout chosen for “${exercise}” is not in your library`);
        workoutOf.set(key, workout);
      }
      if (choice.remember === true || choice.create !== undefined) {
        await trx
          .insertInto('import_name_choices')
          .values({ email, name_key: key, workout_id: workoutOf.get(key)!.id, updated_at: now.toISOString() })
          .onConflict((oc) => oc.columns(['email', 'name_key']).doUpdateSet((eb) => ({ workout_id: eb.ref('excluded.workout_id'), updated_at: eb.ref('excluded.updated_at') })))
          .execute();
      }
    }

    let sessions = 0;
    let staged = 0;
    let sets = 0;
    let after = '';
    for (;;) {
      const page = await trx
        .selectFrom('import_staged_sessions')
        .select(['import_key', 'name_key', 'date', 'sets_progress'])
        .where('email', '=', email)
        .where('import_id', '=', importId)
        .where('import_key', '>', after)
        .orderBy('import_key')
        .limit(COMMIT_PAGE)
        .execute();
      if (page.length === 0) break;
      after = page[page.length - 1]!.import_key;
      staged += page.length;
      const rows = page.map((row) => {
        const workout = workoutOf.get(row.name_key)!;
        return {
          id: randomUUID(),
          email,
          workout_id: workout.id,
          workout_title: workout.title,
          date: row.date,
          sets_progress: row.sets_progress,
          import_key: row.import_key,
        };
      });
      const inserted = await trx
        .insertInto('plan_workout_progresses')
        .values(rows)
        .onConflict((oc) => oc.columns(['email', 'import_key']).doNothing())
        .returning('id')
        .execute();
      const insertedIds = new Set(inserted.map((row) => row.id));
      sessions += inserted.length;
      for (const row of rows) if (insertedIds.has(row.id)) sets += Object.keys(JSON.parse(row.sets_progress) as object).length;
    }
    await trx.deleteFrom('import_staged_sessions').where('email', '=', email).where('import_id', '=', importId).execute();
    return { sessions, alreadyImported: staged - sessions, sets, created };
  });
}
