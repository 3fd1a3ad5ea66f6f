/*
 * Tests the JSON and CSV exports end to end: a test builds a user's data through the app's own
 * routes, requests an export and compares the reply with what went in. Sessions arrive by the
 * import path, staged with a PUT and then committed, so the commit has to come before the export
 * that should show them. The JSON test also gives a second user data, to prove that none of it
 * gets into the first user's file.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { kgFrom } from '../../../common/units';
import { ANA, BO, createPlanTestApp, week } from '../testing/plan_fixtures';
import type { PlanTestApp } from '../testing/plan_fixtures';
import { STRONG_COLUMNS } from './export_repository';

let t: PlanTestApp;
beforeEach(async () => {
  t = await createPlanTestApp();
});
afterEach(() => t.app.close());

const reps = (r: number, weight: number, warmUp = false) => ({ setType: 'RepsWorkoutset', reps: r, weight, ...(warmUp ? { warmUp: true } : {}) });

async function workout(email: string, title: string): Promise<string> {
  const reply = await t.call(email, {
    method: 'POST',
    url: '/trainee/workouts',
    payload: { id: null, ownerEmail: email, title, notes: '', targetMuscle: 'CHEST', imageUrl: 'https://example.com/bench.png', workoutSets: null },
  });
  return reply.json().id as string;
}

/** Imports the sessions for `email`, all of them of one workout. */
async function importSessions(email: string, workoutId: string, sessions: { exercise: string; date: string; sets: object[] }[]) {
  // Staging comes first because a commit works on staged rows alone. The fixed id i1 can serve
  // both users, since staged rows are kept per e-mail.
  const put = await t.call(email, { method: 'PUT', url: `/imports/${email}/i1/sessions`, payload: { sessions } });
  expect(put.statusCode, put.body).toBe(204);
  const names = [...new Set(sessions.map((s) => s.exercise))];
  const reply = await t.call(email, { method: 'POST', url: `/imports/${email}/i1/_commit`, payload: { choices: names.map((name) => ({ name, workoutId })) } });
  expect(reply.statusCode, reply.body).toBe(200);
}

/**
 * The owner in the path defaults to the caller; passing both, as in BO, ANA, makes one user ask
 * for another's export.
 */
const exportOf = (kind: 'data.json' | 'sets.csv', query = '', email = ANA, owner = email) => t.call(email, { method: 'GET', url: `/exports/${owner}/${kind}${query}` });

describe('the JSON export', () => {
  it('holds everything the user owns and nothing of anyone else’s, in a versioned layout, one record per line', async () => {
    const bench = await workout(ANA, 'Bench, "flat"');
    await workout(BO, 'Bo’s row');
    await t.savePlan(ANA, [week('w1', { d1: [bench] })]);
    await importSessions(ANA, bench, [{ exercise: 'Bench', date: '2024-01-15T17:30:00.000Z', sets: [reps(10, 20, true), reps(8, 60)] }]);
    await importSessions(BO, await workout(BO, 'Squat'), [{ exercise: 'Squat', date: '2024-01-15T17:30:00.000Z', sets: [reps(5, 100)] }]);
    await t.call(ANA, { method: 'POST', url: '/weights', payload: { id: null, email: ANA, currentWeight: 72.5, targetWeight: 68 } });
    await t.call(ANA, { method: 'POST', url: '/trainee/meals', payload: { id: null, ownerEmail: ANA, imageUrl: null, title: 'Oats', notes: '', nutrition: null, ingredients: null, steps: null } });
    const plan = await t.ownPlan(ANA);
    await t.call(ANA, { method: 'POST', url: '/workoutPlan/shares', payload: { id: null, email: ANA, planId: plan.id, sharedWithEmail: BO, shareType: 'PERSONAL', status: 'PENDING' } });

    const reply = await exportOf('data.json', '?timeZone=Europe/Berlin');
    expect(reply.statusCode, reply.body).toBe(200);
    expect(reply.headers['content-disposition']).toBe('attachment; filename="zelmo-export.json"');
    // A streamed body's size is not known when its headers go out, so no length may be announced.
    expect(reply.headers['content-length']).toBeUndefined();
    const data = JSON.parse(reply.body);
    expect(data).toMatchObject({ format: 'zelmo-export', version: 1, timeZone: 'Europe/Berlin', profile: { email: ANA, name: 'Ana' } });
    expect(data.weight).toMatchObject({ currentWeight: 72.5, targetWeight: 68 });
    expect(data.weightHistory.map((w: { weight: number }) => w.weight)).toEqual([72.5]);
    expect(data.workouts.map((w: { title: string; imageUrl: string }) => [w.title, w.imageUrl])).toEqual([['Bench, "flat"', 'https://example.com/bench.png']]);
    expect(data.workoutPlans.map((p: { id: string; weeks: unknown[] }) => [p.id, p.weeks.length])).toEqual([[plan.id, 1]]);
    expect(data.progress).toEqual([
      expect.objectContaining({ workoutId: bench, date: '2024-01-15T17:30:00.000Z', setsProgress: { s1: expect.objectContaining({ warmUp: true }), s2: expect.objectContaining({ reps: 8 }) } }),
    ]);
    expect(data.meals.map((m: { title: string }) => m.title)).toEqual(['Oats']);
    expect(data.shares).toEqual([expect.objectContaining({ planId: plan.id, sharedWithEmail: BO, status: 'PENDING' })]);
    expect(JSON.stringify(data)).not.toMatch(/Squat|Bo’s row/);
    // One record per line, and the count announced covers them.
    const lines = reply.body.split('\n');
    // The right side is 1 workout + 1 progress record + 1 meal = 3. It is a minimum because
    // records of other sections can start with an id too.
    expect(lines.filter((line) => line.startsWith('{"id"')).length).toBeGreaterThanOrEqual(data.workouts.length + data.progress.length + data.meals.length);
    // Splitting gives one piece more than there are line breaks, hence the minus one. The header
    // may announce more lines than arrive, but not fewer.
    expect(Number(reply.headers['x-export-lines'])).toBeGreaterThanOrEqual(lines.length - 1);
  });

  it('streams a history larger than a page whole, and a page’s edge loses nothing', async () => {
    const bench = await workout(ANA, 'Bench');
    // One session a day from 1 January 2020, with the day's index as its weight, so each row
    // carries a number that shows its place. The 1201 sessions also span three of the commit's
    // pages: 500, 500 and 201.
    const sessions = Array.from({ length: 1201 }, (_, i) => ({ exercise: 'Bench', date: new Date(Date.UTC(2020, 0, 1) + i * 86_400_000).toISOString(), sets: [reps(5, i)] }));
    for (let i = 0; i < sessions.length; i += 250) {
      expect((await t.call(ANA, { method: 'PUT', url: `/imports/${ANA}/big/sessions`, payload: { sessions: sessions.slice(i, i + 250) } })).statusCode).toBe(204);
    }
    // One commit covers the five uploads (four of 250 and one of 201) because they share an import
    // id.
    await t.call(ANA, { method: 'POST', url: `/imports/${ANA}/big/_commit`, payload: { choices: [{ name: 'Bench', workoutId: bench }] } });
    const data = JSON.parse((await exportOf('data.json')).body);
    // Counting distinct dates finds a lost session; a repeated one would show in the CSV's line
    // count below.
    expect(new Set(data.progress.map((p: { date: string }) => p.date)).size).toBe(1201);
    const csv = (await exportOf('sets.csv', '?timeZone=UTC')).body.trim().split('\n');
    expect(csv).toHaveLength(1202);
    // Column 5 is the weight, and a plain split works because this title has no comma. Equal lists
    // mean that no row is missing, repeated or out of date order.
    expect(csv.slice(1).map((line) => Number(line.split(',')[5]))).toEqual(sessions.map((_, i) => i));
  });
});

