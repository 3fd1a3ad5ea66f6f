/*
 * Covers the host's fallback: when importing the snackbar view fails, the message still appears
 * with the right role and leaves on time.
 */
import { act, render, screen } from '@testing-library/react';
import { showSnackbar } from '../util/global_functions';
import { SNACKBAR_MS, SnackbarHost } from './SnackbarHost';

// Offline before the service worker had stored it: the snackbar's code cannot be fetched.
vi.mock('./SnackbarView', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

describe('SnackbarHost without its code', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['error', 'alert'],
    ['success', 'status'],
  ] as const)('still shows an %s message as %s, and it goes after the usual time', async (type, role) => {
    // The fake clock also moves along with real time, so the polling in `findByRole` can go on
    // while the failed import settles.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    render(<SnackbarHost />);
    act(() => showSnackbar('A network error occurred. Check your connection and try again.', type));
    expect(await screen.findByRole(role)).toHaveTextContent('A network error occurred');
    act(() => vi.advanceTimersByTime(SNACKBAR_MS));
    expect(screen.queryByRole(role)).toBeNull();
  });
});
