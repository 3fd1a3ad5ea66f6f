/*
 * Tests the catalogue seed through the running app. Each test gets a new test app, seeds its
 * database directly and then mostly looks at the result over HTTP as an ordinary user, so the
 * routes and the stored JSON are exercised too. Nothing is seeded beforehand: a test must call
 * `seed` before it reads the catalogue.
 */
import { Value } from 'typebox/value';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WorkoutBody } from './routes';
import { createTestApp } from '../testing/app';
import type { TestApp } from '../testing/app';
import { MUSCLES } from './repository';
import { seedCatalogueWorkouts, seedImageFiles } from './seed';

const TRAINER = 'coach@zelmo.local';
/**
 * Nothing has to listen here: requests are injected, and the picture test cuts this prefix off to
 * get the path.
 */
const PUBLIC_URL = 'http://127.0.0.1:8080';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.app.close());

type Page = { content: Record<string, unknown>[]; totalElements: number };
const seed = (publicUrl = PUBLIC_URL) => seedCatalogueWorkouts(t.database, { trainerEmail: TRAINER, publicUrl });
/**
 * One page of 100 stands for the whole catalogue. Beyond 100 workouts `content` would hold only
 * the first page, while `totalElements` would still count them all.
 */
const catalogue = async (query = '') =>
  (await t.app.inject({ url: `/trainee/workouts/predefined?page=0&size=100${query}`, headers: t.as('ana@example.com') })).json<Page>();

describe('the catalogue seed', () => {
  it('adds the catalogue once: a second run adds nothing and keeps the catalogue account’s edits', async () => {
    const added = await seed();
    expect(added).toBeGreaterThanOrEqual(40);
    const first = await catalogue();
    expect(first.totalElements).toBe(added);

    const plank = first.content.find((w) => w['title'] === 'Plank')!;
    // The workout is posted back as it was read, id included, so this is an update. Its
    // `predefined` is ignored on the way in, and the check below shows that the stored flag
    // survives.
    await t.app.inject({ method: 'POST', url: '/trainee/workouts', headers: t.as(TRAINER), payload: { ...plank, notes: 'Edited by the coach' } });

    expect(await seed()).toBe(0);
    const second = await catalogue();
    expect(second.totalElements).toBe(added);
    expect(second.content.find((w) => w['id'] === plank['id'])).toMatchObject({ notes: 'Edited by the coach', predefined: true });
  });

  it('marks the bodyweight exercises, which the editor keeps when the coach saves one', async () => {
    await seed();
    const { content } = await catalogue();
    const flag = (title: string) => content.find((w) => w['title'] === title)!['bodyweight'];
    expect(['Push-up', 'Pull-up', 'Bench dip', 'Plank'].map(flag)).toEqual([true, true, true, true]);
    // Undefined, not false: the stored JSON has a `bodyweight` member only when the flag is set.
    expect(['Barbell bench press', 'Back squat'].map(flag)).toEqual([undefined, undefined]);
  });

  it('creates the catalogue account', async () => {
    await seed();
    const account = await t.app.inject({ url: `/users/${TRAINER}`, headers: t.as('ana@example.com') });
    expect(account.json()).toMatchObject({ email: TRAINER, name: 'Zelmo Coach' });
  });

  it('covers every muscle with at least three workouts, with reps and time sets and notes', async () => {
    await seed();
    for (const muscle of MUSCLES) {
      expect((await catalogue(`&muscle=${muscle}`)).totalElements, muscle).toBeGreaterThanOrEqual(3);
    }
    const { content } = await catalogue();
    // Also demands sets on every workout: an empty list is sent as null, and `map` would throw on
    // it.
    const types = new Set(content.flatMap((w) => (w['workoutSets'] as { type: string }[]).map((s) => s.type)));
    expect(types).toEqual(new Set(['RepsWorkoutSet', 'TimeWorkoutSet']));
    expect(new Set(content.map((w) => w['title'])).size).toBe(content.length);
    // Everything seeded would also be accepted from a client.
    for (const workout of content) expect(Value.Check(WorkoutBody, workout), String(workout['title'])).toBe(true);
  });

  it('points pictures at the server’s own public images, which are served to anyone', async () => {
    await seed();
    const pictured = (await catalogue()).content.filter((w) => w['imageUrl'] !== null);
    expect(pictured.length).toBeGreaterThanOrEqual(MUSCLES.length);
    for (const workout of pictured) {
      const url = String(workout['imageUrl']);
      expect(url.startsWith(`${PUBLIC_URL}/seed-images/`)).toBe(true);
      // No caller headers are passed, which is what shows that the pictures need no sign-in.
      const image = await t.app.inject({ url: url.slice(PUBLIC_URL.length) });
      expect(image.statusCode).toBe(200);
      expect(image.headers['content-type']).toBe('image/png');
      // A PNG file starts with one non-text byte followed by the letters "PNG", so bytes 1 to 3
      // are compared.
      expect(image.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    }
    expect(seedImageFiles()).toContain('cardio.png');
  });

  // An unknown name, another file type and two climbs out of the folder. Their slashes are
  // percent-encoded (%2F), so the URL is not shortened before it reaches the route.
  it.each(['/seed-images/nothing.png', '/seed-images/chest.svg', '/seed-images/..%2Fworkouts.ts', '/seed-images/%2E%2E%2F%2E%2E%2Fpackage.json'])(
    'serves nothing else: %s',
    async (url) => {
      expect((await t.app.inject({ url })).statusCode).toBe(404);
    },
  );

  it('moves seeded pictures to a new public URL', async () => {
    await seed('http://old.example:8080');
    // The workouts exist by now and a second run adds none, so the new links can only come from
    // rewriting the stored rows.
    await seed('https://zelmo.example');
    const urls = (await catalogue()).content.map((w) => w['imageUrl']).filter((url) => url !== null);
    expect(urls.every((url) => String(url).startsWith('https://zelmo.example/seed-images/'))).toBe(true);
  });
});
