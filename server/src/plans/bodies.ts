// A whole plan as a client saves it. Its sizes come from the shared limits, so the app refuses first.
import { Type } from 'typebox';
import { COUNT_LIMITS, TEXT_LIMITS } from '../../../common/limits';
import { SET_TYPES } from './repository';
import { EmailParam, Id, Many, Text, WorkoutId } from '../route_common';

/**
 * Combined with Type.Optional below, this lets a field be absent, null or valid.
 */
const nullable = <T extends Parameters<typeof Type.Union>[0][number]>(schema: T) => Type.Union([schema, Type.Null()]);

/**
 * An empty group is refused, while a day without any workouts is accepted below as a rest day.
 */
const PlanWorkoutBody = Type.Object({
  workoutIds: Many(WorkoutId, COUNT_LIMITS.workoutsPerGroup, { minItems: 1, minMessage: 'A plan workout needs at least one workout' }),
  setType: Type.Enum([...SET_TYPES], { title: 'Set type' }),
});
const PlanDayBody = Type.Object({
  id: Id,
  title: Text('Title', TEXT_LIMITS.title),
  workouts: Type.Optional(nullable(Many(PlanWorkoutBody, COUNT_LIMITS.workoutsPerDay))),
});
const PlanWeekBody = Type.Object({
  id: Id,
  days: Type.Optional(nullable(Many(PlanDayBody, COUNT_LIMITS.daysPerWeek))),
});
/**
 * Only ownerEmail is required. The nested limits each bound one level: weeks per plan, days per
 * week, workouts per day and ids per group.
 */
export const WorkoutPlanBody = Type.Object({
  id: Type.Optional(nullable(Id)),
  title: Type.Optional(nullable(Text('Plan title', TEXT_LIMITS.title))),
  ownerEmail: EmailParam,
  coverPhotoUrl: Type.Optional(nullable(Text('Cover photo link', TEXT_LIMITS.url))),
  weeks: Type.Optional(nullable(Many(PlanWeekBody, COUNT_LIMITS.weeksPerPlan))),
});

