import { asObject, readObject, readOptionalString, readString } from '../core/json_read';
import { MealPlanShare } from '../model/meal_plan_share';
import type { PlanShare } from '../model/plan_share';
import { WorkoutPlanShare } from '../model/workout_plan_share';
import { MealPlanShareService } from '../features/sharing/meal_plan_share_service';
import { WorkoutPlanShareService } from '../features/sharing/workout_plan_share_service';
import type { RecordJson, SaveKind } from './save_kind';

/**
 * What the user did to a share: the owner creates or withdraws one, the receiver confirms or removes one.
 * The newest of them is what is sent, so withdrawing a share whose creation is still on its way sends both in turn.
 */
export type ShareAction = 'create' | 'delete' | 'accept' | 'decline';

export interface PendingShare {
  /** The share's id, once the server has made it. */
  id: string | null;
  /** The signed-in user who acts. */
  email: string;
  isMealPlan: boolean;
  action: ShareAction;
  share: PlanShare;
}

export const SHARE_PREFIX = 'share:';

/** The owner's share of one plan with one receiver, or the receiver's answer to one share. */
export function shareKey(isMealPlan: boolean, action: ShareAction, share: PlanShare): string {
  const family = isMealPlan ? 'meal' : 'workout';
  if (action === 'accept' || action === 'decline') return `${SHARE_PREFIX}${family}:answer:${share.id ?? ''}`;
  return `${SHARE_PREFIX}${family}:${share.planId}:${share.sharedWithEmail.toLowerCase()}`;
}

const ACTIONS: readonly ShareAction[] = ['create', 'delete', 'accept', 'decline'];

function pendingShareFromJson(json: unknown): PendingShare {
  const obj = asObject(json, 'kept share');
  const family = readString(obj, 'family');
  const action = readString(obj, 'action') as ShareAction;
  if (family !== 'meal' && family !== 'workout') throw new TypeError(`Not a share family: ${family}`);
  if (!ACTIONS.includes(action)) throw new TypeError(`Not a share action: ${action}`);
  const isMealPlan = family === 'meal';
  const fields = readObject(obj, 'share');
  const share = isMealPlan ? MealPlanShare.fromJson(fields) : WorkoutPlanShare.fromJson(fields);
  const id = readOptionalString(obj, 'id') ?? share.id;
  return { id, email: readString(obj, 'email'), isMealPlan, action, share };
}

async function sendShare(pending: PendingShare): Promise<PendingShare> {
  const { id, isMealPlan, action, share } = pending;
  const workouts = new WorkoutPlanShareService();
  const meals = new MealPlanShareService();
  switch (action) {
    case 'create': {
      // Made by an earlier send of this key: not made twice.
      if (id !== null) return pending;
      const stored = isMealPlan ? await meals.save(new MealPlanShare(share)) : await workouts.save(new WorkoutPlanShare(share));
      return { ...pending, id: stored.id, share: stored };
    }
    case 'delete':
      // Never made on the server: nothing to withdraw there.
      if (id !== null) await (isMealPlan ? meals.deleteMealPlanShare(id) : workouts.deleteWorkoutPlanShare(id));
      return pending;
    case 'accept': {
      const stored = isMealPlan ? await meals.acceptMealPlanShare(id ?? '') : await workouts.acceptWorkoutPlanShare(id ?? '');
      return { ...pending, share: stored };
    }
    case 'decline':
      await (isMealPlan ? meals.deleteMealPlanShare(id ?? '') : workouts.deleteWorkoutPlanShare(id ?? ''));
      return pending;
  }
}

export const shareKind: SaveKind<PendingShare> = {
  key: (pending) => shareKey(pending.isMealPlan, pending.action, pending.share),
  fromJson: pendingShareFromJson,
  toJson: (pending): RecordJson => ({
    id: pending.id,
    email: pending.email,
    family: pending.isMealPlan ? 'meal' : 'workout',
    action: pending.action,
    share: pending.share.toJson(),
  }),
  send: sendShare,
  // A share made again after it was withdrawn is a new one.
  idOnlyWhileBusy: true,
};
