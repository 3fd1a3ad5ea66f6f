import { planLimitProblem } from '../../../common/limits';
import { HttpException } from '../exceptions/http_exception';
import type { PlanWorkout } from '../model/plan_workout';
import { WorkoutPlan } from '../model/workout_plan';
import { WorkoutPlanDay } from '../model/workout_plan_day';
import { WorkoutPlanWeek } from '../model/workout_plan_week';
import { WorkoutPlanService } from '../services/workout_plan_service';
import { ChangeNotifier } from './change_notifier';
import { elementAt, removeAt, reorder } from './reorder';

/**
 * A change the server would refuse for one of its limits, refused before anything changes or is sent.
 * It carries the server's status for a refusal, so that it is shown and handled like the server's own.
 */
export class PlanLimitError extends HttpException {
  constructor(message: string) {
    super(message, 400);
    this.name = 'PlanLimitError';
  }
}

/** A refusal of the server's (4xx): sending the same plan again cannot succeed. */
export function isRefusal(error: unknown): error is HttpException {
  return error instanceof HttpException && error.statusCode >= 400 && error.statusCode < 500;
}

/**
 * One loaded plan for the views of one screen tree, and every structural change to it. A change is made
 * on the in-memory plan, then the whole plan is saved; listeners hear of it once the server has answered.
 * A change past one of the server's limits is refused before anything changes (`PlanLimitError`). A save
 * the server refuses (4xx) puts back the plan the server stored last and notifies, so that the refused
 * change is neither shown nor sent again; the refusal is passed on for the caller to show. Any other
 * failure keeps the change (the next save sends it again) and does not notify. Operations are not
 * serialised; each save sends the plan as it is when that save starts.
 */
export class WorkoutPlanProvider extends ChangeNotifier {
  #plan: WorkoutPlan | null = null;
  /** The plan as the server last answered it: what a refused save goes back to. */
  #stored: ReturnType<WorkoutPlan['toJson']> | null = null;
  /** Counts local changes, so that a stale server answer is not taken over a newer change. */
  #revision = 0;
  readonly #service = new WorkoutPlanService();

  /** None until a fetch has succeeded. */
  get workoutPlan(): WorkoutPlan | null {
    return this.#plan;
  }

  async fetchWorkoutPlan(ownerEmail: string): Promise<void> {
    this.#loaded(await this.#service.findWorkoutPlanByOwnerEmail(ownerEmail));
  }

  async fetchWorkoutPlanById(id: string): Promise<void> {
    this.#loaded(await this.#service.findWorkoutPlanById(id));
  }

  #loaded(plan: WorkoutPlan): void {
    this.#plan = plan;
    this.#stored = plan.toJson();
    this.#revision++;
    this.notifyListeners();
  }

  /**
   * Why these plan workouts cannot be added to the day (or put in place of the one at `replacing`), in the
   * words of the server's limit, or null when they can: for a dialog to keep its choice open.
   */
  planWorkoutsProblem(planWorkouts: readonly PlanWorkout[], weekIndex: number, dayIndex: number, replacing: number | null = null): string | null {
    const plan = this.#plan;
    if (plan === null) return null;
    return this.#problemAfter(plan, (copy) => this.#day(copy, weekIndex, dayIndex).workouts.splice(replacing ?? Infinity, replacing === null ? 0 : 1, ...planWorkouts));
  }

  /** Why a week (or a copy of the week at `cloning`) cannot be added, or null. */
  addWeekProblem(cloning: number | null = null): string | null {
    const plan = this.#plan;
    if (plan === null) return null;
    return this.#problemAfter(plan, (copy) => copy.weeks.push(cloning === null ? new WorkoutPlanWeek('new', []) : elementAt(copy.weeks, cloning)));
  }

  /** Why a day cannot be added to the week, or null. */
  addDayProblem(weekIndex: number): string | null {
    const plan = this.#plan;
    if (plan === null) return null;
    return this.#problemAfter(plan, (copy) => elementAt(copy.weeks, weekIndex).days.push(new WorkoutPlanDay('new', '', [])));
  }

  /** The first limit the plan would pass after `change`, tried on a copy so that the plan itself is untouched. */
  #problemAfter(plan: WorkoutPlan, change: (copy: WorkoutPlan) => void): string | null {
    const copy = WorkoutPlan.fromJson(plan.toJson());
    change(copy);
    return planLimitProblem(copy);
  }

  async addWeek(): Promise<void> {
    await this.#changeLocally((plan) => plan.weeks.push(new WorkoutPlanWeek(crypto.randomUUID(), [])));
  }

  /** A week the server cloned and stored already: nothing is sent. */
  async addClonedWeek(week: WorkoutPlanWeek): Promise<void> {
    this.#loadedPlan().weeks.push(week);
    // The server stored the plan with the clone: a later refusal goes back to that.
    this.#stored?.weeks.push(week.toJson());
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

  /** Applies the change unless it would pass a limit: then nothing changes and the refusal is thrown. */
  #change(change: (plan: WorkoutPlan) => void): WorkoutPlan {
    const plan = this.#loadedPlan();
    const problem = this.#problemAfter(plan, change);
    if (problem !== null) throw new PlanLimitError(problem);
    change(plan);
    return plan;
  }

  /** Sends the plan; a refusal puts back the plan the server stored last, unless another plan was loaded meanwhile. */
  async #send(plan: WorkoutPlan): Promise<WorkoutPlan> {
    try {
      const stored = await this.#service.save(plan);
      this.#stored = stored.toJson();
      return stored;
    } catch (error) {
      if (isRefusal(error) && this.#plan === plan && this.#stored !== null) {
        this.#plan = WorkoutPlan.fromJson(this.#stored);
        this.#revision++;
        this.notifyListeners();
      }
      throw error;
    }
  }

  /** Save, local: the plan keeps the ids and values it sent; the answer is decoded and dropped. */
  async #changeLocally(change: (plan: WorkoutPlan) => void): Promise<void> {
    const plan = this.#change(change);
    this.#revision++;
    await this.#send(plan);
    this.notifyListeners();
  }

  /**
   * Save, server: the server's answer replaces the plan, so whatever it changed shows at once. Unless the
   * plan was changed or reloaded while the save was under way: the answer lacks that newer change, and
   * taking it would drop the change from view and have the next save undo it on the server.
   */
  async #changeAndTakeServerPlan(change: (plan: WorkoutPlan) => void): Promise<void> {
    const plan = this.#change(change);
    const revision = ++this.#revision;
    const stored = await this.#send(plan);
    if (this.#plan === plan && this.#revision === revision) this.#plan = stored;
    this.notifyListeners();
  }
}
