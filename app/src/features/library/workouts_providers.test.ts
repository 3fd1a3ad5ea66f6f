/*
 * Checks the paging rules the three workout list providers share and then the local edits of two
 * of them. Each test gives a provider a real `WorkoutService` with one operation replaced by
 * queued answers, then watches the provider's page, its list and how often it notifies. Promises
 * settled by hand put answers in a chosen order, which is how joined, overtaken and overlapping
 * loads are reproduced.
 */
import type { PagedResult } from '../../core';
import { Workout } from '../../model/workout';
import { WorkoutService } from './workout_service';
import type { PagedWorkouts } from './paged_workouts';
import { WorkoutsProvider } from './workouts_provider';
import { WorkoutsSearchProvider } from './workouts_search_provider';
import { ZelmoWorkoutsProvider } from './zelmo_workouts_provider';

/**
 * The title defaults to the id, so most tests can name a workout by one short string.
 */
const workout = (id: string, title = id) =>
  new Workout({
    id,
    ownerEmail: 'ana@mail.io',
    imageUrl: null,
    videoUrl: null,
    gifUrl: null,
    useVideoUrl: true,
    title,
    notes: '',
    targetMuscle: 'chest',
    predefined: false,
    workoutSets: [],
  });
const ids = (provider: PagedWorkouts) => provider.workouts.map((w) => w.id);
/**
 * `last` comes first so that the ids can follow as a rest parameter; with no ids the page is
 * empty.
 */
const pageOf = (last: boolean, ...workoutIds: string[]): PagedResult<Workout> => ({ content: workoutIds.map((id) => workout(id)), last });

/**
 * A promise settled from outside. The executor runs synchronously inside `new Promise`, so
 * `resolve` and `reject` are assigned before they are returned, which the `!` declarations rely
 * on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Names the one operation each provider loads through, so that a single suite can spy on the right
 * one.
 */
type Method = 'findWorkoutsByOwnerEmail' | 'findPredefinedWorkouts' | 'findSuggestions';

/** Each provider with how it loads, the service operation behind it and the arguments it passes before the page. */
const providers: [name: string, make: (s: WorkoutService) => PagedWorkouts, load: (p: PagedWorkouts) => Promise<void>, method: Method, args: unknown[], resetNotifies: boolean][] = [
  ['WorkoutsProvider', (s) => new WorkoutsProvider(s), (p) => (p as WorkoutsProvider).fetchWorkouts('ana@mail.io', 'quads'), 'findWorkoutsByOwnerEmail', ['ana@mail.io', 'quads'], true],
  ['ZelmoWorkoutsProvider', (s) => new ZelmoWorkoutsProvider(s), (p) => (p as ZelmoWorkoutsProvider).fetchZelmoWorkouts(), 'findPredefinedWorkouts', [undefined], true],
  ['WorkoutsSearchProvider', (s) => new WorkoutsSearchProvider(s), (p) => (p as WorkoutsSearchProvider).searchWorkouts('be', 'coach@zelmo.local', 'chest'), 'findSuggestions', ['be', 'coach@zelmo.local', 'chest'], false],
];

