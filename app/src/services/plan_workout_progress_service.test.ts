import { http, HttpResponse } from 'msw';
import { PlanWorkoutProgress } from '../model/plan_workout_progress';
import { PlanWorkoutProgressMax } from '../model/plan_workout_progress_max';
import { PlanWorkoutSetProgress } from '../model/plan_workout_set_progress';
import { PlanWorkoutProgressService } from './plan_workout_progress_service';
import { empty, fails, json, outcome, raises, request, returns, text, TOKEN, recordingServer, type Outcome } from './service_testing';
import { fakeIdentity, installIdentity } from '../core/testing';
import { coreUrl } from '../util/env_config';

const { server, answer } = recordingServer();

const entry = (workoutSetId: string, reps: number) => ({ workoutSetId, setType: 'RepsWorkoutset', reps, weight: 40, minutes: null, seconds: null });
const progressJson = {
  id: 'g1',
  email: 'ann@mail.io',
  planId: null as string | null,
  weekId: null as string | null,
  dayId: null as string | null,
  workoutId: 'w1',
  workoutTitle: 'Squat',
  date: '2024-03-01T10:15:00.000Z',
  setsProgress: { s1: entry('s1', 8) },
};
const maxJson = { id: 'm1', email: 'ann@mail.io', workoutId: 'w1', date: '2024-03-01T00:00:00.000Z', workoutTitle: 'Squat', maxReps: { first: 8, second: 40 }, maxWeight: null, maxSeconds: null };
type Call = (s: PlanWorkoutProgressService) => Promise<unknown>;

const SLOT = { planId: 'p1', weekId: 'k2', dayId: 'd3' };
const slotted = { ...progressJson, ...SLOT };
// Evening of 1 March where the tests run; the query names the start of that local day.
const evening = new Date(2024, 2, 1, 21, 30);
const dayQuery = `from=${encodeURIComponent(new Date(2024, 2, 1).toISOString())}`;
const slotQuery = `?planId=p1&weekId=k2&dayId=d3&${dayQuery}`;

describe('PlanWorkoutProgressService requests', () => {
  it.each<[string, Call, () => Response, ReturnType<typeof request>, unknown]>([
    ['save', (s) => s.save(PlanWorkoutProgress.fromJson({ ...progressJson, id: null })), json(progressJson), request('POST', '/planWorkoutProgresses', JSON.stringify({ ...progressJson, id: null })), PlanWorkoutProgress.fromJson(progressJson)],
    ['findPlanWorkoutProgress', (s) => s.findPlanWorkoutProgress('ann@mail.io', 'w1'), json(progressJson), request('GET', '/planWorkoutProgresses/ann@mail.io/w1'), PlanWorkoutProgress.fromJson(progressJson)],
    ['findPreviousPlanWorkoutProgress', (s) => s.findPreviousPlanWorkoutProgress('ann@mail.io', 'w1'), json(progressJson), request('GET', '/planWorkoutProgresses/previous/ann@mail.io/w1'), PlanWorkoutProgress.fromJson(progressJson)],
    ['save of a slot’s record', (s) => s.save(PlanWorkoutProgress.fromJson({ ...slotted, id: null, date: evening.toISOString() })), json(slotted), request('POST', `/planWorkoutProgresses?${dayQuery}`, JSON.stringify({ ...slotted, id: null, date: evening.toISOString() })), PlanWorkoutProgress.fromJson(slotted)],
    ['findPlanWorkoutProgress of a slot', (s) => s.findPlanWorkoutProgress('ann@mail.io', 'w1', SLOT, evening), json(slotted), request('GET', `/planWorkoutProgresses/ann@mail.io/w1${slotQuery}`), PlanWorkoutProgress.fromJson(slotted)],
    ['findPreviousPlanWorkoutProgress of a slot', (s) => s.findPreviousPlanWorkoutProgress('ann@mail.io', 'w1', SLOT, evening), json(progressJson), request('GET', `/planWorkoutProgresses/previous/ann@mail.io/w1${slotQuery}`), PlanWorkoutProgress.fromJson(progressJson)],
    ['findPlanWorkoutProgressMax', (s) => s.findPlanWorkoutProgressMax('ann@mail.io', 'w1'), json([maxJson, { ...maxJson, id: 'm2' }]), request('GET', '/planWorkoutProgressesMax/ann@mail.io/w1'), [PlanWorkoutProgressMax.fromJson(maxJson), PlanWorkoutProgressMax.fromJson({ ...maxJson, id: 'm2' })]],
  ])('%s sends exactly the request and decodes the answer', async (_name, call, reply, expected, result) => {
    const sent = answer(reply);

    await expect(call(new PlanWorkoutProgressService())).resolves.toStrictEqual(result);
    expect(sent).toEqual([expected]);
  });
});

