import { absentRecord, bodiless, bool, CoreService, int, list, paged, record, type PagedResult, path } from '../../core';
import { ShareStatus } from '../../model/share_status';
import { ShareType } from '../../model/share_type';
import { WorkoutPlanShare } from '../../model/workout_plan_share';

/** Always asked for: the share lists show six at a time. */
export const SHARED_WITH_PAGE_SIZE = 6;

const share = record(WorkoutPlanShare.fromJson);

export class WorkoutPlanShareService extends CoreService {
  /** A personal share, made pending by the plan's owner. */
  save(workoutPlanShare: WorkoutPlanShare): Promise<WorkoutPlanShare> {
    return this.post('/workoutPlan/shares', workoutPlanShare.toJson(), share);
  }

  /** A catalogue plan taken by the user. */
  saveZelmoPlanShare(workoutPlanShare: WorkoutPlanShare): Promise<WorkoutPlanShare> {
    return this.post('/zelmo/workoutPlan/shares', workoutPlanShare.toJson(), share);
  }

  /** Null when the plan is not shared with that user (any status of 404 or more). */
  findWorkoutPlanShare(email: string, sharedWithEmail: string, planId: string): Promise<WorkoutPlanShare | null> {
    return this.get(path`/workoutPlan/shares/${email}/${sharedWithEmail}/${planId}`, absentRecord(WorkoutPlanShare.fromJson));
  }

  /** Null when there is no such share (any status of 404 or more). */
  findWorkoutPlanShareById(id: string): Promise<WorkoutPlanShare | null> {
    return this.get(path`/workoutPlan/shares/${id}`, absentRecord(WorkoutPlanShare.fromJson));
  }

  /** The shares the owner made. */
  findAllPlanShares(email: string): Promise<WorkoutPlanShare[]> {
    return this.get(path`/workoutPlan/shares/_email/${email}`, list(WorkoutPlanShare.fromJson));
  }

  /** One page (from 0, six a page) of the shares received by `email` with that status and type. */
  findSharedWithWorkoutPlans(email: string, status: ShareStatus, shareType: ShareType, page: number): Promise<PagedResult<WorkoutPlanShare>> {
    return this.get(
      path`/v2/workoutPlan/shares/sharedWith/${email}/${ShareStatus.toWire(status)}/${ShareType.toWire(shareType)}?page=${page}&size=${SHARED_WITH_PAGE_SIZE}`,
      paged(WorkoutPlanShare.fromJson),
      { keep: true },
    );
  }

  /** How many pending shares the receiver has. */
  countSharedWorkoutPlans(email: string): Promise<number> {
    return this.get(path`/workoutPlan/shares/_count/${email}`, int);
  }

  acceptWorkoutPlanShare(id: string): Promise<WorkoutPlanShare> {
    return this.put(path`/workoutPlan/shares/_accept/${id}`, share);
  }

  deleteWorkoutPlanShare(id: string): Promise<void> {
    return this.delete(path`/workoutPlan/shares/${id}`, bodiless);
  }

  /** Whether the plan is still available to the user; a remembered plan is forgotten when not. */
  isWorkoutPlanSharedByPlanId(planId: string, email: string): Promise<boolean> {
    return this.get(path`/v2/workoutPlan/shares/_exists/${planId}/${email}`, bool, { keep: true });
  }
}
