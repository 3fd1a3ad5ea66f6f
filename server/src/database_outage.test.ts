import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startThrowawayPostgres } from '../../dev/lib/postgres.mjs';
import type { ThrowawayPostgres } from '../../dev/lib/postgres.mjs';
import { testDatabaseKind } from './testing/database';
import type { FakeEmulator } from './testing/fake-emulator';
import { emulatorToken, startAccountsEmulator, startServerProcess } from './testing/server_process';
import type { ServerProcess } from './testing/server_process';

const ANA = 'ana@example.com';

interface Answer {
  kind: 'meal' | 'progress';
  key: string;
  status: number;
  retryAfter: string | null;
  message: string | null;
}

// The real server process on a PostgreSQL cluster of its own, which goes down as in a crash while
// writes are in flight and comes back: the process stays up, tells the truth meanwhile, and serves
// again by itself. Only this test's cluster is stopped, never the suite's.
describe.skipIf(testDatabaseKind !== 'postgres')('a PostgreSQL outage in the middle of writes', () => {
  let cluster: ThrowawayPostgres;
  let emulator: FakeEmulator;
  let server: ServerProcess;
  let db: Kysely<unknown>;

  beforeAll(async () => {
    cluster = await startThrowawayPostgres();
    emulator = await startAccountsEmulator();
    server = await startServerProcess(emulator, { DATABASE_URL: cluster.url });
    db = new Kysely<unknown>({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: cluster.url, max: 1 }) }) });
  }, 60_000);

  afterAll(async () => {
    server?.child.kill('SIGTERM');
    await server?.exited;
    await db?.destroy().catch(() => undefined);
    await emulator?.close();
    cluster?.stop();
  });

  /** A request's answer; status 0 when none came (the process is gone). */
  const call = async (method: string, path: string, body?: unknown) => {
    const response = await fetch(`${server.url}${path}`, {
      method,
      headers: { authorization: `Bearer ${emulatorToken(ANA)}`, 'content-type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    }).catch(() => null);
    if (response === null) return { status: 0, retryAfter: null, message: 'no answer' };
    const text = await response.text();
    let message: string | null;
    try {
      message = (JSON.parse(text) as { message?: string }).message ?? null;
    } catch {
      message = text;
    }
    return { status: response.status, retryAfter: response.headers.get('retry-after'), message };
  };

  let counter = 0;
  /** One write, a meal (a plain transaction) or a progress record (a group commit), each with its own key. */
  const write = async (): Promise<Answer> => {
    const n = counter++;
    const kind = n % 2 === 0 ? 'meal' : 'progress';
    const key = `${kind}-${n}`;
    const reply =
      kind === 'meal'
        ? await call('POST', '/trainee/meals', { id: null, ownerEmail: ANA, title: key, notes: '' })
        : await call('POST', '/planWorkoutProgresses', {
            id: null,
            email: ANA,
            workoutId: key,
            workoutTitle: 'Squat',
            date: '2026-01-01T10:00:00.000Z',
            setsProgress: { s1: { workoutSetId: 's1', setType: 'RepsWorkoutset', reps: 5, weight: 50, minutes: null, seconds: null } },
          });
    return { kind, key, ...reply };
  };

  it('keeps the process up, answers 503 with Retry-After while the database is down, and serves again within seconds of its return', async () => {
    expect((await call('GET', `/users/${ANA}`)).status).toBe(200);
    const answers: Answer[] = [];
    let writing = true;
    const workers = Array.from({ length: 12 }, async () => {
      while (writing) answers.push(await write());
    });
    await expect.poll(() => answers.filter((answer) => answer.status === 200).length, { timeout: 10_000 }).toBeGreaterThan(50);

    cluster.crash();
    // Writes keep arriving while the database is gone.
    await expect.poll(() => answers.filter((answer) => answer.status === 503).length, { timeout: 10_000 }).toBeGreaterThan(20);
    expect(server.child.exitCode).toBeNull();
    const health = await fetch(`${server.url}/health`);
    expect([health.status, await health.json()]).toEqual([503, { status: 'unavailable', message: 'The database is unreachable' }]);
    expect((await fetch(`${server.url}/health/live`)).status).toBe(200);
    const read = await call('GET', `/weights/_email/${ANA}`);
    expect([read.status, read.retryAfter, read.message]).toEqual([503, '5', 'The database is unavailable, try again in a few seconds']);

    cluster.restart();
    const restartedAt = Date.now();
    const before = answers.length;
    await expect.poll(() => answers.slice(before).some((answer) => answer.status === 200), { timeout: 15_000, interval: 50 }).toBe(true);
    const backAfterMs = Date.now() - restartedAt;
    writing = false;
    await Promise.all(workers);

    expect(server.child.exitCode).toBeNull();
    expect((await fetch(`${server.url}/health`)).status).toBe(200);
    expect(backAfterMs).toBeLessThan(5000);
    // Every write was answered as stored or as the outage, never as a fault.
    const refused = answers.filter((answer) => answer.status !== 200);
    expect(new Set(refused.map((answer) => `${answer.status} ${answer.retryAfter} ${answer.message}`))).toEqual(
      new Set(['503 5 The database is unavailable, try again in a few seconds']),
    );
    // Everything answered 200 is there after the restart.
    const meals = new Set((await sql<{ title: string }>`select title from meals`.execute(db)).rows.map((row) => row.title));
    const progress = new Set((await sql<{ workout_id: string }>`select workout_id from plan_workout_progresses`.execute(db)).rows.map((row) => row.workout_id));
    const stored = answers.filter((answer) => answer.status === 200);
    expect(stored.filter((answer) => !(answer.kind === 'meal' ? meals : progress).has(answer.key))).toEqual([]);
  }, 90_000);
});
