/*
 * Tests the workouts screen end to end: the real screen runs in a navigation stack while a fake
 * server records requests and can delay or fail them. The open helpers build on each other, from
 * the screen to the "My Workouts" tab and on to a workout kept offline or the request sheet.
 * Assertions compare the visible rows with the recorded requests, so they also catch loads that
 * should not have happened. The offline tests share the outbox of one account, which is disposed
 * after each of them.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { FakeCore, installFakePlatform, renderStack, reps, setUpFakeCore, workout, EMAIL } from '../../testing/workout_screens';
import { outbox } from '../../sync/outbox';
import { SAVE_TEXTS } from '../../sync/save_status';
import { WORKOUT_PREFIX, workoutKind } from '../../sync/workout_kind';
import { trainerEmail } from '../../util/env_config';

const serve = setUpFakeCore();

/** The page on top of the stack; the pages under it stay mounted but hidden. */
const top = () => within(document.querySelector<HTMLElement>('[data-route]:not([inert])')!);
/** Each workout row's text: its title and its set count. */
const rowTitles = () =>
  top()
    .queryAllByRole('listitem')
    .flatMap((row) => row.querySelector('.MuiListItemButton-root')?.textContent ?? []);

/**
 * The fake server and platform are in place before rendering, so the first load already meets
 * them.
 */
async function openWorkouts(core: FakeCore) {
  serve(core);
  const fake = installFakePlatform();
  const user = userEvent.setup();
  renderStack('/workouts');
  await user.click(screen.getByRole('button', { name: 'Open /workouts' }));
  await top().findByRole('heading', { name: 'Workouts' });
  return { fake, user };
}

/**
 * Waits until the loading placeholder is gone, so callers may read the rows at once and count
 * requests from a settled state.
 */
async function openMyWorkouts(core: FakeCore) {
  const opened = await openWorkouts(core);
  await opened.user.click(top().getByRole('tab', { name: 'My Workouts' }));
  await waitFor(() => expect(top().queryByRole('progressbar', { name: 'Loading workouts' })).toBeNull());
  return opened;
}

/**
 * A function and not a stored element, so each use finds the search box of the page now on top.
 */
const search = () => top().getByRole('searchbox', { name: 'Search' });

