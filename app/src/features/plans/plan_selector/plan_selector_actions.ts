/*
 * Passes the plan selector's lookups and its one delete to four services. Each method returns the
 * service's promise as it is, so a failed request reaches the caller as a rejection. The hook
 * gives a view one instance that stays the same object across renders.
 */
import { useState } from 'react';
import type { WorkoutPlan } from '../../../model/workout_plan';
import type { ZelmoUser } from '../../../model/zelmo_user';
import type { ZelmoWorkoutPlan } from '../../../model/zelmo_workout_plan';
import { UserService, WorkoutPlanShareService } from '../../sharing';
import { WorkoutPlanService } from '../workout_plan_service';
import { ZelmoPlanService } from '../zelmo_plan_service';

/** The plan selector's server calls: owners' names, the own plan's id, catalogue entries, leaving a share. */
export class PlanSelectorActions {
  readonly #users = new UserService();
  readonly #plans = new WorkoutPlanService();
  readonly #catalogue = new ZelmoPlanService();
  readonly #shares = new WorkoutPlanShareService();

  findUser(email: string): Promise<ZelmoUser> {
    return this.#users.findUserByEmail(email);
  }

  findOwnPlan(email: string): Promise<WorkoutPlan> {
    return this.#plans.findWorkoutPlanByOwnerEmail(email);
  }

  findCataloguePlan(planId: string): Promise<ZelmoWorkoutPlan> {
    return this.#catalogue.findWorkoutPlanById(planId);
  }

  deleteShare(shareId: string): Promise<void> {
    return this.#shares.deleteWorkoutPlanShare(shareId);
  }
}

/** One `PlanSelectorActions` for the life of the calling view. */
export function usePlanSelectorActions(): PlanSelectorActions {
  // The initialiser runs when the view mounts, not on every render. Effects that list the object
  // as a dependency would otherwise run again after each render.
  const [actions] = useState(() => new PlanSelectorActions());
  return actions;
}
