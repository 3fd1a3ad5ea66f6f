/*
 * Sends groups of requests at the same moment through one app and checks what holds whichever of
 * them wins. Rows that the race depends on are made first, one after another, so that only the
 * requests under test compete. The assertions therefore look at sets of statuses, the number of
 * rows and agreement between two reads, not at which request came first. Each test has its own app
 * and database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ANA, createPlanTestApp } from './testing/plan_fixtures';
import type { PlanJson, PlanTestApp } from './testing/plan_fixtures';

const TRAINER = 'coach@zelmo.local';

// Requests that race each other on one database. SQLite runs one write at a time; on PostgreSQL these
// meet on row locks and unique keys, where the losing side must still get the answer a later request would.
let t: PlanTestApp;
beforeEach(async () => {
  t = await createPlanTestApp();
});
afterEach(() => t.app.close());

/** The sentence of a failure, in either of the forms the routes answer with (JSON or plain text). */
const messageOf = (body: string): string => {
  // A body that is not JSON makes JSON.parse throw, and the text itself is then the sentence.
  try {
    return (JSON.parse(body) as { message: string }).message;
  } catch {
    return body;
  }
};

/**
 * Starts all requests before waiting for any of them. The replies come back in index order, not in
 * the order they finished, so reply n belongs to request n.
 */
const together = <T>(count: number, request: (index: number) => Promise<T>) => Promise.all(Array.from({ length: count }, (_, index) => request(index)));

