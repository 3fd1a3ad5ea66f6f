/*
 * Checks the snackbar host from the outside: messages go in through `showSnackbar`, and the
 * assertions read the rendered roles, text and position. The queries are synchronous, so a message
 * has to be on screen by the time `act` returns. Tests about duration swap in a fake clock and
 * step it around `SNACKBAR_MS`.
 */
import { act, render, screen } from '@testing-library/react';
import Dialog from '@mui/material/Dialog';
import { showSnackbar } from '../util/global_functions';
import { dismissSnackbars, SNACKBAR_MS, SnackbarHost, useSnackbarClearance } from './SnackbarHost';

describe('SnackbarHost', () => {
  // Without this, a fake clock from one test would stay in place for the next.
  afterEach(() => vi.useRealTimers());

  it('shows only the latest of two snackbars shown in a row', () => {
    render(<SnackbarHost />);
    act(() => {
      showSnackbar('Workout saved successfully', 'success');
      showSnackbar('Plan not found', 'error');
    });
    // `queryByText` gives null for a missing element, where `getByText` would throw.
    expect(screen.queryByText('Workout saved successfully')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('Plan not found');
  });

  it.each([
    ['error', 'alert'],
    ['success', 'status'],
  ] as const)('announces an %s snackbar as %s', (type, role) => {
    render(<SnackbarHost />);
    act(() => showSnackbar('Done', type));
    expect(screen.getByRole(role)).toHaveTextContent('Done');
  });

  it('shows the trailing view with the message', () => {
    render(<SnackbarHost />);
    act(() => showSnackbar('Plan taken', 'success', <button type="button">Open plan</button>));
    // The button must sit inside the status element, not beside it, to be part of what is
    // announced.
    expect(screen.getByRole('status')).toContainElement(screen.getByRole('button', { name: 'Open plan' }));
  });

  it('goes away after the default duration', () => {
    vi.useFakeTimers();
    render(<SnackbarHost />);
    act(() => showSnackbar('Done', 'success'));
    // Stopping 100 ms short and then stepping the last 100 pins the duration from both sides.
    act(() => vi.advanceTimersByTime(SNACKBAR_MS - 100));
    expect(screen.getByText('Done')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(100));
    // The exit transition's own timer starts once the snackbar has been told to close.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByText('Done')).toBeNull();
  });

  it('waits while the keyboard is on its action, focused as it shows, and goes the usual time after the action is left', () => {
    vi.useFakeTimers();
    render(
      <>
        <button type="button">Elsewhere</button>
        <SnackbarHost />
      </>,
    );
    // An action that takes the focus as it shows.
    act(() => showSnackbar('Plan downloaded', 'success', <button type="button" autoFocus>Go to workout</button>));
    expect(screen.getByRole('button', { name: 'Go to workout' })).toHaveFocus();
    // Three whole durations pass with the focus on the action, so a timer that was still running
    // would have closed the message.
    act(() => vi.advanceTimersByTime(SNACKBAR_MS * 3));
    expect(screen.getByText('Plan downloaded')).toBeInTheDocument();
    // Moving the focus away starts a full new duration; the message is still there 100 ms before
    // its end.
    act(() => screen.getByRole('button', { name: 'Elsewhere' }).focus());
    act(() => vi.advanceTimersByTime(SNACKBAR_MS - 100));
    expect(screen.getByText('Plan downloaded')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(100));
    // A separate `act`, so that the close is rendered first and the exit transition's timer exists
    // to be advanced.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByText('Plan downloaded')).toBeNull();
  });

  it('closes at once when dismissed, and the next message shows again', () => {
    vi.useFakeTimers();
    render(<SnackbarHost />);
    act(() => showSnackbar('Invalid email or password', 'error'));
    act(() => dismissSnackbars());
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByText('Invalid email or password')).toBeNull();
    // A dismissal closes just the current message: the host reacts to a change of the dismissal
    // count, so a later request opens normally.
    act(() => showSnackbar('Done', 'success'));
    expect(screen.getByRole('status')).toHaveTextContent('Done');
  });

  it('floats above a bottom bar while the bar claims its height', () => {
    function Bar({ active }: { active: boolean }) {
      useSnackbarClearance(60, active);
      return null;
    }
    const bottom = () => document.querySelector<HTMLElement>('.MuiSnackbar-root')!.style.bottom;
    const { rerender } = render(<><SnackbarHost /><Bar active /></>);
    act(() => showSnackbar('Done', 'success'));
    // The 16 px base margin plus the bar's 60; once the bar is inactive its claim is removed and
    // 16 is left.
    expect(bottom()).toContain('76px');
    rerender(<><SnackbarHost /><Bar active={false} /></>);
    expect(bottom()).toContain('16px');
  });

  it('is heard while a dialog or sheet is open over the page', () => {
    render(
      <>
        <SnackbarHost />
        <Dialog open>
          <p>Editing</p>
        </Dialog>
      </>,
    );
    act(() => showSnackbar('Could not save', 'error'));
    // `getByRole` skips elements hidden from assistive technology, and an open dialog marks its
    // sibling elements `aria-hidden`, so this fails if the snackbar is among them.
    expect(screen.getByRole('alert')).toHaveTextContent('Could not save');
  });
});
