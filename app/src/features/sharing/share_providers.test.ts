/*
 * Exercises the providers behind the sharing views through their real services, with msw answering
 * in place of the server. The received-share providers run through one common paging suite, and
 * the pending count, the meal variant and the slots of `PlanShareProvider` have suites of their
 * own. Helpers build the wire JSON, record the requests and count notifications, so a test can
 * compare what was asked, what the provider holds and how often its listeners ran. Handlers added
 * in a test are dropped after it, while the installed identity is renewed before each one.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { fakeIdentity, installIdentity } from '../../testing/fakes';
import { HttpException } from '../../exceptions/http_exception';
import { MealPlanShare } from '../../model/meal_plan_share';
import { WorkoutPlanShare } from '../../model/workout_plan_share';
import { coreUrl } from '../../util/env_config';
import { PlanShareProvider } from './plan_share_provider';
import { SharedWithCoachWorkoutPlanSharesProvider } from './shared_with_coach_workout_plan_shares_provider';
import { SharedWithMealPlanSharesProvider } from './shared_with_meal_plan_shares_provider';
import { SharedWithWorkoutPlanSharesProvider } from './shared_with_workout_plan_shares_provider';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());
beforeEach(() => installIdentity(fakeIdentity('token-1')));

/**
 * Status and type are in the server's upper case, while the assertions expect the lower-case words
 * of the model. The plan id follows from the share id: "a" gives "plan-a".
 */
const shareJson = (id: string, status = 'PENDING', shareType = 'PERSONAL') => ({ id, email: 'owner@mail.io', planId: `plan-${id}`, sharedWithEmail: 'ann@mail.io', shareType, status });
/**
 * Paging reads just `content` and `last`. The page number and totals are the same in each answer,
 * even for page 1, because the list counts its pages itself.
 */
const envelope = (content: unknown[], last: boolean) => ({ content, page: 0, size: 6, totalElements: 99, totalPages: 99, last });

/** Answers the received-shares pages from `pages` by page number, recording each request's path and query. */
function sharedWithPages(pages: Record<number, { ids: string[]; last: boolean }>, hold?: Promise<unknown>) {
  const requested: string[] = [];
  server.use(
    http.get(`${coreUrl}/v2/workoutPlan/shares/sharedWith/:email/:status/:type`, async ({ request, params }) => {
      const url = new URL(request.url);
      // Recorded before the wait on `hold`, so a request is counted even while its answer is being
      // held back.
      requested.push(`${String(params.status)}/${String(params.type)}${url.search}`);
      if (hold !== undefined) await hold;
      const page = pages[Number(url.searchParams.get('page'))];
      // A page left out of `pages` is a failure with a known message; the failed-fetch test relies
      // on it by serving page 0 alone.
      if (page === undefined) return HttpResponse.json({ message: 'No such page' }, { status: 400 });
      // Status and type are echoed from the path, so a list fetched as accepted really holds
      // accepted shares.
      return HttpResponse.json(envelope(page.ids.map((id) => shareJson(id, String(params.status), String(params.type))), page.last));
    }),
  );
  return requested;
}

function counting<T extends { addListener(l: () => void): void }>(provider: T) {
  // An object rather than a number, because the caller takes it out before the notifications
  // happen and must see later increments.
  const counter = { notified: 0 };
  provider.addListener(() => counter.notified++);
  return { provider, counter };
}

const ids = (shares: readonly { id: string | null }[]) => shares.map((s) => s.id);

