// @vitest-environment node
import { httpFailure, startContractServer, type ContractServer } from '../../testing/contract_server';
import { installMemoryKeyValue, type MemoryKeyValueStore } from '../../testing/fakes';
import { coreFetch, setCoreFetch } from '../../platform/core_fetch';
import { platform } from '../../platform/platform';
import { connectivity } from '../../core/connectivity';
import { UserSettings } from '../../model/user_settings';
import { Outbox } from '../../sync/outbox';
import { pendingBoxName } from '../../sync/pending_box';
import { SETTINGS_KEY, settingsKind } from '../../sync/settings_kind';
import { subscribeSnackbars } from '../../util/global_functions';
import { SettingsService } from './settings_service';
import { SettingsStore, type SettingsSource } from './settings_store';

const ANA = 'ana@example.com';
const BO = 'bo@example.com';

let server: ContractServer;
let sync: Outbox;
beforeEach(async () => {
  server = await startContractServer();
  server.signIn(ANA);
  // The first retry waits a minute, longer than these tests run, so a change that failed is not
  // sent again by the timer; the offline test calls `flush()` for that.
  sync = new Outbox(ANA, { retry: { firstMs: 60_000, maxMs: 60_000 } });
  await sync.ready;
});
afterEach(async () => {
  sync.dispose();
  await server.close();
});

/** The store of one page, saving through this test's outbox. */
const page = () =>
  new SettingsStore(ANA, {
    // Built directly and not through `settingsStore`, so a second `page()` starts unloaded, as
    // after a reload, while both share the outbox `sync`.
    find: (email) => new SettingsService().find(email),
    // The email is left out because `sync` already belongs to ANA.
    pending: () => sync.pending(settingsKind, SETTINGS_KEY),
    save: (settings, onDeferred) => sync.save(settingsKind, settings, onDeferred),
  } satisfies SettingsSource);

/**
 * Reads the table itself, so a value merely kept on the device cannot pass for a stored one.
 */
const stored = () => server.test.database.selectFrom('user_settings').select(['email', 'weight_unit', 'length_unit', 'default_rest_seconds']).execute();
/**
 * Looks up the key-value store on each call, so it follows `installMemoryKeyValue()`. The entry
 * `keys` is left out, and an empty list then means that no change is waiting.
 */
const deviceKeys = () => [...(platform().keyValue as MemoryKeyValueStore).box(pendingBoxName(ANA)).keys()].filter((key) => key !== 'keys');

/** No signal: every request fails as the network does, until `back()`. */
function cutOff(): { back: () => void } {
  const through = coreFetch();
  setCoreFetch(() => Promise.reject(new TypeError('Failed to fetch')));
  return {
    back: () => {
      // Put back before `reached()`: a store waiting in `#retryWhenBack` loads from that signal,
      // and would fail again if requests were still cut off.
      setCoreFetch(through);
      connectivity.reached();
    },
  };
}

describe('SettingsService against the core server', () => {
  it('reads the defaults, then what was saved, and refuses what the server would not store', async () => {
    const service = new SettingsService();
    expect(await service.find(ANA)).toEqual(new UserSettings(ANA));
    const pounds = new UserSettings(ANA, { weightUnit: 'lb', lengthUnit: 'in', defaultRestSeconds: 120 });
    expect(await service.save(pounds)).toEqual(pounds);
    expect(await service.find(ANA)).toEqual(pounds);
    // One above the limit, with the units unchanged, so the rest alone causes the refusal.
    expect((await httpFailure(service.save(pounds.with({ defaultRestSeconds: 3601 })))).message).toBe('Default rest can be at most 3600');
    // Signed in as BO, both reading and replacing ANA's settings answer 404, as if she had none.
    server.signIn(BO);
    expect(await httpFailure(service.find(ANA))).toMatchObject({ statusCode: 404, message: 'Settings not found' });
    expect(await httpFailure(service.save(pounds))).toMatchObject({ statusCode: 404 });
    // Still one row at 120: the 3601 was not written, and BO's request added no row.
    expect(await stored()).toEqual([{ email: ANA, weight_unit: 'lb', length_unit: 'in', default_rest_seconds: 120 }]);
  });
});

