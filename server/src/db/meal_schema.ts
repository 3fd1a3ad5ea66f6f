/** A meal of a user's library. */
export interface MealsTable {
  id: string;
  /** Lower-case, as in users. */
  owner_email: string;
  title: string;
  /** For the case-insensitive title search (SQLite's lower() folds ASCII only). */
  title_lower: string;
  notes: string;
  image_url: string | null;
  // Nutrition facts; all four null when the meal has none.
  calories: number | null;
  fat: number | null;
  protein: number | null;
  carbs: number | null;
  /** JSON arrays in list order, checked on the way in. */
  ingredients: string;
  steps: string;
  /** ISO 8601 UTC. */
  created_at: string;
  updated_at: string;
}

export interface MealTables {
  meals: MealsTable;
}