describe('the CSV export', () => {
  it('writes every set in the Strong layout, in the person’s time zone and weight unit, warm-ups as W', async () => {
    const bench = await workout(ANA, 'Bench, "flat"');
    await importSessions(ANA, bench, [
      { exercise: 'Bench', date: '2024-01-15T17:30:00.000Z', sets: [reps(10, 20, true), reps(8, 62.5), reps(6, 61.235)] },
      { exercise: 'Bench', date: '2024-07-01T06:05:09.000Z', sets: [{ setType: 'TimeWorkoutSet', minutes: 1, seconds: 5 }] },
    ]);
    // Berlin is one hour ahead of UTC in January and two in July, so 17:30 becomes 18:30 and
    // 06:05:09 becomes 08:05:09. The warm-up takes no set number: the set after it is 1. The timed
    // set of 1 minute 5 seconds is written as 65 seconds.
    const kg = await exportOf('sets.csv', '?timeZone=Europe/Berlin');
    expect(kg.statusCode).toBe(200);
    expect(kg.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(kg.body).toBe(
      [
        STRONG_COLUMNS.join(','),
        '2024-01-15 18:30:00,"Bench, ""flat""",,"Bench, ""flat""",W,20,10,,,,,',
        '2024-01-15 18:30:00,"Bench, ""flat""",,"Bench, ""flat""",1,62.5,8,,,,,',
        '2024-01-15 18:30:00,"Bench, ""flat""",,"Bench, ""flat""",2,61.235,6,,,,,',
        '2024-07-01 08:05:09,"Bench, ""flat""",,"Bench, ""flat""",1,,,,65,,,',
        '',
      ].join('\n'),
    );
    expect(Number(kg.headers['x-export-lines'])).toBe(5);
    // In pounds, to the gram: read back, the kilograms are the same.
    const lb = (await exportOf('sets.csv', '?timeZone=UTC&weightUnit=lb')).body.split('\n');
    // The weight is at index 7 here, not 5: the comma inside the quoted title splits each of its
    // two columns in two.
    expect(lb.slice(1, 4).map((line) => kgFrom(Number(line.split(',')[7]), 'lb'))).toEqual([20, 62.5, 61.235]);
  });
});

describe('exports', () => {
  it.each(['data.json', 'sets.csv'] as const)('of %s answer only the caller’s own, refuse a bad time zone, and a deleted account has none', async (kind) => {
    expect((await exportOf(kind, '', BO, ANA)).statusCode).toBe(404);
    expect((await exportOf(kind, '?timeZone=Mars/Olympus')).statusCode).toBe(400);
    // Shows that Ana could export until the deletion, so the 401 below comes from the deleted
    // account.
    expect((await exportOf(kind, '?timeZone=Europe/Berlin')).statusCode).toBe(200);
    expect((await t.call(ANA, { method: 'DELETE', url: `/users/${ANA}` })).statusCode).toBe(204);
    const after = await exportOf(kind);
    expect(after.statusCode).toBe(401);
    expect(after.body).not.toContain('zelmo-export');
  });
});
