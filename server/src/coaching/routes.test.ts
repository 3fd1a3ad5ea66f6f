/*
 * Exercises coaching through HTTP requests to a fresh test app: what an owner may read of a
 * trainee, the notices both receive, the comment thread of a day, and invitations to people
 * without an account. The setup leaves Ana with a two-week plan and a share to Bo that is still
 * pending, so a test that needs a trainee accepts it first. Within a test the steps build on one
 * another and their order matters. Notices are read straight after the request that causes them,
 * whereas pushes are sent off the reply's path and are therefore awaited with vi.waitFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SHARE_LIMIT, TEXT_LIMITS } from '../../../common/limits';
import { addLibraryWorkouts, ANA, BO, createPlanTestApp, CY, week } from '../testing/plan_fixtures';
import type { PlanJson, PlanTestApp } from '../testing/plan_fixtures';

// Ana owns the plan and coaches; Bo follows it; Cy has nothing to do with either.
let t: PlanTestApp;
/**
 * Replaced before each test. The helpers below read it when they are called, so they use the
 * current plan.
 */
let plan: PlanJson;
let shareId: string;

const get = (email: string, url: string) => t.call(email, { method: 'GET', url });
const post = (email: string, url: string, payload: object) => t.call(email, { method: 'POST', url, payload });
/**
 * Takes the body as a raw string, because these routes are sent a bare true, false or nothing
 * instead of an object.
 */
const put = (email: string, url: string, payload: string) => t.call(email, { method: 'PUT', url, payload });
const del = (email: string, url: string) => t.call(email, { method: 'DELETE', url });

/**
 * The sets of one log: a single set stored under its own id, s1.
 */
const sets = (reps: number, weight: number) => ({ s1: { workoutSetId: 's1', setType: 'RepsWorkoutset', reps, weight, minutes: null, seconds: null } });
/**
 * A null slot leaves out planId, weekId and dayId, which makes a log outside any plan. The weight
 * is 60 throughout, so tests tell logs apart by their reps.
 */
const logOn = (email: string, slot: { planId: string; weekId: string; dayId: string } | null, reps = 5) =>
  post(email, '/planWorkoutProgresses', { id: null, email, workoutId: 'bench', workoutTitle: 'Bench', date: new Date().toISOString(), setsProgress: sets(reps, 60), ...(slot ?? {}) });
/**
 * Marks a workout of week w1 as done. Since d1 holds only bench, one tick of bench finishes that
 * whole day.
 */
const tick = (email: string, dayId: string, workoutId: string) =>
  post(email, '/planWorkoutCompleteStatuses', { id: null, email, planId: plan.id, weekId: 'w1', dayId, workoutId, completed: true });
/**
 * The list comes newest first, so index 0 is the notice caused by the latest action.
 */
const notices = async (email: string) => (await get(email, `/notices/${email}`)).json() as { kind: string; title: string; body: string; data: Record<string, string> }[];

/** The owner's reads of Bo's progress, as statuses. */
const ownerReads = async (email = ANA) =>
  Promise.all(
    [`/trainees/${plan.id}/${BO}/completion`, `/trainees/${plan.id}/${BO}/progress/bench`, `/trainees/${plan.id}/${BO}/progressMax/bench`].map(
      async (url) => (await get(email, url)).statusCode,
    ),
  );

beforeEach(async () => {
  t = await createPlanTestApp();
  await addLibraryWorkouts(t, ANA, ['bench', 'squat']);
  // The layout matters to later numbers: w1 has two days with one workout each, and w2 has one
  // day.
  plan = await t.savePlan(ANA, [week('w1', { d1: ['bench'], d2: ['squat'] }), week('w2', { d3: ['bench'] })], { title: 'Strength' });
  // The share stays pending here; accepting or declining it is left to the tests. Creating it also
  // sends Bo a push.
  shareId = (await post(ANA, '/workoutPlan/shares', { id: null, email: ANA, planId: plan.id, sharedWithEmail: BO, shareType: 'PERSONAL', status: 'PENDING' })).json().id;
});
afterEach(() => t.app.close());

