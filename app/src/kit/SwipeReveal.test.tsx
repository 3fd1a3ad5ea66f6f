/*
 * Drives the swipeable row with hand-made pointer, click and focus events and reads the result
 * from the accessibility tree and the inline geometry. The first group runs once per axis and
 * covers the gesture: when a slide counts, what the click after it does, and what closes the row.
 * The second group covers the action pane: keyboard reach, inertness and colours. Both rest on the
 * faked element size, since the distance a row opens is a share of it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import { SwipeReveal } from './SwipeReveal';

// jsdom lays nothing out: every element is as wide and as tall as a phone's row.
const SIZE = 400;

// Without these getters jsdom reports 0 for both sizes, so a row could not open at all. With 400
// and the default ratio of one half, an open row is offset by 200 pixels.
beforeAll(() => {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(SIZE);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(SIZE);
});
afterAll(() => vi.restoreAllMocks());

type Direction = 'horizontal' | 'vertical';

/**
 * `focusableWhenClosed` defaults to false here, the opposite of the component, so that a closed
 * row hides its actions from role queries.
 */
function row({ direction = 'horizontal' as Direction, focusableWhenClosed = false, suppressed = false, strip = false } = {}) {
  const onEdit = vi.fn();
  const onDelete = vi.fn();
  const onOpenCard = vi.fn();
  const card = (
    <button type="button" onClick={onOpenCard}>
      Card
    </button>
  );
  // Built by a function so that `setSuppressed` can rerender the same tree: the row keeps its
  // state and just the prop changes.
  const ui = (owned: boolean) => (
    <SwipeReveal
      direction={direction}
      focusableWhenClosed={focusableWhenClosed}
      suppressed={owned}
      actions={[
        { label: 'Edit', accessibleName: 'Edit Card', icon: Edit, color: 'purple', background: 'white', onTap: onEdit },
        { label: 'Delete', icon: Delete, color: 'white', background: 'red', onTap: onDelete },
      ]}
    >
      {strip ? <div data-no-slide="">{card}</div> : card}
    </SwipeReveal>
  );
  const view = render(ui(suppressed));
  return { onEdit, onDelete, onOpenCard, setSuppressed: (owned: boolean) => view.rerender(ui(owned)), card: screen.getByRole('button', { name: 'Card' }) };
}

/** A finger (or mouse) moving by `by` along the axis (and `across` the other way), then the click the browser sends after it. */
function slide(target: HTMLElement, direction: Direction, by: number, { across = 0, holdMs = 0 } = {}) {
  const at = (along: number, other: number) => (direction === 'horizontal' ? { clientX: 300 + along, clientY: 50 + other } : { clientX: 50 + other, clientY: 300 + along });
  // The main button is needed, as the row ignores a press of any other.
  fireEvent.pointerDown(target, { pointerId: 1, button: 0, ...at(0, 0) });
  if (holdMs > 0) vi.advanceTimersByTime(holdMs);
  // Four even moves, so a slide of -150 starts with -37.5. That is already past the 8 pixels the
  // row waits for, and the first move decides what the gesture is.
  for (let step = 1; step <= 4; step++) fireEvent.pointerMove(target, { pointerId: 1, ...at((by * step) / 4, (across * step) / 4) });
  fireEvent.pointerUp(target, { pointerId: 1, ...at(by, across) });
  // `fireEvent` sends no click of its own after a pointer up. Detail 1 marks it as a pointer
  // click; with 0 the row would take it for a keyboard click and let it through.
  fireEvent.click(target, { detail: 1 });
}

/**
 * A role query skips what is hidden from assistive technology, so for a row not focusable when
 * closed, finding this button means the pane is open.
 */
const edit = () => screen.queryByRole('button', { name: 'Edit Card' });

