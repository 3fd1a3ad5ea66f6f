import { HttpException } from '../../exceptions/http_exception';
import type { Muscle } from '../../model/muscle';
import type { WorkoutPlanDay } from '../../model/workout_plan_day';
import type { WorkoutService } from '../library';

/**
 * The muscles a day works, in order of first appearance. Workouts are loaded one after the other with the
 * day's sets; one the server refuses (gone, say) is left out, while any other failure rejects the whole.
 */
export async function extractDayMuscles(day: WorkoutPlanDay, service: WorkoutService, live: () => boolean = () => true): Promise<Muscle[]> {
  const muscles = new Set<Muscle>();
  for (const id of day.workouts.flatMap((planWorkout) => planWorkout.workoutIds)) {
    if (!live()) break;
    try {
      muscles.add((await service.findWorkoutById(id, day.id)).targetMuscle);
    } catch (error) {
      if (!(error instanceof HttpException)) throw error;
      console.debug('Error while fetching workout with id ' + id, error);
    }
  }
  return [...muscles];
}
