/*
 * Checks the completion status service against a recording server: the exact request of each call,
 * the decoded answer, and what becomes of failed or malformed replies. The query text of the
 * clean-up has a table of its own, tested without a server answer. Two styles of failure handling
 * meet here, as clean-up reads the `message` of an error body while the other calls tested keep
 * the whole body as text.
 */
import { PlanWorkoutCompleteStatus } from '../../model/plan_workout_complete_status';
import { PlanWorkoutCompleteStatusService } from './plan_workout_complete_status_service';
import { empty, fails, json, outcome, raises, request, returns, text, recordingServer, type Outcome } from '../../testing/recorded_requests';

const { answer } = recordingServer();

const statusJson = { id: 'c1', email: 'ann@mail.io', planId: 'p1', weekId: 'k1', dayId: 'd1', workoutId: 'w1', completed: true };
/**
 * Built once from the same JSON the server replies with, so it serves both as the expected result
 * and as a record to save.
 */
const status = PlanWorkoutCompleteStatus.fromJson(statusJson);
type Call = (s: PlanWorkoutCompleteStatusService) => Promise<unknown>;

describe('PlanWorkoutCompleteStatusService requests', () => {
  // The two updates send a bare JSON boolean as the body, `true` or `false`, not an object.
  // Clean-up rows pass null, undefined or nothing for the unused ids, and all of these count as
  // absent.
  it.each<[string, Call, () => Response, ReturnType<typeof request>, unknown]>([
    ['save', (s) => s.save(new PlanWorkoutCompleteStatus({ ...statusJson, id: null })), json(statusJson), request('POST', '/planWorkoutCompleteStatuses', JSON.stringify({ ...statusJson, id: null })), status],
    ['findPlanWorkoutCompleteStatus', (s) => s.findPlanWorkoutCompleteStatus('ann@mail.io', 'd1', 'w1'), json(statusJson), request('GET', '/planWorkoutCompleteStatuses/ann@mail.io/d1/w1'), status],
    ['isWeekCompleted', (s) => s.isWeekCompleted('p1', 'k1'), json(false), request('GET', '/planWorkoutCompleteStatuses/p1/k1/_isCompleted'), false],
    ['isDayCompleted', (s) => s.isDayCompleted('p1', 'k1', 'd1'), json(true), request('GET', '/planWorkoutCompleteStatuses/p1/k1/d1/_isCompleted'), true],
    ['updateDayWorkouts', (s) => s.updateDayWorkouts('d1', true), empty(), request('PUT', '/planWorkoutCompleteStatuses/day/d1', 'true'), undefined],
    ['updateWeekWorkouts', (s) => s.updateWeekWorkouts('p1', 'k1', false), empty(200), request('PUT', '/planWorkoutCompleteStatuses/plan/p1/week/k1', 'false'), undefined],
    ['cleanUp by week', (s) => s.cleanUp('k1', null, null), empty(), request('DELETE', '/planWorkoutCompleteStatuses/_cleanup?weekId=k1'), undefined],
    ['cleanUp by day', (s) => s.cleanUp(null, 'd1'), empty(), request('DELETE', '/planWorkoutCompleteStatuses/_cleanup?dayId=d1'), undefined],
    ['cleanUp by workout', (s) => s.cleanUp(undefined, undefined, 'w1'), empty(), request('DELETE', '/planWorkoutCompleteStatuses/_cleanup?workoutId=w1'), undefined],
  ])('%s sends exactly the request and decodes the answer', async (_name, call, reply, expected, result) => {
    const sent = answer(reply);

    // Strict equality also checks the class, so a plain object with the same fields would not pass
    // for a decoded status.
    await expect(call(new PlanWorkoutCompleteStatusService())).resolves.toStrictEqual(result);
    expect(sent).toEqual([expected]);
  });

  it('fails a clean-up with no id before anything is sent', async () => {
    const sent = answer(empty());
    await expect(new PlanWorkoutCompleteStatusService().cleanUp(null, null, null)).rejects.toThrow(TypeError);
    // The missing id is noticed while the request is being built, so the server's ready answer
    // stays unused.
    expect(sent).toEqual([]);
  });
});

describe('_buildQueryString', () => {
  // The first id that is not null wins, in the order week, day, workout: `k1`, `d1`, `w1` gives
  // `weekId=k1`. An empty week id still counts as given, so the last row yields `weekId=` and not
  // the workout id.
  it.each<[string | null, string | null, string | null, string]>([
    ['k1', 'd1', 'w1', 'weekId=k1'],
    ['k1', 'd1', null, 'weekId=k1'],
    [null, 'd1', 'w1', 'dayId=d1'],
    [null, 'd1', null, 'dayId=d1'],
    [null, null, 'w1', 'workoutId=w1'],
    ['', null, 'w1', 'weekId='],
  ])('(%j, %j, %j) gives %j', (weekId, dayId, workoutId, query) => {
    expect(new PlanWorkoutCompleteStatusService()._buildQueryString(weekId, dayId, workoutId)).toBe(query);
  });
});

describe('PlanWorkoutCompleteStatusService replies', () => {
  const html = '<html><body><h1>404 Not Found</h1></body></html>';
  // Successful answers are checked for type after parsing. The bare text `true` parses to a
  // boolean and passes, the JSON string `"true"` is a TypeError, and an empty body fails in the
  // parser with a SyntaxError. Updates and clean-up expect no content, so a stray text body does
  // them no harm.
  it.each<[string, Call, () => Response, Outcome]>([
    // Failures carry the whole body as text, JSON or not.
    ['an HTML 404 to find', (s) => s.findPlanWorkoutCompleteStatus('e', 'd1', 'w1'), text(html, 404), raises(404, html)],
    ['a JSON 400 to save', (s) => s.save(status), json({ message: 'bad' }, 400), raises(400, '{"message":"bad"}')],
    ['an empty 500 to updateDayWorkouts', (s) => s.updateDayWorkouts('d1', true), empty(500), raises(500, '')],
    ['"true" to isDayCompleted', (s) => s.isDayCompleted('p', 'k', 'd'), text('true', 200), returns(true)],
    ['an empty body to isDayCompleted', (s) => s.isDayCompleted('p', 'k', 'd'), empty(200), fails('SyntaxError')],
    ['a string to isWeekCompleted', (s) => s.isWeekCompleted('p', 'k'), json('true'), fails('TypeError')],
    ['a status without "completed"', (s) => s.findPlanWorkoutCompleteStatus('e', 'd', 'w'), json({ ...statusJson, completed: undefined }), fails('TypeError')],
    ['a text body to a successful updateWeekWorkouts, which is not read', (s) => s.updateWeekWorkouts('p', 'k', true), text('ok', 200), returns(undefined)],
    // The clean-up reads a failure's "message" like the standard handling.
    ['a JSON 403 to cleanUp', (s) => s.cleanUp('k1'), json({ message: 'Not yours' }, 403), raises(403, 'Not yours')],
    ['a text 500 to cleanUp', (s) => s.cleanUp('k1'), text('oops', 500), fails('SyntaxError')],
  ])('%s', async (_name, call, reply, expected) => {
    answer(reply);
    // `outcome` turns a result or an error into a comparable value, which lets one table hold both
    // kinds of row.
    expect(await outcome(call(new PlanWorkoutCompleteStatusService()))).toEqual(expected);
  });
});
