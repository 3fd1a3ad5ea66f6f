// The server's speed-ups, in one place: what keeps answers, counts, page starts and statements, and what shares
// commits. Each one is something the server could do without and answer the same: the bench switches
// them off one by one to measure what each buys (docs/performance.md). Routes and the authentication
// hook reach them through the app's services; the statement cache lives in the SQLite connection
// itself (openDatabase's statementCache).
import type { FastifyInstance } from 'fastify';
import type { Transaction } from 'kysely';
import { sqliteOf } from '../db/database';
import type { Db } from '../db/database';
import type { Database } from '../db/schema';
import { accountCheck } from './not_deleted_cache';
import type { AccountCheck } from './not_deleted_cache';
import { countAnew, keptCounts } from './count_cache';
import { keptPageStarts, noPageStarts } from './page_starts';
import type { ListShortcuts } from './page_starts';
import { KeyedGroupCommit } from './group_commit';
import type { GroupCommitOptions } from './group_commit';
import { ReplyMemo, replyMemo } from './reply_memo';
import { VersionedReplies } from './versioned_replies';

export type { ListShortcuts } from './page_starts';

/** The speed-ups the app holds; the bench may start it without any of them. */
export const SPEEDUPS = ['replyMemo', 'versionedReplies', 'countCache', 'pageStarts', 'notDeletedCache', 'groupCommit', 'saveThread'] as const;
export type SpeedupName = (typeof SPEEDUPS)[number];

/** Writes of one key apply in arrival order; each is whole or nothing. */
export interface Writes {
  run<T>(key: string, work: (trx: Transaction<Database>) => Promise<T>): Promise<T>;
  /** See GroupCommit.flushSoon. */
  flushSoon(): void;
}

export interface Speedups {
  /** The authentication hook's deleted-account check, with the change marker where anything keeps answers by it. */
  checkAccount(uid: string): Promise<AccountCheck>;
  /** Installs the reply memo's hooks on the authenticated scope, after the authentication hook. */
  keepReplies(scope: FastifyInstance): void;
  /** The workouts pages' totals and where their pages begin. */
  lists: ListShortcuts;
  /** A route family's writes: those that arrive together share one commit (see KeyedGroupCommit). */
  writes(options?: GroupCommitOptions): Writes;
  /**
   * On a SQLite file, plan saves are taken whole on a thread of their own with its own connection (see
   * plans/save/writer.ts): the file, and whether that thread shares commits. Null elsewhere.
   */
  saveThread: { file: string; groupCommit: boolean } | null;
  /** Plans' answers by their entity tags (see VersionedReplies); null: every plan read reads the plan. */
  plans: VersionedReplies | null;
  /** Pages of users' libraries by the library's version; null: every page is read. */
  libraryPages: VersionedReplies | null;
}

export interface SpeedupOptions {
  /** Room for answers kept for repeated reads (see ReplyMemo). */
  replyMemoBytes?: number;
  /** For the bench only: the speed-ups left out, to measure what each buys. */
  without?: readonly SpeedupName[];
}

/** Answers kept for repeated reads (see ReplyMemo): a few hundred plans' worth. */
const REPLY_MEMO_BYTES = 32 * 1024 * 1024;
/** Plans kept by version (see VersionedReplies): about a thousand 12-week plans. */
const VERSIONED_PLAN_BYTES = 32 * 1024 * 1024;
/** Library pages kept by version: a few thousand pages of 20. */
const VERSIONED_PAGE_CHARS = 16 * 1024 * 1024;

export function createSpeedups(database: Db, { replyMemoBytes = REPLY_MEMO_BYTES, without = [] }: SpeedupOptions = {}): Speedups {
  const on = (name: SpeedupName) => !without.includes(name);
  const memo = on('replyMemo') ? new ReplyMemo(replyMemoBytes) : null;
  const sqlite = sqliteOf(database);
  return {
    plans: on('versionedReplies') ? new VersionedReplies(VERSIONED_PLAN_BYTES) : null,
    libraryPages: on('versionedReplies') ? new VersionedReplies(VERSIONED_PAGE_CHARS) : null,
    saveThread: on('saveThread') && sqlite !== undefined && !sqlite.memory ? { file: sqlite.name, groupCommit: on('groupCommit') } : null,
    checkAccount: accountCheck(database, { keepNotDeleted: on('notDeletedCache'), readMarker: memo !== null }),
    keepReplies: (scope) => {
      if (memo !== null) replyMemo(scope, memo);
    },
    lists: { count: on('countCache') ? keptCounts() : countAnew, pageStarts: on('pageStarts') ? keptPageStarts() : noPageStarts },
    writes: (options) => {
      if (on('groupCommit')) return new KeyedGroupCommit(database, options);
      // One transaction per write, as a server without batches would: on PostgreSQL without the
      // batches' retries of a write caught in a lock cycle, which the bench on SQLite never meets.
      return { run: (_key, work) => database.transaction().execute(work), flushSoon: () => undefined };
    },
  };
}
