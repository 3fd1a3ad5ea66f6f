import type { Insertable, Selectable, Updateable } from 'kysely';

export interface Database {
  users: UsersTable;
  push_tokens: PushTokensTable;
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
}

export type UserRow = Selectable<UsersTable>;
export type NewUserRow = Insertable<UsersTable>;
export type UserRowUpdate = Updateable<UsersTable>;

/** A device's push token and the user it is registered for. A token names one device: it is unique. */
export interface PushTokensTable {
  token: string;
  /** Lower-case, as in users. */
  email: string;
  /** ISO 8601 UTC of the latest registration. */
  updated_at: string;
}
