/*
 * Runs the plans sheet against a mocked server and follows the user's path through it: opening on
 * a tab, choosing, removing, paging and failing. A test first calls `serve`, which sets the
 * answers and returns a record of requests, then renders, because the sheet starts loading as soon
 * as it mounts. `renderSheet` supplies the signed-in user and spies for the callbacks. The server
 * is shared by the tests, so its handlers are dropped after each one.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { fakeIdentity, installIdentity } from '../../../testing/fakes';
import type { IdentityUser } from '../../../platform/identity';
import { StackNavigator } from '../../../navigation/navigator';
import { coreUrl, trainerEmail } from '../../../util/env_config';
import { SnackbarHost } from '../../../kit/SnackbarHost';
import { PlansBottomSheet } from './PlansBottomSheet';

// The shell the sheet can open on the Coach tab; its own tests are elsewhere.
vi.mock('../../../shell/MainTabsScreen', () => ({ default: ({ tabIndex }: { tabIndex: number }) => <p>{`tab shell on tab ${tabIndex}`}</p> }));

const ME = 'ana@x.io';
const BO = 'bo@x.io';
const CY = 'cy@x.io';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// The server starts with no handlers, so the reset removes everything `serve` added, including its
// page counters. The stubbed `IntersectionObserver` needs its own undo, as restoring mocks does
// not touch stubbed globals.
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});
afterAll(() => server.close());

type Share = { id: string; email: string; planId: string; status?: string };
const shareJson = ({ id, email, planId, status = 'ACCEPTED' }: Share, shareType: string) => ({ id, email, planId, sharedWithEmail: ME, shareType, status });
/**
 * `page` and `totalPages` stay fixed even for a second page; `last` is what tells the sheet
 * whether more shares follow.
 */
const pageJson = (content: unknown[], last = true) => ({ content, last, page: 0, size: 6, totalElements: content.length, totalPages: 1 });

interface Lists {
  /** Pages of personal shares, in turn; a number is a failure with that status. */
  personal?: (Share[] | { shares: Share[]; last: boolean } | number)[];
  /**
   * Takes no `last` flag, unlike the personal pages: a coach page given here is the final one.
   */
  coach?: (Share[] | number)[];
  /**
   * 204 means the share is deleted; another status makes the removal fail with "Share is gone".
   */
  deleteStatus?: number;
}

/** Serves the sheet's requests and records them (method, path and query). */
function serve({ personal = [[]], coach = [[]], deleteStatus = 204 }: Lists) {
  const sent: string[] = [];
  let personalPage = 0;
  let coachPage = 0;
  // Turns one listed entry into a response: a number becomes a failure, a bare array a final page,
  // and an object a page with its own `last`. Running past the listed entries gives a 500, so a
  // surplus page request shows up as an error, not as an empty list.
  const reply = (entry: Share[] | { shares: Share[]; last: boolean } | number | undefined, shareType: string) => {
    if (entry === undefined) return HttpResponse.json({ message: 'no such page' }, { status: 500 });
    if (typeof entry === 'number') return HttpResponse.json({ message: 'Shares are unavailable' }, { status: entry });
    const { shares, last } = Array.isArray(entry) ? { shares: entry, last: true } : entry;
    return HttpResponse.json(pageJson(shares.map((s) => shareJson(s, shareType)), last));
  };
  // Registered before the specific handlers on purpose. Handlers from a later `use` are tried
  // first, so this one gets what they leave over; in the opposite order it would swallow every
  // request. What lands here is recorded, which lets a test comparing the whole record notice it.
  server.use(
    http.all('*', ({ request }) => {
      const url = new URL(request.url);
      sent.push(`${request.method} ${url.pathname}${url.search}`);
      return HttpResponse.json({ message: 'unexpected' }, { status: 500 });
    }),
  );
  server.use(
    http.get(`${coreUrl}/v2/workoutPlan/shares/sharedWith/${ME}/ACCEPTED/PERSONAL`, ({ request }) => {
      sent.push(`GET personal ${new URL(request.url).search}`);
      // The page is picked by counting calls, not by the `page` in the query: the first call gets
      // entry 0, the second entry 1. The query is recorded so that a test can check it separately.
      return reply(personal[personalPage++], 'PERSONAL');
    }),
    http.get(`${coreUrl}/v2/workoutPlan/shares/sharedWith/${ME}/ACCEPTED/ZELMO`, ({ request }) => {
      sent.push(`GET coach ${new URL(request.url).search}`);
      return reply(coach[coachPage++], 'ZELMO');
    }),
    http.get(`${coreUrl}/users/:email`, ({ params }) => {
      const names: Record<string, string> = { [BO]: 'Bo', [CY]: 'Cy', [trainerEmail]: 'Coach Kim' };
      const name = names[params.email as string];
      // An owner missing from the table above is answered as not found.
      return name === undefined ? HttpResponse.json({ message: 'User not found' }, { status: 404 }) : HttpResponse.json({ id: `u-${name}`, email: params.email, name, photoUrl: null });
    }),
    http.get(`${coreUrl}/zelmo/workout/plans/_planId/:planId`, ({ params }) =>
      HttpResponse.json({ id: `z-${params.planId as string}`, planId: params.planId, title: 'Strong start', coverPhotoUrl: null, numOfDays: 4, numOfWeeks: 6, timePerWorkout: 45, equipments: null }),
    ),
    http.get(`${coreUrl}/${ME}/workoutPlans`, () => {
      sent.push('GET own plan');
      return HttpResponse.json([{ id: 'own', title: null, ownerEmail: ME, coverPhotoUrl: null, weeks: [] }]);
    }),
    http.delete(`${coreUrl}/workoutPlan/shares/:id`, ({ params }) => {
      // Recorded before the status is decided, so a failed removal leaves a trace too.
      sent.push(`DELETE ${params.id as string}`);
      // A 204 response may not carry a body, hence the bare response in place of JSON.
      return deleteStatus === 204 ? new HttpResponse(null, { status: 204 }) : HttpResponse.json({ message: 'Share is gone' }, { status: deleteStatus });
    }),
  );
  // The live array, not a snapshot: requests sent after this returns still appear in it, so read
  // it once the awaited change is on screen.
  return sent;
}

