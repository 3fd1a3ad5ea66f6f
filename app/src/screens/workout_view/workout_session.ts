import { ExpandedPlanWorkouts } from '../../model/expanded_plan_workouts';
import { PlanWorkoutCompleteStatus } from '../../model/plan_workout_complete_status';
import { PlanWorkoutProgress, type ProgressSlot } from '../../model/plan_workout_progress';
import type { PlanWorkoutSetProgress } from '../../model/plan_workout_set_progress';
import type { Workout } from '../../model/workout';
import type { WorkoutSet } from '../../model/workout_set';
import { entryProblem, isSetDone, parseEntry, recordedEntry, sameEntry, type EntryField } from './recording';

/** The route's arguments, with their defaults. */
export interface WorkoutViewArgs {
  workouts: ExpandedPlanWorkouts | null;
  workoutIndex: number;
  planId: string;
  weekId: string;
  dayId: string;
  allowEditSets: boolean;
  isViewOnly: boolean;
  isLoggedInPlan: boolean;
}

export function readWorkoutViewArgs(raw: unknown): WorkoutViewArgs {
  const args = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
  const text = (key: string) => (typeof args[key] === 'string' ? (args[key] as string) : '');
  const flag = (key: string) => args[key] === true;
  return {
    workouts: args['workouts'] instanceof ExpandedPlanWorkouts ? args['workouts'] : null,
    workoutIndex: Number.isInteger(args['workoutIndex']) ? (args['workoutIndex'] as number) : 0,
    planId: text('planId'),
    weekId: text('weekId'),
    dayId: text('dayId'),
    allowEditSets: flag('allowEditSets'),
    isViewOnly: flag('isViewOnly'),
    isLoggedInPlan: flag('isLoggedInPlan'),
  };
}

/** Where records are read from and saved to: the core server, with unsent values kept on the device. */
export interface TrainingRecords {
  findCompletion(dayId: string, workoutId: string): Promise<PlanWorkoutCompleteStatus>;
  /** The slot's record of today (the workout's latest, without a slot). */
  findCurrent(workoutId: string, slot: ProgressSlot | null): Promise<PlanWorkoutProgress>;
  /** The workout's latest record before the current one, in any slot. */
  findPrevious(workoutId: string, slot: ProgressSlot | null): Promise<PlanWorkoutProgress>;
  /** What the device still holds unsent of the slot today, to be shown over what the server answered. */
  pendingProgress(workoutId: string, slot: ProgressSlot | null): Promise<PlanWorkoutProgress | null>;
  pendingCompletion(dayId: string, workoutId: string): Promise<PlanWorkoutCompleteStatus | null>;
  /** Kept on the device until stored; rejects only when the server refuses the value. */
  saveProgress(record: PlanWorkoutProgress): Promise<PlanWorkoutProgress>;
  saveCompletion(status: PlanWorkoutCompleteStatus): Promise<PlanWorkoutCompleteStatus>;
}

export interface SessionEvents {
  /** A value the user entered was not kept; `message` says why. */
  refused(message: string): void;
}

/**
 * The open workout view: which workout is shown, what the user has entered per set and what was
 * recorded before. Entered values count at once (ticks and completion follow the device's copy); a value
 * the server refuses is taken back.
 */
export class WorkoutSession {
  readonly args: WorkoutViewArgs;
  /** The group's workouts; a workout's sets change when they are customised here. */
  workouts: Workout[];
  shownIndex: number;
  /** True while a tab change is loading the workout it shows. */
  switching = false;
  /** True once the first workout's records have been asked for. */
  opened = false;
  /** Returned by the app bar's back arrow: whether a completion (or customised sets) was stored. */
  result = false;

  readonly current = new Map<string, PlanWorkoutProgress>();
  readonly previous = new Map<string, PlanWorkoutProgress>();
  /** Completion of each workout shown, for this plan day. */
  readonly completions = new Map<string, PlanWorkoutCompleteStatus>();
  readonly #loads = new Map<string, Promise<void>>();
  readonly #completing = new Set<string>();
  #switch = 0;
  #version = 0;
  readonly #listeners = new Set<() => void>();

  constructor(
    args: WorkoutViewArgs,
    readonly email: string,
    private readonly records: TrainingRecords,
    private readonly events: SessionEvents,
  ) {
    this.args = args;
    this.workouts = [...(args.workouts?.workouts ?? [])];
    this.shownIndex = args.workoutIndex;
  }

  subscribe = (listener: () => void) => {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  };

  version = () => this.#version;

