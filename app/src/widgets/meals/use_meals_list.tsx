import { useCallback, useEffect, useRef, useState } from 'react';
import type { Meal } from '../../model/meal';
import { MealsProvider } from '../../providers/meals_provider';
import { MealsSearchProvider } from '../../providers/meals_search_provider';
import { useProvider } from '../../providers/provider_scope';
import type { PendingMeal } from '../../sync/meal_kind';
import { outbox } from '../../sync/outbox';
import { useMounted } from '../../util/use_mounted';
import { usePagedSearch } from '../paged_search';
import { signedInEmail } from '../workouts/WorkoutsTab';

/**
 * The signed-in user's meals and their title search, as both meal screens show them. Meals kept on the
 * device until the server has them are shown in the whole list: new ones first, changed ones in place.
 */
export function useMealsList() {
  const browse = useProvider(MealsProvider);
  const search = useProvider(MealsSearchProvider);
  const mounted = useMounted();
  const [pending, setPending] = useState<readonly PendingMeal[]>([]);
  const reloadRef = useRef<() => Promise<void>>(async () => {});

  const decorate = useCallback(
    (meals: Meal[]): Meal[] => {
      if (pending.length === 0) return meals;
      const edited = new Map(pending.flatMap((p) => (p.id === null ? [] : [[p.id, p.meal] as const])));
      const created = pending.filter((p) => p.id === null || !meals.some((m) => m.id === p.id)).map((p) => p.meal);
      return [...created, ...meals.map((meal) => (meal.id !== null ? (edited.get(meal.id) ?? meal) : meal))];
    },
    [pending],
  );

  const paged = usePagedSearch({
    browse,
    search,
    fetchBrowse: () => browse.fetchMeals(signedInEmail()),
    fetchSearch: (text) => search.searchMeals(text, signedInEmail()),
    decorate,
  });
  reloadRef.current = paged.reload;

  // What the device holds unsent, now and whenever a save settles; one that went (stored or refused)
  // is shown again as the server has it.
  useEffect(() => {
    const sync = outbox(signedInEmail());
    let shown: readonly PendingMeal[] | null = null;
    const read = () =>
      void sync.pendingMeals().then((found) => {
        if (!mounted()) return;
        const gone = shown !== null && shown.some((p) => !found.some((f) => f.draft === p.draft));
        shown = found;
        setPending(found);
        if (gone) void reloadRef.current();
      });
    read();
    sync.addListener(read);
    return () => sync.removeListener(read);
  }, [mounted]);

  const draftOf = (meal: Meal): string | undefined => pending.find((p) => p.meal === meal)?.draft;
  return { browse, search, ...paged, unsent: (meal: Meal) => draftOf(meal) !== undefined, draftOf };
}
