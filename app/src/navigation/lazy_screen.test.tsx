import { useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lazyScreen } from './lazy_screen';
import { StackNavigator, type Navigator, useNavigator } from './navigator';
import { appReload, ScreenErrorBoundary } from './ScreenErrorBoundary';

/** A chunk whose fetch fails while `reachable` is false. */
function chunk(title: string, reachable = true) {
  const state = { reachable, imports: 0 };
  const load = async () => {
    state.imports++;
    if (!state.reachable) throw new TypeError('Failed to fetch dynamically imported module');
    return { default: ({ note }: { note: string }) => <h1>{`${title} ${note}`}</h1> };
  };
  return { state, Screen: lazyScreen(load) };
}

let online = true;
const goOnline = () =>
  act(() => {
    online = true;
    window.dispatchEvent(new Event('online'));
  });
const tryAgain = () => userEvent.click(screen.getByRole('button', { name: 'Try again' }));
const failure = () => screen.findByText('This screen could not be loaded');

beforeEach(() => {
  online = true;
  vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
  vi.spyOn(appReload, 'reload').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('lazyScreen', () => {
  it.each([
    ['"Try again"', tryAgain],
    ['the browser coming back online', async () => void (await goOnline())],
  ])('offline shows "Try again" without importing, and imports the screen in place on %s', async (_, retry) => {
    const { state, Screen } = chunk('Workouts');
    online = false;
    render(<Screen note="list" />);
    expect(await failure()).toBeVisible();
    // Outside a pushed page there is nothing to go back to.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // Not tried offline: the browser would keep the failed fetch for the life of the page.
    await tryAgain();
    expect(await failure()).toBeVisible();
    expect(state.imports).toBe(0);

    online = true;
    await retry();
    expect(await screen.findByRole('heading', { name: 'Workouts list' })).toBeVisible();
    expect(state.imports).toBe(1);
    expect(screen.queryByText('This screen could not be loaded')).toBeNull();
    expect(appReload.reload).not.toHaveBeenCalled();
  });

  it('loads the app anew to retry a fetch that failed online, since the browser keeps that failure', async () => {
    const { state, Screen } = chunk('Progress', false);
    render(<Screen note="charts" />);
    expect(await failure()).toBeVisible();
    expect(state.imports).toBe(1);
    await tryAgain();
    expect(appReload.reload).toHaveBeenCalledTimes(1);
    expect(state.imports).toBe(1);
  });

  it('keeps a loaded screen: later mounts do not import again', async () => {
    const { state, Screen } = chunk('Charts');
    const { unmount } = render(<Screen note="one" />);
    expect(await screen.findByRole('heading', { name: 'Charts one' })).toBeVisible();
    unmount();
    render(<Screen note="two" />);
    expect(await screen.findByRole('heading', { name: 'Charts two' })).toBeVisible();
    expect(state.imports).toBe(1);
  });

  it.each<[string, boolean, number, string | null]>([
    ['fetched online opens offline', true, 1, 'Coach tab'],
    ['asked for offline fetches nothing and offline shows "Try again"', false, 0, null],
  ])('preload: a screen %s', async (_, onlineAtPreload, imports, heading) => {
    const { state, Screen } = chunk('Coach');
    online = onlineAtPreload;
    Screen.preload();
    await act(async () => undefined);
    expect(state.imports).toBe(imports);
    online = false;
    render(<Screen note="tab" />);
    if (heading !== null) expect(await screen.findByRole('heading', { name: heading })).toBeVisible();
    else expect(await failure()).toBeVisible();
    expect(state.imports).toBe(imports);
  });

  it('draws a screen whose code is here in the first commit, and keeps its state when it renders again', async () => {
    let mounts = 0;
    function Counter({ note }: { note: string }) {
      const [mounted] = useState(() => ++mounts);
      return <h1>{`${note} ${mounted}`}</h1>;
    }
    const Screen = lazyScreen(async () => ({ default: Counter }));
    Screen.preload();
    await act(async () => undefined);
    const { rerender } = render(<Screen note="Home" />);
    // No suspension: React would hold a suspended screen back for 300 ms after its fallback.
    expect(screen.getByRole('heading', { name: 'Home 1' })).toBeVisible();
    rerender(<Screen note="Tabs" />);
    expect(screen.getByRole('heading', { name: 'Tabs 1' })).toBeVisible();
  });

  it.each<[string, boolean, string | null]>([
    ['once the code is here: the screen then draws in the first commit', true, 'Login form'],
    ['also when the code cannot be fetched: the screen then offers to try again', false, null],
  ])('load resolves %s', async (_, reachable, heading) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { state, Screen } = chunk('Login', reachable);
    await act(() => Screen.load());
    expect(state.imports).toBe(1);
    render(<Screen note="form" />);
    if (heading !== null) expect(screen.getByRole('heading', { name: heading })).toBeVisible();
    else expect(await failure()).toBeVisible();
    expect(debug).toHaveBeenCalledTimes(reachable ? 0 : 1);
  });

  it('offers a back arrow on a pushed page', async () => {
    const { Screen } = chunk('Progress');
    online = false;
    let nav!: Navigator;
    function Home() {
      nav = useNavigator();
      return <h1>Home</h1>;
    }
    render(<StackNavigator routes={{ '/': () => <Home />, '/progress': () => <Screen note="charts" /> }} initialRoute="/" />);
    act(() => void nav.pushNamed('/progress'));
    expect(await failure()).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.canPop()).toBe(false);
  });
});

describe('ScreenErrorBoundary', () => {
  it('replaces a tab page that fails to render, keeps the rest, and mounts the page afresh on "Try again"', async () => {
    let broken = true;
    function TabPage() {
      if (broken) throw new Error('render failed');
      return <h1>Coach</h1>;
    }
    render(
      <div>
        <nav>tabs</nav>
        <ScreenErrorBoundary>
          <TabPage />
        </ScreenErrorBoundary>
      </div>,
    );
    expect(await failure()).toBeVisible();
    expect(screen.getByText('tabs')).toBeVisible();
    broken = false;
    await tryAgain();
    expect(screen.getByRole('heading', { name: 'Coach' })).toBeVisible();
  });
});
