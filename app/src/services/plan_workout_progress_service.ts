import { CoreService, list, rawErrorText, record, path } from '../core';
import { PlanWorkoutProgress } from '../model/plan_workout_progress';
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

/** Performance records and per-date maxima. Failures carry the server's whole reply text. */
export class PlanWorkoutProgressService extends CoreService {
  /**
   * Stores the whole record and answers it with its server id. Waits for any earlier save of the same
   * user's workout; a record without id then carries the id that save answered. The body is built when
   * the request is sent, so it holds the set map's entries as they are then.
   */
  save(planWorkoutProgress: PlanWorkoutProgress): Promise<PlanWorkoutProgress> {
    const key = JSON.stringify([planWorkoutProgress.email, planWorkoutProgress.workoutId]);
    let chain = chains.get(key);
    if (chain === undefined) {
      chain = { tail: Promise.resolve(), id: null, queued: 0 };
      chains.set(key, chain);
    }
    const current = chain;
    current.queued++;
    const result = current.tail.then(async () => {
      const sent = planWorkoutProgress.id === null && current.id !== null ? planWorkoutProgress.withId(current.id) : planWorkoutProgress;
      const stored = await this.post('/planWorkoutProgresses', sent.toJson(), progress);
      current.id = stored.id;
      return stored;
    });
    const settle = () => {
      // An idle chain is dropped: a save that starts later sends the record the caller holds as it is.
      if (--current.queued === 0 && chains.get(key) === current) chains.delete(key);
    };
    current.tail = result.then(settle, settle);
    return result;
  }

  /** The current record, the one the workout view keeps editing; a failure means there is none. */
  findPlanWorkoutProgress(email: string, workoutId: string): Promise<PlanWorkoutProgress> {
    return this.get(path`/planWorkoutProgresses/${email}/${workoutId}`, progress, { keep: true });
  }

  /** The record shown as "Previous"; a failure means there is none. */
  findPreviousPlanWorkoutProgress(email: string, workoutId: string): Promise<PlanWorkoutProgress> {
    return this.get(path`/planWorkoutProgresses/previous/${email}/${workoutId}`, progress, { keep: true });
  }

  /** One entry per date, in the server's order. */
  findPlanWorkoutProgressMax(email: string, workoutId: string): Promise<PlanWorkoutProgressMax[]> {
    return this.get(path`/planWorkoutProgressesMax/${email}/${workoutId}`, rawErrorText(list(PlanWorkoutProgressMax.fromJson)), { keep: true });
  }
}
