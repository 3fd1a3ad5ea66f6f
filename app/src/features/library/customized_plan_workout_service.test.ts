/*
 * Checks the customised workout service against a recording server, from the request it sends to
 * the value or error it gives back. The first table pairs each call with a canned reply, the one
 * request expected and the decoded result. The second looks only at how replies, mostly failures,
 * come out.
 */
import { CustomizedPlanWorkout } from '../../model/customized_plan_workout';
import { CustomizedPlanWorkoutService } from './customized_plan_workout_service';
import { empty, fails, json, outcome, raises, request, returns, text, recordingServer, type Outcome } from '../../testing/recorded_requests';

const { answer } = recordingServer();

/**
 * The unsaved form, with a null id; rows spread it and set id `c1` to make the stored form.
 */
const customizedJson = { id: null, planId: 'p1', weekId: 'k1', dayId: 'd1', workoutId: 'w1', workoutSets: [{ id: 'x1', type: 'RepsWorkoutSet', notes: '', reps: 12 }] };
type Call = (s: CustomizedPlanWorkoutService) => Promise<unknown>;

describe('CustomizedPlanWorkoutService requests', () => {
  // An empty set list is sent as null, and a reply without sets reads back as an empty list.
  // Clean-up sends a single id, the week before the day: `k1` with `d1` gives only `weekId=k1`.
  it.each<[string, Call, () => Response, ReturnType<typeof request>, unknown]>([
    ['save', (s) => s.save(CustomizedPlanWorkout.fromJson(customizedJson)), json({ ...customizedJson, id: 'c1' }), request('POST', '/workoutPlans/workouts/customized', JSON.stringify(customizedJson)), CustomizedPlanWorkout.fromJson({ ...customizedJson, id: 'c1' })],
    ['save without sets', (s) => s.save(new CustomizedPlanWorkout({ ...customizedJson, workoutSets: [] })), json({ ...customizedJson, id: 'c1', workoutSets: undefined }), request('POST', '/workoutPlans/workouts/customized', JSON.stringify({ ...customizedJson, workoutSets: null })), new CustomizedPlanWorkout({ ...customizedJson, id: 'c1', workoutSets: [] })],
    ['cleanUp with only a day id', (s) => s.cleanUp(null, 'd1', null), empty(), request('DELETE', '/workoutPlans/workouts/customized/_cleanup?dayId=d1'), undefined],
    ['cleanUp with a week and a day id', (s) => s.cleanUp('k1', 'd1'), empty(), request('DELETE', '/workoutPlans/workouts/customized/_cleanup?weekId=k1'), undefined],
    ['cleanUp with only a workout id', (s) => s.cleanUp(null, null, 'w1'), empty(200), request('DELETE', '/workoutPlans/workouts/customized/_cleanup?workoutId=w1'), undefined],
  ])('%s sends exactly the request and decodes the answer', async (_name, call, reply, expected, result) => {
    const sent = answer(reply);

    await expect(call(new CustomizedPlanWorkoutService())).resolves.toStrictEqual(result);
    // A list of exactly one, so a repeated or additional request fails the row too.
    expect(sent).toEqual([expected]);
  });

  it('fails a clean-up with no id before anything is sent', async () => {
    const sent = answer(empty());
    // The error has to arrive as a rejection: one thrown straight from the call would escape
    // before `expect` had a promise to look at.
    await expect(new CustomizedPlanWorkoutService().cleanUp()).rejects.toThrow(TypeError);
    expect(sent).toEqual([]);
  });
});

describe('CustomizedPlanWorkoutService replies', () => {
  // Failure bodies are parsed as JSON for their `message`, so plain text such as `oops` ends in a
  // SyntaxError and not in an error with status 500.
  it.each<[string, Call, () => Response, Outcome]>([
    ['a JSON 403 to save', (s) => s.save(CustomizedPlanWorkout.fromJson(customizedJson)), json({ message: 'Not your plan' }, 403), raises(403, 'Not your plan')],
    ['a plain-text 500 to save', (s) => s.save(CustomizedPlanWorkout.fromJson(customizedJson)), text('oops', 500), fails('SyntaxError')],
    ['a JSON 404 to cleanUp', (s) => s.cleanUp('k1'), json({ message: 'No such week' }, 404), raises(404, 'No such week')],
    ['a text body to a successful cleanUp, which is not read', (s) => s.cleanUp('k1'), text('done', 200), returns(undefined)],
  ])('%s', async (_name, call, reply, expected) => {
    answer(reply);
    expect(await outcome(call(new CustomizedPlanWorkoutService()))).toEqual(expected);
  });
});
