/*
 * Exercises saving, reading, deleting, listing and searching workouts over HTTP, against an app
 * and database made anew for each test. Small helpers send the requests as a chosen user, or with
 * no token when the user is null. `created` sets up ordinary workouts through the API, while
 * `catalogue` writes predefined ones straight to the database, because a save through the API
 * cannot make them. Status codes are checked together with stored rows or later reads, and a
 * closing table runs the routes as owner, other user and anonymous.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { openDatabase } from '../db/database';
import { migrateToLatest } from '../db/migrations';
import { deleteOwnWorkout, insertWorkout, type WorkoutContent } from './repository';
import { readSettings } from '../settings';
import { testIssuer } from '../testing/app';
import { TEST_PROJECT_ID } from '../testing/tokens';
import { createTestApp } from '../testing/app';
import type { TestApp } from '../testing/app';

const ANA = 'ana@example.com';
const BO = 'bo@example.com';
const TRAINER = 'coach@zelmo.local';

let t: TestApp;
// A new app for each test lets the cases below compare absolute row counts and totals without
// cleaning up.
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.app.close());

type Json = Record<string, unknown>;

/**
 * The key order here is also the expected order of a reply's keys, so moving a member breaks the
 * order checks. `changes` is spread last and wins; a member set to undefined disappears when the
 * payload becomes JSON, which is how the cases below send a body with a key missing.
 */
const draft = (changes: Json = {}): Json => ({
  id: null,
  ownerEmail: ANA,
  imageUrl: null,
  videoUrl: 'https://youtu.be/abcdefghijk',
  gifUrl: null,
  useVideoUrl: true,
  title: 'Bench press',
  notes: 'Elbows at 45 degrees',
  targetMuscle: 'CHEST',
  predefined: false,
  workoutSets: [
    { id: 's1', type: 'RepsWorkoutSet', notes: '', reps: 10 },
    { id: 's2', type: 'TimeWorkoutSet', notes: 'hold', seconds: 30, minutes: 1 },
  ],
  ...changes,
});

const headers = (as: string | null) => (as === null ? {} : t.as(as));
const save = (as: string | null, body: unknown) => t.app.inject({ method: 'POST', url: '/trainee/workouts', headers: headers(as), payload: body as Json });
const get = (as: string | null, url: string) => t.app.inject({ method: 'GET', url, headers: headers(as) });
const remove = (as: string | null, id: string) => t.app.inject({ method: 'DELETE', url: `/trainee/workouts/${id}`, headers: headers(as) });
const titles = (reply: { json(): unknown }) => (reply.json() as { content: Json[] }).content.map((w) => w['title']);
/**
 * Counts the rows of all owners, past the API, so it also notices a row stored under the wrong
 * user. Number() evens out drivers that give a count as a string or bigint.
 */
