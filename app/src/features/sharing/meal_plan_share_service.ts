import { absentRecord, bodiless, CoreService, list, record, path } from '../../core';
import { MealPlanShare } from '../../model/meal_plan_share';

const share = record(MealPlanShare.fromJson);

export class MealPlanShareService extends CoreService {
  save(mealPlanShare: MealPlanShare): Promise<MealPlanShare> {
    return this.post('/mealPlan/shares', mealPlanShare.toJson(), share);
  }

  /** Null when the plan is not shared with that user (any status of 404 or more). */
  findMealPlanShare(email: string, sharedWithEmail: string, planId: string): Promise<MealPlanShare | null> {
    return this.get(path`/mealPlan/shares/${email}/${sharedWithEmail}/${planId}`, absentRecord(MealPlanShare.fromJson));
  }

  /** Null when there is no such share (any status of 404 or more). */
  findMealPlanShareById(id: string): Promise<MealPlanShare | null> {
    return this.get(path`/mealPlan/shares/${id}`, absentRecord(MealPlanShare.fromJson));
  }

  findAllPlanShares(email: string): Promise<MealPlanShare[]> {
    return this.get(path`/mealPlan/shares/_email/${email}`, list(MealPlanShare.fromJson));
  }

  acceptMealPlanShare(id: string): Promise<MealPlanShare> {
    return this.put(path`/mealPlan/shares/_accept/${id}`, share);
  }

  deleteMealPlanShare(id: string): Promise<void> {
    return this.delete(path`/mealPlan/shares/${id}`, bodiless);
  }
}
