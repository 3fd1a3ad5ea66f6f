import { StrictMode, useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ChangeNotifier } from '../state/change_notifier';
import { installPlatform } from '../platform/platform';
import { ProviderScope, useProvider } from '../state/provider_scope';
import {
  StackNavigator,
  TRANSITION_MS,
  useIsTopPage,
  useNavigator,
  useRouteArgs,
  useScreenView,
  type Navigator,
  type RouteTable,
} from './navigator';

const counters: Counter[] = [];
class Counter extends ChangeNotifier {
  count = 0;
  constructor() {
    super();
    counters.push(this);
  }
}

/** The top page's navigator; each page's own is kept by title. */
let nav!: Navigator;
const navs = new Map<string, Navigator>();

function useTestNavigator(title: string) {
  const own = useNavigator();
  const top = useIsTopPage();
  navs.set(title, own);
  if (top) nav = own;
  return top;
}

function Screen({ title }: { title: string }) {
  const top = useTestNavigator(title);
  const [text, setText] = useState('');
  return (
    <section>
      <h1>{title}</h1>
      <p>{top ? 'on top' : 'covered'}</p>
      <label>
        {title} field
        <input value={text} onChange={(e) => setText(e.target.value)} />
      </label>
      <button type="button" onClick={() => nav.pop(`${title} result`)}>
        {title} done
      </button>
    </section>
  );
}

function ArgsScreen({ built }: { built: unknown }) {
  useTestNavigator('args');
  const args = useRouteArgs<{ id: number }>();
  return (
    <h1>
      args {args?.id} {built === args ? 'same' : 'different'}
    </h1>
  );
}

function CounterScreen() {
  const counter = useProvider(Counter);
  useTestNavigator(`counter ${counters.indexOf(counter)}`);
  return <h1>counter {counters.indexOf(counter)}</h1>;
}

const routes: RouteTable = {
  '/': () => <Screen title="Home" />,
  '/a': () => <Screen title="A" />,
  '/b': () => <Screen title="B" />,
  '/args': (args) => <ArgsScreen built={args} />,
  '/counter': () => (
    <ProviderScope create={() => new Counter()}>
      <CounterScreen />
    </ProviderScope>
  ),
};

const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
/** Lets exit slides finish and their pages (with their scopes) go. */
const afterTransitions = () => wait(TRANSITION_MS + 100);
/**
 * The system back action. The browser delivers its popstate asynchronously, later on a loaded machine:
 * this waits for the event itself (the navigator's own listener, added at mount, has run by then), or
 * for a second where a back has no entry to go to and no event comes.
 */
const systemBack = () =>
  act(
    () =>
      new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(bound);
          window.removeEventListener('popstate', done);
          resolve();
        };
        const bound = setTimeout(done, 1000);
        window.addEventListener('popstate', done);
        window.history.back();
      }),
  );
const heading = () => screen.getByRole('heading').textContent;

function renderStack(onRouteChange?: (name: string | undefined, kind: string) => void, strict = false) {
  const tree = <StackNavigator routes={routes} initialRoute="/" onRouteChange={onRouteChange} />;
  return render(strict ? <StrictMode>{tree}</StrictMode> : tree);
}

beforeEach(() => {
  counters.length = 0;
  navs.clear();
});

