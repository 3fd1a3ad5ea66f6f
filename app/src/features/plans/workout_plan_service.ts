import { CoreService, firstRecord, isDeviceAnswer, record, path } from '../../core';
import { WorkoutPlan } from '../../model/workout_plan';
import { WorkoutPlanWeek } from '../../model/workout_plan_week';

/** The plan endpoints. Every structural change is stored by saving the whole plan; the client never creates one. */
export class WorkoutPlanService extends CoreService {
  /** The owner's plan: the first element of the array the server answers; an empty array is a RangeError. */
  async findWorkoutPlanByOwnerEmail(ownerEmail: string): Promise<WorkoutPlan> {
    const plan = await this.get(path`/${ownerEmail}/workoutPlans`, firstRecord(WorkoutPlan.fromJson), { keep: true });
    // The same plan is read by its id elsewhere (a day opened from Home): offline, that read finds it too.
    if (plan.id !== null && !isDeviceAnswer(plan)) await this.keepAnswer(path`/workoutPlans/${plan.id}`, plan.toJson());
    return plan;
  }

  /** `serverOnly`: never the copy the device kept, for deciding a write. */
  findWorkoutPlanById(id: string, { serverOnly = false } = {}): Promise<WorkoutPlan> {
    return this.get(path`/workoutPlans/${id}`, record(WorkoutPlan.fromJson), { keep: !serverOnly });
  }

  /** Sends the whole plan, every week, day and plan workout; answers the plan as stored. */
  async save(plan: WorkoutPlan): Promise<WorkoutPlan> {
    const stored = await this.post('/workoutPlans', plan.toJson(), record(WorkoutPlan.fromJson));
    await this.#keep(stored);
    return stored;
  }

  /** The copy the server made and already stored in the plan. */
  cloneWeek(planId: string, weekId: string): Promise<WorkoutPlanWeek> {
    return this.post(path`/workoutPlans/${planId}/weeks/${weekId}/_clone`, record(WorkoutPlanWeek.fromJson));
  }

  /** The reads of the plan answer the stored plan offline too. */
  async #keep(stored: WorkoutPlan): Promise<void> {
    if (stored.id === null) return;
    const json = stored.toJson();
    await Promise.all([this.keepAnswer(path`/workoutPlans/${stored.id}`, json), this.keepAnswer(path`/${stored.ownerEmail}/workoutPlans`, [json])]);
  }
}
