/*
 * Checks how Outbox keeps, orders, sends and retries saves by controlling when each request is
 * answered. The shared msw handler parks a POST in `held`; a test waits for it with requests(n),
 * releases it through stored, refuse or failNetwork, and then looks at the device box, the state
 * and the promise of the save. Tests that measure waiting times install a handler of their own
 * instead. Outboxes are collected in `syncs`, so that afterEach can dispose of them before it
 * fails whatever is still unanswered. A second Outbox on the same store plays the next page.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { fakeIdentity, installIdentity, installMemoryKeyValue, type FakeIdentity, type MemoryKeyValueStore } from '../testing/fakes';
import { HttpException } from '../exceptions/http_exception';
import { BodyMeasurements } from '../model/body_measurements';
import { PlanWorkoutCompleteStatus } from '../model/plan_workout_complete_status';
import { PlanWorkoutProgress } from '../model/plan_workout_progress';
import { PlanWorkoutSetProgress } from '../model/plan_workout_set_progress';
import { Weight } from '../model/weight';
import { connectivity } from '../core/connectivity';
import { coreUrl } from '../util/env_config';
import { customizedSetsKind } from './customized_sets_kind';
import { mealKind } from './meal_kind';
import { pendingBoxName } from './pending_box';
import { completionKind, kindOfKey, measurementsKind, progressKind, weightKind } from './save_kinds';
import { workoutKind } from './workout_kind';
import { outbox, Outbox, startOutbox, type OutboxState } from './outbox';

const ANA = 'ana@mail.io';
const BOX = pendingBoxName(ANA);
/**
 * Waits double up to the maximum, here 10, 20 and then 40 ms, so retries happen within a test's
 * patience.
 */
const FAST = { retry: { firstMs: 10, maxMs: 40 } };

interface Held {
  path: string;
  body: Record<string, unknown>;
  release(response: Response): void;
  /**
   * Set by release, so that afterEach fails only the requests no test has answered.
   */
  answered: boolean;
}

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let held: Held[];
let identity: FakeIdentity;
let store: MemoryKeyValueStore;
/**
 * Never reassigned: afterEach empties it in place.
 */
const syncs: Outbox[] = [];

/** Every save is held until the test answers it. */
beforeEach(() => {
  held = [];
  identity = installIdentity(fakeIdentity('token-1'));
  // Has to follow the line above, because signIn configures the identity just assigned.
  signIn(ANA);
  store = installMemoryKeyValue();
  server.use(
    http.post(`${coreUrl}/:family`, async ({ request, params }) => {
      const body = (await request.json()) as Record<string, unknown>;
      return new Promise<Response>((resolve) => {
        // The comma expression marks the request as answered before it resolves, so afterEach
        // cannot release it a second time.
        const h: Held = { path: `/${String(params.family)}`, body, answered: false, release: (response) => ((h.answered = true), resolve(response)) };
        // Pushed only once the body has been read, so a request a test finds in `held` is
        // complete.
        held.push(h);
      });
    }),
  );
});
afterEach(() => {
  // splice(0) hands over the outboxes and clears the list in one step, leaving none for the next
  // test to dispose of again.
  for (const sync of syncs.splice(0)) sync.dispose();
  // An unanswered save would hold up the service's queue of that workout in the next test.
  for (const h of held) if (!h.answered) failNetwork(h);
  server.resetHandlers();
});

function signIn(email: string | null) {
  identity.currentUser.mockReturnValue(email === null ? null : { uid: email, email, displayName: null, photoURL: null, emailVerified: true, creationTime: null });
}

/**
 * Use this rather than the constructor, so that the outbox is disposed of after the test even if
 * an assertion throws.
 */
function newSync(options = FAST) {
  const sync = new Outbox(ANA, options);
  syncs.push(sync);
  return sync;
}

/** The states the sync went through, from now on. */
function states(sync: Outbox): OutboxState[] {
  const seen: OutboxState[] = [];
  // Records one entry for each notification, so an expected list also proves that no state was
  // announced twice.
  sync.addListener(() => seen.push(sync.state));
  return seen;
}

/**
 * Answers as the server does after a successful save: the body it received, with an id.
 */