describe('StackNavigator', () => {
  it('resolves a push with the value given to pop and removes the page after its exit', async () => {
    renderStack();
    let result!: Promise<string | undefined>;
    act(() => {
      result = nav.pushNamed<string>('/a');
    });
    expect(heading()).toBe('A');
    await userEvent.click(screen.getByRole('button', { name: 'A done' }));
    await expect(result).resolves.toBe('A result');
    expect(heading()).toBe('Home');
    await afterTransitions();
    expect(screen.queryByText('A')).toBeNull();
  });

  it('hands the arguments object itself to the builder and to useRouteArgs, leaving the URL alone', () => {
    renderStack();
    const url = window.location.href;
    const args = { id: 7 };
    act(() => void nav.pushNamed('/args', args));
    expect(heading()).toBe('args 7 same');
    expect(window.location.href).toBe(url);
  });

  it('pops without a result on the system back action, but never pops the first page', async () => {
    renderStack();
    let result!: Promise<unknown>;
    act(() => {
      result = nav.pushNamed('/a');
    });
    await systemBack();
    await expect(result).resolves.toBeUndefined();
    expect(heading()).toBe('Home');
    expect(nav.canPop()).toBe(false);
    await systemBack();
    expect(heading()).toBe('Home');
  });

  it('keeps a lower page mounted with its state, hidden from the accessibility tree', async () => {
    const user = userEvent.setup();
    renderStack();
    await user.type(screen.getByRole('textbox', { name: 'Home field' }), 'squats');
    act(() => void nav.pushNamed('/a'));
    expect(screen.queryByRole('textbox', { name: 'Home field' })).toBeNull();
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['A']);
    // jsdom ignores inert, but browsers use it to keep taps and focus off lower pages.
    expect(screen.getByText('covered').closest('[inert]')).not.toBeNull();
    // Focus does not stay behind in the covered page.
    expect(screen.getByRole('heading').closest('[tabindex]')).toHaveFocus();
    act(() => nav.pop());
    // Back on top at once, while the popped page is still sliding out.
    expect(screen.getByText('on top').closest('[inert]')).toBeNull();
    expect(screen.getByText('on top').closest('[tabindex]')).toHaveFocus();
    expect(screen.getByRole('textbox', { name: 'Home field' })).toHaveValue('squats');
  });

  it('ignores pop from a page that is covered or already leaving', async () => {
    renderStack();
    act(() => void nav.pushNamed('/a'));
    act(() => void nav.pushNamed('/b'));
    act(() => navs.get('A')!.pop('too early'));
    expect(heading()).toBe('B');
    await systemBack();
    act(() => navs.get('B')!.pop('too late'));
    expect(heading()).toBe('A');
  });

  it('keeps history in step when code pops and pushes again', async () => {
    renderStack();
    act(() => void nav.pushNamed('/a'));
    act(() => void nav.pushNamed('/b'));
    act(() => nav.pop());
    act(() => void nav.pushNamed('/b'));
    await wait(20);
    await systemBack();
    expect(heading()).toBe('A');
    await systemBack();
    expect(heading()).toBe('Home');
  });

  it('replaces the top page: the old push resolves empty and its scope is disposed', async () => {
    renderStack();
    let replaced!: Promise<unknown>;
    let replacement!: Promise<string | undefined>;
    act(() => {
      replaced = nav.pushNamed('/counter');
    });
    act(() => {
      replacement = nav.pushReplacementNamed<string>('/b');
    });
    await expect(replaced).resolves.toBeUndefined();
    await afterTransitions();
    expect(counters[0]!.isDisposed).toBe(true);
    expect(screen.queryByText('counter 0')).toBeNull();
    // The replacement sits where the old page was: one back reaches the first page.
    await systemBack();
    await expect(replacement).resolves.toBeUndefined();
    expect(heading()).toBe('Home');
  });

  it('clears the stack: every pending push resolves empty and every scope is disposed', async () => {
    renderStack();
    const pending: Promise<unknown>[] = [];
    act(() => {
      pending.push(nav.pushNamed('/counter'), nav.pushNamed('/counter'), nav.pushNamed('/a'));
    });
    act(() => void nav.pushNamedAndRemoveUntil('/b'));
    await expect(Promise.all(pending)).resolves.toEqual([undefined, undefined, undefined]);
    expect(nav.canPop()).toBe(false);
    await afterTransitions();
    expect(counters.map((c) => c.isDisposed)).toEqual([true, true]);
    expect(screen.queryByText('Home')).toBeNull();
    // History is back to one entry for the stack: a new push is undone by one back.
    act(() => void nav.pushNamed('/a'));
    await systemBack();
    expect(heading()).toBe('B');
  });

  it('gives each push of a route its own list-state objects', async () => {
    renderStack();
    act(() => void nav.pushNamed('/counter'));
    act(() => void nav.pushNamed('/counter'));
    expect(heading()).toBe('counter 1');
    act(() => nav.pop());
    await afterTransitions();
    expect(heading()).toBe('counter 0');
    expect(counters.map((c) => c.isDisposed)).toEqual([false, true]);
  });

  it('throws on an unknown route name and pushes nothing', () => {
    const changes = vi.fn();
    renderStack(changes);
    changes.mockClear();
    expect(() => nav.pushNamed('/nowhere')).toThrow('Unknown route "/nowhere"');
    expect(() => nav.pushNamed('toString')).toThrow('Unknown route "toString"');
    expect(nav.canPop()).toBe(false);
    expect(changes).not.toHaveBeenCalled();
  });

  it('reports every route change with the route now on top', async () => {
    const changes: [string | undefined, string][] = [];
    renderStack((name, kind) => changes.push([name, kind]));
    act(() => void nav.pushNamed('/a'));
    act(() => void nav.push(<Screen title="Video" />, 'video player'));
    act(() => void nav.push(<Screen title="Unnamed" />));
    act(() => nav.pop());
    await wait(20);
    await systemBack();
    act(() => void nav.pushReplacementNamed('/b'));
    act(() => void nav.pushNamedAndRemoveUntil('/'));
    expect(changes).toEqual([
      ['/', 'push'],
      ['/a', 'push'],
      ['video player', 'push'],
      [undefined, 'push'],
      ['video player', 'pop'],
      ['/a', 'pop'],
      ['/b', 'replace'],
      ['/', 'push'],
    ]);
  });

  it('works under StrictMode: one report of the first page and a working back action', async () => {
    const changes = vi.fn();
    renderStack(changes, true);
    expect(changes.mock.calls).toEqual([['/', 'push']]);
    let result!: Promise<unknown>;
    act(() => {
      result = nav.pushNamed('/a');
    });
    await systemBack();
    await expect(result).resolves.toBeUndefined();
    expect(heading()).toBe('Home');
  });
});

describe('useScreenView', () => {
  it('logs one screen view per mounted screen, also under StrictMode', () => {
    const logScreenView = vi.fn();
    installPlatform({ identity: {} as never, analytics: { logScreenView, logEvent: vi.fn(), setCollectionEnabled: vi.fn() }, storage: {} as never, push: {} as never, remoteConfig: {} as never, ads: {} as never, linkPreview: {} as never, keyValue: {} as never });
    function Viewed() {
      useScreenView('workouts');
      return null;
    }
    const { rerender } = render(
      <StrictMode>
        <Viewed />
      </StrictMode>,
    );
    rerender(
      <StrictMode>
        <Viewed />
      </StrictMode>,
    );
    expect(logScreenView.mock.calls).toEqual([['workouts']]);
  });
});