// The third value is the status and type part of the request path. The coach provider's fetch
// takes no status, yet it has to ask for ACCEPTED shares of type ZELMO.
describe.each<[string, () => SharedWithWorkoutPlanSharesProvider | SharedWithCoachWorkoutPlanSharesProvider, string]>([
  ['SharedWithWorkoutPlanSharesProvider', () => new SharedWithWorkoutPlanSharesProvider(), 'ACCEPTED/PERSONAL'],
  ['SharedWithCoachWorkoutPlanSharesProvider', () => new SharedWithCoachWorkoutPlanSharesProvider(), 'ACCEPTED/ZELMO'],
])('%s paging', (_name, create, kind) => {
  // Evens out the two signatures, so that the tests below can treat both providers alike.
  const fetch = (p: ReturnType<typeof create>) =>
    p instanceof SharedWithWorkoutPlanSharesProvider ? p.fetchSharedWithPlans('ann@mail.io', 'accepted') : p.fetchSharedWithPlans('ann@mail.io');

  it('requests page 0 after reset, then page 1, appending after the first page', async () => {
    const requested = sharedWithPages({ 0: { ids: ['a', 'b'], last: false }, 1: { ids: ['c'], last: true } });
    const { provider, counter } = counting(create());

    provider.reset();
    await fetch(provider);
    expect([ids(provider.shares), provider.page, provider.hasMore]).toEqual([['a', 'b'], 1, true]);
    await fetch(provider);

    expect(requested).toEqual([`${kind}?page=0&size=6`, `${kind}?page=1&size=6`]);
    expect([ids(provider.shares), provider.page, provider.hasMore]).toEqual([['a', 'b', 'c'], 2, false]);
    // One notification from `reset` and one from each of the two fetches.
    expect(counter.notified).toBe(3);
  });

  // `hasMore` informs the views and does not block a fetch. Whoever calls must check it, since
  // even an empty page after the last one moves `page` on, here from 1 to 2.
  it('still requests the next page after the final one', async () => {
    const requested = sharedWithPages({ 0: { ids: ['a'], last: true }, 1: { ids: [], last: true } });
    const { provider } = counting(create());

    await fetch(provider);
    expect(provider.hasMore).toBe(false);
    await fetch(provider);

    expect(requested).toEqual([`${kind}?page=0&size=6`, `${kind}?page=1&size=6`]);
    expect([ids(provider.shares), provider.page, provider.hasMore]).toEqual([['a'], 2, false]);
  });

  it('reset empties the list and starts again at page 0', async () => {
    const requested = sharedWithPages({ 0: { ids: ['a'], last: false } });
    const { provider, counter } = counting(create());
    await fetch(provider);

    provider.reset();
    // The two notifications are the first fetch and the reset; views hear of the emptied list
    // before any new page arrives.
    expect([ids(provider.shares), provider.page, provider.hasMore, counter.notified]).toEqual([[], 0, false, 2]);
    await fetch(provider);
    expect(requested).toEqual([`${kind}?page=0&size=6`, `${kind}?page=0&size=6`]);
    expect(ids(provider.shares)).toEqual(['a']);
  });

  it('a failed fetch changes nothing and does not notify', async () => {
    sharedWithPages({ 0: { ids: ['a'], last: false } });
    const { provider, counter } = counting(create());
    await fetch(provider);

    // Page 1 is not served, so the second fetch rejects with the server's message and status.
    // `page` stays at 1, which means a retry asks for the same page instead of skipping it, and
    // the notification is never reached.
    await expect(fetch(provider)).rejects.toEqual(new HttpException('No such page', 400));
    expect([ids(provider.shares), provider.page, provider.hasMore, counter.notified]).toEqual([['a'], 1, true, 1]);
  });

  it('a fetch while one is under way joins it instead of asking for the same page again', async () => {
    // The promise executor runs at once, so `release` is set before it is called; the `!` tells
    // the type checker so.
    let release!: () => void;
    const requested = sharedWithPages({ 0: { ids: ['a', 'b'], last: false } }, new Promise<void>((r) => (release = r)));
    const { provider, counter } = counting(create());

    // Both calls start in the same turn, before an answer can arrive. The second gets the promise
    // of the first, so there is one request, one append and one notification.
    const both = Promise.all([fetch(provider), fetch(provider)]);
    release();
    await both;

    expect(requested).toHaveLength(1);
    expect([ids(provider.shares), provider.page, counter.notified]).toEqual([['a', 'b'], 1, 1]);
  });

  it.each([
    ['before', [0, 1]],
    ['after', [1, 0]],
  ])('drops an answer that arrives after reset, %s the fresh one', async (_name, order) => {
    // One resolver per request, in order of arrival: index 0 answers the fetch from before the
    // reset, index 1 the one after it. The test can thus answer them in either order.
    const answers: ((ids: string[]) => void)[] = [];
    server.use(
      http.get(`${coreUrl}/v2/workoutPlan/shares/sharedWith/:email/:status/:type`, () =>
        new Promise<Response>((resolve) => answers.push((list) => resolve(HttpResponse.json(envelope(list.map((id) => shareJson(id)), false))))),
      ),
    );
    const { provider } = counting(create());

    const stale = fetch(provider);
    // The first request must have arrived before the reset. Otherwise the two could reach the
    // handler in the other order and the indexes would no longer match `lists`.
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    provider.reset();
    // Sends a request of its own, because `reset` forgot the fetch under way; without that it
    // would join the stale one and the list would stay empty.
    const fresh = fetch(provider);
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    const lists = [['stale'], ['fresh']];
    for (const i of order) answers[i]!(lists[i]!);
    // The stale fetch resolves instead of rejecting; its answer is dropped quietly, so awaiting
    // both is fine.
    await Promise.all([stale, fresh]);

    // Page 1 rather than 2 shows that the stale answer did not advance the count either.
    expect([ids(provider.shares), provider.page, provider.hasMore]).toEqual([['fresh'], 1, true]);
  });

  it('unshare marks the share declined in place', async () => {
    sharedWithPages({ 0: { ids: ['a', 'b'], last: true } });
    const { provider, counter } = counting(create());
    await fetch(provider);
    // Taken before the change, so the check below proves that the record itself was altered and
    // not replaced by a copy.
    const share = provider.shares[1];

    provider.unshare(1);

    expect(share!.status).toBe('declined');
    expect(provider.shares[0]!.status).toBe('accepted');
    expect(counter.notified).toBe(2);
    // Two shares give the indexes 0 and 1, so 2 lies just past the end.
    expect(() => provider.unshare(2)).toThrow(RangeError);
  });
});