describe('a trainee’s progress on the owner’s plan', () => {
  it('is the owner’s to read once accepted and while shared, and ends the moment the share does', async () => {
    // The share announcement names the plan.
    await vi.waitFor(() => expect(t.pushes.at(-1)?.message.notification).toEqual({ title: 'New workout plan', body: 'Ana shared the workout plan "Strength" with you' }));
    // A pending share does not make Bo a trainee yet, so the owner is refused although the plan is
    // hers.
    expect(await ownerReads()).toEqual([403, 403, 403]);

    const accepted = await put(BO, `/workoutPlan/shares/_accept/${shareId}`, '');
    // Accepting is enough to turn progress sharing on; Bo makes no separate request for it.
    expect(accepted.json()).toMatchObject({ status: 'ACCEPTED', progressShared: true });
    expect((await notices(ANA))[0]).toMatchObject({ kind: 'SHARE_ACCEPTED', body: 'Bo accepted "Strength"', data: { planId: plan.id, traineeEmail: BO } });

    // Bo's log outside the plan, from yesterday, is not the owner's to see.
    await logOn(BO, null, 12);
    // The update has no condition and moves every log to yesterday (86,400,000 ms is one day). It
    // therefore has to run before the log on the plan is made, which must keep today's date.
    await t.database.updateTable('plan_workout_progresses').set({ date: new Date(Date.now() - 86_400_000).toISOString() }).execute();
    const slot = { planId: plan.id, weekId: 'w1', dayId: 'd1' };
    // Fewer reps than the 12 logged outside the plan, so a maximum that included the outside log
    // would show 12 where 5 is expected.
    await logOn(BO, slot, 5);
    await tick(BO, 'd1', 'bench');
    expect(await ownerReads()).toEqual([200, 200, 200]);
    expect((await get(ANA, `/trainees/${plan.id}/${BO}/completion`)).json()).toEqual([{ weekId: 'w1', dayId: 'd1', workoutId: 'bench', completed: true }]);
    const records = (await get(ANA, `/trainees/${plan.id}/${BO}/progress/bench`)).json();
    expect(records.map((record: { setsProgress: { s1: { reps: number } } }) => record.setsProgress.s1.reps)).toEqual([5]);
    // The pair is the plan log itself: 5 reps at a weight of 60.
    expect((await get(ANA, `/trainees/${plan.id}/${BO}/progressMax/bench`)).json()).toMatchObject([{ maxReps: { first: 5, second: 60 } }]);
    // So do the history and records of the workout: Bo's 12 reps outside the plan stay his.
    const history = (await get(ANA, `/trainees/${plan.id}/${BO}/history/bench`)).json();
    expect(history.content.map((session: { sets: { reps: number }[] }) => session.sets.map((set) => set.reps))).toEqual([[5]]);
    // Two logs exist by now, so a count of one session shows that the outside log is left out.
    expect((await get(ANA, `/trainees/${plan.id}/${BO}/records/bench`)).json()).toMatchObject({ sessions: 1, records: { mostReps: { value: 5 } } });

    const [trainee] = (await get(ANA, `/trainees/${ANA}`)).json();
    // Ticking bench finished d1, one of the two days of w1, hence 1 of 2. The day in w2 does not
    // enter the total.
    expect(trainee).toMatchObject({ shareId, planId: plan.id, planTitle: 'Strength', email: BO, name: 'Bo', progressShared: true, week: { number: 1, done: 1, total: 2 } });
    // The plan log was made moments ago and the outside one dates from yesterday, so a time within
    // the last minute can only come from the plan log.
    expect(Date.parse(trainee.lastTrainingDay)).toBeGreaterThan(Date.now() - 60_000);

    // Bo stops sharing: the owner sees only that he follows the plan; the trainee reads nothing through these routes, ever.
    expect((await put(BO, `/workoutPlan/shares/${shareId}/_progressShared`, 'false')).json()).toMatchObject({ progressShared: false });
    expect(await ownerReads()).toEqual([403, 403, 403]);
    expect((await get(ANA, `/trainees/${ANA}`)).json()).toEqual([expect.objectContaining({ email: BO, progressShared: false, lastTrainingDay: null, week: null })]);
    // The switch is the trainee's alone. Ana knows of the share and gets 403, while Cy is not told
    // that it exists and gets 404.
    expect((await put(ANA, `/workoutPlan/shares/${shareId}/_progressShared`, 'true')).statusCode).toBe(403);
    expect((await put(CY, `/workoutPlan/shares/${shareId}/_progressShared`, 'true')).statusCode).toBe(404);
    expect((await put(BO, `/workoutPlan/shares/${shareId}/_progressShared`, 'true')).json()).toMatchObject({ progressShared: true });
    expect(await ownerReads()).toEqual([200, 200, 200]);
    // Cy cannot read the plan, so even with sharing on the answer is 404, as for a plan that does
    // not exist.
    expect(await ownerReads(CY)).toEqual([404, 404, 404]);

    expect((await del(BO, `/workoutPlan/shares/${shareId}`)).statusCode).toBe(204);
    // Ana still owns the plan, so losing the trainee gives her 403 and not 404.
    expect(await ownerReads()).toEqual([403, 403, 403]);
    expect((await get(ANA, `/trainees/${ANA}`)).json()).toEqual([]);
    expect((await notices(ANA))[0]).toMatchObject({ kind: 'SHARE_REMOVED', body: 'Bo removed "Strength" from their plans' });
  });

  it('tells the owner once when a day is finished, and only while progress is shared', async () => {
    await put(BO, `/workoutPlan/shares/_accept/${shareId}`, '');
    await tick(BO, 'd1', 'bench');
    // Repeats the same tick on purpose: the day was already finished, so it must not produce a
    // second notice.
    await tick(BO, 'd1', 'bench');
    const finished = (await notices(ANA)).filter((notice) => notice.kind === 'DAY_COMPLETED');
    expect(finished).toEqual([
      expect.objectContaining({ title: 'Bo finished a day', body: 'Week 1 · Day d1 of "Strength"', data: { planId: plan.id, weekId: 'w1', dayId: 'd1', traineeEmail: BO } }),
    ]);
    // The push follows the stored notice without holding up the reply, so it may arrive a little
    // later.
    await vi.waitFor(() => expect(t.pushes.at(-1)?.message.data).toMatchObject({ type: 'DAY_COMPLETED', dayId: 'd1' }));

    await put(BO, `/workoutPlan/shares/${shareId}/_progressShared`, 'false');
    // Completes all of d2 in one request. The day really is finished, so the count below stays at
    // 1 only because sharing is off.
    await put(BO, '/planWorkoutCompleteStatuses/day/d2', 'true');
    expect((await notices(ANA)).filter((notice) => notice.kind === 'DAY_COMPLETED')).toHaveLength(1);
    // The owner's own ticks tell nobody.
    await tick(ANA, 'd1', 'bench');
    expect((await notices(ANA)).filter((notice) => notice.kind === 'DAY_COMPLETED')).toHaveLength(1);
  });

  it('tells the owner of a decline and the trainee when the owner stops sharing', async () => {
    // The request is the same as for leaving a plan, but the share is still pending, so the owner
    // hears of a decline and not of a removal.
    expect((await del(BO, `/workoutPlan/shares/${shareId}`)).statusCode).toBe(204);
    expect((await notices(ANA))[0]).toMatchObject({ kind: 'SHARE_DECLINED', body: 'Bo declined "Strength"' });

    const again = (await post(ANA, '/workoutPlan/shares', { id: null, email: ANA, planId: plan.id, sharedWithEmail: BO, shareType: 'PERSONAL', status: 'PENDING' })).json().id;
    // Withdrawn while pending: Bo never had it, so nothing to tell.
    await del(ANA, `/workoutPlan/shares/${again}`);
    expect(await notices(BO)).toEqual([]);
    // A third share, accepted this time, so that ending it takes something away from Bo and he has
    // to be told.
    const third = (await post(ANA, '/workoutPlan/shares', { id: null, email: ANA, planId: plan.id, sharedWithEmail: BO, shareType: 'PERSONAL', status: 'PENDING' })).json().id;
    await put(BO, `/workoutPlan/shares/_accept/${third}`, '');
    await del(ANA, `/workoutPlan/shares/${third}`);
    // The whole list is compared, which also confirms that the withdrawn share has left no notice
    // behind.
    expect(await notices(BO)).toEqual([expect.objectContaining({ kind: 'SHARE_ENDED', body: 'Ana stopped sharing "Strength" with you', data: expect.objectContaining({ planId: plan.id }) })]);
    await vi.waitFor(() => expect(t.pushes.at(-1)).toMatchObject({ tokens: ['bo-phone'], message: { data: { type: 'SHARE_ENDED' } } }));
    // A notice is its user's alone.
    const [notice] = (await get(BO, `/notices/${BO}`)).json();
    // The id exists but belongs to Bo, so for Ana it counts as not found. Bo's successful delete
    // afterwards shows that her attempt left it in place.
    expect((await del(ANA, `/notices/${notice.id}`)).statusCode).toBe(404);
    expect((await del(BO, `/notices/${notice.id}`)).statusCode).toBe(204);
  });
});

