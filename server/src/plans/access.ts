import type { Transaction } from 'kysely';
import type { Db } from '../db/database';
import type { WorkoutPlanRow } from './schema';
import type { Database } from '../db/schema';

type Executor = Db | Transaction<Database>;

/** What a user may do with a plan: change it, only read it, or nothing (it does not exist for them). */
export type PlanAccess = 'owner' | 'reader' | null;

/**
 * Owners change their plans. Receivers of an accepted share (personal or catalogue) and anyone,
 * for a plan in the catalogue, read it. A pending share grants nothing yet.
 */
export async function planAccess(db: Executor, email: string, plan: Pick<WorkoutPlanRow, 'id' | 'owner_email'>): Promise<PlanAccess> {
  if (plan.owner_email === email) return 'owner';
  const share = await db
    .selectFrom('plan_shares')
    .select('id')
    .where('family', '=', 'WORKOUT')
    .where('plan_id', '=', plan.id)
    .where('shared_with_email', '=', email)
    .where('status', '=', 'ACCEPTED')
    .executeTakeFirst();
  if (share !== undefined) return 'reader';
  const catalogue = await db.selectFrom('zelmo_workout_plans').select('id').where('plan_id', '=', plan.id).executeTakeFirst();
  return catalogue === undefined ? null : 'reader';
}

/** Whether the plan is the user's own or reached them by an accepted share (a catalogue plan taken). */
export async function planHeldBy(db: Executor, email: string, planId: string): Promise<boolean> {
  const plan = await db.selectFrom('workout_plans').select(['id', 'owner_email']).where('id', '=', planId).executeTakeFirst();
  if (plan === undefined) return false;
  if (plan.owner_email === email) return true;
  const share = await db
    .selectFrom('plan_shares')
    .select('id')
    .where('family', '=', 'WORKOUT')
    .where('plan_id', '=', planId)
    .where('shared_with_email', '=', email)
    .where('status', '=', 'ACCEPTED')
    .executeTakeFirst();
  return share !== undefined;
}
