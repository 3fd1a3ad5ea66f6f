import { Meal } from '../model/meal';
import { MealService } from '../features/meals/meal_service';
import { picturedRecordKind, type PendingPictured } from './pictured_record_kind';

/** A meal of the user's kept on the device until the server has it. */
export type PendingMeal = PendingPictured<'meal', Meal>;

const MEAL_PREFIX = 'meal:';
export const mealKey = (draft: string) => `${MEAL_PREFIX}${draft}`;

export const mealKind = picturedRecordKind<'meal', Meal, 'imageUrl'>({
  field: 'meal',
  prefix: MEAL_PREFIX,
  fromJson: (json) => Meal.fromJson(json),
  pictures: ['imageUrl'],
  pictureOf: (meal, field) => meal[field],
  save: (meal) => new MealService().save(meal),
});
