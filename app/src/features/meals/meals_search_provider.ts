import { PagedMeals } from './paged_meals';

/**
 * Title-search results among the user's meals, a page at a time. The screens reset it whenever the prefix
 * changes; `reset` does not notify (listeners see the change with the search that follows).
 */
export class MealsSearchProvider extends PagedMeals {
  searchMeals(prefix: string, ownerEmail: string): Promise<void> {
    return this.loadNextPage(JSON.stringify([prefix, ownerEmail]), (page) => this.service.findSuggestions(prefix, ownerEmail, page));
  }
}
