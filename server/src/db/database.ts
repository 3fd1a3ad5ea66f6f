import { randomUUID } from 'node:crypto';
import SQLite from 'better-sqlite3';
import { CompiledQuery, Kysely, PostgresDialect, sql, SqliteDialect } from 'kysely';
import type { SqliteDatabase, SqliteStatement, Transaction } from 'kysely';
import pg from 'pg';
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
}

/** Distinct statements kept prepared; the app has a few hundred, dynamic IN lists add some. */
const STATEMENT_CACHE_SIZE = 500;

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
    sqlite.pragma('busy_timeout = 5000');
  } catch (error) {
    sqlite.close();
    throw error;
  }
  const statements = withStatementCache(sqlite, STATEMENT_CACHE_SIZE);
  // Kysely closes the SQLite handle on destroy().
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: statements }) });
  const marker = { changes: sqlite.prepare('select total_changes()').pluck(), version: sqlite.prepare('pragma data_version').pluck() };
  connections.set(db, { sqlite, statements, marker });
  return db;
}

interface SqliteConnection {
  sqlite: SQLite.Database;
  statements: SqliteDatabase;
  /** markerNow's statements, kept apart from the cache: they answer single values. */
  marker: { changes: SQLite.Statement; version: SQLite.Statement };
}

const connections = new WeakMap<object, SqliteConnection>();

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

/**
 * changeMarker's SQL: the expression, and what a statement selects it from, so that a statement can
 * read the marker together with rows of its own (at the same snapshot). Null on PostgreSQL inside a
 * transaction that has written.
 */
export const MARKER_SQL: Record<DatabaseKind, { expression: string; from: string }> = {
  // total_changes moves with this connection's writes, data_version with every other connection's commits.
  sqlite: { expression: "total_changes() || ':' || data_version", from: 'pragma_data_version' },
  // A snapshot's text (xmin:xmax:in-progress ids) changes with every commit or abort in the cluster,
  // so equal texts see the same committed data. A transaction that has written sees its own writes,
  // which no snapshot shows.
  postgres: { expression: 'case when pg_current_xact_id_if_assigned() is null then pg_current_snapshot()::text end', from: '(select 1) as one' },
};

/** A marker read as MARKER_SQL's expression; one that tells nothing (null) equals no other. */
export const markerOf = (value: string | null | undefined): string => value ?? randomUUID();

/**
 * Changes whenever the database may have changed: a write through this connection (committed or
 * not) or a commit by any other connection, another server's included. Equal markers mean equal data.
 * Without it every count of a large library was taken anew, and on PostgreSQL those counts were what
 * held its CPU under load.
 */
export async function changeMarker(db: Db): Promise<string> {
  const now = markerNow(db);
  if (now !== undefined) return now;
  const { expression, from } = MARKER_SQL[databaseKindOf(db)];
  const [row] = await selectRows<{ marker: string | null }>(db, `select ${expression} as marker from ${from}`, []);
  return markerOf(row?.marker);
}

/**
 * SQLite, outside a transaction: changeMarker's value at once, from two kept statements (the pragma's
 * table function costs more than both). Undefined on PostgreSQL, and while a transaction is open on
 * the connection (its writes are not committed yet): ask changeMarker then.
 */
export function markerNow(db: Db): string | undefined {
  const connection = connections.get(db);
  if (connection === undefined || connection.sqlite.inTransaction) return undefined;
  const { changes, version } = connection.marker;
  return `${changes.get() as number}:${version.get() as number}`;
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