const stored = (h: Held, id: string) => HttpResponse.json({ ...h.body, id });
const failNetwork = (h: Held) => h.release(HttpResponse.error());
const refuse = (h: Held, status: number, message: string) => h.release(new HttpResponse(message, { status }));
/** Waits until `n` requests have arrived, then a little longer to be sure no more follow. */
async function requests(n: number) {
  // `n` counts the requests since the test began, not since the last call: after one answered
  // save, the next request is requests(2).
  await vi.waitFor(() => expect(held.length).toBeGreaterThanOrEqual(n));
  // 15 ms is longer than the first retry wait of FAST, so an unwanted first retry would have
  // arrived by the time of the exact count.
  await new Promise((resolve) => setTimeout(resolve, 15));
  expect(held).toHaveLength(n);
  return held;
}

/**
 * The fixed date makes two calls with the same arguments equal, so an expected value can be built
 * afresh. The map is new each time, so changing one record leaves the others alone.
 */
function progress(reps: number, id: string | null = null, workoutId = 'w1') {
  const setsProgress = new Map([['s1', new PlanWorkoutSetProgress({ workoutSetId: 's1', setType: 'RepsWorkoutset', reps, weight: 40 })]]);
  return new PlanWorkoutProgress({ id, email: ANA, workoutId, workoutTitle: 'Squat', date: new Date('2024-03-01T10:00:00Z'), setsProgress });
}
const completion = (id: string | null = null) => new PlanWorkoutCompleteStatus({ id, email: ANA, planId: 'p1', weekId: 'k1', dayId: 'd1', workoutId: 'w1', completed: true });
const repsSent = (h: Held) => (h.body.setsProgress as Record<string, { reps: number }>).s1!.reps;
const device = () => store.box(BOX);

describe('a save', () => {
  it('is written to the device within the call, as it was then, and leaves once the server answered it', async () => {
    const sync = newSync();
    const seen = states(sync);
    // Once the box is open, a save writes to the device before it returns; that is why the checks
    // after saveProgress need no await.
    await sync.ready;
    const record = progress(8);

    const saved = sync.saveProgress(record);
    expect(device().get('progress:w1')).toEqual(progress(8).toJson());
    // The index names the pending values. A later page reads it to find what is unsent.
    expect(device().get('keys')).toEqual(['progress:w1']);
    // The screen goes on changing the set map it holds; the device keeps the value as saved.
    record.setsProgress.set('s2', new PlanWorkoutSetProgress({ workoutSetId: 's2', setType: 'RepsWorkoutset', reps: 1 }));
    expect(Object.keys((device().get('progress:w1') as { setsProgress: object }).setsProgress)).toEqual(['s1']);

    const [request] = await requests(1);
    // The body has s1 only, although s2 was added to the record before the request was looked at.
    expect(request!.body).toEqual(progress(8).toJson());
    request!.release(stored(request!, 'g1'));

    // The caller gets the value it saved with the new id, not the record as changed since.
    await expect(saved).resolves.toEqual(progress(8, 'g1'));
    expect(device().has('progress:w1')).toBe(false);
    expect(device().get('keys')).toEqual([]);
    await expect(sync.pendingProgress('w1')).resolves.toBeNull();
    expect(seen).toEqual(['saving', 'saved']);
  });

  it('coalesces: while one is in flight only the newest waits, and it carries the id of the first answer', async () => {
    const sync = newSync();
    await sync.ready;

    // 8 goes out at once, 9 waits, and 10 takes the place of 9, which is therefore never sent.
    const saves = [8, 9, 10].map((reps) => sync.saveProgress(progress(reps)));
    const [first] = await requests(1);
    expect(repsSent(first!)).toBe(8);
    first!.release(stored(first!, 'g1'));
    await expect(saves[0]).resolves.toMatchObject({ id: 'g1' });

    const [, second] = await requests(2);
    // The value was saved without an id. Sent as it was, it would have created a second record.
    expect([second!.body.id, repsSent(second!)]).toEqual(['g1', 10]);
    // Still unsent, so still on the device, now with the id for a reload before the answer.
    expect(device().get('progress:w1')).toEqual(progress(10, 'g1').toJson());
    await expect(sync.pendingProgress('w1')).resolves.toEqual(progress(10, 'g1'));

    second!.release(stored(second!, 'g1'));
    const answers = await Promise.all(saves);
    // The save of 9 resolves with the answer to 10, the value that replaced it, so no caller is
    // left waiting.
    expect(answers.map((a) => [a.id, a.setsProgress.get('s1')!.reps])).toEqual([
      ['g1', 8],
      ['g1', 10],
      ['g1', 10],
    ]);
    expect(device().has('progress:w1')).toBe(false);
  });

  it.each<[string, PlanWorkoutProgress, string | null]>([
    ['a record without id, saved after the last save was answered, is a new record', progress(9), null],
    ['a record that has an id keeps it', progress(9, 'g2'), 'g2'],
  ])('%s', async (_case, later, sentId) => {
    const sync = newSync();
    const first = sync.saveProgress(progress(8));
    const [request] = await requests(1);
    request!.release(stored(request!, 'g1'));
    // Awaited on purpose: while the first save was still in flight, the later one would take its
    // id instead of keeping its own.
    await first;

    void sync.saveProgress(later);
    const [, second] = await requests(2);
    // null in the first case: the id of an answered progress save is not carried over, since a new
    // workout session needs a record of its own.
    expect(second!.body.id).toBe(sentId);
    second!.release(stored(second!, sentId ?? 'g3'));
  });

  it('of a completion without id after an answered one updates that one', async () => {
    const sync = newSync();
    const first = sync.saveCompletion(completion());
    const [request] = await requests(1);
    request!.release(stored(request!, 'c1'));
    await first;

    void sync.saveCompletion(completion());
    const [, second] = await requests(2);
    // Unlike progress, a completion exists once per plan day and workout, so the id of the last
    // answer is reused.
    expect(second!.body.id).toBe('c1');
    second!.release(stored(second!, 'c1'));
  });

  it('of another workout or a completion runs beside it', async () => {
    const sync = newSync();
    void sync.saveProgress(progress(8, null, 'w1'));
    void sync.saveProgress(progress(8, null, 'w2'));
    void sync.saveCompletion(completion());

    // All three arrive with none answered: values wait only behind a save with the same key.
    const sent = await requests(3);
    // Sorted because the arrival order of parallel requests is not fixed.
    expect(sent.map((h) => `${h.path} ${String(h.body.workoutId)}`).sort()).toEqual([
      '/planWorkoutCompleteStatuses w1',
      '/planWorkoutProgresses w1',
      '/planWorkoutProgresses w2',
    ]);
    expect([...device().keys()].sort()).toEqual(['completion:d1:w1', 'keys', 'progress:w1', 'progress:w2']);
    sent.forEach((h, i) => h.release(stored(h, `id-${i}`)));
  });
});

