import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase, TEST_POSTGRES_URL, testDatabaseKind } from '../testing/database';
import type { TestDatabase } from '../testing/database';
import { currentSchema, databaseKindOf, openDatabase } from '../db/database';
import { changeMarker, markerNow } from './change_marker';
import { findAccountDeletionAndMarker } from '../users/deleted_accounts_repository';

describe('changeMarker', () => {
  let test: TestDatabase;
  beforeEach(async () => {
    test = await openTestDatabase();
    await sql`create table marked (a integer)`.execute(test.database);
  });
  afterEach(() => test.close());

  it('moves with a committed write', async () => {
    const { database } = test;
    const before = await changeMarker(database);
    await sql`insert into marked values (1)`.execute(database);
    expect(await changeMarker(database)).not.toBe(before);
  });

  // A PostgreSQL snapshot is the whole cluster's: other test files committing beside this one move it.
  it.skipIf(testDatabaseKind !== 'sqlite')('stays while nothing changes', async () => {
    const { database } = test;
    const before = await changeMarker(database);
    expect(await changeMarker(database)).toBe(before);
    await sql`insert into marked values (1)`.execute(database);
    const after = await changeMarker(database);
    expect(await changeMarker(database)).toBe(after);
  });

  // The authentication hook compares the two forms: were they to differ, every request would look up the account again.
  it.skipIf(testDatabaseKind !== 'sqlite')('reads the same at once as by a statement, and not at all while a transaction is open', async () => {
    const { database } = test;
    await sql`create table deleted_accounts (uid text primary key, account_removed_at text)`.execute(database);
    for (const value of [1, 2]) {
      expect(markerNow(database)).toBe((await findAccountDeletionAndMarker(database, 'uid-1')).marker);
      await sql`insert into marked values (${value})`.execute(database);
    }
    await database.transaction().execute(async () => {
      expect(markerNow(database)).toBeUndefined();
    });
  });

  it('moves with every write of a transaction still open', async () => {
    await test.database.transaction().execute(async (trx) => {
      const markers = [await changeMarker(trx)];
      for (const value of [1, 2]) {
        await sql`insert into marked values (${value})`.execute(trx);
        markers.push(await changeMarker(trx));
      }
      expect(new Set(markers).size).toBe(3);
    });
  });

  it.skipIf(testDatabaseKind !== 'postgres')('moves when another server commits, and when a write is rolled back', async () => {
    const { database } = test;
    expect(databaseKindOf(database)).toBe('postgres');
    const url = new URL(TEST_POSTGRES_URL!);
    url.pathname = `/${(await sql<{ name: string }>`select current_database() as name`.execute(database)).rows[0]!.name}`;
    const other = openDatabase(url.href, { poolSize: 1 });
    try {
      expect(await currentSchema(other)).toBe(await currentSchema(database));
      const before = await changeMarker(database);
      await sql`insert into marked values (2)`.execute(other);
      const afterCommit = await changeMarker(database);
      expect(afterCommit).not.toBe(before);
      await expect(
        other.transaction().execute(async (trx) => {
          await sql`insert into marked values (3)`.execute(trx);
          throw new Error('rolled back');
        }),
      ).rejects.toThrow('rolled back');
      expect(await changeMarker(database)).not.toBe(afterCommit);
    } finally {
      await other.destroy();
    }
  });
});
