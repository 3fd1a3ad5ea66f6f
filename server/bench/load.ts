// What both bench modes share: starting a pinned server of servers.ts, and measuring one load.
import { execFileSync, spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

export const SERVERS = fileURLToPath(new URL('./servers.ts', import.meta.url));

export interface Server {
  info: Record<string, unknown> & { url: string };
  process: ChildProcess;
}

/**
 * The node flags the production image runs the core server with: those of the CMD in the server's
 * Dockerfile beside `script` (another checkout's own, for a baseline), between "node" and "--import".
 * Read from there rather than copied, so that the bench measures what production runs.
 */
export function productionNodeFlags(script = SERVERS): string[] {
  const dockerfile = join(dirname(script), '..', 'Dockerfile');
  const cmd = /^CMD (\[.*\])\s*$/m.exec(readFileSync(dockerfile, 'utf8'))?.[1];
  const words = cmd === undefined ? undefined : (JSON.parse(cmd) as string[]);
  const end = words?.indexOf('--import') ?? -1;
  if (words?.[0] !== 'node' || end === -1) throw new Error(`${dockerfile}: no CMD ["node", …flags, "--import", …] to take the server's node flags from`);
  return words.slice(1, end);
}

export interface StartOptions {
  cpus: string;
  args?: string[];
  script?: string;
  /** Extra node flags (production's, a CPU profile). */
  nodeFlags?: string[];
  env?: Record<string, string>;
}

/** Starts one of servers.ts's servers on `cpus` and waits for the line it prints. */
export function startServer(kind: string, { cpus, args = [], script = SERVERS, nodeFlags = [], env = {} }: StartOptions): Promise<Server> {
  const child = spawn('taskset', ['-c', cpus, process.execPath, ...nodeFlags, '--import', 'tsx', script, kind, ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, NODE_ENV: 'production', ...env },
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`bench server ${kind} exited with ${code}`)));
    createInterface({ input: child.stdout! }).once('line', (line) => resolve({ info: JSON.parse(line), process: child }));
  });
}

/** Moves every thread of process `pid` onto `cpus` (a taskset list); children started later inherit it. */
export function pin(pid: number, cpus: string): void {
  execFileSync('taskset', ['-a', '-cp', cpus, String(pid)], { stdio: 'ignore' });
}

/** The CPUs of a taskset list ("1-4", "1,3,5-6"), in order. */
export function cpuList(list: string): number[] {
  return list.split(',').flatMap((part) => {
    const [from, to = from] = part.split('-').map(Number);
    return Array.from({ length: to! - from! + 1 }, (_, i) => from! + i);
  });
}

export interface Load {
  name: string;
  options: autocannon.Options;
  connections: number;
  /** Worker threads generating it; by default the run's. */
  workers?: number;
}

export interface Figure {
  requestsPerSecond: number;
  p99: number;
  failed: number;
}

export async function measure(load: Load, seconds: number, workers: number): Promise<Figure> {
  // The load comes from worker threads on the client cores, so that the client does not limit the figure.
  const result = await autocannon({ ...load.options, connections: load.connections, workers: load.workers ?? workers, duration: seconds });
  return { requestsPerSecond: result.requests.average, p99: result.latency.p99, failed: result.errors + result.timeouts + result.non2xx };
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** Medians of req/s and p99 over the rounds, and every failure of any round. */
export function summarise(runs: Figure[]): { rps: number; p99: number; failed: number } {
  return { rps: median(runs.map((run) => run.requestsPerSecond)), p99: median(runs.map((run) => run.p99)), failed: runs.reduce((sum, run) => sum + run.failed, 0) };
}
