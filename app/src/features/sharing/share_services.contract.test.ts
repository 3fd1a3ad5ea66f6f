// @vitest-environment node
import { ensureCatalogueAccount } from '../../../../server/src/workouts/seed';
import { httpFailure, startContractServer, type ContractServer } from '../../testing/contract_server';
import { MealPlanShare } from '../../model/meal_plan_share';
import { TraineeProfile } from '../account/trainee_profile';
import { WorkoutPlanShare } from '../../model/workout_plan_share';
import { PlanShareProvider } from './plan_share_provider';
import { SharedWithCoachWorkoutPlanSharesProvider } from './shared_with_coach_workout_plan_shares_provider';
import { SharedWithWorkoutPlanSharesProvider } from './shared_with_workout_plan_shares_provider';
import { ZelmoWorkoutPlanProvider } from '../coach/zelmo_workout_plan_provider';
import { trainerEmail } from '../../util/env_config';
import { CommonPlanShareService } from './common_plan_share_service';
import { MealPlanShareService } from './meal_plan_share_service';
import { TraineeProfileService } from '../account/trainee_profile_service';
import { UserService } from './user_service';
import { WorkoutPlanService } from '../plans/workout_plan_service';
import { WorkoutPlanShareService } from './workout_plan_share_service';
import { ZelmoPlanService } from '../plans/zelmo_plan_service';

/**
 * Three users for three views of a share. In most tests ANA shares, BO receives and CY is the
 * stranger; the paging test turns this round and makes ANA the receiver.
 */
const ANA = 'ana@example.com';
const BO = 'bo@example.com';
const CY = 'cy@example.com';

let server: ContractServer;
// Each test starts its own server and closes it afterwards. ANA signs in last in the loop, but the
// tests still sign in explicitly before they act.
beforeEach(async () => {
  server = await startContractServer();
  // Every user has called the server once, so that each is known as a user.
  for (const email of [BO, CY, ANA]) {
    server.signIn(email);
    await new UserService().findUserByEmail(email);
  }
});
afterEach(() => server.close());

/**
 * Signs the user in first and then builds the services. The sign-in belongs to the server helper
 * and not to the returned object, so call this again whenever another user has signed in since.
 */
const as = (email: string) => {
  server.signIn(email);
  return { workout: new WorkoutPlanShareService(), meal: new MealPlanShareService(), common: new CommonPlanShareService() };
};

/**
 * Has no id, because the server assigns one on saving.
 */
const personal = (planId: string, to: string, from = ANA) => new WorkoutPlanShare({ email: from, planId, sharedWithEmail: to, shareType: 'personal', status: 'pending' });

/**
 * Leaves `email` signed in, so callers that act as somebody else afterwards must sign in again. No
 * step here creates a plan: the look-up by owner is expected to yield one for any known user.
 */
async function ownPlanId(email: string): Promise<string> {
  server.signIn(email);
  return (await new WorkoutPlanService().findWorkoutPlanByOwnerEmail(email)).id!;
}

/** A catalogue entry over a plan of the catalogue account, written straight into the server's database. */
async function catalogueEntry(n: number): Promise<string> {
  const planId = `coach-plan-${n}`;
  const now = new Date().toISOString();
  // The order follows the references: the plan row names this account as its owner, and the entry
  // further down names the plan.
  await ensureCatalogueAccount(server.test.database, trainerEmail);
  await server.test.database
    .insertInto('workout_plans')
    .values({ id: planId, owner_email: trainerEmail, kind: 'catalogue', title: `Coach plan ${n}`, cover_photo_url: null, weeks: '[]', num_weeks: 0, num_days: 0, version: 0, created_at: now, updated_at: now })
    .execute();
  // Values depend on `n` so that a test can tell entries apart: entry 3 takes 33 minutes and needs
  // a mat, entry 4 takes 34 and needs nothing. `equipments` is stored as JSON text.
  await server.test.database
    .insertInto('zelmo_workout_plans')
    .values({ id: `entry-${n}`, plan_id: planId, title: `Coach plan ${n}`, cover_photo_url: null, time_per_workout: 30 + n, equipments: n % 2 === 0 ? '[]' : '["Mat"]', position: n })
    .execute();
  return planId;
}

