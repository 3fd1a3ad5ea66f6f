import { bodiless, bool, CoreService, rawErrorText, record, path } from '../../core';
import { PlanWorkoutCompleteStatus } from '../../model/plan_workout_complete_status';

/**
 * The one query pair of a clean-up, by precedence: week, else day, else workout. Every caller passes
 * exactly one; with none the clean-up fails before sending, rather than asking to clean up "null".
 */
export function buildCleanupQuery(weekId?: string | null, dayId?: string | null, workoutId?: string | null): string {
  if (weekId != null) return `weekId=${encodeURIComponent(weekId)}`;
  if (dayId != null) return `dayId=${encodeURIComponent(dayId)}`;
  if (workoutId != null) return `workoutId=${encodeURIComponent(workoutId)}`;
  throw new TypeError('A clean-up needs a week, day or workout id');
}

const status = rawErrorText(record(PlanWorkoutCompleteStatus.fromJson));

/** Completion flags per user, plan day and workout. Failures carry the server's whole reply text. */
export class PlanWorkoutCompleteStatusService extends CoreService {
  /** Creates a status without id, replaces one with id; answers the stored status. */
  async save(completeStatus: PlanWorkoutCompleteStatus): Promise<PlanWorkoutCompleteStatus> {
    const stored = await this.post('/planWorkoutCompleteStatuses', completeStatus.toJson(), status);
    await this.keepAnswer(path`/planWorkoutCompleteStatuses/${stored.email}/${stored.dayId}/${stored.workoutId}`, stored.toJson());
    return stored;
  }

  findPlanWorkoutCompleteStatus(email: string, dayId: string, workoutId: string): Promise<PlanWorkoutCompleteStatus> {
    return this.get(path`/planWorkoutCompleteStatuses/${email}/${dayId}/${workoutId}`, status, { keep: true });
  }

  isWeekCompleted(planId: string, weekId: string): Promise<boolean> {
    return this.get(path`/planWorkoutCompleteStatuses/${planId}/${weekId}/_isCompleted`, rawErrorText(bool), { keep: true });
  }

  isDayCompleted(planId: string, weekId: string, dayId: string): Promise<boolean> {
    return this.get(path`/planWorkoutCompleteStatuses/${planId}/${weekId}/${dayId}/_isCompleted`, rawErrorText(bool), { keep: true });
  }

  /** Sets every workout of the day to `completed`. */
  updateDayWorkouts(dayId: string, completed: boolean): Promise<void> {
    return this.put(path`/planWorkoutCompleteStatuses/day/${dayId}`, completed, rawErrorText());
  }

  /** Sets every workout of the week to `completed`. */
  updateWeekWorkouts(planId: string, weekId: string, completed: boolean): Promise<void> {
    return this.put(path`/planWorkoutCompleteStatuses/plan/${planId}/week/${weekId}`, completed, rawErrorText());
  }

  /** Removes the statuses of a deleted week, day or workout; pass exactly one id. */
  // Async so that a call without any id rejects, for callers that only attach a catch.
  async cleanUp(weekId?: string | null, dayId?: string | null, workoutId?: string | null): Promise<void> {
    return this.delete(`/planWorkoutCompleteStatuses/_cleanup?${this._buildQueryString(weekId, dayId, workoutId)}`, bodiless);
  }

  _buildQueryString(weekId?: string | null, dayId?: string | null, workoutId?: string | null): string {
    return buildCleanupQuery(weekId, dayId, workoutId);
  }
}
