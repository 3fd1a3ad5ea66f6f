import { buildApp } from '../app';
import type { App, AppOptions } from '../app';
import { openTestDatabase } from './database';
import type { Db } from '../db/database';
import { migrateToLatest } from '../db/migrations';
import { readSettings } from '../settings';
import { TEST_PROJECT_ID, TokenIssuer } from './tokens';

let sharedIssuer: TokenIssuer | undefined;

/** One key pair per test file: generating RSA keys is the slow part. */
export function testIssuer(): TokenIssuer {
  sharedIssuer ??= new TokenIssuer();
  return sharedIssuer;
}

export interface TestApp {
  app: App;
  database: Db;
  tokens: TokenIssuer;
  /** Headers of a request by `email` with a fresh valid token. */
  as(email: string, user?: { name?: string; picture?: string }): { authorization: string };
}

/** The production app on a fresh, migrated database of its own (or `database`, migrated); closing the app closes its own. */
export async function createTestApp(
  { env = {}, ...options }: Partial<AppOptions> & { env?: Record<string, string> } = {},
): Promise<TestApp> {
  // A database handed in (a file that other connections share) stays the caller's to close.
  const { database, close } = options.database === undefined ? await openTestDatabase() : { database: options.database, close: async () => {} };
  await migrateToLatest(database);
  const tokens = testIssuer();
  const settings = readSettings({ FIREBASE_PROJECT_ID: TEST_PROJECT_ID, ...env });
  const app = await buildApp({
    settings,
    database,
    verifier: tokens.verifier,
    // The identity service and Firebase Storage are out of reach in tests; deletions there succeed
    // silently. The local mode's own file store is real.
    accounts: async () => {},
    ...(settings.localMode ? {} : { files: async () => {} }),
    ...options,
  });
  app.addHook('onClose', close);
  return {
    app,
    database,
    tokens,
    as: (email, user = {}) => ({ authorization: `Bearer ${tokens.tokenFor({ email, ...user })}` }),
  };
}
