/*
 * Runs the videos screen inside a real navigator, with its HTTP calls answered by a fake catalogue
 * and its link previews by a mock. Each test builds a catalogue, installs it with the other fakes
 * and only then renders, since the screen starts loading at once. The key-value store is new for
 * each test but outlives an unmount within one, which lets a test render twice and see what was
 * kept.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { fakeIdentity, installIdentity, MemoryKeyValueStore } from '../../testing/fakes';
import type { YouTubeWorkoutJson } from './youtube_workout';
import { StackNavigator } from '../../navigation/navigator';
import type { IdentityUser } from '../../platform/identity';
import type { LinkPreview } from '../../platform/link_preview';
import { installPlatform, platform } from '../../platform/platform';
import type { YoutubePlayerProps } from '../../platform/youtube_player';
import { coreUrl } from '../../util/env_config';
import { SnackbarHost } from '../../kit/SnackbarHost';
import YoutubeWorkoutsScreen from './YoutubeWorkoutsScreen';

// The stub shows only the video id, which is enough to tell which video was opened without loading
// a real player.
vi.mock('../../platform/youtube_player', () => ({
  YoutubePlayer: (props: YoutubePlayerProps) => <div data-testid="player">{props.videoId}</div>,
}));

/**
 * The two lists are matched by index, so their order must stay the same: the second category goes
 * with the second title.
 */
const CATEGORIES = ['ABS_AND_CORE', 'FULL_BODY', 'UPPER_BODY', 'LOWER_BODY'] as const;
const TITLES = ['Abs & Core', 'Full body', 'Upper body', 'Lower body'];

/**
 * Not reset between tests, so every video made in the run gets its own id.
 */
let n = 0;
/** A video whose link's id is made from its title, so that each preview can be told apart. */
function video(title: string, category: string, init: Partial<YouTubeWorkoutJson> = {}): YouTubeWorkoutJson {
  // Drops all but letters and digits, pads with underscores and cuts to 11 characters: 'UPPER_BODY
  // first' becomes 'UPPERBODYfi' and 'Kept' becomes 'Kept_______'. Titles in one catalogue must
  // therefore differ within their first 11 letters and digits.
  const id = `${title.replace(/[^A-Za-z0-9]/g, '')}___________`.slice(0, 11);
  // The overrides come last, so a test can replace any default, the link included.
  return { id: `v${++n}`, title, youtubeVideoUrl: `https://youtu.be/${id}`, minutes: 10, category, equipment: 'NO_EQUIPMENT', featured: false, ...init };
}

/** The catalogue endpoint over a list, recording each request's query; `fail` answers matching queries with a failure. */
class FakeCatalogue {
  readonly queries: string[] = [];
  fail: ((query: URLSearchParams) => Response | 'network' | undefined) = () => undefined;
  constructor(readonly videos: YouTubeWorkoutJson[]) {}

  handler() {
    return http.get(`${coreUrl}/youtube/workouts`, ({ request }) => {
      const query = new URL(request.url).searchParams;
      // Recorded before the failure check, so failed requests are listed too.
      this.queries.push(query.toString());
      const failure = this.fail(query);
      // A network error makes the fetch itself reject, while a Response with an error status still
      // arrives as an answer; the two take different paths in the caller.
      if (failure === 'network') return HttpResponse.error();
      if (failure !== undefined) return failure;
      const page = Number(query.get('page'));
      const size = Number(query.get('size'));
      // A filter missing from the query matches everything, so the featured request, which names
      // no category, finds videos of all of them.
      const matching = this.videos.filter(
        (v) => (query.get('featured') === null || String(v.featured) === query.get('featured')) && (query.get('category') === null || v.category === query.get('category')),
      );
      const content = matching.slice(page * size, (page + 1) * size);
      // Pages count from 0. With 23 videos and a size of 20, page 0 ends at 20 and is not the
      // last; page 1 would end at 40, past 23, so it is.
      return HttpResponse.json({ content, page, size, totalElements: matching.length, totalPages: Math.ceil(matching.length / size), last: (page + 1) * size >= matching.length });
    });
  }
}

