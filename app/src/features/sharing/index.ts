// What other features use of sharing; they import it from here alone.
export { NotificationButton } from './NotificationButton';
export { SharedWithCoachWorkoutPlanSharesProvider } from './shared_with_coach_workout_plan_shares_provider';
export { SharedWithMealPlanSharesProvider } from './shared_with_meal_plan_shares_provider';
export { SharedWithWorkoutPlanSharesProvider } from './shared_with_workout_plan_shares_provider';
export { UserService } from './user_service';
export { WorkoutPlanShareService } from './workout_plan_share_service';
