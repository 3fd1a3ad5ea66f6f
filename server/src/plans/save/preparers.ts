import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { prepareSave } from './prepare';
import type { SaveBody, SaveOutcome } from './prepare';

export interface PrepareRequest {
  id: number;
  body: SaveBody;
  callerEmail: string;
}

export type PrepareReply = { id: number; outcome: SaveOutcome } | { id: number; failure: string };

interface Waiting {
  resolve: (outcome: SaveOutcome) => void;
  reject: (error: Error) => void;
}

interface Preparer {
  worker: Worker;
  waiting: Map<number, Waiting>;
}

/** One thread keeps up with the answering thread's share of a save; a second covers bursts. */
const MAX_THREADS = 2;
const BOOT = new URL('./worker_boot.mjs', import.meta.url);

/**
 * Threads that parse, check and prepare plan saves on PostgreSQL (on a SQLite file a SaveWriter takes
 * them whole), so that the thread answering requests spends a save's time only on its SQL: a 12-week plan is a 36 KB body, parsed, checked, normalised and encoded
 * again, about a quarter of a save's work and most of its garbage (a 52-week plan's is 155 KB). The threads hold no state, so one set serves every
 * server of the process; they start on the first save and never keep the process alive. A process with
 * one core to run on prepares its saves itself: a thread would only take turns with it.
 */
export class SavePreparers {
  readonly #maxThreads: number;
  readonly #threads: Preparer[] = [];
  #nextId = 0;

  /** By default one thread per core beside the answering thread's, so that neither waits for a core. */
  constructor(maxThreads = Math.min(MAX_THREADS, availableParallelism() - 1)) {
    this.#maxThreads = maxThreads;
  }

  prepare(body: SaveBody, callerEmail: string): Promise<SaveOutcome> {
    if (this.#maxThreads === 0) return Promise.resolve().then(() => prepareSave(body, callerEmail));
    const preparer = this.#pick();
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      preparer.waiting.set(id, { resolve, reject });
      preparer.worker.postMessage({ id, body, callerEmail } satisfies PrepareRequest);
    });
  }

  /** Starts the first thread ahead of the first save, which would otherwise wait for it. */
  warm(): void {
    if (this.#maxThreads > 0 && this.#threads.length === 0) this.#start();
  }

  #pick(): Preparer {
    const idle = this.#threads.find((preparer) => preparer.waiting.size === 0);
    if (idle !== undefined) return idle;
    if (this.#threads.length < this.#maxThreads) return this.#start();
    return this.#threads.reduce((least, preparer) => (preparer.waiting.size < least.waiting.size ? preparer : least));
  }

  #start(): Preparer {
    const preparer: Preparer = { worker: new Worker(BOOT), waiting: new Map() };
    preparer.worker.unref();
    preparer.worker.on('message', (reply: PrepareReply) => {
      const waiting = preparer.waiting.get(reply.id);
      preparer.waiting.delete(reply.id);
      if ('outcome' in reply) waiting?.resolve(reply.outcome);
      else waiting?.reject(new Error(`a plan save could not be prepared: ${reply.failure}`));
    });
    // A thread that dies takes only its own saves down; the next save starts another.
    const lost = (error: Error) => {
      const at = this.#threads.indexOf(preparer);
      if (at !== -1) this.#threads.splice(at, 1);
      for (const waiting of preparer.waiting.values()) waiting.reject(error);
      preparer.waiting.clear();
    };
    preparer.worker.on('error', lost);
    preparer.worker.on('exit', (code) => lost(new Error(`the plan save thread stopped (exit code ${code})`)));
    this.#threads.push(preparer);
    return preparer;
  }
}

export const savePreparers = new SavePreparers();
