import type { AccountRemover } from './auth/accounts';
import type { CachingVerifier } from './auth/token-cache';
import type { Db } from './db/database';
import type { Announcer } from './push/announce';
import type { Settings } from './settings';
import type { StoredFileRemover } from './users/stored_files';

/** What every route plugin receives as its options. */
export interface Services {
  settings: Settings;
  database: Db;
  fetch: typeof fetch;
  /** Announces changes to users' devices by push. */
  push: Announcer;
  accounts: AccountRemover;
  /** Removes a user's stored files when the account is deleted. */
  files: StoredFileRemover;
  /** The verified tokens the authentication keeps; an account's deletion drops its own. */
  tokens: Pick<CachingVerifier, 'forgetUser'>;
}
