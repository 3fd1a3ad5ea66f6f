// @vitest-environment node
import { VALUE_LIMITS } from '../../../../../common/limits';
import { addLibraryWorkouts } from '../../../../../server/src/testing/plan_fixtures';
import { httpFailure, startContractServer, type ContractServer } from '../../../testing/contract_server';
import { Outbox } from '../../../sync/outbox';
import { restTimeKey, restTimeKind } from '../../../sync/rest_time_kind';
import { WorkoutRestTime } from '../../../model/workout_rest_time';
import { WorkoutRestTimeService } from './workout_rest_time_service';

/**
 * ANA owns the workout that the cases use; BO stands for somebody else, who must not reach it.
 */
const ANA = 'ana@example.com';
const BO = 'bo@example.com';

let server: ContractServer;
beforeEach(async () => {
  server = await startContractServer();
  // Each user's first request makes their user record, which a workout's owner needs.
  for (const email of [BO, ANA]) {
    // The last sign-in stays in force, so ANA has to come second: the cases start as her without
    // signing in themselves.
    server.signIn(email);
    // The failure is expected and dropped, since no workout exists yet; the request is sent for
    // its effect on the server.
    await new WorkoutRestTimeService().find(email, 'bench').catch(() => undefined);
  }
  // Runs after the loop, because the owner's user record must exist by then.
  await addLibraryWorkouts(server.test, ANA, ['bench']);
});
afterEach(() => server.close());

const service = () => new WorkoutRestTimeService();

describe('rest times between the service and the server', () => {
  it('are saved and read back; none chosen fails with 404, another user’s workout with 404', async () => {
    expect((await httpFailure(service().find(ANA, 'bench'))).statusCode).toBe(404);
    const stored = await service().save(new WorkoutRestTime(ANA, 'bench', 135));
    expect(stored).toEqual(new WorkoutRestTime(ANA, 'bench', 135));
    expect(await service().find(ANA, 'bench')).toEqual(new WorkoutRestTime(ANA, 'bench', 135));

    // From here BO is signed in. He is refused both when saving under his own address for ANA's
    // workout and when reading her stored time.
    server.signIn(BO);
    expect((await httpFailure(service().save(new WorkoutRestTime(BO, 'bench', 60)))).statusCode).toBe(404);
    expect((await httpFailure(service().find(ANA, 'bench'))).statusCode).toBe(404);
  });

  it('refuse a time above the shared limit with a message for people', async () => {
    // One second above the limit, the smallest value that must be refused.
    const failure = await httpFailure(service().save(new WorkoutRestTime(ANA, 'bench', VALUE_LIMITS.restSeconds + 1)));
    expect(failure.statusCode).toBe(400);
    expect(failure.message).toMatch(/Rest time/);
  });

  it('go through the outbox: the last of quick changes is stored and the device keeps nothing', async () => {
    const sync = new Outbox(ANA);
    await sync.ready;
    try {
      // The three saves start without waiting for one another, as quick taps would; 45 is the last
      // and has to win.
      const saves = [105, 120, 45].map((seconds) => sync.save(restTimeKind, new WorkoutRestTime(ANA, 'bench', seconds)));
      await Promise.all(saves);
      expect((await service().find(ANA, 'bench')).seconds).toBe(45);
      expect(await sync.pending(restTimeKind, restTimeKey('bench'))).toBeNull();
    } finally {
      // Runs even when an expectation fails, so the outbox does not outlive its case.
      sync.dispose();
    }
  });
});
