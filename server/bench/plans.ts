// Throughput and latency of the core server against the framework's own ceiling: `npm run bench:server`.
//
// Three servers run side by side (see servers.ts): a bare Fastify hello world, a bare Fastify answering a
// fixed body the size of a 12-week plan, and the core server over a temporary SQLite file (WAL,
// synchronous=FULL) holding a 12-week and a 52-week plan (5 days × 6 workouts a week) and a library of
// 10,000 workouts. The servers share the core of BENCH_SERVER_CPUS (1; one server is loaded at a time),
// except that the core server takes saves on BENCH_SAVE_CPUS (1-2): it prepares them on a thread beside
// the one answering, as it does wherever it has a second core. The load generator runs on
// BENCH_CLIENT_CPUS, so that it never takes the servers' cores. Every load runs BENCH_ROUNDS times, the rounds interleaved so that a noisy moment of a shared
// machine hits every figure alike; the table shows medians, and each server's req/s as a share of hello
// world's in the same run.
// A read load repeats one request while nothing commits: it measures answers kept in memory (see
// src/speedups/reply_memo.ts). The "cold" loads read the same from a core server that keeps none, as every read
// right after a commit is.
//
// BENCH_SECONDS (5) per load; BENCH_LOADS=text,… runs only the loads whose names hold one of the texts
// (hello world always runs); BENCH_PROFILE=dir writes a CPU profile of the core server there. The core
// server runs with the node flags of the production image (the CMD of server/Dockerfile, read from there:
// a larger young generation, which decides the saves' p99), a baseline with those of its own checkout;
// NODE_OPTIONS reaches every server too.
// BENCH_BASELINE=dir also starts the core server of another checkout (its server/bench/servers.ts), and its
// cold one, and runs every core-server load against both in each round: before and after, under the same
// conditions.
//
// BENCH_WITHOUT=each also starts core servers without one speed-up (src/speedups/) or a set of them, and
// runs on each the loads it can change (reads or saves): the before/after of docs/performance.md. Those
// that work only where the reply memo misses are measured beside the cold server, without the memo too.
// BENCH_WITHOUT=NAME+NAME,… runs every core-server load on servers without those sets instead.
//
// BENCH_MIX_USERS=150,… (150; empty for none) adds the mixed load (mixed.ts) for each count of users, each
// user with 40 workouts and a 12-week plan: 100 connections, 45 % plan reads, 45 % workouts-page reads, 10 %
// saves of one's own plan, on a core server with every speed-up, the same with plan reads asking with the tag of
// the device's last answer (If-None-Match, as the app sends them), and on one without the reply memo. Its server
// runs on the save cores, as saves are part of it; reads are given as a share of hello world's req/s.
//
// BENCH_MIX_PROCESSES=1,4 (1) runs the mixed loads also on core servers of that many processes on the one SQLite
// file (SERVER_PROCESSES), on BENCH_MIX_CPUS (one process: the save cores; N processes: 2N cores from CPU 7, a
// process and its save thread each), beside hello world in as many processes on the same cores: what the
// machine's cores answer together.
//
// BENCH_DATABASE=postgres runs the core server on PostgreSQL instead (see postgres.ts): one throwaway cluster
// (dev/lib/postgres.mjs) with the same data, and for each count of BENCH_INSTANCES (1,2,4) that many core-server
// processes on it (with production's node flags), the connections spread over them in turn. Loads: GET 12-week
// plan and GET workouts page 0 at 100 connections, POST 12-week plan at 50 (everyone saving one plan) and POST
// own 12-week plans at 50 (each connection a user saving their own), and the mixed load for each count of
// BENCH_MIX_USERS (its users put in once, by the seed), its 100 connections spread over the instances in turn
// like the others'; the tables give each figure as a multiple of one instance's. There
// BENCH_SERVER_CPUS (1-4) are the instances' cores, one each; BENCH_POSTGRES_CPUS (5-8) the cluster's;
// BENCH_CLIENT_CPUS (9-13) and BENCH_WORKERS (5) the load generator's; hello world shares the first instance's
// core. BENCH_SECONDS, BENCH_ROUNDS and BENCH_LOADS (the mix's loads are named "mix of N users") work as above;
// BENCH_BASELINE=dir runs the mix on that checkout's instances too, in the same rounds.
// Nothing leaves the loopback interface.
import { join } from 'node:path';
import type { AppFixture } from './servers';
import { measure as measureWith, median, pin, productionNodeFlags, SERVERS, startServer as start, summarise } from './load';
import type { Figure, Load, Server } from './load';
import { measureMixed, USUAL_MIX } from './mixed';
import type { MixedFigure } from './mixed';
import { postgresBench } from './postgres';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const POSTGRES = process.env.BENCH_DATABASE === 'postgres';
const SERVER_CPUS = process.env.BENCH_SERVER_CPUS ?? (POSTGRES ? '1-4' : '1');
const SAVE_CPUS = process.env.BENCH_SAVE_CPUS ?? '1-2';
const CLIENT_CPUS = process.env.BENCH_CLIENT_CPUS ?? (POSTGRES ? '9-13' : '3-6');
const CLIENT_WORKERS = Number(process.env.BENCH_WORKERS ?? (POSTGRES ? 5 : 4));
const PROFILE_DIR = process.env.BENCH_PROFILE;
const ONLY = process.env.BENCH_LOADS?.split(',').filter((text) => text !== '');
const BASELINE = process.env.BENCH_BASELINE;
/** Run again on a core server that keeps no answers: what each read costs right after a commit. */
const COLD_LOADS = ['GET 12-week plan', 'GET workouts page 0', 'GET workouts page 499', 'GET one workout', 'GET 52-week plan'];

