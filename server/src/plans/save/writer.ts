import { Worker } from 'node:worker_threads';
import type { SaveBody } from './prepare';

/** What the save thread is started with. */
export interface WriterOptions {
  /** The SQLite file the thread opens a connection of its own to. */
  file: string;
  /** Saves that arrive together share one commit (see GroupCommit), as on the answering thread. */
  groupCommit: boolean;
}

export interface WriteRequest {
  id: number;
  body: SaveBody;
  callerEmail: string;
}

/** The stored plan in its wire form (UTF-8 JSON), the refusal to answer with, or a fault. */
export type WriteReply =
  | { id: number; json: Uint8Array }
  | { id: number; statusCode: number; message: string }
  | { id: number; failure: string; code?: string };

export type WriteOutcome = { ok: true; json: Buffer } | { ok: false; statusCode: number; message: string };

interface Waiting {
  resolve: (outcome: WriteOutcome) => void;
  reject: (error: Error) => void;
}

const BOOT = new URL('./writer_boot.mjs', import.meta.url);

/**
 * A thread that takes plan saves whole on a SQLite file: parses and checks the body, then stores it in
 * its own transaction on its own connection, and answers the stored plan as bytes. The answering
 * thread's share of a save is then its request and its reply: the save's SQL and the commit's wait
 * for the disk (synchronous=FULL) no longer hold up the reads of every other user. Saves keep their
 * arrival order (one thread, one queue); a read after the answer sees the save, as the answering
 * thread's connection sees every commit of another. One per server; started with the first save.
 */
export class SaveWriter {
  readonly #options: WriterOptions;
  #worker: Worker | undefined;
  readonly #waiting = new Map<number, Waiting>();
  #nextId = 0;

  constructor(options: WriterOptions) {
    this.#options = options;
  }

  save(body: SaveBody, callerEmail: string): Promise<WriteOutcome> {
    const worker = this.#worker ?? this.#start();
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      this.#waiting.set(id, { resolve, reject });
      worker.postMessage({ id, body, callerEmail } satisfies WriteRequest);
    });
  }

  /** Starts the thread ahead of the first save, which would otherwise wait for it. */
  warm(): void {
    this.#worker ??= this.#start();
  }

  async close(): Promise<void> {
    const worker = this.#worker;
    this.#worker = undefined;
    await worker?.terminate();
  }

  #start(): Worker {
    const worker = new Worker(BOOT, { workerData: this.#options });
    worker.unref();
    worker.on('message', (reply: WriteReply) => {
      const waiting = this.#waiting.get(reply.id);
      this.#waiting.delete(reply.id);
      if ('json' in reply) waiting?.resolve({ ok: true, json: Buffer.from(reply.json.buffer, reply.json.byteOffset, reply.json.byteLength) });
      else if ('statusCode' in reply) waiting?.resolve({ ok: false, statusCode: reply.statusCode, message: reply.message });
      else waiting?.reject(Object.assign(new Error(`a plan save failed on its thread: ${reply.failure}`), reply.code === undefined ? {} : { code: reply.code }));
    });
    // A thread that dies takes the saves it held down (none of them was answered as stored); the next
    // save starts another.
    const lost = (error: Error) => {
      if (this.#worker === worker) this.#worker = undefined;
      for (const waiting of this.#waiting.values()) waiting.reject(error);
      this.#waiting.clear();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`the plan save thread stopped (exit code ${code})`)));
    this.#worker = worker;
    return worker;
  }
}
