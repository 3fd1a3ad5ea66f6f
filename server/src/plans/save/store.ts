/*
 * Checks the caller against the plan's stored owner, then writes the prepared save, all in the
 * transaction it is handed.
 */
import type { Transaction } from 'kysely';
import type { Database } from '../../db/schema';
import { HttpError } from '../../errors';
import { planAccess } from '../access';
import { findPlanOwner, writePlan } from '../repository';
import type { PreparedPlan } from '../repository';
import type { WorkoutPlanRow } from '../schema';

/** A prepared save stored, in the caller's transaction: only the plan's owner may save it. */
export async function storePlan(trx: Transaction<Database>, callerEmail: string, planId: string, prepared: PreparedPlan): Promise<WorkoutPlanRow> {
  const stored = await findPlanOwner(trx, planId);
  const access = stored === undefined ? null : await planAccess(trx, callerEmail, stored);
  // A plan that does not exist and one the caller has no access to get the same answer, so the
  // reply does not tell them apart.
  if (access === null) throw new HttpError(404, 'Workout plan not found');
  if (access !== 'owner') throw new HttpError(403, 'Only the owner of a plan can save it');
  return writePlan(trx, planId, prepared);
}