describe('workout-plan shares against the core server', () => {
  it('live through the life cycle: shared pending, found, counted, accepted, listed, deleted', async () => {
    const planId = await ownPlanId(ANA);
    const saved = await as(ANA).workout.save(personal(planId, BO));
    // The id is copied from the answer because it cannot be known beforehand; the other fields
    // must come back exactly as sent, in an instance of the same class.
    expect(saved).toStrictEqual(new WorkoutPlanShare({ ...personal(planId, BO), id: saved.id }));
    await expect(as(ANA).workout.findWorkoutPlanShare(ANA, BO, planId)).resolves.toStrictEqual(saved);
    await expect(as(ANA).workout.findAllPlanShares(ANA)).resolves.toStrictEqual([saved]);
    // A share that does not exist is null and not a rejection, so views need no error handling for
    // this case.
    await expect(as(ANA).workout.findWorkoutPlanShare(ANA, CY, planId)).resolves.toBeNull();

    const bo = as(BO);
    await expect(bo.workout.findWorkoutPlanShareById(saved.id!)).resolves.toStrictEqual(saved);
    await expect(bo.workout.countSharedWorkoutPlans(BO)).resolves.toBe(1);
    await expect(bo.common.planShareExists(BO)).resolves.toBe(true);
    // A pending share does not yet count as shared with BO. Accepting it turns this to true and,
    // in the same step, turns `planShareExists` to false, because nothing is left waiting.
    await expect(bo.workout.isWorkoutPlanSharedByPlanId(planId, BO)).resolves.toBe(false);

    const accepted = await bo.workout.acceptWorkoutPlanShare(saved.id!);
    expect(accepted.status).toBe('accepted');
    await expect(bo.workout.isWorkoutPlanSharedByPlanId(planId, BO)).resolves.toBe(true);
    await expect(bo.common.planShareExists(BO)).resolves.toBe(false);
    // BO is still signed in, so this reads a plan that belongs to ANA.
    await expect(new WorkoutPlanService().findWorkoutPlanById(planId)).resolves.toMatchObject({ id: planId, ownerEmail: ANA });

    // The receiver deletes the share here, although ANA created it; afterwards the look-up gives
    // null and the plan no longer counts as shared.
    await expect(bo.workout.deleteWorkoutPlanShare(saved.id!)).resolves.toBeUndefined();
    await expect(bo.workout.findWorkoutPlanShareById(saved.id!)).resolves.toBeNull();
    await expect(bo.workout.isWorkoutPlanSharedByPlanId(planId, BO)).resolves.toBe(false);
  });

  it('a stranger finds no share, cannot accept one and learns nothing from a failure', async () => {
    const planId = await ownPlanId(ANA);
    const saved = await as(ANA).workout.save(personal(planId, BO));
    const cy = as(CY);

    // Look-ups give a stranger the same null as for a share that does not exist.
    await expect(cy.workout.findWorkoutPlanShareById(saved.id!)).resolves.toBeNull();
    await expect(cy.workout.findWorkoutPlanShare(ANA, BO, planId)).resolves.toBeNull();
    // Again 404 and not 403, since a refusal would confirm that the share exists. ANA, who made
    // the share and knows of it, gets the 403 with its reason.
    expect(await httpFailure(cy.workout.acceptWorkoutPlanShare(saved.id!))).toMatchObject({ statusCode: 404 });
    expect(await httpFailure(as(ANA).workout.acceptWorkoutPlanShare(saved.id!))).toMatchObject({ statusCode: 403, message: 'Only the receiver of a share can accept it' });
    // CY signs in anew because the check before this one signed ANA in.
    expect(await httpFailure(as(CY).workout.deleteWorkoutPlanShare(saved.id!))).toMatchObject({ statusCode: 404 });
  });

  it('refuses a share with an unknown receiver, with the server’s message', async () => {
    const planId = await ownPlanId(ANA);
    expect(await httpFailure(as(ANA).workout.save(personal(planId, 'nobody@example.com')))).toMatchObject({ statusCode: 404, message: 'User not found' });
  });

  it('the received-shares providers page six at a time and count the pending ones', async () => {
    // Eight senders share their plans with Ana.
    const senders = Array.from({ length: 8 }, (_, i) => `sender${i}@example.com`);
    // One after the other, since each round changes the signed-in user, and two rounds at once
    // would mix up the senders.
    for (const sender of senders) {
      const planId = await ownPlanId(sender);
      await as(sender).workout.save(personal(planId, ANA, sender));
    }
    // The loop ends with the last sender signed in, so ANA has to return before she reads her own
    // shares.
    server.signIn(ANA);
    const provider = new SharedWithWorkoutPlanSharesProvider();

    await provider.countPendingPlans(ANA);
    provider.reset();
    await provider.fetchSharedWithPlans(ANA, 'pending');
    // The count of 8 comes from the server and not from the list, which holds only the first page
    // of six at this point.
    expect([provider.pendingCount, provider.shares.length, provider.hasMore]).toEqual([8, 6, true]);
    await provider.fetchSharedWithPlans(ANA, 'pending');
    expect([provider.shares.length, provider.hasMore, provider.page]).toEqual([8, false, 2]);
    // Eight different ids show that the second page continued where the first ended, without
    // repeating or skipping a share.
    expect(new Set(provider.shares.map((s) => s.id)).size).toBe(8);
    expect(provider.shares.every((s) => s.status === 'pending' && s.sharedWithEmail === ANA)).toBe(true);

    // The same user with another status: none of the eight was accepted, so the first page is
    // empty and also the last.
    const accepted = new SharedWithWorkoutPlanSharesProvider();
    await accepted.fetchSharedWithPlans(ANA, 'accepted');
    expect([accepted.shares.length, accepted.hasMore]).toEqual([0, false]);
  });

  it('the slot provider lists the owner’s shares in nine slots', async () => {
    const planId = await ownPlanId(ANA);
    const first = await as(ANA).workout.save(personal(planId, BO));
    await as(ANA).workout.save(personal(planId, CY));
    const provider = new PlanShareProvider();

    await provider.fetchWorkoutPlanShares(ANA);
    expect(provider.workoutPlanShares).toHaveLength(9);
    // Sorted because the order in which the server lists shares is not part of what is checked.
    // The filter drops the seven empty slots.
    expect(provider.workoutPlanShares.filter((s) => s.id !== null).map((s) => s.sharedWithEmail).sort()).toEqual([BO, CY]);

    // Two separate steps: the service deletes the share on the server, then the provider empties
    // its slot. The provider's removal works on its own list by id and does not call the server.
    await new WorkoutPlanShareService().deleteWorkoutPlanShare(first.id!);
    provider.removeWorkoutPlanShare(first);
    expect(provider.workoutPlanShares.filter((s) => s.id !== null).map((s) => s.sharedWithEmail)).toEqual([CY]);
  });
});

