import type { Meal } from '../../model/meal';
import { LibraryListView } from '../pictures';
import { assetUrl } from '../../kit/MusclePicture';
import { SAVE_TEXTS } from '../../sync/save_status';

export const EMPTY_MEAL_IMAGE = 'assets/images/empty_meal.jpg';

/** The meal editor's arguments: the meal and, when given, whether it opens read-only. */
export interface MealEditorArgs {
  meal?: Meal;
  canSelect?: boolean;
  /** The device's name of a meal not yet sent (see PendingMeal), so that a new save joins it. */
  draft?: string;
}

/** The note of a row whose meal is kept on the device until the server has it. */
export const NOT_YET_SAVED = SAVE_TEXTS.unsent;

/** "Calories: 350", or "Calories: -" without nutrition facts or without calories. */
export function caloriesText(meal: Meal): string {
  return `Calories: ${meal.nutrition?.calories ?? '-'}`;
}

interface Props {
  meals: readonly Meal[];
  hasMore: boolean;
  /** Each row shows "Select". */
  canSelect: boolean;
  /** Rows slide to reveal "Edit" and "Delete". */
  editable: boolean;
  /** `exists`: the meal is already stored. */
  onOpen: (args: MealEditorArgs, exists: boolean) => void;
  onDelete?: (meal: Meal) => void;
  onSelect?: (meal: Meal) => void;
  /** Meals kept on the device that the server does not have yet. */
  unsent?: (meal: Meal) => boolean;
}

/** The rows of a meal list. While more pages are to come, the last row is a loading indicator. */
export function MealsListView({ meals, hasMore, canSelect, editable, onOpen, onDelete, onSelect, unsent = () => false }: Props) {
  return (
    <LibraryListView
      label="Meals"
      items={meals}
      hasMore={hasMore}
      rowGap={10}
      picture={(meal) => meal.imageUrl ?? assetUrl(EMPTY_MEAL_IMAGE)}
      subtitle={caloriesText}
      note={(meal) => (unsent(meal) ? NOT_YET_SAVED : null)}
      canSelect={canSelect}
      editable={editable}
      onTap={(meal) => onOpen({ meal, canSelect }, true)}
      onEdit={(meal) => onOpen({ meal }, true)}
      onDelete={onDelete}
      onSelect={onSelect}
    />
  );
}
