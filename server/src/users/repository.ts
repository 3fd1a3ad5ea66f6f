import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database';
import type { UserRow } from './schema';

/** The name and photo a verified token carries for its user. */
export interface ProfileClaims {
  /** The identity account's id: a deleted account's tokens never bring its row back. */
  uid: string;
  email: string;
  name: string | null;
  picture: string | null;
  /** The token's `iat`, in seconds. */
  issuedAt: number;
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export async function findUserByEmail(db: Db, email: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('email', '=', normaliseEmail(email)).executeTakeFirst();
}

/**
 * Creates the user's row or refreshes its name and photo from a token. Writes only when
 * something changed, and never lets claims from an older token replace a newer token's.
 */
export async function syncUserFromClaims(db: Db, claims: ProfileClaims, now: Date = new Date()): Promise<void> {
  const email = normaliseEmail(claims.email);
  const existing = await findUserByEmail(db, email);
  if (existing !== undefined) {
    const unchanged = existing.name === claims.name && existing.photo_url === claims.picture;
    if (unchanged || existing.claims_issued_at > claims.issuedAt) return;
  }
  const timestamp = now.toISOString();
  // One statement, so two first requests of a new user racing each other cannot both insert, and a
  // deletion of the account committed by another server in the meantime is seen.
  await db
    .insertInto('users')
    .columns(['id', 'email', 'name', 'photo_url', 'claims_issued_at', 'created_at', 'updated_at'])
    .expression(
      db
        .selectNoFrom((eb) => [
          eb.val(randomUUID()).as('id'),
          eb.val(email).as('email'),
          eb.val(claims.name).as('name'),
          eb.val(claims.picture).as('photo_url'),
          eb.val(claims.issuedAt).as('claims_issued_at'),
          eb.val(timestamp).as('created_at'),
          eb.val(timestamp).as('updated_at'),
        ])
        .where(({ not, exists, selectFrom }) => not(exists(selectFrom('deleted_accounts').select('uid').where('uid', '=', claims.uid)))),
    )
    .onConflict((conflict) =>
      conflict
        .column('email')
        .doUpdateSet((eb) => ({
          name: eb.ref('excluded.name'),
          photo_url: eb.ref('excluded.photo_url'),
          claims_issued_at: eb.ref('excluded.claims_issued_at'),
          updated_at: eb.ref('excluded.updated_at'),
        }))
        .where((eb) => eb('users.claims_issued_at', '<=', eb.ref('excluded.claims_issued_at'))),
    )
    .execute();
}
