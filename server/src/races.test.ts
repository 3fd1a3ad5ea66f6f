import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ANA, createPlanTestApp } from './testing/plan_fixtures';
import type { PlanTestApp } from './testing/plan_fixtures';

const TRAINER = 'coach@zelmo.local';

// Requests that race each other on one database. SQLite runs one write at a time; on PostgreSQL these
// meet on row locks and unique keys, where the losing side must still get the answer a later request would.
let t: PlanTestApp;
beforeEach(async () => {
  t = await createPlanTestApp();
});
afterEach(() => t.app.close());

const together = <T>(count: number, request: (index: number) => Promise<T>) => Promise.all(Array.from({ length: count }, (_, index) => request(index)));

describe('racing requests', () => {
  it('twenty takes of one catalogue plan at once answer the one share, never 500', async () => {
    await t.call(TRAINER, { method: 'GET', url: `/users/${TRAINER}` });
    const now = new Date().toISOString();
    await t.database
      .insertInto('workout_plans')
      .values({ id: 'coach-plan', owner_email: TRAINER, kind: 'catalogue', title: 'Strong', cover_photo_url: null, weeks: '[]', num_weeks: 0, num_days: 0, version: 1, created_at: now, updated_at: now })
      .execute();
    await t.database
      .insertInto('zelmo_workout_plans')
      .values({ id: 'entry', plan_id: 'coach-plan', title: 'Strong', cover_photo_url: null, time_per_workout: 30, equipments: '[]', position: 0 })
      .execute();
    const take = { id: null, email: TRAINER, planId: 'coach-plan', sharedWithEmail: ANA, shareType: 'ZELMO', status: 'ACCEPTED' };
    const replies = await together(20, () => t.call(ANA, { method: 'POST', url: '/zelmo/workoutPlan/shares', payload: take }));
    expect(replies.map((reply) => reply.statusCode)).toEqual(Array(20).fill(200));
    expect(new Set(replies.map((reply) => (reply.json() as { id: string }).id)).size).toBe(1);
    expect(await t.database.selectFrom('plan_shares').select('id').where('shared_with_email', '=', ANA).execute()).toHaveLength(1);
  });

  it('twenty weights saved at once leave the history ending on the current weight', async () => {
    const weights = Array.from({ length: 20 }, (_, index) => 60 + index);
    const replies = await together(20, (index) => t.call(ANA, { method: 'POST', url: '/weights', payload: { id: null, email: ANA, currentWeight: weights[index], targetWeight: 60 } }));
    expect(replies.map((reply) => reply.statusCode)).toEqual(Array(20).fill(200));
    const current = (await t.call(ANA, { method: 'GET', url: `/weights/_email/${ANA}` })).json() as { currentWeight: number };
    const history = (await t.call(ANA, { method: 'GET', url: `/weightProgress/${ANA}` })).json() as { weight: number; date: string }[];
    expect(history.at(-1)!.weight).toBe(current.currentWeight);
    // Every save changed the weight, so each left one entry, dated in the order they took effect.
    expect(history).toHaveLength(20);
    expect(history.map((entry) => entry.date)).toEqual(history.map((entry) => entry.date).sort());
  });
});
