// @vitest-environment node
import { httpFailure, startContractServer, type ContractServer } from '../../testing/contract_server';
import { PlanWorkoutProgress, type ProgressSlot } from '../../model/plan_workout_progress';
import { PlanWorkoutSetProgress } from '../../model/plan_workout_set_progress';
import { PlanWorkoutProgressService } from './plan_workout_progress_service';

const ANA = 'ana@example.com';
const BO = 'bo@example.com';
/**
 * The two slots share the plan but differ in week and day, so the same workout can have a current
 * record in each.
 */
const WEEK1: ProgressSlot = { planId: 'p1', weekId: 'k1', dayId: 'd1' };
const WEEK2: ProgressSlot = { planId: 'p1', weekId: 'k2', dayId: 'd2' };

let server: ContractServer;
beforeEach(async () => {
  server = await startContractServer();
  server.signIn(ANA);
});
afterEach(() => server.close());

/**
 * A new service for each call, so nothing the tests rely on is kept in an instance between calls;
 * what they share is the server.
 */
const service = () => new PlanWorkoutProgressService();
/**
 * Spreading a null slot adds no fields, which gives a record outside any plan day. No id is
 * passed, so a first save leaves it to the server to assign one.
 */
function log(weight: number, slot: ProgressSlot | null) {
  const record = new PlanWorkoutProgress({ email: ANA, ...slot, workoutId: 'w1', workoutTitle: 'Bench press', date: new Date() });
  record.setsProgress.set('s1', new PlanWorkoutSetProgress({ workoutSetId: 's1', setType: PlanWorkoutSetProgress.repsSetType, reps: 10, weight }));
  return record;
}
const weight = (record: PlanWorkoutProgress) => record.setsProgress.get('s1')?.weight;

describe('progress logs of plan days, between the service and the server', () => {
  it('keep one per slot: overlapping first saves of each join their own, and previous is the other slot’s', async () => {
    const week1 = log(60, WEEK1);
    const week2 = log(65, WEEK2);
    // All four saves start before the first has answered, and none of the records was built with
    // an id. The server therefore has to match them by slot and local day, not by id.
    const saves = [service().save(week1), service().save(week2), service().save(week1.setDate(new Date())), service().save(week2.setDate(new Date()))];
    const [a, b, c, d] = await Promise.all(saves);
    // The third save joins the first and the fourth joins the second, which leaves two rows for
    // four requests.
    expect([c!.id, d!.id]).toEqual([a!.id, b!.id]);
    expect(a!.id).not.toBe(b!.id);
    expect(await server.test.database.selectFrom('plan_workout_progresses').select('id').execute()).toHaveLength(2);

    // Week 2 saved last, on a later millisecond of the server's clock.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // This record comes from a reply and carries its id, so the save updates week 2's row and
    // makes it the latest.
    await service().save(d!.setDate(new Date()));

    const current1 = await service().findPlanWorkoutProgress(ANA, 'w1', WEEK1);
    const current2 = await service().findPlanWorkoutProgress(ANA, 'w1', WEEK2);
    expect([current1.slot, weight(current1), current2.slot, weight(current2)]).toEqual([WEEK1, 60, WEEK2, 65]);
    // Week 1's record is older, so it is week 2's previous one; week 1 has none before its own.
    expect((await service().findPreviousPlanWorkoutProgress(ANA, 'w1', WEEK2)).id).toBe(a!.id);
    expect(await httpFailure(service().findPreviousPlanWorkoutProgress(ANA, 'w1', WEEK1))).toMatchObject({ statusCode: 404 });
    // Asked without a slot, as before: the latest record.
    expect((await service().findPlanWorkoutProgress(ANA, 'w1')).id).toBe(b!.id);
  });

  it('take over a record from before slots in the slot it is next saved in', async () => {
    // Saved without a slot, so the request names no local day either.
    const legacy = await service().save(log(58, null));
    const found = await service().findPlanWorkoutProgress(ANA, 'w1', WEEK1);
    // Asking for a slot finds the record that has none, but reading alone does not move it: its
    // slot is still null.
    expect([found.id, found.slot]).toEqual([legacy.id, null]);
    // Saving under the slot is what claims the record. It keeps its id, so no second row appears.
    const saved = await service().save(found.inSlot(WEEK1).setDate(new Date()));
    expect([saved.id, saved.slot]).toEqual([legacy.id, WEEK1]);
    // Once claimed by week 1, the record is no longer offered to other slots.
    expect(await httpFailure(service().findPlanWorkoutProgress(ANA, 'w1', WEEK2))).toMatchObject({ statusCode: 404 });
  });

  it('refuse an id the server cannot take, and are the owner’s only', async () => {
    // The slash sits inside the day id, and the request is refused with 400 instead of being
    // answered as a missing record.
    expect(await httpFailure(service().findPlanWorkoutProgress(ANA, 'w1', { ...WEEK1, dayId: 'd/1' }))).toMatchObject({ statusCode: 400 });
    await service().save(log(60, WEEK1));
    server.signIn(BO);
    // Bo asks with Ana's address and gets the same 404 as for a record that does not exist, so the
    // reply does not reveal that she has one.
    expect(await httpFailure(service().findPlanWorkoutProgress(ANA, 'w1', WEEK1))).toMatchObject({ statusCode: 404, message: 'No current progress record' });
  });
});
