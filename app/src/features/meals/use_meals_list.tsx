import { useCallback, useRef } from 'react';
import type { Meal } from '../../model/meal';
import { MealsProvider } from './meals_provider';
import { MealsSearchProvider } from './meals_search_provider';
import { useProvider } from '../../state/provider_scope';
import { mealKey, mealKind } from '../../sync/meal_kind';
import { usePendingRecords, withPending } from '../../sync/pending_records';
import { signedInEmail, usePagedSearch } from '../library';

/**
 * The signed-in user's meals and their title search, as both meal screens show them. Meals kept on the
 * device until the server has them are shown in the whole list: new ones first, changed ones in place.
 */
export function useMealsList() {
  const browse = useProvider(MealsProvider);
  const search = useProvider(MealsSearchProvider);
  const reloadRef = useRef<() => Promise<void>>(async () => {});
  const pending = usePendingRecords(signedInEmail(), mealKind, mealKey(''), () => void reloadRef.current());

  const decorate = useCallback((meals: Meal[]): Meal[] => withPending(meals, pending.map((p) => ({ id: p.id, value: p.meal }))), [pending]);

  const paged = usePagedSearch({
    browse,
    search,
    fetchBrowse: () => browse.fetchMeals(signedInEmail()),
    fetchSearch: (text) => search.searchMeals(text, signedInEmail()),
    decorate,
  });
  reloadRef.current = paged.reload;

  const draftOf = (meal: Meal): string | undefined => pending.find((p) => p.meal === meal)?.draft;
  return { browse, search, ...paged, unsent: (meal: Meal) => draftOf(meal) !== undefined, draftOf };
}
