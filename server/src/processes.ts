import cluster from 'node:cluster';
import type { Worker } from 'node:cluster';

/**
 * Runs `count` server processes that answer on one port (node:cluster hands them the connections in
 * turn), so that one machine's cores all answer: each process has its own event loop and database
 * connection, and what must hold for all users is decided in the database, as between instances.
 * This process only watches them: it announces the server once every one listens, starts another in
 * place of one that dies, and on SIGTERM or SIGINT lets each finish its requests and exits when all
 * have. A process that dies before it listens stops the server: its settings or database stop the
 * others as well.
 */
export function superviseServerProcesses(count: number): void {
  const listening = new Set<Worker>();
  let announced = false;
  let stopping = false;
  let exitCode = 0;

  const stop = (code: number) => {
    exitCode = Math.max(exitCode, code);
    if (stopping) return;
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
  };

  cluster.on('listening', (worker, address) => {
    listening.add(worker);
    if (!announced && listening.size === count) {
      announced = true;
      const host = address.addressType === 6 ? `[${address.address}]` : address.address;
      const pids = [...listening].map((worker) => worker.process.pid).join(', ');
      console.log(`core server listening on http://${host}:${address.port} in ${count} processes (${pids})`);
    }
  });
  cluster.on('exit', (worker, code, signal) => {
    const started = listening.delete(worker);
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(exitCode);
      return;
    }
    console.error(`server process ${worker.process.pid} exited (${signal ?? `code ${code}`})${started ? '; starting another' : ' before it listened; stopping'}`);
    if (started) cluster.fork();
    else stop(1);
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => stop(0));

  for (let i = 0; i < count; i++) cluster.fork();
}

/** True in a process started by superviseServerProcesses. */
export const isServerProcess = (): boolean => cluster.isWorker;
