import { defineEnum, splitWords, toCamelCase, toConstantCase, toSentenceCase, toTitleCase, type EnumValue } from './enum_words';

describe('word rule', () => {
  const texts: [text: string, words: string[], camel: string, sentence: string, title: string][] = [
    ['NORMAL_SET', ['NORMAL', 'SET'], 'normalSet', 'Normal set', 'Normal Set'],
    ['ABS_AND_CORE', ['ABS', 'AND', 'CORE'], 'absAndCore', 'Abs and core', 'Abs And Core'],
    ['absAndCore', ['abs', 'And', 'Core'], 'absAndCore', 'Abs and core', 'Abs And Core'],
    ['plan_share', ['plan', 'share'], 'planShare', 'Plan share', 'Plan Share'],
    ['PLAN_SHARE', ['PLAN', 'SHARE'], 'planShare', 'Plan share', 'Plan Share'],
    ['planShare', ['plan', 'Share'], 'planShare', 'Plan share', 'Plan Share'],
    ['MEAL', ['MEAL'], 'meal', 'Meal', 'Meal'],
    ['meal', ['meal'], 'meal', 'Meal', 'Meal'],
    // Every separator is dropped; runs of them make no empty words.
    ['warm up.set/one\\two-three', ['warm', 'up', 'set', 'one', 'two', 'three'], 'warmUpSetOneTwoThree', 'Warm up set one two three', 'Warm Up Set One Two Three'],
    ['  leg__DAY  ', ['leg', 'D', 'A', 'Y'], 'legDAY', 'Leg d a y', 'Leg D A Y'],
    ['UPPER BODY 2', ['UPPER', 'BODY', '2'], 'upperBody2', 'Upper body 2', 'Upper Body 2'],
    ['Chest', ['Chest'], 'chest', 'Chest', 'Chest'],
    ['', [], '', '', ''],
  ];

  it.each(texts)('%j → words %j, camel %j, sentence %j, title %j', (text, words, camel, sentence, title) => {
    expect(splitWords(text)).toEqual(words);
    expect(toCamelCase(text)).toBe(camel);
    expect(toSentenceCase(text)).toBe(sentence);
    expect(toTitleCase(text)).toBe(title);
  });

  it.each([
    ['normalSet', 'NORMAL_SET'],
    ['absAndCore', 'ABS_AND_CORE'],
    ['warmUpSet', 'WARM_UP_SET'],
    ['planShare', 'PLAN_SHARE'],
    ['meal', 'MEAL'],
  ])('constant case of %s is %s', (name, wire) => {
    expect(toConstantCase(name)).toBe(wire);
  });
});

describe('defineEnum', () => {
  const SetType = defineEnum('PlanWorkoutSetType', ['normalSet', 'superSet', 'warmUpSet', 'coolDownSet']);
  type SetType = EnumValue<typeof SetType>;
  const ShareType = defineEnum('PlanShareType', ['workout', 'meal']);

  it('writes members in constant case and labels them in sentence case, in declaration order', () => {
    expect(SetType.values.map((v: SetType) => [SetType.toWire(v), SetType.label(v)])).toEqual([
      ['NORMAL_SET', 'Normal set'],
      ['SUPER_SET', 'Super set'],
      ['WARM_UP_SET', 'Warm up set'],
      ['COOL_DOWN_SET', 'Cool down set'],
    ]);
  });

  it.each([
    ['NORMAL_SET', 'normalSet'],
    ['COOL_DOWN_SET', 'coolDownSet'],
    ['warm_up_set', 'warmUpSet'],
    ['superSet', 'superSet'],
    ['Super set', 'superSet'],
  ])('reads %j as %s', (text, value) => {
    expect(SetType.fromWire(text)).toBe(value);
    expect(SetType.tryFromWire(text)).toBe(value);
  });

  it.each(['MEAL', 'meal'])('reads %j as meal', (text) => {
    expect(ShareType.fromWire(text)).toBe('meal');
  });

  // Matching is exact after conversion: no prefixes, and a mixed-case text splits at its capitals.
  it.each(['DROP_SET', 'NORMAL', 'normalset', 'supersET', 'NORMAL_SET_X', ''])('refuses %j', (text) => {
    expect(SetType.tryFromWire(text)).toBeUndefined();
    expect(() => SetType.fromWire(text)).toThrow(TypeError);
  });

  it('names the enumeration and its wire values in the error', () => {
    expect(() => ShareType.fromWire('PLAN')).toThrow('"PLAN" is not a PlanShareType (expected one of WORKOUT, MEAL)');
  });

  it('tells its members from other texts', () => {
    expect(ShareType.is('meal')).toBe(true);
    expect(ShareType.is('MEAL')).toBe(false);
    expect(ShareType.is(undefined)).toBe(false);
  });

  it('refuses a member that could never be read back', () => {
    expect(() => defineEnum('Bad', ['ok', 'NotCamel'])).toThrow('"NotCamel"');
    expect(() => defineEnum('Bad', ['snake_case'])).toThrow('"snake_case"');
  });
});
