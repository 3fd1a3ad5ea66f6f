import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type { SqliteDatabase, SqliteStatement } from 'kysely';
import type { Database } from './schema';

export type Db = Kysely<Database>;

/** Distinct statements kept prepared; the app has a few hundred, dynamic IN lists add some. */
const STATEMENT_CACHE_SIZE = 500;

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
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite, STATEMENT_CACHE_SIZE) }) });
}

/**
 * Kysely's SQLite driver prepares every statement anew, which costs more than running most of ours.
 * Statements are kept by their SQL text, least recently used out first. SQLite re-prepares a kept
 * statement by itself when the schema changes. One still iterating (busy) is never handed out twice.
 */
export function withStatementCache(sqlite: SQLite.Database, maxEntries: number): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => {
      statements.clear();
      sqlite.close();
    },
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql: string): SqliteStatement {
      const kept = statements.get(sql);
      if (kept !== undefined) {
        if (kept.busy) return sqlite.prepare(sql);
        statements.delete(sql);
        statements.set(sql, kept); // most recently used goes last
        return kept;
      }
      const statement = sqlite.prepare(sql);
      statements.set(sql, statement);
      if (statements.size > maxEntries) statements.delete(statements.keys().next().value!);
      return statement;
    },
  };
}
