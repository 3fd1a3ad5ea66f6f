/*
 * Runs `WorkoutService` against intercepted HTTP, so no server is needed and both sides of each
 * call can be checked. `answering` installs one canned reply and returns the list in which sent
 * requests are recorded; a test then calls the service and compares that list with the exact
 * method, URL, headers and body. The second group feeds in error replies and malformed pages to
 * fix which kind of error reaches the caller. Handlers are dropped after each test, so a test has
 * to install its reply before it calls the service.
 */
import { HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { fakeIdentity, installIdentity, jsonHeaders, recordingHandler } from '../../testing/fakes';
import { HttpException } from '../../exceptions/http_exception';
import { Workout, type WorkoutJson } from '../../model/workout';
import { RepsWorkoutset } from '../../model/workout_set';
import { coreUrl } from '../../util/env_config';
import { WorkoutService } from './workout_service';

const server = setupServer();
// A request without a handler becomes an error, so a wrong host or an unexpected extra call cannot
// go unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// The token given here is the one the tests expect back through `jsonHeaders('token-1')`.
beforeEach(() => installIdentity(fakeIdentity('token-1')));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * The wire form of a workout, with the muscle in capitals. Tests compare against
 * `Workout.fromJson(stored)`, never against this object directly, because the model spells the
 * muscle "quads".
 */
const stored: WorkoutJson = {
  id: 'w1',
  ownerEmail: 'ana@mail.io',
  imageUrl: null,
  videoUrl: null,
  gifUrl: null,
  useVideoUrl: true,
  title: 'Squat',
  notes: '',
  targetMuscle: 'QUADS',
  predefined: false,
  workoutSets: [{ id: 's1', type: 'RepsWorkoutSet', notes: '', reps: 5 }],
};

/**
 * Only `content`, its length and `last` vary; the other paging fields are constants, even for a
 * call that asks for page 3.
 */
const page = (content: unknown[], last: boolean) => ({ content, page: 0, size: 20, totalElements: content.length, totalPages: 1, last });

/**
 * The returned array is empty at first and fills as requests arrive, so it is read after the
 * service call has settled.
 */
function answering(reply: () => Response) {
  const recording = recordingHandler(reply);
  server.use(recording.handler);
  return recording.sent;
}

describe('WorkoutService requests', () => {
  // A function rather than one shared response, because a response body can be read only once.
  const pageReply = () => HttpResponse.json(page([stored], true));
  // Null and undefined muscles both leave the parameter out, and a given one is sent in capitals.
  // The "+" and "@" of an address stay as they are in the path, while a "+" in a search prefix is
  // encoded.
  const calls: [name: string, call: (s: WorkoutService) => Promise<unknown>, path: string][] = [
    ['own workouts', (s) => s.findWorkoutsByOwnerEmail('ana@mail.io', null, 0), '/trainee/ana@mail.io/workouts?page=0&size=20'],
    ['own workouts, page 3 of quads', (s) => s.findWorkoutsByOwnerEmail('ana@mail.io', 'quads', 3), '/trainee/ana@mail.io/workouts?page=3&size=20&muscle=QUADS'],
    ['own workouts of an address with a plus', (s) => s.findWorkoutsByOwnerEmail('a+b@mail.io', undefined, 1), '/trainee/a+b@mail.io/workouts?page=1&size=20'],
    ['predefined', (s) => s.findPredefinedWorkouts(null, 0), '/trainee/workouts/predefined?page=0&size=20'],
    ['predefined hamstring', (s) => s.findPredefinedWorkouts('hamstring', 2), '/trainee/workouts/predefined?page=2&size=20&muscle=HAMSTRING'],
    ['suggestions', (s) => s.findSuggestions('sq', 'ana@mail.io', null, 0), '/ana@mail.io/workouts/_autocomplete?prefix=sq&page=0&size=20'],
    ['suggestions with a muscle', (s) => s.findSuggestions('Sq', 'coach@zelmo.local', 'quads', 1), '/coach@zelmo.local/workouts/_autocomplete?prefix=Sq&page=1&size=20&muscle=QUADS'],
  ];
  it.each(calls)('%s: GET %s', async (_name, call, path) => {
    const sent = answering(pageReply);
    const result = await call(new WorkoutService());
    // Comparing the whole list also proves that exactly one request went out.
    expect(sent).toEqual([{ method: 'GET', url: coreUrl + path, headers: jsonHeaders('token-1'), body: null }]);
    // The decoded page keeps just the workouts and `last`; the counts in the reply are not passed
    // on.
    expect(result).toEqual({ content: [Workout.fromJson(stored)], last: true });
  });

  // The prefix travels as one query value: nothing in it may start a parameter or end the query.
  const prefixes: [prefix: string, encoded: string][] = [
    ['', ''],
    ['bench press', 'bench%20press'],
    ['a&size=100', 'a%26size%3D100'],
    ['50%', '50%25'],
    ['c++', 'c%2B%2B'],
    ['#1', '%231'],
    ['curl/row?', 'curl%2Frow%3F'],
    ['élan', '%C3%A9lan'],
  ];
  // An empty prefix is still sent, as "prefix=" with nothing after it.
  it.each(prefixes)('percent-encodes the prefix %j as %s', async (prefix, encoded) => {
    const sent = answering(pageReply);
    await new WorkoutService().findSuggestions(prefix, 'ana@mail.io', 'chest', 0);
    expect(sent[0]?.url).toBe(`${coreUrl}/ana@mail.io/workouts/_autocomplete?prefix=${encoded}&page=0&size=20&muscle=CHEST`);
    // Parsing the URL back must give the typed text. Unencoded, "a&size=100" would read back as
    // "a" and add a second `size`.
    expect(new URL(sent[0]!.url).searchParams.get('prefix')).toBe(prefix);
  });

  it('save posts the whole workout and returns the stored one', async () => {
    const sent = answering(() => HttpResponse.json(stored));
    // The set is built without `notes`, yet the expected body contains `notes: ''`, so this also
    // covers the default of the set's constructor.
    const draft = new Workout({
      ...Workout.fromJson(stored),
      id: null,
      workoutSets: [new RepsWorkoutset({ id: 's1', reps: 5 })],
    });

    const saved = await new WorkoutService().save(draft);

    // The body is compared as a string, so the order of the keys counts as well as their values.
    // `id` is sent as an explicit null and not left out.
    expect(sent).toEqual([
      { method: 'POST', url: `${coreUrl}/trainee/workouts`, headers: jsonHeaders('token-1'), body: JSON.stringify({ ...stored, id: null }) },
    ]);
    // The result carries the id "w1" from the reply, where the draft had null.
    expect(saved).toEqual(Workout.fromJson(stored));
  });

  it('findWorkoutById sends the day id', async () => {
    const sent = answering(() => HttpResponse.json(stored));
    await expect(new WorkoutService().findWorkoutById('w1', 'd7')).resolves.toEqual(Workout.fromJson(stored));
    expect(sent.map((r) => [r.method, r.url])).toEqual([['GET', `${coreUrl}/trainee/workouts/w1?dayId=d7`]]);
  });

  it('deleteWorkout succeeds on an empty 204 without reading the body', async () => {
    // Parsing an empty body as JSON would throw, so a resolved promise shows that the service did
    // not try.
    const sent = answering(() => new HttpResponse(null, { status: 204 }));
    await expect(new WorkoutService().deleteWorkout('w1')).resolves.toBeUndefined();
    expect(sent).toEqual([{ method: 'DELETE', url: `${coreUrl}/trainee/workouts/w1`, headers: jsonHeaders('token-1'), body: null }]);
  });
});

describe('WorkoutService replies', () => {
  const notFound = () => HttpResponse.json({ message: 'Workout not found' }, { status: 404 });
  it.each([
    ['deleteWorkout', (s: WorkoutService) => s.deleteWorkout('w1')],
    ['findWorkoutById', (s: WorkoutService) => s.findWorkoutById('w1', 'd1')],
    ['save', (s: WorkoutService) => s.save(Workout.fromJson(stored))],
    ['findPredefinedWorkouts', (s: WorkoutService) => s.findPredefinedWorkouts(null, 0)],
  ])('%s raises HttpException with the message and status of a 404', async (_name, call) => {
    answering(notFound);
    // `catch` turns the rejection into a plain value that several checks can inspect. If the call
    // wrongly succeeded, its result would fail the `HttpException` check.
    const failure = await call(new WorkoutService()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpException);
    expect(failure).toMatchObject({ message: 'Workout not found', statusCode: 404 });
  });

  // Three replies with status 200 whose content breaks the model. An undefined `totalPages` is
  // dropped when the reply is serialised, so the key is truly absent; "HAMSTRINGS" differs from
  // the accepted "HAMSTRING" by one letter.
  it.each([
    ['a page without "totalPages"', () => HttpResponse.json({ ...page([stored], true), totalPages: undefined })],
    ['a page with a workout of an unknown muscle', () => HttpResponse.json(page([{ ...stored, targetMuscle: 'HAMSTRINGS' }], true))],
    ['a page with a fractional reps count', () => HttpResponse.json(page([{ ...stored, workoutSets: [{ id: 's', type: 'RepsWorkoutSet', notes: '', reps: 1.5 }] }], false))],
  ])('fails to decode %s with a TypeError', async (_name, reply) => {
    answering(reply);
    const failure = await new WorkoutService().findWorkoutsByOwnerEmail('ana@mail.io', null, 0).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TypeError);
    // Callers can thus tell a reply that cannot be decoded from a refusal by the server.
    expect(failure).not.toBeInstanceOf(HttpException);
  });
});
