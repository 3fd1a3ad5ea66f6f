import type { AccountRemover } from './auth/accounts';
import type { CachingVerifier } from './auth/token-cache';
import type { Db } from './db/database';
import type { Mailer } from './mail/mailer';
import type { Announcer } from './push/announce';
import type { Settings } from './settings';

/** What every route plugin receives as its options. */
export interface Services {
  settings: Settings;
  database: Db;
  fetch: typeof fetch;
  /** Announces changes to users' devices by push. */
  push: Announcer;
  accounts: AccountRemover;
  /** Sends invitations by e-mail: the local mailbox in the local mode. */
  mail: Mailer;
  /** The verified tokens the authentication keeps; an account's deletion drops its own. */
  tokens: Pick<CachingVerifier, 'forgetUser'>;
}
