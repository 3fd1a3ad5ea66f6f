/*
 * Pins down the exact requests `MealService` sends and what it makes of the replies, with msw
 * standing in for the network. Each test sets one reply with `answering`, calls the service, and
 * compares the recorded requests or the decoded result. Handlers are dropped after each test, so a
 * reply never carries over.
 */
import { HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { fakeIdentity, installIdentity, jsonHeaders, recordingHandler } from '../../testing/fakes';
import { HttpException } from '../../exceptions/http_exception';
import { Meal, type MealJson } from '../../model/meal';
import { coreUrl } from '../../util/env_config';
import { MealService } from './meal_service';

const server = setupServer();
// A request that no handler covers fails the test instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// The token set here is the one expected in `jsonHeaders('token-1')` below.
beforeEach(() => installIdentity(fakeIdentity('token-1')));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const stored: MealJson = {
  id: 'm1',
  ownerEmail: 'ana@mail.io',
  imageUrl: null,
  title: 'Oats',
  notes: '',
  nutrition: { calories: 250, fat: null, protein: null, carbs: null },
  ingredients: [{ name: 'Oats', amount: 0.5, unit: 'cup' }],
  steps: null,
};
/**
 * The page as the server sends it. Of these fields only `content` and `last` appear in the
 * service's result.
 */
const page = (content: unknown[], last: boolean) => ({ content, page: 0, size: 20, totalElements: content.length, totalPages: 1, last });

/**
 * Returns the list of recorded requests before any has been made; it fills up as they arrive, so
 * read it after the call.
 */
function answering(reply: () => Response) {
  const recording = recordingHandler(reply);
  server.use(recording.handler);
  return recording.sent;
}

describe('MealService requests', () => {
  // Paths are compared as literal text, which also checks the escaping: "50% & more#" becomes
  // `50%25%20%26%20more%23`. Left as it is, the `&` would start another parameter and the `#`
  // would cut off the rest.
  const calls: [name: string, call: (s: MealService) => Promise<unknown>, path: string][] = [
    ['own meals', (s) => s.findMealsByOwnerEmail('ana@mail.io', 0), '/trainee/ana@mail.io/meals?page=0&size=20'],
    ['own meals of an address with a plus, page 2', (s) => s.findMealsByOwnerEmail('a+b@mail.io', 2), '/trainee/a+b@mail.io/meals?page=2&size=20'],
    ['suggestions, without "/trainee"', (s) => s.findSuggestions('Oa', 'ana@mail.io', 1), '/ana@mail.io/meals/_autocomplete?prefix=Oa&page=1&size=20'],
    ['suggestions of a text that would break the query', (s) => s.findSuggestions('50% & more#', 'ana@mail.io', 0), '/ana@mail.io/meals/_autocomplete?prefix=50%25%20%26%20more%23&page=0&size=20'],
  ];
  it.each(calls)('%s: GET %s', async (_name, call, path) => {
    const sent = answering(() => HttpResponse.json(page([stored], true)));
    const result = await call(new MealService());
    expect(sent).toEqual([{ method: 'GET', url: coreUrl + path, headers: jsonHeaders('token-1'), body: null }]);
    expect(result).toEqual({ content: [Meal.fromJson(stored)], last: true });
  });

  it('save posts the whole meal and returns the stored one', async () => {
    const sent = answering(() => HttpResponse.json(stored));
    const saved = await new MealService().save(Meal.fromJson({ ...stored, id: null }));
    // The body is compared as text, so `id: null` must be present and the key order must match as
    // well.
    expect(sent).toEqual([{ method: 'POST', url: `${coreUrl}/trainee/meals`, headers: jsonHeaders('token-1'), body: JSON.stringify({ ...stored, id: null }) }]);
    expect(saved).toEqual(Meal.fromJson(stored));
  });

  it('deleteMeal sends the id as one path segment and reads no body on success', async () => {
    const sent = answering(() => new HttpResponse(null, { status: 204 }));
    // An unescaped "a/b" would make two path segments and address something else. The 204 reply
    // has no body, so trying to parse one would fail.
    await expect(new MealService().deleteMeal('a/b')).resolves.toBeUndefined();
    expect(sent.map((r) => [r.method, r.url])).toEqual([['DELETE', `${coreUrl}/trainee/meals/a%2Fb`]]);
  });
});

describe('MealService replies', () => {
  // One call for each way of reading a reply (a single meal, no body, a page), since an error must
  // come out the same for them all.
  it.each([
    ['save', (s: MealService) => s.save(Meal.fromJson(stored))],
    ['deleteMeal', (s: MealService) => s.deleteMeal('m1')],
    ['findMealsByOwnerEmail', (s: MealService) => s.findMealsByOwnerEmail('ana@mail.io', 0)],
  ])('%s raises HttpException with the server’s message and status', async (_name, call) => {
    answering(() => HttpResponse.json({ message: 'Meal not found' }, { status: 404 }));
    // Turns the rejection into a value. If the call succeeded instead, its result would fail the
    // `HttpException` check.
    const failure = await call(new MealService()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpException);
    expect(failure).toMatchObject({ message: 'Meal not found', statusCode: 404 });
  });

  // The status is 200, so this is a decoding error and not an `HttpException`. One unreadable meal
  // fails the whole page instead of being left out.
  it('fails to decode a page holding calories with a fraction', async () => {
    answering(() => HttpResponse.json(page([{ ...stored, nutrition: { calories: 1.5 } }], true)));
    const failure = await new MealService().findSuggestions('oa', 'ana@mail.io', 0).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TypeError);
  });
});
