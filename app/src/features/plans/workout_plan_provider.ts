import { planLimitProblem } from '../../../../common/limits';
import { isDeviceAnswer } from '../../core';
import { HttpException } from '../../exceptions/http_exception';
import type { PlanWorkout } from '../../model/plan_workout';
import { WorkoutPlan } from '../../model/workout_plan';
import { WorkoutPlanDay } from '../../model/workout_plan_day';
import { WorkoutPlanWeek } from '../../model/workout_plan_week';
import { platform } from '../../platform/platform';
import { CustomizedPlanWorkoutService, PlanWorkoutCompleteStatusService, WorkoutService } from '../library';
import { WorkoutPlanShareService } from '../sharing';
import { WorkoutPlanService } from './workout_plan_service';
import { loadWorkouts, type LoadedPlanWorkout, type MissingWorkoutRemoval } from './plan_day/load_workouts';
import { planHash, PLAN_CHANGED_ELSEWHERE, type PendingPlan } from '../../sync/plan_kind';
import { outbox, type Outbox } from '../../sync/outbox';
import { saveThroughOutbox } from '../../sync/save_status';
import { isTransient } from '../../sync/refusal';
import { errorMessage, showSnackbar, SnakeBarType } from '../../util/global_functions';
import { ChangeNotifier } from '../../state/change_notifier';
import { elementAt, removeAt, reorder } from '../../state/reorder';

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


type PlanJson = ReturnType<WorkoutPlan['toJson']>;

/**
 * One loaded plan for the views of one screen tree, and every structural change to it. A change is made
 * on the in-memory plan, then the whole plan is saved; listeners hear of it once the server has answered.
 * A change past one of the server's limits is refused before anything changes (`PlanLimitError`). A save
 * the server refuses (4xx) puts back the plan the server stored last and notifies, so that the refused
 * change is neither shown nor sent again; the refusal is passed on for the caller to show.
 *
 * The owner's saves go through the device sync: the whole plan is written to the device first, and a save
 * that fails for the network keeps the change, notifies and completes; the sync sends it when the signal
 * returns (the app bar's indicator says so meanwhile). Opening the plan again shows the kept plan over the
 * server's and sends it, unless the server's plan changed meanwhile: then the kept one is dropped and the
 * user told. Anyone else's saves go straight to the server, and a failure that is not a refusal keeps the
 * change (the next save sends it again) without notifying. Operations are not serialised; each save sends
 * the plan as it is when that save starts.
 */
export class WorkoutPlanProvider extends ChangeNotifier {
  #plan: WorkoutPlan | null = null;
  /** The plan as the server last answered it: what a refused save goes back to; null when not known (offline). */
  #stored: PlanJson | null = null;
  /** `planHash` of the server's plan the shown one was made from. */
  #base = '';
  /** The shown plan came from the device without the server's to compare with: the first send compares. */
  #unverified = false;
  /** Counts local changes, so that a stale server answer is not taken over a newer change. */
  #revision = 0;
  readonly #service = new WorkoutPlanService();
  readonly #workouts = new WorkoutService();
  readonly #customizedSets = new CustomizedPlanWorkoutService();
  readonly #completion = new PlanWorkoutCompleteStatusService();
  readonly #shares = new WorkoutPlanShareService();
  readonly #syncOf: (email: string) => Outbox;

  constructor(options: { sync?: (email: string) => Outbox } = {}) {
    super();
    this.#syncOf = options.sync ?? outbox;
  }

  /** None until a fetch has succeeded. */
  get workoutPlan(): WorkoutPlan | null {
    return this.#plan;
  }

