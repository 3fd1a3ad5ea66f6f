import { HttpException } from '../../../exceptions/http_exception';
import { ChangeNotifier } from '../../../state/change_notifier';
import { ExpandedPlanWorkouts } from '../../../model/expanded_plan_workouts';
import { PlanWorkoutCompleteStatus } from '../../../model/plan_workout_complete_status';
import { PlanWorkoutProgress, type ProgressSlot } from '../../../model/plan_workout_progress';
import type { PlanWorkoutSetProgress } from '../../../model/plan_workout_set_progress';
import type { Workout } from '../../../model/workout';
import type { WorkoutSet } from '../../../model/workout_set';
import { isSetDone, keptSentence, readEntry, recordedEntry, sameEntry, tickedEntry, type EntryField } from './recording';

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
  /** Kept on the device, unsent until a save replaces it or the page is hidden: a value still being typed. */
  holdProgress(record: PlanWorkoutProgress): void;
  /** Forgets what `holdProgress` kept of this record's workout. */
  dropHeldProgress(record: PlanWorkoutProgress): void;
  saveCompletion(status: PlanWorkoutCompleteStatus): Promise<PlanWorkoutCompleteStatus>;
}

export interface SessionEvents {
  /** A value the user entered was not kept; `message` says why. */
  refused(message: string): void;
  /** Something the user should know that is not a failure. */
  told?(message: string): void;
  /** A set became done by the user's hand (a tick, a value), on the device at least. */
  setDone?(workout: Workout, set: WorkoutSet): void;
}

/** How soon a typed value is on the device: well within the time a person takes to close the app. */
export const DRAFT_DELAY_MS = 250;

interface Draft {
  workout: Workout;
  set: WorkoutSet;
  field: EntryField;
  text: string;
}

/**
 * The open workout view: which workout is shown, what the user has entered per set and what was
 * recorded before. Entered values count at once (ticks and completion follow the device's copy); a value
 * the server refuses is taken back.
 */
export class WorkoutSession extends ChangeNotifier {
  readonly args: WorkoutViewArgs;
  /** The group's workouts; a workout's sets change when they are customised here. */
  workouts: Workout[];
  shownIndex: number;
  /** True while a tab change is loading the workout it shows. */
  switching = false;
  /** True once the first workout's records have been asked for. */
  opened = false;
  /** Returned by the app bar's back arrow: whether a completion was recorded (on the device at least) or sets were customised. */
  result = false;

  readonly current = new Map<string, PlanWorkoutProgress>();
  readonly previous = new Map<string, PlanWorkoutProgress>();
  /** Completion of each workout shown, for this plan day. */
  readonly completions = new Map<string, PlanWorkoutCompleteStatus>();
  readonly #loads = new Map<string, Promise<void>>();
  /** Workouts whose records could not be asked for (no signal, nothing kept on the device): asked again when it returns. */
  readonly unavailable = new Set<string>();
  readonly #completing = new Set<string>();
  /** The text of the field being typed in, not yet committed. */
  #draft: Draft | null = null;
  #draftTimer: ReturnType<typeof setTimeout> | null = null;
  /** Sets a tick tap filled in (by set id), with the entry each had before: a second tap undoes it while it stands. */
  readonly #autoFilled = new Map<string, { before: PlanWorkoutSetProgress | undefined; filled: PlanWorkoutSetProgress }>();
  #switch = 0;

  constructor(
    args: WorkoutViewArgs,
    readonly email: string,
    private readonly records: TrainingRecords,
    private readonly events: SessionEvents,
  ) {
    super();
    this.args = args;
    this.workouts = [...(args.workouts?.workouts ?? [])];
    this.shownIndex = args.workoutIndex;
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
    this.notifyListeners();
  }

