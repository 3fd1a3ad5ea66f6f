/*
 * Sends requests for new catalogue workouts through an app built fresh for each test and checks
 * both the HTTP reply and the rows left in the table. `send` posts as a given user, while `stored`
 * reads the table directly, so a refusal is proven by the empty table and not just by its status.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp } from '../testing/app';
import type { TestApp } from '../testing/app';

const ANA = 'ana@example.com';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.app.close());

const send = (as: string, payload: unknown) =>
  t.app.inject({ method: 'POST', url: '/trainee/workout/requests', headers: t.as(as), payload: payload as object });
const stored = () => t.database.selectFrom('workout_requests').select(['email', 'title', 'youtube_video_url']).execute();
const request = { id: null, email: ANA, title: 'Nordic curl', youtubeVideoUrl: 'any text at all' };

describe('POST /trainee/workout/requests', () => {
  it('stores the request for the caller under a new id', async () => {
    // The client's id must be replaced, and the upper-case e-mail must be accepted yet stored in
    // the caller's lower-case form.
    const reply = await send(ANA, { ...request, id: 'chosen-by-client', email: 'ANA@example.com' });
    expect(reply.statusCode).toBe(200);
    const body = reply.json<Record<string, unknown>>();
    expect(body).toEqual({ id: expect.stringMatching(/^[0-9a-f-]{36}$/), email: ANA, title: 'Nordic curl', youtubeVideoUrl: 'any text at all' });
    // toEqual ignores key order, so the order of the reply's members needs this check of its own.
    expect(Object.keys(body)).toEqual(['id', 'email', 'title', 'youtubeVideoUrl']);
    expect(await stored()).toEqual([{ email: ANA, title: 'Nordic curl', youtube_video_url: 'any text at all' }]);
  });

  it.each([
    ['another user’s e-mail', { ...request, email: 'bo@example.com' }, 403],
    ['an empty title', { ...request, title: '' }, 400],
    ['a title of 10,000 characters', { ...request, title: 'x'.repeat(10_000) }, 400],
    ['no link', { ...request, youtubeVideoUrl: undefined }, 400],
    ['an empty link', { ...request, youtubeVideoUrl: '' }, 400],
  ])('refuses %s and stores nothing', async (_name, body, status) => {
    const reply = await send(ANA, body);
    expect(reply.statusCode).toBe(status);
    expect(reply.json<Record<string, unknown>>()['message']).toEqual(expect.any(String));
    // A status alone would not show that the refusal came before the insert.
    expect(await stored()).toEqual([]);
  });
});
