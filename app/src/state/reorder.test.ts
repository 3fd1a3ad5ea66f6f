/*
 * Pins down the reorder rule on a three-item list, and checks that positions outside a list are
 * refused without changing it.
 */
import { elementAt, removeAt, reorder } from './reorder';

describe('reorder', () => {
  // Drop positions count the list before removal: for 0 → 2, 'a' is taken out, 2 becomes 1, and
  // 'a' lands between 'b' and 'c'.
  it.each<[number, number, string[]]>([
    [0, 3, ['b', 'c', 'a']], // the first to the end
    [2, 0, ['c', 'a', 'b']], // the last to the front
    [1, 1, ['a', 'b', 'c']],
    [1, 2, ['a', 'b', 'c']], // just below itself: no move
    [1, 0, ['b', 'a', 'c']],
    [0, 2, ['b', 'a', 'c']],
    [1, 3, ['a', 'c', 'b']],
    [2, 1, ['a', 'c', 'b']],
  ])('moves from %i to %i: %j', (oldIndex, newIndex, order) => {
    const list = ['a', 'b', 'c'];
    reorder(list, oldIndex, newIndex);
    expect(list).toEqual(order);
  });

  // The old index may be at most 2, the new one 3 (the end). Both are checked before the first
  // splice, so a refusal cannot leave the item removed.
  it.each([
    [3, 0],
    [-1, 0],
    [0, 4],
    [0, -1],
    [0.5, 1],
  ])('refuses %d → %d and leaves the list as it was', (oldIndex, newIndex) => {
    const list = ['a', 'b', 'c'];
    expect(() => reorder(list, oldIndex, newIndex)).toThrow(RangeError);
    expect(list).toEqual(['a', 'b', 'c']);
  });
});

describe('elementAt and removeAt', () => {
  it('read and remove inside the list', () => {
    const list = ['a', 'b', 'c'];
    expect(elementAt(list, 2)).toBe('c');
    expect(removeAt(list, 1)).toBe('b');
    expect(list).toEqual(['a', 'c']);
  });

  it.each([-1, 3, 1.5])('refuse position %d, where the array methods would do nothing', (index) => {
    const list = ['a', 'b', 'c'];
    expect(() => elementAt(list, index)).toThrow(RangeError);
    expect(() => removeAt(list, index)).toThrow(RangeError);
    expect(list).toEqual(['a', 'b', 'c']);
  });
});
