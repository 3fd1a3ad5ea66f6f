// Throughput and latency of the core server against the framework's own ceiling: `npm run bench:server`.
//
// Three servers run side by side (see servers.ts): a bare Fastify hello world, a bare Fastify answering a
// fixed body the size of a 12-week plan, and the core server over a temporary SQLite file (WAL,
// synchronous=FULL) holding a 12-week and a 52-week plan (5 days × 6 workouts a week) and a library of
// 10,000 workouts. The servers share the cores of BENCH_SERVER_CPUS (one is loaded at a time); the load
// generator runs on BENCH_CLIENT_CPUS, so that it never takes the server's core. Every load runs
// BENCH_ROUNDS times, the rounds interleaved so that a noisy moment of a shared machine hits every figure
// alike; the table shows medians, and each server's req/s as a share of hello world's in the same run.
//
// BENCH_SECONDS (5) per load; BENCH_LOADS=text,… runs only the loads whose names hold one of the texts
// (hello world always runs); BENCH_PROFILE=dir writes a CPU profile of the core server there. NODE_OPTIONS
// reaches the servers too (--max-semi-space-size=64 shows what a larger young generation does to saves).
// BENCH_BASELINE=dir also starts the core server of another checkout (its server/bench/servers.ts) and
// runs every core-server load against both in each round: before and after, under the same conditions.
// Nothing leaves the loopback interface.
import { execFileSync, spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import type { AppFixture } from './servers';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const SERVER_CPUS = process.env.BENCH_SERVER_CPUS ?? '1';
const CLIENT_CPUS = process.env.BENCH_CLIENT_CPUS ?? '3-6';
const CLIENT_WORKERS = Number(process.env.BENCH_WORKERS ?? 4);
const PROFILE_DIR = process.env.BENCH_PROFILE;
const ONLY = process.env.BENCH_LOADS?.split(',').filter((text) => text !== '');
const SERVERS = fileURLToPath(new URL('./servers.ts', import.meta.url));
const BASELINE = process.env.BENCH_BASELINE;

interface Server {
  info: Record<string, unknown> & { url: string };
  process: ChildProcess;
}

/** Starts one of servers.ts's servers on the server cores and waits for its line. */
function startServer(kind: string, args: string[] = [], script = SERVERS): Promise<Server> {
  const profile = kind === 'app' && script === SERVERS && PROFILE_DIR !== undefined ? ['--cpu-prof', '--cpu-prof-dir', PROFILE_DIR] : [];
  const child = spawn('taskset', ['-c', SERVER_CPUS, process.execPath, ...profile, '--import', 'tsx', script, kind, ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, NODE_ENV: 'production' },
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`bench server ${kind} exited with ${code}`)));
    createInterface({ input: child.stdout! }).once('line', (line) => resolve({ info: JSON.parse(line), process: child }));
  });
}

interface Load {
  name: string;
  options: autocannon.Options;
  connections: number;
}

interface Figure {
  requestsPerSecond: number;
  p99: number;
  failed: number;
}