  #changed(): void {
    this.#version++;
    for (const listener of [...this.#listeners]) listener();
  }

  get shownWorkout(): Workout | undefined {
    return this.workouts[this.shownIndex];
  }

  /** Whether the shown workout's records have arrived (its rows can be edited). */
  get shownLoaded(): boolean {
    const workout = this.shownWorkout;
    return workout !== undefined && (this.args.isViewOnly || this.current.has(workoutKey(workout)) || workout.workoutSets.length === 0);
  }

  async open(): Promise<void> {
    const workout = this.shownWorkout;
    if (workout !== undefined) await Promise.all([this.#loadCompletion(workout), this.#loadProgress(workout)]);
    this.opened = true;
    this.#changed();
  }

  /** Shows another workout of the group: placeholders first, then its records. */
  async select(index: number): Promise<void> {
    if (index === this.shownIndex && !this.switching) return;
    const ticket = ++this.#switch;
    this.switching = true;
    this.shownIndex = index;
    this.#changed();
    const workout = this.workouts[index];
    if (workout !== undefined) await Promise.all([this.#loadCompletion(workout), this.#loadProgress(workout)]);
    if (ticket !== this.#switch) return;
    this.switching = false;
    this.#changed();
  }

  /** The entry of a set of a workout as it stands. */
  entry(workout: Workout, set: WorkoutSet): PlanWorkoutSetProgress | undefined {
    return this.current.get(workoutKey(workout))?.setsProgress.get(set.id);
  }

  /** A field of a set row reported its text: record it, save the workout's record, and complete the workout when every set is done. */
  commit(workout: Workout, set: WorkoutSet, field: EntryField, text: string): void {
    if (this.args.isViewOnly || text.trim() === '') return;
    const key = workoutKey(workout);
    const record = this.current.get(key);
    if (record === undefined) return;
    const value = parseEntry(field, text);
    const problem = entryProblem(field, value);
    if (problem !== null) {
      this.events.refused(problem);
      this.#changed();
      return;
    }
    const before = record.setsProgress.get(set.id);
    const entry = recordedEntry(set, before, field, value);
    if (sameEntry(before, entry)) return;

    // The copy shares the set map: the edited set moves to the end of the map's order.
    const edited = record.setDate(new Date());
    edited.setsProgress.delete(set.id);
    edited.setsProgress.set(set.id, entry);
    this.current.set(key, edited);
    this.#changed();

    this.records.saveProgress(edited).then(
      (stored) => {
        const held = this.current.get(key);
        // Later edits stay as they are on screen; only the server's id is taken.
        if (held !== undefined && held.id === null && stored.id !== null) this.current.set(key, held.withId(stored.id));
      },
      (error: unknown) => {
        const held = this.current.get(key);
        if (held !== undefined && held.setsProgress.get(set.id) === entry) {
          held.setsProgress.delete(set.id);
          if (before !== undefined) held.setsProgress.set(set.id, before);
        }
        this.events.refused(error instanceof Error ? error.message : String(error));
        this.#changed();
      },
    );
    this.#completeIfDone(workout);
  }

  /** The workout's sets were customised for this plan day. */
  setsCustomised(workout: Workout, workoutSets: WorkoutSet[]): void {
    const index = this.workouts.indexOf(workout);
    if (index === -1) return;
    this.workouts[index] = workout.copyWith({ workoutSets });
    this.#changed();
  }

  customiseClosed(saved: boolean | undefined): void {
    if (saved !== undefined) this.result = saved;
  }

  #completeIfDone(workout: Workout): void {
    const key = workoutKey(workout);
    const held = this.completions.get(key);
    if (held?.completed === true || this.#completing.has(key)) return;
    const sets = workout.workoutSets;
    if (sets.length === 0 || !sets.every((set) => isSetDone(this.entry(workout, set)))) return;
    this.#completing.add(key);
    const status = new PlanWorkoutCompleteStatus({
      id: held?.id ?? null,
      email: this.email,
      planId: this.args.planId,
      weekId: this.args.weekId,
      dayId: this.args.dayId,
      workoutId: key,
      completed: true,
    });
    this.records.saveCompletion(status).then(
      (stored) => {
        this.completions.set(key, stored);
        this.result = true;
        this.#changed();
      },
      (error: unknown) => {
        this.#completing.delete(key);
        console.debug(error instanceof Error ? error.message : 'Something went wrong, try again');
      },
    );
  }

  async #loadCompletion(workout: Workout): Promise<void> {
    const key = workoutKey(workout);
    const [found, pending] = await Promise.all([
      this.records.findCompletion(this.args.dayId, key).catch((error: unknown) => {
        console.debug('No completion status', error);
        return null;
      }),
      this.records.pendingCompletion(this.args.dayId, key).catch(() => null),
    ]);
    const status = pending ?? found;
    if (status === null) this.completions.delete(key);
    else this.completions.set(key, status);
  }

  /** Asks for a workout's current and previous records once per opening of the screen. */
  #loadProgress(workout: Workout): Promise<void> {
    const key = workoutKey(workout);
    if (this.args.isViewOnly || workout.workoutSets.length === 0) return Promise.resolve();
    let load = this.#loads.get(key);
    if (load === undefined) {
      load = this.#fetchProgress(workout);
      this.#loads.set(key, load);
    }
    return load;
  }

  /** The plan day this view records in: each keeps its own log of a workout. */
  get slot(): ProgressSlot | null {
    const { planId, weekId, dayId } = this.args;
    return planId === '' || weekId === '' || dayId === '' ? null : { planId, weekId, dayId };
  }

  async #fetchProgress(workout: Workout): Promise<void> {
    const key = workoutKey(workout);
    const slot = this.slot;
    const none = (what: string) => (error: unknown) => {
      console.debug(`No ${what} progress record`, error);
      return null;
    };
    const [current, previous, pending] = await Promise.all([
      this.records.findCurrent(key, slot).catch(none('current')),
      this.records.findPrevious(key, slot).catch(none('previous')),
      this.records.pendingProgress(key, slot).catch(() => null),
    ]);
    // What is still on the device is newer than anything the server answered.
    const newest = pending === null ? current : current !== null && pending.id === null ? pending.withId(current.id) : pending;
    // A log from before slots that the server still calls current is this view's from now on.
    const shown = newest !== null && slot !== null && newest.slot === null ? newest.inSlot(slot) : newest;
    this.current.set(
      key,
      shown ?? new PlanWorkoutProgress({ email: this.email, ...slot, workoutId: key, workoutTitle: workout.title, date: new Date(), setsProgress: new Map() }),
    );
    if (previous !== null) this.previous.set(key, previous);
  }
}

/** Records are kept by workout id; a workout loaded through a plan always has one. */
export function workoutKey(workout: Workout): string {
  return workout.id ?? '';
}
