/*
 * Drives the share routes over HTTP calls made as different users, and checks replies, pushes and
 * stored rows. Before each test a new app is built and Ana saves a workout plan, which most tests
 * then share with Bo while Cy stands as the outsider. The cases follow a share through its life of
 * creation, acceptance and deletion, then cover the limit, the lists, meal plans and what the
 * removal of a user leaves behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANA, BO, createPlanTestApp, CY, week } from '../testing/plan_fixtures';
import type { PlanJson, PlanTestApp } from '../testing/plan_fixtures';

let t: PlanTestApp;
/**
 * Ana's workout plan, saved anew for each test; its id is the default planId of share().
 */
let plan: PlanJson;

beforeEach(async () => {
  // Cy is listed as an unlimited sharer, which the limit tests rely on; elsewhere Cy is simply a
  // third user.
  t = await createPlanTestApp({ UNLIMITED_SHARERS: 'cy@example.com' });
  // Saved by Ana because only a plan's owner can share it.
  plan = await t.savePlan(ANA, [week('w1', { d1: ['bench'] })]);
});
afterEach(() => t.app.close());

/**
 * A valid request from Ana to Bo, with the one field under test replaced. plan is read when the
 * function is called, so it must run inside a test, after the setup. An override of undefined
 * removes the field altogether, as JSON leaves such keys out.
 */
const share = (over: Record<string, unknown> = {}) => ({
  id: null,
  email: ANA,
  planId: plan.id,
  sharedWithEmail: BO,
  shareType: 'PERSONAL',
  status: 'PENDING',
  ...over,
});
/**
 * The family is the first part of the path, 'workoutPlan' or 'mealPlan'; the payload has the same
 * shape for both.
 */
const post = (email: string, payload: object, family = 'workoutPlan') => t.call(email, { method: 'POST', url: `/${family}/shares`, payload });

/**
 * Makes the address known to the server. A share to a user it does not know is refused with 404,
 * so the made-up receivers and senders need this first.
 */
async function signIn(email: string) {
  await t.call(email, { method: 'GET', url: `/users/${email}` });
}

