/*
 * Exercises saving and cleaning up customised sets over HTTP, then reads the table directly to see
 * which rows remain. Each test gets a new app and Ana's plan, in which bench stands on d1 and d2
 * of week w1 and squat on d3 of week w2. Having bench on two days lets a test take it from one and
 * check that the other keeps its sets.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addLibraryWorkouts, ANA, BO, createPlanTestApp, week } from '../testing/plan_fixtures';
import type { PlanJson, PlanTestApp } from '../testing/plan_fixtures';

let t: PlanTestApp;
let plan: PlanJson;
beforeEach(async () => {
  t = await createPlanTestApp();
  await addLibraryWorkouts(t, ANA, ['bench', 'row', 'squat']);
  plan = await t.savePlan(ANA, [week('w1', { d1: ['bench', 'row'], d2: ['bench'] }), week('w2', { d3: ['squat'] })]);
});
afterEach(() => t.app.close());

const repsSet = (id: string, reps: number) => ({ id, type: 'RepsWorkoutSet', notes: '', reps });
const timeSet = { id: 't1', type: 'TimeWorkoutSet', notes: 'hold', seconds: 30, minutes: 1 };
/**
 * Reads plan.id when called, so it works only after beforeEach has saved the plan. Overrides are
 * spread last and win over the defaults.
 */
const record = (over: Record<string, unknown> = {}) => ({ id: null, planId: plan.id, weekId: 'w1', dayId: 'd1', workoutId: 'bench', workoutSets: [repsSet('s1', 5)], ...over });
const save = (payload: object, email = ANA) => t.call(email, { method: 'POST', url: '/workoutPlans/workouts/customized', payload });

describe('customised plan workouts', () => {
  it('keep one record per plan, day and workout; a later save replaces its sets', async () => {
    const first = await save(record());
    expect(first.statusCode).toBe(200);
    const stored = first.json();
    expect(stored).toEqual({ ...record(), id: expect.any(String) });
    // toEqual ignores the order of members, so their order is checked separately.
    expect(Object.keys(stored)).toEqual(['id', 'planId', 'weekId', 'dayId', 'workoutId', 'workoutSets']);
    // The unknown member `extra` must be missing from the reply. The id must stay that of the
    // first save, because the conflict update leaves the id column alone.
    const second = await save(record({ workoutSets: [{ ...timeSet, extra: true }, repsSet('s2', 8)] }));
    expect(second.json()).toEqual({ ...stored, workoutSets: [timeSet, repsSet('s2', 8)] });
    // No sets on that day is a customisation too, written as null like the client does.
    expect((await save(record({ workoutSets: null }))).json()).toEqual({ ...stored, workoutSets: null });
    expect(await t.database.selectFrom('customized_plan_workouts').select('id').execute()).toHaveLength(1);
  });

  // Requests are wrapped in functions because this table is built before beforeEach has set plan.
  // Every refusal must also leave the table empty.
  it.each([
    ['a plan of another user', () => save(record(), BO), 404],
    ['a day of another week', () => save(record({ weekId: 'w2' })), 404],
    ['a workout the day does not hold', () => save(record({ workoutId: 'squat' })), 404],
    ['a set of an unknown type', () => save(record({ workoutSets: [{ ...repsSet('s1', 5), type: 'repsWorkoutSet' }] })), 400],
    ['a reps set without reps', () => save(record({ workoutSets: [{ id: 's1', type: 'RepsWorkoutSet', notes: '' }] })), 400],
    ['101 sets', () => save(record({ workoutSets: Array.from({ length: 101 }, (_, i) => repsSet(`s${i}`, 1)) })), 400],
  ])('refuse %s', async (_case, send, status) => {
    expect((await send()).statusCode).toBe(status);
    expect(await t.database.selectFrom('customized_plan_workouts').select('id').execute()).toEqual([]);
  });

  describe('when their day or workout leaves the plan', () => {
    // Gives the remaining records as week/day, ordered by day, such as w1/d1.
    const left = async () => (await t.database.selectFrom('customized_plan_workouts').select(['day_id', 'week_id']).orderBy('day_id').execute()).map((row) => `${row.week_id}/${row.day_id}`);
    const cleanUp = (query: string, email = ANA) => t.call(email, { method: 'DELETE', url: `/workoutPlans/workouts/customized/_cleanup?${query}` });
    beforeEach(async () => {
      await save(record());
      await save(record({ dayId: 'd2' }));
      await save(record({ weekId: 'w2', dayId: 'd3', workoutId: 'squat' }));
    });

    it('go with the save that takes them out, and follow a day into another week', async () => {
      // Bench leaves d1 only (its sets on d2 stay); d3 moves from w2 into w1.
      await t.savePlan(ANA, [{ ...week('w1', { d1: ['row'], d2: ['bench'], d3: ['squat'] }) }]);
      expect(await left()).toEqual(['w1/d2', 'w1/d3']);
      // Now d2 and d3 are gone altogether, and d1 still holds only row, so no record has a day and
      // workout to apply to.
      await t.savePlan(ANA, [week('w1', { d1: ['row'] })]);
      expect(await left()).toEqual([]);
    });

    it('are cleaned up once the workout is deleted from the library, and never while they apply', async () => {
      // Each filter matches at least one record, but all of them still stand in the day index. The
      // reply is 204 whether or not anything was removed.
      for (const query of ['workoutId=bench', 'dayId=d1', 'weekId=w2']) expect((await cleanUp(query)).statusCode).toBe(204);
      expect(await left()).toEqual(['w1/d1', 'w1/d2', 'w2/d3']);
      // Another user's clean-up touches nothing of Ana's, even for a workout gone from the library.
      await t.call(ANA, { method: 'DELETE', url: '/trainee/workouts/bench' });
      // The clean-up selects only records in plans owned by the caller, so Bo's request finds no
      // candidates.
      expect((await cleanUp('workoutId=bench', BO)).statusCode).toBe(204);
      expect(await left()).toEqual(['w1/d1', 'w1/d2', 'w2/d3']);
      // The plan's days still list bench, but staleRecords counts every candidate as stale once
      // the named workout is missing from the library. Squat on d3 does not match the filter and
      // stays.
      expect((await cleanUp('workoutId=bench')).statusCode).toBe(204);
      expect(await left()).toEqual(['w2/d3']);
    });
  });
});
