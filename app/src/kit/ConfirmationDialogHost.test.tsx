/*
 * Drives the host through `showConfirmationDialog`, as a page would, and checks what each question
 * shows and what can close it. The host must be rendered before a question is asked, since it
 * subscribes in an effect. The dialog's code loads lazily, so the tests wait for the dialog to
 * appear before they act on it.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { showConfirmationDialog, type CloseDialog } from '../util/global_functions';
import { ConfirmationDialogHost } from './ConfirmationDialogHost';

describe('ConfirmationDialogHost', () => {
  it('asks with the message, the title "Confirm" and the buttons "No" then "Yes"', async () => {
    render(<ConfirmationDialogHost />);
    // `void` drops the close function that the call returns, so `act` gets a callback with no
    // result.
    act(() => void showConfirmationDialog('Delete this week?', () => {}, () => {}));
    const dialog = await screen.findByRole('dialog', { name: 'Confirm' });
    expect(dialog).toHaveAccessibleDescription('Delete this week?');
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['No', 'Yes']);
  });

  it.each(['No', 'Yes'])('runs only the handler of "%s", and stays open until it closes', async (answer) => {
    const user = userEvent.setup();
    const onNo = vi.fn<(close: CloseDialog) => void>();
    const onYes = vi.fn<(close: CloseDialog) => void>();
    render(<ConfirmationDialogHost />);
    act(() => void showConfirmationDialog('Delete this week?', onNo, onYes));

    await user.click(await screen.findByRole('button', { name: answer }));
    // Sorts the two mocks by the button tapped: for "No", `onNo` should have run and `onYes`
    // stayed idle.
    const [ran, idle] = answer === 'No' ? [onNo, onYes] : [onYes, onNo];
    expect(ran).toHaveBeenCalledTimes(1);
    expect(idle).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    // The handler's first argument is the close function; the dialog stayed open until this call.
    act(() => ran.mock.calls[0]![0]());
    // Closing only sets `open` to false. The entry goes once the fade has ended, hence the wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('does not close on Escape or a tap on the backdrop', async () => {
    const user = userEvent.setup();
    render(<ConfirmationDialogHost />);
    act(() => void showConfirmationDialog('Remove the share?', () => {}, () => {}));
    await screen.findByRole('dialog');
    await user.keyboard('{Escape}');
    await user.click(document.querySelector('.MuiBackdrop-root')!);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('closes through the returned function, and a second dialog stacks over the first', async () => {
    render(<ConfirmationDialogHost />);
    let closeFirst!: CloseDialog;
    act(() => {
      closeFirst = showConfirmationDialog('First?', () => {}, () => {});
      showConfirmationDialog('Second?', () => {}, () => {});
    });
    // `hidden: true` is needed because MUI marks the dialog underneath as `aria-hidden`, and role
    // queries skip such elements by default.
    await waitFor(() => expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(2));
    // Closes the lower dialog, not the top one, to show that requests are matched by id and not by
    // their place in the stack.
    act(() => closeFirst());
    await waitFor(() => expect(screen.queryByText('First?')).toBeNull());
    expect(screen.getByRole('dialog')).toHaveAccessibleDescription('Second?');
  });
});