describe('a held value (a field still being typed in)', () => {
  it('is on the device within the call and counts as unsent, but goes only when flushed', async () => {
    const sync = newSync();
    const seen = states(sync);
    await sync.ready;
    sync.holdProgress(progress(8));
    // Read with no await after the hold, as a page may be closed right after a keystroke.
    expect(device().get('progress:w1')).toEqual(progress(8).toJson());
    await expect(sync.pendingProgress('w1')).resolves.toEqual(progress(8));
    // Gives a wrongly sent value 15 ms to show up.
    await requests(0);
    // A held value counts as 'saving' before any request, so the user is not told that everything
    // is stored.
    expect(seen).toEqual(['saving']);

    sync.flush();
    const [request] = await requests(1);
    expect(request!.body).toEqual(progress(8).toJson());
    request!.release(stored(request!, 'g1'));
    // holdProgress gives no promise to await, so the end of the send is read from the state.
    await vi.waitFor(() => expect(sync.state).toBe('saved'));
    expect(device().has('progress:w1')).toBe(false);
  });

  it('is replaced by a save, and sent only as that save', async () => {
    const sync = newSync();
    sync.holdProgress(progress(8));
    const saved = sync.saveProgress(progress(9));
    const [request] = await requests(1);
    expect(repsSent(request!)).toBe(9);
    request!.release(stored(request!, 'g1'));
    await saved;
    // The save took over the held value, so this flush finds nothing to send and the count stays
    // at one.
    sync.flush();
    await requests(1);
    expect(device().has('progress:w1')).toBe(false);
    expect(sync.state).toBe('saved');
  });

  it('made while a save is in flight stays on the device after that answer, takes its id, and a flush sends it', async () => {
    const sync = newSync();
    await sync.ready;
    const saved = sync.saveProgress(progress(8));
    const [first] = await requests(1);
    // Held on top of the save in flight: the device now has 9 while the server is being sent 8.
    sync.holdProgress(progress(9));
    first!.release(stored(first!, 'g1'));
    await saved;
    // The answer to 8 must not remove the newer 9, only give it the id, so that sending it later
    // updates the same record.
    expect(device().get('progress:w1')).toEqual(progress(9, 'g1').toJson());
    expect(sync.state).toBe('saving');
    // The end of a save does not release a held value; only a flush does.
    await requests(1);

    sync.flush();
    const [, second] = await requests(2);
    expect([second!.body.id, repsSent(second!)]).toEqual(['g1', 9]);
    second!.release(stored(second!, 'g1'));
    await vi.waitFor(() => expect(sync.state).toBe('saved'));
  });

  it('dropped, leaves the device as the save in flight left it, or empty', async () => {
    const sync = newSync();
    await sync.ready;
    sync.holdProgress(progress(8));
    // The argument is an equal value, not the object that was held, so dropping cannot depend on
    // object identity.
    sync.dropHeldProgress(progress(8));
    expect(device().has('progress:w1')).toBe(false);
    // 'idle' rather than 'saved', since nothing has been stored yet.
    expect(sync.state).toBe('idle');

    const saved = sync.saveProgress(progress(9));
    sync.holdProgress(progress(10));
    sync.dropHeldProgress(progress(10));
    // Dropping 10 puts back 9, which is still unanswered. Just deleting the entry would lose 9 if
    // the page closed now.
    expect(device().get('progress:w1')).toEqual(progress(9).toJson());
    await expect(sync.pendingProgress('w1')).resolves.toEqual(progress(9));
    const [request] = await requests(1);
    request!.release(stored(request!, 'g1'));
    await saved;
    expect(device().has('progress:w1')).toBe(false);
    expect(sync.state).toBe('saved');
  });

  it('left by a page is found and sent by the next one', async () => {
    const before = newSync();
    await before.ready;
    before.holdProgress(progress(8));
    // Stands for the page going away. The in-memory store outlives the outbox, as the device
    // storage outlives a page.
    before.dispose();

    const after = newSync();
    // Asking for the pending value also waits until the device has been read, so the flush below
    // has something to send.
    await expect(after.pendingProgress('w1')).resolves.toEqual(progress(8));
    after.flush();
    const [request] = await requests(1);
    expect(request!.body).toEqual(progress(8).toJson());
    request!.release(stored(request!, 'g1'));
    await vi.waitFor(() => expect(after.state).toBe('saved'));
  });
});

