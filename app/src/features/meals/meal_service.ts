import { bodiless, CoreService, paged, path, record, type PagedResult } from '../../core';
import { Meal } from '../../model/meal';

const PAGE_SIZE = 20;

/** The user's meal library on the core server. */
export class MealService extends CoreService {
  /** Creates (no `id`) or updates (with `id`) and returns the stored meal. */
  save(meal: Meal): Promise<Meal> {
    return this.post('/trainee/meals', meal.toJson(), record(Meal.fromJson));
  }

  deleteMeal(id: string): Promise<void> {
    return this.delete(path`/trainee/meals/${id}`, bodiless);
  }

  findMealsByOwnerEmail(ownerEmail: string, page: number): Promise<PagedResult<Meal>> {
    return this.get(path`/trainee/${ownerEmail}/meals?page=${page}&size=${PAGE_SIZE}`, paged(Meal.fromJson));
  }

  /** Meals of `ownerEmail` whose titles match `prefix`, the search text as typed. No "/trainee" segment here. */
  findSuggestions(prefix: string, ownerEmail: string, page: number): Promise<PagedResult<Meal>> {
    return this.get(path`/${ownerEmail}/meals/_autocomplete?prefix=${prefix}&page=${page}&size=${PAGE_SIZE}`, paged(Meal.fromJson));
  }
}
