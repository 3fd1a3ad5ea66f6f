/*
 * Tests the import of workout sessions through its routes, in the order a client uses them: match
 * exercise names to workouts, stage batches of sessions under an import id, then commit them with
 * a choice per name, or cancel. Staged rows do not count as progress until the commit, which
 * writes everything or nothing. The request helpers act as Ana on her own data unless told
 * otherwise, and the tables are read directly to see what a call left behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { COUNT_LIMITS } from '../../../common/limits';
import { ANA, BO, createPlanTestApp } from '../testing/plan_fixtures';
import type { PlanTestApp } from '../testing/plan_fixtures';

let t: PlanTestApp;
beforeEach(async () => {
  t = await createPlanTestApp();
});
afterEach(() => t.app.close());

const reps = (r: number, weight: number, warmUp = false) => ({ setType: 'RepsWorkoutset', reps: r, weight, ...(warmUp ? { warmUp: true } : {}) });
const time = (seconds: number) => ({ setType: 'TimeWorkoutSet', minutes: Math.floor(seconds / 60), seconds: seconds % 60 });

/**
 * With predefined set, the workout joins the catalogue, which is offered to every user. The flag
 * is written to the table after the creation, and the owner's e-mail stays on the row.
 */
async function workout(email: string, title: string, predefined = false): Promise<string> {
  const reply = await t.call(email, {
    method: 'POST',
    url: '/trainee/workouts',
    payload: { id: null, ownerEmail: email, title, notes: '', targetMuscle: 'CHEST', workoutSets: null },
  });
  expect(reply.statusCode, reply.body).toBe(200);
  const id = reply.json().id as string;
  if (predefined) await t.database.updateTable('workouts').set({ predefined: 1 }).where('id', '=', id).execute();
  return id;
}

/**
 * The owner is the e-mail in the path and defaults to the caller; a different one lets a test have
 * one user reach for another's import.
 */
const match = (names: string[], email = ANA, owner = email) => t.call(email, { method: 'POST', url: `/imports/${owner}/_match`, payload: { names } });
const stage = (importId: string, sessions: object[], email = ANA, owner = email) =>
  t.call(email, { method: 'PUT', url: `/imports/${owner}/${importId}/sessions`, payload: { sessions } });
const commit = (importId: string, choices: object[], email = ANA, owner = email) =>
  t.call(email, { method: 'POST', url: `/imports/${owner}/${importId}/_commit`, payload: { choices } });
const cancel = (importId: string, email = ANA, owner = email) => t.call(email, { method: 'DELETE', url: `/imports/${owner}/${importId}` });
const records = () => t.database.selectFrom('plan_workout_progresses').selectAll().orderBy('date').execute();

/**
 * Five sets in three sessions. The last two start at the same moment, written in two ways, and
 * stay separate because a session's key joins its start with the exercise name.
 */
const SESSIONS = [
  { exercise: 'Bench Press (Barbell)', date: '2024-01-15T17:30:00.000Z', sets: [reps(10, 20, true), reps(8, 60), reps(6, 62.5)] },
  { exercise: 'Bench Press (Barbell)', date: '2024-01-17T17:30:00+00:00', sets: [reps(5, 65)] },
  { exercise: 'Plank', date: '2024-01-17T17:30:00.000Z', sets: [time(65)] },
];