// Every test in this block runs once for each row of the table. `load` hides the providers'
// differently named methods, and `args` is what the service must receive ahead of the page number.
describe.each(providers)('%s', (_name, make, load, method, args, resetNotifies) => {
  function setup() {
    const service = new WorkoutService();
    // The spy goes onto the same instance the provider is given. The cast gives the three
    // operations one common signature. Once the queued answers run out a spy calls the real
    // method, so each test queues one answer for every load it expects.
    const fetch = vi.spyOn(service, method) as unknown as ReturnType<typeof vi.fn<(...a: unknown[]) => Promise<PagedResult<Workout>>>>;
    const provider = make(service);
    const notified = vi.fn();
    provider.addListener(notified);
    return { provider, fetch, notified };
  }

  it('starts empty at page 0 without more', () => {
    const { provider } = setup();
    expect([provider.page, provider.hasMore, provider.workouts]).toEqual([0, false, []]);
  });

  it('appends pages in order, advancing the page and following "last"', async () => {
    const { provider, fetch, notified } = setup();
    // The third answer is an empty last page, for the load made after the list is already
    // complete.
    fetch.mockResolvedValueOnce(pageOf(false, 'a', 'b')).mockResolvedValueOnce(pageOf(true, 'c')).mockResolvedValueOnce(pageOf(true));

    await load(provider);
    // One load has moved `page` from 0 to 1: it is the next page to ask for, not the one last
    // shown.
    expect([provider.page, provider.hasMore, ids(provider)]).toEqual([1, true, ['a', 'b']]);
    await load(provider);
    expect([provider.page, provider.hasMore, ids(provider)]).toEqual([2, false, ['a', 'b', 'c']]);
    // Asking after the final page is not refused: the following (empty) page is appended.
    await load(provider);
    expect([provider.page, provider.hasMore, ids(provider)]).toEqual([3, false, ['a', 'b', 'c']]);

    // The filter arguments stay the same while the page number goes 0, 1, 2.
    expect(fetch.mock.calls).toEqual([[...args, 0], [...args, 1], [...args, 2]]);
    // One notification for each load, the empty third page included.
    expect(notified).toHaveBeenCalledTimes(3);
  });

  it('a final first page leaves hasMore false', async () => {
    const { provider, fetch } = setup();
    fetch.mockResolvedValueOnce(pageOf(true, 'a'));
    await load(provider);
    expect([provider.page, provider.hasMore]).toEqual([1, false]);
  });

  it('a failing load changes nothing, notifies no one and reaches the caller; the next load asks the same page', async () => {
    const { provider, fetch, notified } = setup();
    fetch.mockResolvedValueOnce(pageOf(false, 'a'));
    await load(provider);
    // Forgets the notification of the successful first load, so the check after the failure starts
    // from zero.
    notified.mockClear();
    const failure = new Error('offline');
    fetch.mockRejectedValueOnce(failure).mockResolvedValueOnce(pageOf(true, 'b'));

    // `toBe` requires the very same error object, so the provider must not wrap it.
    await expect(load(provider)).rejects.toBe(failure);
    expect([provider.page, provider.hasMore, ids(provider)]).toEqual([1, true, ['a']]);
    expect(notified).not.toHaveBeenCalled();

    await load(provider);
    // Page 0 succeeded, page 1 failed and was asked for again. Had the failure advanced the page,
    // the last number would be 2 and "b" would be skipped.
    expect(fetch.mock.calls.map((call) => call.at(-1))).toEqual([0, 1, 1]);
    expect(ids(provider)).toEqual(['a', 'b']);
  });

  it(`reset forgets everything and ${resetNotifies ? 'notifies' : 'does not notify'}`, async () => {
    const { provider, fetch, notified } = setup();
    fetch.mockResolvedValueOnce(pageOf(false, 'a')).mockResolvedValueOnce(pageOf(true, 'z'));
    await load(provider);
    notified.mockClear();

    provider.reset();
    expect([provider.page, provider.hasMore, provider.workouts]).toEqual([0, false, []]);
    // The search provider stays silent on reset while the other two notify, as the last column of
    // the table states.
    expect(notified).toHaveBeenCalledTimes(resetNotifies ? 1 : 0);

    await load(provider);
    // After a reset loading starts over at page 0, and "z" replaces "a" instead of following it.
    expect(fetch.mock.calls.at(-1)?.at(-1)).toBe(0);
    expect(ids(provider)).toEqual(['z']);
  });

  it('hands out snapshots', async () => {
    const { provider, fetch } = setup();
    fetch.mockResolvedValueOnce(pageOf(true, 'a'));
    await load(provider);
    // The pop changes only the array handed out; the provider's own list must keep "a".
    provider.workouts.pop();
    expect(ids(provider)).toEqual(['a']);
  });

  it('joins a load asked for while the same one is outstanding', async () => {
    const { provider, fetch } = setup();
    const answer = deferred<PagedResult<Workout>>();
    fetch.mockReturnValueOnce(answer.promise).mockResolvedValueOnce(pageOf(true, 'b'));

    const first = load(provider);
    // Same arguments while the first load is still waiting: this call must share that load instead
    // of sending a second request for page 0.
    const second = load(provider);
    answer.resolve(pageOf(false, 'a'));
    await Promise.all([first, second]);

    expect(fetch).toHaveBeenCalledTimes(1);
    expect(ids(provider)).toEqual(['a']);
    // Once the shared load has settled, the same call is a new load again and moves on to page 1.
    await load(provider);
    expect(fetch.mock.calls.map((call) => call.at(-1))).toEqual([0, 1]);
  });

  it('drops the answer of a load that a reset overtook', async () => {
    const { provider, fetch, notified } = setup();
    const stale = deferred<PagedResult<Workout>>();
    fetch.mockReturnValueOnce(stale.promise);
    const pending = load(provider);

    provider.reset();
    // Two of the providers notify on reset itself. Clearing here leaves only a notification caused
    // by the late answer to be caught.
    notified.mockClear();
    stale.resolve(pageOf(false, 'old'));
    // The overtaken load still resolves, so a caller waiting for it is not left hanging.
    await pending;

    expect([provider.page, provider.hasMore, provider.workouts]).toEqual([0, false, []]);
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('overlapping searches', () => {
  function setup() {
    const service = new WorkoutService();
    const find = vi.spyOn(service, 'findSuggestions');
    return { provider: new WorkoutsSearchProvider(service), find };
  }

  it('shows only the latest prefix when an older answer arrives last', async () => {
    const { provider, find } = setup();
    const older = deferred<PagedResult<Workout>>();
    const newer = deferred<PagedResult<Workout>>();
    // Answers are handed out in call order: "be" gets `older`, the first "ben" gets `newer`, and
    // the later "ben" gets "bench-3".
    find.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise).mockResolvedValueOnce(pageOf(true, 'bench-3'));
    const notified = vi.fn();
    provider.addListener(notified);

    // What the screens do on every change of the text: reset, then search without waiting.
    provider.reset();
    const first = provider.searchWorkouts('be', 'ana@mail.io');
    provider.reset();
    const second = provider.searchWorkouts('ben', 'ana@mail.io');

    // The answers arrive in the reverse of the order in which they were asked for.
    newer.resolve(pageOf(false, 'bench-1', 'bench-2'));
    await second;
    // This answer repeats "bench-1", so merging it instead of dropping it would show up as a
    // duplicate.
    older.resolve(pageOf(false, 'bent-over-row', 'bench-1'));
    await first;

    expect(ids(provider)).toEqual(['bench-1', 'bench-2']);
    expect([provider.page, provider.hasMore]).toEqual([1, true]);
    // The single notification is for the newer answer: the dropped one causes none, and neither do
    // the two resets.
    expect(notified).toHaveBeenCalledTimes(1);

    await provider.searchWorkouts('ben', 'ana@mail.io');
    // Page 1, because the dropped answer did not count as a loaded page; otherwise this would ask
    // for page 2.
    expect(find.mock.calls.at(-1)).toEqual(['ben', 'ana@mail.io', undefined, 1]);
    expect(ids(provider)).toEqual(['bench-1', 'bench-2', 'bench-3']);
  });

  it('does not report the failure of a superseded search', async () => {
    const { provider, find } = setup();
    const older = deferred<PagedResult<Workout>>();
    find.mockReturnValueOnce(older.promise).mockResolvedValueOnce(pageOf(true, 'a'));

    const first = provider.searchWorkouts('a', 'ana@mail.io');
    provider.reset();
    await provider.searchWorkouts('ab', 'ana@mail.io');
    // The old search fails only after the new one has finished, so its error concerns a text
    // nobody is looking at any more.
    older.reject(new Error('offline'));

    // Resolving instead of rejecting keeps a caller from showing an error for a search that has
    // been replaced.
    await expect(first).resolves.toBeUndefined();
    expect(ids(provider)).toEqual(['a']);
  });

  it('keeps page order when a load of other arguments is asked for without a reset', async () => {
    const { provider, find } = setup();
    const firstPage = deferred<PagedResult<Workout>>();
    find.mockReturnValueOnce(firstPage.promise).mockResolvedValueOnce(pageOf(true, 'c'));

    const first = provider.searchWorkouts('ab', 'ana@mail.io');
    // The added muscle makes this a different load, so it may not join the first, yet it must not
    // overtake it either. The queued answer for "c" is ready at once, so a provider that did not
    // wait would put "c" ahead of "a" and "b".
    const second = provider.searchWorkouts('ab', 'ana@mail.io', 'chest');
    firstPage.resolve(pageOf(false, 'a', 'b'));
    await Promise.all([first, second]);

    // The second load picks its page after the first has finished: 0 then 1, not 0 twice.
    expect(find.mock.calls.map((call) => call.at(-1))).toEqual([0, 1]);
    expect(ids(provider)).toEqual(['a', 'b', 'c']);
  });
});

describe.each([
  ['WorkoutsProvider', (s: WorkoutService) => new WorkoutsProvider(s), 'findWorkoutsByOwnerEmail' as const],
  ['WorkoutsSearchProvider', (s: WorkoutService) => new WorkoutsSearchProvider(s), 'findSuggestions' as const],
])('%s local changes', (_name, make, method) => {
  // Builds a provider that already shows the given ids. The listener is added after the load, so
  // tests count only the notifications of their own edits.
  async function loaded(...workoutIds: string[]) {
    const service = new WorkoutService();
    vi.spyOn(service, method).mockResolvedValueOnce(pageOf(false, ...workoutIds));
    const provider = make(service);
    // The two providers load through different methods, so the class decides which one to call.
    if (provider instanceof WorkoutsProvider) await provider.fetchWorkouts('ana@mail.io');
    else await provider.searchWorkouts('ab', 'ana@mail.io');
    const notified = vi.fn();
    provider.addListener(notified);
    return { provider, notified };
  }

  it('deleteWorkout removes every match and always notifies', async () => {
    // "a" appears twice on purpose: both copies have to go.
    const { provider, notified } = await loaded('a', 'b', 'a');
    await provider.deleteWorkout('a');
    expect(ids(provider)).toEqual(['b']);
    await provider.deleteWorkout('missing');
    expect(ids(provider)).toEqual(['b']);
    // Two calls, two notifications: the id that matched nothing notifies as well.
    expect(notified).toHaveBeenCalledTimes(2);
    // Removing entries does not move the paging position; the next load would still ask for page
    // 1.
    expect(provider.page).toBe(1);
  });

  it('updateWorkout replaces the first match in place, and does nothing without one', async () => {
    const { provider, notified } = await loaded('a', 'b', 'b');
    await provider.updateWorkout(workout('b', 'Renamed'));
    // Only the first of the two "b" entries is replaced, and it keeps its place in the list.
    expect(provider.workouts.map((w) => w.title)).toEqual(['a', 'Renamed', 'b']);
    expect(notified).toHaveBeenCalledTimes(1);

    await provider.updateWorkout(workout('missing', 'x'));
    expect(ids(provider)).toEqual(['a', 'b', 'b']);
    // Still one: unlike a delete, an update without a match notifies no one.
    expect(notified).toHaveBeenCalledTimes(1);
  });
});