/** Core servers without speed-ups: the names left out (joined by +), and the loads they can change. */
interface Without {
  names: string;
  loads: 'reads' | 'saves' | 'all';
}
const EACH_WITHOUT: Without[] = [
  { names: 'notDeletedCache', loads: 'reads' },
  { names: 'statementCache', loads: 'saves' },
  { names: 'groupCommit', loads: 'saves' },
  { names: 'saveThread', loads: 'saves' },
  { names: 'replyMemo+versionedReplies', loads: 'reads' },
  { names: 'replyMemo+countCache', loads: 'reads' },
  { names: 'replyMemo+pageStarts', loads: 'reads' },
  { names: 'replyMemo+notDeletedCache', loads: 'reads' },
  { names: 'replyMemo+statementCache', loads: 'reads' },
];
const MIX_USERS = (process.env.BENCH_MIX_USERS ?? '150').split(',').filter((text) => text !== '').map(Number);
const MIX_PROCESSES = (process.env.BENCH_MIX_PROCESSES ?? '1').split(',').filter((text) => text !== '').map(Number);
/** The cores of a mixed-load server of `processes` processes. */
const mixCpus = (processes: number) => process.env.BENCH_MIX_CPUS ?? (processes === 1 ? SAVE_CPUS : `7-${6 + 2 * processes}`);
const MIX_VARIANTS = [
  { label: '', args: [] as string[], conditional: false },
  { label: ', devices asking with their tags', args: [] as string[], conditional: true },
  { label: ', without replyMemo', args: ['without=replyMemo'], conditional: false },
];
const MIX_CONNECTIONS = 100;

interface MixedLoad {
  name: string;
  server: Server;
  cpus: string;
  /** Hello world in as many processes on the same cores, when the server has more than one. */
  hello?: string;
  /** Plan reads carry the tag of the last answer (see measureMixed). */
  conditional: boolean;
}

const WITHOUT: Without[] =
  process.env.BENCH_WITHOUT === undefined || process.env.BENCH_WITHOUT === ''
    ? []
    : process.env.BENCH_WITHOUT === 'each'
      ? EACH_WITHOUT
      : process.env.BENCH_WITHOUT.split(',').map((names) => ({ names, loads: 'all' }));

/**
 * Starts one of servers.ts's servers (or the baseline's), the core server as production runs it. The
 * core server starts on the save cores, so that it sets up its save thread; each load moves its server
 * onto the cores it is measured on.
 */
function startServer(kind: string, args: string[] = [], script = SERVERS): Promise<Server> {
  const core = kind === 'app' || kind === 'mixed';
  const profile = core && script === SERVERS && PROFILE_DIR !== undefined ? ['--cpu-prof', '--cpu-prof-dir', PROFILE_DIR] : [];
  const production = core ? productionNodeFlags(script) : [];
  return start(kind, { cpus: core ? SAVE_CPUS : SERVER_CPUS, args, script, nodeFlags: [...production, ...profile] });
}

/** A load, the server it loads and the cores that server runs on meanwhile. */
type PinnedLoad = Load & { server: Server; cpus: string };

const measure = (load: PinnedLoad, seconds: number) => {
  for (const pid of new Set([load.server.process.pid!, ...((load.server.info.pids as number[] | undefined) ?? [])])) pin(pid, load.cpus);
  return measureWith(load, seconds, CLIENT_WORKERS);
};

