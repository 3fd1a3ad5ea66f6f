import type { Transaction } from 'kysely';
import { databaseKindOf, selectRows } from '../db/database';
import { MARKER_SQL, markerOf } from '../speedups/change_marker';
import type { Db, DatabaseKind } from '../db/database';
import type { Database } from '../db/schema';

export interface AccountDeletion {
  /** False while the identity account is still to be removed. */
  accountRemoved: boolean;
}

// Asked on every authenticated request: the SQL is fixed, so it is built once rather than by the query builder.
const FIND_DELETION = 'select account_removed_at from deleted_accounts where uid = ?';

/** The deletion of the account `uid`, if its user deleted it. */
export async function findAccountDeletion(db: Db, uid: string): Promise<AccountDeletion | undefined> {
  const [row] = await selectRows<{ account_removed_at: string | null }>(db, FIND_DELETION, [uid]);
  return row === undefined ? undefined : { accountRemoved: row.account_removed_at !== null };
}

const deletionAndMarkerSql = (kind: DatabaseKind) =>
  `select ${MARKER_SQL[kind].expression} as marker, d.uid as deleted_uid, d.account_removed_at ` +
  `from ${MARKER_SQL[kind].from} left join deleted_accounts d on d.uid = ?`;
const DELETION_AND_MARKER: Record<DatabaseKind, string> = { sqlite: deletionAndMarkerSql('sqlite'), postgres: deletionAndMarkerSql('postgres') };

/**
 * The deletion of the account `uid`, if any, and the database's change marker (see changeMarker) read
 * in the same statement, so that both tell of the same data: one query, as findAccountDeletion alone.
 */
export async function findAccountDeletionAndMarker(db: Db, uid: string): Promise<{ deletion: AccountDeletion | undefined; marker: string }> {
  const [row] = await selectRows<{ marker: string | null; deleted_uid: string | null; account_removed_at: string | null }>(
    db,
    DELETION_AND_MARKER[databaseKindOf(db)],
    [uid],
  );
  const deletion = row === undefined || row.deleted_uid === null ? undefined : { accountRemoved: row.account_removed_at !== null };
  return { deletion, marker: markerOf(row?.marker) };
}

/** Records that `uid`'s user deleted the account; a repeated deletion keeps the first time. */
export async function recordAccountDeletion(trx: Transaction<Database>, uid: string, now = new Date()): Promise<void> {
  await trx
    .insertInto('deleted_accounts')
    .values({ uid, deleted_at: now.toISOString(), account_removed_at: null })
    .onConflict((conflict) => conflict.column('uid').doNothing())
    .execute();
}

export async function markAccountRemoved(db: Db, uid: string, now = new Date()): Promise<void> {
  await db.updateTable('deleted_accounts').set({ account_removed_at: now.toISOString() }).where('uid', '=', uid).where('account_removed_at', 'is', null).execute();
}
