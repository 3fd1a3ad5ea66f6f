import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { databaseKindOf, openDatabase } from '../db/database';
import type { Db, DatabaseKind } from '../db/database';

/** The PostgreSQL cluster the suite runs on, if any (set by `npm test` for its second run). */
export const TEST_POSTGRES_URL = process.env.TEST_DATABASE_URL?.startsWith('postgres') === true ? process.env.TEST_DATABASE_URL : undefined;

export const testDatabaseKind: DatabaseKind = TEST_POSTGRES_URL === undefined ? 'sqlite' : 'postgres';

export interface TestDatabase {
  database: Db;
  close(): Promise<void>;
}

/** The migrated database that each test app's database is copied from (see postgres_setup.ts). */
export const TEMPLATE_DATABASE = 'zelmo_template';

export function withDatabase(url: string, name: string): string {
  const parsed = new URL(url);
  parsed.pathname = `/${name}`;
  return parsed.href;
}

let admin: Kysely<unknown> | undefined;

function adminDb(url: string): Kysely<unknown> {
  admin ??= new Kysely<unknown>({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: url, max: 2, allowExitOnIdle: true }) }) });
  return admin;
}

/**
 * A fresh, migrated database: in memory on SQLite (the caller migrates it, at no cost), a copy of the
 * migrated template on the suite's PostgreSQL cluster, so test files running side by side never see
 * each other's rows. The cluster is thrown away after the run, so the copies are not dropped.
 */
export async function openTestDatabase(): Promise<TestDatabase> {
  if (TEST_POSTGRES_URL === undefined) {
    const database = openDatabase(':memory:');
    return { database, close: () => database.destroy() };
  }
  const name = `t_${randomBytes(8).toString('hex')}`;
  await sql`create database ${sql.id(name)} template ${sql.id(TEMPLATE_DATABASE)}`.execute(adminDb(TEST_POSTGRES_URL));
  const database = openDatabase(withDatabase(TEST_POSTGRES_URL, name), { poolSize: 4 });
  return { database, close: () => database.destroy() };
}

/** A database with no tables yet, for tests of migrations: in memory, or a new one on the suite's cluster. */
export async function openEmptyTestDatabase(): Promise<TestDatabase> {
  if (TEST_POSTGRES_URL === undefined) {
    const database = openDatabase(':memory:');
    return { database, close: () => database.destroy() };
  }
  const name = `e_${randomBytes(8).toString('hex')}`;
  await sql`create database ${sql.id(name)}`.execute(adminDb(TEST_POSTGRES_URL));
  const database = openDatabase(withDatabase(TEST_POSTGRES_URL, name), { poolSize: 2 });
  return { database, close: () => database.destroy() };
}

/** Every table of the database with the columns an insert may name (generated ones are computed). */
export async function insertableColumns(db: Db): Promise<{ table: string; columns: string[] }[]> {
  if (databaseKindOf(db) === 'sqlite') {
    const tables = (await db.introspection.getTables()).map((table) => table.name);
    const result = [];
    for (const table of tables) {
      // hidden 2 or 3: a generated column.
      const info = await sql<{ name: string; hidden: number }>`select name, hidden from pragma_table_xinfo(${table})`.execute(db);
      result.push({ table, columns: info.rows.filter((column) => column.hidden === 0).map((column) => column.name) });
    }
    return result;
  }
  const { rows } = await sql<{ table: string; column: string }>`
    select table_name as table, column_name as column from information_schema.columns
    where table_schema = current_schema() and is_generated = 'NEVER' and table_name not like 'kysely\\_%'
    order by table_name, ordinal_position`.execute(db);
  const byTable = new Map<string, string[]>();
  for (const row of rows) byTable.set(row.table, [...(byTable.get(row.table) ?? []), row.column]);
  return [...byTable].map(([table, columns]) => ({ table, columns }));
}

/** Runs `work` with foreign keys unchecked, on one connection. */
export async function withoutForeignKeys(db: Db, work: (db: Db) => Promise<void>): Promise<void> {
  if (databaseKindOf(db) === 'sqlite') {
    await sql`pragma foreign_keys = off`.execute(db);
    try {
      await work(db);
    } finally {
      await sql`pragma foreign_keys = on`.execute(db);
    }
    return;
  }
  await db.transaction().execute(async (trx) => {
    await sql`set local session_replication_role = replica`.execute(trx);
    await work(trx);
  });
}

/**
 * The URL of a database with no tables yet, for server processes to migrate: a file in a new folder on
 * SQLite, a new database on the suite's PostgreSQL cluster. `remove` deletes the folder (the cluster is
 * thrown away after the run).
 */
export async function emptyDatabaseUrl(prefix: string): Promise<{ url: string; remove(): void }> {
  if (TEST_POSTGRES_URL === undefined) {
    const dir = mkdtempSync(join(tmpdir(), `zelmo-${prefix}-`));
    return { url: join(dir, 'zelmo.sqlite'), remove: () => rmSync(dir, { recursive: true, force: true }) };
  }
  const name = `${prefix}_${randomBytes(6).toString('hex')}`;
  await sql`create database ${sql.id(name)}`.execute(adminDb(TEST_POSTGRES_URL));
  return { url: withDatabase(TEST_POSTGRES_URL, name), remove: () => undefined };
}

