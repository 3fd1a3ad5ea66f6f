import type { Db } from '../db/database';
import { findAccountDeletion, findAccountDeletionAndMarker } from '../users/deleted_accounts_repository';
import type { AccountDeletion } from '../users/deleted_accounts_repository';
import { markerNow } from './change_marker';

/** Accounts whose last lookup is remembered; the oldest go first. */
const NOT_DELETED_MAX = 10_000;

export interface AccountCheck {
  deletion: AccountDeletion | undefined;
  /**
   * The database's change marker (see changeMarker), read with the deletion, before anything else of
   * the request reads the database; null when nothing keeps answers by it.
   */
  marker: string | null;
}

export interface AccountCheckOptions {
  /** Remember the accounts found not deleted, by marker. */
  keepNotDeleted: boolean;
  /** Something keeps answers by the marker: read it with the deletion. */
  readMarker: boolean;
}

/**
 * The authentication hook's deleted-account check. Asked of the database on every request, not of
 * memory: another server may have taken the deletion. Where the database tells at once that nothing
 * has changed since it last found no deletion of the account, that answer still holds (a deletion moves
 * the marker), and the lookup is not made again. SQLite outside a transaction reads the marker and then
 * the deletion at once, with nothing in between: the lookup sees the data of the marker or newer,
 * never older.
 */
export function accountCheck(database: Db, { keepNotDeleted, readMarker }: AccountCheckOptions): (uid: string) => Promise<AccountCheck> {
  if (!keepNotDeleted && !readMarker) return async (uid) => ({ deletion: await findAccountDeletion(database, uid), marker: null });
  // Accounts found not deleted, with the change marker of the lookup (SQLite: see markerNow).
  const notDeletedAt = new Map<string, string>();
  const rememberNotDeleted = (uid: string, marker: string) => {
    if (!keepNotDeleted || notDeletedAt.get(uid) === marker) return;
    notDeletedAt.delete(uid);
    notDeletedAt.set(uid, marker);
    if (notDeletedAt.size > NOT_DELETED_MAX) notDeletedAt.delete(notDeletedAt.keys().next().value!);
  };
  return async (uid) => {
    const now = markerNow(database);
    const { deletion, marker } =
      now === undefined
        ? await findAccountDeletionAndMarker(database, uid)
        : { deletion: notDeletedAt.get(uid) === now ? undefined : await findAccountDeletion(database, uid), marker: now };
    if (deletion === undefined) rememberNotDeleted(uid, marker);
    return { deletion, marker };
  };
}
