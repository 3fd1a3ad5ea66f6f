/*
 * Checks the counter through its rendered buttons: which arrows are active at the ends of the
 * range, what number an arrow hands to `onChanged`, and that a disabled arrow hands over nothing.
 * The callbacks here do not feed a new value back, so each case looks at one step from a fixed
 * value.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Spinner } from './Spinner';

describe('Spinner', () => {
  it.each([
    { maximum: 3, value: 3, left: true, right: false },
    { maximum: 3, value: 0, left: false, right: true },
    { maximum: 3, value: 1, left: true, right: true },
    { maximum: 0, value: 0, left: false, right: false },
  ])('maximum $maximum, value $value: left active $left, right active $right', ({ maximum, value, left, right }) => {
    render(<Spinner maximum={maximum} value={value} label={<span>{value}</span>} onChanged={() => {}} />);
    expect(screen.getByRole('button', { name: 'Decrease' })).toHaveProperty('disabled', !left);
    expect(screen.getByRole('button', { name: 'Increase' })).toHaveProperty('disabled', !right);
  });

  it.each([
    ['Decrease sets', 1],
    ['Increase sets', 3],
  ])('%s reports %d from 2', async (name, reported) => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<Spinner maximum={5} value={2} label="2 sets" name="sets" onChanged={onChanged} />);
    await user.click(screen.getByRole('button', { name }));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(reported);
  });

  it('reports nothing from an inactive arrow', async () => {
    // Material UI gives a disabled button `pointer-events: none`, and user-event throws on
    // clicking such an element. With that check off the click is sent, and `disabled` has to keep
    // the callback silent.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const onChanged = vi.fn();
    render(<Spinner maximum={3} value={3} label="3" onChanged={onChanged} />);
    await user.click(screen.getByRole('button', { name: 'Increase' }));
    expect(onChanged).not.toHaveBeenCalled();
  });
});
