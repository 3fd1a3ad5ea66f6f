/*
 * Checks which sets a workout shows when it is opened through a plan day, and who may open it that
 * way. Ana's plan holds bench on d1 with customised sets and on d2 with its own, beside row. Bo
 * starts with a pending share of that plan and Cy with none, so the same request can be compared
 * across owner, receiver and outsider.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addLibraryWorkouts, ANA, BO, createPlanTestApp, CY, week } from '../testing/plan_fixtures';
import type { PlanJson, PlanTestApp } from '../testing/plan_fixtures';

// Workouts opened from a plan day: GET /trainee/workouts/{id}?dayId= (the workout routes call the plan hook).
let t: PlanTestApp;
let plan: PlanJson;
let shareId: string;

/**
 * Differs from stockSets in id and type, so a reply shows at once which list was used.
 */
const customSets = [{ id: 'c1', type: 'TimeWorkoutSet', notes: '', seconds: 30, minutes: 0 }];
const stockSets = [{ id: 'bench-set', type: 'RepsWorkoutSet', notes: '', reps: 10 }];

beforeEach(async () => {
  t = await createPlanTestApp();
  await addLibraryWorkouts(t, ANA, ['bench', 'row']);
  plan = await t.savePlan(ANA, [week('w1', { d1: ['bench'], d2: ['bench', 'row'] })]);
  await t.call(ANA, {
    method: 'POST',
    url: '/workoutPlans/workouts/customized',
    payload: { id: null, planId: plan.id, weekId: 'w1', dayId: 'd1', workoutId: 'bench', workoutSets: customSets },
  });
  // The share is left pending here, and its id is kept because the accept call names it in the
  // URL.
  shareId = (
    await t.call(ANA, {
      method: 'POST',
      url: '/workoutPlan/shares',
      payload: { id: null, email: ANA, planId: plan.id, sharedWithEmail: BO, shareType: 'PERSONAL', status: 'PENDING' },
    })
  ).json().id;
});
afterEach(() => t.app.close());

const open = (email: string, query: string) => t.call(email, { method: 'GET', url: `/trainee/workouts/bench${query}` });

describe('a workout opened from a plan day', () => {
  it('carries the sets customised for that day, and its own sets on other days', async () => {
    expect((await open(ANA, '?dayId=d1')).json().workoutSets).toEqual(customSets);
    expect((await open(ANA, '?dayId=d2')).json().workoutSets).toEqual(stockSets);
    expect((await open(ANA, '')).json().workoutSets).toEqual(stockSets);
  });

  it('has no sets on a day whose customisation emptied them', async () => {
    await t.call(ANA, {
      method: 'POST',
      url: '/workoutPlans/workouts/customized',
      payload: { id: null, planId: plan.id, weekId: 'w1', dayId: 'd2', workoutId: 'bench', workoutSets: null },
    });
    // A stored empty list differs from no record: the workout's own sets must not come back in its
    // place.
    expect((await open(ANA, '?dayId=d2')).json().workoutSets).toBeNull();
  });

  it('is readable by the receiver of an accepted share through a day of that plan only', async () => {
    expect((await open(BO, '?dayId=d1')).statusCode).toBe(404); // pending
    await t.call(BO, { method: 'PUT', url: `/workoutPlan/shares/_accept/${shareId}` });
    const reply = await open(BO, '?dayId=d1');
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ id: 'bench', ownerEmail: ANA, workoutSets: customSets });
    // The accepted share opens the workout only by way of a day; without a day id Bo is refused as
    // before.
    expect((await open(BO, '')).statusCode).toBe(404);
    expect((await open(BO, '?dayId=nope')).statusCode).toBe(404);
    expect((await open(CY, '?dayId=d1')).statusCode).toBe(404);
    // "row" is in d2, not in d1.
    expect((await t.call(BO, { method: 'GET', url: '/trainee/workouts/row?dayId=d1' })).statusCode).toBe(404);
    // The day must hold the very workout asked for: the same share gives 404 for row on d1 and 200
    // on d2.
    expect((await t.call(BO, { method: 'GET', url: '/trainee/workouts/row?dayId=d2' })).statusCode).toBe(200);
    // Reading is all: the receiver can neither change the workout nor its sets for the day.
    const custom = await t.call(BO, {
      method: 'POST',
      url: '/workoutPlans/workouts/customized',
      payload: { id: null, planId: plan.id, weekId: 'w1', dayId: 'd1', workoutId: 'bench', workoutSets: null },
    });
    // The answer is 403 and not 404, because Bo can already read the plan and only lacks
    // ownership.
    expect(custom.statusCode).toBe(403);
  });

  it('grants nothing through a plan that names another user’s workout, nor through a day the caller cannot read', async () => {
    // Bo puts Ana's workout into his own plan and customises it there.
    const bosPlan = await t.savePlan(BO, [week('bw', { bd: ['bench'] })]);
    await t.call(BO, {
      method: 'POST',
      url: '/workoutPlans/workouts/customized',
      payload: { id: null, planId: bosPlan.id, weekId: 'bw', dayId: 'bd', workoutId: 'bench', workoutSets: null },
    });
    // Owning the plan is not enough: bench belongs to Ana, and naming it in a plan of his own
    // gives Bo no right to read it.
    expect((await open(BO, '?dayId=bd')).statusCode).toBe(404);
    // Ana cannot read Bo's plan: his day changes nothing of what she sees.
    expect((await open(ANA, '?dayId=bd')).json().workoutSets).toEqual(stockSets);
    // Cy can read neither Bo's plan nor Ana's workout.
    expect((await open(CY, '?dayId=bd')).statusCode).toBe(404);
  });
});
