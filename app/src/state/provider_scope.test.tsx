/*
 * Exercises the scope component and its two hooks through rendered trees, checking how many
 * instances are made, when they are disposed and which one a lookup finds. The test notifiers push
 * themselves onto the shared `made` array in their constructors, so a test can still inspect
 * instances that the React tree has let go. `CountView` puts an instance's label, count and
 * disposal flag into the DOM, and a click on it notifies. Disposal is queued as a microtask, so a
 * test that unmounts or hides a scope awaits `settle` before it looks at `isDisposed`.
 */
import { Activity, memo, StrictMode, useState, type ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ChangeNotifier } from './change_notifier';
import { ProviderScope, useProvider, useReadProvider } from './provider_scope';

/**
 * Holds the instances in creation order, which `made[0]` and the pairwise disposal check below
 * depend on.
 */
const made: ChangeNotifier[] = [];

class Counter extends ChangeNotifier {
  count = 0;
  constructor(readonly label = 'counter') {
    super();
    made.push(this);
  }
  increment() {
    this.count++;
    this.notifyListeners();
  }
}
/**
 * A second class of the same shape as a notifier with a label: lookup goes by constructor, so one
 * scope can provide both.
 */
class Other extends ChangeNotifier {
  constructor(readonly label = 'other') {
    super();
    made.push(this);
  }
}
/**
 * Adds nothing, so its instances differ from a `Counter` only in `constructor`, which is what the
 * lookup compares.
 */
class SpecialCounter extends Counter {}

/** Lets the pending microtask disposal of an unmounted scope run. */
const settle = () => act(async () => {});

function CountView({ testId = 'count' }: { testId?: string }) {
  const counter = useProvider(Counter);
  // `data-disposed` is the flag as of the last render; a disposal alone does not refresh it.
  return (
    <button type="button" data-testid={testId} data-disposed={counter.isDisposed} onClick={() => counter.increment()}>
      {counter.label}:{counter.count}
    </button>
  );
}

beforeEach(() => {
  // Empties the array in place, because the constructors push to this same array.
  made.length = 0;
});