const storedCount = async () => Number((await t.database.selectFrom('workouts').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);

/**
 * The owner defaults to the sender, since a save for someone else is refused. The status check
 * makes a failed setup stop here and not as a puzzling mismatch later in the test.
 */
async function created(as: string, changes: Json = {}): Promise<Json> {
  const reply = await save(as, draft({ ownerEmail: as, ...changes }));
  expect(reply.statusCode).toBe(200);
  return reply.json();
}

/** The catalogue account with one predefined workout per given title, and one of its own that is not. */
async function catalogue(...entries: [title: string, muscle: WorkoutContent['targetMuscle']][]) {
  const now = new Date().toISOString();
  // The account is inserted by hand because the workouts below are written through the repository,
  // without a request signed in as this user.
  await t.database
    .insertInto('users')
    .values({ id: 'coach', email: TRAINER, name: 'Zelmo Coach', photo_url: null, claims_issued_at: 0, created_at: now, updated_at: now })
    .execute();
  const content = (title: string, targetMuscle: WorkoutContent['targetMuscle']): WorkoutContent => ({
    title, targetMuscle, notes: '', imageUrl: null, videoUrl: null, gifUrl: null, useVideoUrl: true, workoutSets: null,
  });
  const workouts = [];
  // Inserted one after another, so the returned array follows the order of the arguments and a
  // test can destructure it by position.
  for (const [title, muscle] of entries) workouts.push(await insertWorkout(t.database, TRAINER, content(title, muscle), { predefined: true }));
  // Left out of the returned array: it is the bait for tests that must show a catalogue owner's
  // ordinary workout stays hidden from others.
  await insertWorkout(t.database, TRAINER, content('Coach private squat', 'QUADS'));
  return workouts;
}

describe('POST /trainee/workouts', () => {
  it('creates a workout for the caller and answers with every key in the client order', async () => {
    // Two things are tried at once: an owner e-mail in mixed case, which must be accepted and come
    // back in lower case, and a client claiming `predefined`, which must be ignored.
    const reply = await save(ANA, draft({ ownerEmail: 'Ana@Example.com', predefined: true }));

    expect(reply.statusCode).toBe(200);
    const workout = reply.json<Json>();
    expect(workout['id']).toMatch(/^[0-9a-f-]{36}$/);
    // Compares the keys as arrays because toEqual on objects passes whatever their order.
    expect(Object.keys(workout)).toEqual(Object.keys(draft()));
    // A client never makes a catalogue workout.
    expect(workout).toEqual({ ...draft(), id: workout['id'], predefined: false });
    expect((await get(ANA, `/trainee/workouts/${String(workout['id'])}`)).json()).toEqual(workout);
  });

  it('stores only the members of each set kind, and an empty set list comes back as null', async () => {
    // `seconds` belongs to the other set kind and `admin` to none. The save succeeds, and
    // normaliseSets copies just the known members, so the extras are dropped rather than refused.
    const withExtras = await created(ANA, {
      workoutSets: [{ id: 's1', type: 'RepsWorkoutSet', notes: '', reps: 3, seconds: 9, admin: true }],
    });
    expect(withExtras['workoutSets']).toEqual([{ id: 's1', type: 'RepsWorkoutSet', notes: '', reps: 3 }]);
    // The empty list is stored as the JSON text [] and turned into null when the row is read back.
    expect((await created(ANA, { workoutSets: [] }))['workoutSets']).toBeNull();
    // Both members are absent from the JSON sent, so this covers the defaults: no sets, and the
    // video link in use.
    expect((await created(ANA, { workoutSets: undefined, useVideoUrl: undefined }))).toMatchObject({ workoutSets: null, useVideoUrl: true });
  });

  it('updates the caller’s own workout in place', async () => {
    const workout = await created(ANA);
    // Sends back the whole earlier reply with some members changed, since a save replaces all the
    // content and is no partial update. The id it carries is what makes this an update.
    const reply = await save(ANA, { ...workout, title: 'Incline bench press', workoutSets: null, imageUrl: 'https://files.example/p.png' });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ ...workout, title: 'Incline bench press', workoutSets: null, imageUrl: 'https://files.example/p.png' });
    // Still one row, so the save with an id did not insert a second workout.
    expect(await storedCount()).toBe(1);
  });

  it('refuses a workout for another owner, and an id that is not the caller’s, as if absent', async () => {
    const anas = await created(ANA);

    // The draft names Ana as owner while Bo sends it, so the e-mail check answers 403 before any
    // id matters.
    const foreignOwner = await save(BO, draft());
    expect(foreignOwner.statusCode).toBe(403);
    expect(foreignOwner.json()).toEqual({ message: 'ownerEmail must be your own e-mail address' });

    // Here Bo names himself as owner and gets past the e-mail check. Ana's real id and an id that
    // does not exist must give the same status and message, otherwise the reply would reveal which
    // ids are in use.
    for (const id of [anas['id'], 'no-such-id']) {
      const reply = await save(BO, { ...anas, id, ownerEmail: BO, title: 'Taken over' });
      expect(reply.statusCode).toBe(404);
      expect(reply.json()).toEqual({ message: 'Workout not found' });
    }
    // The 404 alone would not prove that Ana's row was left alone, nor that Bo's save did not
    // insert a row under the given id.
    expect((await get(ANA, `/trainee/workouts/${String(anas['id'])}`)).json()).toEqual(anas);
    expect(await storedCount()).toBe(1);
  });

  it('stores the bodyweight flag, sent last and only when set, through the save, the read by id, with a day and the list', async () => {
    const dips = await created(ANA, { title: 'Dips', bodyweight: true });
    // The flag must be the last key, after the usual ones, so that a workout without it keeps
    // exactly its former JSON.
    expect(Object.keys(dips)).toEqual([...Object.keys(draft()), 'bodyweight']);
    expect(dips['bodyweight']).toBe(true);
    const reads = [
      (await get(ANA, `/trainee/workouts/${String(dips['id'])}`)).json<Json>(),
      (await get(ANA, `/trainee/workouts/${String(dips['id'])}?dayId=none`)).json<Json>(),
      (await get(ANA, `/trainee/${ANA}/workouts?page=0&size=20`)).json<{ content: Json[] }>().content[0]!,
    ];
    // The reads by id and the list reach the stored row by different ways, so each could lose the
    // flag on its own.
    for (const read of reads) expect(read).toEqual(dips);

    // Unset by a save that leaves it out or sends false: the workout's JSON is as it was before the flag.
    for (const off of [undefined, false, null]) {
      const cleared = (await save(ANA, { ...dips, bodyweight: off })).json<Json>();
      // The key must be gone, not present as false; comparing key lists catches that.
      expect(Object.keys(cleared)).toEqual(Object.keys(draft()));
      expect((await get(ANA, `/trainee/workouts/${String(dips['id'])}`)).json()).toEqual(cleared);
      // Sets the flag again so that the next round also starts from a bodyweight workout. Without
      // it, the later rounds would clear a flag that is already off and prove nothing.
      await save(ANA, dips);
    }
    expect((await save(ANA, { ...dips, bodyweight: 'yes' })).statusCode).toBe(400);
  });

  it('keeps a catalogue workout predefined when its owner edits it', async () => {
    const [squat] = await catalogue(['Back squat', 'QUADS']);
    // The update writes the content columns and the timestamp but never `predefined`, so the false
    // sent here has no effect. A client that echoes a workout back cannot drop it from the
    // catalogue by mistake.
    const reply = await save(TRAINER, { ...squat, title: 'Back squat (high bar)', predefined: false });
    expect(reply.json()).toMatchObject({ title: 'Back squat (high bar)', predefined: true });
  });
});

