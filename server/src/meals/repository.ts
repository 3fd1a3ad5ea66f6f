import { randomUUID } from 'node:crypto';
import { sql, type Selectable } from 'kysely';
import type { Db } from '../db/database';
import type { MealsTable } from './schema';
import { pageOf, type Page } from '../db/paging';
import { titlePrefixSearch } from '../db/title_search';

export interface Nutrition {
  calories: number | null;
  fat: number | null;
  protein: number | null;
  carbs: number | null;
}

export interface Ingredient {
  name: string | null;
  amount: number | null;
  unit: string | null;
}

/** A meal in its wire form (the keys in the client's order). */
export interface Meal {
  id: string;
  ownerEmail: string;
  imageUrl: string | null;
  title: string;
  notes: string;
  /** Null when none of the four values is set, as the client writes it. */
  nutrition: Nutrition | null;
  /** Null when there are none, as the client writes them. */
  ingredients: Ingredient[] | null;
  steps: string[] | null;
}

/** What a save may change: everything but the id and the owner. */
export type MealContent = Omit<Meal, 'id' | 'ownerEmail'>;

type MealRow = Selectable<MealsTable>;

function mealFromRow(row: MealRow): Meal {
  const ingredients = JSON.parse(row.ingredients) as Ingredient[];
  const steps = JSON.parse(row.steps) as string[];
  const nutrition = { calories: row.calories, fat: row.fat, protein: row.protein, carbs: row.carbs };
  return {
    id: row.id,
    ownerEmail: row.owner_email,
    imageUrl: row.image_url,
    title: row.title,
    notes: row.notes,
    nutrition: Object.values(nutrition).every((value) => value === null) ? null : nutrition,
    ingredients: ingredients.length === 0 ? null : ingredients,
    steps: steps.length === 0 ? null : steps,
  };
}

function contentColumns(content: MealContent) {
  const nutrition = content.nutrition;
  return {
    title: content.title,
    title_lower: content.title.toLowerCase(),
    notes: content.notes,
    image_url: content.imageUrl,
    calories: nutrition?.calories ?? null,
    fat: nutrition?.fat ?? null,
    protein: nutrition?.protein ?? null,
    carbs: nutrition?.carbs ?? null,
    // Only the three members, in wire order: nothing else a client sent is stored.
    ingredients: JSON.stringify((content.ingredients ?? []).map(({ name, amount, unit }) => ({ name, amount, unit }))),
    steps: JSON.stringify(content.steps ?? []),
  };
}

async function findOwnMeal(db: Db, ownerEmail: string, id: string): Promise<Meal | undefined> {
  const row = await db.selectFrom('meals').selectAll().where('id', '=', id).where('owner_email', '=', ownerEmail).executeTakeFirst();
  return row === undefined ? undefined : mealFromRow(row);
}

export async function insertMeal(db: Db, ownerEmail: string, content: MealContent, now = new Date()): Promise<Meal> {
  const id = randomUUID();
  const timestamp = now.toISOString();
  await db
    .insertInto('meals')
    .values({ id, owner_email: ownerEmail, ...contentColumns(content), created_at: timestamp, updated_at: timestamp })
    .execute();
  return (await findOwnMeal(db, ownerEmail, id))!;
}

/** Replaces the content of the owner's meal; undefined when the owner has no meal with the id. */
export async function updateOwnMeal(db: Db, ownerEmail: string, id: string, content: MealContent, now = new Date()): Promise<Meal | undefined> {
  const result = await db
    .updateTable('meals')
    .set({ ...contentColumns(content), updated_at: now.toISOString() })
    .where('id', '=', id)
    .where('owner_email', '=', ownerEmail)
    .executeTakeFirst();
  return result.numUpdatedRows === 0n ? undefined : findOwnMeal(db, ownerEmail, id);
}

/** True when the owner had a meal with the id. */
export async function deleteOwnMeal(db: Db, ownerEmail: string, id: string): Promise<boolean> {
  const result = await db.deleteFrom('meals').where('id', '=', id).where('owner_email', '=', ownerEmail).executeTakeFirst();
  return result.numDeletedRows > 0n;
}

/** One page of the owner's meals whose title (or a word of it) starts with the prefix, ordered by title, then id. */
export async function findMealsPage(db: Db, ownerEmail: string, titlePrefix: string | undefined, page: number, size: number): Promise<Page<Meal>> {
  let query = db.selectFrom('meals').where('owner_email', '=', ownerEmail);
  const search = titlePrefixSearch(titlePrefix);
  if (search !== null) query = query.where(search.matches);
  const { count } = await query.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow();
  let ordered = query.selectAll();
  if (search !== null) ordered = ordered.orderBy(sql`case when ${search.startsTitle} then 0 else 1 end`);
  const rows = await ordered.orderBy('title_lower').orderBy('id').limit(size).offset(page * size).execute();
  return pageOf(rows.map(mealFromRow), page, size, Number(count));
}