describe('matching exercise names', () => {
  it('finds workouts by name whatever the case, accents, punctuation or a qualifier in brackets, the user’s own first', async () => {
    const catalogueBench = await workout(BO, 'Bench press', true);
    const ownSquat = await workout(ANA, 'Squat');
    // Has the same name key as Ana's own Squat. Own workouts are entered last into the lookup
    // maps, so hers overwrites this one.
    await workout(BO, 'squat', true);
    const curl = await workout(ANA, 'Biceps Curl (Dumbbell)');
    const row = await workout(BO, 'Barbell bent-over row', true);
    await workout(BO, 'Bench press', false); // someone else's: never offered
    // The first name fits once its bracketed part is dropped, the second has the same words in
    // another order, and the two spellings of the dumbbell curl differ from the title only in
    // case, punctuation or accent. Bicep Curls equals no title in any of these ways.
    const reply = await match(['BENCH PRESS (Barbell)', 'Bent Over Row (Barbell)', 'squat', 'Biceps curl, dumbbell', 'Bíceps-Curl (Dumbbell)', 'Bicep Curls', 'Zzz']);
    expect(reply.statusCode, reply.body).toBe(200);
    const matches = reply.json().matches as { name: string; workout: { id: string } | null; matchedBy: string | null; candidates: { id: string }[] }[];
    expect(matches.map((m) => [m.name, m.workout?.id ?? null, m.matchedBy])).toEqual([
      ['BENCH PRESS (Barbell)', catalogueBench, 'name'],
      ['Bent Over Row (Barbell)', row, 'name'],
      ['squat', ownSquat, 'name'],
      ['Biceps curl, dumbbell', curl, 'name'],
      ['Bíceps-Curl (Dumbbell)', curl, 'name'],
      ['Bicep Curls', null, null],
      ['Zzz', null, null],
    ]);
    // A near miss is offered as a candidate and not chosen for the user. Zzz has none, since no
    // title reaches the least similarity of 0.3.
    expect(matches[5]!.candidates[0]!.id).toBe(curl);
    expect(matches[6]!.candidates).toEqual([]);
  });
});