describe('bad input: 400 with a message, nothing stored', () => {
  // Valid as it stands, so that each set case below fails for the one member it changes.
  const set = { id: 's', type: 'RepsWorkoutSet', notes: '', reps: 5 };
  // Each entry spoils one thing in a valid draft. Lengths sit just past what is accepted where the
  // limit itself is the point: the video URL is 17 characters of prefix plus 2,032 letters, 2,049
  // in all. The number and boolean cases sent as text show that values are not coerced.
  const bodies: [name: string, body: unknown][] = [
    ['a title of 10,000 characters', draft({ title: 'x'.repeat(10_000) })],
    ['a title of 201 characters', draft({ title: 'x'.repeat(201) })],
    ['an empty title', draft({ title: '' })],
    ['a blank title', draft({ title: '   ' })],
    ['no title', draft({ title: undefined })],
    ['notes of 5,001 characters', draft({ notes: 'n'.repeat(5001) })],
    ['no notes', draft({ notes: undefined })],
    ['an unknown muscle', draft({ targetMuscle: 'HAMSTRINGS' })],
    ['a set without "type"', draft({ workoutSets: [{ id: 's', notes: '', reps: 5 }] })],
    ['a set of an unknown type', draft({ workoutSets: [{ ...set, type: 'repsWorkoutSet' }] })],
    ['a reps set without reps', draft({ workoutSets: [{ ...set, reps: undefined }] })],
    ['a time set without minutes', draft({ workoutSets: [{ id: 's', type: 'TimeWorkoutSet', notes: '', seconds: 5 }] })],
    ['fractional reps', draft({ workoutSets: [{ ...set, reps: 2.5 }] })],
    ['reps as text', draft({ workoutSets: [{ ...set, reps: '5' }] })],
    ['negative reps', draft({ workoutSets: [{ ...set, reps: -1 }] })],
    ['101 sets', draft({ workoutSets: Array.from({ length: 101 }, (_, i) => ({ ...set, id: `s${i}` })) })],
    ['a picture URL that is not http(s)', draft({ imageUrl: 'javascript:alert(1)' })],
    ['a URL of 2,049 characters', draft({ videoUrl: 'https://youtu.be/' + 'a'.repeat(2032) })],
    ['useVideoUrl as text', draft({ useVideoUrl: 'yes' })],
    ['an array', [draft()]],
  ];
  it.each(bodies)('POST /trainee/workouts with %s', async (_name, body) => {
    const reply = await save(ANA, body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json<Json>()['message']).toEqual(expect.any(String));
    expect(await storedCount()).toBe(0);
  });

  it.each([
    ['text that is not JSON', '{"title": "Bench'],
    ['an empty body', ''],
  ])('POST /trainee/workouts with %s', async (_name, payload) => {
    // Sent as a raw string with the content type set by hand: a payload given as an object would
    // be serialised to valid JSON, and these cases need a body that the parser itself rejects.
    const reply = await t.app.inject({ method: 'POST', url: '/trainee/workouts', headers: { ...t.as(ANA), 'content-type': 'application/json' }, payload });
    expect(reply.statusCode).toBe(400);
    expect(reply.json<Json>()['message']).toEqual(expect.any(String));
    expect(await storedCount()).toBe(0);
  });

  // The paths carry Ana's own address and she is the one asking, so a 400 can come only from the
  // query and not from an ownership check. A repeated `page` is refused rather than one of the two
  // values being picked.
  const queries = [
    `/trainee/${ANA}/workouts?page=0&size=20&muscle=LEGS`,
    `/trainee/${ANA}/workouts?page=0&size=20&muscle=`,
    `/trainee/${ANA}/workouts?page=0&size=101`,
    `/trainee/${ANA}/workouts?page=-1&size=20`,
    `/trainee/${ANA}/workouts?page=one&size=20`,
    `/trainee/${ANA}/workouts?page=0`,
    `/trainee/${ANA}/workouts?page=0&page=1&size=20`,
    '/trainee/workouts/predefined?page=0&size=20&muscle=quadriceps',
    '/trainee/workouts/predefined?page=0&size=0',
    `/${ANA}/workouts/_autocomplete?page=0&size=20`,
    `/${ANA}/workouts/_autocomplete?prefix=${'a'.repeat(201)}&page=0&size=20`,
    `/${ANA}/workouts/_autocomplete?prefix=ab&page=0&size=20&muscle=ARMS`,
  ];
  it.each(queries)('GET %s', async (url) => {
    const reply = await get(ANA, url);
    expect(reply.statusCode).toBe(400);
    expect(reply.json<Json>()['message']).toEqual(expect.any(String));
  });
});

