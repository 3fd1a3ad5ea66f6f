// @vitest-environment node
import { seedCatalogueWorkouts } from '../../../../server/src/workouts/seed';
import { httpFailure, startContractServer, type ContractServer } from '../../testing/contract_server';
import { Muscle } from '../../model/muscle';
import { NewWorkoutRequest } from './new_workout_request';
import { Workout } from '../../model/workout';
import { RepsWorkoutset, TimeWorkoutSet } from '../../model/workout_set';
import { WorkoutsSearchProvider } from './workouts_search_provider';
import { trainerEmail } from '../../util/env_config';
import { NewWorkoutRequestService } from './new_workout_request_service';
import { WorkoutService } from './workout_service';

/**
 * Two accounts to tell apart: tests act as ANA unless they sign in BO, who stands for a user that
 * owns none of the data.
 */
const ANA = 'ana@example.com';
const BO = 'bo@example.com';

/**
 * Replaced before each test and closed after it. The exact lists and counts below hold only while
 * the store contains nothing but what the running test saved.
 */
let server: ContractServer;
beforeEach(async () => {
  server = await startContractServer();
  server.signIn(ANA);
});
afterEach(() => server.close());

/**
 * A valid unsaved workout owned by ANA. `changes` is spread last, so a test can override any
 * field, and the null `id` makes `save` create rather than update. One set of each kind means a
 * round trip has to carry both repetitions and times.
 */
const draft = (changes: Partial<Workout> = {}) =>
  new Workout({
    id: null,
    ownerEmail: ANA,
    imageUrl: null,
    videoUrl: null,
    gifUrl: null,
    useVideoUrl: false,
    title: 'Bench press',
    notes: 'Elbows in',
    targetMuscle: 'chest',
    predefined: false,
    workoutSets: [new RepsWorkoutset({ id: 's1', notes: 'slow', reps: 10 }), new TimeWorkoutSet({ id: 's2', seconds: 30, minutes: 1 })],
    ...changes,
  });

