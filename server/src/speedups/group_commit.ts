import type { Transaction } from 'kysely';
import { databaseKindOf } from '../db/database';
import type { Db } from '../db/database';
import { isDeadlock } from '../db/row_locks';
import type { Database } from '../db/schema';

type Work<T> = (trx: Transaction<Database>) => Promise<T>;

interface Job {
  work: Work<unknown>;
  /** What the write changes (see KeyedGroupCommit); none for a lane of its own. */
  key: string | undefined;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
  /** Times PostgreSQL broke a lock cycle with another instance's batch by aborting this write. */
  deadlocks: number;
}

/** Enough to share one commit widely, small enough that one transaction stays short. */
const MAX_BATCH = 64;
/** A write caught in a lock cycle runs again in a later batch, after the one holding its lock commits. */
const MAX_DEADLOCKS = 5;
export interface GroupCommitOptions {
  /** True while writes are on their way (prepared on another thread): the batch waits for them, briefly. */
  holding?: () => boolean;
  /** The longest a batch waits for them. */
  maxHoldMs?: number;
}

/**
 * Runs the writes that arrive together in one SQLite transaction, each in a savepoint of its own.
 * With synchronous=FULL a commit costs an fsync: one commit then answers the whole batch. Each write
 * is still all or nothing (a failing one is rolled back to its savepoint alone), writes apply in
 * arrival order, and none is answered before the commit that makes it durable.
 */
export class GroupCommit {
  readonly #db: Db;
  readonly #holding: () => boolean;
  readonly #maxHoldMs: number;
  #pending: Job[] = [];
  #flushing = false;
  #scheduled = false;
  #holdTimer: NodeJS.Timeout | undefined;

  constructor(db: Db, options: GroupCommitOptions = {}) {
    this.#db = db;
    this.#holding = options.holding ?? (() => false);
    this.#maxHoldMs = options.maxHoldMs ?? 2;
  }

  /** `key` names what the write changes, when writes of other keys may run in another order. */
  run<T>(work: Work<T>, key?: string): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.#pending.push({ work, key, resolve: resolve as (value: unknown) => void, reject, deadlocks: 0 });
      this.flushSoon();
    });
  }

  /**
   * Commits what is waiting once the writes whose requests were read in the same turn of the event
   * loop have joined it, and those still being prepared, unless that takes longer than maxHoldMs.
   * Call it too when a write that was being prepared will not come.
   */
  flushSoon(): void {
    if (this.#flushing || this.#scheduled || this.#pending.length === 0) return;
    if (this.#holding()) {
      this.#holdTimer ??= setTimeout(() => {
        this.#holdTimer = undefined;
        this.#schedule();
      }, this.#maxHoldMs);
      return;
    }
    this.#schedule();
  }

  #schedule(): void {
    if (this.#flushing || this.#scheduled) return;
    clearTimeout(this.#holdTimer);
    this.#holdTimer = undefined;
    this.#scheduled = true;
    setImmediate(() => {
      this.#scheduled = false;
      void this.#flush();
    });
  }

  async #flush(): Promise<void> {
    this.#flushing = true;
    try {
      while (this.#pending.length > 0) await this.#commit(this.#pending.splice(0, MAX_BATCH));
    } finally {
      this.#flushing = false;
    }
    this.flushSoon();
  }

  async #commit(arrived: Job[]): Promise<void> {
    // Every batch, on every instance, takes its keys' row locks in one order, so that two batches that
    // share keys wait for each other instead of locking in a cycle (which PostgreSQL breaks only after
    // deadlock_timeout, a second, holding both batches and every write behind them). The sort is
    // stable: the writes of one key stay in arrival order.
    const batch = arrived.some((job) => job.key !== undefined) ? [...arrived].sort(byKey) : arrived;
    const outcomes: { ok: boolean; value: unknown; again?: boolean }[] = [];
    let trx;
    try {
      trx = await this.#db.startTransaction().execute();
    } catch (error) {
      for (const job of batch) job.reject(error);
      return;
    }
    try {
      for (const [index, job] of batch.entries()) {
        const name = `write_${index}`;
        const savepoint = await trx.savepoint(name).execute();
        try {
          const value = await job.work(savepoint);
          await savepoint.releaseSavepoint(name).execute();
          outcomes.push({ ok: true, value });
        } catch (error) {
          await savepoint.rollbackToSavepoint(name).execute();
          outcomes.push({ ok: false, value: error, again: isDeadlock(error) && job.deadlocks < MAX_DEADLOCKS });
        }
      }
      await trx.commit().execute();
    } catch (error) {
      // The commit itself failed (or a savepoint could not be undone): nothing of the batch stands.
      await trx.rollback().execute().catch(() => undefined);
      for (const job of batch) job.reject(error);
      return;
    }
    const again: Job[] = [];
    batch.forEach((job, index) => {
      const outcome = outcomes[index]!;
      if (outcome.ok) job.resolve(outcome.value);
      else if (outcome.again === true) again.push({ ...job, deadlocks: job.deadlocks + 1 });
      else job.reject(outcome.value);
    });
    // Ahead of later writes, so that each user's writes still apply in arrival order.
    this.#pending.unshift(...again);
  }
}

const byKey = (a: Job, b: Job) => ((a.key ?? '') < (b.key ?? '') ? -1 : (a.key ?? '') > (b.key ?? '') ? 1 : 0);

/**
 * PostgreSQL commits many transactions at once by itself, so a single batch at a time would only
 * queue the saves of one instance behind one connection's round trips. Four batches run side by side,
 * which leaves most of the pool to reads.
 */
const POSTGRES_LANES = 4;

/** The lane of `key` among `lanes`: the same key always goes the same way. */
export function laneOf(key: string, lanes: number): number {
  let hash = 0;
  for (let i = 0; i < key.length; i++) hash = (Math.imul(hash, 31) + key.charCodeAt(i)) | 0;
  return (hash >>> 0) % lanes;
}

/**
 * Group commits by key: writes with one key (what they change: a plan, a user's records) keep one
 * batch after another, in arrival order; writes with other keys may commit beside them. SQLite has
 * one writer, so it has one lane and this is a GroupCommit.
 */
export class KeyedGroupCommit {
  readonly #lanes: GroupCommit[];

  constructor(db: Db, options: GroupCommitOptions & { lanes?: number } = {}) {
    const lanes = options.lanes ?? (databaseKindOf(db) === 'postgres' ? POSTGRES_LANES : 1);
    this.#lanes = Array.from({ length: lanes }, () => new GroupCommit(db, options));
  }

  run<T>(key: string, work: Work<T>): Promise<T> {
    return this.#lanes[laneOf(key, this.#lanes.length)]!.run(work, key);
  }

  /** See GroupCommit.flushSoon. */
  flushSoon(): void {
    for (const lane of this.#lanes) lane.flushSoon();
  }
}
