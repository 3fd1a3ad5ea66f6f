/*
 * Reads coach plans over HTTP, either a page at a time or singly by plan id, and decodes them into
 * ZelmoWorkoutPlan objects.
 */
import { CoreService, paged, record, type PagedResult, path } from '../../core';
import { ZelmoWorkoutPlan } from '../../model/zelmo_workout_plan';

export const CATALOGUE_PAGE_SIZE = 20;

/** The read-only catalogue of coach plans. */
export class ZelmoPlanService extends CoreService {
  findAllWorkoutPlans(page: number): Promise<PagedResult<ZelmoWorkoutPlan>> {
    // Pages are requested without the keep option that the single lookup passes.
    return this.get(path`/zelmo/workout/plans?page=${page}&size=${CATALOGUE_PAGE_SIZE}`, paged(ZelmoWorkoutPlan.fromJson));
  }

  /** The catalogue entry that presents the plan. */
  findWorkoutPlanById(planId: string): Promise<ZelmoWorkoutPlan> {
    return this.get(path`/zelmo/workout/plans/_planId/${planId}`, record(ZelmoWorkoutPlan.fromJson), { keep: true });
  }
}
