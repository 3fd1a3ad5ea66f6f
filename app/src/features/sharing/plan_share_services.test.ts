/*
 * Runs the workout, meal and common share services against a recording server that gives prepared
 * replies. The first table pins down the request each call sends and the value it decodes; the
 * second covers error statuses and malformed bodies, where the result may be null, a raised server
 * error or a decoding failure. Each test sets its reply first, then makes the call on new service
 * instances.
 */
import { MealPlanShare } from '../../model/meal_plan_share';
import { WorkoutPlanShare } from '../../model/workout_plan_share';
import { CommonPlanShareService } from './common_plan_share_service';
import { MealPlanShareService } from './meal_plan_share_service';
import { empty, fails, json, outcome, raises, request, returns, text, recordingServer, type Outcome } from '../../testing/recorded_requests';
import { WorkoutPlanShareService } from './workout_plan_share_service';

/**
 * `answer` sets the reply for the coming request and returns the list in which sent requests are
 * recorded.
 */
const { answer } = recordingServer();

/**
 * The share as it travels in JSON, with type and status in capitals. The services' callers use
 * lower-case values such as `'pending'`, so the rows also cover the conversion.
 */
const shareJson = { id: 's1', email: 'owner@mail.io', planId: 'p1', sharedWithEmail: 'ann@mail.io', shareType: 'PERSONAL', status: 'PENDING' };
/**
 * A share not yet saved. Overriding `id` after the spread leaves it the first key, which matters
 * because the expected request bodies are JSON text, where key order counts.
 */
const newShareJson = { ...shareJson, id: null };
/**
 * Expected values come from the same `fromJson` that the model offers, so the rows check that a
 * service returns such a record, not how each field is mapped.
 */
const workoutShare = WorkoutPlanShare.fromJson(shareJson);
const mealShare = MealPlanShare.fromJson(shareJson);
/**
 * The numbers agree with each other: 13 shares at 6 a page make 3 pages, and page 2, counted from
 * 0, holds the last one. `envelope` is spread last so that a row can override a field;
 * `totalPages: undefined` drops it from the JSON altogether.
 */
const page = (content: unknown[], last: boolean, envelope: object = {}) => ({ content, page: 2, size: 6, totalElements: 13, totalPages: 3, last, ...envelope });

type Services = { workout: WorkoutPlanShareService; meal: MealPlanShareService; common: CommonPlanShareService };
/**
 * Takes the services as an argument, so the tables can be declared before any service exists.
 */
type Call = (s: Services) => Promise<unknown>;
const services = (): Services => ({ workout: new WorkoutPlanShareService(), meal: new MealPlanShareService(), common: new CommonPlanShareService() });

