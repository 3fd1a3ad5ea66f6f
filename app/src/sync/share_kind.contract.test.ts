// @vitest-environment node
import { httpFailure, startContractServer, type ContractServer } from '../testing/contract_server';
import { WorkoutPlanShare } from '../model/workout_plan_share';
import { UserService } from '../features/sharing/user_service';
import { WorkoutPlanService } from '../features/plans/workout_plan_service';
import { WorkoutPlanShareService } from '../features/sharing/workout_plan_share_service';
import { Outbox } from './outbox';
import { shareKind, type PendingShare } from './share_kind';

const ANA = 'ana@example.com';
const BO = 'bo@example.com';

let server: ContractServer;
/**
 * Holds each outbox made by `as`; the teardown disposes of them and empties the list, so the next
 * test starts with none.
 */
const boxes: Outbox[] = [];
beforeEach(async () => {
  server = await startContractServer();
  for (const email of [BO, ANA]) {
    server.signIn(email);
    await new UserService().findUserByEmail(email);
  }
});
afterEach(async () => {
  for (const box of boxes.splice(0)) box.dispose();
  await server.close();
});

/**
 * The sign-in belongs to the shared identity, not to the box: after `as(BO)`, Ana's earlier box
 * would send with Bo's token too. Call `as` again before acting as someone else.
 */
function as(email: string): Outbox {
  server.signIn(email);
  const box = new Outbox(email);
  boxes.push(box);
  return box;
}

const shareOf = (planId: string, to = BO) => new WorkoutPlanShare({ email: ANA, planId, sharedWithEmail: to, shareType: 'personal', status: 'pending' });
/**
 * A null `id` means the server has not made the share yet: `sendShare` then posts a 'create' but
 * sends nothing for a 'delete'.
 */
const owner = (action: PendingShare['action'], share: WorkoutPlanShare, id: string | null = null): PendingShare => ({ id, email: ANA, isMealPlan: false, action, share });

describe('shares through the outbox against the core server', () => {
  it('the owner creates a share, the receiver confirms it, and a share withdrawn behind its creation is not left behind', async () => {
    const plan = await (server.signIn(ANA), new WorkoutPlanService().findWorkoutPlanByOwnerEmail(ANA));
    const ana = as(ANA);
    const created = await ana.save(shareKind, owner('create', shareOf(plan.id!)));
    expect(created.share).toMatchObject({ id: expect.any(String), status: 'pending', sharedWithEmail: BO });

    const bo = as(BO);
    // The blank owner and plan are enough here: an answer is keyed by the share's id, and
    // `sendShare` passes on that id alone.
    const answer = new WorkoutPlanShare({ id: created.id, email: '', planId: '', sharedWithEmail: BO, status: 'pending' });
    const accepted = await bo.save(shareKind, { id: created.id, email: BO, isMealPlan: false, action: 'accept', share: answer });
    expect(accepted.share.status).toBe('accepted');

    // Made and withdrawn in quick succession: the withdrawal waits for the id and then deletes it.
    const ana2 = as(ANA);
    // Clears the first share, so that the empty list at the end speaks for the second one alone.
    await ana2.save(shareKind, owner('delete', created.share, created.id));
    const again = ana2.save(shareKind, owner('create', shareOf(plan.id!)));
    // Goes in without an id, under the same key as the creation. Sent like that it would skip the
    // server and leave the share in the list checked below.
    const withdrawn = ana2.save(shareKind, owner('delete', shareOf(plan.id!)));
    await Promise.all([again, withdrawn]);
    expect(await new WorkoutPlanShareService().findAllPlanShares(ANA)).toEqual([]);
  });

  it('refuses a share with someone who is not a user, with the server’s message, and leaves nothing on the device', async () => {
    const plan = await (server.signIn(ANA), new WorkoutPlanService().findWorkoutPlanByOwnerEmail(ANA));
    const ana = as(ANA);
    const refused = await httpFailure(ana.save(shareKind, owner('create', shareOf(plan.id!, 'nobody@example.com'))));
    expect(refused.statusCode).toBeGreaterThanOrEqual(400);
    expect(refused.statusCode).toBeLessThan(500);
    expect(refused.message).not.toBe('');
    // The prefix matches owner and answer keys alike, so a refused share kept for another try
    // would show up here.
    await expect(ana.pendingAll(shareKind, 'share:')).resolves.toEqual([]);
  });
});
