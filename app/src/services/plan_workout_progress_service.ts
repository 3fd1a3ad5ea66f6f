import { CoreService, list, rawErrorText, record, path } from '../core';
import { localDateText, startOfLocalDay } from '../model/iso_date';
import { PlanWorkoutProgress, type ProgressSlot } from '../model/plan_workout_progress';
import { PlanWorkoutProgressMax } from '../model/plan_workout_progress_max';

const progress = rawErrorText(record(PlanWorkoutProgress.fromJson));

interface SaveChain {
  /** Settles when the last queued save has; never rejects. */
  tail: Promise<void>;
  /** The id the last successful save of the chain answered. */
  id: string | null;
  queued: number;
}

/**
 * Saves of one user's workout run one after another, module-wide since service objects are made per call.
 * A record saved for the first time has no id until its save answers; without the queue, two overlapping
 * first saves would each create a record on the server.
 */
const chains = new Map<string, SaveChain>();

/** The query naming a slot's log of one local day; none without a slot, as the server reads it then. */
function slotQuery(slot: ProgressSlot | null | undefined, day: Date): string {
  if (slot == null) return '';
  return path`?planId=${slot.planId}&weekId=${slot.weekId}&dayId=${slot.dayId}&from=${startOfLocalDay(day).toISOString()}`;
}

/** Performance records and per-date maxima. Failures carry the server's whole reply text. */
export class PlanWorkoutProgressService extends CoreService {
  /**
   * Stores the whole record and answers it with its server id. Waits for any earlier save of the same
   * user's workout; a record without id then carries the id that save answered. The body is built when
   * the request is sent, so it holds the set map's entries as they are then. A record of a slot tells the
   * server its local day, so that one without id joins that slot's record of that day only.
   */
  save(planWorkoutProgress: PlanWorkoutProgress): Promise<PlanWorkoutProgress> {
    const { email, workoutId, slot, date } = planWorkoutProgress;
    // One chain per log: an id answered for one slot's record must not go to another's.
    const key = JSON.stringify(slot === null ? [email, workoutId] : [email, workoutId, slot.planId, slot.weekId, slot.dayId, localDateText(date)]);
    let chain = chains.get(key);
    if (chain === undefined) {
      chain = { tail: Promise.resolve(), id: null, queued: 0 };
      chains.set(key, chain);
    }
    const current = chain;
    current.queued++;
    const result = current.tail.then(async () => {
      const sent = planWorkoutProgress.id === null && current.id !== null ? planWorkoutProgress.withId(current.id) : planWorkoutProgress;
      const stored = await this.post(slot === null ? '/planWorkoutProgresses' : path`/planWorkoutProgresses?from=${startOfLocalDay(date).toISOString()}`, sent.toJson(), progress);
      current.id = stored.id;
      // An offline reload shows what was stored, not the read from before it.
      await this.keepAnswer(path`/planWorkoutProgresses/${email}/${workoutId}` + slotQuery(slot, date), stored.toJson());
      return stored;
    });
    const settle = () => {
      // An idle chain is dropped: a save that starts later sends the record the caller holds as it is.
      if (--current.queued === 0 && chains.get(key) === current) chains.delete(key);
    };
    current.tail = result.then(settle, settle);
    return result;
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

  /** One entry per date, in the server's order. */
  findPlanWorkoutProgressMax(email: string, workoutId: string): Promise<PlanWorkoutProgressMax[]> {
    return this.get(path`/planWorkoutProgressesMax/${email}/${workoutId}`, rawErrorText(list(PlanWorkoutProgressMax.fromJson)), { keep: true });
  }
}
