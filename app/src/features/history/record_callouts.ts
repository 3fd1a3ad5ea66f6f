import { useEffect } from 'react';
import type { RecordedSet } from '../../../../common/training_records';
import type { PlanWorkoutProgress } from '../../model/plan_workout_progress';
import type { PlanWorkoutSetProgress } from '../../model/plan_workout_set_progress';
import type { Listener } from '../../util/change_notifier';
import { showSnackbar } from '../../util/global_functions';
import { HistoryService } from './history_service';
import type { WorkoutRecords } from './history_model';
import { newRecordText, RecordWatch } from './new_records';

/** What the callouts read of an open workout view: its workouts' records as they stand, and its changes. */
export interface WatchedSession {
  readonly email: string;
  readonly workouts: readonly { readonly id: string | null }[];
  /** The record being made of each workout (by workout id), changed as each value is committed. */
  readonly current: ReadonlyMap<string, PlanWorkoutProgress>;
  /** The workout's latest earlier record, which the device may hold before the server does. */
  readonly previous: ReadonlyMap<string, PlanWorkoutProgress>;
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

const recorded = (sets: Iterable<PlanWorkoutSetProgress>): RecordedSet[] =>
  [...sets].map((set) => ({ ...set, setType: set.setType === 'TimeWorkoutSet' ? 'TimeWorkoutSet' : 'RepsWorkoutset' }));

/**
 * Calls out "New record: …" as a committed value beats one of the workout's personal records. The records
 * are the server's (asked when the view opens; offline, what the device kept of them), raised by the
 * previous session the view shows, which the device may hold unsent. Nothing is called out for what the
 * session held when the view opened, nor for a workout never recorded before.
 */
export class RecordCallouts {
  readonly #records = new Map<string, WorkoutRecords>();
  readonly #watches = new Map<string, { watch: RecordWatch; seen: PlanWorkoutProgress }>();
  #closed = false;

  constructor(
    private readonly session: WatchedSession,
    private readonly announce: (text: string) => void,
    private readonly service: Pick<HistoryService, 'records'> = new HistoryService(),
  ) {}

  open(): () => void {
    const listener = () => this.check();
    this.session.addListener(listener);
    const keys = new Set(this.session.workouts.flatMap((workout) => (workout.id === null ? [] : [workout.id])));
    for (const key of keys) {
      this.service.records(this.session.email, key).then(
        (records) => {
          if (this.#closed) return;
          this.#records.set(key, records);
          this.check();
        },
        (error: unknown) => console.debug('No personal records to call out', error),
      );
    }
    return () => {
      this.#closed = true;
      this.session.removeListener(listener);
    };
  }

  /** Looks at each workout's record as it now stands. */
  check(): void {
    for (const [key, records] of this.#records) {
      const current = this.session.current.get(key);
      if (current === undefined) continue;
      const held = this.#watches.get(key);
      if (held === undefined) {
        // What the session holds now was there before the callouts could look: taken in silently.
        const watch = new RecordWatch(records, current.id, this.#earlier(key, current));
        watch.check(recorded(current.setsProgress.values()));
        this.#watches.set(key, { watch, seen: current });
        continue;
      }
      if (held.seen === current) continue;
      held.seen = current;
      const beaten = held.watch.check(recorded(current.setsProgress.values()));
      if (beaten.length > 0) this.announce(newRecordText(beaten));
    }
  }

  #earlier(key: string, current: PlanWorkoutProgress): RecordedSet[] {
    const previous = this.session.previous.get(key);
    return previous === undefined || (previous.id !== null && previous.id === current.id) ? [] : recorded(previous.setsProgress.values());
  }
}

/** The workout view's callouts of new personal records, as snackbars. */
export function useRecordCallouts(session: WatchedSession): void {
  useEffect(() => new RecordCallouts(session, (text) => showSnackbar(text, 'success')).open(), [session]);
}
