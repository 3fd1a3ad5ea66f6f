import type { Db } from '../db/database';

/** Registers `token` for `email`. A token names one device, so registering it again moves it. */
export async function saveToken(db: Db, email: string, token: string, now: Date = new Date()): Promise<void> {
  await db
    .insertInto('push_tokens')
    .values({ token, email, updated_at: now.toISOString() })
    .onConflict((conflict) => conflict.column('token').doUpdateSet({ email, updated_at: now.toISOString() }))
    .execute();
}

/** Removes `token` if it is registered for `email`; another user's registration is left alone. */
export async function deleteToken(db: Db, email: string, token: string): Promise<void> {
  await db.deleteFrom('push_tokens').where('token', '=', token).where('email', '=', email).execute();
}

export async function tokensOf(db: Db, email: string): Promise<string[]> {
  const rows = await db.selectFrom('push_tokens').select('token').where('email', '=', email).orderBy('token').execute();
  return rows.map((row) => row.token);
}

/** Who each of the tokens is registered for now; unknown tokens are left out. */
export async function ownersOf(db: Db, tokens: readonly string[]): Promise<Map<string, string>> {
  if (tokens.length === 0) return new Map();
  const rows = await db.selectFrom('push_tokens').select(['token', 'email']).where('token', 'in', tokens).execute();
  return new Map(rows.map((row) => [row.token, row.email]));
}

export async function deleteTokens(db: Db, tokens: readonly string[]): Promise<void> {
  if (tokens.length === 0) return;
  await db.deleteFrom('push_tokens').where('token', 'in', tokens).execute();
}
