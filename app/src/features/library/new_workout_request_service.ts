/*
 * Posts a workout request as JSON and gives back the stored record, decoded by the model's own
 * reader.
 */
import { CoreService, record } from '../../core';
import { NewWorkoutRequest } from './new_workout_request';

/** Requests for new catalogue workouts. */
export class NewWorkoutRequestService extends CoreService {
  save(request: NewWorkoutRequest): Promise<NewWorkoutRequest> {
    return this.post('/trainee/workout/requests', request.toJson(), record(NewWorkoutRequest.fromJson));
  }
}
