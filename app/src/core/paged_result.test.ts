import { asObject, readString } from './json_read';
import { readPagedResult } from './paged_result';

const readId = (json: unknown) => readString(asObject(json), 'id');

const envelope = () => ({
  content: [{ id: 'a' }, { id: 'b' }],
  page: 0,
  size: 20,
  totalElements: 2,
  totalPages: 1,
  last: true,
});

describe('readPagedResult', () => {
  it('keeps the converted content in order and "last"', () => {
    expect(readPagedResult(envelope(), readId)).toEqual({ content: ['a', 'b'], last: true });
    expect(readPagedResult({ ...envelope(), content: [], last: false }, readId)).toEqual({ content: [], last: false });
  });

  const broken: [key: string, value: unknown][] = [
    ['content', undefined],
    ['content', { id: 'a' }],
    ['page', undefined],
    ['page', '0'],
    ['size', undefined],
    ['size', 20.5],
    ['totalElements', undefined],
    ['totalElements', null],
    ['totalPages', undefined],
    ['totalPages', '1'],
    ['last', undefined],
    ['last', 'true'],
  ];
  it.each(broken)('fails when "%s" is %j', (key, value) => {
    const json: Record<string, unknown> = envelope();
    if (value === undefined) delete json[key];
    else json[key] = value;
    expect(() => readPagedResult(json, readId)).toThrow(TypeError);
    expect(() => readPagedResult(json, readId)).toThrow(`"${key}"`);
  });

  it('fails on an element the record reader refuses, or on a body that is not an object', () => {
    expect(() => readPagedResult({ ...envelope(), content: [{ id: 'a' }, { id: 2 }] }, readId)).toThrow('"content"[1]');
    expect(() => readPagedResult([envelope()], readId)).toThrow(TypeError);
  });
});
