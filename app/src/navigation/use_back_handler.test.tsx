/*
 * Runs useBackHandler and usePopGuard against a real StackNavigator and window.history, with real
 * timers. Weeks supplies a view within a page and Modals a set of MUI modals; both leave their
 * navigator in `nav`, through which the tests push and pop pages. Each test presses back with
 * systemBack, lets closing modals fade out with settle where there are any, and reads the topmost
 * heading to see which page is left.
 */
import { StrictMode, useState } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { showConfirmationDialog } from '../util/global_functions';
import { ConfirmationDialogHost } from '../kit/ConfirmationDialogHost';
import { StackNavigator, TRANSITION_MS, useNavigator, type Navigator, type RouteTable } from './navigator';
import { useBackHandler } from './use_back_handler';
import { usePopGuard } from './use_pop_guard';

/**
 * Set during render by Weeks and Modals, so it holds the navigator of whichever rendered last. The
 * page at /a does not set it.
 */
let nav!: Navigator;
/** While set, the page's dialog refuses to close, as one does while it saves. */
let saving = false;
const ask = vi.fn();

/** A tab page that switches between its weeks and one day, like the Workout tab. */
function Weeks() {
  nav = useNavigator();
  const [day, setDay] = useState(false);
  // Back and the arrow both end in setDay(false), but the arrow never calls this handler: its
  // layer goes only through the effect cleanup once `day` is false.
  useBackHandler(day, () => setDay(false));
  return day ? (
    <>
      <h1>Day</h1>
      <button type="button" onClick={() => setDay(false)}>
        Back arrow
      </button>
    </>
  ) : (
    <>
      <h1>Weeks</h1>
      <button type="button" onClick={() => setDay(true)}>
        Open day
      </button>
    </>
  );
}

function Modals({ guarded = false }: { guarded?: boolean }) {
  nav = useNavigator();
  usePopGuard(() => guarded, ask);
  const [dialog, setDialog] = useState(false);
  const [sheet, setSheet] = useState(false);
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  return (
    <>
      <h1>Modals</h1>
      <button type="button" onClick={() => setDialog(true)}>
        Open dialog
      </button>
      <button type="button" onClick={() => setSheet(true)}>
        Open sheet
      </button>
      <Dialog open={dialog} onClose={() => !saving && setDialog(false)} aria-labelledby="title-dialog">
        <p id="title-dialog">Title dialog</p>
        <button type="button" onClick={(e) => setMenu(e.currentTarget)}>
          Open menu
        </button>
        <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
          <MenuItem>Move left</MenuItem>
        </Menu>
      </Dialog>
      <Drawer anchor="bottom" open={sheet} onClose={() => setSheet(false)} slotProps={{ paper: { 'aria-label': 'Plans sheet', role: 'dialog' } }}>
        Plans
      </Drawer>
    </>
  );
}

/**
 * /editor is the Modals page with a guard that asks every time, so its heading is Modals too.
 */
const routes: RouteTable = { '/': () => <Weeks />, '/modals': () => <Modals />, '/editor': () => <Modals guarded />, '/a': () => <h1>A</h1> };