describe.each<Direction>(['horizontal', 'vertical'])('SwipeReveal, %s', (direction) => {
  it('keeps its actions out of reach until the content slides far enough', () => {
    const { card } = row({ direction });
    expect(edit()).not.toBeInTheDocument();
    slide(card, direction, -60); // under half of the pane: snaps back
    expect(edit()).not.toBeInTheDocument();
    // The row settles open past half of 200: -150 is beyond -100 and goes on to -200, whereas -60
    // returns to 0.
    slide(card, direction, -150);
    expect(edit()).toBeInTheDocument();
  });

  it('moves the content along its own axis only', () => {
    const { card } = row({ direction });
    slide(card, direction, -150);
    expect(card.parentElement).toHaveStyle({ transform: direction === 'horizontal' ? 'translateX(-200px)' : 'translateY(-200px)' });
  });

  it('does not pass the click that ends a slide to the content, and stays open', () => {
    const { card, onOpenCard } = row({ direction });
    slide(card, direction, -150);
    expect(onOpenCard).not.toHaveBeenCalled();
    expect(edit()).toBeInTheDocument();
  });

  it('closes on a tap on the open content instead of opening it; an action closes it too', () => {
    const { card, onOpenCard, onEdit } = row({ direction });
    slide(card, direction, -150);
    // A press on an open row marks the coming click as one that closes. There is no move in
    // between, so this stays a tap.
    fireEvent.pointerDown(card, { pointerId: 2, button: 0, clientX: 100, clientY: 50 });
    fireEvent.pointerUp(card, { pointerId: 2, clientX: 100, clientY: 50 });
    fireEvent.click(card, { detail: 1 });
    expect(onOpenCard).not.toHaveBeenCalled();
    expect(edit()).not.toBeInTheDocument();

    slide(card, direction, -150);
    fireEvent.click(edit()!);
    expect(onEdit).toHaveBeenCalledTimes(1);
    expect(edit()).not.toBeInTheDocument();
    // No press precedes this click, and the click that ended the slide has already cleared the
    // pending state, so it reaches the card.
    fireEvent.click(card, { detail: 1 });
    expect(onOpenCard).toHaveBeenCalledTimes(1);
  });

  it('closes when the user touches anything else', () => {
    const { card } = row({ direction });
    slide(card, direction, -150);
    fireEvent.pointerDown(document.body, { pointerId: 3, button: 0 });
    expect(edit()).not.toBeInTheDocument();
  });

  // Both cases leave the click to the card. In the first, the opening move is 37.5 along and 50
  // across; in the second, 300 ms is past the 250 ms limit for a slide.
  it.each([
    { gesture: 'a move mostly across the axis (a scroll)', options: { across: -200 } },
    { gesture: 'a long press before moving (a drag)', options: { holdMs: 300 } },
  ])('leaves $gesture alone', ({ options }) => {
    // The row times the press with `performance.now()`, so that clock alone is faked, and
    // `advanceTimersByTime` moves it.
    vi.useFakeTimers({ toFake: ['performance'] });
    try {
      const { card, onOpenCard } = row({ direction });
      slide(card, direction, -150, options);
      expect(edit()).not.toBeInTheDocument();
      expect(onOpenCard).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('does not follow the finger while another gesture owns it', () => {
    const { card, setSuppressed } = row({ direction, suppressed: true });
    slide(card, direction, -150);
    expect(edit()).not.toBeInTheDocument();
    // The refused gesture ended with its pointer up, so the next press starts afresh under the new
    // prop.
    setSuppressed(false);
    slide(card, direction, -150);
    expect(edit()).toBeInTheDocument();
  });

  it('leaves a gesture that starts in a scrolling strip inside the content to the strip', () => {
    const { card } = row({ direction, strip: true });
    slide(card, direction, -150);
    expect(edit()).not.toBeInTheDocument();
  });
});

describe('SwipeReveal, actions', () => {
  // The marker is an ancestor of the row here. The row yields just to a marked element it
  // contains, so this slide is its own.
  it('slides inside a scrolling strip that contains it', () => {
    render(
      <div data-no-slide="">
        <SwipeReveal direction="horizontal" actions={[{ label: 'Edit', icon: Edit, color: 'purple', background: 'white', onTap: () => {} }]} focusableWhenClosed={false}>
          <button type="button">Card</button>
        </SwipeReveal>
      </div>,
    );
    slide(screen.getByRole('button', { name: 'Card' }), 'horizontal', -150);
    expect(screen.getByRole('button', { name: 'Edit' })).toBeInTheDocument();
  });

  it('reachable while closed, opens when the keyboard reaches an action and closes when the focus leaves', () => {
    const { card, onDelete } = row({ focusableWhenClosed: true });
    const pane = () => screen.getByRole('button', { name: 'Delete' }).parentElement!;
    expect(pane()).not.toHaveAttribute('inert');
    expect(pane()).toHaveStyle({ width: '0px' });
    // Focus on an action is what opens the pane, with no pointer involved. The buttons can be
    // found before that, so these checks read the width.
    act(() => screen.getByRole('button', { name: 'Delete' }).focus());
    expect(pane()).toHaveStyle({ width: '200px' });
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }), { detail: 0 });
    expect(onDelete).toHaveBeenCalledTimes(1);
    // The click closed the pane but left the focus on Delete. Focusing Delete again would fire no
    // event, so the other action is used to reopen it.
    act(() => screen.getByRole('button', { name: 'Edit Card' }).focus());
    act(() => card.focus()); // still inside the row: stays open
    expect(pane()).toHaveStyle({ width: '200px' });
    // Blurring to nowhere gives no related target, which counts as leaving the row.
    act(() => card.blur());
    expect(pane()).toHaveStyle({ width: '0px' });
  });

  it('closed and not reachable, keeps its pane inert', () => {
    const { card } = row();
    // `hidden: true` is needed because the closed pane is `aria-hidden`, and the query would
    // otherwise miss its buttons.
    const pane = () => screen.getByRole('button', { name: 'Delete', hidden: true }).parentElement!;
    expect(pane()).toHaveAttribute('inert');
    slide(card, 'horizontal', -150);
    expect(pane()).not.toHaveAttribute('inert');
  });

  it('draws each action in its own colours, named by its accessible name or else its label', () => {
    row({ focusableWhenClosed: true });
    expect(screen.getByRole('button', { name: 'Edit Card' })).toHaveStyle({ color: 'rgb(128, 0, 128)', backgroundColor: 'rgb(255, 255, 255)' });
    expect(screen.getByRole('button', { name: 'Delete' })).toHaveStyle({ color: 'rgb(255, 255, 255)', backgroundColor: 'rgb(255, 0, 0)' });
    expect(screen.getByRole('button', { name: 'Delete' })).toHaveTextContent('Delete');
  });
});
