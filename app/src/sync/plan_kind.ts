import { asObject, readBool, readObject, readString } from '../core/json_read';
import { HttpException } from '../exceptions/http_exception';
import { WorkoutPlan } from '../model/workout_plan';
import { WorkoutPlanService } from '../features/plans/workout_plan_service';
import type { RecordJson, SaveKind } from './save_kind';

/** The refusal of a kept plan whose server plan was changed meanwhile (say, on another device). */
export const PLAN_CHANGED_ELSEWHERE = 'This plan was changed elsewhere while your changes waited to be sent; they were dropped';

/**
 * A whole plan of the user's as it is kept on the device until the server has it: with the hash of the
 * server's plan it was made from, so that a kept copy never overwrites a plan changed meanwhile elsewhere.
 */
export interface PendingPlan {
  /** The plan's id: plans always come from the server. */
  id: string;
  /** The owner, who alone saves it: the signed-in user. */
  email: string;
  plan: WorkoutPlan;
  /** `planHash` of the server's plan this one was made from. */
  base: string;
  /**
   * The server's plan could not be compared with `base` when this copy was taken up again (no signal):
   * the send compares first and refuses the copy if the server's plan is another by then.
   */
  verify: boolean;
}

export const planKey = (planId: string) => `plan:${planId}`;

/** A short fingerprint of a plan's whole wire form (53-bit cyrb53), to tell whether two plans are the same. */
export function planHash(plan: WorkoutPlan): string {
  const text = JSON.stringify(plan.toJson());
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

function pendingPlanFromJson(json: unknown): PendingPlan {
  const obj = asObject(json, 'kept plan');
  return {
    id: readString(obj, 'id'),
    email: readString(obj, 'email'),
    plan: WorkoutPlan.fromJson(readObject(obj, 'plan')),
    base: readString(obj, 'base'),
    verify: readBool(obj, 'verify'),
  };
}

export const planKind: SaveKind<PendingPlan> = {
  key: (pending) => planKey(pending.id),
  fromJson: pendingPlanFromJson,
  toJson: (pending): RecordJson => ({ id: pending.id, email: pending.email, plan: pending.plan.toJson(), base: pending.base, verify: pending.verify }),
  async send(pending) {
    const service = new WorkoutPlanService();
    if (pending.verify) {
      // Only the server's own answer tells whether the plan changed meanwhile: a copy kept on the device cannot.
      const current = planHash(await service.findWorkoutPlanById(pending.id, { serverOnly: true }));
      if (current !== pending.base && current !== planHash(pending.plan)) throw new HttpException(PLAN_CHANGED_ELSEWHERE, 409);
    }
    const stored = await service.save(pending.plan);
    return { ...pending, plan: stored, base: planHash(stored), verify: false };
  },
  // What waits was made on the plan just sent: it builds on what the server stored of it.
  rebase: (waiting, stored) => ({ ...waiting, base: stored.base, verify: false }),
  refusalDropsLater: true,
};
