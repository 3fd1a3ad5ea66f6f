import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ANA, createPlanTestApp } from './testing/plan_fixtures';
import type { PlanTestApp } from './testing/plan_fixtures';

/** A workout as the client posts it, as raw JSON text so that escapes and bytes arrive exactly as written. */
const workoutJson = (title: string, notes = '""') =>
  `{"id":null,"ownerEmail":"${ANA}","title":${title},"notes":${notes},"targetMuscle":"CHEST","workoutSets":null}`;

describe('text in request bodies', () => {
  let t: PlanTestApp;
  beforeAll(async () => {
    t = await createPlanTestApp();
  });
  afterAll(() => t.app.close());
  const post = (payload: string | Buffer) => t.call(ANA, { method: 'POST', url: '/trainee/workouts', payload });
  const stored = async () => (await t.database.selectFrom('workouts').select('title').execute()).map((row) => row.title);

  it.each<[string, string | Buffer]>([
    ['a lone high surrogate in a title', workoutJson('"Bench \\ud800"')],
    ['a lone low surrogate in the notes', workoutJson('"Bench"', '"\\uDC00 press"')],
    ['a surrogate pair the wrong way round', workoutJson('"\\udcaa\\ud83d"')],
    ['a lone surrogate in a member name', workoutJson('"Bench"').replace('"notes"', '"no\\ud800tes":"","notes"')],
    ['bytes that are not UTF-8', Buffer.concat([Buffer.from(workoutJson('"Bench ').slice(0, -1)), Buffer.from([0xff, 0xfe]), Buffer.from('"}')])],
  ])('refuses %s with 400 and stores nothing', async (_case, payload) => {
    const before = await stored();
    const reply = await post(payload);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ message: expect.stringMatching(/^The request (body is not valid UTF-8 text|holds text that is not well-formed Unicode)/) });
    expect(await stored()).toEqual(before);
  });

  it.each([
    ['an escaped surrogate pair', '"Curl \\ud83d\\udcaa"', 'Curl 💪'],
    ['a raw emoji', '"Curl 💪"', 'Curl 💪'],
    ['an escaped backslash before u', '"C:\\\\ud800"', 'C:\\ud800'],
  ])('stores %s as sent', async (_case, title, expected) => {
    const reply = await post(workoutJson(title));
    expect(reply.statusCode, reply.body).toBe(200);
    expect(reply.json().title).toBe(expected);
    expect(await stored()).toContain(expected);
  });
});
