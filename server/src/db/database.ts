import SQLite from 'better-sqlite3';
import { Kysely, PostgresAdapter, PostgresDialect, sql, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { Database } from './schema';

export type Db = Kysely<Database>;

export type DatabaseKind = 'sqlite' | 'postgres';

const POSTGRES_URL = /^postgres(ql)?:\/\//i;

export function databaseKind(url: string): DatabaseKind {
  return POSTGRES_URL.test(url) ? 'postgres' : 'sqlite';
}

export function databaseKindOf(db: { getExecutor(): { readonly adapter: object } }): DatabaseKind {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/** PostgreSQL: the schema unqualified names resolve to. */
export async function currentSchema<T>(db: Kysely<T>): Promise<string> {
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
  return rows[0]!.schema;
}

// PostgreSQL's bigint (count(*), sums) arrives as text by default; the counts here fit a double.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));

export interface OpenOptions {
  /** PostgreSQL only: connections in the pool. */
  poolSize?: number;
}

/**
 * Opens the database at `url`: a PostgreSQL URL, or a SQLite file path or ':memory:'.
 * SQLite: WAL with synchronous=FULL. PostgreSQL: synchronous_commit=on. Either way an answered
 * write survives a crash or power loss.
 */
export function openDatabase(url: string, options: OpenOptions = {}): Db {
  if (databaseKind(url) === 'postgres') return openPostgres(url, options);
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

function openPostgres(url: string, { poolSize = 10 }: OpenOptions): Db {
  // Set per connection, so a server default of off cannot weaken an answered write.
  const pool = new pg.Pool({ connectionString: url, max: poolSize, options: '-c synchronous_commit=on' });
  // An idle connection that the server drops must not take the process down.
  pool.on('error', () => undefined);
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}
