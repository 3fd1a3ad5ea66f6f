/*
 * Exercises the video catalogue from seed to HTTP reply. One local-mode app is seeded once and
 * shared by the tests that read it; the listing tests take their expected titles and totals from
 * the seed array itself. Tests of behaviour outside the local stack start a second app without
 * LOCAL_MODE and close it in a finally block, so the shared catalogue stays as seeded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_VIDEOS } from '../../seed/youtube_workouts';
import { seedVideoId, seedYoutubeWorkouts } from './repository';
import { VIDEO_PICTURE_PATH, VIDEO_PREVIEW_PATH } from '../dev/video_previews';
import { createTestApp } from '../testing/app';
import type { TestApp } from '../testing/app';

const ANA = 'ana@example.com';
const PUBLIC_URL = 'http://127.0.0.1:8080';

type Video = { id: string; title: string; youtubeVideoUrl: string; minutes: number; category: string; equipment: string; featured: boolean };
type Page = { content: Video[]; page: number; size: number; totalElements: number; totalPages: number; last: boolean };

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp({ env: { LOCAL_MODE: '1', PUBLIC_URL } });
  // Local mode is what lets seed entries without a link into the table; with false they would be
  // skipped and the lists below would come up short.
  await seedYoutubeWorkouts(t.database, { localMode: true });
});
afterAll(() => t.app.close());

/**
 * Leaving out the second argument signs in as ANA, while an explicit null sends no headers, which
 * is how the test without a token asks.
 */
const list = (query: string, as: string | null = ANA) => t.app.inject({ url: `/youtube/workouts?${query}`, headers: as === null ? {} : t.as(as) });

describe('GET /youtube/workouts', () => {
  it('answers the featured row with featured videos of every category, in the catalogue’s order', async () => {
    const reply = await list('page=0&size=8&featured=true');
    expect(reply.statusCode).toBe(200);
    const page = reply.json<Page>();
    expect(page.content.length).toBeGreaterThanOrEqual(3);
    expect(page.content.every((video) => video.featured)).toBe(true);
    expect(new Set(page.content.map((video) => video.category)).size).toBeGreaterThan(1);
    // The seed's array index is stored as the position, so filtering the array and taking 8 gives
    // the same titles in the same order as the first page of 8.
    expect(page.content.map((video) => video.title)).toEqual(SEED_VIDEOS.filter((entry) => entry.featured).map((entry) => entry.title).slice(0, 8));
    // Comparing the keys as an array pins their order as well as their names.
    expect(Object.keys(page.content[0]!)).toEqual(['id', 'title', 'youtubeVideoUrl', 'minutes', 'category', 'equipment', 'featured']);
  });

  it.each(['ABS_AND_CORE', 'FULL_BODY', 'UPPER_BODY', 'LOWER_BODY'])('fills the %s row with at least 3 of its own videos', async (category) => {
    const page = (await list(`page=0&size=8&featured=false&category=${category}`)).json<Page>();
    expect(page.content.length).toBeGreaterThanOrEqual(3);
    expect(page.content.every((video) => video.category === category && !video.featured)).toBe(true);
  });

  it('pages a category with the usual envelope', async () => {
    const first = (await list('page=0&size=5&featured=false&category=UPPER_BODY')).json<Page>();
    // The flag is optional in the seed and a missing one is stored as 0, hence the test against
    // true rather than for false.
    const total = SEED_VIDEOS.filter((entry) => entry.category === 'UPPER_BODY' && entry.featured !== true).length;
    // Together with the second page being the last, this needs the seed to hold 6 to 10 such
    // videos. With 8, for example, there are 2 pages and the second holds 3.
    expect(first).toMatchObject({ page: 0, size: 5, totalElements: total, totalPages: Math.ceil(total / 5), last: false });
    const second = (await list('page=1&size=5&featured=false&category=UPPER_BODY')).json<Page>();
    expect(second.last).toBe(true);
    expect(second.content.length).toBe(total - 5);
    expect(second.content.map((video) => video.id)).not.toContain(first.content[0]!.id);
  });

  it('answers every video when neither filter is given', async () => {
    expect((await list('page=0&size=100')).json<Page>().totalElements).toBe(SEED_VIDEOS.length);
  });

  it.each([
    ['an unknown category', 'page=0&size=8&category=ARMS'],
    ['a category in camel case', 'page=0&size=8&category=upperBody'],
    ['a featured flag that is not a boolean', 'page=0&size=8&featured=maybe'],
    ['a page size of 0', 'page=0&size=0'],
    ['a page size over the limit', 'page=0&size=1000'],
    ['a negative page', 'page=-1&size=8'],
  ])('refuses %s with a message', async (_name, query) => {
    const reply = await list(query);
    expect(reply.statusCode).toBe(400);
    expect(reply.json<{ message: string }>().message).toEqual(expect.any(String));
  });

  it('answers nobody without a token', async () => {
    expect((await list('page=0&size=8&featured=true', null)).statusCode).toBe(401);
  });
});

