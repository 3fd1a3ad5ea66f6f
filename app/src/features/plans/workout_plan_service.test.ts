/*
 * Drives the plan service against a recording server and checks both directions: the request it
 * sends and what it makes of the reply. Each row of the two tables is one case, with the reply
 * prepared before the service is called. The first table covers replies that decode, the second
 * mostly failures, where the kind of error matters to callers.
 */
import { WorkoutPlan } from '../../model/workout_plan';
import { WorkoutPlanWeek } from '../../model/workout_plan_week';
import { empty, fails, json, outcome, raises, request, text, recordingServer, type Outcome } from '../../testing/recorded_requests';
import { WorkoutPlanService } from './workout_plan_service';

const { answer } = recordingServer();

/**
 * This has to survive fromJson and toJson unchanged, because the save row sends the decoded plan
 * and expects this JSON as the body.
 */
const planJson = {
  id: 'p1',
  title: 'Strength',
  ownerEmail: 'ann@mail.io',
  coverPhotoUrl: null,
  weeks: [{ id: 'k1', days: [{ id: 'd1', title: 'Legs', workouts: [{ workoutIds: ['w1', 'w2'], setType: 'SUPER_SET' }] }] }],
};
const weekJson = { id: 'k2', days: [] };

describe('WorkoutPlanService requests', () => {
  // Two rows use replies that differ from the obvious answer: the owner lookup gets p1 and p2 and
  // must pick p1, and save gets the title "Stored" back, so returning its own argument would fail.
  it.each<[string, (s: WorkoutPlanService) => Promise<unknown>, () => Response, ReturnType<typeof request>, unknown]>([
    ['findWorkoutPlanByOwnerEmail', (s) => s.findWorkoutPlanByOwnerEmail('ann+1@mail.io'), json([planJson, { ...planJson, id: 'p2' }]), request('GET', '/ann+1@mail.io/workoutPlans'), WorkoutPlan.fromJson(planJson)],
    ['findWorkoutPlanById', (s) => s.findWorkoutPlanById('p1'), json(planJson), request('GET', '/workoutPlans/p1'), WorkoutPlan.fromJson(planJson)],
    ['save', (s) => s.save(WorkoutPlan.fromJson(planJson)), json({ ...planJson, title: 'Stored' }), request('POST', '/workoutPlans', JSON.stringify(planJson)), WorkoutPlan.fromJson({ ...planJson, title: 'Stored' })],
    ['cloneWeek, with no body', (s) => s.cloneWeek('p1', 'k1'), json(weekJson), request('POST', '/workoutPlans/p1/weeks/k1/_clone'), WorkoutPlanWeek.fromJson(weekJson)],
  ])('%s sends exactly the request and decodes the answer', async (_name, call, reply, expected, result) => {
    // Taken before the call and read after it, when the request has been recorded.
    const sent = answer(reply);

    await expect(call(new WorkoutPlanService())).resolves.toStrictEqual(result);
    // A one-element list, so a second request would fail the case too.
    expect(sent).toEqual([expected]);
  });
});

describe('WorkoutPlanService replies', () => {
  it.each<[string, (s: WorkoutPlanService) => Promise<unknown>, () => Response, Outcome]>([
    ['an empty array to findWorkoutPlanByOwnerEmail', (s) => s.findWorkoutPlanByOwnerEmail('ann@mail.io'), json([]), fails('RangeError')],
    ['an object to findWorkoutPlanByOwnerEmail', (s) => s.findWorkoutPlanByOwnerEmail('ann@mail.io'), json(planJson), fails('TypeError')],
    ['a JSON error', (s) => s.findWorkoutPlanById('p1'), json({ message: 'Plan not found' }, 404), raises(404, 'Plan not found')],
    ['a plain-text error', (s) => s.findWorkoutPlanById('p1'), text('Bad gateway', 502), fails('SyntaxError')],
    ['an error without "message"', (s) => s.save(WorkoutPlan.fromJson(planJson)), json({ error: 'Bad Request' }, 400), fails('TypeError')],
    ['a plan without "ownerEmail"', (s) => s.findWorkoutPlanById('p1'), json({ id: 'p1' }), fails('TypeError')],
    ['an empty success', (s) => s.cloneWeek('p1', 'k1'), empty(), fails('SyntaxError')],
  ])('%s', async (_name, call, reply, expected) => {
    answer(reply);
    expect(await outcome(call(new WorkoutPlanService()))).toEqual(expected);
  });
});
