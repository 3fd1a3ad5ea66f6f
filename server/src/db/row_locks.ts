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
