import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { openDatabase, selectRows } from './database';

describe('selectRows', () => {
  it('never sees the writes of a transaction still open, one rolled back included', async () => {
    const db = openDatabase(':memory:');
    await sql`create table t (a integer)`.execute(db);
    const count = async () => (await selectRows<{ n: number }>(db, 'select count(*) as n from t', []))[0]!.n;
    let during: Promise<number> | undefined;
    await expect(
      db.transaction().execute(async (trx) => {
        await sql`insert into t values (1)`.execute(trx);
        during = count();
        await new Promise((resolve) => setTimeout(resolve, 10));
        throw new Error('rolled back');
      }),
    ).rejects.toThrow('rolled back');
    expect(await during).toBe(0);
    await sql`insert into t values (2)`.execute(db);
    expect(await count()).toBe(1);
    await db.destroy();
  });
});
