import {
  asObject,
  asString,
  readListOrEmpty,
  readOptionalInt,
  readOptionalNumber,
  readOptionalObject,
  readOptionalString,
  readString,
} from '../core/json_read';

export interface NutritionJson {
  calories: number | null;
  fat: number | null;
  protein: number | null;
  carbs: number | null;
}

/** A meal's nutrition facts: whole numbers, each optional. */
export class Nutrition {
  readonly calories: number | null;
  readonly fat: number | null;
  readonly protein: number | null;
  readonly carbs: number | null;

  constructor(fields: Partial<NutritionJson> = {}) {
    this.calories = fields.calories ?? null;
    this.fat = fields.fat ?? null;
    this.protein = fields.protein ?? null;
    this.carbs = fields.carbs ?? null;
  }

  /** No value at all: the same as no nutrition facts. */
  get isEmpty(): boolean {
    return this.calories === null && this.fat === null && this.protein === null && this.carbs === null;
  }

  /** A value with a fraction fails: the facts are whole numbers. */
  static fromJson(json: unknown): Nutrition {
    const obj = asObject(json, 'nutrition');
    return new Nutrition({
      calories: readOptionalInt(obj, 'calories'),
      fat: readOptionalInt(obj, 'fat'),
      protein: readOptionalInt(obj, 'protein'),
      carbs: readOptionalInt(obj, 'carbs'),
    });
  }

  toJson(): NutritionJson {
    return { calories: this.calories, fat: this.fat, protein: this.protein, carbs: this.carbs };
  }
}

export interface IngredientJson {
  name: string | null;
  amount: number | null;
  unit: string | null;
}

/** One ingredient of a meal, as typed by the user. Compared by value with `equals`. */
export class Ingredient {
  readonly name: string | null;
  readonly amount: number | null;
  readonly unit: string | null;

  constructor(fields: Partial<IngredientJson> = {}) {
    this.name = fields.name ?? null;
    this.amount = fields.amount ?? null;
    this.unit = fields.unit ?? null;
  }

  equals(other: unknown): boolean {
    return other instanceof Ingredient && other.name === this.name && other.amount === this.amount && other.unit === this.unit;
  }

  /** The amount reads any JSON number: JavaScript cannot tell 2 from 2.0, and refusing 2 cups would be wrong. */
  static fromJson(json: unknown): Ingredient {
    const obj = asObject(json, 'ingredient');
    return new Ingredient({ name: readOptionalString(obj, 'name'), amount: readOptionalNumber(obj, 'amount'), unit: readOptionalString(obj, 'unit') });
  }

  toJson(): IngredientJson {
    return { name: this.name, amount: this.amount, unit: this.unit };
  }
}

/** An amount as people read it in the editor: always with a decimal part ("2.0", "2.5"). */
export function amountText(amount: number | null): string {
  if (amount === null) return '';
  return Number.isInteger(amount) ? amount.toFixed(1) : String(amount);
}

export interface MealFields {
  /** Absent until the core server has stored the meal. */
  id: string | null;
  ownerEmail: string;
  imageUrl: string | null;
  title: string;
  notes: string;
  /** None when the meal has no nutrition facts. */
  nutrition: Nutrition | null;
  ingredients: readonly Ingredient[];
  /** Preparation steps in order. */
  steps: readonly string[];
}

export interface MealJson {
  id: string | null;
  ownerEmail: string;
  imageUrl: string | null;
  title: string;
  notes: string;
  nutrition: NutritionJson | null;
  ingredients: IngredientJson[] | null;
  steps: string[] | null;
}

/** One recipe of a user's meal library. */
export class Meal implements MealFields {
  readonly id: string | null;
  readonly ownerEmail: string;
  readonly imageUrl: string | null;
  readonly title: string;
  readonly notes: string;
  readonly nutrition: Nutrition | null;
  readonly ingredients: readonly Ingredient[];
  readonly steps: readonly string[];

  constructor(fields: MealFields) {
    this.id = fields.id;
    this.ownerEmail = fields.ownerEmail;
    this.imageUrl = fields.imageUrl;
    this.title = fields.title;
    this.notes = fields.notes;
    this.nutrition = fields.nutrition;
    this.ingredients = fields.ingredients;
    this.steps = fields.steps;
  }

  copyWith(changes: Partial<MealFields>): Meal {
    return new Meal({ ...this, ...changes });
  }

  static fromJson(json: unknown): Meal {
    const obj = asObject(json, 'meal');
    const nutrition = readOptionalObject(obj, 'nutrition');
    return new Meal({
      id: readOptionalString(obj, 'id'),
      ownerEmail: readString(obj, 'ownerEmail'),
      imageUrl: readOptionalString(obj, 'imageUrl'),
      title: readString(obj, 'title'),
      notes: readString(obj, 'notes'),
      nutrition: nutrition === null ? null : Nutrition.fromJson(nutrition),
      ingredients: readListOrEmpty(obj, 'ingredients', Ingredient.fromJson),
      steps: readListOrEmpty(obj, 'steps', asString),
    });
  }

  /** Every key, in the wire order; empty lists and nutrition without any value go as null. */
  toJson(): MealJson {
    return {
      id: this.id,
      ownerEmail: this.ownerEmail,
      imageUrl: this.imageUrl,
      title: this.title,
      notes: this.notes,
      nutrition: this.nutrition === null || this.nutrition.isEmpty ? null : this.nutrition.toJson(),
      ingredients: this.ingredients.length === 0 ? null : this.ingredients.map((ingredient) => ingredient.toJson()),
      steps: this.steps.length === 0 ? null : [...this.steps],
    };
  }
}
