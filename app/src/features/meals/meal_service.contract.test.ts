// @vitest-environment node
import { httpFailure, startContractServer, type ContractServer } from '../../testing/contract_server';
import { Ingredient, Meal, Nutrition } from '../../model/meal';
import { MealsSearchProvider } from './meals_search_provider';
import { MealService } from './meal_service';

/**
 * Two users, so that the tests can try to reach one's meals as the other.
 */
const ANA = 'ana@example.com';
const BO = 'bo@example.com';

let server: ContractServer;
// Each test gets its own server with Ana signed in, so the exact list checks see only meals which
// that test saved.
beforeEach(async () => {
  server = await startContractServer();
  server.signIn(ANA);
});
afterEach(() => server.close());

/**
 * A meal not yet stored, with every part filled in except the photo. `changes` is spread last and
 * therefore wins over the defaults.
 */
const draft = (changes: Partial<Meal> = {}) =>
  new Meal({
    id: null,
    ownerEmail: ANA,
    imageUrl: null,
    title: 'Overnight oats',
    notes: 'Soak',
    nutrition: new Nutrition({ calories: 250 }),
    ingredients: [new Ingredient({ name: 'Oats', amount: 2.5, unit: 'tbsp' }), new Ingredient({ name: 'Milk', amount: 2.0, unit: 'cups' })],
    steps: ['Mix', 'Chill'],
    ...changes,
  });

describe('MealService against the core server', () => {
  it('save creates and then updates; the lists read back what was stored', async () => {
    const service = new MealService();
    const created = await service.save(draft());
    // Apart from the new id, the meal comes back exactly as sent, including the fractional amount
    // 2.5.
    expect(created).toEqual(draft({ id: created.id }));

    const edited = await service.save(created.copyWith({ nutrition: new Nutrition(), ingredients: [], steps: [] }));
    // Nutrition facts without a single value come back as null, while empty ingredients and steps
    // stay empty lists.
    expect(edited).toEqual(created.copyWith({ nutrition: null, ingredients: [], steps: [] }));
    // One entry, not two: the second save changed the stored meal because it carried its id.
    expect((await service.findMealsByOwnerEmail(ANA, 0)).content).toEqual([edited]);
  });

  it('refuses what the server refuses, with a message for people', async () => {
    // One character over the limit of 200.
    expect(await httpFailure(new MealService().save(draft({ title: 'x'.repeat(201) })))).toMatchObject({ statusCode: 400, message: 'Title can be at most 200 characters' });
    expect(await httpFailure(new MealService().save(draft({ ownerEmail: BO })))).toMatchObject({ statusCode: 403 });
  });

  it('deleteMeal removes only the owner’s meal', async () => {
    const created = await new MealService().save(draft());
    server.signIn(BO);
    // Someone else's meal is answered like one that does not exist. The delete as Ana that follows
    // succeeds, which shows that this attempt removed nothing.
    expect(await httpFailure(new MealService().deleteMeal(created.id!))).toMatchObject({ statusCode: 404, message: 'Meal not found' });
    server.signIn(ANA);
    await new MealService().deleteMeal(created.id!);
    expect((await new MealService().findMealsByOwnerEmail(ANA, 0)).content).toEqual([]);
  });

  it('findSuggestions pages the matches of a prefix typed with odd characters', async () => {
    const service = new MealService();
    // One more than a page of 20, so the last match arrives only with a second request.
    for (let i = 0; i < 21; i++) await service.save(draft({ title: `50% oats ${String(i).padStart(2, '0')}` }));
    // Would be a 22nd match if the `%` of the search text acted as a wildcard, since "500 g rice"
    // also starts with "50".
    await service.save(draft({ title: '500 g rice' }));
    const provider = new MealsSearchProvider(service);
    await provider.searchMeals('50%', ANA);
    // Repeating the same search asks for its next page.
    await provider.searchMeals('50%', ANA);
    expect(provider.meals).toHaveLength(21);
    expect(provider.hasMore).toBe(false);
  });
});
