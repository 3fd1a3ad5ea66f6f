/*
 * Runs the coach plan seed against a fresh app and checks the outcome through the HTTP routes: the
 * plans' shape, workouts and covers, a repeated seed, paging, and how a user takes a plan as a
 * share. Before each test the predefined workouts are loaded but no coach plans; the test itself
 * or the nested beforeEach seeds those. That order matters because the plans refer to the workouts
 * by their seeded ids.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SEED_COACH_PLANS } from '../../seed/coach_plans';
import { ANA, BO, createPlanTestApp } from '../testing/plan_fixtures';
import type { PlanJson, PlanTestApp } from '../testing/plan_fixtures';
import { seedCoachPlans } from './catalogue_seed';
import { seedCatalogueWorkouts } from '../workouts/seed';

const TRAINER = 'coach@zelmo.local';
const PUBLIC_URL = 'http://127.0.0.1:8080';

let t: PlanTestApp;
beforeEach(async () => {
  t = await createPlanTestApp();
  // The trainer e-mail must be the one the plan seed uses: workout ids are derived from it, and
  // another address would leave the plans pointing at unknown workouts.
  await seedCatalogueWorkouts(t.database, { trainerEmail: TRAINER, publicUrl: PUBLIC_URL });
});
afterEach(() => t.app.close());

type Entry = { id: string; planId: string; title: string; coverPhotoUrl: string; numOfDays: number; numOfWeeks: number; timePerWorkout: number; equipments: string[] };
/**
 * Without an argument this repeats the URL the workouts were seeded with; passing another one
 * plays a server that has moved.
 */
const seed = (publicUrl = PUBLIC_URL) => seedCoachPlans(t.database, { trainerEmail: TRAINER, publicUrl });
const catalogue = async (query = '?page=0&size=20') => (await t.call(ANA, { method: 'GET', url: `/zelmo/workout/plans${query}` })).json();

