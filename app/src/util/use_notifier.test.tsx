import { act, render, screen } from '@testing-library/react';
import { ChangeNotifier } from './change_notifier';
import { useNotifier } from './use_notifier';

class Counter extends ChangeNotifier {
  count = 0;
  other = 0;
  increment() {
    this.count++;
    this.notifyListeners();
  }
  bumpOther() {
    this.other++;
    this.notifyListeners();
  }
}

describe('useNotifier', () => {
  it('re-renders on each notification and stops listening on unmount', () => {
    const counter = new Counter();
    let renders = 0;
    function View() {
      renders++;
      return <p>{useNotifier(counter).count}</p>;
    }
    const { unmount } = render(<View />);
    expect(counter.hasListeners).toBe(true);
    act(() => counter.increment());
    expect(screen.getByText('1')).toBeInTheDocument();
    const before = renders;
    act(() => counter.increment());
    expect(renders).toBe(before + 1);
    unmount();
    expect(counter.hasListeners).toBe(false);
  });

  it('with a selector re-renders only when the selected value changes', () => {
    const counter = new Counter();
    let renders = 0;
    function View() {
      renders++;
      return <p>{useNotifier(counter, (c) => c.count)}</p>;
    }
    render(<View />);
    const before = renders;
    act(() => counter.bumpOther());
    expect(renders).toBe(before);
    act(() => counter.increment());
    expect(screen.getByText('1')).toBeInTheDocument();
    expect(renders).toBe(before + 1);
  });

  it('reads a null notifier without subscribing', () => {
    function View() {
      return <p>{useNotifier(null as Counter | null, (c) => (c === null ? 'none' : 'some'))}</p>;
    }
    render(<View />);
    expect(screen.getByText('none')).toBeInTheDocument();
  });
});
