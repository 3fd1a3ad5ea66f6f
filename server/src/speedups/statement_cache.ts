import type SQLite from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

/** Distinct statements kept prepared; the app has a few hundred, dynamic IN lists add some. */
export const STATEMENT_CACHE_SIZE = 500;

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
