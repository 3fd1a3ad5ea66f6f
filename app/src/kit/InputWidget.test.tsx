/*
 * Exercises InputWidget through rendered text boxes, found by the hint that serves as their
 * accessible name. The first group covers the number filter, with the text kept by the widget and
 * by a caller. The second covers when a validator's message appears, and how a FormScope handle
 * validates and saves several fields at once.
 */
import { createRef, useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FormScope, type FormHandle } from './FormScope';
import { InputWidget } from './InputWidget';

const field = () => screen.getByRole('textbox', { name: 'Weight' });

describe('InputWidget with the numeric keyboard', () => {
  // Keys arrive one at a time, and the filter runs on the whole text after each. For '12..3' the
  // second point turns '12.' into '12..', which is cut back to '12.', and the 3 then makes '12.3'.
  // In '.5' the point is dropped because a number must start with a digit. The result stays text,
  // so '007' keeps its zeros.
  it.each([
    ['12.5', '12.5'],
    ['12.5.', '12.5'],
    ['12..3', '12.3'],
    ['1a2', '12'],
    ['a12', '12'],
    ['.5', '5'],
    ['-3', '3'],
    ['007', '007'],
    ['1,5', '15'],
    ['12{Backspace}{Backspace}', ''],
    ['1{Backspace}.', ''],
  ])('typing %s leaves %s', async (typed, text) => {
    const user = userEvent.setup();
    render(<InputWidget hint="Weight" keyboardType="number" />);
    await user.type(field(), typed);
    expect(field()).toHaveValue(text);
  });

  it('reports only the changes it keeps, and asks for the decimal keyboard', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<InputWidget hint="Weight" keyboardType="number" onChanged={onChanged} />);
    await user.type(field(), '1.2.x');
    // The second point and the x are both filtered away, leaving '1.2' as it was, so neither
    // causes a fourth call.
    expect(onChanged.mock.calls).toEqual([['1'], ['1.'], ['1.2']]);
    expect(field()).toHaveAttribute('inputmode', 'decimal');
  });

  // The initial value is filtered as a whole rather than key by key: '7.50kg' keeps its leading
  // number, trailing zero included, and 'abc' has none, which gives ''.
  it.each([
    ['abc', ''],
    ['7.50kg', '7.50'],
  ])('holds only the number of the initial value %s', (initialValue, text) => {
    render(<InputWidget hint="Weight" keyboardType="number" initialValue={initialValue} />);
    expect(field()).toHaveValue(text);
  });

  it('filters the text of a caller that keeps it', async () => {
    const user = userEvent.setup();
    function Holder() {
      const [value, setValue] = useState('');
      // Here the text makes a round trip: the filtered text goes to setValue and comes back as
      // value, while the widget's own state stays unused.
      return <InputWidget hint="Weight" keyboardType="number" value={value} onChanged={setValue} />;
    }
    render(<Holder />);
    await user.type(field(), '4..5x');
    expect(field()).toHaveValue('4.5');
  });
});

describe('InputWidget validation and saving', () => {
  // null means the text is acceptable; a non-empty string is the message to show.
  const required = (text: string) => (text === '' ? 'Required' : null);

  it('shows the validator message once the user has changed the text', async () => {
    const user = userEvent.setup();
    render(<InputWidget hint="Title" validator={required} />);
    const title = screen.getByRole('textbox', { name: 'Title' });
    // The empty text is already invalid here, but the message is held back until the first change
    // or a validate() call.
    expect(screen.queryByText('Required')).toBeNull();
    // Typing and deleting a letter ends at the same empty text, yet it counts as a change and
    // brings the message up.
    await user.type(title, 'a{Backspace}');
    expect(screen.getByText('Required')).toBeInTheDocument();
    expect(title).toBeInvalid();
    await user.type(title, 'Squat');
    expect(screen.queryByText('Required')).toBeNull();
  });

  it('validates every field of its form and saves each text', async () => {
    const form = createRef<FormHandle>();
    const saved = vi.fn();
    render(
      <FormScope handle={form}>
        <InputWidget hint="Title" validator={required} onSaved={(t) => saved('title', t)} />
        <InputWidget hint="Notes" validator={required} onSaved={(t) => saved('notes', t)} initialValue="Slow" />
        <InputWidget hint="Calories" validator={required} onSaved={(t) => saved('calories', t)} />
      </FormScope>,
    );
    let valid = true;
    // validate() sets state in each field, so act is needed for the messages to be rendered before
    // they are looked up.
    act(() => {
      valid = form.current!.validate();
    });
    expect(valid).toBe(false);
    // Title and Calories are empty while Notes starts as 'Slow'. Two messages show that checking
    // went on past the first invalid field.
    expect(screen.getAllByText('Required')).toHaveLength(2);

    await userEvent.setup().type(screen.getByRole('textbox', { name: 'Title' }), 'Oats');
    await userEvent.setup().type(screen.getByRole('textbox', { name: 'Calories' }), '300');
    act(() => {
      valid = form.current!.validate();
    });
    expect(valid).toBe(true);
    act(() => form.current!.save());
    // Fields are saved in the order they registered, which is their order in the form, and each
    // passes its current text, typed or initial.
    expect(saved.mock.calls).toEqual([
      ['title', 'Oats'],
      ['notes', 'Slow'],
      ['calories', '300'],
    ]);
  });

  it('takes no input when disabled', () => {
    render(<InputWidget hint="Title" enabled={false} />);
    expect(screen.getByRole('textbox', { name: 'Title' })).toBeDisabled();
  });
});