describe('PlanWorkoutProgressService replies', () => {
  const html = '<!doctype html><p>No progress</p>';
  it.each<[string, Call, () => Response, Outcome]>([
    ['an HTML 404 to findPlanWorkoutProgress', (s) => s.findPlanWorkoutProgress('e', 'w1'), text(html, 404), raises(404, html)],
    ['a JSON 404 to findPreviousPlanWorkoutProgress', (s) => s.findPreviousPlanWorkoutProgress('e', 'w1'), json({ message: 'none' }, 404), raises(404, '{"message":"none"}')],
    ['a 500 to save', (s) => s.save(PlanWorkoutProgress.fromJson(progressJson)), text('database is locked', 500), raises(500, 'database is locked')],
    ['an empty list of maxima', (s) => s.findPlanWorkoutProgressMax('e', 'w1'), json([]), returns([])],
    ['an object for the maxima', (s) => s.findPlanWorkoutProgressMax('e', 'w1'), json(maxJson), fails('TypeError')],
    ['a record with a date that is no date', (s) => s.findPlanWorkoutProgress('e', 'w1'), json({ ...progressJson, date: 'today' }), fails('TypeError')],
    ['an empty success to save', (s) => s.save(PlanWorkoutProgress.fromJson(progressJson)), empty(200), fails('SyntaxError')],
  ])('%s', async (_name, call, reply, expected) => {
    answer(reply);
    expect(await outcome(call(new PlanWorkoutProgressService()))).toEqual(expected);
  });
});

