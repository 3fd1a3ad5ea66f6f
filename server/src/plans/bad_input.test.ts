/*
 * Sends malformed bodies, over-long ids and out-of-range paging values to a test app and checks
 * that each is answered with a client error. One app and one saved plan serve the whole file, so a
 * test must not rely on what another left behind. The body tests are the cross product of a route
 * list and a body list: a new row in either is tried against every row of the other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ANA, createPlanTestApp, week } from '../testing/plan_fixtures';
import type { PlanJson, PlanTestApp } from '../testing/plan_fixtures';

// Whatever a client sends, the answer is a 4xx with a message, never a 500.
let t: PlanTestApp;
let plan: PlanJson;
beforeAll(async () => {
  t = await createPlanTestApp();
  plan = await t.savePlan(ANA, [week('w1', { d1: ['bench'] })]);
});
afterAll(() => t.app.close());

/**
 * Raw payload text, not objects, so that broken JSON and a literal __proto__ key reach the server
 * as written; in an object literal that key would set the prototype instead.
 */
const BODIES: [string, string][] = [
  ['no body', ''],
  ['null', 'null'],
  ['a number', '42'],
  ['a string', '"plan"'],
  ['an array', '[]'],
  ['an empty object', '{}'],
  ['broken JSON', '{"id": '],
  ['a prototype key', '{"__proto__": {"admin": true}, "email": "ana@example.com"}'],
  ['wrong member types', '{"id": 1, "email": [], "ownerEmail": {}, "planId": null, "weeks": "many", "setsProgress": [1], "workoutSets": {}}'],
  ['deep nesting', `${'['.repeat(2000)}${']'.repeat(2000)}`],
];

const POSTS = [
  'POST /trainee/profiles',
  'POST /workoutPlans',
  'POST /workoutPlans/workouts/customized',
  'POST /planWorkoutCompleteStatuses',
  'POST /planWorkoutProgresses',
  'POST /workoutPlan/shares',
  'POST /mealPlan/shares',
  'POST /zelmo/workoutPlan/shares',
  'PUT /planWorkoutCompleteStatuses/day/d1',
  'PUT /planWorkoutCompleteStatuses/plan/PLAN/week/w1',
];

describe('bad bodies', () => {
  it.each(POSTS.flatMap((route) => BODIES.map(([name, body]) => ({ route, name, body }))))('$route with $name → 4xx', async ({ route, body }) => {
    // The test table is built before beforeAll has set the plan, so its id can only take the place
    // of PLAN here. The route then splits at its single space into method and path.
    const [method, url] = route.replace('PLAN', plan.id).split(' ') as ['POST' | 'PUT', string];
    const reply = await t.call(ANA, { method, url, payload: body });
    expect(reply.statusCode).toBeGreaterThanOrEqual(400);
    expect(reply.statusCode).toBeLessThan(500);
    expect(reply.body.length).toBeGreaterThan(0);
  });
});

describe('bad paths and queries', () => {
  it.each([
    '/workoutPlans/a%2Fb',
    `/workoutPlans/${'x'.repeat(101)}`,
    '/zelmo/workout/plans?page=-1&size=20',
    '/zelmo/workout/plans?page=0&size=1000',
    '/zelmo/workout/plans?page=x',
    `/v2/workoutPlan/shares/sharedWith/${ANA}/pending/PERSONAL?page=0&size=6`,
    `/planWorkoutProgresses/${ANA}/${'w'.repeat(101)}`,
    '/planWorkoutCompleteStatuses/_cleanup?weekId=a/b',
  ])('GET or DELETE %s → 4xx', async (url) => {
    const method = url.includes('_cleanup') ? 'DELETE' : 'GET';
    const reply = await t.call(ANA, { method, url });
    expect(reply.statusCode).toBeGreaterThanOrEqual(400);
    expect(reply.statusCode).toBeLessThan(500);
  });

  it('answers a missing token on a plain-text route in plain text', async () => {
    // A null caller sends the request without a token.
    const reply = await t.call(null, { method: 'GET', url: `/planWorkoutProgresses/${ANA}/bench` });
    expect([reply.statusCode, reply.headers['content-type']]).toEqual([401, 'text/plain; charset=utf-8']);
  });
});
