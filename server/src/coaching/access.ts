import type { Db } from '../db/database';
import { Forbidden, NotFound } from '../domain_errors';
import { planAccess } from '../plans/access';
import { findPlan } from '../plans/repository';
import type { WorkoutPlanRow } from '../plans/schema';
import type { PlanShareRow } from '../sharing/schema';
import { normaliseEmail } from '../users/repository';
import { traineeShare } from './repository';

/** What a request between a plan's owner and one trainee of it needs: the trainee's progress, or only their thread. */
export type TraineeNeed = 'progress' | 'thread';

export interface TraineeContext {
  plan: WorkoutPlanRow;
  share: PlanShareRow;
  traineeEmail: string;
}

/**
 * The one check of every read and write between a plan's owner and a trainee of it. The owner reaches a
 * trainee only while that trainee's share of the plan is accepted, and their progress only while they
 * share it; a trainee reaches only their own thread with the owner, never the owner's logs. A plan the
 * caller cannot read answers 404, as if it did not exist; one they read but are not a party to, 403.
 */
export async function traineeContext(database: Db, callerEmail: string, planId: string, traineeEmail: string, need: TraineeNeed): Promise<TraineeContext> {
  const plan = await findPlan(database, planId);
  if (plan === undefined) throw new NotFound('Workout plan not found');
  const trainee = normaliseEmail(traineeEmail);
  if (plan.owner_email === callerEmail) {
    if (trainee === callerEmail) throw new Forbidden('You are the owner of this plan, not a trainee of it');
    const share = await traineeShare(database, plan.id, trainee);
    if (share === undefined) throw new Forbidden('This person does not follow your plan');
    if (need === 'progress' && share.progress_shared !== 1) throw new Forbidden('This person does not share their progress with you');
    return { plan, share, traineeEmail: trainee };
  }
  const access = await planAccess(database, callerEmail, plan);
  if (access === null) throw new NotFound('Workout plan not found');
  if (need === 'thread' && trainee === callerEmail) {
    const share = await traineeShare(database, plan.id, callerEmail);
    if (share !== undefined) return { plan, share, traineeEmail: trainee };
  }
  throw new Forbidden("Only the plan's owner and that trainee can see this");
}