describe('the coach plans', () => {
  it('are at least four catalogue plans of 3 to 8 weeks and 3 to 5 days a week, each with a title, cover, time and equipment', async () => {
    // The seed returns how many plans it added, which on an empty catalogue is the length of the
    // seed list.
    expect(await seed()).toBe(SEED_COACH_PLANS.length);
    const page = await catalogue();
    expect(page).toMatchObject({ page: 0, size: 20, totalElements: SEED_COACH_PLANS.length, totalPages: 1, last: true });
    expect(page.content.length).toBeGreaterThanOrEqual(4);
    for (const entry of page.content as Entry[]) {
      // Comparing the key arrays fixes the order of the members as well as their names.
      expect(Object.keys(entry)).toEqual(['id', 'planId', 'title', 'coverPhotoUrl', 'numOfDays', 'numOfWeeks', 'timePerWorkout', 'equipments']);
      expect(entry.numOfWeeks).toBeGreaterThanOrEqual(3);
      expect(entry.numOfWeeks).toBeLessThanOrEqual(8);
      expect(entry.timePerWorkout).toBeGreaterThan(0);
      expect(entry.equipments.length).toBeGreaterThan(0);
      expect(entry.title).not.toBe('');
      // Read as BO, who has taken no share, so this also shows that a place in the catalogue is
      // enough to open the plan.
      const plan = (await t.call(BO, { method: 'GET', url: `/workoutPlans/${entry.planId}` })).json() as PlanJson;
      expect(plan).toMatchObject({ ownerEmail: TRAINER, title: entry.title, coverPhotoUrl: entry.coverPhotoUrl });
      expect(plan.weeks).toHaveLength(entry.numOfWeeks);
      for (const w of plan.weeks) {
        expect(w.days.length).toBeGreaterThanOrEqual(3);
        expect(w.days.length).toBeLessThanOrEqual(5);
        // Weeks may differ in length, so numOfDays is checked as an upper bound and not as the
        // exact count.
        expect(w.days.length).toBeLessThanOrEqual(entry.numOfDays);
      }
      expect((await t.call(ANA, { method: 'GET', url: `/zelmo/workout/plans/_planId/${entry.planId}` })).json()).toEqual(entry);
    }
  });

  it('are made of seeded predefined workouts, each at most once a day, that anyone opens through the plan’s days', async () => {
    await seed();
    for (const entry of (await catalogue()).content as Entry[]) {
      const plan = (await t.call(ANA, { method: 'GET', url: `/workoutPlans/${entry.planId}` })).json() as PlanJson;
      for (const day of plan.weeks.flatMap((w) => w.days)) {
        // Groups are flattened first, so a workout repeated in another group of the same day is
        // caught too: ids a, b, a give a set of 2 against a list of 3.
        const ids = day.workouts.flatMap((workout) => workout.workoutIds);
        expect(new Set(ids).size).toBe(ids.length);
        for (const id of new Set(ids)) {
          // The dayId names the plan day through which a user who does not own the workout opens
          // it.
          const workout = await t.call(ANA, { method: 'GET', url: `/trainee/workouts/${id}?dayId=${day.id}` });
          expect(workout.statusCode).toBe(200);
          expect(workout.json()).toMatchObject({ predefined: true, ownerEmail: TRAINER });
        }
      }
    }
  });

  it('have covers the server serves', async () => {
    await seed();
    for (const entry of (await catalogue()).content as Entry[]) {
      expect(entry.coverPhotoUrl.startsWith(`${PUBLIC_URL}/seed-images/coach-`)).toBe(true);
      // The public URL is cut off because the request is injected into the app by path.
      const image = await t.app.inject({ url: entry.coverPhotoUrl.slice(PUBLIC_URL.length) });
      expect([image.statusCode, image.headers['content-type']]).toEqual([200, 'image/png']);
    }
  });

  it('are added once: a second run adds nothing, keeps the coach’s edits and moves seeded covers to a new public URL', async () => {
    await seed();
    const [first] = (await catalogue()).content as Entry[];
    const plan = (await t.call(TRAINER, { method: 'GET', url: `/workoutPlans/${first!.planId}` })).json() as PlanJson;
    // Keeping three weeks ties the numOfWeeks of 3 expected below to the plan as last saved.
    const edited = await t.call(TRAINER, { method: 'POST', url: '/workoutPlans', payload: { ...plan, title: 'Edited', weeks: plan.weeks.slice(0, 3) } });
    expect(edited.statusCode).toBe(200);

    // Zero counts added plans only; covers moved to the new host are not included.
    expect(await seed('https://zelmo.example')).toBe(0);
    const again = (await catalogue()).content as Entry[];
    expect(again).toHaveLength(SEED_COACH_PLANS.length);
    // The entry has to show both changes at once: the coach's shorter plan and the seed's new host
    // in the same cover path.
    expect(again[0]).toMatchObject({ planId: first!.planId, numOfWeeks: 3, coverPhotoUrl: first!.coverPhotoUrl.replace(PUBLIC_URL, 'https://zelmo.example') });
    const stored = (await t.call(ANA, { method: 'GET', url: `/workoutPlans/${first!.planId}` })).json() as PlanJson;
    expect(stored.title).toBe('Edited');
    expect(stored.coverPhotoUrl!.startsWith('https://zelmo.example/')).toBe(true);
  });

  it('page the catalogue', async () => {
    await seed();
    const total = SEED_COACH_PLANS.length;
    // Page 1 is the second page. With 4 plans and size 2 there are 2 pages and this is the last;
    // with 5 plans there are 3 and it is not.
    const second = await catalogue('?page=1&size=2');
    expect(second).toMatchObject({ page: 1, size: 2, totalElements: total, totalPages: Math.ceil(total / 2), last: total <= 4 });
    expect(second.content).toHaveLength(2);
    expect((await t.call(ANA, { method: 'GET', url: '/zelmo/workout/plans/_planId/nope' })).statusCode).toBe(404);
  });
});

