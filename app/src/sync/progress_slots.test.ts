/*
 * Runs an `Outbox` over an in-memory device store and a mocked server to pin down how unsent
 * workout progress is keyed, found again and posted. Before each test a signed-in user, a new
 * store and a handler that notes each post in `sent` are put in place. The tests create `sync`
 * themselves, because one has to fill the store before the outbox opens it.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { fakeIdentity, installIdentity, installMemoryKeyValue, type MemoryKeyValueStore } from '../testing/fakes';
import { PlanWorkoutProgress, type ProgressSlot } from '../model/plan_workout_progress';
import { coreUrl } from '../util/env_config';
import { pendingBoxName } from './pending_box';
import { Outbox } from './outbox';

const ANA = 'ana@mail.io';
const WEEK1: ProgressSlot = { planId: 'p1', weekId: 'k1', dayId: 'd1' };
const WEEK2: ProgressSlot = { planId: 'p1', weekId: 'k2', dayId: 'd2' };
/**
 * Months count from 0, so this is 1 March at 20:00 local time, and the keys end in `2024-03-01` in
 * whatever time zone the test runs.
 */
const EVENING = new Date(2024, 2, 1, 20, 0);

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let store: MemoryKeyValueStore;
let sent: { search: string; body: Record<string, unknown> }[];
let sync: Outbox;
beforeEach(() => {
  const identity = installIdentity(fakeIdentity('token-1'));
  identity.currentUser.mockReturnValue({ uid: ANA, email: ANA, displayName: null, photoURL: null, emailVerified: true, creationTime: null });
  store = installMemoryKeyValue();
  sent = [];
  server.use(
    http.post(`${coreUrl}/planWorkoutProgresses`, async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      sent.push({ search: new URL(request.url).search, body });
      return HttpResponse.json({ ...body, id: body.id ?? `g${sent.length}` });
    }),
  );
});
afterEach(() => {
  sync.dispose();
  server.resetHandlers();
});

/**
 * Spreading a null slot adds no fields, so `log(null)` is a record without a slot.
 */
const log = (slot: ProgressSlot | null, date = EVENING) => new PlanWorkoutProgress({ email: ANA, ...slot, workoutId: 'w1', workoutTitle: 'Squat', date });

describe('unsent progress of plan days', () => {
  it('is kept per workout, slot and local day, and found by the same three', async () => {
    sync = new Outbox(ANA);
    // Once the box is open, writes are issued synchronously, which lets the index be checked right
    // after the two saves without waiting.
    await sync.ready;
    // Held back: the device keeps both values until the server answers.
    server.use(http.post(`${coreUrl}/planWorkoutProgresses`, () => HttpResponse.error()));
    void sync.saveProgress(log(WEEK1));
    void sync.saveProgress(log(WEEK2));
    expect(store.box(pendingBoxName(ANA)).get('keys')).toEqual(['progress:w1|p1|k1|d1|2024-03-01', 'progress:w1|p1|k2|d2|2024-03-01']);

    // 07:00 and 20:00 share the local day, so both lead to the same key; the same hour on 2 March
    // does not.
    await expect(sync.pendingProgress('w1', WEEK1, new Date(2024, 2, 1, 7, 0))).resolves.toEqual(log(WEEK1));
    await expect(sync.pendingProgress('w1', WEEK2, EVENING)).resolves.toEqual(log(WEEK2));
    await expect(sync.pendingProgress('w1', WEEK1, new Date(2024, 2, 2, 7, 0))).resolves.toBeNull();
    await expect(sync.pendingProgress('w1', null, EVENING)).resolves.toBeNull();
  });

  it('left by a page from before slots, under the workout alone, is still sent, without a slot', async () => {
    const box = store.box(pendingBoxName(ANA));
    const { planId: _p, weekId: _w, dayId: _d, ...old } = log(null).toJson();
    // The index has to be there before the outbox is created: it is read once, on opening, and a
    // value it does not list is not found.
    box.set('keys', ['progress:w1']);
    box.set('progress:w1', old);
    sync = new Outbox(ANA);
    await expect(sync.pendingProgress('w1')).resolves.toEqual(log(null));

    sync.flush();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toEqual({ search: '', body: log(null).toJson() });
    // Waited for separately, since the key leaves the index only after the server has answered and
    // the value's delete was issued.
    await vi.waitFor(() => expect(box.get('keys')).toEqual([]));
  });

  it('of two slots goes as two records, each telling the server the local day its log belongs to', async () => {
    sync = new Outbox(ANA);
    await Promise.all([sync.saveProgress(log(WEEK1)), sync.saveProgress(log(WEEK2))]);
    // `from` is the local midnight before 20:00, written in UTC, so the expected text is computed
    // rather than fixed.
    expect(sent.map((s) => [s.search, s.body.weekId])).toEqual([
      [`?from=${encodeURIComponent(new Date(2024, 2, 1).toISOString())}`, 'k1'],
      [`?from=${encodeURIComponent(new Date(2024, 2, 1).toISOString())}`, 'k2'],
    ]);
  });
});
