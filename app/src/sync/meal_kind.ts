import { asObject, readObject, readOptionalString, readString } from '../core/json_read';
import { Meal } from '../model/meal';
import { MealService } from '../features/meals/meal_service';
import { settlePictures, sentUrl, uploadNamedPictures } from './device_pictures';
import { isRefusal } from './refusal';
import type { RecordJson, SaveKind } from './save_kind';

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
  /** After a send: what each picture kept on the device was uploaded as, for a value still waiting that names it. */
  uploaded?: ReadonlyMap<string, string | null>;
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
    // A picture picked offline goes first: the meal is stored with its URL.
    const uploaded = await uploadNamedPictures(pending.email, [pending.meal.imageUrl]);
    const meal = pending.meal.copyWith({ imageUrl: sentUrl(pending.meal.imageUrl, uploaded), ...(pending.id === null ? {} : { id: pending.id }) });
    let stored: Meal;
    try {
      // A meal created by an earlier send of this draft is updated, not created again.
      stored = await new MealService().save(meal);
    } catch (error) {
      if (isRefusal(error)) settlePictures(pending.email, uploaded, true);
      throw error;
    }
    settlePictures(pending.email, uploaded, false);
    return { ...pending, id: stored.id, meal: stored, uploaded };
  },
  // What waits was made on the meal just sent: it names the same kept picture, which is now an upload.
  rebase: (waiting, stored) => {
    const meal = waiting.meal as { imageUrl?: string | null };
    const imageUrl = sentUrl(meal.imageUrl ?? null, stored.uploaded ?? new Map());
    return { ...waiting, id: waiting.id ?? stored.id, meal: { ...meal, imageUrl } };
  },
};
