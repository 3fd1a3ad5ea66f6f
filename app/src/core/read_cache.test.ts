/*
 * Exercises the kept reads end to end: a small service sends real requests to an msw server, while
 * identity and device storage are fakes. A path is usually answered once so that its reply is
 * kept, then the server is made unreachable, slow or failing and the same path is read again.
 * Connectivity and the opened caches are shared module state, so they are reset before each test.
 * Later blocks drive the cache directly for its bounds, and the plan service for a record kept
 * under two paths.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { HttpException } from '../exceptions/http_exception';
import { coreUrl } from '../util/env_config';
import { connectivity } from './connectivity';
import { CoreService } from './core_service';
import { READ_CACHE_LIMITS, readCache, ReadCache, resetReadCaches } from './read_cache';
import { absentRecord, record } from './reply_handling';
import { fakeIdentity, installIdentity, installMemoryKeyValue } from '../testing/fakes';

const server = setupServer();
// A request without a handler counts as an error, so a mistyped path cannot pass for an
// unreachable server unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

const readTitle = (json: unknown) => (json as { title: string }).title;

/**
 * The three reads differ only in handling and in `keep`, so a test can compare a kept read with an
 * unkept one on the same path.
 */
class ProbeService extends CoreService {
  find(path: string) {
    return this.get(path, record(readTitle), { keep: true });
  }
  findAbsent(path: string) {
    return this.get(path, absentRecord(readTitle), { keep: true });
  }
  findUnkept(path: string) {
    return this.get(path, record(readTitle));
  }
  store(path: string, json: unknown) {
    return this.keepAnswer(path, json);
  }
}

let identity: ReturnType<typeof fakeIdentity>;
function signIn(email: string) {
  identity = installIdentity(fakeIdentity('token'));
  identity.currentUser.mockReturnValue({ email } as never);
}

/**
 * msw tries the handler added last first, so each call overrides the earlier ones until
 * `resetHandlers`.
 */
const answering = (title: string) => server.use(http.get(`${coreUrl}/plans/p1`, () => HttpResponse.json({ title })));
/**
 * `HttpResponse.error()` makes fetch reject with a TypeError, as a lost connection does; no status
 * ever arrives.
 */
const unreachable = () => server.use(http.get(`${coreUrl}/plans/p1`, () => HttpResponse.error()));

beforeEach(() => {
  signIn('ann@mail.io');
  installMemoryKeyValue();
  // Opened caches are held in a module variable, so without this they could outlive the test that
  // opened them.
  resetReadCaches();
  connectivity.reset(true);
});
afterEach(() => {
  server.resetHandlers();
  // Repeated here because a slow-server test that fails midway would otherwise leave fake timers
  // to the next one.
  vi.useRealTimers();
});

describe('reads kept on the device', () => {
  it('answers the last answer when the server cannot be reached, and says offline until it answers again', async () => {
    answering('Push day');
    expect(await new ProbeService().find('/plans/p1')).toBe('Push day');

    unreachable();
    // A new service per read shows that the answer comes from the cache and not from the instance.
    expect(await new ProbeService().find('/plans/p1')).toBe('Push day');
    expect(connectivity.online).toBe(false);

    // Known to be cut off, the kept answer shows at once; the server's answer, when it comes, is back online.
    answering('Pull day');
    const backOnline = vi.fn();
    connectivity.onBackOnline(backOnline);
    expect(await new ProbeService().find('/plans/p1')).toBe('Push day');
    // The server's answer arrives after the read has already returned, so the test waits for the
    // signal before expecting "Pull day".
    await vi.waitFor(() => expect(backOnline).toHaveBeenCalledOnce());
    expect(await new ProbeService().find('/plans/p1')).toBe('Pull day');
  });

  it('fails as the network does for a read never answered, and for reads that are not kept', async () => {
    unreachable();
    await expect(new ProbeService().find('/plans/p1')).rejects.toBeInstanceOf(TypeError);
    answering('Push day');
    // This read succeeds, but without `keep` nothing is stored, so the next one has nothing to
    // fall back on.
    await new ProbeService().findUnkept('/plans/p1');
    unreachable();
    await expect(new ProbeService().findUnkept('/plans/p1')).rejects.toBeInstanceOf(TypeError);
  });

  it('keeps "not found" as an answer, but neither refusals nor server failures', async () => {
    server.use(http.get(`${coreUrl}/plans/p1`, () => HttpResponse.json({ message: 'none' }, { status: 404 })));
    expect(await new ProbeService().findAbsent('/plans/p1')).toBeNull();
    unreachable();
    // The null is worked out from the status, so the kept reply must carry its 404 along with the
    // body.
    expect(await new ProbeService().findAbsent('/plans/p1')).toBeNull();
    // The failed read left the app offline; unless this ends that, the next read would show the
    // kept 404 at once instead of asking the server.
    connectivity.reached();

    answering('Push day');
    await new ProbeService().find('/plans/p1');
    server.use(http.get(`${coreUrl}/plans/p1`, () => HttpResponse.json({ message: 'Not yours' }, { status: 403 })));
    // "Push day" is still kept here, yet the 403 must raise: a refusal is an answer, not an
    // outage.
    await expect(new ProbeService().find('/plans/p1')).rejects.toBeInstanceOf(HttpException);
    // A failing server shows what was kept rather than an error.
    server.use(http.get(`${coreUrl}/plans/p1`, () => HttpResponse.json({ message: 'Down' }, { status: 503 })));
    // Getting "Push day" also proves that the 403 before it did not replace the kept reply.
    expect(await new ProbeService().find('/plans/p1')).toBe('Push day');
  });

  it('is per user: another account on the device never reads it', async () => {
    answering('Push day');
    await new ProbeService().find('/plans/p1');
    // Only the e-mail changes; the device store stays the same, so the separation must come from
    // the per-user box.
    identity.currentUser.mockReturnValue({ email: 'bob@mail.io' } as never);
    unreachable();
    await expect(new ProbeService().find('/plans/p1')).rejects.toBeInstanceOf(TypeError);
  });

  it('shows the kept answer when the server is slow, and keeps the late answer for the next read', async () => {
    answering('Push day');
    await new ProbeService().find('/plans/p1');
    // Starts as a no-op and is replaced once the request reaches the handler, which then hangs
    // until the test calls it.
    let release = () => {};
    server.use(
      http.get(`${coreUrl}/plans/p1`, async () => {
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json({ title: 'Leg day' });
      }),
    );
    // Only these two are faked, so Date and the remaining timers keep running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Not awaited yet: the server is hanging, so the read can settle only once the clock is moved
    // on.
    const read = new ProbeService().find('/plans/p1');
    await vi.advanceTimersByTimeAsync(4000);
    expect(await read).toBe('Push day');
    vi.useRealTimers();
    release();
    // The late answer is written after the read has returned, so the cache is polled directly;
    // `readCache` gives the same instance for the same user and store.
    await vi.waitFor(async () => expect((await readCache('ann@mail.io').get('/plans/p1'))?.body).toContain('Leg day'));
  });

  it('answers a save in place of the kept read, so an offline reload shows it', async () => {
    answering('Push day');
    await new ProbeService().find('/plans/p1');
    // Puts the answer in without a request; the path must equal the one `find` uses, as it is the
    // cache key.
    await new ProbeService().store('/plans/p1', { title: 'Push day, heavier' });
    unreachable();
    expect(await new ProbeService().find('/plans/p1')).toBe('Push day, heavier');
  });
});

