// The PostgreSQL mode of `npm run bench:server` (BENCH_DATABASE=postgres): one throwaway cluster, the
// fixture put in once, and for each instance count N the loads spread over N core-server processes
// on that one database. autocannon is given the N instances' URLs and opens its connections to them in
// turn, as a load balancer keeping connections alive would; each worker thread splits its own share
// of the connections that way, so the worker count is chosen per load to split them as evenly as the
// numbers allow (the table shows the split). The largest N's instances all run from the start, each
// on a core of its own; a load over N of them leaves the others idle, so the instance counts can be
// interleaved within each round like the loads.
// The mixed load (mixed.ts) runs there too, for each count of BENCH_MIX_USERS: the seed puts the largest
// count's users in once and a smaller count takes the first of them. Its client threads spread its
// connections over the instances in turn counted over all threads, so the split is even whatever the
// worker count. For it the bench also tells how many cores the instances and the cluster kept busy
// (CPU ms per request times requests per second), and samples what the cluster's client backends are
// doing meanwhile (running, waiting on a lock or the WAL, idle inside a transaction): where reads stop
// scaling with instances, those say whether PostgreSQL's cores, its locks or the instances are the limit.
// BENCH_BASELINE=dir also starts that checkout's instances (its server/bench/servers.ts) on the same cores and
// runs the mix on them in the same rounds ("baseline mix of N users"): before and after under the same conditions.
import { execFileSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadavg } from 'node:os';
import type { Options } from 'autocannon';
import pg from 'pg';
import type { PostgresFixture } from './servers';
import { cpuList, measure, median, pin, productionNodeFlags, startServer, summarise } from './load';
import type { Figure, Load, Server } from './load';
import { measureMixed, mixedSplit, USUAL_MIX } from './mixed';
import type { MixedFigure } from './mixed';

export interface PostgresBenchOptions {
  seconds: number;
  rounds: number;
  /** The instances' cores, one each (instance i on the i-th, round again if there are fewer). */
  serverCpus: string;
  postgresCpus: string;
  clientCpus: string;
  workers: number;
  instances: number[];
  /** Counts of users of the mixed load (mixed.ts); none for no mix. */
  mixUsers: number[];
  /** Another checkout, whose instances take the mix too, in the same rounds: before and after. */
  baseline?: string;
}

interface Cluster {
  url: string;
  stop(): void;
}

const OWN_PLAN_CLIENT = fileURLToPath(new URL('./own_plan_client.cjs', import.meta.url));

// A variable specifier: the module is plain JavaScript of the dev scripts, typed here by hand.
const CLUSTER_MODULE = new URL('../../dev/lib/postgres.mjs', import.meta.url).href;

async function startCluster(cpus: string, then: string): Promise<Cluster> {
  const { startThrowawayPostgres } = (await import(CLUSTER_MODULE)) as { startThrowawayPostgres(): Promise<Cluster> };
  // The postmaster inherits this process's cores, and every backend it forks inherits the postmaster's.
  pin(process.pid, cpus);
  try {
    return await startThrowawayPostgres();
  } finally {
    pin(process.pid, then);
  }
}

const clusterPids = async (monitor: pg.Client) => (await monitor.query<{ pid: number }>('select pid from pg_stat_activity')).rows.map(({ pid }) => pid);

/** The cores every PostgreSQL process of the cluster may run on, as the kernel has them. */
async function clusterCpus(monitor: pg.Client): Promise<string[]> {
  const lists = (await clusterPids(monitor)).map((pid) => /Cpus_allowed_list:\s*(\S+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? '?');
  return [...new Set(lists)];
}

const TICKS_PER_SECOND = Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }));

/** The fields of /proc/PID/stat after the command's closing parenthesis (the state is the first). */
const statOf = (pid: number) => readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
const ticksMs = (ticks: string | undefined) => (Number(ticks) * 1000) / TICKS_PER_SECOND;

/** CPU time (user and system, ms) each of the processes has used so far. */
function cpuMs(pids: number[]): Map<number, number> {
  const used = new Map<number, number>();
  for (const pid of pids) {
    try {
      const fields = statOf(pid);
      used.set(pid, ticksMs(fields[11]) + ticksMs(fields[12]));
    } catch {
      // exited
    }
  }
  return used;
}