describe('WorkoutsScreen', () => {
  it('opens on the catalogue, asking for its first page only, with a placeholder while it loads', async () => {
    // Assigned inside the gate's promise, hence the "!"; it can be called only after a request has
    // reached the gate.
    let release!: () => void;
    const core = new FakeCore([workout('Mine')], [workout('Push-up', { sets: [reps('a', 10)] }), workout('Burpee', { sets: [reps('a', 5), reps('b', 5)] })]);
    // Holds back each answer until release() is called, which keeps the placeholder on screen long
    // enough to be checked.
    core.gate = () => new Promise((resolve) => (release = resolve));
    const { fake } = await openWorkouts(core);

    expect(top().getByRole('tab', { name: 'Zelmo Workouts', selected: true })).toBeInTheDocument();
    expect(await top().findByRole('progressbar', { name: 'Loading workouts' })).toBeInTheDocument();
    act(() => release());
    // Title and subtitle run together in the row's text: "Burpee" and "2 Sets" read "Burpee2
    // Sets". The rows come in title order, although the fake was given Push-up first.
    await waitFor(() => expect(rowTitles()).toEqual(['Burpee2 Sets', 'Push-up1 Sets']));
    // An exact match on the whole log: the hidden "My Workouts" tab has not loaded anything, and
    // no second page was asked for.
    expect(core.requests).toEqual(['GET /trainee/workouts/predefined?page=0&size=20']);
    expect(fake.screenViews).toContain('workouts');
    expect(top().getByRole('button', { name: 'Request new workout' })).toBeInTheDocument();
    // Catalogue rows open read-only and cannot be slid to edit or delete.
    expect(top().queryByRole('button', { name: /^Delete/ })).toBeNull();
  });

  it('opens a workout’s history from the end of its row, own and catalogue workouts alike', async () => {
    const core = new FakeCore([workout('Mine', { id: 'mine-1' })], [workout('Push-up', { id: 'push-1', sets: [reps('a', 10)] })]);
    const { user } = await openWorkouts(core);
    await user.click(await top().findByRole('button', { name: 'History of Push-up' }));
    expect(await screen.findByText('Exercise history {"workoutId":"push-1","workoutTitle":"Push-up"}')).toBeInTheDocument();
  });

  it('opens an own workout’s history from its row', async () => {
    const core = new FakeCore([workout('Mine', { id: 'mine-1' })], []);
    const { user } = await openMyWorkouts(core);
    await user.click(await top().findByRole('button', { name: 'History of Mine' }));
    expect(await screen.findByText('Exercise history {"workoutId":"mine-1","workoutTitle":"Mine"}')).toBeInTheDocument();
  });

  describe('searching from the search bar', () => {
    // Builds a new fake for each test, because tests change its data and its request log.
    const core = () => new FakeCore([workout('Bench press'), workout('Biceps curl'), workout('Squat', { muscle: 'quads' }), workout('Split squat', { muscle: 'quads' })]);

    // Each case gives either the message that replaces the list or the rows that remain.
    it.each<[string, string, { rows?: string[]; message?: string }]>([
      ['one character asks for two', 'b', { message: 'Type at least 2 characters' }],
      ['two characters that match nothing', 'bz', { message: 'No workouts found' }],
      ['a match, whatever the case', 'BE', { rows: ['Bench press0 Sets'] }],
    ])('%s', async (_, typed, shown) => {
      const { user } = await openMyWorkouts(core());
      await user.type(search(), typed);
      if (shown.message !== undefined) {
        // With a message on screen the list element itself is gone, not merely empty.
        expect(await top().findByText(shown.message)).toBeInTheDocument();
        expect(top().queryByRole('list', { name: 'Workouts' })).toBeNull();
      } else {
        await waitFor(() => expect(rowTitles()).toEqual(shown.rows));
      }
    });

    it('sends nothing for one character, not even pages to fill the screen, and searches from two on', async () => {
      // Three-digit padding makes text order equal number order, so "Bench 000" comes first. At 20
      // a page, 150 workouts fill eight pages, so there are always more to ask for.
      const many = Array.from({ length: 150 }, (_, i) => workout(`Bench ${String(i).padStart(3, '0')}`));
      const fake = new FakeCore(many);
      const { user } = await openMyWorkouts(fake);
      // A tall box that no page fills.
      Object.defineProperties(top().getByRole('list', { name: 'Workouts' }).parentElement!, { clientHeight: { value: 800 }, scrollHeight: { value: 0 } });
      // The stubbed sizes make the list look unfilled, which would tempt it to load further pages;
      // a single character must not trigger that for the search.
      await user.type(search(), 'b');
      expect(await top().findByText('Type at least 2 characters')).toBeInTheDocument();
      await user.type(search(), 'e');
      // This reads as the title "Bench 000" followed by "0 Sets".
      await waitFor(() => expect(rowTitles()[0]).toBe('Bench 0000 Sets'));
      const searches = fake.requests.filter((r) => r.includes('_autocomplete'));
      // The "&" ends the value, so this finds requests for "b" alone and not those for "be".
      expect(searches.filter((r) => r.includes('prefix=b&'))).toEqual([]);
      expect(searches[0]).toBe(`GET /${EMAIL}/workouts/_autocomplete?prefix=be&page=0&size=20`);
    });

    it('clearing the search shows the whole list again', async () => {
      const { user } = await openMyWorkouts(core());
      await user.type(search(), 'sq');
      // Only the start of the title counts: "Split squat" contains "sq" but does not begin with
      // it.
      await waitFor(() => expect(rowTitles()).toEqual(['Squat0 Sets']));
      await user.click(top().getByRole('button', { name: 'Clear search' }));
      await waitFor(() => expect(rowTitles()).toHaveLength(4));
    });

    it('searches with the chosen muscle and the prefix together', async () => {
      const fake = core();
      const { user } = await openMyWorkouts(fake);
      await user.click(top().getByRole('button', { name: 'quads' }));
      // Waits for the muscle filter to take effect first, so the search that follows has to
      // combine both conditions.
      await waitFor(() => expect(rowTitles()).toEqual(['Split squat0 Sets', 'Squat0 Sets']));
      await user.type(search(), 'sq');
      await waitFor(() => expect(rowTitles()).toEqual(['Squat0 Sets']));
      // The muscle is sent in capitals although the chip reads "quads", and the same parameter
      // goes to both the search and the plain list.
      expect(fake.requests).toContain(`GET /${EMAIL}/workouts/_autocomplete?prefix=sq&page=0&size=20&muscle=QUADS`);
      expect(fake.requests).toContain(`GET /trainee/${EMAIL}/workouts?page=0&size=20&muscle=QUADS`);
    });

    it('shows only the latest prefix when an earlier answer comes last', async () => {
      const fake = core();
      const { user } = await openMyWorkouts(fake);
      let releaseBe!: () => void;
      // Only the answer for "be" is held back; for other requests the gate returns undefined and
      // they go straight through.
      fake.gate = (url) => (url.searchParams.get('prefix') === 'be' ? new Promise((resolve) => (releaseBe = resolve)) : undefined);
      await user.type(search(), 'be');
      // Clearing first makes the next text "bi" and not "bebi".
      await user.clear(search());
      await user.type(search(), 'bi');
      await waitFor(() => expect(rowTitles()).toEqual(['Biceps curl0 Sets']));
      // Lets the older answer arrive after the newer one is shown. The async act waits for the
      // updates it causes, so the check below would see a wrong overwrite.
      await act(async () => releaseBe());
      expect(rowTitles()).toEqual(['Biceps curl0 Sets']);
    });

    it('searches the catalogue as the catalogue account', async () => {
      // The workouts belong to the trainer account, because the search address names an owner.
      const fake = new FakeCore([], [workout('Plank', { owner: trainerEmail }), workout('Pull-up', { owner: trainerEmail })]);
      const { user } = await openWorkouts(fake);
      await waitFor(() => expect(rowTitles()).toHaveLength(2));
      await user.type(search(), 'pu');
      await waitFor(() => expect(rowTitles()).toEqual(['Pull-up0 Sets']));
      // The path carries the trainer's address and not the signed-in user's, unlike a search among
      // own workouts.
      expect(fake.requests).toContain(`GET /${trainerEmail}/workouts/_autocomplete?prefix=pu&page=0&size=20`);
    });
  });

  it('tells a user without workouts "No workouts found", also while typing', async () => {
    const { user } = await openMyWorkouts(new FakeCore());
    expect(top().getByText('No workouts found')).toBeInTheDocument();
    await user.type(search(), 'b');
    // With no workouts at all there is nothing to search, so the hint about two characters does
    // not replace this message.
    expect(top().getByText('No workouts found')).toBeInTheDocument();
    expect(top().queryByText('Type at least 2 characters')).toBeNull();
  });

  it('pages on at the end of the list, with a loading row while more are to come', async () => {
    // 25 workouts make one full page of 20 and a second page of 5.
    const many = Array.from({ length: 25 }, (_, i) => workout(`Workout ${String(i).padStart(2, '0')}`));
    const core = new FakeCore(many);
    await openMyWorkouts(core);
    // The last loaded workout waits behind the loading row until the next page comes.
    expect(rowTitles()).toHaveLength(19);
    expect(top().getByRole('progressbar', { name: 'Loading more workouts' })).toBeInTheDocument();
    expect(top().queryByText('Workout 19')).toBeNull();

    const list = top().getByRole('list', { name: 'Workouts' }).parentElement!;
    // The test DOM has no layout, so the sizes are set by hand: 1200 scrolled plus 800 visible
    // equals the full height of 2000, the very end of the list.
    Object.defineProperties(list, { scrollHeight: { value: 2000 }, clientHeight: { value: 800 }, scrollTop: { value: 1200, writable: true } });
    // Setting scrollTop alone fires nothing here, so the event is sent explicitly.
    act(() => void list.dispatchEvent(new Event('scroll')));
    // All 25 rows show now, as the last page leaves no loading row to hide one.
    await waitFor(() => expect(rowTitles()).toHaveLength(25));
    expect(top().queryByRole('progressbar', { name: 'Loading more workouts' })).toBeNull();
    // Each page is requested exactly once, in order.
    expect(core.requests.filter((r) => r.startsWith(`GET /trainee/${EMAIL}`))).toEqual([
      `GET /trainee/${EMAIL}/workouts?page=0&size=20`,
      `GET /trainee/${EMAIL}/workouts?page=1&size=20`,
    ]);
  });

  // The second case answers with status 200 but a content that is not a list, so it fails while
  // being read and has no server message to show.
  it.each<[string, () => Response, string]>([
    ['the server message', () => HttpResponse.json({ message: 'Service unavailable' }, { status: 503 }), 'Service unavailable'],
    ['a fixed text for an answer it cannot read', () => HttpResponse.json({ content: 'nope' }), 'Something went wrong, try again'],
  ])('reports a failed load with %s', async (_, failure, message) => {
    const core = new FakeCore();
    // Set before the screen opens, since the catalogue loads straight away.
    core.failures.set('GET /trainee/workouts/predefined', failure);
    await openWorkouts(core);
    expect(await screen.findByText(message)).toBeInTheDocument();
    // A failed load ends in the empty message and not in an endless placeholder.
    expect(top().getByText('No workouts found')).toBeInTheDocument();
  });

  describe('own workouts', () => {
    it('deletes a workout from the search results and the list, with its pictures and plan data', async () => {
      // Two picture addresses let the test check that both stored files go, and the second workout
      // shows that others stay.
      const core = new FakeCore([workout('Bench press', { id: 'b1', imageUrl: 'https://files.test/p.jpg', gifUrl: 'https://files.test/g.gif' }), workout('Biceps curl')]);
      const { user, fake } = await openMyWorkouts(core);
      // Searching first puts the workout in both the search results and the browse list, so the
      // deletion has to reach both.
      await user.type(search(), 'be');
      await waitFor(() => expect(rowTitles()).toEqual(['Bench press0 Sets']));

      await user.click(top().getByRole('button', { name: 'Delete Bench press' }));
      expect(await screen.findByText('Workout deleted successfully')).toBeInTheDocument();
      expect(top().getByText('No workouts found')).toBeInTheDocument();
      // The order is left open and other requests are allowed; what matters is that the workout
      // and both kinds of plan data are deleted on the server.
      expect(core.requests).toEqual(
        expect.arrayContaining([
          'DELETE /trainee/workouts/b1',
          'DELETE /workoutPlans/workouts/customized/_cleanup?workoutId=b1',
          'DELETE /planWorkoutCompleteStatuses/_cleanup?workoutId=b1',
        ]),
      );
      // Compares the full list of calls, so each picture is deleted once, the image before the
      // animation.
      expect(fake.storage.delete.mock.calls).toEqual([['https://files.test/p.jpg'], ['https://files.test/g.gif']]);

      // Brings back the browse list, which must have lost the workout too.
      await user.click(top().getByRole('button', { name: 'Clear search' }));
      await waitFor(() => expect(rowTitles()).toEqual(['Biceps curl0 Sets']));
    });

    it('removes a workout that was already deleted elsewhere, saying so', async () => {
      const core = new FakeCore([workout('Bench press', { id: 'gone' }), workout('Row')]);
      const { user } = await openMyWorkouts(core);
      // Taken from the server only after the list was loaded, so the row is still on screen when
      // its delete finds nothing.
      core.own = core.own.filter((w) => w.id !== 'gone');
      await user.click(top().getByRole('button', { name: 'Delete Bench press' }));
      expect(await screen.findByText('Workout not found')).toBeInTheDocument();
      // The row goes although the server reported an error, because the workout no longer exists
      // there.
      await waitFor(() => expect(rowTitles()).toEqual(['Row0 Sets']));
    });

    it('keeps the row when the delete fails', async () => {
      const core = new FakeCore([workout('Bench press', { id: 'b1' })]);
      // A 500 says nothing about the workout being gone, unlike the case above, so the row has to
      // stay.
      core.failures.set('DELETE /trainee/workouts/b1', () => HttpResponse.json({ message: 'Try later' }, { status: 500 }));
      const { user, fake } = await openMyWorkouts(core);
      await user.click(top().getByRole('button', { name: 'Delete Bench press' }));
      expect(await screen.findByText('Try later')).toBeInTheDocument();
      expect(rowTitles()).toEqual(['Bench press0 Sets']);
      // The pictures must survive as well, since the workout that shows them still exists.
      expect(fake.storage.delete).not.toHaveBeenCalled();
    });

    it('shows an edited title in place without reloading, and reloads from page 0 after a new workout', async () => {
      const core = new FakeCore([workout('Bench press', { id: 'b1' }), workout('Row', { id: 'r1' })]);
      const { user } = await openMyWorkouts(core);
      // Counts list loads only: searches start with the account's address after "GET /" and so do
      // not match.
      const loads = () => core.requests.filter((r) => r.startsWith('GET /trainee/')).length;
      const before = loads();

      await user.click(top().getByRole('button', { name: /^Bench press/ }));
      const title = await top().findByRole('textbox', { name: 'Title' });
      await user.clear(title);
      await user.type(title, 'Incline press');
      await user.click(top().getByRole('button', { name: 'Save' }));
      await waitFor(() => expect(rowTitles()).toEqual(['Incline press0 Sets', 'Row0 Sets']));
      // No load was added, so the new title came from the editor's result.
      expect(loads()).toBe(before);

      await user.click(top().getByRole('button', { name: 'Add new workout' }));
      await user.type(await top().findByRole('textbox', { name: 'Title' }), 'Deadlift');
      await user.click(top().getByRole('button', { name: 'Save' }));
      // Waiting for the new row also waits for the reload, so the request log is complete when it
      // is checked below.
      await waitFor(() => expect(rowTitles()).toEqual(['Deadlift0 Sets', 'Incline press0 Sets', 'Row0 Sets']));
      // The slice drops the loads made before the edit and leaves exactly one, which starts again
      // at page 0.
      expect(core.requests.filter((r) => r.startsWith('GET /trainee/')).slice(before)).toEqual([`GET /trainee/${EMAIL}/workouts?page=0&size=20`]);
    });
  });

  describe('without a connection', () => {
    // The outbox is looked up by account and outlives a rendered screen; without this, a save kept
    // by one test could leak into the next.
    afterEach(() => outbox(EMAIL).dispose());

    // Leaves one workout waiting on the device. The failure stays set on return, so a test that
    // wants the save to succeed must clear it first.
    async function keptOffline(core: FakeCore) {
      const opened = await openMyWorkouts(core);
      // A network error and not an error status: the server never answers, so the save is kept
      // instead of refused.
      core.failures.set('POST /trainee/workouts', () => HttpResponse.error());
      await opened.user.click(top().getByRole('button', { name: 'Add new workout' }));
      await opened.user.type(await top().findByRole('textbox', { name: 'Title' }), 'Deadlift');
      await opened.user.click(top().getByRole('button', { name: 'Save' }));
      expect(await screen.findByText(SAVE_TEXTS.kept('workout'))).toBeInTheDocument();
      // The kept workout is listed among the stored ones, with the unsent note at the end of its
      // row text.
      await waitFor(() => expect(rowTitles()).toEqual([`Deadlift0 Sets${SAVE_TEXTS.unsent}`, 'Row0 Sets']));
      return opened;
    }

    // A null answer lets the server accept the save; the other case has it refuse with a 400,
    // which drops the workout instead of keeping it for another try.
    it.each<[string, (() => Response) | null, string[], string | null]>([
      ['is sent when the connection is back, and then listed as the server has it', null, ['Deadlift0 Sets', 'Row0 Sets'], null],
      [
        'is dropped with the server’s message when the server then refuses it',
        () => HttpResponse.json({ message: 'Title can be at most 200 characters' }, { status: 400 }),
        ['Row0 Sets'],
        'Title can be at most 200 characters',
      ],
    ])('a workout kept on the device %s', async (_, answer, rows, message) => {
      const core = new FakeCore([workout('Row', { id: 'r1' })]);
      await keptOffline(core);
      // Ends the network error before the flush, and must come before a refusal is set, or it
      // would remove that as well.
      core.failures.clear();
      if (answer !== null) core.failures.set('POST /trainee/workouts', answer);
      // Starts the sending by hand, in place of waiting for the connection to return; act covers
      // the updates this causes on screen.
      act(() => outbox(EMAIL).flush());
      if (message !== null) expect(await screen.findByText(message)).toBeInTheDocument();
      await waitFor(() => expect(rowTitles()).toEqual(rows));
      // Checks the server's side too: an accepted workout is added after "Row", a refused one
      // never gets there.
      expect(core.own.map((w) => w.title)).toEqual(answer === null ? ['Row', 'Deadlift'] : ['Row']);
    });

    it('deletes a kept workout that was never sent from the device alone', async () => {
      const core = new FakeCore([workout('Row', { id: 'r1' })]);
      const { user } = await keptOffline(core);
      await user.click(top().getByRole('button', { name: 'Delete Deadlift' }));
      await waitFor(() => expect(rowTitles()).toEqual(['Row0 Sets']));
      // The row disappearing is not enough: a save left in the outbox would create the workout
      // later.
      expect(await outbox(EMAIL).pendingAll(workoutKind, WORKOUT_PREFIX)).toEqual([]);
      // The server never had the workout, so there is nothing to delete there.
      expect(core.requests.filter((r) => r.startsWith('DELETE'))).toEqual([]);
    });
  });

  describe('the new-workout request sheet', () => {
    // Queries on the returned sheet are limited to the dialog, so its fields and buttons are not
    // mixed up with those of the page behind it.
    async function openSheet(core = new FakeCore()) {
      const opened = await openWorkouts(core);
      await opened.user.click(top().getByRole('button', { name: 'Request new workout' }));
      const sheet = await screen.findByRole('dialog', { name: 'Workout Request' });
      return { ...opened, core, sheet: within(sheet) };
    }

    it('asks for a name and sends nothing without one; any link is taken', async () => {
      const { user, core, sheet } = await openSheet();
      // Filling only the link leaves the name as the one missing field, and the odd text shows
      // that no link format is required.
      await user.type(sheet.getByRole('textbox', { name: 'YouTube video' }), 'not really a link');
      await user.click(sheet.getByRole('button', { name: 'Save' }));
      expect(sheet.getByText('Please enter workout name')).toBeInTheDocument();
      expect(sheet.queryByText('Please enter youtube video url')).toBeNull();
      // Validation stops the save before a request is built.
      expect(core.requests.filter((r) => r.startsWith('POST'))).toEqual([]);
    });

    it('sends the request and closes', async () => {
      const { user, core, sheet } = await openSheet();
      await user.type(sheet.getByRole('textbox', { name: 'Workout name' }), 'Nordic curl');
      await user.type(sheet.getByRole('textbox', { name: 'YouTube video' }), 'https://youtu.be/abcdefghijk');
      await user.click(sheet.getByRole('button', { name: 'Save' }));
      expect(await screen.findByText('Request sent, we will notify you once the workout is added')).toBeInTheDocument();
      await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Workout Request' })).toBeNull());
      // The id is sent as null, and the email comes from the signed-in account and not from a
      // field.
      expect(core.bodies).toEqual([{ id: null, email: EMAIL, title: 'Nordic curl', youtubeVideoUrl: 'https://youtu.be/abcdefghijk' }]);
    });

    it('stays open with what was typed when sending fails', async () => {
      const core = new FakeCore();
      core.failures.set('POST /trainee/workout/requests', () => HttpResponse.json({ message: 'Too many requests' }, { status: 429 }));
      const { user, sheet } = await openSheet(core);
      await user.type(sheet.getByRole('textbox', { name: 'Workout name' }), 'Nordic curl');
      await user.type(sheet.getByRole('textbox', { name: 'YouTube video' }), 'x');
      await user.click(sheet.getByRole('button', { name: 'Save' }));
      expect(await screen.findByText('Too many requests')).toBeInTheDocument();
      // The typed name is still there, so the user can try again without entering it anew.
      expect(sheet.getByRole('textbox', { name: 'Workout name' })).toHaveValue('Nordic curl');
    });
  });
});