describe('share service requests', () => {
  // Each row holds a name, the call, the reply, the expected request and the expected result. The
  // paged look-up shows the most conversion: `'accepted'`, `'zelmo'` and 2 become
  // `/ACCEPTED/ZELMO?page=2&size=6`, and of the page only `content` and `last` are returned.
  it.each<[string, Call, () => Response, ReturnType<typeof request>, unknown]>([
    ['save', (s) => s.workout.save(WorkoutPlanShare.fromJson(newShareJson)), json(shareJson), request('POST', '/workoutPlan/shares', JSON.stringify(newShareJson)), workoutShare],
    ['saveZelmoPlanShare', (s) => s.workout.saveZelmoPlanShare(WorkoutPlanShare.fromJson({ ...newShareJson, shareType: 'ZELMO', status: 'ACCEPTED' })), json({ ...shareJson, shareType: 'ZELMO', status: 'ACCEPTED' }), request('POST', '/zelmo/workoutPlan/shares', JSON.stringify({ ...newShareJson, shareType: 'ZELMO', status: 'ACCEPTED' })), WorkoutPlanShare.fromJson({ ...shareJson, shareType: 'ZELMO', status: 'ACCEPTED' })],
    ['findWorkoutPlanShare', (s) => s.workout.findWorkoutPlanShare('owner@mail.io', 'ann@mail.io', 'p1'), json(shareJson), request('GET', '/workoutPlan/shares/owner@mail.io/ann@mail.io/p1'), workoutShare],
    ['findWorkoutPlanShareById', (s) => s.workout.findWorkoutPlanShareById('s1'), json(shareJson), request('GET', '/workoutPlan/shares/s1'), workoutShare],
    ['findAllPlanShares (workout)', (s) => s.workout.findAllPlanShares('owner@mail.io'), json([shareJson]), request('GET', '/workoutPlan/shares/_email/owner@mail.io'), [workoutShare]],
    ['findSharedWithWorkoutPlans', (s) => s.workout.findSharedWithWorkoutPlans('ann@mail.io', 'accepted', 'zelmo', 2), json(page([shareJson], true)), request('GET', '/v2/workoutPlan/shares/sharedWith/ann@mail.io/ACCEPTED/ZELMO?page=2&size=6'), { content: [workoutShare], last: true }],
    ['findSharedWithWorkoutPlans, pending personal page 0', (s) => s.workout.findSharedWithWorkoutPlans('ann@mail.io', 'pending', 'personal', 0), json(page([], false)), request('GET', '/v2/workoutPlan/shares/sharedWith/ann@mail.io/PENDING/PERSONAL?page=0&size=6'), { content: [], last: false }],
    ['countSharedWorkoutPlans', (s) => s.workout.countSharedWorkoutPlans('ann@mail.io'), json(3), request('GET', '/workoutPlan/shares/_count/ann@mail.io'), 3],
    ['acceptWorkoutPlanShare, with no body', (s) => s.workout.acceptWorkoutPlanShare('s1'), json({ ...shareJson, status: 'ACCEPTED' }), request('PUT', '/workoutPlan/shares/_accept/s1'), WorkoutPlanShare.fromJson({ ...shareJson, status: 'ACCEPTED' })],
    ['deleteWorkoutPlanShare', (s) => s.workout.deleteWorkoutPlanShare('s1'), empty(), request('DELETE', '/workoutPlan/shares/s1'), undefined],
    ['isWorkoutPlanSharedByPlanId', (s) => s.workout.isWorkoutPlanSharedByPlanId('p1', 'ann@mail.io'), json(false), request('GET', '/v2/workoutPlan/shares/_exists/p1/ann@mail.io'), false],
    ['save (meal)', (s) => s.meal.save(MealPlanShare.fromJson(newShareJson)), json(shareJson), request('POST', '/mealPlan/shares', JSON.stringify(newShareJson)), mealShare],
    ['findMealPlanShare', (s) => s.meal.findMealPlanShare('owner@mail.io', 'ann@mail.io', 'p1'), json(shareJson), request('GET', '/mealPlan/shares/owner@mail.io/ann@mail.io/p1'), mealShare],
    ['findMealPlanShareById', (s) => s.meal.findMealPlanShareById('s1'), json(shareJson), request('GET', '/mealPlan/shares/s1'), mealShare],
    ['findAllPlanShares (meal)', (s) => s.meal.findAllPlanShares('owner@mail.io'), json([shareJson]), request('GET', '/mealPlan/shares/_email/owner@mail.io'), [mealShare]],
    ['acceptMealPlanShare, with no body', (s) => s.meal.acceptMealPlanShare('s1'), json(shareJson), request('PUT', '/mealPlan/shares/_accept/s1'), mealShare],
    ['deleteMealPlanShare', (s) => s.meal.deleteMealPlanShare('s1'), empty(200), request('DELETE', '/mealPlan/shares/s1'), undefined],
    ['planShareExists', (s) => s.common.planShareExists('ann@mail.io'), json(true), request('GET', '/plan/shares/_exists/ann@mail.io'), true],
    ['canShareUnlimited', (s) => s.common.canShareUnlimited('ann@mail.io'), json(false), request('GET', '/plan/shares/ann@mail.io/_unlimited'), false],
  ])('%s sends exactly the request and decodes the answer', async (_name, call, reply, expected, result) => {
    // Has to come before the call, so that the reply is ready when the request goes out.
    const sent = answer(reply);

    // The strict comparison also checks classes and undefined keys: a plain object with the same
    // fields would fail, as would a page result with an extra key.
    await expect(call(services())).resolves.toStrictEqual(result);
    // Comparing with a list of one also proves that the call sent a single request, with no repeat
    // or extra look-up.
    expect(sent).toEqual([expected]);
  });
});

