import { asObject, readObject, readOptionalString, readString } from '../core/json_read';
import { Meal } from '../model/meal';
import { MealService } from '../services/meal_service';
import type { RecordJson, SaveKind } from './save_kinds';

/**
 * A meal of the user's kept on the device until the server has it. `draft` names it on the device: the
 * meal's id, or for a meal not stored yet one the editor made, so that later edits of it join the same save.
 */
export interface PendingMeal {
  /** The server's id once there is one. */
  id: string | null;
  email: string;
  draft: string;
  meal: Meal;
}

export const mealKey = (draft: string) => `meal:${draft}`;

function pendingMealFromJson(json: unknown): PendingMeal {
  const obj = asObject(json, 'kept meal');
  const id = readOptionalString(obj, 'id');
  const meal = Meal.fromJson(readObject(obj, 'meal'));
  return { id, email: readString(obj, 'email'), draft: readString(obj, 'draft'), meal: id === null ? meal : meal.copyWith({ id }) };
}

export const mealKind: SaveKind<PendingMeal> = {
  key: (pending) => mealKey(pending.draft),
  fromJson: pendingMealFromJson,
  toJson: (pending): RecordJson => ({ id: pending.id, email: pending.email, draft: pending.draft, meal: pending.meal.toJson() }),
  async send(pending) {
    // A meal created by an earlier send of this draft is updated, not created again.
    const stored = await new MealService().save(pending.id === null ? pending.meal : pending.meal.copyWith({ id: pending.id }));
    return { ...pending, id: stored.id, meal: stored };
  },
};