describe('a personal workout-plan share', () => {
  it('is created pending, announced to the receiver, accepted by the receiver and then lets them read the plan', async () => {
    // The receiver is written in mixed case on purpose: the reply must hold the lower-case
    // address, or the same person could be given two shares of one plan.
    const created = await post(ANA, share({ sharedWithEmail: 'Bo@Example.com' }));
    expect(created.statusCode).toBe(200);
    const body = created.json();
    expect(body).toEqual({ id: expect.any(String), email: ANA, planId: plan.id, sharedWithEmail: BO, shareType: 'PERSONAL', status: 'PENDING', progressShared: true });
    // toEqual ignores the order of keys, so the order the client sees is checked on its own.
    expect(Object.keys(body)).toEqual(['id', 'email', 'planId', 'sharedWithEmail', 'shareType', 'status', 'progressShared']);

    // The push may come after the reply has been sent, so the test polls for it.
    await vi.waitFor(() => expect(t.pushes).toHaveLength(1));
    expect(t.pushes[0]).toEqual({
      tokens: ['bo-phone'],
      message: {
        notification: { title: 'New workout plan', body: 'Ana shared the workout plan "Workout program" with you' },
        data: { type: 'PLAN_SHARE', planShareType: 'WORKOUT', planShareId: body.id, planTitle: 'Workout program' },
      },
    });

    // Pending: nothing is granted yet.
    expect((await t.call(BO, { method: 'GET', url: `/workoutPlans/${plan.id}` })).statusCode).toBe(404);
    // These calls ask different things. The count and the first _exists look for shares still
    // waiting for an answer, while the v2 _exists asks whether Bo has accepted a share of this
    // very plan. Acceptance therefore flips all of them: 1, true, false become 0, false, true.
    expect((await t.call(BO, { method: 'GET', url: `/workoutPlan/shares/_count/${BO}` })).json()).toBe(1);
    expect((await t.call(BO, { method: 'GET', url: `/plan/shares/_exists/${BO}` })).json()).toBe(true);
    expect((await t.call(BO, { method: 'GET', url: `/v2/workoutPlan/shares/_exists/${plan.id}/${BO}` })).json()).toBe(false);

    const accepted = await t.call(BO, { method: 'PUT', url: `/workoutPlan/shares/_accept/${body.id}` });
    expect(accepted.statusCode).toBe(200);
    // Accepting changes the status and nothing else in the reply, the id included.
    expect(accepted.json()).toEqual({ ...body, status: 'ACCEPTED' });

    // The same request that gave 404 while the share was pending now returns the plan exactly as
    // Ana saved it.
    expect((await t.call(BO, { method: 'GET', url: `/workoutPlans/${plan.id}` })).json()).toEqual(plan);
    expect((await t.call(BO, { method: 'GET', url: `/workoutPlan/shares/_count/${BO}` })).json()).toBe(0);
    expect((await t.call(BO, { method: 'GET', url: `/plan/shares/_exists/${BO}` })).json()).toBe(false);
    expect((await t.call(BO, { method: 'GET', url: `/v2/workoutPlan/shares/_exists/${plan.id}/${BO}` })).json()).toBe(true);

    // The receiver reads the plan but never saves it.
    const saved = await t.call(BO, { method: 'POST', url: '/workoutPlans', payload: { ...plan, weeks: [] } });
    // 403 and not 404, since Bo can now see that the plan exists. The payload would have emptied
    // its weeks, so reading it again as Ana proves that nothing was written.
    expect(saved.statusCode).toBe(403);
    expect((await t.call(ANA, { method: 'GET', url: `/workoutPlans/${plan.id}` })).json()).toEqual(plan);
  });

  it('is found by owner, receiver and plan, and by id, by either side only', async () => {
    const { id } = (await post(ANA, share())).json();
    for (const email of [ANA, BO]) {
      // The key in the path goes owner, receiver, plan, whichever side is asking.
      expect((await t.call(email, { method: 'GET', url: `/workoutPlan/shares/${ANA}/${BO}/${plan.id}` })).json().id).toBe(id);
      expect((await t.call(email, { method: 'GET', url: `/workoutPlan/shares/${id}` })).json().id).toBe(id);
    }
    // Cy gets the same 404 as for a share that does not exist, so the reply does not reveal that
    // there is one.
    expect((await t.call(CY, { method: 'GET', url: `/workoutPlan/shares/${ANA}/${BO}/${plan.id}` })).statusCode).toBe(404);
    expect((await t.call(CY, { method: 'GET', url: `/workoutPlan/shares/${id}` })).statusCode).toBe(404);
    // Ana may ask about her own shares, but she has made none to Cy.
    expect((await t.call(ANA, { method: 'GET', url: `/workoutPlan/shares/${ANA}/${CY}/${plan.id}` })).statusCode).toBe(404);
    // The same id is not a meal-plan share.
    expect((await t.call(ANA, { method: 'GET', url: `/mealPlan/shares/${id}` })).statusCode).toBe(404);
  });

  it('is accepted only by its receiver', async () => {
    const { id } = (await post(ANA, share())).json();
    // An outsider is told that nothing is there, while the owner, who can see the share, is told
    // that accepting it is not allowed.
    expect((await t.call(CY, { method: 'PUT', url: `/workoutPlan/shares/_accept/${id}` })).statusCode).toBe(404);
    expect((await t.call(ANA, { method: 'PUT', url: `/workoutPlan/shares/_accept/${id}` })).statusCode).toBe(403);
    // Neither refused attempt may have changed the status on its way.
    expect((await t.call(BO, { method: 'GET', url: `/workoutPlan/shares/${id}` })).json().status).toBe('PENDING');
  });

  it.each([
    ['its owner', ANA],
    ['its receiver', BO],
  ])('is deleted by %s, and then grants nothing', async (_case, email) => {
    const { id } = (await post(ANA, share())).json();
    // Accepted first, so that Bo can read the plan and the 404 after the deletion shows access
    // being taken away rather than never given.
    await t.call(BO, { method: 'PUT', url: `/workoutPlan/shares/_accept/${id}` });
    // Cy's attempt must leave the share in place; the 204 that follows shows there was still
    // something to delete.
    expect((await t.call(CY, { method: 'DELETE', url: `/workoutPlan/shares/${id}` })).statusCode).toBe(404);
    const deleted = await t.call(email, { method: 'DELETE', url: `/workoutPlan/shares/${id}` });
    expect(deleted.statusCode).toBe(204);
    expect(deleted.body).toBe('');
    // Access is worked out from the share, so it ends together with it, whichever side deleted it.
    expect((await t.call(BO, { method: 'GET', url: `/workoutPlans/${plan.id}` })).statusCode).toBe(404);
    expect((await t.call(BO, { method: 'GET', url: `/workoutPlan/shares/${id}` })).statusCode).toBe(404);
  });

  it('saved twice returns the first share and announces it once', async () => {
    const first = (await post(ANA, share())).json();
    const second = await post(ANA, share());
    // The reply is the stored share with its first id, so a client that repeats a request ends up
    // with one share.
    expect(second.json()).toEqual(first);
    await vi.waitFor(() => expect(t.pushes).toHaveLength(1));
  });

  // Each row gives the field that spoils a valid request, then the status and message expected.
  // The last one uses a matcher, because schema validation words that message itself and only the
  // field's name matters.
  it.each([
    ['to oneself', { sharedWithEmail: ANA }, 400, "You can't share a plan with yourself"],
    ['to an unknown user', { sharedWithEmail: 'nobody@example.com' }, 404, 'User not found'],
    ['of a plan that is not the caller’s', { planId: 'someone-elses' }, 404, 'Workout plan not found'],
    ['in another owner’s name', { email: CY }, 403, 'You can share only your own plans'],
    ['already accepted', { status: 'ACCEPTED' }, 400, 'A share starts pending: only its receiver accepts it'],
    ['of the catalogue type', { shareType: 'ZELMO' }, 400, 'Catalogue plans are taken through /zelmo/workoutPlan/shares'],
    ['with an id', { id: 'abc' }, 400, 'A share cannot be changed: delete it and share again'],
    ['without a receiver', { sharedWithEmail: undefined }, 400, expect.stringContaining('sharedWithEmail')],
  ])('is refused %s', async (_case, over, status, message) => {
    const reply = await post(ANA, share(over));
    expect(reply.statusCode).toBe(status);
    expect(reply.json().message).toEqual(message);
    // A refusal must leave no trace: no row stored and no push sent.
    expect(await t.database.selectFrom('plan_shares').select('id').execute()).toEqual([]);
    expect(t.pushes).toEqual([]);
  });

  it('is refused to a receiver of the plan who shares it on', async () => {
    const { id } = (await post(ANA, share())).json();
    await t.call(BO, { method: 'PUT', url: `/workoutPlan/shares/_accept/${id}` });
    // The request is in Bo's own name, so the rule on other owners' names is not what stops it.
    // Accepting the share lets him read the plan, not pass it on, and since he can see it the
    // answer is 403 where an unknown plan gives 404.
    const reply = await post(BO, share({ email: BO, sharedWithEmail: CY }));
    expect(reply.statusCode).toBe(403);
  });
});

