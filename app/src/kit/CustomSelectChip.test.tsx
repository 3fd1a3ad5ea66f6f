/*
 * Checks the chip group's single choice through `aria-pressed`, the arguments of `onSelected` and
 * the flags on the items themselves. The choice moves on a tap or a key press, and is read afresh
 * from the items when a new array is passed in.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CustomSelectChip, type CustomSelectChipItem } from './CustomSelectChip';

/**
 * Builds a new array with new items on each call, the one at index `selected` chosen; -1 matches
 * no index and so chooses none. Values are the labels in upper case, which lets a test tell a
 * reported value from a label.
 */
const makeItems = (selected: number): CustomSelectChipItem<string>[] =>
  ['Chest', 'Back', 'Legs'].map((label, i) => ({ label, value: label.toUpperCase(), selected: i === selected }));

/**
 * Each chip's text with its `aria-pressed` value, in display order.
 */
const pressed = () =>
  screen.getAllByRole('button').map((chip) => [chip.textContent, chip.getAttribute('aria-pressed')] as const);

describe('CustomSelectChip', () => {
  it('keeps a single choice: the tapped chip becomes the chosen one and the items say so', async () => {
    const user = userEvent.setup();
    const items = makeItems(0);
    const onSelected = vi.fn();
    render(<CustomSelectChip items={items} onSelected={onSelected} ariaLabel="Muscle" />);
    expect(pressed()).toEqual([
      ['Chest', 'true'],
      ['Back', 'false'],
      ['Legs', 'false'],
    ]);

    await user.click(screen.getByRole('button', { name: 'Legs' }));
    expect(pressed()).toEqual([
      ['Chest', 'false'],
      ['Back', 'false'],
      ['Legs', 'true'],
    ]);
    // The group writes the choice into the caller's own item objects, so the array made above has
    // changed too.
    expect(items.map((i) => i.selected)).toEqual([false, false, true]);
    expect(onSelected).toHaveBeenLastCalledWith('LEGS', true);
  });

  it('reports a tap on the chosen chip as a toggle to false and keeps it chosen', async () => {
    const user = userEvent.setup();
    const onSelected = vi.fn();
    render(<CustomSelectChip items={makeItems(1)} onSelected={onSelected} />);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // The flag is false because the chip was already chosen, yet the choice does not move.
    expect(onSelected).toHaveBeenCalledWith('BACK', false);
    expect(screen.getByRole('button', { name: 'Back' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('takes the choice of a new list of items', () => {
    const { rerender } = render(<CustomSelectChip items={makeItems(0)} onSelected={() => {}} />);
    // A different array is what makes the group drop its own state and read the flags again.
    rerender(<CustomSelectChip items={makeItems(2)} onSelected={() => {}} />);
    expect(screen.getByRole('button', { name: 'Legs' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Chest' })).toHaveAttribute('aria-pressed', 'false');
  });

  it('can be chosen from the keyboard', async () => {
    const user = userEvent.setup();
    const onSelected = vi.fn();
    render(<CustomSelectChip items={makeItems(-1)} onSelected={onSelected} />);
    await user.tab();
    await user.keyboard('{Enter}');
    expect(onSelected).toHaveBeenCalledWith('CHEST', true);
  });

  it('shows the placeholder in place of every chip', () => {
    render(<CustomSelectChip items={makeItems(0)} onSelected={() => {}} placeholder={<span>loading</span>} />);
    // One placeholder for each of the three items, and no chips.
    expect(screen.getAllByText('loading')).toHaveLength(3);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