  /** Shows another workout of the group: placeholders first, then its records. */
  async select(index: number): Promise<void> {
    if (index === this.shownIndex && !this.switching) return;
    const ticket = ++this.#switch;
    this.switching = true;
    this.shownIndex = index;
    this.notifyListeners();
    const workout = this.workouts[index];
    if (workout !== undefined) await Promise.all([this.#loadCompletion(workout), this.#loadProgress(workout)]);
    if (ticket !== this.#switch) return;
    this.switching = false;
    this.notifyListeners();
  }

  /** Whether a set counts as done as it stands. */
  isDone(workout: Workout, set: WorkoutSet): boolean {
    return isSetDone(this.entry(workout, set), workout.bodyweight);
  }

  /** A timed set's clock was stopped: its minutes and seconds, recorded as if typed. */
  timed(workout: Workout, set: WorkoutSet, minutes: number, seconds: number): void {
    if (this.args.isViewOnly) return;
    const record = this.#endDraft(workout);
    if (record === undefined) return;
    const before = record.setsProgress.get(set.id);
    const entry = recordedEntry(set, recordedEntry(set, before, 'minutes', minutes), 'seconds', seconds);
    if (sameEntry(before, entry)) return;
    this.#autoFilled.delete(set.id);
    this.#record(workout, set, before, entry);
  }

  /** The entry of a set of a workout as it stands. */
  entry(workout: Workout, set: WorkoutSet): PlanWorkoutSetProgress | undefined {
    return this.current.get(workoutKey(workout))?.setsProgress.get(set.id);
  }

  /** A field's text as it is typed: on the device within DRAFT_DELAY_MS, sent once the field is left or the page hidden. */
  type(workout: Workout, set: WorkoutSet, field: EntryField, text: string): void {
    if (this.args.isViewOnly) return;
    this.#draft = { workout, set, field, text };
    if (this.#draftTimer !== null) clearTimeout(this.#draftTimer);
    this.#draftTimer = setTimeout(() => this.#holdDraft(), DRAFT_DELAY_MS);
  }

  /** The field was left as it was shown: what its typing kept on the device goes. */
  leave(workout: Workout): void {
    const record = this.#endDraft(workout);
    if (record !== undefined) this.records.dropHeldProgress(record);
  }

  /** The page is being hidden or the screen closed: the value being typed is sent as if its field were left. */
  flushDraft(): void {
    const draft = this.#draft;
    if (draft === null) return;
    if (readEntry(draft.field, draft.text, draft.workout.bodyweight).kind === 'value') this.commit(draft.workout, draft.set, draft.field, draft.text, { quiet: true });
    else this.leave(draft.workout);
  }

  /**
   * A field of a set row reported its text: record it, save the workout's record, and complete the workout when
   * every set is done. A refused value is not recorded; `quiet` leaves the refusal unsaid.
   */
  commit(workout: Workout, set: WorkoutSet, field: EntryField, text: string, { quiet = false } = {}): void {
    if (this.args.isViewOnly) return;
    const record = this.#endDraft(workout);
    if (record === undefined) return;
    const reading = readEntry(field, text, workout.bodyweight);
    const before = record.setsProgress.get(set.id);
    if (reading.kind !== 'value') {
      this.records.dropHeldProgress(record);
      if (reading.kind === 'refused' && !quiet) this.events.refused(keptSentence(field, before?.[field], reading.problem));
      this.notifyListeners();
      return;
    }
    const entry = recordedEntry(set, before, field, reading.value);
    if (sameEntry(before, entry)) {
      this.records.dropHeldProgress(record);
      return;
    }
    this.#autoFilled.delete(set.id);
    this.#record(workout, set, before, entry);
  }

  /**
   * The set's tick was tapped. An undone set is filled in (see `tickedEntry`); a set filled in so and not
   * changed since is emptied again. Answers whether the weight is still to be typed.
   */
  tick(workout: Workout, set: WorkoutSet, number: number): { needsWeight: boolean } {
    const none = { needsWeight: false };
    const record = this.current.get(workoutKey(workout));
    if (this.args.isViewOnly || record === undefined) return none;
    const entry = record.setsProgress.get(set.id);
    const filled = this.#autoFilled.get(set.id);
    if (filled !== undefined && sameEntry(entry, filled.filled)) {
      this.#autoFilled.delete(set.id);
      this.#record(workout, set, entry, filled.before);
      return none;
    }
    if (isSetDone(entry, workout.bodyweight)) {
      this.events.told?.(`Set ${number} is done: change its values to undo it`);
      return none;
    }
    const previous = this.previous.get(workoutKey(workout))?.setsProgress.get(set.id);
    const ticked = tickedEntry(set, entry, previous, workout.bodyweight);
    this.#autoFilled.set(set.id, { before: entry, filled: ticked.entry });
    this.#record(workout, set, entry, ticked.entry);
    return { needsWeight: ticked.needsWeight };
  }

  /** The typing of this workout's field ends: its draft goes; answers the record it would have changed. */
  #endDraft(workout: Workout): PlanWorkoutProgress | undefined {
    if (this.#draft?.workout === workout) {
      this.#draft = null;
      if (this.#draftTimer !== null) clearTimeout(this.#draftTimer);
      this.#draftTimer = null;
    }
    return this.current.get(workoutKey(workout));
  }

  /** Keeps the draft's record on the device as it would be with the typed value, or nothing when the text is not one to store. */
  #holdDraft(): void {
    this.#draftTimer = null;
    const draft = this.#draft;
    const record = draft === null ? undefined : this.current.get(workoutKey(draft.workout));
    if (draft === null || record === undefined) return;
    const reading = readEntry(draft.field, draft.text, draft.workout.bodyweight);
    const before = record.setsProgress.get(draft.set.id);
    const entry = reading.kind === 'value' ? recordedEntry(draft.set, before, draft.field, reading.value) : undefined;
    if (entry === undefined || sameEntry(before, entry)) {
      this.records.dropHeldProgress(record);
      return;
    }
    // A copy with its own set map: the screen's record stays as stored until the field is left.
    const sets = new Map(record.setsProgress);
    sets.delete(draft.set.id);
    sets.set(draft.set.id, entry);
    this.records.holdProgress(new PlanWorkoutProgress({ ...record, date: new Date(), setsProgress: sets }));
  }

  /** Puts `entry` (none: the set is emptied) in the workout's record, saves it and completes the workout when every set is done. */
  #record(workout: Workout, set: WorkoutSet, before: PlanWorkoutSetProgress | undefined, entry: PlanWorkoutSetProgress | undefined): void {
    const key = workoutKey(workout);
    const record = this.current.get(key);
    if (record === undefined) return;
    // The copy shares the set map: the edited set moves to the end of the map's order.
    const edited = record.setDate(new Date());
    edited.setsProgress.delete(set.id);
    if (entry !== undefined) edited.setsProgress.set(set.id, entry);
    this.current.set(key, edited);
    this.notifyListeners();
    if (!isSetDone(before, workout.bodyweight) && isSetDone(entry, workout.bodyweight)) this.events.setDone?.(workout, set);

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
          this.#autoFilled.delete(set.id);
        }
        this.events.refused(error instanceof Error ? error.message : String(error));
        this.notifyListeners();
      },
    );
    this.#completeIfDone(workout);
  }

  /** The workout's sets were customised for this plan day. */
  setsCustomised(workout: Workout, workoutSets: WorkoutSet[]): void {
    const index = this.workouts.indexOf(workout);
    if (index === -1) return;
    this.workouts[index] = workout.copyWith({ workoutSets });
    this.notifyListeners();
  }

  customiseClosed(saved: boolean | undefined): void {
    if (saved !== undefined) this.result = saved;
  }

  #completeIfDone(workout: Workout): void {
    const key = workoutKey(workout);
    const held = this.completions.get(key);
    if (held?.completed === true || this.#completing.has(key)) return;
    const sets = workout.workoutSets;
    if (sets.length === 0 || !sets.every((set) => isSetDone(this.entry(workout, set), workout.bodyweight))) return;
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
    // On the device from now on, sent or not: the day shows the workout completed when the view closes.
    this.result = true;
    this.records.saveCompletion(status).then(
      (stored) => {
        this.completions.set(key, stored);
        this.notifyListeners();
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
    const [{ current, previous, unreachable }, pending] = await Promise.all([
      this.#askServer(key),
      this.records.pendingProgress(key, this.slot).catch(() => null),
    ]);
    // What is still on the device is newer than anything the server answered.
    const newest = pending === null ? current : current !== null && pending.id === null ? pending.withId(current.id) : pending;
    this.current.set(
      key,
      (newest === null ? null : this.#inSlot(newest)) ??
        new PlanWorkoutProgress({ email: this.email, ...this.slot, workoutId: key, workoutTitle: workout.title, date: new Date(), setsProgress: new Map() }),
    );
    this.#answered(key, previous, unreachable);
  }

  /**
   * The connection is back: the records that could not be asked for are asked for now. What the user
   * entered meanwhile stays; the server's record only fills a log still empty.
   */
  async refreshUnavailable(): Promise<void> {
    const missing = this.workouts.filter((workout) => this.unavailable.has(workoutKey(workout)));
    await Promise.all(
      missing.map(async (workout) => {
        const key = workoutKey(workout);
        const before = this.current.get(key);
        const { current, previous, unreachable } = await this.#askServer(key);
        const untouched = this.current.get(key) === before && (before === undefined || (before.id === null && before.setsProgress.size === 0));
        if (current !== null && untouched) this.current.set(key, this.#inSlot(current));
        this.#answered(key, previous, unreachable);
      }),
    );
    if (missing.length > 0) this.notifyListeners();
  }

  /** The workout's current and previous records as the server (or the device's copy of its answers) has them. */
  async #askServer(key: string): Promise<{ current: PlanWorkoutProgress | null; previous: PlanWorkoutProgress | null; unreachable: boolean }> {
    let unreachable = false;
    const none = (what: string) => (error: unknown) => {
      console.debug(`No ${what} progress record`, error);
      // A refusal says there is none; anything else, that nobody could be asked.
      unreachable ||= !(error instanceof HttpException);
      return null;
    };
    const [current, previous] = await Promise.all([
      this.records.findCurrent(key, this.slot).catch(none('current')),
      this.records.findPrevious(key, this.slot).catch(none('previous')),
    ]);
    return { current, previous, unreachable };
  }

  /** A log from before slots that the server still calls current is this view's from now on. */
  #inSlot(record: PlanWorkoutProgress): PlanWorkoutProgress {
    const slot = this.slot;
    return slot !== null && record.slot === null ? record.inSlot(slot) : record;
  }

  #answered(key: string, previous: PlanWorkoutProgress | null, unreachable: boolean): void {
    if (previous !== null) this.previous.set(key, previous);
    if (unreachable) this.unavailable.add(key);
    else this.unavailable.delete(key);
  }
}

/** Records are kept by workout id; a workout loaded through a plan always has one. */
export function workoutKey(workout: Workout): string {
  return workout.id ?? '';
}
