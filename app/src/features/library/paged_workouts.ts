import type { Workout } from '../../model/workout';
import { WorkoutService } from './workout_service';
import { PagedList } from '../../state/paged_list';

/** The paging state of the workout list providers, over one `WorkoutService`. */
export abstract class PagedWorkouts extends PagedList<Workout> {
  constructor(protected readonly service: WorkoutService = new WorkoutService()) {
    super();
  }

  /** A snapshot: changing it changes nothing here. */
  get workouts(): Workout[] {
    return this.items;
  }
}
