/*
 * Follows one edit of the number cell from focus to leaving it, and checks which callback hears
 * the text. Leaving by keyboard goes to `onFocusLost` and a tap elsewhere to `onTapOutside`, one
 * or the other for a single edit. The remaining cases cover what is shown: zero as blank, a value
 * that arrives late, and refused text replaced by the stored one.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TwoRowEditableTextItem } from './TwoRowEditableTextItem';

function setup(initialText = '12') {
  const user = userEvent.setup();
  const onFocusLost = vi.fn();
  const onTapOutside = vi.fn();
  // Holds a plain paragraph and a second input, so that a tap outside can land on something that
  // takes the focus or something that does not.
  const view = (text: string) => (
    <div>
      <TwoRowEditableTextItem caption="Reps" initialText={text} width={60} onFocusLost={onFocusLost} onTapOutside={onTapOutside} />
      <p>Outside</p>
      <input aria-label="Weight" />
    </div>
  );
  const { rerender } = render(view(initialText));
  const field = screen.getByRole('textbox', { name: 'Reps' });
  return { user, onFocusLost, onTapOutside, field, setInitialText: (text: string) => rerender(view(text)) };
}

describe('TwoRowEditableTextItem', () => {
  it.each([
    ['0', ''],
    ['12', '12'],
    ['', ''],
  ])('shows %j as %j, with the numeric keyboard', (initialText, shown) => {
    const { field } = setup(initialText);
    expect(field).toHaveValue(shown);
    expect(field).toHaveAttribute('inputmode', 'decimal');
  });

  it('on focus lost: tells the typed text once', async () => {
    // Starting from "0" the field is blank, so typing gives "15" and not "015".
    const { user, field, onFocusLost, onTapOutside } = setup('0');
    await user.click(field);
    await user.keyboard('15');
    await user.tab();
    expect(onFocusLost).toHaveBeenCalledExactlyOnceWith('15');
    expect(onTapOutside).not.toHaveBeenCalled();
  });

  it('on focus lost without typing: tells the text it started with', async () => {
    const { user, field, onFocusLost } = setup('0');
    await user.click(field);
    await user.tab();
    // The blank on screen is display only: the untouched cell still reports the stored "0", not an
    // empty string.
    expect(onFocusLost).toHaveBeenCalledExactlyOnceWith('0');
  });

  it.each(['Outside', 'Weight'])('a tap outside (on %s) tells on tap outside once and ends the edit', async (target) => {
    const { user, field, onFocusLost, onTapOutside } = setup('8');
    await user.click(field);
    await user.keyboard('{Backspace}9');
    await user.click(target === 'Outside' ? screen.getByText('Outside') : screen.getByRole('textbox', { name: 'Weight' }));
    expect(onTapOutside).toHaveBeenCalledExactlyOnceWith('9');
    // The pointer down reports the text and ends the edit before it blurs the field, so the blur
    // that follows has nothing left to tell.
    expect(onFocusLost).not.toHaveBeenCalled();
    expect(field).not.toHaveFocus();
  });

  it('takes no notice of taps while it is not being edited', async () => {
    const { user, onTapOutside, onFocusLost } = setup();
    await user.click(screen.getByText('Outside'));
    expect(onTapOutside).not.toHaveBeenCalled();
    expect(onFocusLost).not.toHaveBeenCalled();
  });

  it('shows a value that arrives later, and tells it when left untouched', async () => {
    const { user, field, setInitialText, onFocusLost } = setup('0');
    // The field is not focused, so the new value replaces both the shown text and the one reported
    // on leaving.
    setInitialText('10');
    expect(field).toHaveValue('10');
    await user.click(field);
    await user.tab();
    expect(onFocusLost).toHaveBeenCalledExactlyOnceWith('10');
  });

  it.each(['tab', 'tap outside'])('text it does not keep goes back to the stored value when left (%s), and every change is told', async (exit) => {
    const user = userEvent.setup();
    const onTextChange = vi.fn();
    render(
      <div>
        <TwoRowEditableTextItem
          caption="Weight (kg)"
          initialText="60"
          width={60}
          invalid
          describedBy="why"
          isValid={(text) => !text.startsWith('-')}
          onTextChange={onTextChange}
          onFocusLost={() => {}}
          onTapOutside={() => {}}
        />
        <p id="why">Enter a number from 0 to 10,000</p>
      </div>,
    );
    const field = screen.getByRole('textbox', { name: 'Weight (kg)' });
    expect(field).toHaveAttribute('aria-invalid', 'true');
    expect(field).toHaveAccessibleDescription('Enter a number from 0 to 10,000');
    // Clearing also focuses the field, which begins the edit that the exit below ends.
    await user.clear(field);
    await user.type(field, '-20');
    expect(onTextChange.mock.calls.map(([text]) => text)).toEqual(['', '-', '-2', '-20']);
    if (exit === 'tab') await user.tab();
    else await user.click(screen.getByText('Enter a number from 0 to 10,000'));
    // Either exit tells the caller "-20" first; `isValid` then refuses it for the leading minus,
    // and the cell returns to `initialText`.
    expect(field).toHaveValue('60');
  });
});
