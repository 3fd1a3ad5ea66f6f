import type { Meal } from '../../model/meal';
import { MealService } from './meal_service';
import { PagedList } from '../../state/paged_list';

/** The paging state of the meal list providers, over one `MealService`. */
export abstract class PagedMeals extends PagedList<Meal> {
  constructor(protected readonly service: MealService = new MealService()) {
    super();
  }

  /** A snapshot: changing it changes nothing here. */
  get meals(): Meal[] {
    return this.items;
  }

  /** Local only: the caller has deleted it on the server. */
  async deleteMeal(id: string): Promise<void> {
    this.removeLocally(id);
  }

  /** Local only: the caller passes the record the server stored. */
  async updateMeal(meal: Meal): Promise<void> {
    this.replaceLocally(meal);
  }
}
