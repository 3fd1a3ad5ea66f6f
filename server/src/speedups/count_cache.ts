import { selectRows } from '../db/database';
import type { Db } from '../db/database';
import { changeMarker } from './change_marker';

/** Runs `countSql` (a statement answering one row with a column `count`) and answers that count. */
export type Count = (db: Db, countSql: string, parameters: readonly unknown[]) => Promise<number>;

/** Every count taken anew. */
export const countAnew: Count = async (db, countSql, parameters) => {
  const [row] = await selectRows<{ count: number }>(db, countSql, parameters);
  return Number(row!.count);
};

const MAX_COUNTS = 1000;

/**
 * Counting a large library reads its whole index, page after page: counts are kept while the
 * database has not changed since they were taken (see changeMarker), on this server and every other.
 */
export function keptCounts(): Count {
  const counted = new WeakMap<Db, { marker: string; counts: Map<string, number> }>();
  return async (db, countSql, parameters) => {
    const marker = await changeMarker(db);
    let kept = counted.get(db);
    if (kept === undefined || kept.marker !== marker || kept.counts.size >= MAX_COUNTS) {
      kept = { marker, counts: new Map() };
      counted.set(db, kept);
    }
    const key = JSON.stringify([countSql, parameters]);
    const hit = kept.counts.get(key);
    if (hit !== undefined) return hit;
    const count = await countAnew(db, countSql, parameters);
    // Taken under the same marker only: a write in between makes the next read count again.
    if ((await changeMarker(db)) === marker) kept.counts.set(key, count);
    return count;
  };
}
