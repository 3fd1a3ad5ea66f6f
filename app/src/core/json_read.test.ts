import {
  asList,
  asString,
  readArray,
  readBool,
  readInt,
  readList,
  readListOrEmpty,
  readNumber,
  readObject,
  readOptionalArray,
  readOptionalBool,
  readOptionalInt,
  readOptionalNumber,
  readOptionalObject,
  readOptionalString,
  readString,
  type JsonObject,
} from './json_read';

type MemberReader = (obj: JsonObject, key: string) => unknown;

// Each reader with a value it accepts and one it must refuse.
const readers: [name: string, required: MemberReader, optional: MemberReader, good: unknown, wrong: unknown][] = [
  ['string', readString, readOptionalString, 'Leg day', 7],
  ['number', readNumber, readOptionalNumber, 72.5, '72.5'],
  ['int', readInt, readOptionalInt, 12, 12.5],
  ['bool', readBool, readOptionalBool, false, 'false'],
  ['object', readObject, readOptionalObject, { a: 1 }, [1]],
  ['array', readArray, readOptionalArray, [1, 'a'], { 0: 1 }],
];

describe.each(readers)('%s readers', (_name, required, optional, good, wrong) => {
  it('return a present value of the type', () => {
    expect(required({ k: good }, 'k')).toEqual(good);
    expect(optional({ k: good }, 'k')).toEqual(good);
  });

  it.each([
    ['missing', {}],
    ['null', { k: null }],
    ['of another type', { k: wrong }],
  ])('required: a member %s fails with a TypeError naming the key', (_case, obj) => {
    expect(() => required(obj, 'k')).toThrow(TypeError);
    expect(() => required(obj, 'k')).toThrow(/^"k": expected /);
  });

  it('optional: missing or null gives null, another type still fails', () => {
    expect(optional({}, 'k')).toBeNull();
    expect(optional({ k: null }, 'k')).toBeNull();
    expect(() => optional({ k: wrong }, 'k')).toThrow(/^"k": expected /);
  });
});

describe('number forms', () => {
  it('accepts whole numbers as floating-point values, but not fractions as integers', () => {
    expect(readNumber({ kg: 72 }, 'kg')).toBe(72);
    expect(readInt({ reps: 8 }, 'reps')).toBe(8);
    expect(() => readInt({ reps: 8.5 }, 'reps')).toThrow('"reps": expected an integer, got a number (8.5)');
  });
});

describe('lists', () => {
  const id = (json: unknown) => readString(json as JsonObject, 'id');

  it('converts every element, in order', () => {
    expect(readList({ ws: [{ id: 'a' }, { id: 'b' }] }, 'ws', id)).toEqual(['a', 'b']);
    expect(readList({ ids: ['x', 'y'] }, 'ids', asString)).toEqual(['x', 'y']);
  });

  it('names the member and index of a failing element', () => {
    expect(() => readList({ ids: ['x', 3] }, 'ids', asString)).toThrow('"ids"[1]: expected a string, got a number (3)');
    expect(() => readList({ ws: [{ id: 'a' }, {}] }, 'ws', id)).toThrow('"ws"[1]: "id": expected a string, got nothing');
  });

  it('passes errors other than type errors through unchanged', () => {
    const boom = new RangeError('boom');
    expect(() =>
      asList([1], () => {
        throw boom;
      }),
    ).toThrow(boom);
  });

  it('required list: missing fails; or-empty list: missing and null give []', () => {
    expect(() => readList({}, 'ws', id)).toThrow('"ws": expected an array, got nothing');
    expect(readListOrEmpty({}, 'ws', id)).toEqual([]);
    expect(readListOrEmpty({ ws: null }, 'ws', id)).toEqual([]);
    expect(() => readListOrEmpty({ ws: 'a' }, 'ws', id)).toThrow(TypeError);
  });
});
