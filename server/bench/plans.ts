// Throughput of the whole-plan save and read: `npm run bench:server`.
// Starts the app on 127.0.0.1 (a free port) over a temporary SQLite file, signs its own test tokens,
// and loads POST /workoutPlans and GET /workoutPlans/{id} with a 12-week plan of 5 days × 6 workouts.
// Each run is bounded in time and in requests; nothing leaves the loopback interface.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { buildApp } from '../src/app';
import { openDatabase } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrations';
import { readSettings } from '../src/settings';
import { TEST_PROJECT_ID, TokenIssuer } from '../src/testing/tokens';

const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const MAX_REQUESTS = 1_000_000;
const EMAIL = 'bench@example.com';

function twelveWeekPlan(base: { id: string; title: string | null; ownerEmail: string; coverPhotoUrl: string | null }) {
  return {
    ...base,
    weeks: Array.from({ length: 12 }, () => ({
      id: randomUUID(),
      days: Array.from({ length: 5 }, (_, d) => ({
        id: randomUUID(),
        title: `Day ${d + 1}`,
        workouts: Array.from({ length: 6 }, (_, w) => ({
          workoutIds: w === 5 ? [randomUUID(), randomUUID()] : [randomUUID()],
          setType: w === 5 ? 'SUPER_SET' : 'NORMAL_SET',
        })),
      })),
    })),
  };
}

async function run(name: string, options: autocannon.Options): Promise<void> {
  // The load comes from worker threads, so that the client does not take the server's event loop.
  const result = await autocannon({ connections: CONNECTIONS, workers: 2, duration: SECONDS, maxOverallRequests: MAX_REQUESTS, ...options });
  const failed = result.errors + result.timeouts + result.non2xx;
  console.log(
    `${name.padEnd(26)} ${result.requests.average.toFixed(0).padStart(7)} requests/s   p99 ${String(result.latency.p99).padStart(4)} ms` +
      `   (${result.requests.total} requests in ${SECONDS} s, ${failed} failed)`,
  );
  if (failed > 0) process.exitCode = 1;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zelmo-bench-'));
  const file = join(dir, 'bench.sqlite');
  const database = openDatabase(file);
  const tokens = new TokenIssuer();
  try {
    await migrateToLatest(database);
    const app = await buildApp({
      settings: readSettings({ FIREBASE_PROJECT_ID: TEST_PROJECT_ID, DATABASE_URL: file }),
      database,
      verifier: tokens.verifier,
      pushSender: { send: async () => ({ delivered: 0, invalidTokens: [] }) },
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const { port } = app.server.address() as AddressInfo;
      const url = `http://127.0.0.1:${port}`;
      const headers = { 'content-type': 'application/json', authorization: `Bearer ${tokens.tokenFor({ email: EMAIL, name: 'Bench' })}` };

      const [own] = (await (await fetch(`${url}/${EMAIL}/workoutPlans`, { headers })).json()) as Parameters<typeof twelveWeekPlan>[0][];
      const body = JSON.stringify(twelveWeekPlan(own!));
      const first = await fetch(`${url}/workoutPlans`, { method: 'POST', headers, body });
      if (!first.ok) throw new Error(`the plan save failed: ${first.status} ${await first.text()}`);

      console.log(`SQLite (WAL, synchronous=FULL) at ${file}; ${CONNECTIONS} connections, ${SECONDS} s each; plan body ${body.length} bytes`);
      await run('POST /workoutPlans', { url: `${url}/workoutPlans`, method: 'POST', headers, body });
      await run('GET /workoutPlans/{id}', { url: `${url}/workoutPlans/${own!.id}`, headers });
    } finally {
      await app.close();
    }
  } finally {
    await database.destroy();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error('benchmark failed:', error);
  process.exit(1);
});
