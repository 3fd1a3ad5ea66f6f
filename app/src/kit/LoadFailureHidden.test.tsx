/*
 * Renders a child that throws beside ordinary page content, to check that the boundary drops only
 * the child and reports the failure once.
 */
import { render, screen } from '@testing-library/react';
import { LoadFailureHidden } from './LoadFailureHidden';

function Unloadable(): never {
  throw new Error('Failed to fetch dynamically imported module');
}

describe('LoadFailureHidden', () => {
  it('leaves out a part that cannot load, keeps the page and says so once', () => {
    // React logs caught render errors and the boundary logs its own debug line; both are silenced
    // to keep the test output readable.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const onFailed = vi.fn();
    render(
      <>
        <p>Page</p>
        <LoadFailureHidden onFailed={onFailed}>
          <Unloadable />
        </LoadFailureHidden>
      </>,
    );
    expect(screen.getByText('Page')).toBeInTheDocument();
    // The exact match shows that nothing is rendered in place of the failed part.
    expect(document.body.textContent).toBe('Page');
    expect(onFailed).toHaveBeenCalledTimes(1);
  });
});
