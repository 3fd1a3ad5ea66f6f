import type { PlanWorkout } from '../model/plan_workout';
import type { WorkoutPlan } from '../model/workout_plan';
import { WorkoutPlanDay } from '../model/workout_plan_day';
import { WorkoutPlanWeek } from '../model/workout_plan_week';
import { WorkoutPlanService } from '../services/workout_plan_service';
import { ChangeNotifier } from './change_notifier';
import { elementAt, removeAt, reorder } from './reorder';

/**
 * One loaded plan for the views of one screen tree, and every structural change to it. A change is made
 * on the in-memory plan, then the whole plan is saved; listeners hear of it once the server has answered.
 * A failed save keeps the change (the next save sends it again) and does not notify. Operations are not
 * serialised; each save sends the plan as it is when that save starts.
 */
export class WorkoutPlanProvider extends ChangeNotifier {
  #plan: WorkoutPlan | null = null;
  /** Counts local changes, so that a stale server answer is not taken over a newer change. */
  #revision = 0;
  readonly #service = new WorkoutPlanService();

  /** None until a fetch has succeeded. */
  get workoutPlan(): WorkoutPlan | null {
    return this.#plan;
  }

  async fetchWorkoutPlan(ownerEmail: string): Promise<void> {
    this.#plan = await this.#service.findWorkoutPlanByOwnerEmail(ownerEmail);
    this.notifyListeners();
  }

  async fetchWorkoutPlanById(id: string): Promise<void> {
    this.#plan = await this.#service.findWorkoutPlanById(id);
    this.notifyListeners();
  }

  async addWeek(): Promise<void> {
    await this.#changeLocally((plan) => plan.weeks.push(new WorkoutPlanWeek(crypto.randomUUID(), [])));
  }

  /** A week the server cloned and stored already: nothing is sent. */
  async addClonedWeek(week: WorkoutPlanWeek): Promise<void> {
    this.#loadedPlan().weeks.push(week);
    this.#revision++;
    this.notifyListeners();
  }

  async deleteWeek(weekIndex: number): Promise<void> {
    await this.#changeLocally((plan) => removeAt(plan.weeks, weekIndex));
  }

  async reorderWeeks(oldIndex: number, newIndex: number): Promise<void> {
    await this.#changeLocally((plan) => reorder(plan.weeks, oldIndex, newIndex));
  }

  /** Day index -1 appends a new day; otherwise the day there takes the id and title and keeps its plan workouts. */
  async saveDay(weekIndex: number, dayIndex: number, dayId: string, title: string): Promise<void> {
    await this.#changeLocally((plan) => {
      const days = elementAt(plan.weeks, weekIndex).days;
      if (dayIndex === -1) {
        days.push(new WorkoutPlanDay(crypto.randomUUID(), title, []));
      } else {
        const replaced = elementAt(days, dayIndex);
        days[dayIndex] = new WorkoutPlanDay(dayId, title, replaced.workouts);
      }
    });
  }

  async deleteDay(weekIndex: number, dayIndex: number): Promise<void> {
    await this.#changeLocally((plan) => removeAt(elementAt(plan.weeks, weekIndex).days, dayIndex));
  }

  async reorderWeekDays(weekIndex: number, oldIndex: number, newIndex: number): Promise<void> {
    await this.#changeLocally((plan) => reorder(elementAt(plan.weeks, weekIndex).days, oldIndex, newIndex));
  }

  async addPlanWorkouts(planWorkouts: PlanWorkout[], weekIndex: number, dayIndex: number): Promise<void> {
    await this.#changeAndTakeServerPlan((plan) => this.#day(plan, weekIndex, dayIndex).workouts.push(...planWorkouts));
  }

  /** The plan workout at the index is replaced by the whole list: one plan workout may become several. */
  async updatePlanWorkouts(planWorkouts: PlanWorkout[], weekIndex: number, dayIndex: number, planWorkoutIndex: number): Promise<void> {
    await this.#changeAndTakeServerPlan((plan) => {
      const workouts = this.#day(plan, weekIndex, dayIndex).workouts;
      elementAt(workouts, planWorkoutIndex); // checks the position before anything changes
      workouts.splice(planWorkoutIndex, 1, ...planWorkouts);
    });
  }

  async deletePlanWorkout(weekIndex: number, dayIndex: number, planWorkoutIndex: number): Promise<void> {
    await this.#changeAndTakeServerPlan((plan) => removeAt(this.#day(plan, weekIndex, dayIndex).workouts, planWorkoutIndex));
  }

  async reorderPlanWorkout(weekIndex: number, dayIndex: number, oldIndex: number, newIndex: number): Promise<void> {
    await this.#changeLocally((plan) => reorder(this.#day(plan, weekIndex, dayIndex).workouts, oldIndex, newIndex));
  }

  /** Removes one workout id; a plan workout left with none leaves the day too. */
  async deleteWorkout(weekIndex: number, dayIndex: number, planWorkoutIndex: number, workoutIndex: number): Promise<void> {
    await this.#changeAndTakeServerPlan((plan) => {
      const workouts = this.#day(plan, weekIndex, dayIndex).workouts;
      const planWorkout = elementAt(workouts, planWorkoutIndex);
      removeAt(planWorkout.workoutIds, workoutIndex);
      if (planWorkout.workoutIds.length === 0) workouts.splice(planWorkoutIndex, 1);
    });
  }

  #loadedPlan(): WorkoutPlan {
    if (this.#plan === null) throw new TypeError('No workout plan is loaded');
    return this.#plan;
  }

  #day(plan: WorkoutPlan, weekIndex: number, dayIndex: number): WorkoutPlanDay {
    return elementAt(elementAt(plan.weeks, weekIndex).days, dayIndex);
  }

  /** Save, local: the plan keeps the ids and values it sent; the answer is decoded and dropped. */
  async #changeLocally(change: (plan: WorkoutPlan) => void): Promise<void> {
    const plan = this.#loadedPlan();
    change(plan);
    this.#revision++;
    await this.#service.save(plan);
    this.notifyListeners();
  }

  /**
   * Save, server: the server's answer replaces the plan, so whatever it changed shows at once. Unless the
   * plan was changed or reloaded while the save was under way: the answer lacks that newer change, and
   * taking it would drop the change from view and have the next save undo it on the server.
   */
  async #changeAndTakeServerPlan(change: (plan: WorkoutPlan) => void): Promise<void> {
    const plan = this.#loadedPlan();
    change(plan);
    const revision = ++this.#revision;
    const stored = await this.#service.save(plan);
    if (this.#plan === plan && this.#revision === revision) this.#plan = stored;
    this.notifyListeners();
  }
}