// `raises` expects the server's status and message, while `fails` expects an error known by its
// name, from a body that is not JSON or has the wrong shape.
describe('share service replies', () => {
  const findById: Call = (s) => s.workout.findWorkoutPlanShareById('s1');
  // The short arguments are enough here, since these rows judge the reply and not the request.
  const find: Call = (s) => s.workout.findWorkoutPlanShare('o', 'a', 'p');
  const findMeal: Call = (s) => s.meal.findMealPlanShareById('s1');
  // A function that makes the response, as the table's type requires. A response body can be read
  // only once, and several rows use this reply.
  const notFound = json({ message: 'Share not found' }, 404);

  // The same 404 gives null for a `find` call but raises for accept and delete. Wrongly typed
  // values are refused rather than converted: 2.5 as a count, `'yes'` as a boolean and the status
  // `ACCEPT` all end in a `TypeError`.
  it.each<[string, Call, () => Response, Outcome]>([
    // Absent record: 404 and above is no share; 400 to 403 raise.
    ['a JSON 404 to findWorkoutPlanShareById', findById, notFound, returns(null)],
    ['a JSON 500 to findWorkoutPlanShareById', findById, json({ message: 'boom' }, 500), returns(null)],
    ['a JSON 403 to findWorkoutPlanShareById', findById, json({ message: 'Not yours' }, 403), raises(403, 'Not yours')],
    ['a JSON 404 to findWorkoutPlanShare', find, notFound, returns(null)],
    ['a JSON 403 to findWorkoutPlanShare', find, json({ message: 'Forbidden' }, 403), raises(403, 'Forbidden')],
    ['a JSON 400 to findWorkoutPlanShare', find, json({ message: 'Bad e-mail' }, 400), raises(400, 'Bad e-mail')],
    ['a JSON 404 to findMealPlanShareById', findMeal, notFound, returns(null)],
    ['a JSON 404 to findMealPlanShare', (s) => s.meal.findMealPlanShare('o', 'a', 'p'), notFound, returns(null)],
    // The body is still parsed first.
    ['a plain-text 404 to findWorkoutPlanShareById', findById, text('Not Found', 404), fails('SyntaxError')],
    ['a JSON 404 to acceptWorkoutPlanShare', (s) => s.workout.acceptWorkoutPlanShare('s1'), notFound, raises(404, 'Share not found')],
    ['a JSON 409 to save', (s) => s.workout.save(workoutShare), json({ message: 'You can share with at most 9 people' }, 409), raises(409, 'You can share with at most 9 people')],
    ['a plain-text 500 to deleteWorkoutPlanShare', (s) => s.workout.deleteWorkoutPlanShare('s1'), text('oops', 500), fails('SyntaxError')],
    ['a JSON 404 to deleteMealPlanShare', (s) => s.meal.deleteMealPlanShare('s1'), notFound, raises(404, 'Share not found')],
    ['a page without "totalPages"', (s) => s.workout.findSharedWithWorkoutPlans('a', 'pending', 'personal', 0), json(page([], true, { totalPages: undefined })), fails('TypeError')],
    ['a page with a share of unknown status', (s) => s.workout.findSharedWithWorkoutPlans('a', 'pending', 'personal', 0), json(page([{ ...shareJson, status: 'ACCEPT' }], true)), fails('TypeError')],
    ['a fractional count', (s) => s.workout.countSharedWorkoutPlans('a'), json(2.5), fails('TypeError')],
    ['a string for planShareExists', (s) => s.common.planShareExists('a'), json('yes'), fails('TypeError')],
  ])('%s', async (_name, call, reply, expected) => {
    // The list of sent requests is ignored here, as the first table already covers them.
    answer(reply);
    // `outcome` turns a rejection into a value, so one comparison serves rows that return and rows
    // that throw.
    expect(await outcome(call(services()))).toEqual(expected);
  });
});