describe('the queue of progress saves', () => {
  interface Held {
    body: { id: string | null; workoutId: string; setsProgress: Record<string, unknown> };
    release: (response: Response) => void;
  }
  let held: Held[];

  /** Holds every save until the test answers it. */
  beforeEach(() => {
    held = [];
    installIdentity(fakeIdentity(TOKEN));
    server.use(
      http.post(`${coreUrl}/planWorkoutProgresses`, async ({ request }) => {
        const body = (await request.json()) as Held['body'];
        return new Promise<Response>((release) => held.push({ body, release }));
      }),
    );
  });

  const stored = (body: Held['body'], id: string) => HttpResponse.json({ ...progressJson, ...body, id });
  const settled = () => new Promise((resolve) => setTimeout(resolve, 20));
  const fresh = (workoutId = 'w1') => PlanWorkoutProgress.fromJson({ ...progressJson, id: null, workoutId });

  it('sends the second save of a workout only after the first answered, carrying the id it received', async () => {
    const record = fresh();
    const first = new PlanWorkoutProgressService().save(record);
    // What the workout view does for the next value: a copy sharing the map, with one more entry.
    const next = record.setDate(new Date('2024-03-01T10:16:00Z'));
    next.setsProgress.set('s2', PlanWorkoutSetProgress.fromJson(entry('s2', 6)));
    const second = new PlanWorkoutProgressService().save(next);

    await settled();
    expect(held.map((h) => h.body.id)).toEqual([null]);

    held[0]!.release(stored(held[0]!.body, 'g7'));
    await expect(first).resolves.toMatchObject({ id: 'g7' });
    await settled();
    expect(held.map((h) => h.body.id)).toEqual([null, 'g7']);
    expect(Object.keys(held[1]!.body.setsProgress)).toEqual(['s1', 's2']);

    held[1]!.release(stored(held[1]!.body, 'g7'));
    await expect(second).resolves.toMatchObject({ id: 'g7', date: new Date('2024-03-01T10:16:00Z') });
  });

  it('runs three overlapping saves in the order they were started', async () => {
    const saves = ['10:01', '10:02', '10:03'].map((time) => new PlanWorkoutProgressService().save(fresh().setDate(new Date(`2024-03-01T${time}:00Z`))));

    for (let i = 0; i < 3; i++) {
      await settled();
      expect(held).toHaveLength(i + 1);
      held[i]!.release(stored(held[i]!.body, 'g7'));
    }
    const dates = (await Promise.all(saves)).map((p) => p.date.toISOString().slice(11, 16));
    expect(dates).toEqual(['10:01', '10:02', '10:03']);
    expect(held.map((h) => h.body.id)).toEqual([null, 'g7', 'g7']);
  });

  it('lets saves of different workouts run side by side', async () => {
    void new PlanWorkoutProgressService().save(fresh('w1'));
    void new PlanWorkoutProgressService().save(fresh('w2'));

    await settled();
    expect(held.map((h) => h.body.workoutId)).toEqual(['w1', 'w2']);
    held.forEach((h) => h.release(stored(h.body, `id-${h.body.workoutId}`)));
  });

  it('lets saves of two slots of one workout run side by side, each with its own id', async () => {
    const week = (weekId: string) => PlanWorkoutProgress.fromJson({ ...slotted, id: null, weekId });
    void new PlanWorkoutProgressService().save(week('k1'));
    void new PlanWorkoutProgressService().save(week('k2'));
    await settled();
    expect(held.map((h) => h.body)).toMatchObject([{ weekId: 'k1' }, { weekId: 'k2' }]);
    held[0]!.release(stored(held[0]!.body, 'g1'));
    void new PlanWorkoutProgressService().save(week('k2'));
    await settled();
    // The second save of week 2 waits for week 2's first, and never takes week 1's id.
    expect(held).toHaveLength(2);
    held[1]!.release(stored(held[1]!.body, 'g2'));
    await settled();
    expect(held.map((h) => [h.body.id, (h.body as { weekId?: string }).weekId])).toEqual([[null, 'k1'], [null, 'k2'], ['g2', 'k2']]);
    held[2]!.release(stored(held[2]!.body, 'g2'));
  });

  it('sends the next save after a failed one, without an id', async () => {
    const first = new PlanWorkoutProgressService().save(fresh());
    const second = new PlanWorkoutProgressService().save(fresh());

    await settled();
    held[0]!.release(new HttpResponse('database is locked', { status: 503 }));
    expect(await outcome(first)).toEqual(raises(503, 'database is locked'));
    await settled();
    expect(held.map((h) => h.body.id)).toEqual([null, null]);
    held[1]!.release(stored(held[1]!.body, 'g8'));
    await expect(second).resolves.toMatchObject({ id: 'g8' });
  });

  it('keeps the id a record already has', async () => {
    void new PlanWorkoutProgressService().save(fresh());
    void new PlanWorkoutProgressService().save(PlanWorkoutProgress.fromJson({ ...progressJson, id: 'g1' }));

    await settled();
    held[0]!.release(stored(held[0]!.body, 'g7'));
    await settled();
    expect(held.map((h) => h.body.id)).toEqual([null, 'g1']);
    held[1]!.release(stored(held[1]!.body, 'g1'));
  });

  it('carries nothing into a save that starts after the earlier ones have finished', async () => {
    const first = new PlanWorkoutProgressService().save(fresh());
    await settled();
    held[0]!.release(stored(held[0]!.body, 'g7'));
    await first;

    void new PlanWorkoutProgressService().save(fresh());
    await settled();
    expect(held.map((h) => h.body.id)).toEqual([null, null]);
    held[1]!.release(stored(held[1]!.body, 'g9'));
  });
});
