import { fireEvent, render, screen } from '@testing-library/react';
import Edit from '@mui/icons-material/Edit';
import { SwipeReveal } from './SwipeReveal';

const WIDTH = 400;

beforeAll(() => {
  // jsdom lays nothing out; the row is as wide as a phone.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(WIDTH);
});
afterAll(() => vi.restoreAllMocks());

function row() {
  const onEdit = vi.fn();
  const onOpenCard = vi.fn();
  render(
    <SwipeReveal axis="x" actions={[{ label: 'Edit', icon: Edit, color: 'purple', background: 'white', onTap: onEdit }]}>
      <button type="button" onClick={onOpenCard}>
        Card
      </button>
    </SwipeReveal>,
  );
  return { onEdit, onOpenCard, card: screen.getByRole('button', { name: 'Card' }) };
}

/** A finger (or mouse) moving sideways by `dx`, then the click the browser sends after it. */
function slide(target: HTMLElement, dx: number) {
  fireEvent.pointerDown(target, { pointerId: 1, button: 0, clientX: 300, clientY: 50 });
  for (let step = 1; step <= 4; step++) fireEvent.pointerMove(target, { pointerId: 1, clientX: 300 + (dx * step) / 4, clientY: 50 });
  fireEvent.pointerUp(target, { pointerId: 1, clientX: 300 + dx, clientY: 50 });
  fireEvent.click(target, { detail: 1 });
}

describe('SwipeReveal', () => {
  it('keeps its actions out of reach until the content slides far enough', () => {
    const { card } = row();
    expect(screen.queryByRole('button', { name: 'Edit' })).not.toBeInTheDocument();
    slide(card, -60); // under half of the pane: snaps back
    expect(screen.queryByRole('button', { name: 'Edit' })).not.toBeInTheDocument();
    slide(card, -150);
    expect(screen.getByRole('button', { name: 'Edit' })).toBeInTheDocument();
  });

  it('does not pass the click that ends a slide to the content, and stays open', () => {
    const { card, onOpenCard } = row();
    slide(card, -150);
    expect(onOpenCard).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Edit' })).toBeInTheDocument();
  });

  it('closes on a tap on the open content instead of opening it; an action closes it too', () => {
    const { card, onOpenCard, onEdit } = row();
    slide(card, -150);
    fireEvent.pointerDown(card, { pointerId: 2, button: 0, clientX: 100, clientY: 50 });
    fireEvent.pointerUp(card, { pointerId: 2, clientX: 100, clientY: 50 });
    fireEvent.click(card, { detail: 1 });
    expect(onOpenCard).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Edit' })).not.toBeInTheDocument();

    slide(card, -150);
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    expect(onEdit).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Edit' })).not.toBeInTheDocument();
    fireEvent.click(card, { detail: 1 });
    expect(onOpenCard).toHaveBeenCalledTimes(1);
  });
});
