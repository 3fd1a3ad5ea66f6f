import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { openTestDatabase, testDatabaseKind } from '../testing/database';
import { migrateToLatest } from './migrations';

describe.skipIf(testDatabaseKind !== 'postgres')('a PostgreSQL database', () => {
  it('commits synchronously on every connection and is migrated once', async () => {
    const { database, close } = await openTestDatabase();
    try {
      const settings = await Promise.all(
        [0, 1, 2].map(() => sql<{ synchronous_commit: string }>`show synchronous_commit`.execute(database)),
      );
      expect(settings.map(({ rows }) => rows[0]?.synchronous_commit)).toEqual(['on', 'on', 'on']);
      expect(await migrateToLatest(database)).toEqual([]);
    } finally {
      await close();
    }
  });
});
