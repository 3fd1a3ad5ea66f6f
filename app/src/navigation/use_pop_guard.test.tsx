import { act, render, screen } from '@testing-library/react';
import { StackNavigator, useNavigator, type Navigator, type RouteTable } from './navigator';
import { usePopGuard } from './use_pop_guard';

let dirty = true;
const ask = vi.fn();
let editorNav!: Navigator;
let homeNav!: Navigator;

function Page({ title }: { title: string }) {
  return <h1>{title}</h1>;
}

function Home() {
  homeNav = useNavigator();
  return <h1>Home</h1>;
}

function Editor() {
  editorNav = useNavigator();
  usePopGuard(() => dirty, ask);
  return <h1>Editor</h1>;
}

const routes: RouteTable = { '/': () => <Home />, '/editor': () => <Editor />, '/over': () => <Page title="Over" /> };

/** The browser delivers the popstate of a back step asynchronously: wait for it, then for what it set off. */
const systemBack = () =>
  act(
    () =>
      new Promise<void>((resolve) => {
        window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
        window.history.back();
      }),
  );
const heading = () => screen.getByRole('heading').textContent;

beforeEach(() => {
  dirty = true;
  ask.mockReset();
  render(<StackNavigator routes={routes} initialRoute="/" />);
  act(() => void homeNav.pushNamed('/editor'));
});

describe('usePopGuard', () => {
  it('keeps the page on the system back action while it should ask, asks each time, and lets it go once it should not', async () => {
    await systemBack();
    expect(heading()).toBe('Editor');
    expect(ask).toHaveBeenCalledTimes(1);
    // The history entry came back: the next back asks again instead of leaving the stack's first entry.
    await systemBack();
    expect(heading()).toBe('Editor');
    expect(ask).toHaveBeenCalledTimes(2);

    dirty = false;
    await systemBack();
    expect(heading()).toBe('Home');
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('never holds up the page’s own pop', async () => {
    act(() => editorNav.pop());
    expect(heading()).toBe('Home');
    expect(ask).not.toHaveBeenCalled();
  });

  it('lets a page above the guarded one go, then asks', async () => {
    act(() => void editorNav.pushNamed('/over'));
    await systemBack();
    expect(heading()).toBe('Editor');
    expect(ask).not.toHaveBeenCalled();
    await systemBack();
    expect(heading()).toBe('Editor');
    expect(ask).toHaveBeenCalledTimes(1);
  });
});
