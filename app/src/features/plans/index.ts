// What other features use of plans; they import it from here alone.
export { CustomizeWorkoutDialog, setNumber } from './plan_day/CustomizeWorkoutDialog';
export { PlanWorkouts } from './plan_day/PlanWorkouts';
export { EMPTY_WORKOUT_IMAGE } from './plan_day/images';
export { PlanSelectionBox } from './plan_selection_box';
export { WorkoutPlanWeeks } from './plan_weeks/WorkoutPlanWeeks';
export { WorkoutPlanProvider } from './workout_plan_provider';
export { ZelmoPlanService } from './zelmo_plan_service';
export { WorkoutPlanService } from './workout_plan_service';
export { openPlan } from './open_plan';