describe('the video catalogue seed', () => {
  it('writes each entry once: a second run changes nothing', async () => {
    const before = await t.database.selectFrom('youtube_workouts').selectAll().orderBy('position').execute();
    // Row ids are derived from the slugs, so the second run meets the same ids and updates those
    // rows in place instead of adding more.
    await seedYoutubeWorkouts(t.database, { localMode: true });
    expect(await t.database.selectFrom('youtube_workouts').selectAll().orderBy('position').execute()).toEqual(before);
  });

  it('stores, outside the local stack, only the entries that link a real video', async () => {
    const production = await createTestApp({ env: { PUBLIC_URL } });
    try {
      const real = { slug: 'real', title: 'A real one', minutes: 10, category: 'FULL_BODY' as const, equipment: 'NO_EQUIPMENT' as const, link: 'https://www.youtube.com/watch?v=abcdefghijk' };
      // The count of 1 also shows that no entry of the standard seed carries a link: each was
      // skipped, and just the added one was written.
      expect(await seedYoutubeWorkouts(production.database, { localMode: false }, [...SEED_VIDEOS, real])).toBe(1);
      const rows = await production.database.selectFrom('youtube_workouts').select(['title', 'youtube_video_url']).execute();
      expect(rows).toEqual([{ title: 'A real one', youtube_video_url: real.link }]);
    } finally {
      await production.app.close();
    }
  });

  it('gives every video a link whose id is its own', () => {
    const ids = SEED_VIDEOS.map(seedVideoId);
    // Ids made from slugs are cut to 11 characters, so uniqueness is checked on the shortened
    // form, where a clash would give two videos the same link.
    expect(new Set(ids).size).toBe(SEED_VIDEOS.length);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9_-]{11}$/);
  });
});

describe('the local video previews', () => {
  const [first] = SEED_VIDEOS;
  const id = seedVideoId(first!);

  it('tells a seeded video’s title and its drawn picture, readable by the app’s origin', async () => {
    // No token is sent: previews answer without signing in, unlike the catalogue list.
    const reply = await t.app.inject({ url: `${VIDEO_PREVIEW_PATH}${id}`, headers: { origin: 'http://127.0.0.1:5173' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    expect(reply.json()).toEqual({ title: first!.title, image: `${PUBLIC_URL}${VIDEO_PICTURE_PATH}${id}.svg` });

    const picture = await t.app.inject({ url: `${VIDEO_PICTURE_PATH}${id}.svg` });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/);
    // An SVG opened by itself is a document that can carry scripts; the sandbox directive
    // restricts what it may do there.
    expect(picture.headers['content-security-policy']).toContain('sandbox');
    expect(picture.body).toContain('<svg');
    expect(picture.body).toContain(`${first!.minutes} min`);
  });

  it.each([
    ['an unknown video', `${VIDEO_PREVIEW_PATH}AAAAAAAAAAA`],
    ['an unknown picture', `${VIDEO_PICTURE_PATH}AAAAAAAAAAA.svg`],
    ['a picture that is not of an id', `${VIDEO_PICTURE_PATH}..%2Fsecret.svg`],
  ])('knows nothing of %s', async (_name, url) => {
    // The A ids have the right shape but belong to no seeded video. In the last case %2F is an
    // encoded slash, so the name decodes to a path that climbs out of its folder, and it must be
    // answered as unknown too.
    expect((await t.app.inject({ url })).statusCode).toBe(404);
  });

  it('is not served outside the local stack', async () => {
    const production = await createTestApp({ env: { PUBLIC_URL } });
    try {
      expect((await production.app.inject({ url: `${VIDEO_PREVIEW_PATH}${id}` })).statusCode).toBe(404);
    } finally {
      await production.app.close();
    }
  });
});