describe('a failed save', () => {
  // None of these says that the value itself is wrong, so the same value may well be accepted
  // later.
  it.each<[string, (h: Held) => void]>([
    ['a network failure', failNetwork],
    ['a 503', (h) => refuse(h, 503, 'Service unavailable')],
    ['a 500', (h) => refuse(h, 500, 'database is locked')],
    ['a 429', (h) => refuse(h, 429, 'Slow down')],
  ])('after %s stays on the device and is sent again after a wait', async (_case, fail) => {
    const sync = newSync();
    const seen = states(sync);
    const saved = sync.saveProgress(progress(8));

    fail((await requests(1))[0]!);
    // 'offline' means waiting for another try, also when the server did answer, as with the 500
    // and the 429.
    await vi.waitFor(() => expect(sync.state).toBe('offline'));
    expect(device().get('progress:w1')).toEqual(progress(8).toJson());

    const [, retry] = await requests(2);
    // The retry sends the unchanged value, still without an id, because no answer has given one.
    expect(retry!.body).toEqual(progress(8).toJson());
    retry!.release(stored(retry!, 'g1'));
    await expect(saved).resolves.toMatchObject({ id: 'g1' });
    expect(device().has('progress:w1')).toBe(false);
    // The retry does not announce 'saving' again: the state stays 'offline' until an answer
    // arrives.
    expect(seen).toEqual(['saving', 'offline', 'saved']);
  });

  it('waits longer after each failure, up to the longest wait', async () => {
    const arrived: number[] = [];
    // A handler added later comes first in msw, so these requests bypass `held` and fail at once,
    // leaving only the outbox's own waits to measure.
    server.use(
      http.post(`${coreUrl}/planWorkoutProgresses`, () => {
        arrived.push(performance.now());
        return HttpResponse.error();
      }),
    );
    void newSync({ retry: { firstMs: 40, maxMs: 80 } }).saveProgress(progress(8));
    // Four arrivals give three gaps, at least 40 + 80 + 80 = 200 ms together, well within the time
    // allowed.
    await vi.waitFor(() => expect(arrived).toHaveLength(4), { timeout: 2000 });
    // The index restarts after the slice, so `arrived[i]` is the arrival before `at`.
    const waits = arrived.slice(1).map((at, i) => at - arrived[i]!);
    // 40, 80, then 80 again rather than 160.
    expect(waits[0]).toBeGreaterThanOrEqual(38);
    // The bounds lie 2 ms under the nominal waits, because timers and the clock do not agree
    // exactly.
    expect(waits[1]).toBeGreaterThanOrEqual(78);
    expect(waits[2]).toBeGreaterThanOrEqual(78);
    // Tells a capped wait of 80 ms from an uncapped 160 ms, with room for a slow machine.
    expect(waits[2]).toBeLessThan(150);
  });

  it('waits as long as the server asks in Retry-After, when that is longer than its own wait', async () => {
    const arrived: number[] = [];
    server.use(
      http.post(`${coreUrl}/planWorkoutProgresses`, () => {
        arrived.push(performance.now());
        // Only the first request is turned away. The outbox's own wait would be 10 ms, so a gap
        // near one second can come only from the header, which counts in seconds.
        return arrived.length === 1
          ? new HttpResponse('Too many requests in a short time: wait a second and try again', { status: 429, headers: { 'retry-after': '1' } })
          : HttpResponse.json({ ...progress(8).toJson(), id: 'g1' });
      }),
    );
    const saved = newSync({ retry: { firstMs: 10, maxMs: 40 } }).saveProgress(progress(8));
    await expect(saved).resolves.toMatchObject({ id: 'g1' });
    // 10 ms below the full second, for the same inexact timers.
    expect(arrived[1]! - arrived[0]!).toBeGreaterThanOrEqual(990);
  });

  it.each([
    [400, 'Too many sets'],
    [404, 'Progress record not found'],
  ])('refused with %i rejects with the server’s message and drops the device copy', async (status, message) => {
    const sync = newSync();
    const saved = sync.saveProgress(progress(8));
    refuse((await requests(1))[0]!, status, message);

    // Turns the rejection into a value, so that its class and its fields can both be checked.
    const error = await saved.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpException);
    expect(error).toMatchObject({ statusCode: status, message });
    expect(device().has('progress:w1')).toBe(false);
    expect(device().get('keys')).toEqual([]);
    await expect(sync.pendingProgress('w1')).resolves.toBeNull();
    // Nothing was stored, so the state goes back to 'idle', not to 'saved' or 'offline'.
    expect(sync.state).toBe('idle');
    // Waits past the first retry delay to show that a refused value is not sent again.
    await requests(1);
  });

  it('refused while a newer value waits keeps the newer one on the device and sends it', async () => {
    const sync = newSync();
    const refused = sync.saveProgress(progress(8));
    const newer = sync.saveProgress(progress(9));
    refuse((await requests(1))[0]!, 400, 'No');
    await expect(refused).rejects.toMatchObject({ statusCode: 400 });
    // A refusal may remove only the value it refers to. The device already holds 9 under the same
    // key, and dropping that would lose it on a reload.
    expect(device().get('progress:w1')).toEqual(progress(9).toJson());

    const [, next] = await requests(2);
    next!.release(stored(next!, 'g1'));
    // The newer save has an outcome of its own and does not inherit the rejection of the one
    // before it.
    await expect(newer).resolves.toMatchObject({ id: 'g1' });
  });
});