describe('the sharing limit', () => {
  // One receiver more than the limit of 9, so the last share is the one that has to fail.
  const others = Array.from({ length: 10 }, (_, i) => `friend${i}@example.com`);
  // Runs after the outer setup, so the app already exists when these users sign in.
  beforeEach(async () => {
    for (const email of others) await signIn(email);
  });

  it('lets a user hold 9 personal shares and refuses the 10th', async () => {
    // Made one after another, and none is accepted: pending shares take up slots too.
    for (const email of others.slice(0, 9)) expect((await post(ANA, share({ sharedWithEmail: email }))).statusCode).toBe(200);
    const tenth = await post(ANA, share({ sharedWithEmail: others[9] }));
    expect(tenth.statusCode).toBe(403);
    expect(tenth.json().message).toMatch(/at most 9/);
    // Withdrawing one frees a slot.
    const [first] = (await t.call(ANA, { method: 'GET', url: `/workoutPlan/shares/_email/${ANA}` })).json();
    // The list is oldest first, so this withdraws the share made first. The receiver refused above
    // is then accepted, which shows that the limit counts present shares, not all that were ever
    // made.
    await t.call(ANA, { method: 'DELETE', url: `/workoutPlan/shares/${first.id}` });
    expect((await post(ANA, share({ sharedWithEmail: others[9] }))).statusCode).toBe(200);
  });

  it('holds when ten shares are made at once', async () => {
    // Sent together, these requests could each count fewer than 9 shares before the others have
    // stored theirs. Counting and inserting have to act as one step for the limit to hold.
    const replies = await Promise.all(others.map((email) => post(ANA, share({ sharedWithEmail: email }))));
    // Which of the ten loses is left open; only the number is fixed.
    expect(replies.filter((reply) => reply.statusCode === 200)).toHaveLength(9);
    // Checks the stored rows as well, since the replies alone would not show a share that was
    // stored and then refused.
    expect(await t.database.selectFrom('plan_shares').select('id').execute()).toHaveLength(9);
  });

  // The first two rows are free of the limit, one through UNLIMITED_SHARERS and one as the default
  // TRAINER_EMAIL. The third is the contrast: Ana is bound, so the reply must be false.
  it.each([
    ['a listed unlimited sharer', CY, true],
    ['the catalogue account', 'coach@zelmo.local', true],
    ['anyone else', ANA, false],
  ])('does not bind %s', async (_case, email, unlimited) => {
    await signIn(email);
    const reply = await t.call(email, { method: 'GET', url: `/plan/shares/${email}/_unlimited` });
    expect(reply.json()).toBe(unlimited);
    // A bound user stops here; the refusal itself is covered by the tests above.
    if (!unlimited) return;
    // Only a plan of one's own can be shared, and an empty one is enough.
    const own = await t.savePlan(email, []);
    for (const receiver of others) {
      // Ten receivers, one more than a bound user could have.
      expect((await post(email, share({ email, planId: own.id, sharedWithEmail: receiver }))).statusCode).toBe(200);
    }
  });
});

