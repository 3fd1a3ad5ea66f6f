import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addLibraryWorkouts, ANA, BO, createPlanTestApp, week } from '../testing/plan_fixtures';
import type { PlanTestApp } from '../testing/plan_fixtures';
import { SPEEDUPS } from '.';

// The bench measures what each speed-up buys by starting the server without it: that server must
// answer exactly what the full one does, or the figures compare two different servers. Both run on
// one database here, writes going through either, as two instances behind one balancer would.

let full: PlanTestApp;
let plain: PlanTestApp;
beforeEach(async () => {
  full = await createPlanTestApp();
  plain = await createPlanTestApp({}, { database: full.database, speedups: { without: SPEEDUPS } });
  await addLibraryWorkouts(full, ANA, ['bench', 'squat', 'row']);
});
afterEach(async () => {
  await plain.app.close();
  await full.app.close();
});

const saveWorkout = (t: PlanTestApp, body: Record<string, unknown>) =>
  t.call(ANA, { method: 'POST', url: '/trainee/workouts', payload: { ownerEmail: ANA, notes: '', targetMuscle: 'CHEST', workoutSets: null, ...body } });

describe('the server without its speed-ups', () => {
  it('answers every read as the full server does, after each write through either', async () => {
    const planId = (await full.ownPlan(ANA)).id;
    const reads = [
      `/workoutPlans/${planId}`,
      `/trainee/${ANA}/workouts?page=0&size=2`,
      `/trainee/${ANA}/workouts?page=1&size=2`,
      `/${ANA}/workouts/_autocomplete?prefix=s&page=0&size=2`,
      '/trainee/workouts/bench',
    ];
    const writes: (() => Promise<unknown>)[] = [
      async () => undefined,
      () => full.savePlan(ANA, [week('w1', { d1: ['bench'] })]),
      () => plain.savePlan(ANA, [week('w1', { d1: ['bench', 'squat'] })], { title: 'Again' }),
      () => saveWorkout(plain, { title: 'Squat two' }),
      () => saveWorkout(full, { id: 'bench', title: 'Bench changed' }),
      () => plain.call(ANA, { method: 'DELETE', url: '/trainee/workouts/row' }),
      () => full.savePlan(BO, [week('b1', { bd1: [] })]),
    ];
    const answers = async (t: PlanTestApp) =>
      Promise.all(reads.map(async (url) => (await t.call(ANA, { method: 'GET', url })).body));
    for (const write of writes) {
      await write();
      // Twice from the full server: the second answer is the kept one.
      const [first, kept, unkept] = [await answers(full), await answers(full), await answers(plain)];
      expect(kept).toEqual(first);
      expect(unkept).toEqual(first);
    }
  });

  it('refuses a deleted account on the request after the deletion, whichever server took it', async () => {
    const cases: [PlanTestApp, PlanTestApp, string][] = [
      [full, plain, ANA],
      [plain, full, BO],
    ];
    for (const [reader, deleter, email] of cases) {
      const read = () => reader.call(email, { method: 'GET', url: `/trainee/${email}/workouts?page=0&size=20` });
      expect((await read()).statusCode).toBe(200);
      expect((await read()).statusCode).toBe(200);
      expect((await deleter.call(email, { method: 'DELETE', url: `/users/${email}` })).statusCode).toBe(204);
      expect((await read()).statusCode).toBe(401);
    }
  });
});
