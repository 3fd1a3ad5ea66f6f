// What other features use of library; they import it from here alone.
export { signedInEmail } from './WorkoutsTab';
export { CustomizedPlanWorkoutService } from './customized_plan_workout_service';
export { PlanWorkoutCompleteStatusService } from './plan_workout_complete_status_service';
export { usePagedSearch } from './paged_search';
export { WorkoutService } from './workout_service';
