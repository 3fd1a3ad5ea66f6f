/*
 * Checks when a tap on the button reaches its handler, and that the button can still be found by
 * name while the label is replaced by the indicator.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Button } from './Button';

describe('Button', () => {
  it.each([
    { loading: false, disabled: false, taps: 1 },
    { loading: true, disabled: false, taps: 0 },
    { loading: false, disabled: true, taps: 0 },
  ])('loading $loading, disabled $disabled: a tap runs it $taps times', async ({ loading, disabled, taps }) => {
    // A disabled MUI button has `pointer-events: none`, on which user-event would throw; with the
    // check off, the click is attempted and the handler count decides.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const onTap = vi.fn();
    render(<Button label="Save" onTap={onTap} loading={loading} disabled={disabled} />);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(onTap).toHaveBeenCalledTimes(taps);
  });

  it('shows the loading indicator in place of the label and keeps its name', () => {
    render(<Button label="Save" onTap={() => {}} loading />);
    const button = screen.getByRole('button', { name: 'Save' });
    // With the text gone, the name "Save" found above can only come from the `aria-label` set
    // while loading.
    expect(button).not.toHaveTextContent('Save');
    expect(button).toContainElement(screen.getByRole('progressbar'));
  });
});
