import { amountText, Ingredient, Meal, Nutrition, type MealJson } from './meal';

const full = (): MealJson => ({
  id: 'm1',
  ownerEmail: 'ana@mail.io',
  imageUrl: 'https://files/m.png',
  title: 'Overnight oats',
  notes: 'Soak overnight',
  nutrition: { calories: 350, fat: 9, protein: 14, carbs: 52 },
  ingredients: [
    { name: 'Oats', amount: 0.5, unit: 'cup' },
    { name: 'Milk', amount: 1, unit: 'cup' },
  ],
  steps: ['Mix', 'Chill'],
});

const draft = (changes: Partial<Meal> = {}) => Meal.fromJson(full()).copyWith(changes);

describe('Meal JSON', () => {
  it('reads every member and writes every key back in the wire order', () => {
    const meal = Meal.fromJson(full());
    expect(meal.nutrition).toEqual(new Nutrition({ calories: 350, fat: 9, protein: 14, carbs: 52 }));
    expect(meal.ingredients[1]!.equals(new Ingredient({ name: 'Milk', amount: 1, unit: 'cup' }))).toBe(true);
    expect(JSON.stringify(meal.toJson())).toBe(JSON.stringify(full()));
  });

  // What is written for a meal, as the wire text of the members that matter.
  const written: [name: string, meal: () => Meal, expected: Partial<Record<keyof MealJson, string>>][] = [
    ['no ingredients and no steps', () => draft({ ingredients: [], steps: [] }), { ingredients: 'null', steps: 'null' }],
    ['no nutrition facts', () => draft({ nutrition: null }), { nutrition: 'null' }],
    ['nutrition with nothing set', () => draft({ nutrition: new Nutrition() }), { nutrition: 'null' }],
    ['nutrition with only calories', () => draft({ nutrition: new Nutrition({ calories: 250 }) }), { nutrition: '{"calories":250,"fat":null,"protein":null,"carbs":null}' }],
    ['amounts of two and a half and of two', () => draft({ ingredients: [new Ingredient({ name: 'a', amount: 2.5, unit: 'g' }), new Ingredient({ name: 'b', amount: 2.0, unit: 'g' })] }),
      // A JavaScript number has no "2.0" form: two goes as 2, which every JSON reader takes as the number two.
      { ingredients: '[{"name":"a","amount":2.5,"unit":"g"},{"name":"b","amount":2,"unit":"g"}]' }],
    ['a new meal without a photo', () => draft({ id: null, imageUrl: null }), { id: 'null', imageUrl: 'null' }],
  ];
  it.each(written)('writes %s', (_name, meal, expected) => {
    const json = meal().toJson();
    expect(Object.keys(json)).toEqual(Object.keys(full()));
    for (const [key, text] of Object.entries(expected)) expect(JSON.stringify(json[key as keyof MealJson])).toBe(text);
  });

  // What a reply decodes to: a value, or a failure naming the member.
  const read: [name: string, changes: Record<string, unknown>, expected: Partial<Meal> | { fails: string }][] = [
    ['lists absent', { ingredients: undefined, steps: undefined }, { ingredients: [], steps: [] }],
    ['lists null', { ingredients: null, steps: null }, { ingredients: [], steps: [] }],
    ['nutrition absent', { nutrition: undefined }, { nutrition: null }],
    ['nutrition with only calories', { nutrition: { calories: 250 } }, { nutrition: new Nutrition({ calories: 250 }) }],
    ['amounts 2.5 and 2.0', { ingredients: [{ name: 'a', amount: 2.5, unit: 'g' }, { name: 'b', amount: 2.0, unit: 'g' }] },
      { ingredients: [new Ingredient({ name: 'a', amount: 2.5, unit: 'g' }), new Ingredient({ name: 'b', amount: 2, unit: 'g' })] }],
    ['an ingredient of nulls', { ingredients: [{ name: null, amount: null, unit: null }] }, { ingredients: [new Ingredient()] }],
    ['calories with a fraction', { nutrition: { calories: 12.5 } }, { fails: '"calories": expected an integer' }],
    ['protein as text', { nutrition: { protein: '14' } }, { fails: '"protein"' }],
    ['an amount as text', { ingredients: [{ name: 'a', amount: '2', unit: 'g' }] }, { fails: '"ingredients"[0]: "amount"' }],
    ['a step that is not text', { steps: ['Mix', 3] }, { fails: '"steps"[1]' }],
    ['no owner', { ownerEmail: undefined }, { fails: '"ownerEmail"' }],
    ['no title', { title: null }, { fails: '"title"' }],
    ['no notes', { notes: undefined }, { fails: '"notes"' }],
  ];
  it.each(read)('reads %s', (_name, changes, expected) => {
    const json: Record<string, unknown> = { ...full(), ...changes };
    for (const key of Object.keys(changes)) if (changes[key] === undefined) delete json[key];
    if ('fails' in expected) expect(() => Meal.fromJson(json)).toThrow(expected.fails);
    else expect(Meal.fromJson(json)).toMatchObject(expected);
  });
});

describe('Ingredient', () => {
  it.each([
    [{ name: 'Rice', amount: 1.0, unit: 'cup' }, { name: 'Rice', amount: 1.5, unit: 'cup' }, false],
    [{ name: 'Rice', amount: 1.0, unit: 'cup' }, { name: 'Rice', amount: 1, unit: 'cup' }, true],
    [{ name: 'Rice', amount: 1, unit: 'cup' }, { name: 'Rice', amount: 1, unit: 'cups' }, false],
  ])('%j equals %j: %s', (a, b, equal) => {
    expect(new Ingredient(a).equals(new Ingredient(b))).toBe(equal);
  });

  it.each([
    [0, '0.0'],
    [2, '2.0'],
    [2.5, '2.5'],
    [null, ''],
  ])('shows the amount %j as "%s"', (amount, text) => {
    expect(amountText(amount)).toBe(text);
  });
});