describe('what a page leaves unsent', () => {
  it('is found by the next page and sent by its flush', async () => {
    // With a wait of a minute this outbox cannot retry during the test, so the third and fourth
    // request must come from the next page.
    const before = newSync({ retry: { firstMs: 60_000, maxMs: 60_000 } });
    void before.saveProgress(progress(8));
    void before.saveCompletion(completion());
    (await requests(2)).forEach(failNetwork);
    await vi.waitFor(() => expect(before.state).toBe('offline'));
    before.dispose();

    const after = newSync();
    await expect(after.pendingProgress('w1')).resolves.toEqual(progress(8));
    await expect(after.pendingCompletion('d1', 'w1')).resolves.toEqual(completion());
    await expect(after.pendingProgress('w2')).resolves.toBeNull();
    // Finding values left on the device does not by itself count as saving; the flush below starts
    // that.
    expect(after.state).toBe('idle');

    after.flush();
    // Skips the two failed requests, then sorts by descending path, which puts
    // '/planWorkoutProgresses' before '/planWorkoutCompleteStatuses' whichever came first.
    const [progressAgain, completionAgain] = (await requests(4)).slice(2).sort((a, b) => b.path.localeCompare(a.path));
    expect([progressAgain!.body, completionAgain!.body]).toEqual([progress(8).toJson(), completion().toJson()]);
    progressAgain!.release(stored(progressAgain!, 'g1'));
    completionAgain!.release(stored(completionAgain!, 'c1'));
    await vi.waitFor(() => expect(after.state).toBe('saved'));
    // Both values are gone; only the index entry remains.
    expect([...device().keys()]).toEqual(['keys']);
    await expect(after.pendingProgress('w1')).resolves.toBeNull();
  });

  it('is not sent while another user is signed in, and goes once its user flushes again', async () => {
    const sync = newSync();
    // The outbox belongs to ANA, and a request sent now would go out under the other user's
    // sign-in.
    signIn('bo@mail.io');
    void sync.saveProgress(progress(8));
    await requests(0);
    // 'offline' without any request having failed: the value is waiting for its user.
    expect(sync.state).toBe('offline');

    signIn(ANA);
    sync.flush();
    const [request] = await requests(1);
    request!.release(stored(request!, 'g1'));
    await vi.waitFor(() => expect(sync.state).toBe('saved'));
  });
});