describe('SharedWithWorkoutPlanSharesProvider counting', () => {
  // Sets up a count that is independent of the list, which holds two shares whatever the count
  // says. The count and the fetch each notify once, so tests using this helper start at two
  // notifications.
  async function withPending(count: number) {
    server.use(http.get(`${coreUrl}/workoutPlan/shares/_count/ann@mail.io`, () => HttpResponse.json(count)));
    sharedWithPages({ 0: { ids: ['a', 'b'], last: true } });
    const { provider, counter } = counting(new SharedWithWorkoutPlanSharesProvider());
    await provider.countPendingPlans('ann@mail.io');
    await provider.fetchSharedWithPlans('ann@mail.io', 'pending');
    return { provider, counter };
  }

  it('countPendingPlans takes the server’s count and notifies', async () => {
    const { provider, counter } = await withPending(4);
    expect([provider.pendingCount, counter.notified]).toEqual([4, 2]);
  });

  it.each([
    ['accept', 'accepted'],
    ['unshare', 'declined'],
  ] as const)('%s sets the status in place and lowers the count by one, never below 0', async (operation, status) => {
    // A count of 1 beside two shares: the first answer lowers it to 0 and the second must leave it
    // there.
    const { provider, counter } = await withPending(1);
    const shares = provider.shares;

    provider[operation](0);
    expect([shares[0]!.status, provider.pendingCount]).toEqual([status, 0]);
    provider[operation](1);
    expect([shares[1]!.status, provider.pendingCount]).toEqual([status, 0]);
    // Two from the set-up and one for each answer; the second notifies although the count did not
    // move, because a status did.
    expect(counter.notified).toBe(4);
  });

  it('a failed count leaves the count as it was', async () => {
    const { provider } = await withPending(2);
    // Handlers added later are tried first, so this one takes over from the working count set up
    // before.
    server.use(http.get(`${coreUrl}/workoutPlan/shares/_count/ann@mail.io`, () => HttpResponse.json({ message: 'Down' }, { status: 503 })));

    await expect(provider.countPendingPlans('ann@mail.io')).rejects.toEqual(new HttpException('Down', 503));
    expect(provider.pendingCount).toBe(2);
  });
});

describe('SharedWithMealPlanSharesProvider', () => {
  it('starts with no shares and a count of 0, which answering cannot lower', () => {
    const provider = new SharedWithMealPlanSharesProvider();
    expect([provider.shares, provider.pendingCount]).toEqual([[], 0]);
    // With no share at index 0 the call throws, and the count must come through unchanged.
    expect(() => provider.accept(0)).toThrow(RangeError);
    expect(provider.pendingCount).toBe(0);
  });
});

