import type { AccountRemover } from './auth/accounts';
import type { CachingVerifier } from './auth/token-cache';
import type { Db } from './db/database';
import type { Mailer } from './mail/mailer';
import type { Announcer } from './push/announce';
import type { Settings } from './settings';
import type { StoredFileRemover } from './users/stored_files';
import type { Speedups } from './speedups';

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
  /** Sends invitations by e-mail: the local mailbox in the local mode. */
  mail: Mailer;
  /** The verified tokens the authentication keeps; an account's deletion drops its own. */
  tokens: Pick<CachingVerifier, 'forgetUser'>;
  /** What keeps answers, counts and deleted-account checks, and shares commits (see speedups/). */
  speedups: Speedups;
}