describe('a weight or measurement saved without a signal', () => {
  it('is kept on the device, told as deferred, found by the next page and sent by its flush with the id of the record', async () => {
    const before = newSync({ retry: { firstMs: 60_000, maxMs: 60_000 } });
    const deferred = vi.fn();
    void before.saveWeight(new Weight(null, ANA, 72.5, 0), deferred);
    void before.saveMeasurements(new BodyMeasurements({ id: 'm1', email: ANA, hips: 96 }), deferred);
    (await requests(2)).forEach(failNetwork);
    // Each save tells its caller once that it is deferred, so a screen can move on instead of
    // waiting for the promise.
    await vi.waitFor(() => expect(deferred).toHaveBeenCalledTimes(2));
    before.dispose();

    const after = newSync();
    await expect(after.pendingWeight()).resolves.toEqual(new Weight(null, ANA, 72.5, 0));
    await expect(after.pendingMeasurements()).resolves.toEqual(new BodyMeasurements({ id: 'm1', email: ANA, hips: 96 }));
    after.flush();
    // Descending path order again, here '/weights' before '/measurements'.
    const sent = (await requests(4)).slice(2).sort((a, b) => b.path.localeCompare(a.path));
    expect(sent.map((h) => [h.path, h.body])).toEqual([
      ['/weights', new Weight(null, ANA, 72.5, 0).toJson()],
      ['/measurements', new BodyMeasurements({ id: 'm1', email: ANA, hips: 96 }).toJson()],
    ]);
    // The measurements keep their id 'm1'; the weight was saved without one and gets 'w1' here.
    sent.forEach((h) => h.release(stored(h, (h.body.id as string | null) ?? 'w1')));
    await vi.waitFor(() => expect(after.state).toBe('saved'));
    await expect(after.pendingWeight()).resolves.toBeNull();
    expect([...device().keys()]).toEqual(['keys']);
  });
});

