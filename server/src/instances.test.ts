import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from './db/database';
import { SHARE_LIMIT } from './sharing/repository';
import { emptyDatabaseUrl, testDatabaseKind } from './testing/database';
import type { FakeEmulator } from './testing/fake-emulator';
import { emulatorToken, startAccountsEmulator, startServerProcess } from './testing/server_process';
import type { ServerProcess } from './testing/server_process';

const ANA = 'ana@example.com';
const receivers = Array.from({ length: SHARE_LIMIT + 3 }, (_, i) => `r${i}@example.com`);

// Two server processes on one database, as behind a load balancer or as the processes of one server
// (SERVER_PROCESSES) on one SQLite file: what must hold for all users is decided in the database, not in
// one process's memory.
describe('two server instances on one database', () => {
  let emulator: FakeEmulator;
  let instances: ServerProcess[] = [];
  let db: Kysely<unknown>;
  let database: { url: string; remove(): void } | undefined;

  const call = async (instance: number, email: string, method: string, path: string, body?: unknown) => {
    const response = await fetch(`${instances[instance % instances.length]!.url}${path}`, {
      method,
      headers: { authorization: `Bearer ${emulatorToken(email)}`, 'content-type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    return { status: response.status, json: (await response.json().catch(() => null)) as Record<string, unknown> | null };
  };

  beforeAll(async () => {
    emulator = await startAccountsEmulator();
    database = await emptyDatabaseUrl('instances');
    db = openDatabase(database.url, { poolSize: 2 }) as unknown as Kysely<unknown>;
    if (testDatabaseKind === 'sqlite') {
      // One server's start-up work comes before its processes answer: the second starts on a migrated file.
      for (let i = 0; i < 2; i++) instances.push(await startServerProcess(emulator, { DATABASE_URL: database.url }));
    } else {
      // Started together, so both migrate the empty database at once.
      const started = await Promise.allSettled([0, 1].map(() => startServerProcess(emulator, { DATABASE_URL: database!.url })));
      // Kept even when the other failed, so that afterAll stops it.
      instances = started.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
      for (const result of started) if (result.status === 'rejected') throw result.reason;
    }
    for (const [index, email] of [ANA, ...receivers].entries()) expect((await call(index, email, 'GET', `/users/${email}`)).status).toBe(200);
  }, 60_000);

  afterAll(async () => {
    for (const instance of instances) instance.child.kill('SIGTERM');
    await Promise.all(instances.map((instance) => instance.exited));
    await db?.destroy();
    await emulator?.close();
    database?.remove();
  });

  it(`keeps the share limit of ${SHARE_LIMIT} when shares arrive at both at once`, async () => {
    const plans = await call(0, ANA, 'GET', `/${ANA}/workoutPlans`);
    const planId = (plans.json as unknown as { id: string }[])[0]!.id;
    const replies = await Promise.all(
      receivers.map((receiver, index) =>
        call(index, ANA, 'POST', '/workoutPlan/shares', { id: null, email: ANA, planId, sharedWithEmail: receiver, shareType: 'PERSONAL', status: 'PENDING' }),
      ),
    );
    expect(replies.filter((reply) => reply.status === 200)).toHaveLength(SHARE_LIMIT);
    expect(replies.filter((reply) => reply.status === 403)).toHaveLength(receivers.length - SHARE_LIMIT);
    const { rows } = await sql<{ count: string }>`select count(*) as count from plan_shares where owner_email = ${ANA}`.execute(db);
    expect(Number(rows[0]!.count)).toBe(SHARE_LIMIT);
  });

  it('keeps one current progress record when first saves of a workout arrive at both at once', async () => {
    const record = (reps: number) => ({
      id: null,
      email: ANA,
      workoutId: 'bench',
      workoutTitle: 'Bench press',
      date: '2026-01-01T10:00:00.000Z',
      setsProgress: { s1: { workoutSetId: 's1', setType: 'RepsWorkoutset', reps, weight: 50, minutes: null, seconds: null } },
    });
    const replies = await Promise.all(Array.from({ length: 16 }, (_, index) => call(index, ANA, 'POST', '/planWorkoutProgresses', record(index + 1))));
    expect(replies.map((reply) => reply.status)).toEqual(Array(16).fill(200));
    expect(new Set(replies.map((reply) => reply.json?.id)).size).toBe(1);
    const { rows } = await sql<{ id: string }>`select id from plan_workout_progresses where email = ${ANA} and workout_id = 'bench'`.execute(db);
    expect(rows).toHaveLength(1);
  });

  it('keeps one open record per plan day when first saves of two days of one workout arrive at both at once', async () => {
    const days = ['day1', 'day2'];
    const from = encodeURIComponent(new Date(Date.now() - 60_000).toISOString());
    const record = (index: number) => ({
      id: null,
      email: ANA,
      planId: 'plan',
      weekId: `week${index % 2}`,
      dayId: days[index % 2],
      workoutId: 'squat',
      workoutTitle: 'Squat',
      date: '2026-01-01T10:00:00.000Z',
      setsProgress: { s1: { workoutSetId: 's1', setType: 'RepsWorkoutset', reps: index + 1, weight: 50, minutes: null, seconds: null } },
    });
    const replies = await Promise.all(Array.from({ length: 16 }, (_, index) => call(index >> 1, ANA, 'POST', `/planWorkoutProgresses?from=${from}`, record(index))));
    expect(replies.map((reply) => reply.status)).toEqual(Array(16).fill(200));
    const idsOf = (day: string) => new Set(replies.filter((reply) => reply.json?.dayId === day).map((reply) => reply.json?.id));
    expect(days.map((day) => idsOf(day).size)).toEqual([1, 1]);
    const { rows } = await sql<{ day_id: string }>`select day_id from plan_workout_progresses where email = ${ANA} and workout_id = 'squat' order by day_id`.execute(db);
    expect(rows.map((row) => row.day_id)).toEqual(days);
  });

  it('keeps a plan\'s day index from the version stored last when saves of one plan alternate between both', async () => {
    const [own] = (await call(0, ANA, 'GET', `/${ANA}/workoutPlans`)).json as unknown as { id: string }[];
    const version = (n: number) => ({
      ...own,
      title: `v${n}`,
      weeks: [{ id: 'w', days: [{ id: 'shared-day', title: 'A', workouts: [] }, { id: `day-${n}`, title: 'B', workouts: [{ workoutIds: ['bench'], setType: 'NORMAL_SET' }] }] }],
    });
    for (let round = 0; round < 3; round++) {
      const replies = await Promise.all(Array.from({ length: 20 }, (_, n) => call(n, ANA, 'POST', '/workoutPlans', version(round * 20 + n))));
      expect(replies.map((reply) => reply.status)).toEqual(Array(20).fill(200));
      const stored = (await call(0, ANA, 'GET', `/workoutPlans/${own!.id}`)).json as unknown as { title: string; weeks: { days: { id: string }[] }[] };
      const { rows } = await sql<{ day_id: string }>`select day_id from plan_days where plan_id = ${own!.id} order by day_id`.execute(db);
      expect(rows.map((row) => row.day_id)).toEqual(stored.weeks[0]!.days.map((day) => day.id).sort());
      // A day only in a version that was not stored last is no day of the plan.
      const last = Number(stored.title.slice(1));
      const other = `day-${last === round * 20 ? last + 1 : round * 20}`;
      expect((await call(1, ANA, 'PUT', `/planWorkoutCompleteStatuses/day/${other}`, true)).status).toBe(404);
    }
  });

  it('answers a read repeated on one instance with what the other saved in between', async () => {
    const [own] = (await call(0, ANA, 'GET', `/${ANA}/workoutPlans`)).json as unknown as { id: string; ownerEmail: string }[];
    const read = async (instance: number) => (await call(instance, ANA, 'GET', `/workoutPlans/${own!.id}`)).json;
    for (const title of ['First', 'Second', 'Third']) {
      // Read twice on each: the second may come from memory.
      for (const instance of [0, 0, 1, 1]) await read(instance);
      expect((await call(1, ANA, 'POST', '/workoutPlans', { ...own, title, weeks: [] })).status).toBe(200);
      expect((await read(0))?.title).toBe(title);
      expect((await read(0))?.title).toBe(title);
    }
  });

  it('ends an owner’s reads of a trainee on both instances the moment the share is removed', async () => {
    const [coach, trainee] = ['coach2@example.com', 'trainee2@example.com'];
    for (const email of [coach, trainee]) expect((await call(0, email, 'GET', `/users/${email}`)).status).toBe(200);
    const [own] = (await call(0, coach, 'GET', `/${coach}/workoutPlans`)).json as unknown as { id: string }[];
    const shared = await call(0, coach, 'POST', '/workoutPlan/shares', { id: null, email: coach, planId: own!.id, sharedWithEmail: trainee, shareType: 'PERSONAL', status: 'PENDING' });
    expect((await call(1, trainee, 'PUT', `/workoutPlan/shares/_accept/${shared.json?.id as string}`)).status).toBe(200);
    const reads = () =>
      Promise.all(
        [0, 0, 1, 1].flatMap((instance) =>
          ['completion', 'progress/bench', 'progressMax/bench'].map(async (what) => (await call(instance, coach, 'GET', `/trainees/${own!.id}/${trainee}/${what}`)).status),
        ),
      );
    expect(new Set(await reads())).toEqual(new Set([200]));
    expect((await call(1, trainee, 'DELETE', `/workoutPlan/shares/${shared.json?.id as string}`)).status).toBe(204);
    expect(new Set(await reads())).toEqual(new Set([403]));
  });

  it('refuses a deleted account’s token on the other instance at once, also where it was cached', async () => {
    const email = 'gone@example.com';
    const token = emulatorToken(email);
    const ask = (instance: number, method: string) =>
      fetch(`${instances[instance]!.url}/users/${email}`, { method, headers: { authorization: `Bearer ${token}` } }).then((response) => response.status);
    expect(await ask(1, 'GET')).toBe(200);
    expect(await ask(0, 'DELETE')).toBe(204);
    expect(await ask(1, 'GET')).toBe(401);
    expect(await ask(0, 'GET')).toBe(401);
    const { rows } = await sql<{ email: string }>`select email from users where email = ${email}`.execute(db);
    expect(rows).toEqual([]);
  });
});
