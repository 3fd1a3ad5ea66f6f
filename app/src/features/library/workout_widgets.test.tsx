/*
 * Checks small pieces of the library's screens: the muscle filter as rendered, and the pure
 * helpers for moving a set, numbering it and reading a typed number. The filter is driven by real
 * clicks, the helpers by tables of input and result.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MusclesFilter } from './MusclesFilter';
import { wholeNumber } from '../../kit/WorkoutSetDialog';
import { reorder, setPosition } from './WorkoutSetsList';

describe('MusclesFilter', () => {
  it('offers "All" and every muscle in order, pictured, with "All" chosen; tapping the chosen chip again reports nothing', async () => {
    const onChanged = vi.fn();
    render(<MusclesFilter onChanged={onChanged} />);
    const chips = screen.getAllByRole('button');
    expect(chips.map((chip) => chip.textContent)).toEqual([
      'All', 'cardio', 'chest', 'abs', 'back', 'trapezius', 'shoulders', 'biceps', 'triceps', 'forearms', 'glutes', 'quads', 'hamstring', 'calves',
    ]);
    expect(chips[0]).toHaveAttribute('aria-pressed', 'true');
    expect(chips[2]!.querySelector('[data-picture]')).toHaveAttribute('data-picture', 'assets/images/chest.png');
    expect(chips[1]!.querySelector('[data-testid="MonitorHeartIcon"]')).not.toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'quads' }));
    await userEvent.click(screen.getByRole('button', { name: 'quads' }));
    await userEvent.click(screen.getByRole('button', { name: 'All' }));
    // Three clicks give two calls: the repeated "quads" is swallowed, and "All" is reported as
    // null.
    expect(onChanged.mock.calls).toEqual([['quads'], [null]]);
    expect(screen.getByRole('button', { name: 'All' })).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('reorder', () => {
  // The target is a gap counted before the item is taken out: moving "a" from 0 to gap 2 puts it
  // after "b". The gaps on either side of an item, 1 and 2 for "b", leave the order alone.
  it.each<[number, number, string]>([
    [0, 2, 'bac'],
    [0, 3, 'bca'],
    [2, 0, 'cab'],
    [1, 1, 'abc'],
    [1, 2, 'abc'],
  ])('from %i to the gap before %i gives %s', (from, to, order) => {
    expect(reorder(['a', 'b', 'c'], from, to).join('')).toBe(order);
  });
});

describe('set numbers and whole numbers', () => {
  it.each<[number, string]>([
    [0, '01'],
    [8, '09'],
    [9, '10'],
    [110, '111'],
  ])('position of index %i is %s', (index, text) => expect(setPosition(index)).toBe(text));

  // Fractions are cut off, not rounded, and empty input counts as zero.
  it.each<[string, number]>([
    ['', 0],
    ['7', 7],
    ['12.5', 12],
    ['3.', 3],
    ['007', 7],
  ])('"%s" counts as %i', (text, value) => expect(wholeNumber(text)).toBe(value));
});
