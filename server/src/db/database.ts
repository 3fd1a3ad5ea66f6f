import SQLite from 'better-sqlite3';
import { CompiledQuery, Kysely, PostgresDialect, sql, SqliteDialect, SqliteDriver } from 'kysely';
import type { DatabaseConnection, Driver, SqliteDatabase, SqliteDialectConfig, Transaction } from 'kysely';
import pg from 'pg';
import { STATEMENT_CACHE_SIZE, withStatementCache } from '../speedups/statement_cache';
import type { Database } from './schema';

export type Db = Kysely<Database>;

import { databaseKind, databaseKindOf, type DatabaseKind } from './dialect';

export { databaseKind, databaseKindOf, type DatabaseKind };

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
  /**
   * SQLite only: keep statements prepared (see withStatementCache). Off only for the bench, to
   * measure what the cache buys.
   */
  statementCache?: boolean;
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
    // 64 MiB of pages (the default is 2 MiB): a batch of plan saves dirties more than that, and then
    // pushed the day index and the libraries' pages out of memory.
    sqlite.pragma('cache_size = -65536');
    sqlite.pragma('foreign_keys = ON');
    sqlite.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  } catch (error) {
    sqlite.close();
    throw error;
  }
  const statements = options.statementCache === false ? sqlite : withStatementCache(sqlite, STATEMENT_CACHE_SIZE);
  // Kysely closes the SQLite handle on destroy().
  const db = new Kysely<Database>({ dialect: new WriterSqliteDialect({ database: statements }, sqlite) });
  connections.set(db, { sqlite, statements });
  return db;
}

/** How long a write waits for another server process's transaction on the same file. */
const BUSY_TIMEOUT_MS = 5000;

/**
 * Several server processes may share one SQLite file. A transaction takes the write lock as it begins
 * (`begin immediate`), so that one which has read never meets another process's commit when it
 * comes to write (SQLite would refuse it at once, busy). It waits for that lock without blocking the
 * process: SQLite's busy timeout would sleep the whole thread, and every read of this process with it.
 */
class WriterSqliteDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig;
  readonly #sqlite: SQLite.Database;

  constructor(config: SqliteDialectConfig, sqlite: SQLite.Database) {
    super(config);
    this.#config = config;
    this.#sqlite = sqlite;
  }

  override createDriver(): Driver {
    return new WriterSqliteDriver(this.#config, this.#sqlite);
  }
}

class WriterSqliteDriver extends SqliteDriver {
  readonly #sqlite: SQLite.Database;

  constructor(config: SqliteDialectConfig, sqlite: SQLite.Database) {
    super(config);
    this.#sqlite = sqlite;
  }

  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    const deadline = performance.now() + BUSY_TIMEOUT_MS;
    // Another process's batch holds the lock for a millisecond or two: waiting longer between tries only
    // kept saves waiting (8 ms at most read a fifth less in the mix of 4 processes, at twice the save p99).
    for (let pauseMs = 1; ; pauseMs = Math.min(pauseMs * 2, 2)) {
      this.#sqlite.pragma('busy_timeout = 0');
      try {
        await connection.executeQuery(BEGIN_IMMEDIATE);
        return;
      } catch (error) {
        if ((error as { code?: unknown }).code !== 'SQLITE_BUSY' || performance.now() > deadline) throw error;
      } finally {
        this.#sqlite.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
      }
      await new Promise((resume) => setTimeout(resume, pauseMs));
    }
  }
}

const BEGIN_IMMEDIATE = CompiledQuery.raw('begin immediate');

interface SqliteConnection {
  sqlite: SQLite.Database;
  statements: SqliteDatabase;
}

const connections = new WeakMap<object, SqliteConnection>();

/** The SQLite handle under `db`; undefined on PostgreSQL and for a transaction's executor. */
export function sqliteOf(db: object): SQLite.Database | undefined {
  return connections.get(db)?.sqlite;
}

/**
 * The rows of a read-only statement, for the hottest reads. With no transaction open on the
 * connection it runs at once on its kept statement, past the query builder and the connection's
 * queue: better-sqlite3 runs statements synchronously, so nothing else can be halfway through one.
 * While a transaction is open (a group commit's batch), and on a transaction's own executor, it
 * queues like any other query, so it never sees writes that are not committed yet.
 */
export async function selectRows<T>(db: Db | Transaction<Database>, text: string, parameters: readonly unknown[]): Promise<T[]> {
  const connection = connections.get(db);
  if (connection !== undefined && !connection.sqlite.inTransaction) return connection.statements.prepare(text).all(parameters) as T[];
  return (await db.executeQuery<T>(CompiledQuery.raw(inDialect(db, text), [...parameters]))).rows;
}

/** SQL for `expression` as JSON text (a quoted string, or null), in each database's own words. */
export const JSON_TEXT: Record<DatabaseKind, (expression: string) => string> = {
  sqlite: (expression) => `json_quote(${expression})`,
  postgres: (expression) => `coalesce(to_json(${expression})::text, 'null')`,
};

/** The statement with PostgreSQL's numbered placeholders where it runs there; ours hold no literal "?". */
export function inDialect(db: { getExecutor(): { readonly adapter: object } }, text: string): string {
  if (databaseKindOf(db) === 'sqlite') return text;
  let position = 0;
  return text.replace(/\?/g, () => `$${++position}`);
}

const CONNECT_TIMEOUT_MS = 5000;

function openPostgres(url: string, { poolSize = 10 }: OpenOptions): Db {
  // Set per connection, so a server default of off cannot weaken an answered write.
  // A connection attempt to a database that does not answer gives up, rather than holding its request for ever.
  const pool = new pg.Pool({ connectionString: url, max: poolSize, options: '-c synchronous_commit=on', connectionTimeoutMillis: CONNECT_TIMEOUT_MS });
  // A connection that the server drops must not take the process down: idle ones report to the pool,
  // and one checked out (by a transaction, a group commit) to itself, between its queries. Its query
  // fails on its own, and the pool discards the connection when it comes back.
  pool.on('error', () => undefined);
  pool.on('connect', (client) => client.on('error', () => undefined));
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}
