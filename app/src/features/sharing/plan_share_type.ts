import { defineEnum, type EnumValue } from '../../model/enum_words';

/** Whether a share announced by push is of a workout plan or a meal plan (data key "planShareType"); read only. */
export const PlanShareType = defineEnum('PlanShareType', ['workout', 'meal']);
export type PlanShareType = EnumValue<typeof PlanShareType>;
