// The paging, overlap and stale-answer rules live in PagedList and are tested through the workout
// providers (workouts_providers.test.ts); here only what the meal providers add to them.
import type { PagedResult } from '../../core';
import { Meal } from '../../model/meal';
import { MealService } from './meal_service';
import { MealsProvider } from './meals_provider';
import { MealsSearchProvider } from './meals_search_provider';
import type { PagedMeals } from './paged_meals';

/**
 * The title defaults to the id, which lets tests that look only at order name a meal once.
 */
const meal = (id: string, title = id) => new Meal({ id, ownerEmail: 'ana@mail.io', imageUrl: null, title, notes: '', nutrition: null, ingredients: [], steps: [] });
const pageOf = (last: boolean, ...ids: string[]): PagedResult<Meal> => ({ content: ids.map((id) => meal(id)), last });
const ids = (provider: PagedMeals) => provider.meals.map((m) => m.id);

/**
 * What differs between the two providers: the service method they call, its arguments before the
 * page number, and whether `reset` notifies. `MealsProvider` overrides `reset` to do so.
 */
const providers: [name: string, make: (s: MealService) => PagedMeals, load: (p: PagedMeals) => Promise<void>, method: 'findMealsByOwnerEmail' | 'findSuggestions', args: unknown[], resetNotifies: boolean][] = [
  ['MealsProvider', (s) => new MealsProvider(s), (p) => (p as MealsProvider).fetchMeals('ana@mail.io'), 'findMealsByOwnerEmail', ['ana@mail.io'], true],
  ['MealsSearchProvider', (s) => new MealsSearchProvider(s), (p) => (p as MealsSearchProvider).searchMeals('oa', 'ana@mail.io'), 'findSuggestions', ['oa', 'ana@mail.io'], false],
];

describe.each(providers)('%s', (_name, make, load, method, args, resetNotifies) => {
  // Every page given answers one load, in order. After the last one the spy falls through to the
  // real method, so a test must supply as many pages as it loads.
  function setup(...pages: PagedResult<Meal>[]) {
    const service = new MealService();
    const fetch = vi.spyOn(service, method);
    for (const page of pages) fetch.mockResolvedValueOnce(page);
    const provider = make(service);
    const notified = vi.fn();
    provider.addListener(notified);
    return { provider, fetch, notified };
  }

  it('asks the service for the next page with its arguments and appends what arrives', async () => {
    const { provider, fetch, notified } = setup(pageOf(false, 'a', 'b'), pageOf(true, 'c'));
    await load(provider);
    await load(provider);
    expect(fetch.mock.calls).toEqual([[...args, 0], [...args, 1]]);
    // `page` is the number of the next page to ask for: after pages 0 and 1 it is 2.
    expect([provider.page, provider.hasMore, ids(provider)]).toEqual([2, false, ['a', 'b', 'c']]);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it(`reset forgets everything and ${resetNotifies ? 'notifies' : 'notifies no one until the next load'}`, async () => {
    const { provider, notified } = setup(pageOf(false, 'a'));
    await load(provider);
    // Drops the notification of the load, so that only those of `reset` are counted.
    notified.mockClear();
    provider.reset();
    // `hasMore` was true after the first page, because that was not the last; `reset` turns it off
    // until something is loaded again.
    expect([provider.page, provider.hasMore, provider.meals]).toEqual([0, false, []]);
    expect(notified).toHaveBeenCalledTimes(resetNotifies ? 1 : 0);
  });

  it('deleteMeal removes every match and always notifies; updateMeal replaces the first match only', async () => {
    // The id "b" occurs twice on purpose, to tell "first match" from "every match".
    const { provider, notified } = setup(pageOf(false, 'a', 'b', 'b'));
    await load(provider);
    notified.mockClear();

    await provider.updateMeal(meal('b', 'Renamed'));
    expect(provider.meals.map((m) => m.title)).toEqual(['a', 'Renamed', 'b']);
    await provider.updateMeal(meal('missing'));
    // Only the update that found its meal notified; the one for "missing" stayed silent.
    expect(notified).toHaveBeenCalledTimes(1);

    await provider.deleteMeal('b');
    await provider.deleteMeal('missing');
    expect(ids(provider)).toEqual(['a']);
    // One from the update and one from each delete, although the second delete matched nothing.
    expect(notified).toHaveBeenCalledTimes(3);
    // Local changes do not move the paging on.
    expect(provider.page).toBe(1);
  });

  it('hands out snapshots', async () => {
    const { provider } = setup(pageOf(true, 'a'));
    await load(provider);
    // Changing the returned array must not reach the provider's own list.
    provider.meals.pop();
    expect(ids(provider)).toEqual(['a']);
  });
});