describe('WorkoutService against the core server', () => {
  it('save creates and then updates; findWorkoutById reads back what was stored', async () => {
    const service = new WorkoutService();
    const created = await service.save(draft());
    expect(created.id).toEqual(expect.any(String));
    // Comparing the whole object shows that the id is the only thing the server adds to a new
    // workout.
    expect(created).toEqual(draft({ id: created.id }));

    const edited = await service.save(created.copyWith({ title: 'Incline bench press', workoutSets: [], imageUrl: 'https://files.example/p.png' }));
    // The expectation is built from `created`, so the id must survive the update. The empty
    // `workoutSets` must replace the two earlier sets rather than leave them in place.
    expect(edited).toEqual(created.copyWith({ title: 'Incline bench press', workoutSets: [], imageUrl: 'https://files.example/p.png' }));
    // The test sets up no plan day, so reading with "day-1" has to return the workout's own sets,
    // here none.
    await expect(service.findWorkoutById(created.id!, 'day-1')).resolves.toEqual(edited);
  });

  it('a bodyweight workout keeps its flag through the save and the read, and loses it when unset', async () => {
    const service = new WorkoutService();
    const dips = await service.save(draft({ title: 'Dips', bodyweight: true }));
    expect(dips).toEqual(draft({ id: dips.id, title: 'Dips', bodyweight: true }));
    await expect(service.findWorkoutById(dips.id!, 'day-1')).resolves.toEqual(dips);
    // The list is a separate endpoint from the read by id, so the flag has to come back through
    // both.
    expect((await service.findWorkoutsByOwnerEmail(ANA, null, 0)).content).toEqual([dips]);
    const unset = await service.save(dips.copyWith({ bodyweight: false }));
    // A list of exactly one entry shows that saving with an id changed the existing workout and
    // did not insert a second one.
    expect((await service.findWorkoutsByOwnerEmail(ANA, null, 0)).content).toEqual([unset]);
    expect(unset.bodyweight).toBe(false);
  });

  it('save refuses what the server refuses, with its message', async () => {
    const service = new WorkoutService();
    // The limit is the server's: the client sends all 10,000 characters, and the caller gets the
    // server's wording.
    expect(await httpFailure(service.save(draft({ title: 'x'.repeat(10_000) })))).toMatchObject({ statusCode: 400, message: 'Title can be at most 200 characters' });
    // Saving under another owner is a 403, whereas deleting or listing another user's workouts
    // below is a 404.
    expect(await httpFailure(service.save(draft({ ownerEmail: BO })))).toMatchObject({ statusCode: 403 });
  });

  it('deleteWorkout removes the workout: opening it again is a 404', async () => {
    const created = await new WorkoutService().save(draft());
    server.signIn(BO);
    // BO gets the status of a workout that does not exist, not a 403.
    expect(await httpFailure(new WorkoutService().deleteWorkout(created.id!))).toMatchObject({ statusCode: 404 });

    // The successful delete as ANA also shows that BO's refused attempt left the workout in place.
    server.signIn(ANA);
    const service = new WorkoutService();
    await expect(service.deleteWorkout(created.id!)).resolves.toBeUndefined();
    expect(await httpFailure(service.findWorkoutById(created.id!, 'day-1'))).toMatchObject({ statusCode: 404, message: 'Workout not found' });
  });

  it('findWorkoutsByOwnerEmail pages by 20 and filters by muscle', async () => {
    const service = new WorkoutService();
    // 21 presses and one squat make 22 workouts: page 0 holds 20 and is not the last, page 1 holds
    // the remaining 2 and is.
    for (let i = 0; i < 21; i++) await service.save(draft({ title: `Press ${String(i).padStart(2, '0')}` }));
    await service.save(draft({ title: 'Squat', targetMuscle: 'quads' }));

    const first = await service.findWorkoutsByOwnerEmail(ANA, null, 0);
    const second = await service.findWorkoutsByOwnerEmail(ANA, null, 1);
    expect([first.content.length, first.last, second.content.length, second.last]).toEqual([20, false, 2, true]);
    expect((await service.findWorkoutsByOwnerEmail(ANA, 'quads', 0)).content.map((w) => w.title)).toEqual(['Squat']);

    server.signIn(BO);
    expect(await httpFailure(new WorkoutService().findWorkoutsByOwnerEmail(ANA, null, 0))).toMatchObject({ statusCode: 404 });
  });

  it('findPredefinedWorkouts reads the seeded catalogue, every muscle through the client’s muscle names', async () => {
    // Seeded with the same `trainerEmail` the client is configured with; the owner check below
    // depends on the two agreeing.
    await seedCatalogueWorkouts(server.test.database, { trainerEmail, publicUrl: 'http://127.0.0.1:8080' });
    const service = new WorkoutService();
    // Each muscle goes out as a query filter and comes back inside the decoded workouts, so a name
    // that client and server spell differently fails here.
    for (const muscle of Muscle.values) {
      const page = await service.findPredefinedWorkouts(muscle, 0);
      // The second argument of `expect` names the muscle in the failure message, which the loop
      // would otherwise hide.
      expect(page.content.length, muscle).toBeGreaterThanOrEqual(3);
      expect(page.content.every((w) => w.predefined && w.targetMuscle === muscle && w.ownerEmail === trainerEmail)).toBe(true);
    }
    // Two unfiltered pages of 20, so at most 40 workouts are looked through for a timed set.
    const all = [...(await service.findPredefinedWorkouts(null, 0)).content, ...(await service.findPredefinedWorkouts(null, 1)).content];
    expect(all.some((w) => w.workoutSets.some((set) => set instanceof TimeWorkoutSet))).toBe(true);
  });

  it('findSuggestions sends the typed prefix intact and searches own workouts or the catalogue', async () => {
    const service = new WorkoutService();
    // The titles come in close pairs, so a mangled prefix shows up as an extra match: a "%" taken
    // as a wildcard would make "100%" find "100 reps" as well.
    for (const title of ['100% effort', '100 reps', 'Cable row & curl', 'Cable rows']) await service.save(draft({ title }));
    await seedCatalogueWorkouts(server.test.database, { trainerEmail, publicUrl: 'http://127.0.0.1:8080' });

    // Titles of the first page only, in the server's order; the owner is ANA unless a call names
    // the catalogue account.
    const titles = async (prefix: string, owner = ANA, muscle: Muscle | null = null) =>
      (await service.findSuggestions(prefix, owner, muscle, 0)).content.map((w) => w.title);
    expect(await titles('100%')).toEqual(['100% effort']);
    expect(await titles('cable row &')).toEqual(['Cable row & curl']);
    // Upper case finds "Cable rows", so matching ignores case.
    expect(await titles('CABLE ROWS')).toEqual(['Cable rows']);
    expect(await titles('pl', trainerEmail)).toEqual(['Plank']);
    // Order counts here and is not alphabetical. "Push-up" itself begins with "p", while the other
    // two match through their later word "press".
    expect(await titles('p', trainerEmail, 'chest')).toEqual(['Push-up', 'Barbell bench press', 'Incline dumbbell press']);

    server.signIn(BO);
    expect(await httpFailure(new WorkoutService().findSuggestions('1', ANA, null, 0))).toMatchObject({ statusCode: 404 });
  });

  it('a search provider pages through the server’s answers', async () => {
    const service = new WorkoutService();
    // 25 matches fill one page of 20 and leave 5 for a second.
    for (let i = 0; i < 25; i++) await service.save(draft({ title: `Row ${String(i).padStart(2, '0')}` }));
    const provider = new WorkoutsSearchProvider();
    await provider.searchWorkouts('ro', ANA);
    // The same call again loads the next page. It has to wait for the first, because an identical
    // call made during a load joins it instead of advancing.
    await provider.searchWorkouts('ro', ANA);
    // 20 + 5 = 25 workouts, nothing more to load, and `page` is the number of the next page to ask
    // for.
    expect([provider.workouts.length, provider.hasMore, provider.page]).toEqual([25, false, 2]);
  });
});

describe('NewWorkoutRequestService against the core server', () => {
  it('stores the request for the caller', async () => {
    const saved = await new NewWorkoutRequestService().save(new NewWorkoutRequest({ email: ANA, title: 'Nordic curl', youtubeVideoUrl: 'https://youtu.be/abc' }));
    // The id is copied from the reply since the server assigns it; every other field must come
    // back as sent.
    expect(saved).toEqual(new NewWorkoutRequest({ id: saved.id, email: ANA, title: 'Nordic curl', youtubeVideoUrl: 'https://youtu.be/abc' }));
    expect(saved.id).toEqual(expect.any(String));
    // Read straight from the table, so the check does not rest on the server's reply, and a
    // duplicate row would fail it.
    const rows = await server.test.database.selectFrom('workout_requests').select(['email', 'title']).execute();
    expect(rows).toEqual([{ email: ANA, title: 'Nordic curl' }]);
  });

  it('is refused for another user’s e-mail', async () => {
    // ANA is signed in, so the e-mail in the body does not match the caller. Expecting 403 ties
    // the refusal to the e-mail and not to the "x" given as the link.
    const request = new NewWorkoutRequest({ email: BO, title: 'Nordic curl', youtubeVideoUrl: 'x' });
    expect(await httpFailure(new NewWorkoutRequestService().save(request))).toMatchObject({ statusCode: 403 });
  });
});