const server = setupServer();
// A request without a handler is an error, so an unexpected call does not slip by unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Removes the handlers a test added, so that one test's catalogue never answers for the next.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const catalogue = () =>
  new FakeCatalogue([
    video('Featured one', 'FULL_BODY', { featured: true }),
    video('Featured two', 'LOWER_BODY', { featured: true }),
    ...CATEGORIES.flatMap((category) => [video(`${category} first`, category), video(`${category} second`, category, { minutes: 25 })]),
  ]);

let keyValue: MemoryKeyValueStore;
let preview: ReturnType<typeof vi.fn<LinkPreview['fetchPreview']>>;

function installFakes(fake: FakeCatalogue) {
  // The plan-share lookup gets an answer as well, since without a handler it would count as an
  // unexpected request.
  server.use(fake.handler(), http.get(`${coreUrl}/plan/shares/_exists/:email`, () => HttpResponse.json(false)));
  const identity = fakeIdentity('token-1');
  identity.currentUser.mockReturnValue({ uid: 'u1', email: 'ana@x.io', displayName: 'Ana', emailVerified: true } as IdentityUser);
  installIdentity(identity);
  preview = vi.fn<LinkPreview['fetchPreview']>(async (link) => {
    const match = fake.videos.find((v) => v.youtubeVideoUrl === link);
    // The page title differs from the catalogue's title, so finding 'Page of …' shows that the
    // preview was loaded and its title preferred.
    return { title: `Page of ${match?.title ?? link}`, image: `https://pictures.test/${encodeURIComponent(link)}.png`, description: null };
  });
  // Replaces only the store and the preview loader and keeps the rest of the platform as it is.
  installPlatform({ ...platform(), keyValue, linkPreview: { fetchPreview: preview } });
}

beforeEach(() => {
  keyValue = new MemoryKeyValueStore();
});

function renderScreen() {
  return render(
    <>
      <StackNavigator routes={{ '/': () => <YoutubeWorkoutsScreen /> }} initialRoute="/" />
      <SnackbarHost />
    </>,
  );
}

/**
 * Waits for the list role, which a row takes on only after loading; before that it is a progress
 * bar.
 */
const row = (name: string) => screen.findByRole('list', { name: `${name} videos` });
/**
 * The query form returns an empty array for a row without items instead of throwing. An item whose
 * preview is still loading counts as a list item too.
 */
const itemsOf = async (name: string) => within(await row(name)).queryAllByRole('listitem');