async function measure(load: Load, seconds: number): Promise<Figure> {
  // The load comes from worker threads on the client cores, so that the client does not limit the figure.
  const result = await autocannon({ ...load.options, connections: load.connections, workers: CLIENT_WORKERS, duration: seconds });
  return { requestsPerSecond: result.requests.average, p99: result.latency.p99, failed: result.errors + result.timeouts + result.non2xx };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main(): Promise<void> {
  // This process and the worker threads it starts later stay off the server cores.
  execFileSync('taskset', ['-a', '-cp', CLIENT_CPUS, String(process.pid)], { stdio: 'ignore' });

  const servers: Server[] = [];
  const stopAll = () => servers.forEach((server) => server.process.kill('SIGTERM'));
  process.once('exit', stopAll);
  try {
    const app = await startServer('app');
    servers.push(app);
    const fixture = app.info as unknown as AppFixture;
    const hello = await startServer('hello');
    servers.push(hello);
    const fixed = await startServer('fixed', [String(Buffer.byteLength(fixture.planBody))]);
    servers.push(fixed);
    const baseline = BASELINE === undefined ? undefined : await startServer('app', [], join(BASELINE, 'server/bench/servers.ts'));
    if (baseline !== undefined) servers.push(baseline);

    const auth = (token: string) => ({ 'content-type': 'application/json', authorization: `Bearer ${token}` });
    const lastPage = Math.ceil(fixture.workouts / 20) - 1;
    const appLoads = (f: AppFixture, label: string): Load[] => [
      { name: `${label}GET 12-week plan`, connections: 100, options: { url: `${f.url}/workoutPlans/${f.planId}`, headers: auth(f.token) } },
      { name: `${label}GET workouts page 0`, connections: 100, options: { url: `${f.url}/trainee/${f.email}/workouts?page=0&size=20`, headers: auth(f.token) } },
      {
        name: `${label}GET workouts page ${lastPage}`,
        connections: 100,
        options: { url: `${f.url}/trainee/${f.email}/workouts?page=${lastPage}&size=20`, headers: auth(f.token) },
      },
      { name: `${label}GET one workout`, connections: 100, options: { url: `${f.url}/trainee/workouts/${f.workoutId}`, headers: auth(f.token) } },
      { name: `${label}GET 52-week plan`, connections: 100, options: { url: `${f.url}/workoutPlans/${f.bigPlanId}`, headers: auth(f.bigToken) } },
      { name: `${label}POST 12-week plan`, connections: 50, options: { url: `${f.url}/workoutPlans`, method: 'POST', headers: auth(f.token), body: f.planBody } },
      { name: `${label}POST 52-week plan`, connections: 50, options: { url: `${f.url}/workoutPlans`, method: 'POST', headers: auth(f.bigToken), body: f.bigPlanBody } },
    ];
    const allLoads: Load[] = [
      { name: 'hello world', connections: 100, options: { url: hello.info.url } },
      { name: `fixed body ${fixed.info.bytes} B`, connections: 100, options: { url: fixed.info.url } },
      ...appLoads(fixture, ''),
      ...(baseline === undefined ? [] : appLoads(baseline.info as unknown as AppFixture, 'baseline ')),
    ];
    const loads = allLoads.filter((load) => load.name === 'hello world' || ONLY === undefined || ONLY.some((text) => load.name.includes(text)));

    console.log(
      `servers on CPUs ${SERVER_CPUS}, load generator on ${CLIENT_CPUS} (${CLIENT_WORKERS} workers); ${ROUNDS} rounds of ${SECONDS} s per load\n` +
        `SQLite (WAL, synchronous=FULL) at ${fixture.file}; plan bodies ${fixture.planBody.length} and ${fixture.bigPlanBody.length} bytes; ${fixture.workouts} own workouts`,
    );
    // Warm-up: the JIT and SQLite's page cache settle before anything is counted.
    for (const load of loads) await measure(load, 1);

    const figures = new Map<string, Figure[]>(loads.map((load) => [load.name, []]));
    for (let round = 1; round <= ROUNDS; round++) {
      for (const load of loads) figures.get(load.name)!.push(await measure(load, SECONDS));
      process.stderr.write(`round ${round} of ${ROUNDS} done\n`);
    }

    const summary = new Map(
      loads.map((load) => {
        const runs = figures.get(load.name)!;
        return [load.name, { rps: median(runs.map((run) => run.requestsPerSecond)), p99: median(runs.map((run) => run.p99)), failed: runs.reduce((sum, run) => sum + run.failed, 0) }];
      }),
    );
    const base = summary.get('hello world')!.rps;
    console.log(`\n${'load'.padEnd(35)} ${'conn'.padStart(4)} ${'req/s'.padStart(8)} ${'p99 ms'.padStart(7)} ${'of hello'.padStart(9)}  failed`);
    for (const load of loads) {
      const { rps, p99, failed } = summary.get(load.name)!;
      console.log(
        `${load.name.padEnd(35)} ${String(load.connections).padStart(4)} ${rps.toFixed(0).padStart(8)} ${String(p99).padStart(7)} ${`${((rps / base) * 100).toFixed(1)} %`.padStart(9)}  ${failed}`,
      );
      if (failed > 0) process.exitCode = 1;
    }
    // Cost per request (the inverse of req/s) of the 52-week plan against the 12-week one, beside the ratio of their sizes.
    const sizes = fixture.bigPlanBody.length / fixture.planBody.length;
    const growth = (big: string, small: string) =>
      summary.has(big) && summary.has(small) ? (summary.get(small)!.rps / summary.get(big)!.rps).toFixed(2) : '–';
    for (const label of baseline === undefined ? [''] : ['', 'baseline ']) {
      console.log(
        `${label === '' ? '\n' : ''}${label}52-week against 12-week plan: size × ${sizes.toFixed(2)}; cost per request × ` +
          `${growth(`${label}GET 52-week plan`, `${label}GET 12-week plan`)} (read), × ${growth(`${label}POST 52-week plan`, `${label}POST 12-week plan`)} (save)`,
      );
    }
  } finally {
    stopAll();
  }
}

main().catch((error: unknown) => {
  console.error('benchmark failed:', error);
  process.exit(1);
});
