/**
 * List edits by position that fail with a RangeError on a position outside the list, where the
 * array methods would silently do nothing or append.
 */

function checkIndex(list: readonly unknown[], index: number, upper: number, what: string): void {
  if (!Number.isInteger(index) || index < 0 || index > upper) {
    throw new RangeError(`${what} ${index} is outside 0…${upper}`);
  }
}

export function elementAt<T>(list: readonly T[], index: number): T {
  checkIndex(list, index, list.length - 1, 'Index');
  return list[index] as T;
}

export function removeAt<T>(list: T[], index: number): T {
  checkIndex(list, index, list.length - 1, 'Index');
  return list.splice(index, 1)[0] as T;
}

/**
 * The one reorder rule of every list. `newIndex` is where a list view reports the drop, counted in the
 * list before the item is taken out (so 0…length): remove the item at `oldIndex`, then insert it at
 * `newIndex`, or at `newIndex - 1` when it came from above.
 */
export function reorder<T>(list: T[], oldIndex: number, newIndex: number): void {
  checkIndex(list, oldIndex, list.length - 1, 'Old index');
  checkIndex(list, newIndex, list.length, 'New index');
  const [item] = list.splice(oldIndex, 1) as [T];
  list.splice(oldIndex < newIndex ? newIndex - 1 : newIndex, 0, item);
}
