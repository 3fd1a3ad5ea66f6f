import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VALUE_LIMITS } from '../../../common/limits';
import { addLibraryWorkouts, ANA, BO, createPlanTestApp, CY, week } from '../testing/plan_fixtures';
import type { PlanTestApp } from '../testing/plan_fixtures';

let t: PlanTestApp;
beforeEach(async () => {
  t = await createPlanTestApp();
  await addLibraryWorkouts(t, ANA, ['bench', 'row']);
  await addLibraryWorkouts(t, CY, ['plank'], true);
});
afterEach(() => t.app.close());

const put = (caller: string, owner: string, workoutId: string, payload: unknown, query = '') =>
  t.call(caller, { method: 'PUT', url: `/workoutRestTimes/${owner}/${workoutId}${query}`, payload: payload as object });
const get = (caller: string, owner: string, workoutId: string) => t.call(caller, { method: 'GET', url: `/workoutRestTimes/${owner}/${workoutId}` });

describe('rest times', () => {
  it('are kept per user and workout, replaced by the next save, and none is a 404', async () => {
    expect((await get(ANA, ANA, 'bench')).statusCode).toBe(404);
    expect((await put(ANA, ANA, 'bench', { seconds: 120 })).json()).toEqual({ email: ANA, workoutId: 'bench', seconds: 120 });
    expect((await put(ANA, ANA, 'bench', { seconds: 75 })).json()).toEqual({ email: ANA, workoutId: 'bench', seconds: 75 });
    await put(ANA, ANA, 'row', { seconds: 0 });
    // A catalogue workout is anyone's to rest between; each keeps their own.
    await put(ANA, ANA, 'plank', { seconds: 45 });
    await put(BO, BO, 'plank', { seconds: 30 });

    expect((await get(ANA, ANA, 'bench')).json()).toEqual({ email: ANA, workoutId: 'bench', seconds: 75 });
    expect((await get(ANA, ANA, 'row')).json().seconds).toBe(0);
    expect((await get(ANA, ANA, 'plank')).json().seconds).toBe(45);
    expect((await get(BO, BO, 'plank')).json().seconds).toBe(30);
    const rows = await t.database.selectFrom('workout_rest_times').select(['email', 'workout_id']).execute();
    expect(rows).toHaveLength(4);
  });

  it('answer another user’s as if there were none, and take no save for someone else or for a workout the caller cannot open', async () => {
    await put(ANA, ANA, 'bench', { seconds: 120 });
    const get404 = await get(BO, ANA, 'bench');
    expect([get404.statusCode, get404.json()]).toEqual([404, { message: 'No rest time for this workout' }]);
    for (const reply of [await put(BO, ANA, 'bench', { seconds: 10 }), await put(BO, BO, 'bench', { seconds: 10 }), await put(ANA, ANA, 'nope', { seconds: 10 })]) {
      expect([reply.statusCode, reply.json()]).toEqual([404, { message: 'Workout not found' }]);
    }
    expect((await get(ANA, ANA, 'bench')).json().seconds).toBe(120);
    expect(await t.database.selectFrom('workout_rest_times').selectAll().execute()).toHaveLength(1);
  });

  it('are open to the receiver of a shared plan through its day, and only through a day that holds the workout', async () => {
    const plan = await t.savePlan(ANA, [week('w1', { d1: ['bench'], d2: ['row'] })]);
    const shareId = (await t.call(ANA, { method: 'POST', url: '/workoutPlan/shares', payload: { id: null, email: ANA, planId: plan.id, sharedWithEmail: BO, shareType: 'PERSONAL', status: 'PENDING' } })).json().id;
    expect((await put(BO, BO, 'bench', { seconds: 90 }, '?dayId=d1')).statusCode).toBe(404);
    await t.call(BO, { method: 'PUT', url: `/workoutPlan/shares/_accept/${shareId}`, payload: '' });
    expect((await put(BO, BO, 'bench', { seconds: 90 }, '?dayId=d1')).json()).toEqual({ email: BO, workoutId: 'bench', seconds: 90 });
    expect((await put(BO, BO, 'bench', { seconds: 90 }, '?dayId=d2')).statusCode).toBe(404);
    expect((await put(CY, CY, 'bench', { seconds: 90 }, '?dayId=d1')).statusCode).toBe(404);
  });

  it.each([
    ['a fraction', { seconds: 1.5 }],
    ['a negative time', { seconds: -15 }],
    ['more than the limit', { seconds: VALUE_LIMITS.restSeconds + 1 }],
    ['text', { seconds: '90' }],
    ['nothing', {}],
  ])('refuse %s with a 400', async (_name, payload) => {
    const reply = await put(ANA, ANA, 'bench', payload);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toMatch(/Rest time|seconds/);
    expect((await get(ANA, ANA, 'bench')).statusCode).toBe(404);
  });

  it('take the limit itself, and go with their workout when it is deleted', async () => {
    expect((await put(ANA, ANA, 'bench', { seconds: VALUE_LIMITS.restSeconds })).statusCode).toBe(200);
    await put(BO, BO, 'plank', { seconds: 30 });
    expect((await t.call(ANA, { method: 'DELETE', url: '/trainee/workouts/bench' })).statusCode).toBe(204);
    expect(await t.database.selectFrom('workout_rest_times').select('workout_id').execute()).toEqual([{ workout_id: 'plank' }]);
  });
});