describe('lists of shares', () => {
  it('lists the owner’s personal shares, oldest first, and never another user’s', async () => {
    const toBo = (await post(ANA, share())).json();
    const toCy = (await post(ANA, share({ sharedWithEmail: CY }))).json();
    // Both shares may fall within the same millisecond, so this order relies on insertShare giving
    // each one a later time than the last.
    expect((await t.call(ANA, { method: 'GET', url: `/workoutPlan/shares/_email/${ANA}` })).json()).toEqual([toBo, toCy]);
    // Someone else's list is answered as not found, even though Bo is the receiver of one of its
    // shares.
    expect((await t.call(BO, { method: 'GET', url: `/workoutPlan/shares/_email/${ANA}` })).statusCode).toBe(404);
  });

  it('pages the shares a user received by status and type, newest first, with the whole envelope', async () => {
    // Seven senders against a page size of 6 fill one page and leave a single share for the
    // second. Each needs a plan of their own to share.
    const senders = Array.from({ length: 7 }, (_, i) => `sender${i}@example.com`);
    const ids: string[] = [];
    for (const sender of senders) {
      await signIn(sender);
      const own = await t.savePlan(sender, []);
      // ids keeps the order of creation, which the expected pages below are worked out from.
      ids.push((await post(sender, share({ email: sender, planId: own.id, sharedWithEmail: BO }))).json().id);
    }
    const page = (n: number, status = 'PENDING', type = 'PERSONAL') =>
      t.call(BO, { method: 'GET', url: `/v2/workoutPlan/shares/sharedWith/${BO}/${status}/${type}?page=${n}&size=6` });
    const first = (await page(0)).json();
    expect(first).toMatchObject({ page: 0, size: 6, totalElements: 7, totalPages: 2, last: false });
    // Newest first, page 0 holds ids[6] down to ids[1]: dropping the first id and reversing the
    // rest gives just that. The oldest, ids[0], is left for page 1.
    expect(first.content.map((s: { id: string }) => s.id)).toEqual(ids.slice(1).reverse());
    const second = (await page(1)).json();
    expect(second).toMatchObject({ page: 1, size: 6, totalElements: 7, totalPages: 2, last: true });
    expect(second.content.map((s: { id: string }) => s.id)).toEqual([ids[0]]);
    // With no shares there are no pages at all, yet page 0 still counts as the last one, so a
    // client that loads until last is true stops.
    expect((await page(0, 'ACCEPTED')).json()).toEqual({ content: [], page: 0, size: 6, totalElements: 0, totalPages: 0, last: true });
    // DECLINED is accepted as a filter and finds nothing, unlike an unknown word such as WAITING,
    // which is a bad request.
    expect((await page(0, 'DECLINED')).json().content).toEqual([]);
    expect((await page(0, 'PENDING', 'ZELMO')).json().content).toEqual([]);
    expect((await page(0, 'WAITING')).statusCode).toBe(400);
    // Ana sent none of these and asks for Bo's list, so she gets 404.
    expect((await t.call(ANA, { method: 'GET', url: `/v2/workoutPlan/shares/sharedWith/${BO}/PENDING/PERSONAL?page=0&size=6` })).statusCode).toBe(404);
  });
});