async function main(): Promise<void> {
  // This process and the worker threads it starts later stay off the server cores.
  pin(process.pid, CLIENT_CPUS);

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
    const selected = (name: string) => name.startsWith('hello world') || ONLY === undefined || ONLY.some((text) => name.includes(text));
    const anyCold = COLD_LOADS.some((load) => selected(`cold ${load}`));
    const cold = anyCold ? await startServer('app', ['cold']) : undefined;
    if (cold !== undefined) servers.push(cold);
    const baselineCold = anyCold && BASELINE !== undefined ? await startServer('app', ['cold'], join(BASELINE, 'server/bench/servers.ts')) : undefined;
    if (baselineCold !== undefined) servers.push(baselineCold);
    const without: { server: Server; label: string; loads: Without['loads'] }[] = [];
    for (const { names, loads } of WITHOUT) {
      const server = await startServer('app', [`without=${names.split('+').join(',')}`]);
      servers.push(server);
      without.push({ server, label: `without ${names} `, loads });
    }

    const mixed: MixedLoad[] = [];
    const hellos: PinnedLoad[] = [];
    for (const processes of MIX_PROCESSES) {
      const inProcesses = processes === 1 ? '' : ` in ${processes} processes`;
      const wanted = MIX_USERS.some((users) => MIX_VARIANTS.some(({ label }) => selected(`mix of ${users} users${label}${inProcesses}`)));
      if (processes > 1 && wanted) {
        const server = await startServer('hello-processes', [String(processes)]);
        servers.push(server);
        hellos.push({ server, cpus: mixCpus(processes), name: `hello world${inProcesses}`, connections: 100, options: { url: server.info.url } });
      }
      for (const users of MIX_USERS) {
        for (const { label, args, conditional } of MIX_VARIANTS) {
          for (const [before, script] of BASELINE === undefined ? [['', SERVERS]] : [['', SERVERS], ['baseline ', join(BASELINE, 'server/bench/servers.ts')]]) {
            const name = `${before}mix of ${users} users${label}${inProcesses}`;
            if (!selected(name)) continue;
            const server = await startServer('mixed', [String(users), ...args, ...(processes === 1 ? [] : [`processes=${processes}`])], script);
            servers.push(server);
            mixed.push({ name, server, cpus: mixCpus(processes), conditional, ...(processes === 1 ? {} : { hello: `hello world${inProcesses}` }) });
          }
        }
      }
    }
    const measureMix = ({ server, cpus, conditional }: MixedLoad, seconds: number) => {
      for (const pid of [server.process.pid!, ...((server.info.pids as number[] | undefined) ?? [])]) pin(pid, cpus);
      return measureMixed(server.info.url, server.info.usersFile as string, USUAL_MIX, MIX_CONNECTIONS, seconds, CLIENT_WORKERS, conditional);
    };

    const auth = (token: string) => ({ 'content-type': 'application/json', authorization: `Bearer ${token}` });
    const lastPage = Math.ceil(fixture.workouts / 20) - 1;
    const appLoads = (server: Server, label: string): PinnedLoad[] => {
      const f = server.info as unknown as AppFixture;
      const read = { server, cpus: SERVER_CPUS };
      const save = { server, cpus: SAVE_CPUS };
      return [
        { ...read, name: `${label}GET 12-week plan`, connections: 100, options: { url: `${f.url}/workoutPlans/${f.planId}`, headers: auth(f.token) } },
        { ...read, name: `${label}GET workouts page 0`, connections: 100, options: { url: `${f.url}/trainee/${f.email}/workouts?page=0&size=20`, headers: auth(f.token) } },
        {
          ...read,
          name: `${label}GET workouts page ${lastPage}`,
          connections: 100,
          options: { url: `${f.url}/trainee/${f.email}/workouts?page=${lastPage}&size=20`, headers: auth(f.token) },
        },
        { ...read, name: `${label}GET one workout`, connections: 100, options: { url: `${f.url}/trainee/workouts/${f.workoutId}`, headers: auth(f.token) } },
        { ...read, name: `${label}GET 52-week plan`, connections: 100, options: { url: `${f.url}/workoutPlans/${f.bigPlanId}`, headers: auth(f.bigToken) } },
        { ...save, name: `${label}POST 12-week plan`, connections: 50, options: { url: `${f.url}/workoutPlans`, method: 'POST', headers: auth(f.token), body: f.planBody } },
        { ...save, name: `${label}POST 52-week plan`, connections: 50, options: { url: `${f.url}/workoutPlans`, method: 'POST', headers: auth(f.bigToken), body: f.bigPlanBody } },
      ];
    };
    const coldLoads = (server: Server | undefined, label: string) =>
      server === undefined ? [] : appLoads(server, label).filter((load) => COLD_LOADS.some((name) => load.name === `${label}${name}`));
    const allLoads: PinnedLoad[] = [
      { server: hello, cpus: SERVER_CPUS, name: 'hello world', connections: 100, options: { url: hello.info.url } },
      { server: fixed, cpus: SERVER_CPUS, name: `fixed body ${fixed.info.bytes} B`, connections: 100, options: { url: fixed.info.url } },
      ...appLoads(app, ''),
      ...(baseline === undefined ? [] : appLoads(baseline, 'baseline ')),
      ...hellos,
      ...coldLoads(cold, 'cold '),
      ...coldLoads(baselineCold, 'baseline cold '),
      ...without.flatMap(({ server, label, loads }) =>
        appLoads(server, label).filter((load) => loads === 'all' || (load.options.method === 'POST') === (loads === 'saves')),
      ),
    ];
    const loads = allLoads.filter((load) => selected(load.name));

    console.log(
      `servers on CPUs ${SERVER_CPUS} (the core server's saves on ${SAVE_CPUS}), load generator on ${CLIENT_CPUS} (${CLIENT_WORKERS} workers); ${ROUNDS} rounds of ${SECONDS} s per load\n` +
        `core server with production's node flags: ${productionNodeFlags().join(' ') || 'none'}\n` +
        `SQLite (WAL, synchronous=FULL) at ${fixture.file}; plan bodies ${fixture.planBody.length} and ${fixture.bigPlanBody.length} bytes; ${fixture.workouts} own workouts`,
    );
    // Warm-up: the JIT and SQLite's page cache settle before anything is counted.
    for (const load of loads) await measure(load, 1);
    for (const load of mixed) await measureMix(load, 1);

    const figures = new Map<string, Figure[]>(loads.map((load) => [load.name, []]));
    const mixedFigures = new Map<string, MixedFigure[]>(mixed.map((load) => [load.name, []]));
    for (let round = 1; round <= ROUNDS; round++) {
      for (const load of loads) figures.get(load.name)!.push(await measure(load, SECONDS));
      for (const load of mixed) mixedFigures.get(load.name)!.push(await measureMix(load, SECONDS));
      process.stderr.write(`round ${round} of ${ROUNDS} done\n`);
    }

    const summary = new Map(loads.map((load) => [load.name, summarise(figures.get(load.name)!)]));
    const base = summary.get('hello world')!.rps;
    const width = Math.max(35, ...loads.map((load) => load.name.length));
    console.log(`\n${'load'.padEnd(width)} ${'conn'.padStart(4)} ${'req/s'.padStart(8)} ${'p99 ms'.padStart(7)} ${'of hello'.padStart(9)}  failed`);
    for (const load of loads) {
      const { rps, p99, failed } = summary.get(load.name)!;
      console.log(
        `${load.name.padEnd(width)} ${String(load.connections).padStart(4)} ${rps.toFixed(0).padStart(8)} ${String(p99).padStart(7)} ${`${((rps / base) * 100).toFixed(1)} %`.padStart(9)}  ${failed}`,
      );
      if (failed > 0) process.exitCode = 1;
    }
    if (mixed.length > 0) {
      const mixWidth = Math.max(...mixed.map((load) => load.name.length));
      console.log(
        `\n${'mixed load (100 conn)'.padEnd(mixWidth)} ${'reads/s'.padStart(8)} ${'of hello'.padStart(9)} ${'read p99'.padStart(8)} ${'saves/s'.padStart(8)} ${'save p99'.padStart(8)} ${'max ms'.padStart(7)}  failed`,
      );
      for (const load of mixed) {
        const runs = mixedFigures.get(load.name)!;
        const reads = runs.map((run) => run.reads!);
        const saves = runs.map((run) => run['plan save']!);
        const rps = median(reads.map((run) => run.requestsPerSecond));
        const max = Math.max(...runs.flatMap((run) => Object.values(run).map((kind) => kind.max)));
        const failed = runs.reduce((sum, run) => sum + run.reads!.failed + run['plan save']!.failed, 0);
        const alike = load.hello === undefined ? '' : ` (${((rps / summary.get(load.hello)!.rps) * 100).toFixed(1)} % of ${load.hello})`;
        console.log(
          `${load.name.padEnd(mixWidth)} ${rps.toFixed(0).padStart(8)} ${`${((rps / base) * 100).toFixed(1)} %`.padStart(9)} ${String(median(reads.map((run) => run.p99))).padStart(8)} ` +
            `${median(saves.map((run) => run.requestsPerSecond)).toFixed(0).padStart(8)} ${String(median(saves.map((run) => run.p99))).padStart(8)} ${String(max).padStart(7)}  ${failed}${alike}`,
        );
        if (failed > 0) process.exitCode = 1;
      }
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

const run = POSTGRES
  ? () =>
      postgresBench({
        seconds: SECONDS,
        rounds: ROUNDS,
        serverCpus: SERVER_CPUS,
        clientCpus: CLIENT_CPUS,
        postgresCpus: process.env.BENCH_POSTGRES_CPUS ?? '5-8',
        workers: CLIENT_WORKERS,
        instances: (process.env.BENCH_INSTANCES ?? '1,2,4').split(',').map(Number),
        mixUsers: MIX_USERS,
        ...(BASELINE === undefined ? {} : { baseline: BASELINE }),
      })
  : main;
run().catch((error: unknown) => {
  console.error('benchmark failed:', error);
  process.exit(1);
});
