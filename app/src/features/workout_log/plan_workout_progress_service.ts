import { CoreService, list, rawErrorText, record, path } from '../../core';
import { startOfLocalDay } from '../../model/iso_date';
import { PlanWorkoutProgress, type ProgressSlot } from '../../model/plan_workout_progress';
import { PlanWorkoutProgressMax } from '../../model/plan_workout_progress_max';

const progress = rawErrorText(record(PlanWorkoutProgress.fromJson));

/** The query naming a slot's log of one local day; none without a slot, as the server reads it then. */
function slotQuery(slot: ProgressSlot | null | undefined, day: Date): string {
  if (slot == null) return '';
  return path`?planId=${slot.planId}&weekId=${slot.weekId}&dayId=${slot.dayId}&from=${startOfLocalDay(day).toISOString()}`;
}

/** Performance records and per-date maxima. Failures carry the server's whole reply text. */
export class PlanWorkoutProgressService extends CoreService {
  /**
   * Stores the whole record and answers it with its server id. Callers go through the outbox, which runs the
   * saves of one log one after another and gives a record without id the id an earlier save answered. A
   * record of a slot tells the server its local day, so that one without id joins that slot's record of that
   * day only.
   */
  async save(planWorkoutProgress: PlanWorkoutProgress): Promise<PlanWorkoutProgress> {
    const { email, workoutId, slot, date } = planWorkoutProgress;
    const stored = await this.post(
      slot === null ? '/planWorkoutProgresses' : path`/planWorkoutProgresses?from=${startOfLocalDay(date).toISOString()}`,
      planWorkoutProgress.toJson(),
      progress,
    );
    // An offline reload shows what was stored, not the read from before it.
    await this.keepAnswer(path`/planWorkoutProgresses/${email}/${workoutId}` + slotQuery(slot, date), stored.toJson());
    return stored;
  }

  /**
   * The current record, the one the workout view keeps editing: with a slot, that slot's record of the
   * local day of `day`; without one, the workout's latest within the server's window. A failure means
   * there is none.
   */
  findPlanWorkoutProgress(email: string, workoutId: string, slot?: ProgressSlot | null, day = new Date()): Promise<PlanWorkoutProgress> {
    return this.get(path`/planWorkoutProgresses/${email}/${workoutId}` + slotQuery(slot, day), progress, { keep: true });
  }

  /** The record shown as "Previous": the workout's latest before the current one, in any slot. A failure means there is none. */
  findPreviousPlanWorkoutProgress(email: string, workoutId: string, slot?: ProgressSlot | null, day = new Date()): Promise<PlanWorkoutProgress> {
    return this.get(path`/planWorkoutProgresses/previous/${email}/${workoutId}` + slotQuery(slot, day), progress, { keep: true });
  }

  /** A trainee's maxima on the caller's plan, one entry per date: the plan's owner reads them while the trainee shares them. */
  findTraineeProgressMax(planId: string, traineeEmail: string, workoutId: string): Promise<PlanWorkoutProgressMax[]> {
    return this.get(path`/trainees/${planId}/${traineeEmail}/progressMax/${workoutId}`, list(PlanWorkoutProgressMax.fromJson), { keep: true });
  }

  /** One entry per date, in the server's order. */
  findPlanWorkoutProgressMax(email: string, workoutId: string): Promise<PlanWorkoutProgressMax[]> {
    return this.get(path`/planWorkoutProgressesMax/${email}/${workoutId}`, rawErrorText(list(PlanWorkoutProgressMax.fromJson)), { keep: true });
  }
}
