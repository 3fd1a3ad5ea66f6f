/*
 * Checks three services against a recording server, one table row per case. The first table pins
 * down the single request a call sends and the value it decodes; the second covers error replies
 * and malformed bodies. In both, the reply is set before the call is made, and the services are
 * created anew for each row.
 */
import { TraineeProfile } from '../account/trainee_profile';
import { ZelmoUser } from '../../model/zelmo_user';
import { ZelmoWorkoutPlan } from '../../model/zelmo_workout_plan';
import { empty, fails, json, outcome, raises, request, text, recordingServer, type Outcome } from '../../testing/recorded_requests';
import { TraineeProfileService } from '../account/trainee_profile_service';
import { UserService } from './user_service';
import { ZelmoPlanService } from '../plans/zelmo_plan_service';

const { answer } = recordingServer();

const userJson = { id: 'u1', email: 'ann@mail.io', name: 'Ann', photoUrl: null };
const profileJson = { id: 't1', email: 'ann@mail.io', gender: 'FEMALE', birthday: '2000-02-29T00:00:00.000' };
const entryJson = { id: 'z1', planId: 'p1', title: 'Strength', coverPhotoUrl: null, numOfDays: 3, numOfWeeks: 4, timePerWorkout: 40, equipments: null };
/**
 * Builds the page envelope around the given entries. The page number stays 0 whatever page was
 * asked for: the row that requests page 3 still passes, since its result holds only `content` and
 * `last`.
 */
const page = (content: unknown[], last: boolean) => ({ content, page: 0, size: 20, totalElements: content.length, totalPages: 1, last });

type Services = { user: UserService; profile: TraineeProfileService; catalogue: ZelmoPlanService };
type Call = (s: Services) => Promise<unknown>;
const services = (): Services => ({ user: new UserService(), profile: new TraineeProfileService(), catalogue: new ZelmoPlanService() });

describe('user, profile and catalogue requests', () => {
  // The columns are the test name, the call, the reply, the expected request and the decoded
  // result. The `save` row sends a profile whose id is null and gets back one with id "t1", so its
  // result shows that the reply is decoded and not the argument returned.
  it.each<[string, Call, () => Response, ReturnType<typeof request>, unknown]>([
    ['findUserByEmail', (s) => s.user.findUserByEmail('ann@mail.io'), json(userJson), request('GET', '/users/ann@mail.io'), ZelmoUser.fromJson(userJson)],
    ['deleteUserData', (s) => s.user.deleteUserData('ann@mail.io'), empty(), request('DELETE', '/users/ann@mail.io'), undefined],
    ['findByEmail', (s) => s.profile.findByEmail('ann@mail.io'), json(profileJson), request('GET', '/trainee/ann@mail.io/profiles'), TraineeProfile.fromJson(profileJson)],
    ['save', (s) => s.profile.save(TraineeProfile.fromJson({ ...profileJson, id: null })), json(profileJson), request('POST', '/trainee/profiles', JSON.stringify({ ...profileJson, id: null })), TraineeProfile.fromJson(profileJson)],
    ['findAllWorkoutPlans', (s) => s.catalogue.findAllWorkoutPlans(3), json(page([entryJson], true)), request('GET', '/zelmo/workout/plans?page=3&size=20'), { content: [ZelmoWorkoutPlan.fromJson(entryJson)], last: true }],
    ['findWorkoutPlanById', (s) => s.catalogue.findWorkoutPlanById('p1'), json(entryJson), request('GET', '/zelmo/workout/plans/_planId/p1'), ZelmoWorkoutPlan.fromJson(entryJson)],
  ])('%s sends exactly the request and decodes the answer', async (_name, call, reply, expected, result) => {
    const sent = answer(reply);

    // The strict comparison also checks classes, so a plain object with the same fields would not
    // pass for a `ZelmoUser`.
    await expect(call(services())).resolves.toStrictEqual(result);
    // Comparing the whole list means one extra or repeated request fails the row.
    expect(sent).toEqual([expected]);
  });
});

describe('user, profile and catalogue replies', () => {
  // A JSON error body gives its status and message. The plain-text 401 ends in a `SyntaxError`
  // instead, as the text does not parse as JSON. The two rows with an undefined field expect a
  // `TypeError`, so a missing required field rejects the call rather than yielding a partial
  // object.
  it.each<[string, Call, () => Response, Outcome]>([
    ['a JSON 404 to findUserByEmail', (s) => s.user.findUserByEmail('x@mail.io'), json({ message: 'User not found' }, 404), raises(404, 'User not found')],
    ['a plain-text 401 to deleteUserData', (s) => s.user.deleteUserData('a'), text('Unauthorized', 401), fails('SyntaxError')],
    ['a JSON 403 to deleteUserData', (s) => s.user.deleteUserData('a'), json({ message: 'Recent sign-in needed' }, 403), raises(403, 'Recent sign-in needed')],
    ['a profile without "gender"', (s) => s.profile.findByEmail('a'), json({ ...profileJson, gender: undefined }), fails('TypeError')],
    ['a catalogue page without "size"', (s) => s.catalogue.findAllWorkoutPlans(0), json({ ...page([], true), size: undefined }), fails('TypeError')],
    ['a JSON 404 to the catalogue entry', (s) => s.catalogue.findWorkoutPlanById('p9'), json({ message: 'No such plan' }, 404), raises(404, 'No such plan')],
  ])('%s', async (_name, call, reply, expected) => {
    answer(reply);
    expect(await outcome(call(services()))).toEqual(expected);
  });
});