const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
/** The browser delivers the popstate of a back step asynchronously, some tasks later. */
const systemBack = () =>
  act(async () => {
    // Listens before going back, so that the event cannot be missed. Any popstate resolves this,
    // even one from an earlier step.
    const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    window.history.back();
    await popped;
    // useBackHandler calls onBack from a promise and registers its layer again after that; the
    // pause lets both happen inside act.
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
/** Closing modals fade out. */
const settle = () => wait(TRANSITION_MS + 100);
/**
 * Takes the last heading because a page beneath may still be in the document. Role queries skip
 * what an open modal hides with aria-hidden, so the tests read this once their modals have closed.
 */
const heading = () => screen.getAllByRole('heading').at(-1)?.textContent;
const tap = (name: string) => userEvent.click(screen.getByRole('button', { name }));
const dialog = (name: string) => screen.queryByRole('dialog', { name });

function renderApp(strict = false) {
  const app = (
    <>
      <StackNavigator routes={routes} initialRoute="/" />
      <ConfirmationDialogHost />
    </>
  );
  render(strict ? <StrictMode>{app}</StrictMode> : app);
}

beforeEach(() => {
  saving = false;
  ask.mockReset();
});

describe('useBackHandler', () => {
  it.each([false, true])('closes a view within a page on back; a view closed by its own arrow leaves no entry behind (StrictMode: %s)', async (strict) => {
    renderApp(strict);
    await tap('Open day');
    act(() => void nav.pushNamed('/a'));
    // The day's layer belongs to the page beneath, so this back takes only A away.
    await systemBack();
    expect(heading()).toBe('Day');
    await systemBack();
    expect(heading()).toBe('Weeks');

    await tap('Open day');
    await tap('Back arrow');
    act(() => void nav.pushNamed('/a'));
    // Lets a history step still under way land first; systemBack would otherwise take its popstate
    // for its own.
    await wait(20);
    await systemBack();
    expect(heading()).toBe('Weeks');
    expect(nav.canPop()).toBe(false);
  });

  it('closes the modals of a page topmost first, then pops the page', async () => {
    renderApp();
    act(() => void nav.pushNamed('/modals'));
    await tap('Open dialog');
    await tap('Open menu');
    expect(screen.getByRole('menu')).toBeVisible();
    await systemBack();
    // Until the menu has faded out, it hides the dialog beneath it from role queries.
    await settle();
    expect(screen.queryByRole('menu')).toBeNull();
    expect(dialog('Title dialog')).toBeVisible();
    await systemBack();
    await settle();
    expect(dialog('Title dialog')).toBeNull();
    expect(heading()).toBe('Modals');

    await tap('Open sheet');
    await systemBack();
    await settle();
    expect(dialog('Plans sheet')).toBeNull();
    expect(heading()).toBe('Modals');
    await systemBack();
    expect(heading()).toBe('Weeks');
  });

  it('keeps a dialog that may not close now, and holds the next back again', async () => {
    renderApp();
    act(() => void nav.pushNamed('/modals'));
    await tap('Open dialog');
    // onClose reads `saving` when it is called, so no render is needed: the first back closes
    // nothing, and after the reset the second must reach the dialog instead of popping the page.
    saving = true;
    await systemBack();
    await settle();
    expect(dialog('Title dialog')).toBeVisible();
    saving = false;
    await systemBack();
    await settle();
    expect(dialog('Title dialog')).toBeNull();
    expect(heading()).toBe('Modals');
  });

  it('answers "No" to a confirmation (its host lies outside every page) before the page on top goes', async () => {
    renderApp();
    act(() => void nav.pushNamed('/a'));
    // The mock calls `close` itself, since the test also expects the dialog to be gone after the
    // answer.
    const no = vi.fn((close: () => void) => close());
    const yes = vi.fn();
    act(() => void showConfirmationDialog('Delete this week?', no, yes));
    await waitFor(() => expect(dialog('Confirm')).toBeVisible());
    await systemBack();
    await settle();
    expect(no).toHaveBeenCalledTimes(1);
    expect(yes).not.toHaveBeenCalled();
    expect(dialog('Confirm')).toBeNull();
    expect(heading()).toBe('A');
    await systemBack();
    expect(heading()).toBe('Weeks');
  });

  it('gives back the entries of a page popped by code with its dialog open', async () => {
    renderApp();
    act(() => void nav.pushNamed('/modals'));
    await tap('Open dialog');
    // The page goes while its dialog is still open, so the dialog ends by unmounting and not by a
    // back press.
    act(() => nav.pop());
    await settle();
    act(() => void nav.pushNamed('/a'));
    await wait(20);
    await systemBack();
    expect(heading()).toBe('Weeks');
    expect(nav.canPop()).toBe(false);
  });

  it('closes the dialog of a guarded page without asking; the page asks only when back would pop it', async () => {
    renderApp();
    act(() => void nav.pushNamed('/editor'));
    await tap('Open dialog');
    await systemBack();
    await settle();
    expect(dialog('Title dialog')).toBeNull();
    expect(ask).not.toHaveBeenCalled();
    // No dialog is in the way now, so back reaches the guard: the page stays and the count of
    // `ask` goes from 0 to 1.
    await systemBack();
    expect(heading()).toBe('Modals');
    expect(ask).toHaveBeenCalledTimes(1);
  });
});
