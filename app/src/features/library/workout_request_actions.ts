import { useState } from 'react';
import type { NewWorkoutRequest } from './new_workout_request';
import { NewWorkoutRequestService } from './new_workout_request_service';

/** The request sheet's one server call: asking for a workout the library lacks. */
export class WorkoutRequestActions {
  readonly #service = new NewWorkoutRequestService();

  send(request: NewWorkoutRequest): Promise<NewWorkoutRequest> {
    return this.#service.save(request);
  }
}

/** One `WorkoutRequestActions` for the life of the calling view. */
export function useWorkoutRequestActions(): WorkoutRequestActions {
  const [actions] = useState(() => new WorkoutRequestActions());
  return actions;
}
