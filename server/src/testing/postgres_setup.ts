// Vitest's global set-up on PostgreSQL: migrates one template database, which every test app
// then copies (CREATE DATABASE … TEMPLATE is a file copy, much faster than running the migrations).
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { openDatabase } from '../db/database';
import { migrateToLatest } from '../db/migrations';
import { TEMPLATE_DATABASE, TEST_POSTGRES_URL, withDatabase } from './database';

export default async function setup(): Promise<void> {
  if (TEST_POSTGRES_URL === undefined) return;
  const admin = new Kysely<unknown>({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: TEST_POSTGRES_URL, max: 1 }) }) });
  try {
    await sql`drop database if exists ${sql.id(TEMPLATE_DATABASE)}`.execute(admin);
    await sql`create database ${sql.id(TEMPLATE_DATABASE)}`.execute(admin);
  } finally {
    await admin.destroy();
  }
  const template = openDatabase(withDatabase(TEST_POSTGRES_URL, TEMPLATE_DATABASE), { poolSize: 1 });
  try {
    await migrateToLatest(template);
  } finally {
    await template.destroy();
  }
}
