import { sql } from 'kysely';
import { databaseKindOf } from './database';
import type { Db } from './database';

/** Any fixed number: the key of PostgreSQL's advisory lock for start-up work. */
const STARTUP_LOCK = 7_405_221;

/**
 * Runs `work` while no other server on the same database runs its own: the seeds look for what is
 * missing and then insert it, so two instances starting together would both insert. SQLite needs no
 * lock: one server owns the file, and its processes (SERVER_PROCESSES) start after this work.
 */
export async function withStartupLock<T>(db: Db, work: () => Promise<T>): Promise<T> {
  if (databaseKindOf(db) === 'sqlite') return work();
  // A session lock on one connection of the pool; the work itself may run on the others.
  return db.connection().execute(async (connection) => {
    await sql`select pg_advisory_lock(${STARTUP_LOCK})`.execute(connection);
    try {
      return await work();
    } finally {
      await sql`select pg_advisory_unlock(${STARTUP_LOCK})`.execute(connection);
    }
  });
}
