// @vitest-environment node
import { VALUE_LIMITS } from '../../../../../common/limits';
import { addLibraryWorkouts } from '../../../../../server/src/testing/plan_fixtures';
import { startContractServer, type ContractServer } from '../../../testing/contract_server';
import { outbox } from '../../../sync/outbox';
import { restTimeKey, restTimeKind } from '../../../sync/rest_time_kind';
import { UserSettings } from '../../../model/user_settings';
import { SettingsService } from '../../settings/settings_service';
import { setSettingsStore, settingsStore } from '../../settings/settings_store';
import { RestTimes } from './rest_times';
import { WorkoutRestTimeService } from './workout_rest_time_service';

const ANA = 'ana@example.com';

let server: ContractServer;
beforeEach(async () => {
  server = await startContractServer();
  server.signIn(ANA);
  await new WorkoutRestTimeService().find(ANA, 'bench').catch(() => undefined);
  await addLibraryWorkouts(server.test, ANA, ['bench', 'row']);
});
afterEach(async () => {
  setSettingsStore(ANA, null);
  outbox(ANA).dispose();
  await server.close();
});

describe('the rest times of a workout view, against the core server', () => {
  it('answer the default until one is chosen, keep a chosen one on the server, and read it on the next page', async () => {
    // Built directly, not through restTimesOf, which would hand back the same store for this user;
    // a new instance starts with nothing read, like a new page.
    const page = new RestTimes(ANA);
    await page.load('bench');
    expect([page.seconds('bench'), page.chosen('bench')]).toEqual([90, false]);
    const refused = vi.fn();
    page.set('bench', 135, null, refused);
    // The choice holds in memory at once, before the server has answered.
    expect(page.seconds('bench')).toBe(135);
    await vi.waitFor(async () => expect((await new WorkoutRestTimeService().find(ANA, 'bench')).seconds).toBe(135));
    // The outbox lets the change go once it has handled the answer, a moment after the server stored it.
    await vi.waitFor(async () => expect(await outbox(ANA).pending(restTimeKind, restTimeKey('bench'))).toBeNull());

    // With no change left in the outbox, this load has to ask the service, so 135 comes from the
    // stored answer and not from an unsent change.
    const nextPage = new RestTimes(ANA);
    await nextPage.load('bench');
    expect([nextPage.seconds('bench'), nextPage.chosen('bench')]).toEqual([135, true]);
    expect(refused).not.toHaveBeenCalled();
  });

  it('put the one before back when the server refuses a change, and say why', async () => {
    const page = new RestTimes(ANA);
    // An accepted choice comes first, so that the refusal below has a value to return to; without
    // one the workout would fall back to the default.
    page.set('row', 60, null, () => undefined);
    await vi.waitFor(async () => expect((await new WorkoutRestTimeService().find(ANA, 'row')).seconds).toBe(60));
    const refused = vi.fn();
    page.set('row', VALUE_LIMITS.restSeconds + 15, null, refused);
    await vi.waitFor(() => expect(refused).toHaveBeenCalledOnce());
    expect(refused.mock.calls[0]?.[0]).toMatch(/Rest time/);
    // The old value is put back before the callback runs, so once the refusal is seen, 60 already
    // stands again.
    expect(page.seconds('row')).toBe(60);
  });

  it('take the person’s default rest from their settings for a workout with none of its own', async () => {
    await new SettingsService().save(new UserSettings(ANA, { weightUnit: 'kg', lengthUnit: 'cm', defaultRestSeconds: 105 }));
    // Saving alone is not enough here: the settings are loaded into the user's store before the
    // default is asked for.
    await settingsStore(ANA).load();
    const page = new RestTimes(ANA);
    page.set('row', 45, null, () => undefined);
    await page.load('bench');
    // Nothing was chosen for the first workout, so it takes the 105 s from the settings; the 45 s
    // chosen for the other one goes before that default.
    expect([page.seconds('bench'), page.seconds('row')]).toEqual([105, 45]);
  });
});
