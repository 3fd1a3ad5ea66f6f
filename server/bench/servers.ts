// The servers `npm run bench:server` loads, one per process so that each can be pinned to its own cores:
//   hello  a bare Fastify answering {"hello":"world"}: the framework's ceiling on this machine;
//   fixed  a bare Fastify answering a fixed JSON body of BYTES bytes: the ceiling for a reply of that size;
//   app    the core server over a temporary SQLite file, with the data the loads read and write;
//   app cold  the same, keeping no answers for repeated reads: every read costs what it does after a commit;
//   app without=NAME,…  the same without those speed-ups (src/speedups/: replyMemo, countCache,
//             versionedReplies, notDeletedCache, groupCommit, saveThread, and statementCache): what each buys;
//   hello-processes N  hello world in N processes on one port (node:cluster), the ceiling on N cores;
//   mixed USERS [without=NAME,…] [processes=N]  the core server over a temporary SQLite file with USERS
//             users, each with 40 workouts and a 12-week plan, for the mixed load (mixed.ts): tells where its
//             users are; with processes=N, N server processes on that file answer on one port;
//   seed-postgres URL [USERS,…]  migrates the PostgreSQL database at URL, puts the same data in (users who
//                          each save a plan of their own, and the mixed load's users for each count of
//                          USERS: the largest count once, a smaller one its first users), prints it, exits;
//   postgres-instance URL  one core server on that database (several run side by side).
// Each server listens on 127.0.0.1 (a free port), prints one JSON line describing itself on stdout (with
// `pids`, every process answering), and runs until it is killed. The app's temporary database goes with it.
// The core servers log every request, as production does, to a file beside their database.
import cluster from 'node:cluster';
import { randomUUID } from 'node:crypto';
import { createWriteStream, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import Fastify from 'fastify';
import { buildApp } from '../src/app';
import type { App, AppOptions } from '../src/app';
import { createJwtVerifier } from '../src/auth/jwt-verifier';
import type { TokenVerifier } from '../src/auth/verifier';
import { openDatabase } from '../src/db/database';
import type { Db } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrations';
import { insertWorkout } from '../src/workouts/repository';
import { readSettings } from '../src/settings';
import { SPEEDUPS } from '../src/speedups';
import type { SpeedupName } from '../src/speedups';
import type { MixedUsers } from './mixed';
import { TEST_PROJECT_ID, TokenIssuer } from '../src/testing/tokens';

/** What the app server tells the load generator. */
export interface AppFixture {
  url: string;
  file: string;
  /** Owns the 12-week plan and the 10,000 workouts. */
  token: string;
  email: string;
  planId: string;
  planBody: string;
  workoutId: string;
  workouts: number;
  /** Owns the 52-week plan. */
  bigToken: string;
  bigPlanId: string;
  bigPlanBody: string;
}

/** The same, on PostgreSQL: what the instances need to accept its tokens. */
export interface PostgresFixture extends AppFixture {
  publicKey: string;
  kid: string;
  /** A JSON file of OwnPlanSaves (see own_plan_client.cjs), removed with the fixture's folder. */
  saversFile: string;
  /** For each count of mixed-load users, a MixedUsers file of that many, in the same folder. */
  mixUsersFiles: Record<number, string>;
}

/** Users who each save a 12-week plan of their own, so that concurrent saves take no common row lock. */
export interface OwnPlanSaves {
  /** How many connections a load-generating thread may open at most: each gets a user of its own. */
  perThread: number;
  savers: { token: string; body: string }[];
}

const LIBRARY_SIZE = 10_000;
/** Enough users for a load of 50 connections over up to 8 load-generating threads, one user each. */
const SAVERS_PER_THREAD = 50;
const SAVER_THREADS = 8;

function planOf(base: { id: string; title: string | null; ownerEmail: string; coverPhotoUrl: string | null }, weeks: number, workoutIds: string[]) {
  let next = 0;
  const pick = () => workoutIds[next++ % workoutIds.length]!;
  return {
    ...base,
    weeks: Array.from({ length: weeks }, () => ({
      id: randomUUID(),
      days: Array.from({ length: 5 }, (_, d) => ({
        id: randomUUID(),
        title: `Day ${d + 1}`,
        workouts: Array.from({ length: 6 }, (_, w) => ({
          workoutIds: w === 5 ? [pick(), pick()] : [pick()],
          setType: w === 5 ? 'SUPER_SET' : 'NORMAL_SET',
        })),
      })),
    })),
  };
}

async function listenAndTell(app: { listen(options: { host: string; port: number }): Promise<string>; server: { address(): unknown } }, extra: object) {
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  process.stdout.write(JSON.stringify({ url: `http://127.0.0.1:${port}`, pids: [process.pid], ...extra }) + '\n');
}

/**
 * Forks `count` processes of this script that each run `kind` (see processOf) on one port, with `env`,
 * and tells once all listen. This process only holds the port's listening socket for them.
 */
async function forkAndTell(count: number, kind: string, env: Record<string, string>, extra: object): Promise<void> {
  const probe = Fastify();
  await probe.listen({ host: '127.0.0.1', port: 0 });
  const { port } = probe.server.address() as AddressInfo;
  await probe.close();
  const pids: number[] = [];
  cluster.on('listening', (worker) => {
    pids.push(worker.process.pid!);
    if (pids.length === count) process.stdout.write(JSON.stringify({ url: `http://127.0.0.1:${port}`, pids, ...extra }) + '\n');
  });
  cluster.on('exit', (worker, code) => {
    console.error(`bench server process ${worker.process.pid} exited with ${code}`);
    process.exit(1);
  });
  for (let i = 0; i < count; i++) cluster.fork({ ...env, BENCH_PROCESS: kind, BENCH_PORT: String(port) });
}

/** Production's request log, into `dir`. */
const requestLog = (dir: string) => ({ level: 'info', stream: createWriteStream(join(dir, 'requests.log'), { flags: 'a' }) });

async function hello(): Promise<void> {
  const app = Fastify();
  app.get('/', async () => ({ hello: 'world' }));
  await listenAndTell(app, {});
}

async function helloProcesses(count: number): Promise<void> {
  await forkAndTell(count, 'hello', {}, {});
}

async function fixed(bytes: number): Promise<void> {
  // A JSON string member padded to the size asked for.
  const body = `{"text":"${'x'.repeat(Math.max(0, bytes - 11))}"}`;
  const app = Fastify();
  app.get('/', async (_request, reply) => reply.type('application/json; charset=utf-8').send(body));
  await listenAndTell(app, { bytes: body.length });
}

/** The users, plans and library the loads read and write, put in through the app itself. */
async function loadFixture(app: App, database: Db, tokens: TokenIssuer): Promise<Omit<AppFixture, 'url' | 'file'> & { workoutIds: string[] }> {
  const email = 'bench@example.com';
  const bigEmail = 'bench52@example.com';
  const token = tokens.tokenFor({ email, name: 'Bench' });
  const bigToken = tokens.tokenFor({ email: bigEmail, name: 'Bench 52' });
  const call = async (method: 'GET' | 'POST', url: string, bearer: string, payload?: string) => {
    const reply = await app.inject({ method, url, headers: { 'content-type': 'application/json', authorization: `Bearer ${bearer}` }, payload });
    if (reply.statusCode !== 200) throw new Error(`${method} ${url}: ${reply.statusCode} ${reply.body}`);
    return reply;
  };

  const [own] = (await call('GET', `/${email}/workoutPlans`, token)).json();
  const [bigOwn] = (await call('GET', `/${bigEmail}/workoutPlans`, bigToken)).json();
  // The library, in one transaction: one commit instead of ten thousand.
  const workoutIds = await database.transaction().execute(async (trx) => {
    const ids: string[] = [];
    for (let i = 0; i < LIBRARY_SIZE; i++) {
      const title = `Workout ${String((i * 7919) % LIBRARY_SIZE).padStart(5, '0')}`;
      const sets = [{ id: randomUUID(), type: 'RepsWorkoutSet' as const, notes: '', reps: 10 }];
      const workout = await insertWorkout(trx, email, {
        title,
        notes: 'Keep the back straight.',
        targetMuscle: 'CHEST',
        imageUrl: null,
        videoUrl: null,
        gifUrl: null,
        useVideoUrl: false,
        workoutSets: sets,
      });
      ids.push(workout.id);
    }
    return ids;
  });
  const planBody = JSON.stringify(planOf(own, 12, workoutIds));
  const bigPlanBody = JSON.stringify(planOf(bigOwn, 52, workoutIds));
  await call('POST', '/workoutPlans', token, planBody);
  await call('POST', '/workoutPlans', bigToken, bigPlanBody);
  return { token, email, planId: own.id, planBody, workoutId: workoutIds[0]!, workouts: LIBRARY_SIZE, bigToken, bigPlanId: bigOwn.id, bigPlanBody, workoutIds };
}

/** `perThread` × `threads` users, each with a personal plan, and a whole 12-week plan for each to save. */
async function ownPlanSaves(app: App, tokens: TokenIssuer, workoutIds: string[], perThread: number, threads: number): Promise<OwnPlanSaves> {
  const savers: OwnPlanSaves['savers'] = [];
  for (let i = 0; i < perThread * threads; i++) {
    const email = `saver${i}@example.com`;
    const token = tokens.tokenFor({ email, name: `Saver ${i}` });
    const reply = await app.inject({ url: `/${email}/workoutPlans`, headers: { authorization: `Bearer ${token}` } });
    const [own] = reply.json();
    savers.push({ token, body: JSON.stringify(planOf(own, 12, workoutIds)) });
  }
  return { perThread, savers };
}

const benchApp = (url: string, database: Db, verifier: TokenVerifier, options: Pick<AppOptions, 'speedups' | 'logger'> = {}) =>
  buildApp({
    // One machine's clients, one user each load: the rate limits would measure themselves.
    settings: readSettings({ FIREBASE_PROJECT_ID: TEST_PROJECT_ID, DATABASE_URL: url, RATE_LIMITS: 'off' }),
    database,
    verifier,
    pushSender: { send: async () => ({ delivered: 0, invalidTokens: [] }) },
    ...options,
  });

/** The speed-ups an app server is told to leave out: `cold` (the reply memo) or `without=NAME,…`. */
function speedupsLeftOut(argument: string | undefined): { app: SpeedupName[]; statementCache: boolean } {
  const names = argument === 'cold' ? ['replyMemo'] : argument?.startsWith('without=') ? argument.slice('without='.length).split(',') : [];
  const known: readonly string[] = [...SPEEDUPS, 'statementCache'];
  const unknown = names.filter((name) => !known.includes(name));
  if (unknown.length > 0) throw new Error(`no speed-up called ${unknown.join(', ')}; there are ${known.join(', ')}`);
  return { app: SPEEDUPS.filter((name) => names.includes(name)), statementCache: !names.includes('statementCache') };
}

/**
 * A core server over a new SQLite file in a folder of its own, without the speed-ups `argument` names
 * (see speedupsLeftOut); the folder goes when the process is told to stop.
 */
async function sqliteApp(argument: string | undefined) {
  const without = speedupsLeftOut(argument);
  const dir = mkdtempSync(join(tmpdir(), 'zelmo-bench-'));
  const file = join(dir, 'bench.sqlite');
  const database = openDatabase(file, { statementCache: without.statementCache });
  const tokens = new TokenIssuer();
  await migrateToLatest(database);
  const app = await benchApp(file, database, tokens.verifier, { speedups: { without: without.app }, logger: requestLog(dir) });
  const cleanUp = () => {
    rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  };
  process.on('SIGTERM', cleanUp);
  process.on('SIGINT', cleanUp);
  return { dir, file, database, tokens, app };
}

async function appServer(argument: string | undefined): Promise<void> {
  const { file, database, tokens, app } = await sqliteApp(argument);
  const { workoutIds: _, ...fixture } = await loadFixture(app, database, tokens);
  await listenAndTell(app, { file, ...fixture });
}

/** Workouts in each mixed-load user's library: two pages of 20. */
const MIXED_LIBRARY = 40;

/** Puts in `users` users, each with MIXED_LIBRARY workouts and a 12-week plan, and writes what the mix needs of them (MixedUsers) into `dir`. */
async function seedMixedUsers(app: App, database: Db, tokens: TokenIssuer, users: number, dir: string): Promise<string> {
  const people = Array.from({ length: users }, (_, i) => {
    const email = `user${i}@example.com`;
    return { email, token: tokens.tokenFor({ email, name: `User ${i}` }) };
  });
  const own = [];
  for (const { email, token } of people) {
    const reply = await app.inject({ url: `/${email}/workoutPlans`, headers: { authorization: `Bearer ${token}` } });
    own.push((reply.json() as Parameters<typeof planOf>[0][])[0]!);
  }
  const libraries = await database.transaction().execute(async (trx) => {
    const all: string[][] = [];
    for (const { email } of people) {
      const ids: string[] = [];
      for (let i = 0; i < MIXED_LIBRARY; i++) {
        const sets = [{ id: randomUUID(), type: 'RepsWorkoutSet' as const, notes: '', reps: 10 }];
        const content = { title: `Workout ${String((i * 17) % MIXED_LIBRARY).padStart(2, '0')}`, notes: 'Keep the back straight.', targetMuscle: 'CHEST' as const };
        ids.push((await insertWorkout(trx, email, { ...content, imageUrl: null, videoUrl: null, gifUrl: null, useVideoUrl: false, workoutSets: sets })).id);
      }
      all.push(ids);
    }
    return all;
  });
  const told: MixedUsers = { users: [] };
  for (const [i, { email, token }] of people.entries()) {
    const planBody = JSON.stringify(planOf(own[i]!, 12, libraries[i]!));
    const reply = await app.inject({ method: 'POST', url: '/workoutPlans', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, payload: planBody });
    if (reply.statusCode !== 200) throw new Error(`plan of ${email}: ${reply.statusCode} ${reply.body}`);
    told.users.push({ email, token, planId: own[i]!.id, planBody });
  }
  const usersFile = join(dir, 'users.json');
  writeFileSync(usersFile, JSON.stringify(told));
  return usersFile;
}

async function mixedServer(users: number, options: string[]): Promise<void> {
  const leftOut = options.find((option) => option.startsWith('without='));
  const processes = Number(options.find((option) => option.startsWith('processes='))?.slice('processes='.length) ?? 1);
  const { dir, file, database, tokens, app } = await sqliteApp(leftOut);
  const usersFile = await seedMixedUsers(app, database, tokens, users, dir);
  if (processes === 1) return listenAndTell(app, { file, usersFile, users });
  await app.close();
  await database.destroy();
  const publicKey = tokens.publicKey.export({ type: 'spki', format: 'pem' }).toString();
  await forkAndTell(processes, 'mixed', { BENCH_FILE: file, BENCH_WITHOUT: leftOut ?? '', BENCH_KEY_ID: tokens.kid, BENCH_PUBLIC_KEY: publicKey }, { file, usersFile, users });
}

/** One of forkAndTell's processes: `BENCH_PROCESS` on `BENCH_PORT`. */
async function serverProcess(): Promise<void> {
  const port = Number(process.env.BENCH_PORT);
  if (process.env.BENCH_PROCESS === 'hello') {
    const app = Fastify();
    app.get('/', async () => ({ hello: 'world' }));
    await app.listen({ host: '127.0.0.1', port });
    return;
  }
  const file = process.env.BENCH_FILE!;
  const without = speedupsLeftOut(process.env.BENCH_WITHOUT || undefined);
  const database = openDatabase(file, { statementCache: without.statementCache });
  const verifier = createJwtVerifier({ projectId: TEST_PROJECT_ID, keys: { [process.env.BENCH_KEY_ID!]: process.env.BENCH_PUBLIC_KEY! } });
  const app = await benchApp(file, database, verifier, { speedups: { without: without.app }, logger: requestLog(dirname(file)) });
  await app.listen({ host: '127.0.0.1', port });
}

/**
 * Migrates the PostgreSQL database at `url`, puts the fixture in, prints it with the public key that
 * checks its tokens (every instance must accept the same ones), and exits.
 */
async function seedPostgres(url: string, mixUsers: number[]): Promise<void> {
  const database = openDatabase(url);
  const tokens = new TokenIssuer();
  await migrateToLatest(database);
  const app = await benchApp(url, database, tokens.verifier);
  const { workoutIds, ...fixture } = await loadFixture(app, database, tokens);
  const dir = mkdtempSync(join(tmpdir(), 'zelmo-bench-'));
  const saversFile = join(dir, 'savers.json');
  writeFileSync(saversFile, JSON.stringify(await ownPlanSaves(app, tokens, workoutIds, SAVERS_PER_THREAD, SAVER_THREADS)));
  // The largest count's users go in once; a smaller mix takes the first of them.
  const mixUsersFiles: Record<number, string> = {};
  if (mixUsers.length > 0) {
    const { users } = JSON.parse(readFileSync(await seedMixedUsers(app, database, tokens, Math.max(...mixUsers), dir), 'utf8')) as MixedUsers;
    for (const count of mixUsers) {
      mixUsersFiles[count] = join(dir, `users-${count}.json`);
      writeFileSync(mixUsersFiles[count], JSON.stringify({ users: users.slice(0, count) } satisfies MixedUsers));
    }
  }
  await app.close();
  await database.destroy();
  const publicKey = tokens.publicKey.export({ type: 'spki', format: 'pem' }).toString();
  const told: PostgresFixture = { url, file: url, ...fixture, publicKey, kid: tokens.kid, saversFile, mixUsersFiles };
  process.stdout.write(JSON.stringify(told) + '\n');
}

/** One core-server instance on the seeded PostgreSQL database; BENCH_KEY_ID and BENCH_PUBLIC_KEY check the seed's tokens. */
async function postgresInstance(url: string): Promise<void> {
  const database = openDatabase(url);
  const verifier = createJwtVerifier({ projectId: TEST_PROJECT_ID, keys: { [process.env.BENCH_KEY_ID!]: process.env.BENCH_PUBLIC_KEY! } });
  const logDir = mkdtempSync(join(tmpdir(), 'zelmo-bench-'));
  const app = await benchApp(url, database, verifier, { logger: requestLog(logDir) });
  const stop = () => void app.close().finally(() => database.destroy().finally(() => {
    rmSync(logDir, { recursive: true, force: true });
    process.exit(0);
  }));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  await listenAndTell(app, {});
}

const [kind, argument] = process.argv.slice(2);
const starts: Record<string, () => Promise<void>> = {
  hello,
  fixed: () => fixed(Number(argument)),
  app: () => appServer(argument),
  'hello-processes': () => helloProcesses(Number(argument)),
  mixed: () => mixedServer(Number(argument), process.argv.slice(4)),
  'seed-postgres': () => seedPostgres(argument!, (process.argv[4] ?? '').split(',').filter((text) => text !== '').map(Number)),
  'postgres-instance': () => postgresInstance(argument!),
};
const start = cluster.isWorker ? serverProcess() : (starts[kind!]?.() ?? Promise.reject(new Error(`unknown server ${kind}`)));
start.catch((error: unknown) => {
  console.error(`bench server ${kind} failed:`, error);
  process.exit(1);
});
