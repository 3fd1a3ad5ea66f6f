import { path, pathSegment } from './request_path';

describe('request paths', () => {
  it.each([
    ['ann@mail.io', 'ann@mail.io'],
    ['a#b@x.io', 'a%23b@x.io'],
    ['who?@x.io', 'who%3F@x.io'],
    ['100%@x.io', '100%25@x.io'],
    ['a/b@x.io', 'a%2Fb@x.io'],
    ["o'neil+gym@x.io", "o'neil+gym@x.io"],
    ['with space@x.io', 'with%20space@x.io'],
  ])('the segment of %s is %s', (value, segment) => {
    expect(pathSegment(value)).toBe(segment);
  });

  it('escapes values as segments before the "?" and as query values after it', () => {
    expect(path`/workouts/${'a/b#c'}/sets?prefix=${'bench & press=1'}&page=${2}`).toBe('/workouts/a%2Fb%23c/sets?prefix=bench%20%26%20press%3D1&page=2');
  });

  it('keeps a path without values as written', () => {
    expect(path`/trainee/workouts`).toBe('/trainee/workouts');
  });
});
