import { defineEnum, type EnumValue } from './enum_words';

/** How a plan workout groups its workouts; the order is the order of the choices offered. */
export const PlanWorkoutSetType = defineEnum('PlanWorkoutSetType', ['normalSet', 'superSet', 'warmUpSet', 'coolDownSet']);
export type PlanWorkoutSetType = EnumValue<typeof PlanWorkoutSetType>;