describe('PlanShareProvider', () => {
  function ownShares(count: number) {
    const list = Array.from({ length: count }, (_, i) => shareJson(`s${i}`));
    server.use(
      http.get(`${coreUrl}/workoutPlan/shares/_email/owner@mail.io`, () => HttpResponse.json(list)),
      http.get(`${coreUrl}/mealPlan/shares/_email/owner@mail.io`, () => HttpResponse.json(list)),
    );
  }
  // Matched with `objectContaining`, so an empty slot may carry further fields. The null id is
  // what marks it as empty.
  const emptySlot = { id: null, email: '', planId: '', sharedWithEmail: '', shareType: 'personal', status: 'pending' };

  // The list is filled up to nine slots but never cut: 3 shares leave 6 empty slots, while 12
  // shares give 12 slots and no empty one.
  it.each([
    [3, 9, 6],
    [9, 9, 0],
    [12, 12, 0],
    [0, 9, 9],
  ])('fetchWorkoutPlanShares with %i shares yields %i slots, %i of them empty', async (received, slots, empties) => {
    ownShares(received);
    const { provider, counter } = counting(new PlanShareProvider());

    await provider.fetchWorkoutPlanShares('owner@mail.io');

    const shares = provider.workoutPlanShares;
    expect(shares).toHaveLength(slots);
    expect(ids(shares.slice(0, received))).toEqual(Array.from({ length: received }, (_, i) => `s${i}`));
    expect(shares.slice(received)).toEqual(Array.from({ length: empties }, () => expect.objectContaining(emptySlot)));
    expect(shares.every((s) => s instanceof WorkoutPlanShare)).toBe(true);
    // Every empty slot must be an object of its own. One object repeated would make this set size
    // 1, and a change to one slot would show in all of them.
    expect(new Set(shares.slice(received)).size).toBe(empties);
    expect(counter.notified).toBe(1);
  });

  it('fetchMealPlanShares fills meal slots the same way', async () => {
    ownShares(2);
    const provider = new PlanShareProvider();

    await provider.fetchMealPlanShares('owner@mail.io');

    expect(provider.mealPlanShares).toHaveLength(9);
    expect(provider.mealPlanShares.every((s) => s instanceof MealPlanShare)).toBe(true);
    // The two kinds are held apart: loading the meal slots leaves the workout list empty.
    expect(provider.workoutPlanShares).toEqual([]);
  });

  it('removeWorkoutPlanShare empties the slot of that id and leaves every other slot', async () => {
    ownShares(6);
    const { provider, counter } = counting(new PlanShareProvider());
    await provider.fetchWorkoutPlanShares('owner@mail.io');
    // A copy, so that the slots can be compared one by one even if the provider changes its own
    // array.
    const before = [...provider.workoutPlanShares];

    provider.removeWorkoutPlanShare(WorkoutPlanShare.fromJson(shareJson('s4')));

    const after = provider.workoutPlanShares;
    expect(after).toHaveLength(9);
    expect(after[4]).toEqual(expect.objectContaining(emptySlot));
    // Compared by identity: removal replaces slot 4 and must hand on the very same objects in the
    // others.
    after.forEach((slot, i) => i !== 4 && expect(slot).toBe(before[i]));
    expect(counter.notified).toBe(2);
  });

  // The null id is the tricky case. A plain comparison of ids would match the first empty slot, so
  // a share without an id must count as not found and cause no notification.
  it.each([
    ['an id no slot has', shareJson('s99')],
    ['no id, which the empty slots also have', { ...shareJson('x'), id: null }],
  ])('removeWorkoutPlanShare of a share with %s changes nothing', async (_name, json) => {
    ownShares(2);
    const { provider, counter } = counting(new PlanShareProvider());
    await provider.fetchWorkoutPlanShares('owner@mail.io');
    const before = [...provider.workoutPlanShares];

    provider.removeWorkoutPlanShare(WorkoutPlanShare.fromJson(json));

    expect(provider.workoutPlanShares).toEqual(before);
    provider.workoutPlanShares.forEach((slot, i) => expect(slot).toBe(before[i]));
    expect(counter.notified).toBe(1);
  });

  it('insert puts the saved share into the slot, and remove empties it again', async () => {
    ownShares(0);
    const { provider, counter } = counting(new PlanShareProvider());
    await provider.fetchMealPlanShares('owner@mail.io');
    const saved = MealPlanShare.fromJson(shareJson('m1'));

    provider.insertMealPlanShare(3, saved);
    expect(provider.mealPlanShares[3]).toBe(saved);
    provider.removeMealPlanShare(saved);
    expect(provider.mealPlanShares[3]).toEqual(expect.objectContaining(emptySlot));
    expect(counter.notified).toBe(3);
    // The workout slots were never fetched, so that list has no slot 0 to put a share into.
    expect(() => provider.insertWorkoutPlanShare(0, WorkoutPlanShare.fromJson(shareJson('w1')))).toThrow(RangeError);
  });

  it('a failed fetch leaves the slots as they were', async () => {
    ownShares(2);
    const provider = new PlanShareProvider();
    await provider.fetchWorkoutPlanShares('owner@mail.io');
    const before = provider.workoutPlanShares;
    server.use(http.get(`${coreUrl}/workoutPlan/shares/_email/owner@mail.io`, () => HttpResponse.json({ message: 'Down' }, { status: 503 })));

    await expect(provider.fetchWorkoutPlanShares('owner@mail.io')).rejects.toEqual(new HttpException('Down', 503));
    // The same array as before, not just equal contents: a failed fetch does not touch it.
    expect(provider.workoutPlanShares).toBe(before);
  });
});
