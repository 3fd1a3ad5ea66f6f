import { useProvider } from '../../providers/provider_scope';
import { MealsProvider } from '../../providers/meals_provider';
import { MealsSearchProvider } from '../../providers/meals_search_provider';
import { usePagedSearch } from '../paged_search';
import { signedInEmail } from '../workouts/WorkoutsTab';

/** The signed-in user's meals and their title search, as both meal screens show them. */
export function useMealsList() {
  const browse = useProvider(MealsProvider);
  const search = useProvider(MealsSearchProvider);
  const paged = usePagedSearch({
    browse,
    search,
    fetchBrowse: () => browse.fetchMeals(signedInEmail()),
    fetchSearch: (text) => search.searchMeals(text, signedInEmail()),
  });
  return { browse, search, ...paged };
}