describe('ProviderScope', () => {
  it('creates one instance on mount, keeps it across re-renders and disposes it on unmount', async () => {
    function Host({ children }: { children: ReactNode }) {
      const [, setTick] = useState(0);
      return (
        <>
          <button type="button" onClick={() => setTick((t) => t + 1)}>
            rerender
          </button>
          {children}
        </>
      );
    }
    const { unmount } = render(
      <Host>
        <ProviderScope create={() => new Counter()}>
          <CountView />
        </ProviderScope>
      </Host>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'rerender' }));
    expect(made).toHaveLength(1);
    unmount();
    await settle();
    expect(made[0]!.isDisposed).toBe(true);
  });

  it('under StrictMode creates exactly one instance and never hands out a disposed one', async () => {
    const { unmount } = render(
      <StrictMode>
        <ProviderScope create={[() => new Counter(), () => new Other()]}>
          <CountView />
        </ProviderScope>
      </StrictMode>,
    );
    await settle();
    // Two factories, so two instances in all. StrictMode's simulated unmount calls `release`, but
    // the remount clears `released` before the queued microtask runs, so nothing is disposed or
    // made again.
    expect(made).toHaveLength(2);
    expect(made.some((m) => m.isDisposed)).toBe(false);
    await userEvent.click(screen.getByTestId('count'));
    expect(screen.getByTestId('count')).toHaveTextContent('counter:1');
    unmount();
    await settle();
    expect(made.every((m) => m.isDisposed)).toBe(true);
  });

  it('replaces instances disposed while hidden when the scope is shown again', async () => {
    // Memoised, so showing it again re-runs effects without rendering it anew.
    const Scoped = memo(function Scoped() {
      return (
        <ProviderScope create={() => new Counter()}>
          <CountView />
        </ProviderScope>
      );
    });
    function Toggle() {
      const [visible, setVisible] = useState(true);
      return (
        <>
          <button type="button" onClick={() => setVisible((v) => !v)}>
            toggle
          </button>
          <Activity mode={visible ? 'visible' : 'hidden'}>
            <Scoped />
          </Activity>
        </>
      );
    }
    render(<Toggle />);
    await userEvent.click(screen.getByRole('button', { name: 'toggle' }));
    await settle();
    // Hiding an Activity runs the effect cleanups but keeps component state, so the owner survives
    // with its `instances` set to null.
    expect(made[0]!.isDisposed).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'toggle' }));
    // On showing, `retain` finds no instances and returns true, the generation bump re-renders the
    // scope, and `get` runs the factory again to give `made[1]`. Without the bump the view would
    // keep the disposed `made[0]`.
    expect(made).toHaveLength(2);
    expect(screen.getByTestId('count')).toHaveAttribute('data-disposed', 'false');
    await userEvent.click(screen.getByTestId('count'));
    expect(screen.getByTestId('count')).toHaveTextContent('counter:1');
  });

  it('re-renders subscribers on each notification, but not readers', async () => {
    // Counted in the render body, so a re-render of `Reader` shows up whatever its cause.
    let readerRenders = 0;
    function Reader() {
      readerRenders++;
      const counter = useReadProvider(Counter);
      return <span>read {counter.count}</span>;
    }
    render(
      <ProviderScope create={() => new Counter()}>
        <CountView />
        <Reader />
      </ProviderScope>,
    );
    await userEvent.click(screen.getByTestId('count'));
    await userEvent.click(screen.getByTestId('count'));
    expect(screen.getByTestId('count')).toHaveTextContent('counter:2');
    expect(readerRenders).toBe(1);
    // The instance's count is 2 by now, but the span keeps the value from its single render:
    // `useReadProvider` does not keep displayed values current.
    expect(screen.getByText('read 0')).toBeInTheDocument();
  });

  describe('lookup', () => {
    // Joins both labels into one string, which shows at once which scope answered for each class.
    function Labels() {
      return (
        <span data-testid="labels">
          {useProvider(Counter).label}/{useProvider(Other).label}
        </span>
      );
    }

    // In the first case the inner scope holds just a `Counter`, so that search ends there with
    // 'inner' while the one for `Other` moves on to the parent. In the second, the inner scope is
    // passed over although `instanceof Counter` would match, and 'base' comes from the outer one.
    it.each([
      {
        case: 'nearest scope wins, other classes come from outer scopes',
        tree: (
          <ProviderScope create={[() => new Counter('outer'), () => new Other('outer')]}>
            <ProviderScope create={() => new Counter('inner')}>
              <Labels />
            </ProviderScope>
          </ProviderScope>
        ),
        expected: 'inner/outer',
      },
      {
        case: 'a subclass instance does not answer for its base class',
        tree: (
          <ProviderScope create={[() => new Counter('base'), () => new Other()]}>
            <ProviderScope create={() => new SpecialCounter('special')}>
              <Labels />
            </ProviderScope>
          </ProviderScope>
        ),
        expected: 'base/other',
      },
    ])('$case', ({ tree, expected }) => {
      render(tree);
      expect(screen.getByTestId('labels')).toHaveTextContent(expected);
    });

    it('throws a message naming the class when no scope above provides it', () => {
      const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
      try {
        // `Counter` is found, so the error comes from the second lookup, which runs out of
        // parents.
        expect(() =>
          render(
            <ProviderScope create={() => new Counter()}>
              <Labels />
            </ProviderScope>,
          ),
        ).toThrow('No ProviderScope above this view provides Other');
      } finally {
        // Restored in `finally`, so a failed expectation does not leave `console.error` muted for
        // later tests.
        quiet.mockRestore();
      }
    });
  });

  it('gives sibling scopes their own instances; removing one leaves the other working', async () => {
    function Siblings() {
      const [showFirst, setShowFirst] = useState(true);
      return (
        <>
          <button type="button" onClick={() => setShowFirst(false)}>
            close first
          </button>
          {showFirst && (
            <ProviderScope create={() => new Counter('first')}>
              <CountView testId="first" />
            </ProviderScope>
          )}
          <ProviderScope create={() => new Counter('second')}>
            <CountView testId="second" />
          </ProviderScope>
        </>
      );
    }
    render(<Siblings />);
    await userEvent.click(screen.getByTestId('first'));
    expect(screen.getByTestId('second')).toHaveTextContent('second:0');
    await userEvent.click(screen.getByRole('button', { name: 'close first' }));
    await settle();
    // The first sibling renders first and so comes first in `made`: only its instance is gone.
    expect(made.map((m) => m.isDisposed)).toEqual([true, false]);
    await userEvent.click(screen.getByTestId('second'));
    expect(screen.getByTestId('second')).toHaveTextContent('second:1');
  });
});
