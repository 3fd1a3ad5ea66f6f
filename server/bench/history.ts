// How long a page of an exercise's history takes with years of data: `npm run bench:history`.
//
// One user with 5 years of one workout at 3 sessions a week (≈ 780 sessions of 5 sets each), among other
// workouts' sessions, in the core server over a temporary SQLite file (WAL, synchronous=FULL) or, with
// BENCH_DATABASE=postgres, on a throwaway cluster (dev/lib/postgres.mjs). The server listens on 127.0.0.1;
// each read is sent BENCH_REQUESTS (200) times one after another over HTTP, with a signed token as the app
// sends it, and the table gives the median, p95 and worst time of an answer, read whole. The pages are
// the first, one in the middle and the last, reached by their keysets; the records and a month of the
// training log are the other reads of the history's screens. Goal: a page under 50 ms.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app';
import { openDatabase } from '../src/db/database';
import type { Db } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrations';
import { readSettings } from '../src/settings';
import { TEST_PROJECT_ID, TokenIssuer } from '../src/testing/tokens';

const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 200);
const POSTGRES = process.env.BENCH_DATABASE === 'postgres';
const EMAIL = 'lifter@example.com';
const WORKOUT = 'bench-press';
const YEARS = 5;
const OTHER_WORKOUTS = ['squat', 'deadlift', 'row'];

interface Cluster {
  url: string;
  stop(): void;
}
// A variable specifier: the module is plain JavaScript of the dev scripts.
const CLUSTER_MODULE = new URL('../../dev/lib/postgres.mjs', import.meta.url).href;

/** Three sessions a week (Monday, Wednesday, Friday) for five years, each of five sets, heavier over time. */
async function seed(db: Db): Promise<number> {
  const start = Date.UTC(new Date().getUTCFullYear() - YEARS, 0, 1, 17);
  const days = YEARS * 365;
  const rows = [];
  let sessions = 0;
  for (let day = 0; day < days; day++) {
    if (![0, 2, 4].includes(day % 7)) continue;
    const date = new Date(start + day * 86_400_000).toISOString();
    for (const workoutId of [WORKOUT, OTHER_WORKOUTS[day % OTHER_WORKOUTS.length]!]) {
      const sets = Object.fromEntries(
        Array.from({ length: 5 }, (_, i) => {
          const id = `${workoutId}-set-${i}`;
          return [id, { workoutSetId: id, setType: 'RepsWorkoutset', reps: 5 + (i % 3), weight: 40 + Math.floor(day / 30) * 1.25, minutes: null, seconds: null }];
        }),
      );
      rows.push({ id: randomUUID(), email: EMAIL, workout_id: workoutId, workout_title: workoutId, plan_id: null, week_id: null, day_id: null, date, sets_progress: JSON.stringify(sets) });
      if (workoutId === WORKOUT) sessions++;
    }
  }
  for (let i = 0; i < rows.length; i += 200) await db.insertInto('plan_workout_progresses').values(rows.slice(i, i + 200)).execute();
  return sessions;
}

function stats(times: number[]) {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return { median: at(0.5), p95: at(0.95), max: sorted.at(-1)! };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zelmo-history-bench-'));
  const cluster = POSTGRES ? await ((await import(CLUSTER_MODULE)) as { startThrowawayPostgres(): Promise<Cluster> }).startThrowawayPostgres() : null;
  const db = openDatabase(cluster?.url ?? join(dir, 'bench.sqlite'));
  const tokens = new TokenIssuer();
  const app = await buildApp({ settings: readSettings({ FIREBASE_PROJECT_ID: TEST_PROJECT_ID }), database: db, verifier: tokens.verifier, accounts: async () => {} });
  try {
    await migrateToLatest(db);
    await app.listen({ host: '127.0.0.1', port: 0 });
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    const headers = { authorization: `Bearer ${tokens.tokenFor({ email: EMAIL, name: 'Lifter' })}` };
    // The first request of a signed-in user creates their user record.
    if ((await fetch(`${base}/users/${EMAIL}`, { headers })).status !== 200) throw new Error('The bench user could not be created');
    const sessions = await seed(db);
    const read = async (path: string) => {
      const response = await fetch(base + path, { headers });
      const body = await response.text();
      if (response.status !== 200) throw new Error(`${path}: ${response.status} ${body}`);
      return JSON.parse(body) as { next?: string | null; content: unknown[] };
    };
    // The keysets of every page, walked once.
    const cursors: (string | null)[] = [null];
    for (let page = await read(`/workoutHistory/${EMAIL}/${WORKOUT}`); page.next != null; page = await read(`/workoutHistory/${EMAIL}/${WORKOUT}?before=${page.next}`)) {
      cursors.push(page.next);
    }
    const pageAt = (index: number) => `/workoutHistory/${EMAIL}/${WORKOUT}${cursors[index] === null ? '' : `?before=${cursors[index]}`}`;
    const month = new Date();
    const from = new Date(Date.UTC(month.getUTCFullYear() - 2, 5, 1)).toISOString();
    const to = new Date(Date.UTC(month.getUTCFullYear() - 2, 6, 1)).toISOString();
    const reads: [string, string][] = [
      ['history, first page', pageAt(0)],
      [`history, page ${Math.floor(cursors.length / 2) + 1}`, pageAt(Math.floor(cursors.length / 2))],
      [`history, page ${cursors.length} (last)`, pageAt(cursors.length - 1)],
      ['records', `/workoutRecords/${EMAIL}/${WORKOUT}`],
      ['training log, one month', `/trainingLog/${EMAIL}?from=${from}&to=${to}`],
    ];
    for (const [, path] of reads) for (let i = 0; i < 20; i++) await read(path); // warm-up
    console.log(`${POSTGRES ? 'PostgreSQL' : 'SQLite'}: ${sessions} sessions of one workout over ${YEARS} years (${cursors.length} pages of 20), ${REQUESTS} requests each`);
    console.log('read                          median ms   p95 ms   max ms');
    for (const [name, path] of reads) {
      const times: number[] = [];
      for (let i = 0; i < REQUESTS; i++) {
        const began = performance.now();
        await read(path);
        times.push(performance.now() - began);
      }
      const { median, p95, max } = stats(times);
      console.log(`${name.padEnd(30)}${median.toFixed(2).padStart(9)}${p95.toFixed(2).padStart(9)}${max.toFixed(2).padStart(9)}`);
    }
  } finally {
    await app.close();
    await db.destroy().catch(() => undefined);
    cluster?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