describe('meal-plan shares against the core server', () => {
  it('are saved, found, accepted and deleted through their own endpoints', async () => {
    server.signIn(ANA);
    // Asks the server app directly, with a token made for ANA, just to learn the id of a meal plan
    // that can be shared.
    const mealPlan = await server.test.app.inject({ method: 'GET', url: `/${ANA}/mealPlans`, headers: { authorization: `Bearer ${server.test.tokens.tokenFor({ email: ANA })}` } });
    const mealPlanId = (mealPlan.json() as { id: string }[])[0]!.id;
    const share = new MealPlanShare({ email: ANA, planId: mealPlanId, sharedWithEmail: BO, shareType: 'personal', status: 'pending' });

    const saved = await as(ANA).meal.save(share);
    expect(saved).toStrictEqual(new MealPlanShare({ ...share, id: saved.id }));
    await expect(as(ANA).meal.findMealPlanShare(ANA, BO, mealPlanId)).resolves.toStrictEqual(saved);
    await expect(as(ANA).meal.findAllPlanShares(ANA)).resolves.toStrictEqual([saved]);
    // Workout and meal shares are separate sets: the id of a meal share means nothing to the
    // workout service, even for its sharer.
    await expect(as(ANA).workout.findWorkoutPlanShareById(saved.id!)).resolves.toBeNull();

    await expect(as(BO).meal.findMealPlanShareById(saved.id!)).resolves.toStrictEqual(saved);
    await expect(as(BO).meal.acceptMealPlanShare(saved.id!)).resolves.toMatchObject({ id: saved.id, status: 'accepted' });
    await expect(as(BO).meal.deleteMealPlanShare(saved.id!)).resolves.toBeUndefined();
    await expect(as(BO).meal.findMealPlanShareById(saved.id!)).resolves.toBeNull();
  });
});