describe('SettingsStore through the outbox', () => {
  it('stores a change, and another device (a page with nothing kept) loads it', async () => {
    const store = page();
    await store.load();
    expect(store.units).toEqual({ weight: 'kg', length: 'cm' });
    await store.change({ weightUnit: 'lb' });
    // Only the weight unit was changed, but `change` merges it into the shown settings and sends
    // them whole, so cm and 90 are stored too.
    expect(await stored()).toEqual([{ email: ANA, weight_unit: 'lb', length_unit: 'cm', default_rest_seconds: 90 }]);

    // Another phone: nothing of this one's device store.
    installMemoryKeyValue();
    const other = page();
    await other.load();
    expect([other.units, other.settings.defaultRestSeconds, other.unsent]).toEqual([{ weight: 'lb', length: 'cm' }, 90, false]);
  });

  it('keeps a change made offline on the device, shows it as not yet saved, and sends it when the signal returns', async () => {
    const store = page();
    await store.load();
    const network = cutOff();
    // Resolves without a signal, because `#send` waits only until the outbox has kept the change;
    // `unsent` stays true until `outcome.stored` settles.
    await store.change({ weightUnit: 'lb', defaultRestSeconds: 60 });
    expect([store.units.weight, store.settings.defaultRestSeconds, store.unsent]).toEqual(['lb', 60, true]);
    expect(deviceKeys()).toEqual([SETTINGS_KEY]);

    // A reload while still offline: the last answer kept on the device, under the value not yet sent.
    const reloaded = page();
    await reloaded.load();
    // `find` gives the kept kg and 90, `pending` gives lb and 60, and `#load` shows the pending
    // one.
    expect([reloaded.units.weight, reloaded.settings.defaultRestSeconds, reloaded.unsent]).toEqual(['lb', 60, true]);

    network.back();
    sync.flush();
    // The reloaded page learns of the delivery because its `#load` passed the pending value to
    // `#send` again.
    await vi.waitFor(() => expect(reloaded.unsent).toBe(false));
    expect(await stored()).toEqual([{ email: ANA, weight_unit: 'lb', length_unit: 'cm', default_rest_seconds: 60 }]);
    expect(deviceKeys()).toEqual([]);
  });

  it('reads the last known settings offline from what the device kept', async () => {
    await new SettingsService().save(new UserSettings(ANA, { weightUnit: 'lb', lengthUnit: 'in', defaultRestSeconds: 45 }));
    const online = page();
    await online.load();
    cutOff();
    const offline = page();
    await offline.load();
    // `unsent` is false because these values come from the kept answer, not from a waiting change.
    expect([offline.loaded, offline.units, offline.settings.defaultRestSeconds, offline.unsent]).toEqual([true, { weight: 'lb', length: 'in' }, 45, false]);
  });

  it('with nothing on the device and no signal, says the settings are not known, and loads them when the signal returns', async () => {
    // Stored as lb, so that the defaults (kg) and the server's answer can be told apart below.
    await new SettingsService().save(new UserSettings(ANA, { weightUnit: 'lb' }));
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // A phone that never had them.
    installMemoryKeyValue();
    const network = cutOff();
    const store = page();
    await store.load();
    // A failed load still resolves and counts as loaded; `known` is what marks the kg as a mere
    // default.
    expect([store.loaded, store.known, store.units.weight]).toEqual([true, false, 'kg']);
    network.back();
    // Nothing hands out the promise of the retried load, so the test polls for its result.
    await vi.waitFor(() => expect([store.known, store.units.weight]).toEqual([true, 'lb']));
  });

  it('takes a refused change back with the server’s sentence', async () => {
    const told: string[] = [];
    const stop = subscribeSnackbars((request) => void told.push(request.message));
    const store = page();
    await store.load();
    await store.change({ weightUnit: 'lb' });
    // Not awaited yet, so the next line sees the 4000 that `change` shows before the server has
    // answered.
    const refused = store.change({ defaultRestSeconds: 4000 });
    expect(store.settings.defaultRestSeconds).toBe(4000);
    await refused;
    stop();
    // The refusal goes back to `#stored`, which the first change set to lb and 90, not to the
    // defaults in kg.
    expect([store.units.weight, store.settings.defaultRestSeconds, store.unsent]).toEqual(['lb', 90, false]);
    expect(told).toEqual(['Default rest can be at most 3600']);
    // A refused change must leave the device too, or the next page would load it as pending.
    expect(deviceKeys()).toEqual([]);
  });
});
