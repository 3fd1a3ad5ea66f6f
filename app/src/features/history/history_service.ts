import { CoreService, path, record } from '../../core';
import { readRecords, readSessionPage, readTrainingLog, type ExerciseSession, type SessionPage, type WorkoutRecords } from './history_model';

/**
 * The signed-in user's training history. Every read is kept on the device: the history, the records
 * (which the workout view calls new records out against, offline too) and each month of the log.
 */
export class HistoryService extends CoreService {
  /** A page of a workout's sessions, newest first; `before` is the keyset the previous page answered. */
  sessions(email: string, workoutId: string, before: string | null = null): Promise<SessionPage> {
    const query = before === null ? '' : path`?before=${before}`;
    return this.get(path`/workoutHistory/${email}/${workoutId}` + query, record(readSessionPage), { keep: true });
  }

  records(email: string, workoutId: string): Promise<WorkoutRecords> {
    return this.get(path`/workoutRecords/${email}/${workoutId}`, record(readRecords), { keep: true });
  }

  /** Every workout's sessions in [from, to): one month of the person's calendar, oldest first. */
  trainingLog(email: string, from: Date, to: Date): Promise<{ content: ExerciseSession[]; truncated: boolean }> {
    return this.get(path`/trainingLog/${email}?from=${from.toISOString()}&to=${to.toISOString()}`, record(readTrainingLog), { keep: true });
  }
}
