/*
 * Drives the meal routes over injected HTTP requests and checks both the replies and the rows left
 * in the meals table. Tests build a body with the draft helper, send it as a chosen user, and then
 * read the table directly, so a refusal counts only when nothing was written. The helpers share
 * one app variable that is replaced before each test, so they work only inside a running test.
 * Expected empty tables and exact lists rely on that fresh start.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TEXT_LIMITS } from '../../../common/limits';
import { createTestApp } from '../testing/app';
import type { TestApp } from '../testing/app';

const ANA = 'ana@example.com';
const BO = 'bo@example.com';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.app.close());

type Json = Record<string, unknown>;

/**
 * The changes are spread last, so a case names only the member it alters. A member set to
 * undefined replaces the default and then drops out of the JSON, which is how a body without a
 * title is sent.
 */
const draft = (changes: Json = {}): Json => ({
  id: null,
  ownerEmail: ANA,
  imageUrl: 'https://files.example/oats.png',
  title: 'Overnight oats',
  notes: 'Soak overnight',
  nutrition: { calories: 350, fat: null, protein: 14, carbs: null },
  ingredients: [
    { name: 'Oats', amount: 0.5, unit: 'cup' },
    { name: 'Milk', amount: 1, unit: 'cup' },
  ],
  steps: ['Mix', 'Chill'],
  ...changes,
});

const save = (as: string, body: unknown) => t.app.inject({ method: 'POST', url: '/trainee/meals', headers: t.as(as), payload: body as Json });
const get = (as: string, url: string) => t.app.inject({ method: 'GET', url, headers: t.as(as) });
const remove = (as: string, id: string) => t.app.inject({ method: 'DELETE', url: `/trainee/meals/${id}`, headers: t.as(as) });
const titles = (reply: { json(): unknown }) => (reply.json() as { content: Json[] }).content.map((m) => m['title']);
/**
 * Reads the rows of all owners past the routes, so a meal written under the wrong owner would show
 * up too.
 */
const stored = async () => t.database.selectFrom('meals').selectAll().orderBy('title').execute();

async function created(as: string, changes: Json = {}): Promise<Json> {
  // The draft belongs to Ana by default, so the owner is set to the sender here; otherwise a meal
  // created as Bo would carry Ana's address.
  const reply = await save(as, draft({ ownerEmail: as, ...changes }));
  expect(reply.statusCode, reply.body).toBe(200);
  return reply.json();
}