/** CPU ms used between two readings by the processes alive at the second; one started between counts whole. */
function cpuBetween(before: Map<number, number>, after: Map<number, number>): number {
  let total = 0;
  for (const [pid, ms] of after) total += ms - (before.get(pid) ?? 0);
  return total;
}

/** The postmaster: the parent of every process pg_stat_activity lists. */
const postmasterOf = (pid: number) => Number(/PPid:\s*(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))![1]);

/** The cluster's processes' CPU so far, with what the postmaster's children that have exited used. */
interface ClusterCpu {
  alive: Map<number, number>;
  exited: number;
}

async function clusterCpu(monitor: pg.Client, postmaster: number): Promise<ClusterCpu> {
  const alive = cpuMs([postmaster, ...(await clusterPids(monitor))]);
  // cutime and cstime: the children the postmaster has waited for, as a pool closing idle connections ends backends.
  const fields = statOf(postmaster);
  return { alive, exited: ticksMs(fields[13]) + ticksMs(fields[14]) };
}

/** The cluster's CPU ms between two readings, a backend that ended between them only for what it used after the first. */
function clusterCpuBetween(before: ClusterCpu, after: ClusterCpu): number {
  let ended = after.exited - before.exited;
  for (const [pid, ms] of before.alive) if (!after.alive.has(pid)) ended -= ms;
  return cpuBetween(before.alive, after.alive) + ended;
}

/**
 * What the cluster's client backends are doing, sampled every few ms until `done` resolves: for each
 * state or wait ("running", "Lock:transactionid", "idle in transaction", …) how many backends are in it
 * on average. The sampling connection leaves itself out.
 */
