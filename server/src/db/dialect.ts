import { PostgresAdapter } from 'kysely';

/** Which database a server runs on; apart from the database module so that schemas can ask without a circle. */
export type DatabaseKind = 'sqlite' | 'postgres';

const POSTGRES_URL = /^postgres(ql)?:\/\//i;

export function databaseKind(url: string): DatabaseKind {
  return POSTGRES_URL.test(url) ? 'postgres' : 'sqlite';
}

export function databaseKindOf(db: { getExecutor(): { readonly adapter: object } }): DatabaseKind {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}
