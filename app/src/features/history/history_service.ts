import { CoreService, path, record } from '../../core';
import { readRecords, readSessionPage, readTrainingLog, type ExerciseSession, type SessionPage, type WorkoutRecords } from './history_model';

/** Months of the log kept on the device: the recent ones, which a person offline is likely to look at. */
const KEPT_MONTHS_MS = 92 * 24 * 60 * 60 * 1000;

/**
 * The signed-in user's training history. Kept on the device for offline use: the first page of a workout's
 * history, its records (which the workout view calls new records out against, offline too) and the recent
 * months of the log. Older pages are asked for online only, so that years of history never push the plan's
 * reads out of the device's cache.
 */
export class HistoryService extends CoreService {
  /** A page of a workout's sessions, newest first; `before` is the keyset the previous page answered. */
  sessions(email: string, workoutId: string, before: string | null = null): Promise<SessionPage> {
    const query = before === null ? '' : path`?before=${before}`;
    return this.get(path`/workoutHistory/${email}/${workoutId}` + query, record(readSessionPage), { keep: before === null });
  }

  records(email: string, workoutId: string): Promise<WorkoutRecords> {
    return this.get(path`/workoutRecords/${email}/${workoutId}`, record(readRecords), { keep: true });
  }

  /** Every workout's sessions in [from, to): one month of the person's calendar, oldest first. */
  trainingLog(email: string, from: Date, to: Date, now = Date.now()): Promise<{ content: ExerciseSession[]; truncated: boolean }> {
    const keep = now - from.getTime() <= KEPT_MONTHS_MS;
    return this.get(path`/trainingLog/${email}?from=${from.toISOString()}&to=${to.toISOString()}`, record(readTrainingLog), { keep });
  }
}

/**
 * A trainee's history of a workout of the user's plan, read only, for the plan's owner: the same answers
 * as the trainee's own, kept on the device like the rest of what the owner sees of them.
 */
export class TraineeHistoryService extends CoreService {
  constructor(private readonly planId: string) {
    super();
  }

  sessions(traineeEmail: string, workoutId: string, before: string | null = null): Promise<SessionPage> {
    const query = before === null ? '' : path`?before=${before}`;
    return this.get(path`/trainees/${this.planId}/${traineeEmail}/history/${workoutId}` + query, record(readSessionPage), { keep: before === null });
  }

  records(traineeEmail: string, workoutId: string): Promise<WorkoutRecords> {
    return this.get(path`/trainees/${this.planId}/${traineeEmail}/records/${workoutId}`, record(readRecords), { keep: true });
  }
}
