import { PagedMeals } from './paged_meals';

/** The signed-in user's meals, a page at a time. */
export class MealsProvider extends PagedMeals {
  fetchMeals(ownerEmail: string): Promise<void> {
    return this.loadNextPage(ownerEmail, (page) => this.service.findMealsByOwnerEmail(ownerEmail, page));
  }

  /** On the server only: the caller takes it out of its lists once the server has deleted it. */
  deleteMealOnServer(id: string): Promise<void> {
    return this.service.deleteMeal(id);
  }

  override reset(): void {
    super.reset();
    this.notifyListeners();
  }
}