describe('taking a catalogue plan', () => {
  // planId is read when take is called, after beforeEach has set it. The overrides are spread
  // last, so a case can replace any field of the valid request.
  const take = (email: string, over: Record<string, unknown> = {}) =>
    t.call(email, {
      method: 'POST',
      url: '/zelmo/workoutPlan/shares',
      payload: { id: null, email: TRAINER, planId: planId, sharedWithEmail: email, shareType: 'ZELMO', status: 'ACCEPTED', ...over },
    });
  let planId: string;
  beforeEach(async () => {
    await seed();
    planId = ((await catalogue()).content as Entry[])[0]!.planId;
  });

  it('creates an accepted catalogue share once, lists it and keeps the plan available to the user', async () => {
    const first = await take(ANA);
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({ id: expect.any(String), email: TRAINER, planId, sharedWithEmail: ANA, shareType: 'ZELMO', status: 'ACCEPTED', progressShared: false });
    // Taking the plan again returns the first share with the same id instead of creating a second
    // one.
    expect((await take(ANA)).json()).toEqual(first.json());
    const page = (await t.call(ANA, { method: 'GET', url: `/v2/workoutPlan/shares/sharedWith/${ANA}/ACCEPTED/ZELMO?page=0&size=6` })).json();
    expect(page.content).toEqual([first.json()]);
    expect((await t.call(ANA, { method: 'GET', url: `/v2/workoutPlan/shares/_exists/${planId}/${ANA}` })).json()).toBe(true);
    // BO can read the plan through the catalogue but holds no share of it, and _exists reports
    // only the latter.
    expect((await t.call(BO, { method: 'GET', url: `/v2/workoutPlan/shares/_exists/${planId}/${BO}` })).json()).toBe(false);
    // Neither pending nor announced, and not in the catalogue account's share slots.
    expect((await t.call(ANA, { method: 'GET', url: `/workoutPlan/shares/_count/${ANA}` })).json()).toBe(0);
    expect(t.pushes).toEqual([]);
    expect((await t.call(TRAINER, { method: 'GET', url: `/workoutPlan/shares/_email/${TRAINER}` })).json()).toEqual([]);
    // The taker reads the plan but cannot change it.
    const plan = (await t.call(ANA, { method: 'GET', url: `/workoutPlans/${planId}` })).json() as PlanJson;
    // The answer is 403 and not 404 because the taker is allowed to see the plan.
    expect((await t.call(ANA, { method: 'POST', url: '/workoutPlans', payload: { ...plan, weeks: [] } })).statusCode).toBe(403);
    expect((await t.call(ANA, { method: 'POST', url: `/workoutPlans/${planId}/weeks/${plan.weeks[0]!.id}/_clone` })).statusCode).toBe(403);
    // Dropping it ends it.
    expect((await t.call(ANA, { method: 'DELETE', url: `/workoutPlan/shares/${first.json().id}` })).statusCode).toBe(204);
    expect((await t.call(ANA, { method: 'GET', url: `/v2/workoutPlan/shares/_exists/${planId}/${ANA}` })).json()).toBe(false);
  });

  // Each case changes one field of a valid request, so the status can be traced to that field.
  it.each([
    ['for someone else', { sharedWithEmail: BO }, 403],
    ['from another owner', { email: BO }, 400],
    ['of a plan outside the catalogue', { planId: 'nope' }, 404],
    ['as a personal share', { shareType: 'PERSONAL' }, 400],
  ])('is refused %s', async (_case, over, status) => {
    expect((await take(ANA, over)).statusCode).toBe(status);
  });

  it('is refused through the personal share endpoint', async () => {
    // The caller is not the plan's owner: being able to read a catalogue plan does not allow
    // sharing it as a personal one.
    const reply = await t.call(ANA, {
      method: 'POST',
      url: '/workoutPlan/shares',
      payload: { id: null, email: TRAINER, planId, sharedWithEmail: ANA, shareType: 'PERSONAL', status: 'PENDING' },
    });
    expect(reply.statusCode).toBe(403);
  });
});
