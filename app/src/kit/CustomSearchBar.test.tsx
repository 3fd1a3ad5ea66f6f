/*
 * Pins down exactly which texts the search bar reports, and how often, for typing, clearing and
 * edits that change nothing. It also checks the clear button's visibility and where the focus goes
 * after clearing.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CustomSearchBar } from './CustomSearchBar';

/**
 * Renders the bar with a button after it, which gives the focus somewhere to land when the clear
 * button disappears.
 */
function setup(initialText?: string) {
  const user = userEvent.setup();
  const onChanged = vi.fn<(text: string) => void>();
  render(
    <>
      <CustomSearchBar initialText={initialText} onChanged={onChanged} />
      <button type="button">Next</button>
    </>,
  );
  const field = screen.getByRole('searchbox', { name: 'Search' });
  // Every reported text in call order, so that repeats count too.
  const reports = () => onChanged.mock.calls.map(([text]) => text);
  return { user, field, onChanged, reports };
}

const clearButton = () => screen.queryByRole('button', { name: 'Clear search' });

describe('CustomSearchBar', () => {
  it('reports each edit, and "" once when cleared with the button', async () => {
    const { user, field, reports } = setup();
    await user.type(field, 'sq');
    await user.click(clearButton()!);
    expect(reports()).toEqual(['s', 'sq', '']);
    expect(field).toHaveValue('');
    expect(clearButton()).toBeNull();
  });

  it('reports "" twice when the last character is deleted by typing', async () => {
    const { user, field, reports } = setup();
    await user.type(field, 'a{Backspace}');
    // The Backspace reports "" twice: once because the field's value became empty, and once as an
    // edit that changed the text.
    expect(reports()).toEqual(['a', '', '']);
  });

  it('reports nothing for an edit that leaves the same text, or for focusing an empty field', async () => {
    const { user, field, onChanged } = setup('row');
    // Selects the "w" of "row" (2 to 3) and types "w" over it, so the text ends as it began.
    await user.type(field, 'w', { initialSelectionStart: 2, initialSelectionEnd: 3 });
    expect(field).toHaveValue('row');
    expect(onChanged).not.toHaveBeenCalled();

    await user.click(clearButton()!);
    // Forgets the "" reported by clearing, so that only focusing and leaving the empty field is
    // measured.
    onChanged.mockClear();
    await user.click(field);
    await user.tab();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('starts with the initial text, shows the clear button only while there is text, and moves the focus on when cleared', async () => {
    const { user, field } = setup('press');
    expect(field).toHaveValue('press');
    expect(field).toHaveAttribute('placeholder', 'Search');
    await user.click(clearButton()!);
    expect(screen.getByRole('button', { name: 'Next' })).toHaveFocus();
    await user.type(field, 'x');
    expect(clearButton()).not.toBeNull();
  });
});