describe('a day’s thread', () => {
  // The overrides are spread last, so a test can replace any field of an otherwise valid comment.
  const comment = (id: string, text: string, over: Record<string, unknown> = {}) => ({ id, planId: plan.id, dayId: 'd1', traineeEmail: BO, text, ...over });
  const thread = (email: string) => get(email, `/dayComments/${plan.id}/d1/${BO}`);

  // Runs after the outer setup, which has to come first because it creates the share accepted
  // here.
  beforeEach(async () => {
    await put(BO, `/workoutPlan/shares/_accept/${shareId}`, '');
  });

  it('holds the owner’s and the trainee’s comments, newest last, each stored once and deleted only by its author', async () => {
    // The spaces around the text are trimmed before it is stored and pushed.
    expect((await post(ANA, '/dayComments', comment('c1', '  Keep the elbows in '))).json()).toMatchObject({ id: 'c1', authorEmail: ANA, text: 'Keep the elbows in' });
    await vi.waitFor(() =>
      expect(t.pushes.at(-1)).toMatchObject({ tokens: ['bo-phone'], message: { notification: { title: 'Ana on Day d1', body: 'Keep the elbows in' }, data: { type: 'DAY_COMMENT', dayId: 'd1', traineeEmail: BO } } }),
    );
    // Taken only after the push for c1 has arrived, so the baseline already includes it.
    const pushed = t.pushes.length;
    // The outbox sends again after a lost answer: one comment, one push.
    expect((await post(ANA, '/dayComments', comment('c1', 'Keep the elbows in'))).statusCode).toBe(200);
    expect((await post(BO, '/dayComments', comment('c2', 'Will do'))).statusCode).toBe(200);
    await vi.waitFor(() => expect(t.pushes.at(-1)).toMatchObject({ tokens: ['ana-phone'] }));
    // One more than the baseline, for Bo's comment. Had the resend of c1 been announced too, the
    // difference would be 2.
    expect(t.pushes).toHaveLength(pushed + 1);

    for (const email of [ANA, BO]) expect((await thread(email)).json().map((c: { id: string }) => c.id)).toEqual(['c1', 'c2']);
    expect((await thread(CY)).statusCode).toBe(404);
    // Bo's thread is not Cy's to write to, nor is Cy's id to take.
    expect((await post(CY, '/dayComments', comment('c3', 'Hi'))).statusCode).toBe(404);
    // Storing finds Ana's c1 under this id. As Bo did not write it, this is a conflict and not a
    // retry.
    expect((await post(BO, '/dayComments', comment('c1', 'Mine now'))).statusCode).toBe(409);

    // Bo can read the comment but is not its author, hence 403. Cy cannot even read the thread,
    // hence 404. Both attempts come before Ana's delete, while c1 still exists.
    expect((await del(BO, '/dayComments/c1')).statusCode).toBe(403);
    expect((await del(CY, '/dayComments/c1')).statusCode).toBe(404);
    expect((await del(ANA, '/dayComments/c1')).statusCode).toBe(204);
    expect((await thread(BO)).json().map((c: { id: string }) => c.id)).toEqual(['c2']);

    // The share ends, and so does the thread for both.
    await del(ANA, `/workoutPlan/shares/${shareId}`);
    // The same ended share gives two answers: Ana still owns the plan but has no such trainee,
    // whereas Bo can no longer read the plan at all.
    expect((await thread(ANA)).statusCode).toBe(403);
    expect((await thread(BO)).statusCode).toBe(404);
    expect((await post(BO, '/dayComments', comment('c4', 'Still there?'))).statusCode).toBe(404);
  });

  // Each case changes one field of a comment that would otherwise be accepted, so the refusal can
  // be traced to that field.
  it.each([
    ['a blank text', { text: '   ' }, 400, 'Comment must not be blank'],
    ['a text over the limit', { text: 'x'.repeat(TEXT_LIMITS.dayComment + 1) }, 400, `Comment can be at most ${TEXT_LIMITS.dayComment} characters`],
    ['a day of another plan', { dayId: 'nope' }, 404, 'Plan day not found'],
    ['the owner as trainee', { traineeEmail: ANA }, 403, 'You are the owner of this plan, not a trainee of it'],
  ])('refuses %s', async (_name, over, status, message) => {
    const reply = await post(ANA, '/dayComments', comment('c9', 'Hi', over));
    expect(reply.statusCode).toBe(status);
    expect(reply.json().message).toBe(message);
  });
});

