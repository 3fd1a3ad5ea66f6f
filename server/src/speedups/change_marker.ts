import { randomUUID } from 'node:crypto';
import type SQLite from 'better-sqlite3';
import { databaseKindOf, selectRows, sqliteOf } from '../db/database';
import type { Db, DatabaseKind } from '../db/database';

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

/**
 * MARKER_SQL's expression as a column of any statement, with no table of its own to select from: the
 * marker of the data that statement reads (a statement's rows and the marker come from one snapshot).
 */
export const MARKER_COLUMN: Record<DatabaseKind, string> = {
  sqlite: "total_changes() || ':' || (select data_version from pragma_data_version)",
  postgres: MARKER_SQL.postgres.expression,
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
  const sqlite = sqliteOf(db);
  if (sqlite === undefined || sqlite.inTransaction) return undefined;
  let kept = markerStatements.get(sqlite);
  if (kept === undefined) {
    kept = { changes: sqlite.prepare('select total_changes()').pluck(), version: sqlite.prepare('pragma data_version').pluck() };
    markerStatements.set(sqlite, kept);
  }
  return `${kept.changes.get() as number}:${kept.version.get() as number}`;
}

/** markerNow's statements, kept apart from the statement cache: they answer single values. */
const markerStatements = new WeakMap<SQLite.Database, { changes: SQLite.Statement; version: SQLite.Statement }>();