describe('the read cache bounds', () => {
  it('drops the least recently answered beyond its size, and what is older than its age', async () => {
    const cache = new ReadCache('ann@mail.io');
    const now = Date.now();
    // `<=` makes one put too many: 401 paths, /r/0 to /r/400, against a limit of 400, so 401 - 400
    // = 1 is evicted. All share one time, so the order of the puts decides that it is /r/0.
    for (let i = 0; i <= READ_CACHE_LIMITS.entries; i++) await cache.put(`/r/${i}`, { status: 200, body: '{}', at: now });
    expect(await cache.get('/r/0')).toBeUndefined();
    expect(await cache.get('/r/1')).toBeDefined();
    // One millisecond past the limit, since a reply exactly `maxAgeMs` old is still served. This
    // read also drops the entry, which the next check relies on.
    expect(await cache.get('/r/1', now + READ_CACHE_LIMITS.maxAgeMs + 1)).toBeUndefined();
    // Forgotten for good, also by a cache opened later.
    expect(await new ReadCache('ann@mail.io').get('/r/1')).toBeUndefined();
    expect(await new ReadCache('ann@mail.io').get('/r/2')).toBeDefined();

    await cache.clear();
    expect(await new ReadCache('ann@mail.io').get('/r/2')).toBeUndefined();
  });
});

describe('the plan, kept under both of its reads', () => {
  const plan = { id: 'p1', title: 'Strength', ownerEmail: 'ann@mail.io', coverPhotoUrl: null, weeks: [] };

  it('read by its owner, it is found by id offline; saved, both reads answer the saved plan', async () => {
    const { WorkoutPlanService } = await import('../features/plans/workout_plan_service');
    const { WorkoutPlan } = await import('../model/workout_plan');
    let reachable = true;
    // The flag is looked at on each request, so flipping `reachable` switches both reads without
    // installing handlers again.
    const cutOff = (reply: () => Response) => () => (reachable ? reply() : HttpResponse.error());
    server.use(
      http.get(`${coreUrl}/ann@mail.io/workoutPlans`, cutOff(() => HttpResponse.json([plan]))),
      http.get(`${coreUrl}/workoutPlans/p1`, cutOff(() => HttpResponse.json(plan))),
      http.post(`${coreUrl}/workoutPlans`, async ({ request }) => HttpResponse.json(await request.json())),
    );
    const service = new WorkoutPlanService();
    await service.findWorkoutPlanByOwnerEmail('ann@mail.io');
    reachable = false;
    // The path by id was never requested, so the plan must have been kept under it when the
    // owner's read was answered.
    expect((await service.findWorkoutPlanById('p1')).title).toBe('Strength');

    reachable = true;
    connectivity.reached();
    await service.save(WorkoutPlan.fromJson({ ...plan, title: 'Strength, week 2' }));
    reachable = false;
    expect((await service.findWorkoutPlanById('p1')).title).toBe('Strength, week 2');
    // The owner's read answers an array and the read by id a single object, so one save has to
    // refresh two kept answers of different shape.
    expect((await service.findWorkoutPlanByOwnerEmail('ann@mail.io')).title).toBe('Strength, week 2');
  });
});
