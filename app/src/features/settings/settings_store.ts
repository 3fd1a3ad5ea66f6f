import type { UserSettingsValues } from '../../../../common/user_settings';
import { connectivity } from '../../core/connectivity';
import { UserSettings } from '../../model/user_settings';
import { ChangeNotifier } from '../../state/change_notifier';
import { outbox } from '../../sync/outbox';
import { saveThroughOutbox } from '../../sync/save_status';
import { SETTINGS_KEY, settingsKind } from '../../sync/settings_kind';
import { errorMessage, showSnackbar } from '../../util/global_functions';
import { SettingsService } from './settings_service';

export interface Units {
  readonly weight: UserSettings['weightUnit'];
  readonly length: UserSettings['lengthUnit'];
}

/** Where the settings come from: the core server (with its answer kept on the device) and the outbox. */
export interface SettingsSource {
  find(email: string): Promise<UserSettings>;
  pending(email: string): Promise<UserSettings | null>;
  save(settings: UserSettings, onDeferred: () => void): Promise<UserSettings>;
}

const serverSource: SettingsSource = {
  find: (email) => new SettingsService().find(email),
  pending: (email) => outbox(email).pending(settingsKind, SETTINGS_KEY),
  save: (settings, onDeferred) => outbox(settings.email).save(settingsKind, settings, onDeferred),
};

/**
 * One signed-in person's settings for the page's life: every screen reads them from here, so a change in
 * Settings shows at once everywhere. They load once (offline, the last answer kept on the device; a value
 * this device has not sent yet wins over it), and a change goes through the outbox: kept on the device,
 * sent when the server can be reached, taken back with its message when the server refuses it.
 */
export class SettingsStore extends ChangeNotifier {
  readonly email: string;
  #settings: UserSettings;
  #units: Units;
  /** The newest value the server is known to hold: what a refusal goes back to. */
  #stored: UserSettings;
  #loaded = false;
  #known = false;
  #unsent = false;
  #loading: Promise<void> | null = null;
  /** Changes made so far; a load that ends after one has begun does not overwrite it. */
  #changes = 0;
  #stopRetry: (() => void) | null = null;

  constructor(
    email: string,
    private readonly source: SettingsSource = serverSource,
  ) {
    super();
    this.email = email;
    this.#settings = this.#stored = new UserSettings(email);
    this.#units = unitsOf(this.#settings);
  }

  get settings(): UserSettings {
    return this.#settings;
  }

  /** The same object while the units stay the same, so views re-render only when they change. */
  get units(): Units {
    return this.#units;
  }

  /** Whether a load has answered (from the server or the device); until then the defaults show. */
  get loaded(): boolean {
    return this.#loaded;
  }

  /**
   * Whether the shown settings are the person's (from the server, the device's copy, or a change made
   * here), not the defaults standing in for settings that could not be loaded.
   */
  get known(): boolean {
    return this.#known;
  }

  /** The shown settings are kept on this device and not yet on the server. */
  get unsent(): boolean {
    return this.#unsent;
  }

  /** Loads once per page; a load that found nothing (offline, nothing kept) is tried again when the server answers. */
  load(): Promise<void> {
    this.#loading ??= this.#load();
    return this.#loading;
  }

  async #load(): Promise<void> {
    const [server, device] = await Promise.all([
      this.source.find(this.email).catch((error: unknown) => {
        console.debug('Settings could not be loaded', error);
        return null;
      }),
      this.source.pending(this.email).catch(() => null),
    ]);
    if (this.isDisposed) return;
    if (server === null && device === null) this.#retryWhenBack();
    if (server !== null) this.#stored = server;
    if (server !== null || device !== null) this.#known = true;
    if (this.#changes === 0) {
      this.#show(device ?? server ?? this.#settings);
      this.#unsent = device !== null;
      // Sent again from here, so that this store learns when the server has it.
      if (device !== null) void this.#send(device, ++this.#changes);
    }
    this.#loaded = true;
    this.notifyListeners();
  }

  #retryWhenBack(): void {
    if (this.#stopRetry !== null) return;
    this.#stopRetry = connectivity.onBackOnline(() => {
      this.#stopRetry?.();
      this.#stopRetry = null;
      this.#loading = null;
      void this.load();
    });
  }

  /** Shows the change at once and saves it; resolves when it is stored, kept on the device, or refused. */
  change(values: Partial<UserSettingsValues>): Promise<void> {
    const record = this.#settings.with(values);
    this.#show(record);
    this.notifyListeners();
    return this.#send(record, ++this.#changes);
  }

  /** Resolves once the value is stored or kept on the device; the store follows it until the server has answered. */
  async #send(record: UserSettings, mine: number): Promise<void> {
    const latest = () => this.#changes === mine && !this.isDisposed;
    const refused = (error: unknown) => {
      if (!latest()) return;
      this.#show(this.#stored);
      this.#unsent = false;
      this.notifyListeners();
      showSnackbar(errorMessage(error), 'error');
    };
    let outcome: Awaited<ReturnType<typeof saveThroughOutbox<UserSettings>>>;
    try {
      outcome = await saveThroughOutbox(
        (onDeferred) => this.source.save(record, onDeferred),
        (status) => {
          if (status.state !== 'unsent' || !latest()) return;
          this.#unsent = true;
          this.notifyListeners();
        },
      );
    } catch (error) {
      refused(error);
      return;
    }
    const stored = (value: UserSettings) => {
      this.#stored = value;
      if (!latest()) return;
      this.#show(value);
      this.#unsent = false;
      this.notifyListeners();
    };
    if (!outcome.kept) stored(outcome.record);
    else outcome.stored.then(stored, refused);
  }

  #show(settings: UserSettings): void {
    this.#settings = settings;
    if (settings.weightUnit !== this.#units.weight || settings.lengthUnit !== this.#units.length) this.#units = unitsOf(settings);
  }

  override dispose(): void {
    this.#stopRetry?.();
    super.dispose();
  }
}

function unitsOf(settings: UserSettings): Units {
  return { weight: settings.weightUnit, length: settings.lengthUnit };
}

const stores = new Map<string, SettingsStore>();

/** The settings of one signed-in person, made on first use and kept for the page's life. */
export function settingsStore(email: string): SettingsStore {
  const key = email.toLowerCase();
  let store = stores.get(key);
  if (store === undefined || store.isDisposed) stores.set(key, (store = new SettingsStore(email)));
  return store;
}

/** For tests: a store of their own making for `email`, or none (the next use makes one afresh). */
export function setSettingsStore(email: string, store: SettingsStore | null): void {
  const key = email.toLowerCase();
  stores.get(key)?.dispose();
  if (store === null) stores.delete(key);
  else stores.set(key, store);
}