/**
 * By default the sheet opens on the user's own plan. `open` stays true and `onClose` is a spy, so
 * the sheet remains rendered after it asks to close. The snackbar host stands beside it because
 * failures are reported there.
 */
function renderSheet({ ownerEmail = ME, selectedPlanId = 'own' } = {}) {
  const identity = fakeIdentity('t1');
  identity.currentUser.mockReturnValue({ uid: 'u1', email: ME, displayName: 'Ana', photoURL: null } as IdentityUser);
  installIdentity(identity);
  const calls = { selected: vi.fn<(planId: string) => void>(), removed: vi.fn<(planId: string) => void>(), closed: vi.fn<() => void>() };
  render(
    <>
      <PlansBottomSheet open onClose={calls.closed} ownerEmail={ownerEmail} selectedPlanId={selectedPlanId} onSelected={calls.selected} onRemoved={calls.removed} />
      <SnackbarHost />
    </>,
  );
  return calls;
}

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * All three panels stay mounted, but role queries skip hidden elements, so this finds the one
 * being shown. Call it again after switching tabs, since an element kept from before would be the
 * old panel.
 */
const panel = () => screen.getByRole('tabpanel');
/**
 * Lets late answers arrive inside `act`, so that the state updates they cause are applied before
 * the test goes on.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

describe('PlansBottomSheet', () => {
  it.each([
    ['the own plan', ME, 'own', 'My plans', true],
    ['a catalogue plan', trainerEmail, 'coach-plan', 'Zelmo coach', false],
    ["another user's plan", BO, 'bo-plan', 'Shared', false],
  ])('opens on the tab of %s', async (_, ownerEmail, selectedPlanId, shown, ownChecked) => {
    serve({});
    renderSheet({ ownerEmail, selectedPlanId });
    expect(tab(shown)).toHaveAttribute('aria-selected', 'true');
    await userEvent.click(tab('My plans'));
    // The own row is checked when its id, "own", equals the selected id. With "coach-plan" or
    // "bo-plan" selected it is present but unchecked.
    expect(await within(panel()).findByRole('radio', { name: 'Ana' })).toHaveProperty('checked', ownChecked);
    await settle();
  });

  it('loads both share lists once from the first page, with a shimmer meanwhile', async () => {
    const sent = serve({ personal: [[{ id: 's1', email: BO, planId: 'bo-plan' }]], coach: [[{ id: 's2', email: trainerEmail, planId: 'coach-plan' }]] });
    renderSheet({ ownerEmail: BO, selectedPlanId: 'bo-plan' });
    // Read without waiting, since the shimmer is gone once both lists have answered.
    expect(within(panel()).getByRole('progressbar', { name: 'Loading plans' })).toBeInTheDocument();
    expect(await within(panel()).findByRole('radio', { name: 'Bo' })).toBeChecked();

    await userEvent.click(tab('Zelmo coach'));
    // The radio is named by its whole row: the catalogue entry's 4 days and title, then the
    // owner's name on the second line.
    expect(await within(panel()).findByRole('radio', { name: '4 days - Strong start Coach Kim' })).not.toBeChecked();
    // Sorted because the order in which the requests arrive is not part of the promise. The own
    // plan is asked for since another user's plan is shown, and switching tabs has added no second
    // request for either list.
    expect(sent.sort()).toEqual(['GET coach ?page=0&size=6', 'GET own plan', 'GET personal ?page=0&size=6']);
  });

  it.each([
    ["the own plan, whose id is asked for while another's is shown", BO, 'bo-plan', 'My plans', 'Ana', 'own'],
    ['a catalogue plan', ME, 'own', 'Zelmo coach', '4 days - Strong start Coach Kim', 'coach-plan'],
    ['a shared plan', ME, 'own', 'Shared', 'Bo', 'bo-plan'],
  ])('hands over the choice of %s and closes', async (_, ownerEmail, selectedPlanId, tabName, row, planId) => {
    serve({ personal: [[{ id: 's1', email: BO, planId: 'bo-plan' }]], coach: [[{ id: 's2', email: trainerEmail, planId: 'coach-plan' }]] });
    const calls = renderSheet({ ownerEmail, selectedPlanId });
    await userEvent.click(tab(tabName));
    const radio = await within(panel()).findByRole('radio', { name: row });
    // The own row is drawn before its id is known, and a choice made with an empty id is ignored.
    // Without this pause the first case could click too early and hand over nothing.
    await settle();
    await userEvent.click(radio);
    expect(calls.selected.mock.calls).toEqual([[planId]]);
    expect(calls.closed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Zelmo coach', 'Plans you take from the Coach tab with "Use plan" show here.'],
    ['Shared', 'When a coach shares a plan with you, it shows here.'],
  ])('says where plans come from when "%s" has none', async (tabName, hint) => {
    serve({ personal: [[]], coach: [[]] });
    renderSheet();
    await userEvent.click(tab(tabName));
    expect(await within(panel()).findByText('No plans yet')).toBeInTheDocument();
    expect(within(panel()).getByText(hint)).toBeInTheDocument();
    expect(within(panel()).queryByRole('radio')).toBeNull();
  });

  it('leads from an empty Zelmo coach tab to the Coach tab, in place of the page the sheet is on', async () => {
    serve({ personal: [[]], coach: [[]] });
    const identity = fakeIdentity('t1');
    identity.currentUser.mockReturnValue({ uid: 'u1', email: ME, displayName: 'Ana', photoURL: null } as IdentityUser);
    installIdentity(identity);
    const closed = vi.fn();
    // Rendered inside a navigator, unlike in `renderSheet`, because the button leading to the
    // Coach tab is left out when there is none.
    render(
      <StackNavigator
        routes={{ '/': () => <PlansBottomSheet open onClose={closed} ownerEmail={ME} selectedPlanId="own" onSelected={() => {}} onRemoved={() => {}} /> }}
        initialRoute="/"
      />,
    );
    await userEvent.click(tab('Zelmo coach'));
    await userEvent.click(await within(panel()).findByRole('button', { name: 'Explore Coach plans' }));
    expect(closed).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('tab shell on tab 2')).toBeInTheDocument();
  });

  it('shows a declined share greyed with "Removed", with no radio and no "Remove"', async () => {
    serve({ personal: [[{ id: 's1', email: BO, planId: 'bo-plan', status: 'DECLINED' }, { id: 's2', email: CY, planId: 'cy-plan' }]] });
    renderSheet();
    await userEvent.click(tab('Shared'));
    expect(await within(panel()).findByText('Removed')).toBeInTheDocument();
    expect(within(panel()).getByText('Bo')).toBeInTheDocument();
    // The radio's value is the plan id, so this proves which share can still be chosen, not just
    // how many.
    expect(within(panel()).getAllByRole('radio').map((r) => r.getAttribute('value'))).toEqual(['cy-plan']);
    expect(within(panel()).getAllByRole('button', { name: 'Remove' })).toHaveLength(1);
  });

  it('removes a share: deleted on the server, marked removed in its list, then handed to the screen', async () => {
    const sent = serve({ coach: [[{ id: 's9', email: trainerEmail, planId: 'coach-plan' }]] });
    const calls = renderSheet({ ownerEmail: trainerEmail, selectedPlanId: 'coach-plan' });
    await within(panel()).findByRole('radio', { name: '4 days - Strong start Coach Kim' });
    await userEvent.click(within(panel()).getByRole('button', { name: 'Remove' }));
    expect(await within(panel()).findByText('Removed')).toBeInTheDocument();
    expect(within(panel()).queryByRole('radio')).toBeNull();
    expect(sent).toContain('DELETE s9');
    // The screen gets the plan id, "coach-plan", and not the share id "s9" that was used for the
    // deletion.
    expect(calls.removed.mock.calls).toEqual([['coach-plan']]);
  });

  it('reports a failed removal and changes nothing', async () => {
    serve({ personal: [[{ id: 's1', email: BO, planId: 'bo-plan' }]], deleteStatus: 404 });
    const calls = renderSheet({ ownerEmail: BO, selectedPlanId: 'bo-plan' });
    await within(panel()).findByRole('radio', { name: 'Bo' });
    await userEvent.click(within(panel()).getByRole('button', { name: 'Remove' }));
    // Hidden from assistive technology while the modal sheet is open, as everything outside it is.
    expect(await screen.findByRole('alert', { hidden: true })).toHaveTextContent('Share is gone');
    expect(within(panel()).getByRole('radio', { name: 'Bo' })).toBeInTheDocument();
    // The failure ends the removal before the list is marked or the screen is told, so the row and
    // its radio stay.
    expect(calls.removed).not.toHaveBeenCalled();
  });

  it('reports a failed share load and lists what the other list had', async () => {
    serve({ personal: [503], coach: [[{ id: 's2', email: trainerEmail, planId: 'coach-plan' }]] });
    renderSheet({ ownerEmail: BO, selectedPlanId: 'bo-plan' });
    // Hidden from assistive technology while the modal sheet is open, as everything outside it is.
    expect(await screen.findByRole('alert', { hidden: true })).toHaveTextContent('Shares are unavailable');
    // Each list catches its own failure, so loading still ends and this tab shows no rows while
    // the other tab fills normally.
    expect(within(panel()).queryByRole('radio')).toBeNull();
    await userEvent.click(tab('Zelmo coach'));
    expect(await within(panel()).findByRole('radio', { name: '4 days - Strong start Coach Kim' })).toBeInTheDocument();
  });

  it('keeps the last share of a page behind the page indicator until it comes into view, then asks for the next page', async () => {
    // Every observer created is kept with its callback, so the test decides when the indicator
    // comes into view.
    const observers: { callback: IntersectionObserverCallback; disconnected: boolean }[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        readonly entry;
        constructor(callback: IntersectionObserverCallback) {
          this.entry = { callback, disconnected: false };
          observers.push(this.entry);
        }
        /**
         * Does nothing, so no page is requested until the test reports the indicator as visible.
         */
        observe() {}
        disconnect() {
          this.entry.disconnected = true;
        }
      },
    );
    const first = [{ id: 's1', email: BO, planId: 'bo-plan' }, { id: 's2', email: CY, planId: 'cy-plan' }];
    const sent = serve({ personal: [{ shares: first, last: false }, [{ id: 's3', email: BO, planId: 'bo-plan-2' }]] });
    renderSheet({ ownerEmail: BO, selectedPlanId: 'bo-plan' });
    await within(panel()).findByRole('radio', { name: 'Bo' });
    // With two shares loaded and more to come, the indicator takes the place of index 1, the last
    // one.
    expect(within(panel()).queryByRole('radio', { name: 'Cy' })).toBeNull();
    expect(within(panel()).getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();

    // Skips disconnected observers, as a browser would no longer call them.
    const shown = () => observers.filter((o) => !o.disconnected).forEach((o) => o.callback([{ isIntersecting: true } as IntersectionObserverEntry], {} as IntersectionObserver));
    act(shown);
    expect(await within(panel()).findByRole('radio', { name: 'Cy' })).toBeInTheDocument();
    // The second page is the final one, so the held-back share and the new one both appear, in the
    // order loaded.
    expect(within(panel()).getAllByRole('radio').map((r) => r.getAttribute('value'))).toEqual(['bo-plan', 'cy-plan', 'bo-plan-2']);
    expect(within(panel()).queryByRole('progressbar')).toBeNull();
    // One request per page: the number moves from 0 to 1 and the size stays 6, although the first
    // page held two shares.
    expect(sent.filter((r) => r.startsWith('GET personal'))).toEqual(['GET personal ?page=0&size=6', 'GET personal ?page=1&size=6']);
  });
});