describe('startOutbox', () => {
  it('sends at once when the browser is back online, and flushes what the device held at start', async () => {
    // What an earlier page left.
    device().set('keys', ['completion:d1:w1']);
    // The value has to be stored under its key as well as named in the index above, and both
    // before startOutbox, which flushes what it finds.
    device().set('completion:d1:w1', completion('c1').toJson());

    const stop = startOutbox(ANA);
    // Gives the same outbox that startOutbox works with, so its saves and state can be followed
    // from here.
    const sync = outbox(ANA);
    // Registered by hand, since it was not made by newSync.
    syncs.push(sync);
    const [restored] = await requests(1);
    expect(restored!.body).toEqual(completion('c1').toJson());
    restored!.release(stored(restored!, 'c1'));

    // The first wait is a second; 'online' does not wait for it.
    const saved = sync.saveProgress(progress(8));
    failNetwork((await requests(2))[1]!);
    await vi.waitFor(() => expect(sync.state).toBe('offline'));
    // The default wait is far longer than requests() would need, so a prompt third request is due
    // to this event.
    window.dispatchEvent(new Event('online'));
    const [, , again] = await requests(3);
    again!.release(stored(again!, 'g1'));
    await expect(saved).resolves.toMatchObject({ id: 'g1' });
    expect(sync.state).toBe('saved');

    // From here on the browser events must no longer reach the outbox, though it can still save.
    stop();
    const later = sync.saveProgress(progress(9, 'g1'));
    failNetwork((await requests(4))[3]!);
    await vi.waitFor(() => expect(sync.state).toBe('offline'));
    window.dispatchEvent(new Event('online'));
    // Still four: after the stop, 'online' does not trigger a send, and the regular retry is not
    // due yet.
    await requests(4);
    void later;
  });

  it('does not resend a save that just failed each time another call reaches the server, but once its first wait is over', async () => {
    // Other calls answer while this one fails (a path blocked on the way): each answer says "back online".
    connectivity.reset(false, async () => false);
    // Has to follow the reset above, so that the outbox starts from a known connectivity state.
    const stop = startOutbox(ANA);
    const sync = outbox(ANA);
    syncs.push(sync);
    await sync.ready;
    const saved = sync.saveProgress(progress(8));
    failNetwork((await requests(1))[0]!);
    await vi.waitFor(() => expect(sync.state).toBe('offline'));
    // Each round reports a loss and a return of the connection. If each return caused a resend, up
    // to five extra requests would follow.
    for (let i = 0; i < 5; i++) {
      connectivity.unreachable();
      connectivity.reached();
    }
    await requests(1);

    // The first default wait is about as long as waitFor's own default timeout of one second,
    // hence the longer limit.
    await vi.waitFor(() => expect(held).toHaveLength(2), { timeout: 3000 });
    held[1]!.release(stored(held[1]!, 'g1'));
    await expect(saved).resolves.toMatchObject({ id: 'g1' });
    stop();
    // Connectivity is shared by the whole module, so a state left here would leak into the next
    // tests.
    connectivity.reset();
  });

  it.each<[string, () => void]>([
    ['pagehide', () => window.dispatchEvent(new Event('pagehide'))],
    ['visibilitychange', () => document.dispatchEvent(new Event('visibilitychange'))],
  ])('sends a held value on %s', async (_, hide) => {
    const stop = startOutbox(ANA);
    const sync = outbox(ANA);
    syncs.push(sync);
    await sync.ready;
    sync.holdProgress(progress(8));
    // Shows that starting the outbox does not send a held value by itself; the event below does.
    await requests(0);
    // After either event the page may never run again, so this is the last chance to send what is
    // still being typed.
    hide();
    const [request] = await requests(1);
    expect(repsSent(request!)).toBe(8);
    request!.release(stored(request!, 'g1'));
    stop();
  });
});

// A key's family is told by the part before the first colon, or by the whole key for 'weight' and
// 'measurements'. null marks a key that a later page must leave alone.
describe('kindOfKey', () => {
  it.each<[string, object | null]>([
    ['progress:w1', progressKind],
    ['completion:d1:w1', completionKind],
    ['weight', weightKind],
    ['measurements', measurementsKind],
    ['meal:draft-1', mealKind],
    ['workout:draft-1', workoutKind],
    ['sets:d1:w1', customizedSetsKind],
    // The plan's provider takes a kept plan over itself, once it has compared it with the server's.
    ['plan:p1', null],
    ['keys', null],
  ])('%s belongs to its family, so that a later page sends it', (key, kind) => {
    // kindOfKey answers a function that passes the kind to a callback. The callback here returns
    // it unchanged, so toBe can check that it is the very same object.
    const found = kindOfKey(key);
    expect(found === null ? null : found((k): object => k)).toBe(kind);
  });
});
