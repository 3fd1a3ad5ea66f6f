/*
 * Checks Inputfield inside a small wrapper that keeps its text, covering the switch between hidden
 * and visible text and the display of an error.
 */
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Inputfield } from './Inputfield';

function Password() {
  const [value, setValue] = useState('');
  // The field holds no text of its own, so the wrapper must feed each change back. Fewer than six
  // characters is an error.
  return <Inputfield hint="Password" password value={value} onChange={setValue} error={value.length < 6 ? 'Too short' : null} />;
}

describe('Inputfield', () => {
  it('hides a password until the eye is tapped, and hides it again', async () => {
    const user = userEvent.setup();
    render(<Password />);
    // A password input has no textbox role, so it is looked up by label; the exact match leaves
    // out the 'Show password' button.
    const field = screen.getByLabelText('Password');
    await user.type(field, 'abc');
    expect(field).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(field).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(field).toHaveAttribute('type', 'password');
  });

  it('shows the validation message under the field', () => {
    render(<Password />);
    // Nothing has been typed, yet the error shows: the field displays whatever message it is
    // given, at once.
    expect(screen.getByLabelText('Password')).toBeInvalid();
    expect(screen.getByText('Too short')).toBeInTheDocument();
  });
});