describe('YoutubeWorkoutsScreen', () => {
  it('asks for the featured row without a category and for each category row with its own, and fills the five rows', async () => {
    const fake = catalogue();
    installFakes(fake);
    renderScreen();
    expect(screen.getByRole('heading', { name: 'YouTube Workouts', level: 1 })).toBeVisible();
    expect(screen.getByRole('progressbar', { name: 'Loading Featured videos' })).toBeVisible();

    const featured = await row('Featured');
    // The play button replaces the placeholder only after the preview arrives, so it has to be
    // awaited even though the row is already there.
    await within(featured).findByRole('button', { name: 'Play Page of Featured one' });
    expect(within(featured).getByRole('button', { name: 'Play Page of Featured two' })).toBeVisible();
    for (const [index, title] of TITLES.entries()) {
      const items = within(await row(title));
      await items.findByText(`Page of ${CATEGORIES[index]} first`);
      expect(items.getByText(`Page of ${CATEGORIES[index]} second`)).toBeVisible();
      expect(items.getAllByText(/^\d+ min$/).map((line) => line.textContent)).toEqual(['10 min', '25 min']);
    }
    // Sorted on both sides because the order in which the rows send their requests does not
    // matter; comparing whole lists also rules out a sixth request.
    expect([...fake.queries].sort()).toEqual(
      ['page=0&size=8&featured=true', ...CATEGORIES.map((category) => `page=0&size=8&featured=false&category=${category}`)].sort(),
    );
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('gives no place to a video whose link names no video, nor to one without a preview', async () => {
    const fake = new FakeCatalogue([
      video('Kept', 'ABS_AND_CORE'),
      video('Not a video', 'ABS_AND_CORE', { youtubeVideoUrl: 'https://example.com/workout' }),
      video('Unreachable', 'ABS_AND_CORE'),
    ]);
    installFakes(fake);
    const unreachable = fake.videos[2]!.youtubeVideoUrl;
    preview.mockImplementation(async (link) => {
      if (link === unreachable) throw new TypeError('Failed to fetch');
      return { title: 'Page of Kept', image: 'https://pictures.test/kept.png', description: null };
    });
    // Silences the debug log and lets the test check its message.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    renderScreen();

    const abs = await row('Abs & Core');
    await within(abs).findByText('Page of Kept');
    // All three videos may hold a place while their previews load; the two without one drop out
    // afterwards, hence the wait.
    await waitFor(() => expect(within(abs).getAllByRole('listitem')).toHaveLength(1));
    // The link that names no video is turned down before a preview is asked for.
    expect(preview.mock.calls.map(([link]) => link)).not.toContain('https://example.com/workout');
    expect(debug).toHaveBeenCalledWith('Error loading video preview for https://example.com/workout');
    debug.mockRestore();
  });

  it('after a failed featured row says so once, leaves it empty and still fills the four category rows', async () => {
    const fake = catalogue();
    // Only the featured request fails: the category requests carry featured=false and get their
    // normal answer.
    fake.fail = (query) => (query.get('featured') === 'true' ? HttpResponse.json({ message: 'Down for maintenance' }, { status: 503 }) : undefined);
    installFakes(fake);
    renderScreen();

    expect(await screen.findByText('Something went wrong, try again')).toBeVisible();
    expect(await itemsOf('Featured')).toEqual([]);
    for (const title of TITLES) await waitFor(async () => expect(await itemsOf(title)).toHaveLength(2));
    // One message only, although four other rows were loading beside the failed one.
    expect(screen.getAllByText('Something went wrong, try again')).toHaveLength(1);
  });

  it('shows the rows and previews seen before when the network is gone, without an error', async () => {
    const fake = catalogue();
    installFakes(fake);
    const first = renderScreen();
    // Waits until previews are on screen in every row before unmounting, so that there is
    // something to fall back on.
    for (const title of TITLES) await within(await row(title)).findByText(`Page of ${CATEGORIES[TITLES.indexOf(title)]} second`);
    await within(await row('Featured')).findByRole('button', { name: 'Play Page of Featured two' });
    first.unmount();

    // From here both the catalogue and the previews fail, so whatever the second render shows was
    // kept from the first.
    fake.fail = () => 'network';
    preview.mockRejectedValue(new TypeError('Failed to fetch'));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    renderScreen();
    await within(await row('Featured')).findByRole('button', { name: 'Play Page of Featured one' });
    for (const [index, title] of TITLES.entries()) await within(await row(title)).findByText(`Page of ${CATEGORIES[index]} first`);
    expect(screen.queryByText('Something went wrong, try again')).toBeNull();
    debug.mockRestore();
  });

  it('opens the player for a tapped video', async () => {
    installFakes(catalogue());
    renderScreen();
    // Matched by pattern because the button's name also includes the video's length.
    await userEvent.click(await within(await row('Upper body')).findByRole('button', { name: /Page of UPPER_BODY first/ }));
    expect(await screen.findByTestId('player')).toHaveTextContent('UPPERBODYfi');
  });

  it('"See all" lists the whole category a page at a time', async () => {
    // Numbers are padded to two digits, giving 'Lower 01' to 'Lower 23': 20 fill the first page
    // and 3 are left for the second.
    const many = Array.from({ length: 23 }, (_, i) => video(`Lower ${String(i + 1).padStart(2, '0')}`, 'LOWER_BODY'));
    const fake = new FakeCatalogue(many);
    installFakes(fake);
    renderScreen();
    await userEvent.click(screen.getByRole('button', { name: 'See all Lower body' }));

    expect(await screen.findByRole('heading', { name: 'Lower body', level: 1 })).toBeVisible();
    const list = await screen.findByRole('list', { name: 'Lower body videos' });
    await within(list).findByText('Page of Lower 20');
    // The 21st video belongs to page 1, which has not been asked for yet.
    expect(within(list).queryByText('Page of Lower 21')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Show more' }));
    await within(list).findByText('Page of Lower 23');
    expect(within(list).getAllByRole('listitem')).toHaveLength(23);
    expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();
    // Filtering by size leaves out the rows' own requests, which ask for 8. What remains shows
    // that each full page was fetched once, in order.
    expect(fake.queries.filter((q) => q.includes('size=20'))).toEqual([
      'page=0&size=20&featured=false&category=LOWER_BODY',
      'page=1&size=20&featured=false&category=LOWER_BODY',
    ]);
  });
});
