import type { Transaction } from 'kysely';
import { databaseKindOf } from './database';
import type { Database } from './schema';

/**
 * Holds `email`'s user row until the transaction ends, so that writes which check and then write for
 * one user (the share limit, the current progress record) run one after another on every server
 * instance. SQLite needs no lock: it has one writer at a time, and one server process.
 */
export async function lockUser(trx: Transaction<Database>, email: string): Promise<void> {
  if (databaseKindOf(trx) === 'sqlite') return;
  await trx.selectFrom('users').select('email').where('email', '=', email).forUpdate().execute();
}

/** PostgreSQL aborted the statement to break a lock cycle; the same work may succeed later. */
export function isDeadlock(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === '40P01';
}

/** A row that a write refers to is gone (on this schema: its user's, taken by an account deletion). */
export function isForeignKeyViolation(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return code === '23503' || code === 'SQLITE_CONSTRAINT_FOREIGNKEY';
}

/** Runs `work` (a whole transaction) again when PostgreSQL aborts it to break a lock cycle, a few times at most. */
export async function retryOnDeadlock<T>(work: () => Promise<T>, attempts = 5): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await work();
    } catch (error) {
      if (!isDeadlock(error) || attempt >= attempts) throw error;
    }
  }
}

/** A unique key (or primary key) already holds the value: another write got there first. */
export function isUniqueViolation(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}