describe('saving meals', () => {
  it('creates with a new id, then updates in place; the reply is the stored meal in the wire order', async () => {
    const meal = await created(ANA);
    // Fat and carbs stay null inside the nutrition object: it becomes null as a whole only when
    // all four values are null.
    expect(meal).toEqual({ ...draft(), id: expect.any(String) });
    // toEqual ignores the order of keys, so the wire order needs this comparison of the key lists.
    expect(Object.keys(meal)).toEqual(Object.keys(draft()));

    const edited = { ...meal, title: 'Oats', nutrition: null, ingredients: null, steps: null };
    const reply = await save(ANA, edited);
    expect(reply.json()).toEqual(edited);
    // A single row with the first id shows that the second save updated the meal and did not
    // insert another.
    expect((await stored()).map((row) => row.id)).toEqual([meal['id']]);
  });

  it('writes empty lists and nutrition without a value as null, whether sent as [] and {} or left out', async () => {
    const meal = await created(ANA, { nutrition: {}, ingredients: [], steps: [] });
    expect(meal).toMatchObject({ nutrition: null, ingredients: null, steps: null });
    const bare = await created(ANA, { nutrition: undefined, ingredients: undefined, steps: undefined, imageUrl: undefined });
    expect(bare).toMatchObject({ nutrition: null, ingredients: null, steps: null, imageUrl: null });
  });

  it('keeps only the members of an ingredient and fills in what is left out', async () => {
    const meal = await created(ANA, { ingredients: [{ name: 'Salt', extra: 'x' }] });
    // The nulls must be filled in before the meal is stored: JSON.stringify would drop an
    // undefined amount, and reading the row back does not add it again.
    expect(meal['ingredients']).toEqual([{ name: 'Salt', amount: null, unit: null }]);
  });

  // Each refused body, with the sentence the person reads.
  const refused: [name: string, changes: Json, message: string][] = [
    ['a blank title', { title: '   ' }, 'Title must not be blank'],
    ['a title over the limit', { title: 'x'.repeat(TEXT_LIMITS.title + 1) }, `Title can be at most ${TEXT_LIMITS.title} characters`],
    ['notes over the limit', { notes: 'x'.repeat(TEXT_LIMITS.notes + 1) }, 'Notes can be at most 5000 characters'],
    ['calories with a fraction', { nutrition: { calories: 12.5 } }, 'Calories'],
    ['negative fat', { nutrition: { fat: -1 } }, 'Fat'],
    ['a photo link that is not a web address', { imageUrl: 'javascript:alert(1)' }, 'Photo link must start with http:// or https://'],
    ['101 ingredients', { ingredients: Array.from({ length: 101 }, () => ({ name: 'a', amount: 1, unit: 'g' })) }, 'A meal can have at most 100 ingredients'],
    ['an ingredient name over the limit', { ingredients: [{ name: 'x'.repeat(TEXT_LIMITS.ingredientName + 1), amount: 1, unit: 'g' }] }, 'Ingredient name can be at most 200 characters'],
    ['an amount as text', { ingredients: [{ name: 'a', amount: '2', unit: 'g' }] }, 'Quantity'],
    ['a unit over the limit', { ingredients: [{ name: 'a', amount: 1, unit: 'x'.repeat(TEXT_LIMITS.ingredientUnit + 1) }] }, 'Unit can be at most 50 characters'],
    ['101 steps', { steps: Array.from({ length: 101 }, () => 'Stir') }, 'A meal can have at most 100 steps'],
    ['a step over the limit', { steps: ['x'.repeat(TEXT_LIMITS.mealStep + 1)] }, 'Step can be at most 2000 characters'],
    ['no title', { title: undefined }, 'Title'],
  ];
  it.each(refused)('refuses %s with 400 and stores nothing', async (_name, changes, message) => {
    const reply = await save(ANA, draft(changes));
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toContain(message);
    // The sentence is shown to a person, so it may not carry a validator's wording: the word body,
    // the ^ of a pattern or the #/ of a JSON pointer.
    expect(reply.json().message).not.toMatch(/\bbody\b|\^|#\//);
    expect(await stored()).toEqual([]);
  });

  it('refuses an update with a bad body and leaves the stored meal as it was', async () => {
    const meal = await created(ANA);
    expect((await save(ANA, { ...meal, title: '' })).statusCode).toBe(400);
    expect((await stored())[0]).toMatchObject({ title: 'Overnight oats' });
  });
});

describe('another user', () => {
  it('can neither list, read, change, delete nor search my meals', async () => {
    const mine = await created(ANA);

    expect((await get(BO, `/trainee/${ANA}/meals?page=0&size=20`)).statusCode).toBe(404);
    expect((await get(BO, `/${ANA}/meals/_autocomplete?prefix=ov&page=0&size=20`)).statusCode).toBe(404);
    // Saving in my name is refused; saving my meal's id as one's own is as if it did not exist.
    expect((await save(BO, { ...mine, title: 'Taken' })).statusCode).toBe(403);
    // The body now names Bo as owner, so the owner check passes and the update itself has to miss:
    // it matches id and owner together, changes no row and ends as 404.
    expect((await save(BO, { ...mine, ownerEmail: BO, title: 'Taken' })).statusCode).toBe(404);
    expect((await remove(BO, mine['id'] as string)).statusCode).toBe(404);

    expect(await stored()).toEqual([expect.objectContaining({ id: mine['id'], owner_email: ANA, title: 'Overnight oats' })]);
    // Bo's own list and search hold nothing of mine.
    expect(titles(await get(BO, `/trainee/${BO}/meals?page=0&size=20`))).toEqual([]);
    // Ana's "Overnight oats" would match this prefix, so the empty result comes from the owner
    // filter and not from the search.
    expect(titles(await get(BO, `/${BO}/meals/_autocomplete?prefix=ov&page=0&size=20`))).toEqual([]);
  });
});

describe('deleting', () => {
  it('removes my meal; a second delete is 404', async () => {
    const meal = await created(ANA);
    expect((await remove(ANA, meal['id'] as string)).statusCode).toBe(204);
    // The first delete left no row to match, so the deleted count is 0 and the route answers 404.
    expect((await remove(ANA, meal['id'] as string)).statusCode).toBe(404);
    expect(await stored()).toEqual([]);
  });
});

describe('listing and searching', () => {
  it('lists my meals by title in pages of the usual envelope', async () => {
    // Titles sort as text, so the numbers are padded: "Meal 2" would otherwise come after "Meal
    // 10". With 21 meals and a size of 20, page 1 skips 20 rows and holds just "Meal 20".
    for (let i = 0; i < 21; i++) await created(ANA, { title: `Meal ${String(i).padStart(2, '0')}` });
    const first = (await get(ANA, `/trainee/${ANA}/meals?page=0&size=20`)).json();
    // The address in upper case must still lead to the same user's meals.
    const second = (await get(ANA, `/trainee/${ANA.toUpperCase()}/meals?page=1&size=20`)).json();
    // The content is swapped for its length so that the rest of the envelope can be compared
    // exactly, an unexpected member included.
    expect({ ...first, content: first.content.length }).toEqual({ content: 20, page: 0, size: 20, totalElements: 21, totalPages: 2, last: false });
    expect(second).toMatchObject({ page: 1, last: true, content: [expect.objectContaining({ title: 'Meal 20' })] });
  });

  // The % and _ cases guard against prefixes acting as LIKE wildcards: "10%" would then find "100%
  // rye", and "_" would find every title. "oa" finds "Overnight oats" through its second word.
  it.each<[prefix: string, found: string[]]>([
    ['ov', ['Overnight oats']],
    ['OV', ['Overnight oats']],
    ['oa', ['Oat bars', 'Overnight oats']],
    ['100%', ['100% rye']],
    ['10%', []],
    ['_', []],
    ['', ['100% rye', 'Oat bars', 'Overnight oats', 'Rice_bowl']],
    ['rice_', ['Rice_bowl']],
    ['ric%', []],
  ])('the prefix %j finds %j', async (prefix, found) => {
    for (const title of ['Overnight oats', 'Oat bars', '100% rye', 'Rice_bowl']) await created(ANA, { title });
    // Without the encoding, the % in a prefix such as "100%" would be read as the start of an
    // escape in the URL.
    const reply = await get(ANA, `/${ANA}/meals/_autocomplete?prefix=${encodeURIComponent(prefix)}&page=0&size=20`);
    expect(reply.statusCode).toBe(200);
    expect(titles(reply)).toEqual(found);
  });

  it.each([
    ['a page size over the limit', `/trainee/${ANA}/meals?page=0&size=1000`, 'Page size'],
    ['a negative page', `/${ANA}/meals/_autocomplete?prefix=a&page=-1&size=20`, 'Page'],
  ])('refuses %s with 400', async (_name, url, message) => {
    const reply = await get(ANA, url);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toContain(message);
  });
});