describe('meal-plan shares', () => {
  it('share the user’s own meal plan, announced as a meal-plan share', async () => {
    // The first ask creates the plan, and the list always has that one entry.
    const [mealPlan] = (await t.call(ANA, { method: 'GET', url: `/${ANA}/mealPlans` })).json();
    expect(mealPlan).toEqual({ id: expect.any(String), title: 'Meal plan', ownerEmail: ANA });
    // A workout plan's id is not looked up among the meal plans' shares: the plan has to exist in
    // the family named by the path.
    expect((await post(ANA, share({ planId: plan.id }), 'mealPlan')).statusCode).toBe(404);
    const created = await post(ANA, share({ planId: mealPlan.id }), 'mealPlan');
    expect(created.statusCode).toBe(200);
    const { id } = created.json();
    await vi.waitFor(() => expect(t.pushes).toHaveLength(1));
    // Unlike the push for a workout plan, this one carries no planTitle.
    expect(t.pushes[0]!.message.data).toEqual({ type: 'PLAN_SHARE', planShareType: 'MEAL', planShareId: id });

    expect((await t.call(BO, { method: 'GET', url: `/mealPlans/${mealPlan.id}` })).statusCode).toBe(404);
    // This question spans both families, so a waiting meal-plan share is enough for true, while
    // the workout count below stays at 0.
    expect((await t.call(BO, { method: 'GET', url: `/plan/shares/_exists/${BO}` })).json()).toBe(true);
    // Counted apart from workout-plan shares.
    expect((await t.call(BO, { method: 'GET', url: `/workoutPlan/shares/_count/${BO}` })).json()).toBe(0);
    expect((await t.call(BO, { method: 'PUT', url: `/mealPlan/shares/_accept/${id}` })).json().status).toBe('ACCEPTED');
    // Reading a meal plan follows the same rule as a workout plan: 404 while pending, the full
    // plan once accepted.
    expect((await t.call(BO, { method: 'GET', url: `/mealPlans/${mealPlan.id}` })).json()).toEqual(mealPlan);
    expect((await t.call(ANA, { method: 'GET', url: `/mealPlan/shares/_email/${ANA}` })).json().map((s: { id: string }) => s.id)).toEqual([id]);
    // The receiver may remove a meal-plan share too, not only its owner.
    expect((await t.call(BO, { method: 'DELETE', url: `/mealPlan/shares/${id}` })).statusCode).toBe(204);
  });
});

describe('account deletion', () => {
  it('takes the user’s shares, both ways, with the user row', async () => {
    await post(ANA, share());
    // The row is removed straight from the table, with no route involved, so the shares can go
    // only by the database's own rules. Bo is the receiver here, and the share still goes although
    // its owner Ana remains.
    await t.database.deleteFrom('users').where('email', '=', BO).execute();
    expect(await t.database.selectFrom('plan_shares').select('id').execute()).toEqual([]);
  });
});