describe('an invitation', () => {
  const invite = (email: string, to: string) => post(email, '/workoutPlan/invitations', { planId: plan.id, email: to });

  it('is mailed with a sign-up link, listed and counted like a share, and becomes a pending share when the address signs up', async () => {
    // Written in mixed case on purpose: the reply, the mail and the later lookups use the
    // lower-case form.
    const reply = await invite(ANA, 'New.Person@Example.com');
    expect(reply.statusCode).toBe(200);
    const invitation = reply.json();
    expect(invitation).toMatchObject({ email: ANA, planId: plan.id, invitedEmail: 'new.person@example.com' });
    // The link carries the invited address URL-encoded, with %40 standing for the @ sign.
    expect(t.mails).toEqual([
      expect.objectContaining({ to: 'new.person@example.com', subject: 'Ana invites you to Zelmo', link: expect.stringMatching(/\/\?signup=new\.person%40example\.com$/) }),
    ]);
    expect(t.mails[0]!.text).toContain('"Strength"');
    // Asked again: the same invitation, no second mail.
    expect((await invite(ANA, 'new.person@example.com')).json().id).toBe(invitation.id);
    expect(t.mails).toHaveLength(1);
    expect((await get(ANA, `/workoutPlan/invitations/_email/${ANA}`)).json()).toEqual([invitation]);

    // Bo already holds a share of this plan, so inviting him conflicts with it. He does not own
    // the plan, so his own attempt to invite gets 404.
    expect((await invite(ANA, BO)).statusCode).toBe(409);
    expect((await invite(BO, 'x@example.com')).statusCode).toBe(404);

    // The address signs up and verifies: the share is waiting for it, and the invitation is gone.
    await get('new.person@example.com', '/users/new.person@example.com');
    // The share arrives as pending: signing up does not accept the plan on the new user's behalf.
    const waiting = (await get('new.person@example.com', '/v2/workoutPlan/shares/sharedWith/new.person@example.com/PENDING/PERSONAL?page=0&size=10')).json();
    expect(waiting.content).toEqual([expect.objectContaining({ email: ANA, planId: plan.id, status: 'PENDING' })]);
    expect((await get(ANA, `/workoutPlan/invitations/_email/${ANA}`)).json()).toEqual([]);
  });

  it('takes a slot, and is withdrawn by its sender only', async () => {
    // If the limit were 10, this would send 8 invitations, which with Bo's pending share makes 9.
    for (let i = 0; i < SHARE_LIMIT - 2; i += 1) await invite(ANA, `p${i}@example.com`);
    // Bo's share and the invitations hold SHARE_LIMIT - 1 slots: one more fits, then nothing.
    const last = (await invite(ANA, 'last@example.com')).json();
    expect((await invite(ANA, 'over@example.com')).statusCode).toBe(403);
    // Invitations and shares draw on the same allowance, so a direct share to an existing user is
    // refused as well.
    expect((await post(ANA, '/workoutPlan/shares', { id: null, email: ANA, planId: plan.id, sharedWithEmail: CY, shareType: 'PERSONAL', status: 'PENDING' })).statusCode).toBe(403);

    expect((await del(BO, `/workoutPlan/invitations/${last.id}`)).statusCode).toBe(404);
    expect((await del(ANA, `/workoutPlan/invitations/${last.id}`)).statusCode).toBe(204);
    // Withdrawing the invitation freed its slot, so the address refused above now fits.
    expect((await invite(ANA, 'over@example.com')).statusCode).toBe(200);
  });
});
