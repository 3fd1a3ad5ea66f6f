import type { Kysely, Migration } from 'kysely';

export interface PushTables {
  push_tokens: PushTokensTable;
}

/** A device's push token and the user it is registered for. A token names one device: it is unique. */
export interface PushTokensTable {
  token: string;
  /** Lower-case, as in users. */
  email: string;
  /** ISO 8601 UTC of the latest registration. */
  updated_at: string;
}

export const pushMigrations: Record<string, Migration> = {
  '0002_push_tokens': {
    async up(db: Kysely<unknown>) {
      // The token alone is the key, so (email, token) is unique and a token registered by a new user moves.
      await db.schema
        .createTable('push_tokens')
        .addColumn('token', 'text', (col) => col.primaryKey())
        .addColumn('email', 'text', (col) => col.notNull().references('users.email').onDelete('cascade'))
        .addColumn('updated_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('push_tokens_email').on('push_tokens').column('email').execute();
    },
  },
};
