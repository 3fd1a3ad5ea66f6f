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

// PostgreSQL text cannot hold U+0000, and SQLite would store it: both refuse it alike, before anything
// is stored, in the body and in the address.
describe('the null character (U+0000)', () => {
  let t: PlanTestApp;
  let planId: string;
  beforeAll(async () => {
    t = await createPlanTestApp();
    planId = (await t.ownPlan(ANA)).id;
  });
  afterAll(() => t.app.close());

  const NUL = '\\u0000';
  const progress = (title: string) =>
    `{"id":null,"email":"${ANA}","workoutId":"w1","workoutTitle":"${title}","date":"2026-01-01T10:00:00.000Z","setsProgress":{"s1":{"workoutSetId":"s1","setType":"RepsWorkoutset","reps":5,"weight":50,"minutes":null,"seconds":null}}}`;
  const bodies: [string, string, string][] = [
    ['a meal title', '/trainee/meals', `{"id":null,"ownerEmail":"${ANA}","title":"Oat${NUL}s","notes":""}`],
    ['a workout title', '/trainee/workouts', workoutJson(`"Bench${NUL}"`)],
    ['a workout\'s notes', '/trainee/workouts', workoutJson('"Bench"', `"slow${NUL}"`)],
    ['a workout\'s video link', '/trainee/workouts', workoutJson('"Bench"').replace('"workoutSets"', `"videoUrl":"https://v.test/${NUL}","workoutSets"`)],
    ['a plan title', '/workoutPlans', ''],
    ['a share\'s e-mail', '/workoutPlan/shares', `{"id":null,"email":"${ANA}","planId":"PLAN","sharedWithEmail":"bo${NUL}@example.com","shareType":"PERSONAL","status":"PENDING"}`],
    ['a progress record\'s workout title', '/planWorkoutProgresses', progress(`Squat${NUL}`)],
    ['a member\'s name', '/trainee/meals', `{"id":null,"ownerEmail":"${ANA}","title":"Oats","notes":"","x${NUL}":1}`],
  ];
  it.each(bodies)('in %s: 400 with a sentence, and nothing stored', async (_case, url, template) => {
    const payload = url === '/workoutPlans' ? `{"id":"${planId}","ownerEmail":"${ANA}","title":"Mine${NUL}","coverPhotoUrl":null,"weeks":[]}` : template.replace('PLAN', planId);
    const counts = async () => Promise.all((['meals', 'workouts', 'plan_shares', 'plan_workout_progresses'] as const).map(async (table) => (await t.database.selectFrom(table).select('id').execute()).length));
    const before = await counts();
    const reply = await t.call(ANA, { method: 'POST', url, payload });
    expect(reply.statusCode).toBe(400);
    expect(reply.body).toContain('The request holds a null character (U+0000), which text cannot hold: remove it and try again');
    expect(await counts()).toEqual(before);
    expect((await t.ownPlan(ANA)).title).not.toContain('\u0000');
  });

  it.each([
    ['a path e-mail', 'GET', `/users/a%00b@example.com`],
    ['a path id', 'GET', '/trainee/workouts/%00'],
    ['a path id of a plain-text family', 'GET', '/weights/_email/a%00b@example.com'],
    ['a query', 'GET', '/trainee/workouts?title=a%00'],
  ])('in %s: 400 with a sentence', async (_case, method, url) => {
    const reply = await t.call(ANA, { method: method as 'GET', url });
    expect(reply.statusCode).toBe(400);
    expect(reply.body).toContain('The address holds a null character (U+0000), which text cannot hold: remove it and try again');
  });

  it('keeps a backslash and u0000 written as text', async () => {
    const reply = await t.call(ANA, { method: 'POST', url: '/trainee/meals', payload: `{"id":null,"ownerEmail":"${ANA}","title":"C:\\\\u0000","notes":""}` });
    expect(reply.statusCode, reply.body).toBe(200);
    expect(reply.json().title).toBe('C:\\u0000');
  });
});
