import { sql } from 'kysely';
import type { Generated, Insertable, Kysely, Migration, Selectable, Updateable } from 'kysely';
import { databaseKindOf } from '../db/dialect';

export interface UserTables {
  users: UsersTable;
  deleted_accounts: DeletedAccountsTable;
}

export interface UsersTable {
  id: string;
  /** Always lower-case, so lookups are case-insensitive by plain equality. */
  email: string;
  name: string | null;
  photo_url: string | null;
  /**
   * Issue time (seconds) of the token whose claims the row holds: an older token still cached
   * by a client must not overwrite a newer name or photo.
   */
  claims_issued_at: number;
  /** ISO 8601 UTC. */
  created_at: string;
  updated_at: string;
  /** Moves with every change of the user's workouts (a trigger on workouts): what pages of the library are kept by. */
  library_version: Generated<number>;
}

export type UserRow = Selectable<UsersTable>;
export type NewUserRow = Insertable<UsersTable>;
export type UserRowUpdate = Updateable<UsersTable>;

/** Identity accounts whose users deleted them: their tokens are refused from then on, on every server. */
export interface DeletedAccountsTable {
  uid: string;
  /** ISO 8601 UTC. */
  deleted_at: string;
  /** ISO 8601 UTC once the identity service removed the account; null until then. */
  account_removed_at: string | null;
}

export const userMigrations: Record<string, Migration> = {
  '0001_users': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('users')
        .addColumn('id', 'text', (col) => col.primaryKey())
        .addColumn('email', 'text', (col) => col.notNull().unique().check(sql`email = lower(email)`))
        .addColumn('name', 'text')
        .addColumn('photo_url', 'text')
        .addColumn('claims_issued_at', 'integer', (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addColumn('updated_at', 'text', (col) => col.notNull())
        .execute();
    },
  },
  '0900_deleted_accounts': {
    async up(db: Kysely<unknown>) {
      // Every request looks its token's uid up here, on every server sharing the database.
      await db.schema
        .createTable('deleted_accounts')
        .addColumn('uid', 'text', (col) => col.primaryKey())
        .addColumn('deleted_at', 'text', (col) => col.notNull())
        // Null while the identity account is still to be removed: until then a retry of the deletion may finish it.
        .addColumn('account_removed_at', 'text')
        // SQLite keeps this narrow table as its key's own index; PostgreSQL has no such option.
        .$call((table) => (databaseKindOf(db) === 'sqlite' ? table.modifyEnd(sql`without rowid`) : table))
        .execute();
    },
  },
};