describe('the catalogue against the core server', () => {
  it('pages its entries, finds one by plan id, and a taken plan is listed by the coach provider', async () => {
    const planIds: string[] = [];
    // Twenty-one entries are one more than a page of twenty, so the second page holds exactly one.
    for (let n = 0; n < 21; n++) planIds.push(await catalogueEntry(n));
    server.signIn(ANA);

    const provider = new ZelmoWorkoutPlanProvider();
    await provider.fetchWorkoutPlans();
    expect(provider.plans).toHaveLength(20);
    await provider.fetchWorkoutPlans();
    // Each fetch replaces the page before it, unlike the received-share lists, which append. After
    // the second fetch only the last entry is left.
    expect(provider.plans.map((p) => p.planId)).toEqual([planIds[20]]);

    const entry = await new ZelmoPlanService().findWorkoutPlanById(planIds[3]!);
    expect(entry).toMatchObject({ id: 'entry-3', planId: planIds[3], title: 'Coach plan 3', timePerWorkout: 33, equipments: ['Mat'] });
    await expect(new ZelmoPlanService().findWorkoutPlanById(planIds[4]!)).resolves.toMatchObject({ equipments: [] });

    // ANA saves this share for herself although the trainer account is named as its sharer, and it
    // starts out accepted with no pending step.
    const taken = new WorkoutPlanShare({ email: trainerEmail, planId: planIds[3]!, sharedWithEmail: ANA, shareType: 'zelmo', status: 'accepted' });
    const stored = await new WorkoutPlanShareService().saveZelmoPlanShare(taken);
    // Taking the same plan twice gives back the stored share with the same id, so a repeated tap
    // creates no second one.
    await expect(new WorkoutPlanShareService().saveZelmoPlanShare(taken)).resolves.toStrictEqual(stored);
    await expect(new WorkoutPlanService().findWorkoutPlanById(planIds[3]!)).resolves.toMatchObject({ ownerEmail: trainerEmail });

    const coach = new SharedWithCoachWorkoutPlanSharesProvider();
    await coach.fetchSharedWithPlans(ANA);
    // The coach provider asks for accepted shares of type zelmo, which is why this share appears
    // without further steps.
    expect(coach.shares).toStrictEqual([stored]);
    await expect(new CommonPlanShareService().canShareUnlimited(ANA)).resolves.toBe(false);
  });
});

describe('users and trainee profiles against the core server', () => {
  it('finds a user by e-mail, and a missing one is a 404', async () => {
    server.signIn(ANA);
    await expect(new UserService().findUserByEmail(BO)).resolves.toMatchObject({ email: BO, photoUrl: null });
    // Unlike the share look-ups, a user who is not found is a rejection and not null, so callers
    // must handle the failure.
    expect(await httpFailure(new UserService().findUserByEmail('nobody@example.com'))).toMatchObject({ statusCode: 404, message: 'User not found' });
  });

  it("deletes the caller's own data only", async () => {
    server.signIn(ANA);
    // Another user's data answers 404, as if there were none. Only the call with the signed-in
    // user's own e-mail goes through.
    expect(await httpFailure(new UserService().deleteUserData(BO))).toMatchObject({ statusCode: 404 });
    await expect(new UserService().deleteUserData(ANA)).resolves.toBeUndefined();
    // Read straight from the database, because a request signed in as ANA could make her known as
    // a user again and hide the result.
    const left = await server.test.database.selectFrom('users').select('email').where('email', '=', ANA).execute();
    expect(left).toEqual([]);
  });

  it('reads a profile never stored, saves one without id and reads the birthday back as the same date', async () => {
    server.signIn(ANA);
    const service = new TraineeProfileService();
    // A profile that was never stored comes back as a default with a null id and not as null.
    await expect(service.findByEmail(ANA)).resolves.toStrictEqual(new TraineeProfile(null, ANA, 'unspecified', null));

    // Months count from 0, so this is 29 February 2000 in local time. A conversion that slipped by
    // a day through the time zone would come back as 28 February or 1 March and fail the
    // comparison.
    const saved = await service.save(new TraineeProfile(null, ANA, 'female', new Date(2000, 1, 29)));
    expect(saved).toStrictEqual(new TraineeProfile(saved.id, ANA, 'female', new Date(2000, 1, 29)));
    await expect(service.findByEmail(ANA)).resolves.toStrictEqual(saved);
    // Saved again without id: the same profile, matched by e-mail.
    await expect(service.save(new TraineeProfile(null, ANA, 'male', null))).resolves.toStrictEqual(new TraineeProfile(saved.id, ANA, 'male', null));
  });
});
