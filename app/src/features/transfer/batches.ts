/*
 * Splits sessions into request-sized batches in one pass, keeping their order and never dividing a
 * session.
 */
import { COUNT_LIMITS } from '../../../../common/limits';
import type { ImportSession } from './csv_formats';

/** The batches an import is sent in: within both limits of one request. */
export function batchesOf(sessions: readonly ImportSession[]): ImportSession[][] {
  const batches: ImportSession[][] = [];
  let batch: ImportSession[] = [];
  let sets = 0;
  for (const session of sessions) {
    // Tested before adding, so a batch may reach a limit exactly: with room for 10 sets, 6 and 4
    // fit together, 6 and 5 don't.
    if (batch.length === COUNT_LIMITS.importSessionsPerBatch.max || sets + session.sets.length > COUNT_LIMITS.importSetsPerBatch.max) {
      batches.push(batch);
      batch = [];
      sets = 0;
    }
    batch.push(session);
    sets += session.sets.length;
  }
  if (batch.length > 0) batches.push(batch);
  return batches;
}
