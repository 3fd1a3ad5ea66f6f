import { bodiless, CoreService, paged, path, record, type PagedResult } from '../../core';
import { Muscle } from '../../model/muscle';
import { Workout } from '../../model/workout';

const PAGE_SIZE = 20;

/** "&muscle=QUADS", or nothing at all without a filter. */
function muscleFilter(muscle: Muscle | null | undefined): string {
  return muscle == null ? '' : '&muscle=' + Muscle.toWire(muscle);
}

/** The workout library on the core server: the user's own workouts and the predefined catalogue. */
export class WorkoutService extends CoreService {
  /** Creates (no `id`) or updates (with `id`) and returns the stored workout. */
  save(workout: Workout): Promise<Workout> {
    return this.post('/trainee/workouts', workout.toJson(), record(Workout.fromJson));
  }

  deleteWorkout(id: string): Promise<void> {
    return this.delete(path`/trainee/workouts/${id}`, bodiless);
  }

  /** The workout with the sets that hold for the plan day `dayId`; a 404 HttpException when it no longer exists. */
  findWorkoutById(id: string, dayId: string): Promise<Workout> {
    return this.get(path`/trainee/workouts/${id}?dayId=${dayId}`, record(Workout.fromJson), { keep: true });
  }

  findWorkoutsByOwnerEmail(ownerEmail: string, muscle: Muscle | null | undefined, page: number): Promise<PagedResult<Workout>> {
    return this.get(
      path`/trainee/${ownerEmail}/workouts?page=${page}&size=${PAGE_SIZE}` + muscleFilter(muscle),
      paged(Workout.fromJson),
    );
  }

  findPredefinedWorkouts(muscle: Muscle | null | undefined, page: number): Promise<PagedResult<Workout>> {
    return this.get(path`/trainee/workouts/predefined?page=${page}&size=${PAGE_SIZE}` + muscleFilter(muscle), paged(Workout.fromJson));
  }

  /**
   * Workouts of `ownerEmail` whose titles start with `prefix`; the catalogue's when the owner is the
   * catalogue account. The prefix is the search text as typed.
   */
  findSuggestions(prefix: string, ownerEmail: string, muscle: Muscle | null | undefined, page: number): Promise<PagedResult<Workout>> {
    return this.get(
      path`/${ownerEmail}/workouts/_autocomplete?prefix=${prefix}&page=${page}&size=${PAGE_SIZE}` + muscleFilter(muscle),
      paged(Workout.fromJson),
    );
  }
}