async function sampleBackends(client: pg.Client, done: Promise<unknown>): Promise<Map<string, number>> {
  let over = false;
  void done.finally(() => (over = true));
  const counts = new Map<string, number>();
  let samples = 0;
  while (!over) {
    const { rows } = await client.query<{ what: string; n: number }>(
      `select case when state = 'active' then coalesce(wait_event_type || ':' || wait_event, 'running') else state end as what, count(*)::int as n
         from pg_stat_activity where backend_type = 'client backend' and pid <> pg_backend_pid() and state <> 'idle' group by 1`,
    );
    samples += 1;
    for (const { what, n } of rows) counts.set(what, (counts.get(what) ?? 0) + n);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return new Map([...counts].map(([what, n]) => [what, n / Math.max(1, samples)]));
}

/** The worker count (at most `most`) that splits `connections` over `targets` URLs most evenly, then the most workers. */
export function workersFor(connections: number, targets: number, most: number): { workers: number; split: number[] } {
  const splitOf = (workers: number) => {
    const split = new Array<number>(targets).fill(0);
    // autocannon gives each worker floor(connections / workers) and each worker's connection i the URL i % targets.
    for (let i = 0; i < Math.floor(connections / workers); i++) split[i % targets]! += workers;
    return split;
  };
  let best = { workers: 1, split: splitOf(1) };
  const score = ({ split }: { split: number[] }) => [connections - split.reduce((a, b) => a + b, 0), Math.max(...split) - Math.min(...split)];
  for (let workers = 2; workers <= most; workers++) {
    const candidate = { workers, split: splitOf(workers) };
    const [lost, uneven] = score(candidate);
    const [bestLost, bestUneven] = score(best);
    if (lost! < bestLost! || (lost === bestLost && uneven! <= bestUneven!)) best = candidate;
  }
  return best;
}

/** CPU ms per request of the instances, and of PostgreSQL, in each run; the deadlocks PostgreSQL broke. */
interface CpuPerRequest {
  nodeMs: number[];
  postgresMs: number[];
  deadlocks: number[];
}

interface Measured extends CpuPerRequest {
  load: Load;
  instances: number;
  split: number[];
  runs: Figure[];
}

interface MixMeasured extends CpuPerRequest {
  name: string;
  /** The instances loaded, and their processes. */
  urls: string[];
  pids: number[];
  usersFile: string;
  instances: number;
  split: number[];
  runs: MixedFigure[];
  /** sampleBackends of each run. */
  backends: Map<string, number>[];
}

const MIX_CONNECTIONS = 100;

export async function postgresBench(options: PostgresBenchOptions): Promise<void> {
  const { seconds, rounds, serverCpus, postgresCpus, clientCpus, workers, instances: counts } = options;
  pin(process.pid, clientCpus);
  const only = process.env.BENCH_LOADS?.split(',').filter((text) => text !== '');
  const selected = (name: string) => only === undefined || only.some((text) => name.includes(text));
  const mixName = (users: number) => `mix of ${users} users`;
  const mixUsers = options.mixUsers.filter((users) => selected(mixName(users)));
  const cores = cpuList(serverCpus);
  const most = Math.max(...counts);
  const servers: Server[] = [];
  let cluster: Cluster | undefined;
  let saversDir: string | undefined;
  const stopAll = () => {
    servers.forEach((server) => server.process.kill('SIGTERM'));
    cluster?.stop();
    if (saversDir !== undefined) rmSync(saversDir, { recursive: true, force: true });
  };
  process.once('exit', stopAll);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => process.exit(130));
  try {
    const load = `load average ${loadavg().map((value) => value.toFixed(2)).join(', ')}`;
    cluster = await startCluster(postgresCpus, clientCpus);
    const seed = await startServer('seed-postgres', { cpus: String(cores[0]), args: [cluster.url, mixUsers.join(',')] });
    const fixture = seed.info as unknown as PostgresFixture;
    saversDir = dirname(fixture.saversFile);
    // Read by own_plan_client.cjs in autocannon's threads, which start with this process's environment.
    process.env.BENCH_SAVERS = fixture.saversFile;
    const env = { BENCH_PUBLIC_KEY: fixture.publicKey, BENCH_KEY_ID: fixture.kid };
    const instanceCores = Array.from({ length: most }, (_, i) => cores[i % cores.length]!);
    for (const cpu of instanceCores) servers.push(await startServer('postgres-instance', { cpus: String(cpu), args: [cluster.url], env, nodeFlags: productionNodeFlags() }));
    const hello = await startServer('hello', { cpus: String(cores[0]) });
    servers.push(hello);
    const urls = servers.slice(0, most).map((server) => server.info.url);
    const instancePids = servers.slice(0, most).map((server) => server.process.pid!);
    // The baseline's instances share the cores of this checkout's, loaded one set at a time.
    const baselineServers: Server[] = [];
    if (options.baseline !== undefined && mixUsers.length > 0) {
      const script = join(options.baseline, 'server/bench/servers.ts');
      for (const cpu of instanceCores) baselineServers.push(await startServer('postgres-instance', { cpus: String(cpu), args: [cluster.url], env, script, nodeFlags: productionNodeFlags(script) }));
      servers.push(...baselineServers);
    }
    // Lists the cluster's processes, whose CPU time is counted; a connection cut at the end is no error.
    const monitor = new pg.Client({ connectionString: cluster.url });
    monitor.on('error', () => undefined);
    await monitor.connect();
    const postmaster = postmasterOf((await clusterPids(monitor))[0]!);
    const sampler = new pg.Client({ connectionString: cluster.url });
    sampler.on('error', () => undefined);
    await sampler.connect();

    const auth = { 'content-type': 'application/json', authorization: `Bearer ${fixture.token}` };
    const shapes = [
      { name: 'GET 12-week plan', connections: 100, path: `/workoutPlans/${fixture.planId}` },
      { name: 'GET workouts page 0', connections: 100, path: `/trainee/${fixture.email}/workouts?page=0&size=20` },
      { name: 'POST 12-week plan', connections: 50, path: '/workoutPlans', method: 'POST' as const, body: fixture.planBody },
      // One plan saved by all is serial behind its row lock; users saving their own plans are not.
      { name: 'POST own 12-week plans', connections: 50, path: '/workoutPlans', method: 'POST' as const, body: fixture.planBody, setupClient: OWN_PLAN_CLIENT },
    ].filter((shape) => selected(shape.name));
    const measured: Measured[] = [{ load: { name: 'hello world', connections: 100, options: { url: hello.info.url } }, instances: 1, split: [100], runs: [], nodeMs: [], postgresMs: [], deadlocks: [] }];
    for (const instances of counts) {
      for (const { name, connections, path, method, body, setupClient } of shapes) {
        const { workers: loadWorkers, split } = workersFor(connections, instances, workers);
        // autocannon takes a list of URLs, though its types say one.
        const url = urls.slice(0, instances).map((base) => `${base}${path}`) as unknown as string;
        // In workers mode autocannon takes setupClient as a file path, though its types say a function.
        const client = setupClient === undefined ? {} : { setupClient: setupClient as unknown as Options['setupClient'] };
        const options = { url, headers: auth, ...(method === undefined ? {} : { method, body }), ...client };
        measured.push({ load: { name, connections, workers: loadWorkers, options }, instances, split, runs: [], nodeMs: [], postgresMs: [], deadlocks: [] });
      }
    }
    const checkouts = [{ label: '', urls, pids: instancePids }];
    if (baselineServers.length > 0) checkouts.push({ label: 'baseline ', urls: baselineServers.map((server) => server.info.url), pids: baselineServers.map((server) => server.process.pid!) });
    const mixes: MixMeasured[] = counts.flatMap((instances) =>
      mixUsers.flatMap((users) =>
        checkouts.map(({ label, urls: all, pids }) => ({
          name: `${label}${mixName(users)}`,
          urls: all.slice(0, instances),
          pids: pids.slice(0, instances),
          usersFile: fixture.mixUsersFiles[users]!,
          instances,
          split: mixedSplit(MIX_CONNECTIONS, instances),
          runs: [],
          nodeMs: [],
          postgresMs: [],
          deadlocks: [],
          backends: [],
        })),
      ),
    );
    const measureMix = (entry: MixMeasured, time: number) => measureMixed(entry.urls, entry.usersFile, USUAL_MIX, MIX_CONNECTIONS, time, workers);

    console.log(
      `PostgreSQL (throwaway cluster, fsync=off, synchronous_commit=on) on CPUs ${postgresCpus} (its processes allowed ${(await clusterCpus(monitor)).join(' | ')}); ` +
        `instances on CPUs ${instanceCores.join(', ')}, one each; hello world on ${cores[0]}; load generator on ${clientCpus} (up to ${workers} workers); ` +
        `${rounds} rounds of ${seconds} s per load\nplan body ${fixture.planBody.length} bytes; ${fixture.workouts} own workouts; at the start: ${load}`,
    );
    // Warm-up over every instance: the JIT, the token caches and PostgreSQL's buffers settle first.
    for (const entry of measured.filter((entry) => entry.instances === most || entry.load.name === 'hello world')) await measure(entry.load, 1, workers);
    for (const entry of mixes.filter((entry) => entry.instances === most)) await measureMix(entry, 1);

    /** Runs `run` and counts the CPU the instances and the cluster spent on each of the requests it tells. */
    // Backends report their counts within about a second, so a deadlock near a load's end may count to the next.
    const deadlocksSoFar = async () => (await monitor.query<{ n: number }>('select coalesce(sum(deadlocks), 0)::int as n from pg_stat_database')).rows[0]!.n;
    const counted = async <T>(entry: CpuPerRequest, pids: number[], run: () => Promise<T>, requestsPerSecond: (figure: T) => number): Promise<T> => {
      const [node, postgres, deadlocks] = [cpuMs(pids), await clusterCpu(monitor, postmaster), await deadlocksSoFar()];
      const figure = await run();
      const requests = Math.max(1, requestsPerSecond(figure) * seconds);
      entry.nodeMs.push(cpuBetween(node, cpuMs(pids)) / requests);
      entry.postgresMs.push(clusterCpuBetween(postgres, await clusterCpu(monitor, postmaster)) / requests);
      entry.deadlocks.push((await deadlocksSoFar()) - deadlocks);
      return figure;
    };
    for (let round = 1; round <= rounds; round++) {
      for (const entry of measured) entry.runs.push(await counted(entry, instancePids, () => measure(entry.load, seconds, workers), (figure) => figure.requestsPerSecond));
      for (const entry of mixes) {
        const all = (figure: MixedFigure) => figure.reads!.requestsPerSecond + figure['plan save']!.requestsPerSecond;
        entry.runs.push(
          await counted(
            entry,
            entry.pids,
            async () => {
              const figure = measureMix(entry, seconds);
              const [done, backends] = await Promise.all([figure, sampleBackends(sampler, figure)]);
              entry.backends.push(backends);
              return done;
            },
            all,
          ),
        );
      }
      process.stderr.write(`round ${round} of ${rounds} done\n`);
    }

    await monitor.end();
    await sampler.end();
    const summaries = measured.map((entry) => ({ ...entry, ...summarise(entry.runs), node: median(entry.nodeMs), postgres: median(entry.postgresMs) }));
    const one = (name: string) => summaries.find((entry) => entry.load.name === name && entry.instances === 1);
    console.log(
      `\n${'load'.padEnd(22)} ${'inst'.padStart(4)} ${'conn'.padStart(4)} ${'split'.padStart(12)} ${'req/s'.padStart(8)} ${'p99 ms'.padStart(7)} ${'× 1 inst'.padStart(9)} ${'CPU ms/req: node'.padStart(17)} ${'pg'.padStart(5)}  failed`,
    );
    const cpu = (ms: number) => ms.toFixed(2);
    for (const entry of summaries) {
      const base = one(entry.load.name);
      const ratio = base === undefined || entry.load.name === 'hello world' ? '' : `× ${(entry.rps / base.rps).toFixed(2)}`;
      console.log(
        `${entry.load.name.padEnd(22)} ${String(entry.instances).padStart(4)} ${String(entry.load.connections).padStart(4)} ${entry.split.join('/').padStart(12)} ` +
          `${entry.rps.toFixed(0).padStart(8)} ${String(entry.p99).padStart(7)} ${ratio.padStart(9)} ${cpu(entry.node).padStart(17)} ${cpu(entry.postgres).padStart(5)}  ${entry.failed}`,
      );
      if (entry.failed > 0) process.exitCode = 1;
    }

    const mixSummaries = mixes.map((entry) => {
      const reads = entry.runs.map((run) => run.reads!);
      const saves = entry.runs.map((run) => run['plan save']!);
      const rps = median(reads.map((run) => run.requestsPerSecond));
      const savesPerSecond = median(saves.map((run) => run.requestsPerSecond));
      const [node, postgres] = [median(entry.nodeMs), median(entry.postgresMs)];
      return {
        ...entry,
        rps,
        p99: median(reads.map((run) => run.p99)),
        savesPerSecond,
        saveP99: median(saves.map((run) => run.p99)),
        max: Math.max(...entry.runs.flatMap((run) => Object.values(run).map((kind) => kind.max))),
        failed: entry.runs.reduce((sum, run) => sum + run.reads!.failed + run['plan save']!.failed, 0),
        node,
        postgres,
        // Cores kept busy: CPU ms per request times requests per second.
        nodeBusy: (node * (rps + savesPerSecond)) / 1000,
        postgresBusy: (postgres * (rps + savesPerSecond)) / 1000,
      };
    });
    if (mixSummaries.length > 0) {
      console.log(
        `\n${`mixed load (${MIX_CONNECTIONS} conn)`.padEnd(28)} ${'inst'.padStart(4)} ${'split'.padStart(12)} ${'reads/s'.padStart(8)} ${'read p99'.padStart(8)} ${'× 1 inst'.padStart(9)} ` +
          `${'saves/s'.padStart(8)} ${'save p99'.padStart(8)} ${'max ms'.padStart(7)} ${'CPU ms/req: node'.padStart(17)} ${'pg'.padStart(5)} ${'cores busy: node'.padStart(17)} ${'pg'.padStart(5)} ` +
          `${'CPUs: inst'.padStart(11)} ${'pg'.padStart(5)} ${'deadlocks'.padStart(9)}  failed`,
      );
      for (const entry of mixSummaries) {
        const base = mixSummaries.find((other) => other.name === entry.name && other.instances === 1);
        const ratio = base === undefined ? '' : `× ${(entry.rps / base.rps).toFixed(2)}`;
        console.log(
          `${entry.name.padEnd(28)} ${String(entry.instances).padStart(4)} ${entry.split.join('/').padStart(12)} ${entry.rps.toFixed(0).padStart(8)} ${String(entry.p99).padStart(8)} ` +
            `${ratio.padStart(9)} ${entry.savesPerSecond.toFixed(0).padStart(8)} ${String(entry.saveP99).padStart(8)} ${String(entry.max).padStart(7)} ` +
            `${cpu(entry.node).padStart(17)} ${cpu(entry.postgres).padStart(5)} ${entry.nodeBusy.toFixed(1).padStart(17)} ${entry.postgresBusy.toFixed(1).padStart(5)} ` +
            `${instanceCores.slice(0, entry.instances).join(',').padStart(11)} ${postgresCpus.padStart(5)} ${String(entry.deadlocks.reduce((a, b) => a + b, 0)).padStart(9)}  ${entry.failed}`,
        );
        if (entry.failed > 0) process.exitCode = 1;
      }
      // Where PostgreSQL's backends spend the mix: running, waiting (on a row's lock, the WAL, …) or idle
      // inside a transaction while an instance works; averages over the rounds, the most common first.
      console.log('\nPostgreSQL client backends, on average at a sample (of the pools\' connections; idle ones left out):');
      for (const entry of mixSummaries) {
        const totals = new Map<string, number>();
        for (const run of entry.backends) for (const [what, n] of run) totals.set(what, (totals.get(what) ?? 0) + n / entry.backends.length);
        const listed = [...totals].sort((a, b) => b[1] - a[1]).filter(([, n]) => n >= 0.05);
        console.log(`  ${entry.name}, ${entry.instances} inst: ${listed.map(([what, n]) => `${what} ${n.toFixed(2)}`).join(', ') || 'none'}`);
      }
    }

    // The aims: reads scale at least 1.6× from one instance to two; saves answer within 100 ms at p99.
    // The mix's reads, among other users' saves: at least 1.8× on two instances and 3× on four.
    console.log('');
    for (const summary of summaries.filter((entry) => entry.instances === 2 && entry.load.name.startsWith('GET'))) {
      const scale = summary.rps / one(summary.load.name)!.rps;
      console.log(`${summary.load.name}: 1 → 2 instances × ${scale.toFixed(2)} (aim ≥ 1.6: ${scale >= 1.6 ? 'met' : 'not met'})`);
    }
    for (const summary of summaries.filter((entry) => entry.load.name.startsWith('POST'))) {
      console.log(`${summary.load.name}, ${summary.instances} instance(s): p99 ${summary.p99} ms (aim ≤ 100 ms: ${summary.p99 <= 100 ? 'met' : 'not met'})`);
    }
    for (const summary of mixSummaries.filter((entry) => entry.instances > 1)) {
      const base = mixSummaries.find((other) => other.name === summary.name && other.instances === 1);
      const aim = summary.instances === 2 ? 1.8 : summary.instances === 4 ? 3 : undefined;
      if (base === undefined || aim === undefined) continue;
      const scale = summary.rps / base.rps;
      console.log(`${summary.name}, reads: 1 → ${summary.instances} instances × ${scale.toFixed(2)} (aim ≥ ${aim}: ${scale >= aim ? 'met' : 'not met'})`);
    }
    console.log(`at the end: load average ${loadavg().map((value) => value.toFixed(2)).join(', ')}`);
  } finally {
    // The instances close their pools before the cluster goes, so none sees its connections cut.
    await Promise.all(
      servers.map(
        (server) =>
          new Promise<void>((resolve) => {
            if (server.process.exitCode !== null || server.process.signalCode !== null) return resolve();
            server.process.once('exit', () => resolve());
            server.process.kill('SIGTERM');
            setTimeout(resolve, 5000).unref();
          }),
      ),
    );
    stopAll();
  }
}