describe('racing requests', () => {
  it('twenty takes of one catalogue plan at once answer the one share, never 500', async () => {
    // A first request gives the trainer a user row, before the plan is stored under that address.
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
    // All twenty requests send this same body with a null id, so the server has to recognise the
    // repeats by plan and recipient.
    const take = { id: null, email: TRAINER, planId: 'coach-plan', sharedWithEmail: ANA, shareType: 'ZELMO', status: 'ACCEPTED' };
    const replies = await together(20, () => t.call(ANA, { method: 'POST', url: '/zelmo/workoutPlan/shares', payload: take }));
    expect(replies.map((reply) => reply.statusCode)).toEqual(Array(20).fill(200));
    // One distinct id among twenty replies means that the losers were given the winner's share;
    // the row count below shows that no second share was stored behind it.
    expect(new Set(replies.map((reply) => (reply.json() as { id: string }).id)).size).toBe(1);
    expect(await t.database.selectFrom('plan_shares').select('id').where('shared_with_email', '=', ANA).execute()).toHaveLength(1);
  });

  it('twenty weights saved at once leave the history ending on the current weight', async () => {
    // The weights run from 60 to 79, all different, so no save repeats the value of another.
    const weights = Array.from({ length: 20 }, (_, index) => 60 + index);
    const replies = await together(20, (index) => t.call(ANA, { method: 'POST', url: '/weights', payload: { id: null, email: ANA, currentWeight: weights[index], targetWeight: 60 } }));
    expect(replies.map((reply) => reply.statusCode)).toEqual(Array(20).fill(200));
    const current = (await t.call(ANA, { method: 'GET', url: `/weights/_email/${ANA}` })).json() as { currentWeight: number };
    const history = (await t.call(ANA, { method: 'GET', url: `/weightProgress/${ANA}` })).json() as { weight: number; date: string }[];
    // Any of the twenty may take effect last, so the last entry is compared with the current
    // weight and not with 79.
    expect(history.at(-1)!.weight).toBe(current.currentWeight);
    // Every save changed the weight, so each left one entry, dated in the order they took effect.
    expect(history).toHaveLength(20);
    // sort() reorders its own mapped copy, so the left side keeps the order the server answered
    // in. Equal dates pass too.
    expect(history.map((entry) => entry.date)).toEqual(history.map((entry) => entry.date).sort());
  });

  it('an account deleted while its own writes run: the deletion answers 204, each write lands before it or is refused as the account\'s', async () => {
    // Three kinds of write, built from an address and a number so that each round can aim them at
    // its own account.
    const writes = [
      (email: string, n: number) => ({ method: 'POST' as const, url: '/weights', payload: { id: null, email, currentWeight: 60 + n, targetWeight: 60 } }),
      (email: string, n: number) => ({ method: 'POST' as const, url: '/trainee/meals', payload: { id: null, ownerEmail: email, title: `Meal ${n}`, notes: '' } }),
      (email: string, n: number) => ({
        method: 'POST' as const,
        url: '/planWorkoutProgresses',
        payload: {
          id: null,
          email,
          workoutId: `w${n}`,
          workoutTitle: 'Squat',
          date: '2026-01-01T10:00:00.000Z',
          setsProgress: { s1: { workoutSetId: 's1', setType: 'RepsWorkoutset', reps: n, weight: 50, minutes: null, seconds: null } },
        },
      }),
    ];
    // Each round uses a new address, because the account of the round before is deleted. Repeating
    // gives the requests more chances to interleave differently.
    for (const round of [0, 1, 2, 3]) {
      const email = `gone${round}@example.com`;
      // The account has to exist before the race, or there would be nothing to delete.
      await t.call(email, { method: 'GET', url: `/users/${email}` });
      // Request 12 is the deletion, with 12 writes started before it and 17 after. The others take
      // turns by n % 3: 0 saves a weight, 1 a meal, 2 a workout record.
      const requests = Array.from({ length: 30 }, (_, n) => (n === 12 ? { method: 'DELETE' as const, url: `/users/${email}` } : writes[n % writes.length]!(email, n)));
      const replies = await Promise.all(requests.map((request) => t.call(email, request)));
      // A 401 is replaced by its sentence, so that one given for another reason, such as a bad
      // token, fails the check below.
      const outcomes = replies.map((reply, n) => (n === 12 ? `delete ${reply.statusCode}` : reply.statusCode === 401 ? messageOf(reply.body) : String(reply.statusCode)));
      expect(outcomes[12]).toBe('delete 204');
      // A write has two acceptable outcomes, taken or refused because the account is gone; a 500
      // or a 404 would fail here.
      for (const outcome of outcomes.filter((_, n) => n !== 12)) expect(['200', 'This account has been deleted']).toContain(outcome);
      // From the deletion on, nothing of the account is kept and nothing more is taken.
      const after = await Promise.all(writes.map((write) => t.call(email, write(email, 99))));
      // One late write of each kind, sent when the deletion has been answered, must be turned
      // away.
      expect(after.map((reply) => reply.statusCode)).toEqual([401, 401, 401]);
      for (const table of ['users', 'weights', 'meals'] as const) {
        // Meals name their user in owner_email, the other two tables in email.
        const column = table === 'meals' ? 'owner_email' : 'email';
        expect(await t.database.selectFrom(table).select(column).where(column, '=', email).execute()).toEqual([]);
      }
    }
  });

  it('saves of different plans racing for one new day id: one stores it, the others answer 409, never 500', async () => {
    const users = Array.from({ length: 8 }, (_, n) => `racer${n}@example.com`);
    const plans: PlanJson[] = [];
    // The plans are made one at a time, so only the saves that follow race. Each user saves their
    // own plan, and the day id is the one thing they contend for.
    for (const email of users) plans.push(await t.ownPlan(email));
    const replies = await together(users.length, (n) =>
      t.call(users[n]!, { method: 'POST', url: '/workoutPlans', payload: { ...plans[n], weeks: [{ id: `w${n}`, days: [{ id: 'the-day', title: 'Legs', workouts: [] }] }] } }),
    );
    // sort() compares numbers as text, which is fine here as the statuses all have three digits:
    // 200 comes before 409.
    const statuses = replies.map((reply) => reply.statusCode).sort();
    // With eight users that is one 200 followed by seven 409s.
    expect(statuses).toEqual([200, ...Array(users.length - 1).fill(409)]);
  });
});