describe('reading and deleting by id', () => {
  it('lets only the owner read and delete; a deleted workout is gone', async () => {
    const id = String((await created(ANA))['id']);

    // Bo's attempts come before Ana's delete, while the workout still exists; afterwards a 404
    // would say nothing about ownership.
    expect((await get(BO, `/trainee/workouts/${id}`)).statusCode).toBe(404);
    const foreignDelete = await remove(BO, id);
    expect([foreignDelete.statusCode, foreignDelete.json()]).toEqual([404, { message: 'Workout not found' }]);

    const deleted = await remove(ANA, id);
    expect([deleted.statusCode, deleted.body]).toEqual([204, '']);
    // Naming a day must not bring a deleted workout back, so the reply is the same as for an id
    // that never existed.
    const reopened = await get(ANA, `/trainee/workouts/${id}?dayId=d1`);
    expect([reopened.statusCode, reopened.json()]).toEqual([404, { message: 'Workout not found' }]);
    expect((await remove(ANA, id)).statusCode).toBe(404);
  });

  it('lets everyone read a predefined workout, with or without a day', async () => {
    const [plank] = await catalogue(['Plank', 'ABS']);
    // No day d1 is made in this test. Such a day must change nothing: the catalogue workout still
    // comes back as stored.
    for (const url of [`/trainee/workouts/${plank!.id}`, `/trainee/workouts/${plank!.id}?dayId=d1`]) {
      const reply = await get(BO, url);
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toEqual(plank);
    }
    // Being readable by everyone does not make it deletable: the delete matches on owner as well
    // as id, finds no row for Bo, and answers as if the workout were absent.
    expect((await remove(BO, plank!.id)).statusCode).toBe(404);
  });
});