describe('an import', () => {
  it('writes each session as a progress record on its date with its sets in order, warm-ups marked and left out of the maxima', async () => {
    const bench = await workout(ANA, 'Bench press');
    expect((await stage('imp1', SESSIONS)).statusCode).toBe(204);
    // Nothing shows before the commit.
    expect(await records()).toEqual([]);
    // The choice plank fits the file's Plank because names are compared by key, whatever their
    // case. Bench is sent without remember, which matters for the second match below.
    const committed = await commit('imp1', [
      { name: 'Bench Press (Barbell)', workoutId: bench },
      { name: 'plank', create: { kind: 'time', seconds: 60 }, remember: true },
    ]);
    expect(committed.statusCode, committed.body).toBe(200);
    const summary = committed.json();
    expect(summary).toEqual({ sessions: 3, alreadyImported: 0, sets: 5, created: [{ name: 'Plank', workoutId: expect.any(String), title: 'Plank' }] });

    const stored = await records();
    // The second date was sent with +00:00 and is stored in the Z form. One form matters because
    // the date's text is part of the key that finds repeats.
    expect(stored.map((r) => [r.workout_id, r.workout_title, r.date])).toEqual([
      [bench, 'Bench press', '2024-01-15T17:30:00.000Z'],
      [bench, 'Bench press', '2024-01-17T17:30:00.000Z'],
      [summary.created[0].workoutId, 'Plank', '2024-01-17T17:30:00.000Z'],
    ]);
    // Sets are keyed by position, s1 to s3. The key order gets its own check because comparing
    // objects ignores it.
    const first = JSON.parse(stored[0]!.sets_progress);
    expect(Object.keys(first)).toEqual(['s1', 's2', 's3']);
    expect(Object.values(first)).toEqual([
      { workoutSetId: 's1', setType: 'RepsWorkoutset', reps: 10, weight: 20, minutes: null, seconds: null, warmUp: true },
      { workoutSetId: 's2', setType: 'RepsWorkoutset', reps: 8, weight: 60, minutes: null, seconds: null },
      { workoutSetId: 's3', setType: 'RepsWorkoutset', reps: 6, weight: 62.5, minutes: null, seconds: null },
    ]);

    // The warm-up's 10 reps are not the day's most reps.
    const maxima = (await t.call(ANA, { method: 'GET', url: `/planWorkoutProgressesMax/${ANA}/${bench}` })).json();
    // Each pair is a maximum and the other figure of the same set. On the 15th the working sets
    // are 8 reps with 60 and 6 reps with 62.5, so most reps gives 8 and 60, and most weight gives
    // 62.5 and 6.
    expect(maxima.map((m: { date: string; maxReps: unknown; maxWeight: unknown }) => [m.date.slice(0, 10), m.maxReps, m.maxWeight])).toEqual([
      ['2024-01-15', { first: 8, second: 60 }, { first: 62.5, second: 6 }],
      ['2024-01-17', { first: 5, second: 65 }, { first: 65, second: 5 }],
    ]);

    // The created workout is the user's own, a time workout; the choice is remembered for the next file.
    const created = (await t.call(ANA, { method: 'GET', url: `/trainee/workouts/${summary.created[0].workoutId}` })).json();
    expect(created).toMatchObject({ ownerEmail: ANA, title: 'Plank', workoutSets: [{ type: 'TimeWorkoutSet', minutes: 1, seconds: 0 }] });
    // PLANK is found by its stored choice, which is looked up before the titles. Bench had no
    // choice kept, so its name is matched afresh.
    const again = (await match(['PLANK', 'Bench Press (Barbell)'])).json().matches;
    expect(again.map((m: { workout: { id: string }; matchedBy: string }) => [m.workout.id, m.matchedBy])).toEqual([
      [summary.created[0].workoutId, 'choice'],
      [bench, 'name'],
    ]);
  });

  it('adds nothing twice: the same file again, or an overlapping later one, writes only the new sessions', async () => {
    const bench = await workout(ANA, 'Bench press');
    const plank = await workout(ANA, 'Plank');
    const choices = [
      { name: 'Bench Press (Barbell)', workoutId: bench },
      { name: 'Plank', workoutId: plank },
    ];
    await stage('first', SESSIONS);
    expect((await commit('first', choices)).json()).toMatchObject({ sessions: 3, alreadyImported: 0 });
    // A retried batch changes nothing either.
    await stage('second', SESSIONS);
    // The first three conflict with the rows just staged and are skipped, so four are staged in
    // all. At the commit those three meet the records of the first import, which leaves 1 written
    // and 3 already there. The new one, though spelled in small letters, shares the name key and
    // needs no choice of its own.
    await stage('second', [...SESSIONS, { exercise: 'bench press (barbell)', date: '2024-01-19T17:30:00.000Z', sets: [reps(5, 67.5)] }]);
    expect((await commit('second', choices)).json()).toMatchObject({ sessions: 1, alreadyImported: 3, sets: 1 });
    expect(await records()).toHaveLength(4);
  });

  it('writes nothing when it fails or is cancelled, and keeps no staged rows of a cancel', async () => {
    const bench = await workout(ANA, 'Bench press');
    const bosOwn = await workout(BO, 'Plank');
    await stage('imp', SESSIONS);
    // The same staged import serves all four attempts, since a refusal deletes nothing. The first
    // lacks a choice for Plank and the second points at Bo's private workout. In the last two the
    // choice has both a workout and a new one, or neither, where exactly one is required.
    for (const [choices, message] of [
      [[{ name: 'Bench Press (Barbell)', workoutId: bench }], 'Choose a workout for “Plank”'],
      [[{ name: 'Bench Press (Barbell)', workoutId: bench }, { name: 'Plank', workoutId: bosOwn }], 'The workout chosen for “Plank” is not in your library'],
      [[{ name: 'Bench Press (Barbell)', workoutId: bench }, { name: 'Plank', workoutId: bench, create: { kind: 'reps', reps: 5 } }], 'Choose a workout for “Plank”, or create one'],
      [[{ name: 'Bench Press (Barbell)', workoutId: bench }, { name: 'Plank' }], 'Choose a workout for “Plank”, or create one'],
    ] as const) {
      const reply = await commit('imp', choices as unknown as object[]);
      expect([reply.statusCode, reply.json().message]).toEqual([400, message]);
    }
    // A refused commit created no workout, kept no choice and wrote no record.
    expect(await records()).toEqual([]);
    expect(await t.database.selectFrom('import_name_choices').selectAll().execute()).toEqual([]);

    expect((await cancel('imp')).statusCode).toBe(204);
    expect(await t.database.selectFrom('import_staged_sessions').selectAll().execute()).toEqual([]);
    // These choices are complete, so the 404 comes from the staged rows being gone.
    const late = await commit('imp', [{ name: 'Bench Press (Barbell)', workoutId: bench }, { name: 'Plank', workoutId: bench }]);
    expect([late.statusCode, late.json().message]).toEqual([404, 'Nothing to import: the upload was cancelled or has expired']);
    expect(await records()).toEqual([]);
  });

  it('is the caller’s own: another user’s e-mail is refused and another user’s staged import cannot be committed', async () => {
    const bench = await workout(ANA, 'Bench press');
    await stage('ana-import', SESSIONS.slice(0, 1));
    for (const reply of [
      await match(['Squat'], BO, ANA),
      await stage('x', SESSIONS, BO, ANA),
      await commit('ana-import', [{ name: 'Bench Press (Barbell)', workoutId: bench }], BO, ANA),
      await cancel('ana-import', BO, ANA),
    ]) {
      expect(reply.statusCode).toBe(404);
    }
    // Under Bo's own e-mail, Ana's import id names nothing of his.
    expect((await commit('ana-import', [{ name: 'Bench Press (Barbell)', workoutId: bench }], BO)).statusCode).toBe(404);
    // Deleting nothing is still a 204: rows are selected by e-mail and import id together, and Bo
    // has none under this id.
    expect((await cancel('ana-import', BO)).statusCode).toBe(204);
    expect(await t.database.selectFrom('import_staged_sessions').select('email').execute()).toEqual([{ email: ANA }]);
    expect((await commit('ana-import', [{ name: 'Bench Press (Barbell)', workoutId: bench }])).json()).toMatchObject({ sessions: 1 });
  });

  // The two size cases go just over one limit each: 251 sessions against 250, and 13 × 200 = 2600
  // sets against 2500. Where the message is undefined, only the status and the empty table are
  // checked.
  it.each([
    ['too many sessions in a batch', Array.from({ length: COUNT_LIMITS.importSessionsPerBatch.max + 1 }, (_, i) => ({ ...SESSIONS[1]!, date: new Date(Date.UTC(2024, 0, 1, 0, i)).toISOString() })), 'An import batch can have at most 250 sessions'],
    [
      'too many sets in a batch',
      Array.from({ length: 13 }, (_, i) => ({ exercise: 'Row', date: new Date(Date.UTC(2024, 0, 1 + i)).toISOString(), sets: Array.from({ length: 200 }, () => reps(1, 1)) })),
      'An import batch can have at most 2500 sets',
    ],
    ['a session without sets', [{ ...SESSIONS[0]!, sets: [] }], 'A session needs at least one set'],
    ['a date that is not ISO 8601', [{ ...SESSIONS[0]!, date: '15 Jan 2024' }], 'A session’s date is not an ISO 8601 date-time with an offset'],
    ['a date that is no day', [{ ...SESSIONS[0]!, date: '2024-02-31T25:00:00Z' }], 'A session’s date is not an ISO 8601 date-time with an offset'],
    ['a negative weight past the least', [{ ...SESSIONS[0]!, sets: [reps(1, -500)] }], undefined],
    ['reps that are not whole', [{ ...SESSIONS[0]!, sets: [reps(1.5, 10)] }], undefined],
  ])('refuses %s and stages nothing', async (_name, sessions, message) => {
    const reply = await stage('imp', sessions);
    expect(reply.statusCode).toBe(400);
    if (message !== undefined) expect(reply.json().message).toBe(message);
    expect(await t.database.selectFrom('import_staged_sessions').selectAll().execute()).toEqual([]);
  });

  it('forgets staged rows abandoned for a day', async () => {
    await stage('old', SESSIONS);
    // Puts the rows 25 hours back, past the lifetime of 24. The update needs no filter while the
    // old import is the only one staged.
    await t.database.updateTable('import_staged_sessions').set({ staged_at: new Date(Date.now() - 25 * 3600_000).toISOString() }).execute();
    // This upload does the clearing: staging removes expired rows before it inserts its own,
    // whichever import they belong to.
    await stage('new', SESSIONS.slice(0, 1));
    expect(await t.database.selectFrom('import_staged_sessions').select('import_id').execute()).toEqual([{ import_id: 'new' }]);
  });
});
