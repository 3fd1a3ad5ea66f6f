// The mixed load of `npm run bench:server`: many users at once, most reading their plan and their
// workouts, some saving their plan, so that reads meet commits of other users as they do in use.
// Each connection sends one request at a time, each drawn from the mix: a user at random, then the
// kind by its weight. The figures are per kind, from threads on the client cores (mixed_client.mjs).
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';

const CLIENT = fileURLToPath(new URL('./mixed_client.mjs', import.meta.url));

/** What a mixed app server (servers.ts) tells of its users, in a file beside its database. */
export interface MixedUsers {
  users: { email: string; token: string; planId: string; planBody: string }[];
}

export interface MixShare {
  kind: 'plan read' | 'workouts page read' | 'plan save';
  weight: number;
}

/** 45 % plan reads, 45 % workouts-page reads (either page of a 40-workout library), 10 % saves of one's own plan. */
export const USUAL_MIX: MixShare[] = [
  { kind: 'plan read', weight: 45 },
  { kind: 'workouts page read', weight: 45 },
  { kind: 'plan save', weight: 10 },
];

export interface KindFigure {
  requestsPerSecond: number;
  p99: number;
  max: number;
  failed: number;
}

export type MixedFigure = Record<string, KindFigure>;

function requestsOf(kind: MixShare['kind'], host: string, { users }: MixedUsers): string[] {
  const head = (method: string, path: string, token: string, length?: number) =>
    `${method} ${path} HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\nAuthorization: Bearer ${token}\r\n` +
    (length === undefined ? '\r\n' : `Content-Length: ${length}\r\n\r\n`);
  switch (kind) {
    case 'plan read':
      return users.map((user) => head('GET', `/workoutPlans/${user.planId}`, user.token));
    case 'workouts page read':
      return users.flatMap((user) => [0, 1].map((page) => head('GET', `/trainee/${user.email}/workouts?page=${page}&size=20`, user.token)));
    case 'plan save':
      return users.map((user) => head('POST', '/workoutPlans', user.token, Buffer.byteLength(user.planBody)) + user.planBody);
  }
}

/** How many of `connections` thread `index` of `workers` opens. */
const shareOf = (connections: number, workers: number, index: number) => Math.floor(connections / workers) + (index < connections % workers ? 1 : 0);

/** How many of `connections` go to each of `instances` (see measureMixed). */
export function mixedSplit(connections: number, instances: number): number[] {
  const split = new Array<number>(instances).fill(0);
  for (let i = 0; i < connections; i++) split[i % instances]! += 1;
  return split;
}

/**
 * Runs the mix for `seconds` from `workers` threads sharing `connections`. Given several URLs (instances
 * of one server on one host), connection i of all the threads together goes to URL i mod n, so that the
 * instances get shares that differ by one at most; every request carries the first URL's Host, as one
 * that passed a load balancer would. `conditional`: plan reads ask with the entity tag of the last answer
 * each user's device had, as the app does.
 */
export async function measureMixed(
  urls: string | string[],
  usersFile: string,
  mix: MixShare[],
  connections: number,
  seconds: number,
  workers: number,
  conditional = false,
): Promise<MixedFigure> {
  const users = JSON.parse(readFileSync(usersFile, 'utf8')) as MixedUsers;
  const targets = (typeof urls === 'string' ? [urls] : urls).map((url) => new URL(url));
  const { hostname, port } = targets[0]!;
  if (targets.some((url) => url.hostname !== hostname)) throw new Error('the mix loads instances on one host');
  const ports = targets.map((url) => Number(url.port));
  const shares = mix.map(({ kind, weight }) => ({ kind, weight, requests: requestsOf(kind, `${hostname}:${port}`, users) }));
  const results = await Promise.all(
    Array.from({ length: workers }, (_, index) => {
      const count = shareOf(connections, workers, index);
      let first = 0;
      for (let before = 0; before < index; before++) first += shareOf(connections, workers, before);
      return new Promise<{ latencies: Record<string, Float64Array>; failed: Record<string, number> }>((resolve, reject) => {
        const worker = new Worker(CLIENT, { workerData: { host: hostname, ports, first, connections: count, seconds, seed: index + 1, conditional, mix: shares } });
        worker.once('message', (result) => {
          resolve(result);
          void worker.terminate();
        });
        worker.once('error', reject);
      });
    }),
  );
  const figureOf = (kinds: string[]): KindFigure => {
    const all = Float64Array.from(results.flatMap((result) => kinds.flatMap((kind) => [...result.latencies[kind]!]))).sort();
    return {
      requestsPerSecond: all.length / seconds,
      p99: all.length === 0 ? 0 : Math.round(all[Math.min(all.length - 1, Math.floor(all.length * 0.99))]!),
      max: all.length === 0 ? 0 : Math.round(all[all.length - 1]!),
      failed: results.reduce((sum, result) => sum + kinds.reduce((of, kind) => of + result.failed[kind]!, 0), 0),
    };
  };
  const figure: MixedFigure = { reads: figureOf(mix.filter(({ kind }) => kind !== 'plan save').map(({ kind }) => kind)) };
  for (const { kind } of mix) figure[kind] = figureOf([kind]);
  return figure;
}