describe('lists', () => {
  it('pages through the caller’s own workouts by title with the whole envelope', async () => {
    // Padding to two digits makes text order equal number order; unpadded, "Workout 10" would sort
    // before "Workout 2". 45 workouts in pages of 20 give two full pages and one of 5.
    for (let i = 0; i < 45; i++) await created(ANA, { title: `Workout ${String(i).padStart(2, '0')}` });
    // Must not raise Ana's total to 46.
    await created(BO, { title: 'Not Ana’s' });

    const pages = [];
    for (const page of [0, 1, 2, 3]) pages.push((await get(ANA, `/trainee/${ANA}/workouts?page=${page}&size=20`)).json<Json & { content: Json[] }>());

    // The pages reach the total by different ways. Page 2 is partly full, so it is worked out as 2
    // * 20 + 5 = 45. Pages 0 and 1 are full, and page 3 is empty past the end, so these need a
    // count. All four must agree.
    expect(pages.map(({ content, ...envelope }) => ({ ...envelope, count: content.length }))).toEqual([
      { page: 0, size: 20, totalElements: 45, totalPages: 3, last: false, count: 20 },
      { page: 1, size: 20, totalElements: 45, totalPages: 3, last: false, count: 20 },
      { page: 2, size: 20, totalElements: 45, totalPages: 3, last: true, count: 5 },
      { page: 3, size: 20, totalElements: 45, totalPages: 3, last: true, count: 0 },
    ]);
    const all = pages.flatMap((page) => page.content.map((w) => w['title']));
    expect(all).toEqual(Array.from({ length: 45 }, (_, i) => `Workout ${String(i).padStart(2, '0')}`));
  });

  it('keeps the order stable for equal titles and answers an empty list with a final page', async () => {
    // With equal titles the id alone decides the order. Were it missing from the sort, a row could
    // show up on two pages and another on none; pages of 2, 2 and 1 must give five different ids.
    for (let i = 0; i < 5; i++) await created(ANA, { title: 'Same' });
    const ids = async (page: number) => ((await get(ANA, `/trainee/${ANA}/workouts?page=${page}&size=2`)).json() as { content: Json[] }).content.map((w) => w['id']);
    const seen = [...(await ids(0)), ...(await ids(1)), ...(await ids(2))];
    expect(new Set(seen).size).toBe(5);
    // An empty first page means a total of 0 without a count, and `last` is still true although
    // there are no pages.
    expect((await get(BO, `/trainee/${BO}/workouts?page=0&size=20`)).json()).toEqual({ content: [], page: 0, size: 20, totalElements: 0, totalPages: 0, last: true });
  });

  it('filters by muscle and reads the path’s e-mail in any case', async () => {
    await created(ANA, { title: 'Squat', targetMuscle: 'QUADS' });
    await created(ANA, { title: 'Bench', targetMuscle: 'CHEST' });
    expect(titles(await get(ANA, `/trainee/${ANA}/workouts?page=0&size=20&muscle=QUADS`))).toEqual(['Squat']);
    // The result is in title order, not in the order of creation, which was Squat first.
    expect(titles(await get(ANA, `/trainee/Ana@Example.com/workouts?page=0&size=20`))).toEqual(['Bench', 'Squat']);
  });

  it('reads and lists each workout exactly as its save answered it, whatever its text holds', async () => {
    // Quotes, backslashes, control characters and an emoji are where two JSON writers are
    // likeliest to differ; the second entry covers the null members.
    const tricky = [
      { title: 'Quote " and \\ backslash', notes: 'tab\tnew line\ncontrol \u0001 \u007f ünï 💪', useVideoUrl: false, imageUrl: 'https://img.test/a.png' },
      { title: 'No sets', notes: '', workoutSets: null, videoUrl: null },
    ];
    // The save answers the workout as the server's objects give it; the reads, as SQLite writes it.
    const saved = [];
    for (const changes of tricky) saved.push(await created(ANA, changes));
    const listed = (await get(ANA, `/trainee/${ANA}/workouts?page=0&size=20`)).json<{ content: Json[] }>().content;
    for (const [index, workout] of saved.entries()) {
      const single = (await get(ANA, `/trainee/workouts/${workout['id']}`)).json<Json>();
      const inList = listed.find((each) => each['id'] === workout['id'])!;
      for (const read of [single, inList]) {
        expect(read).toEqual(workout);
        // The list and the objects built in code must also agree on key order, which toEqual does
        // not compare.
        expect(Object.keys(read)).toEqual(Object.keys(workout));
      }
      // Guards against the save and the reads agreeing on text that was already altered on the way
      // in.
      expect(workout).toMatchObject(tricky[index]!);
    }
  });

  it('gives totals that follow every change, also one made through another server on the same database', async () => {
    // A file on disk is needed because two connections must share one database.
    const dir = mkdtempSync(join(tmpdir(), 'zelmo-workouts-'));
    const file = join(dir, 'zelmo.sqlite');
    // The app is built on `mine` alone; `other` plays the second server, whose writes the app gets
    // no direct word of.
    const [mine, other] = [openDatabase(file), openDatabase(file)];
    try {
      await migrateToLatest(mine);
      const app = await buildApp({ settings: readSettings({ FIREBASE_PROJECT_ID: TEST_PROJECT_ID, DATABASE_URL: file }), database: mine, verifier: testIssuer().verifier });
      const total = async () => {
        // A page size of 2 matters: with three or four workouts page 0 is full, so the total has
        // to come from the count, which may be a kept one. A page with room to spare would give
        // the total by itself and bypass what is tested.
        const reply = await app.inject({ url: `/trainee/${ANA}/workouts?page=0&size=2`, headers: { authorization: `Bearer ${testIssuer().tokenFor({ email: ANA })}` } });
        return (reply.json() as { totalElements: number }).totalElements;
      };
      // The cast hides the draft's id, owner and `predefined`. They do no harm, since the insert
      // picks the content columns by name.
      const content = (title: string): WorkoutContent => ({ ...(draft({ title }) as unknown as WorkoutContent), workoutSets: null });
      expect(await total()).toBe(0);
      for (const title of ['A', 'B', 'C']) await insertWorkout(mine, ANA, content(title));
      expect(await total()).toBe(3);
      // Asked twice with no change between, so that a count kept from the first call can serve the
      // second before the other connection writes.
      expect(await total()).toBe(3);
      const added = await insertWorkout(other, ANA, content('D'));
      // A total kept from before would still say 3 here.
      expect(await total()).toBe(4);
      await deleteOwnWorkout(other, ANA, added.id);
      expect(await total()).toBe(3);
      await app.close();
    } finally {
      // Both connections are closed before the directory is removed, as some platforms refuse to
      // delete an open file. In `finally`, so a failed expectation leaves nothing behind.
      await other.destroy();
      await mine.destroy();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('lists the predefined catalogue for everyone, and nothing that is not predefined', async () => {
    await catalogue(['Plank', 'ABS'], ['Crunch', 'ABS'], ['Push-up', 'CHEST']);
    await created(ANA, { title: 'Ana’s crunch', targetMuscle: 'ABS' });
    // Neither Ana's crunch nor the coach's private squat may appear: the list goes by the flag,
    // not by the owning account.
    expect(titles(await get(BO, '/trainee/workouts/predefined?page=0&size=20'))).toEqual(['Crunch', 'Plank', 'Push-up']);
    expect(titles(await get(BO, '/trainee/workouts/predefined?page=0&size=20&muscle=ABS'))).toEqual(['Crunch', 'Plank']);
    expect(titles(await get(BO, '/trainee/workouts/predefined?page=1&size=2'))).toEqual(['Push-up']);
  });
});

describe('GET /{email}/workouts/_autocomplete', () => {
  const search = (as: string, email: string, query: string) => get(as, `/${email}/workouts/_autocomplete?${query}&page=0&size=20`);

  it('matches the prefix at the start of any word, whole-title matches first, with the muscle filter', async () => {
    // The titles put words after a space, a hyphen and a bracket, and mix upper and lower case, so
    // that the cases below can tell word starts from other positions.
    const library: [string, string][] = [
      ['Bench press', 'CHEST'], ['bent-over row', 'BACK'], ['Incline bench', 'CHEST'], ['BENCH DIP', 'TRICEPS'],
      ['Barbell bench press', 'CHEST'], ['Push-up', 'CHEST'], ['Row (wide grip)', 'BACK'], ["Farmer's walk", 'FOREARMS'],
      ['Press-up', 'CHEST'], ['Upright row', 'SHOULDERS'],
    ];
    for (const [title, targetMuscle] of library) await created(ANA, { title, targetMuscle });
    await created(BO, { title: 'Bench (Bo)' });

    // Titles beginning with the prefix come first, then those where a later word does, each group
    // in title order: "press" gives Press-up before Barbell bench press. "up" needs the hyphen to
    // count as a word break, and "wide" the bracket. "s" finds nothing, so the apostrophe in
    // Farmer's is no break, and "nch" shows that the middle of a word does not match.
    const cases: [query: string, expected: string[]][] = [
      ['prefix=press', ['Press-up', 'Barbell bench press', 'Bench press']],
      ['prefix=be', ['BENCH DIP', 'Bench press', 'bent-over row', 'Barbell bench press', 'Incline bench']],
      ['prefix=BENCH', ['BENCH DIP', 'Bench press', 'Barbell bench press', 'Incline bench']],
      ['prefix=bench&muscle=TRICEPS', ['BENCH DIP']],
      ['prefix=bench%20p', ['Bench press', 'Barbell bench press']],
      ['prefix=row', ['Row (wide grip)', 'bent-over row', 'Upright row']],
      ['prefix=up', ['Upright row', 'Press-up', 'Push-up']],
      ['prefix=wide', ['Row (wide grip)']],
      ['prefix=s', []],
      ['prefix=nch', []],
      ['prefix=ch%20press', []],
      ['prefix=', library.map(([title]) => title).sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : 1))],
    ];
    // The query is compared along with the titles so that a failure names the case it belongs to.
    for (const [query, expected] of cases) expect([query, titles(await search(ANA, ANA, query))]).toEqual([query, expected]);
  });

  it('takes "%" and "_" in the prefix literally', async () => {
    // Each special title has a neighbour that matches only if the character acts as a wildcard:
    // "100%" would also find "100 reps", and "a_" would find "axb curl". The backslash is tried
    // too, being the escape character of the LIKE itself.
    for (const title of ['100% effort', '100 reps', 'a_b curl', 'axb curl', 'back\\slash']) await created(ANA, { title });
    expect(titles(await search(ANA, ANA, 'prefix=100%25'))).toEqual(['100% effort']);
    expect(titles(await search(ANA, ANA, 'prefix=a_'))).toEqual(['a_b curl']);
    // As a wildcard this would match every title. Taken literally it finds none, because the sign
    // in "100% effort" follows a digit and does not start a word.
    expect(titles(await search(ANA, ANA, 'prefix=%25'))).toEqual([]);
    expect(titles(await search(ANA, ANA, 'prefix=back%5Cs'))).toEqual(['back\\slash']);
  });

  it('matches titles beyond ASCII without regard to case', async () => {
    // SQLite's LIKE folds case for ASCII letters only, so this works because title and prefix are
    // both lower-cased in JavaScript: "éLA" becomes "éla", the start of "élan squat".
    await created(ANA, { title: 'Élan squat' });
    expect(titles(await search(ANA, ANA, `prefix=${encodeURIComponent('éLA')}`))).toEqual(['Élan squat']);
  });

  it('searches the catalogue account’s predefined workouts only, for anyone', async () => {
    await catalogue(['Plank', 'ABS'], ['Plank jacks', 'CARDIO'], ['Push-up', 'CHEST']);
    expect(titles(await search(BO, TRAINER, 'prefix=pl'))).toEqual(['Plank', 'Plank jacks']);
    expect(titles(await search(BO, TRAINER, 'prefix=pl&muscle=CARDIO'))).toEqual(['Plank jacks']);
    // The private squat does match the prefix, so the empty result comes from the limit to
    // predefined workouts, which applies when someone else searches this account.
    expect(titles(await search(BO, TRAINER, 'prefix=coach'))).toEqual([]);
    // The catalogue account itself searches all of its own.
    expect(titles(await search(TRAINER, TRAINER, 'prefix=coach'))).toEqual(['Coach private squat']);
  });

  it('does not search another user’s workouts', async () => {
    await created(ANA, { title: 'Bench press' });
    // Ana has a workout that matches, so the 404 comes from who is asking. An empty page would
    // instead confirm that the address can be searched.
    const reply = await search(BO, ANA, 'prefix=be');
    expect([reply.statusCode, reply.json()]).toEqual([404, { message: 'Not found' }]);
  });
});

describe('access matrix', () => {
  // Each route as its owner (Ana), as another user (Bo) and without a token.
  const routes: [route: string, send: (as: string | null, id: string) => Promise<{ statusCode: number }>, owner: number, other: number][] = [
    ['POST /trainee/workouts (update)', (as, id) => save(as, draft({ id, ownerEmail: as ?? ANA })), 200, 404],
    ['DELETE /trainee/workouts/:id', (as, id) => remove(as, id), 204, 404],
    ['GET /trainee/workouts/:id', (as, id) => get(as, `/trainee/workouts/${id}?dayId=d1`), 200, 404],
    ['GET /trainee/:email/workouts', (as) => get(as, `/trainee/${ANA}/workouts?page=0&size=20`), 200, 404],
    ['GET /:email/workouts/_autocomplete', (as) => get(as, `/${ANA}/workouts/_autocomplete?prefix=b&page=0&size=20`), 200, 404],
    ['GET /trainee/workouts/predefined', (as) => get(as, '/trainee/workouts/predefined?page=0&size=20'), 200, 200],
    ['POST /trainee/workout/requests', (as) => t.app.inject({ method: 'POST', url: '/trainee/workout/requests', headers: headers(as), payload: { id: null, email: as ?? ANA, title: 'Nordic curl', youtubeVideoUrl: 'https://youtu.be/x' } }), 200, 200],
  ];
  it.each(routes)('%s', async (_route, send, owner, other) => {
    // Made afresh for each route, so one route's delete cannot affect the next.
    const id = String((await created(ANA))['id']);
    expect((await send(null, id)).statusCode).toBe(401);
    // Bo runs before Ana on purpose: her DELETE really removes the workout, and after it his 404
    // would pass even without an ownership check. In the update row he names himself as owner, so
    // his 404 is about the id and not the e-mail.
    expect((await send(BO, id)).statusCode).toBe(other);
    expect((await send(ANA, id)).statusCode).toBe(owner);
  });
});
