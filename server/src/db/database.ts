import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type { Database } from './schema';

export type Db = Kysely<Database>;

/**
 * Opens the SQLite database at `url` (a file path or ':memory:').
 * WAL with synchronous=FULL: an answered write survives a crash or power loss.
 */
export function openDatabase(url: string): Db {
  const sqlite = new SQLite(url);
  try {
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('synchronous = FULL');
    sqlite.pragma('foreign_keys = ON');
    sqlite.pragma('busy_timeout = 5000');
  } catch (error) {
    sqlite.close();
    throw error;
  }
  // Kysely closes the SQLite handle on destroy().
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
}