  /** The owner's plan; without signal, the one this device still holds unsent for the owner, if any. */
  async fetchWorkoutPlan(ownerEmail: string): Promise<void> {
    await this.#load(
      () => this.#service.findWorkoutPlanByOwnerEmail(ownerEmail),
      async (sync) => (await sync.pendingPlans()).find((pending) => pending.plan.ownerEmail.toLowerCase() === ownerEmail.toLowerCase()) ?? null,
    );
  }

  async fetchWorkoutPlanById(id: string): Promise<void> {
    await this.#load(
      () => this.#service.findWorkoutPlanById(id),
      (sync) => sync.pendingPlan(id),
    );
  }

  async #load(fetch: () => Promise<WorkoutPlan>, kept: (sync: Outbox) => Promise<PendingPlan | null>): Promise<void> {
    let answered: WorkoutPlan;
    try {
      answered = await fetch();
    } catch (error) {
      const sync = this.#signedInSync();
      const offline = sync === null || !isTransient(error) ? null : await kept(sync).catch(() => null);
      if (offline === null) throw error;
      this.#takeKept(offline, null);
      return;
    }
    const sync = this.#syncFor(answered);
    const pending = sync === null || answered.id === null ? null : await sync.pendingPlan(answered.id).catch(() => null);
    if (isDeviceAnswer(answered)) {
      // The device's copy of the server's plan may be out of date: the first send compares.
      if (pending !== null) this.#takeKept(pending, null);
      else this.#loaded(answered, true);
      return;
    }
    if (sync === null || pending === null) {
      this.#loaded(answered);
      return;
    }
    const current = planHash(answered);
    if (current === planHash(pending.plan)) {
      // The server has it already (its answer reached the server but not this page).
      this.#loaded(answered);
    } else if (current === pending.base) {
      this.#takeKept(pending, answered);
    } else {
      sync.discardPlan(pending.id, new HttpException(PLAN_CHANGED_ELSEWHERE, 409));
      this.#loaded(answered);
      showSnackbar(PLAN_CHANGED_ELSEWHERE, SnakeBarType.error);
    }
  }

  #loaded(plan: WorkoutPlan, fromDevice = false): void {
    this.#plan = plan;
    this.#stored = plan.toJson();
    this.#base = planHash(plan);
    this.#unverified = fromDevice;
    this.#revision++;
    this.notifyListeners();
  }

  /** Shows the plan the device kept unsent, over the server's (null: not known, no signal), and sends it again. */
  #takeKept(pending: PendingPlan, server: WorkoutPlan | null): void {
    const plan = pending.plan;
    this.#plan = plan;
    this.#stored = server?.toJson() ?? null;
    this.#base = pending.base;
    this.#unverified = server === null || pending.verify;
    this.#revision++;
    this.notifyListeners();
    this.#send(plan, null).catch((error: unknown) => {
      if (!this.isDisposed) showSnackbar(error instanceof HttpException ? error.message : 'Something went wrong, try again', SnakeBarType.error);
    });
  }

  /** The sync of the signed-in user, or null when nobody is signed in. */
  #signedInSync(): Outbox | null {
    const email = platform().identity.currentUser()?.email;
    return email ? this.#syncOf(email) : null;
  }

  /** The sync when the signed-in user owns `plan` (only the owner saves it), else null. */
  #syncFor(plan: WorkoutPlan): Outbox | null {
    const sync = this.#signedInSync();
    return sync !== null && plan.id !== null && sync.email.toLowerCase() === plan.ownerEmail.toLowerCase() ? sync : null;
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

  /** The server copies the week (new ids, its customised sets); the copy is then appended to the plan. */
  async duplicateWeek(planId: string, weekId: string): Promise<void> {
    const week = await this.#service.cloneWeek(planId, weekId);
    await this.addClonedWeek(week);
  }

  /** What a deleted week or day leaves on the server (customised sets, completion): not waited for, failures ignored. */
  cleanUpRemoved(ids: { weekId?: string; dayId?: string }): void {
    const ignore = () => {};
    this.#customizedSets.cleanUp(ids.weekId, ids.dayId).catch(ignore);
    this.#completion.cleanUp(ids.weekId, ids.dayId).catch(ignore);
  }

  markWeekIncomplete(planId: string, weekId: string): Promise<void> {
    return this.#completion.updateWeekWorkouts(planId, weekId, false);
  }

  markDayIncomplete(dayId: string): Promise<void> {
    return this.#completion.updateDayWorkouts(dayId, false);
  }

  /** One row's workouts for the day and their completion (see `loadWorkouts`). */
  loadPlanWorkouts(planWorkout: PlanWorkout, rowIndex: number, dayId: string, removal: MissingWorkoutRemoval | null): Promise<LoadedPlanWorkout> {
    return loadWorkouts(this, planWorkout, rowIndex, dayId, this.#workouts, removal);
  }

  /** Whether the plan is still shared with `email`: a remembered shared plan may be shown only then. */
  isSharedWith(planId: string, email: string): Promise<boolean> {
    return this.#shares.isWorkoutPlanSharedByPlanId(planId, email);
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

  /**
   * Sends the plan. Answers the plan as stored, or null when it could not be sent for now and is kept on the
   * device to be sent later (`later` then gets the stored plan). A refusal puts back the plan the server
   * stored last, unless another plan was loaded meanwhile; one that comes after the operation has completed
   * is shown here, since no caller waits for it any more.
   */
  async #send(plan: WorkoutPlan, later: ((stored: WorkoutPlan) => void) | null): Promise<WorkoutPlan | null> {
    const sync = this.#syncFor(plan);
    if (sync === null) return this.#sendDirectly(plan);
    const pending: PendingPlan = { id: plan.id!, email: sync.email, plan, base: this.#base, verify: this.#unverified };
    const outcome = await saveThroughOutbox((onDeferred) => {
      const stored = sync.savePlan(pending, onDeferred);
      // First, whoever waits: what the server stored is the base of the next send; a refusal puts it back.
      stored.then(
        (answer) => this.#tookStored(answer.plan),
        (error: unknown) => {
          if (isRefusal(error)) this.#rollBack(plan);
        },
      );
      return stored;
    });
    if (!outcome.kept) return outcome.record.plan;
    outcome.stored.then(
      (stored) => {
        if (!this.isDisposed) later?.(stored.plan);
      },
      (error: unknown) => {
        if (!this.isDisposed) showSnackbar(errorMessage(error), SnakeBarType.error);
      },
    );
    return null;
  }

  async #sendDirectly(plan: WorkoutPlan): Promise<WorkoutPlan> {
    try {
      const stored = await this.#service.save(plan);
      this.#tookStored(stored);
      return stored;
    } catch (error) {
      if (isRefusal(error)) this.#rollBack(plan);
      throw error;
    }
  }

  #tookStored(stored: WorkoutPlan): void {
    this.#stored = stored.toJson();
    this.#base = planHash(stored);
    this.#unverified = false;
  }

  /** After a refusal: the stored plan again, or, when it is not known here, the server's plan loaded anew. */
  #rollBack(plan: WorkoutPlan): void {
    if (this.#plan !== plan || this.isDisposed) return;
    if (this.#stored !== null) {
      this.#plan = WorkoutPlan.fromJson(this.#stored);
      this.#revision++;
      this.notifyListeners();
    } else if (plan.id !== null) {
      this.fetchWorkoutPlanById(plan.id).catch((error: unknown) => console.debug('Loading the stored plan after a refusal failed', error));
    }
  }

  /** Save, local: the plan keeps the ids and values it sent; the answer is decoded and dropped. */
  async #changeLocally(change: (plan: WorkoutPlan) => void): Promise<void> {
    const plan = this.#change(change);
    this.#revision++;
    await this.#send(plan, null);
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
    const take = (stored: WorkoutPlan) => {
      if (this.#plan !== plan || this.#revision !== revision) return false;
      this.#plan = stored;
      return true;
    };
    // Kept on the device for now: the server's plan is taken when it has stored it, if nothing changed since.
    const stored = await this.#send(plan, (later) => {
      if (take(later)) this.notifyListeners();
    });
    if (stored !== null) take(stored);
    this.notifyListeners();
  }
}
