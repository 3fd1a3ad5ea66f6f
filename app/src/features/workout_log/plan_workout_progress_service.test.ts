/*
 * Pins the requests of the workout progress service and its handling of replies. The first table
 * pairs each call with a reply, the one request expected and the decoded result; the second covers
 * errors and malformed bodies. Both run against a recording server whose reply must be set before
 * the call. Calls come with and without a plan slot, because a slot adds parameters to the query.
 */
import { PlanWorkoutProgress } from '../../model/plan_workout_progress';
import { PlanWorkoutProgressMax } from '../../model/plan_workout_progress_max';
import { PlanWorkoutProgressService } from './plan_workout_progress_service';
import { empty, fails, json, outcome, raises, request, returns, text, recordingServer, type Outcome } from '../../testing/recorded_requests';

const { answer } = recordingServer();

const entry = (workoutSetId: string, reps: number) => ({ workoutSetId, setType: 'RepsWorkoutset', reps, weight: 40, minutes: null, seconds: null });
/**
 * A record outside any plan: the three slot ids are null, and the casts let the same shape carry
 * text ids too.
 */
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
/**
 * Takes the service as an argument, so the tables only describe calls and each test runs its own
 * on a fresh instance.
 */
type Call = (s: PlanWorkoutProgressService) => Promise<unknown>;

const SLOT = { planId: 'p1', weekId: 'k2', dayId: 'd3' };
/**
 * Spreading `SLOT` over existing keys changes their values but not their positions, so the JSON
 * text keeps the key order of `progressJson`.
 */
const slotted = { ...progressJson, ...SLOT };
// Evening of 1 March where the tests run; the query names the start of that local day.
const evening = new Date(2024, 2, 1, 21, 30);
/**
 * Months count from 0, so 2 is March. Local midnight is written in UTC: at UTC+2 the value before
 * encoding is 2024-02-29T22:00:00.000Z, at UTC-5 it is 2024-03-01T05:00:00.000Z. At UTC-5 the
 * evening itself is already 2 March in UTC, so taking the day from the UTC date would give the
 * wrong one.
 */
const dayQuery = `from=${encodeURIComponent(new Date(2024, 2, 1).toISOString())}`;
/**
 * Reads carry the slot ids in the query; a save has them in its body and adds only `from`.
 */
const slotQuery = `?planId=p1&weekId=k2&dayId=d3&${dayQuery}`;

describe('PlanWorkoutProgressService requests', () => {
  // Bodies are given as JSON text, so `toJson` must keep the key order and send `id` as null
  // instead of leaving it out. The day comes from the record's own date when saving, and from the
  // last argument when reading. Without a slot no query is sent.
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
    // A list of one: a second or repeated request would fail as well.
    expect(sent).toEqual([expected]);
  });
});

describe('PlanWorkoutProgressService replies', () => {
  const html = '<!doctype html><p>No progress</p>';
  // A 404 is raised as an error, not turned into null, and the message is the raw body even when
  // that is JSON. An empty list of maxima is a valid answer, but a single object in its place is
  // refused. An empty 200 fails as a SyntaxError, since a save expects the stored record back.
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
    // `outcome` turns a result or an error into a value, so one comparison serves successes and
    // failures alike.
    expect(await outcome(call(new PlanWorkoutProgressService()))).toEqual(expected);
  });
});
