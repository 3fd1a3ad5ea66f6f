import { CoreService, path, record } from '../../../core';
import { WorkoutRestTime } from '../../../model/workout_rest_time';

const restTime = record(WorkoutRestTime.fromJson);

/** The rest times a user chose per workout. 404 means none was chosen. */
export class WorkoutRestTimeService extends CoreService {
  find(email: string, workoutId: string): Promise<WorkoutRestTime> {
    return this.get(path`/workoutRestTimes/${email}/${workoutId}`, restTime, { keep: true });
  }

  /** Callers go through the outbox. The answer keeps the plan day it was sent from. */
  async save(value: WorkoutRestTime): Promise<WorkoutRestTime> {
    const query = value.dayId === null ? '' : path`?dayId=${value.dayId}`;
    const stored = await this.put(path`/workoutRestTimes/${value.email}/${value.workoutId}` + query, { seconds: value.seconds }, restTime);
    // An offline reload shows what was stored, not the read from before it.
    await this.keepAnswer(path`/workoutRestTimes/${value.email}/${value.workoutId}`, { email: stored.email, workoutId: stored.workoutId, seconds: stored.seconds });
    return new WorkoutRestTime(stored.email, stored.workoutId, stored.seconds, value.dayId);
  }
}
