/** A fake core server for the meal endpoints and a page stack over the meal routes, for the screen tests. */
import { useState } from 'react';
import { render } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import type { Ingredient} from '../model/meal';
import { Meal, Nutrition, type MealJson } from '../model/meal';
import { StackNavigator, useNavigator } from '../navigation/navigator';
import { coreUrl } from '../util/env_config';
import { ConfirmationDialogHost } from '../kit/ConfirmationDialogHost';
import { SnackbarHost } from '../kit/SnackbarHost';
import { EMAIL } from './workout_screens';
import AddEditMealScreen from '../features/meals/AddEditMealScreen';
import { MealsRoute, SelectMealsRoute } from '../features/meals/meal_routes';

export { EMAIL, installFakePlatform } from './workout_screens';

/**
 * Shared by the whole test file and not reset between tests, so a test that names an id should
 * pass `init.id`.
 */
let nextId = 1;
/**
 * Missing or null `calories` gives a meal without nutrition, while 0 still makes a `Nutrition`.
 */
export function meal(title: string, init: Partial<{ id: string; calories: number | null; imageUrl: string; ingredients: Ingredient[]; steps: string[] }> = {}): Meal {
  return new Meal({
    id: init.id ?? `m${nextId++}`,
    ownerEmail: EMAIL,
    imageUrl: init.imageUrl ?? null,
    title,
    notes: '',
    nutrition: init.calories === undefined || init.calories === null ? null : new Nutrition({ calories: init.calories }),
    ingredients: init.ingredients ?? [],
    steps: init.steps ?? [],
  });
}

/** The meal endpoints over one in-memory list, recording every request as "METHOD path?query" (decoded). */
export class FakeMealCore {
  meals: MealJson[];
  readonly requests: string[] = [];
  /**
   * POST bodies only, added before failures are looked up, so a refused save is here too.
   */
  readonly bodies: MealJson[] = [];
  /** Answers every request whose line starts with the key with this failure instead. */
  readonly failures = new Map<string, () => Response>();
  /**
   * Numbers the ids given to new meals: new1, new2 and so on, apart from the m1, m2 of `meal`.
   */
  private saved = 0;

  constructor(meals: Meal[] = []) {
    this.meals = meals.map((m) => m.toJson());
  }

  /**
   * Pages count from 0. With 5 matches and size 2, page 2 slices 4 to 6 and holds one meal; `last`
   * is true as 6 >= 5, and `totalPages` is 3. A request without `size` reads as 0 and gets no
   * content.
   */
  private page(url: URL, prefix?: string) {
    const page = Number(url.searchParams.get('page'));
    const size = Number(url.searchParams.get('size'));
    // `filter` makes a new array, so sorting it leaves the order of `this.meals` alone. An empty
    // prefix matches every title.
    const matching = this.meals.filter((m) => prefix === undefined || m.title.toLowerCase().startsWith(prefix.toLowerCase())).sort((a, b) => a.title.localeCompare(b.title));
    const content = matching.slice(page * size, (page + 1) * size);
    return HttpResponse.json({ content, last: (page + 1) * size >= matching.length, page, size, totalElements: matching.length, totalPages: Math.ceil(matching.length / size) });
  }

  handlers() {
    // Wraps each endpoint in the same steps: log the line, keep a POST body, look for a set
    // failure, and only then reply. A failed request is therefore logged but changes no meal.
    const around = (reply: (url: URL, request: Request, params: Record<string, string>) => Response | Promise<Response>) =>
      async ({ request, params }: { request: Request; params: Record<string, string | readonly string[] | undefined> }) => {
        const url = new URL(request.url);
        // Cutting off `coreUrl` leaves lines such as "DELETE /trainee/meals/m1", the form that the
        // keys of `failures` must start with.
        const line = decodeURIComponent(`${request.method} ${url.href.slice(coreUrl.length)}`);
        this.requests.push(line);
        // Reads a clone because a body can be read only once and the save handler still needs it.
        if (request.method === 'POST') this.bodies.push((await request.clone().json()) as MealJson);
        // The first matching key in insertion order wins, and it stays set: the request keeps
        // failing until the test removes the entry.
        for (const [key, failure] of this.failures) if (line.startsWith(key)) return failure();
        return reply(url, request, params as Record<string, string>);
      };
    return [
      http.get(`${coreUrl}/trainee/:email/meals`, around((url) => this.page(url))),
      http.get(`${coreUrl}/:email/meals/_autocomplete`, around((url) => this.page(url, url.searchParams.get('prefix') ?? ''))),
      http.post(
        `${coreUrl}/trainee/meals`,
        around(async (_, request) => {
          const body = (await request.json()) as MealJson;
          // A null id means a new meal; the id written after the spread replaces that null. Any
          // other id must already be in the list, or the save gets a 404.
          if (body.id === null) {
            const stored = { ...body, id: `new${++this.saved}` };
            this.meals.push(stored);
            return HttpResponse.json(stored);
          }
          const index = this.meals.findIndex((m) => m.id === body.id);
          if (index < 0) return HttpResponse.json({ message: 'Meal not found' }, { status: 404 });
          this.meals[index] = body;
          return HttpResponse.json(body);
        }),
      ),
      http.delete(
        `${coreUrl}/trainee/meals/:id`,
        around((_, __, { id }) => {
          const index = this.meals.findIndex((m) => m.id === id);
          if (index < 0) return HttpResponse.json({ message: 'Meal not found' }, { status: 404 });
          this.meals.splice(index, 1);
          return new HttpResponse(null, { status: 204 });
        }),
      ),
    ];
  }
}

/** The MSW server of a test file; `core` is replaced per test. */
export function setUpFakeMealCore() {
  // Starts with no handlers, so a request made before a core is installed is an error, and
  // `resetHandlers` after each test removes that test's core. Call it where hooks can be
  // registered, not inside a test.
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  return (core: FakeMealCore) => {
    server.use(...core.handlers());
    return core;
  };
}

/** A first page that opens a route and shows what it closed with. */
function Launcher({ route, args }: { route: string; args?: unknown }) {
  const nav = useNavigator();
  // Tells three states apart: 'none yet' while the route is open or unopened, 'nothing' when it
  // closed without a meal, otherwise the meal's title.
  const [result, setResult] = useState('none yet');
  return (
    <>
      <button onClick={() => void nav.pushNamed<Meal>(route, args).then((m) => setResult(m === undefined ? 'nothing' : m.title))}>Open {route}</button>
      <output aria-label="Result">{result}</output>
    </>
  );
}

/** Renders the stack with a launcher for `route` as its first page. */
export function renderMealStack(route: string, args?: unknown) {
  // Both hosts sit beside the stack rather than in a page, so they stay mounted while pages open
  // and close.
  return render(
    <>
      <StackNavigator
        routes={{
          '/': () => <Launcher route={route} args={args} />,
          '/meals': () => <MealsRoute />,
          '/select-meals': () => <SelectMealsRoute />,
          '/edit-meal': () => <AddEditMealScreen />,
        }}
        initialRoute="/"
      />
      <SnackbarHost />
      <ConfirmationDialogHost />
    </>,
  );
}
