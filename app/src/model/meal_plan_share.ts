import { PlanShare } from './plan_share';

/** A meal plan shared by its owner with a receiver. */
export class MealPlanShare extends PlanShare {
  static fromJson(json: unknown): MealPlanShare {
    return new MealPlanShare(PlanShare.readFields(json, 'meal plan share'));
  }
}
