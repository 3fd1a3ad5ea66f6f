import { ChangeNotifier, type Listener } from '../util/change_notifier';
import { coreUrl } from '../util/env_config';
import { useNotifier } from '../util/use_notifier';
import { coreFetch } from '../platform/core_fetch';

/** Whether the core server answers now; any answer counts. */
export type Probe = () => Promise<boolean>;

const askHealth: Probe = async () => {
  try {
    await coreFetch()(new URL(`${coreUrl}/health`), { method: 'GET' });
    return true;
  } catch {
    return false;
  }
};

/**
 * Waits between asks while the browser says online but the server is not reached: the browser's word is
 * not worth much (a phone on a gym's Wi-Fi without internet is "online"), so the app asks for itself.
 */
const PROBE_DELAYS_MS = [0, 1000, 2000, 4000, 8000, 10_000];

/**
 * Whether the core server can be reached, as the page last saw it: the browser's online and offline events,
 * and every core-server call (an answer of any status means reachable, a failed fetch means not). While it
 * is not, the server is asked now and then until it answers. Screens read it to say "Offline" and to load
 * again by themselves when the connection is back.
 */
class Connectivity extends ChangeNotifier {
  #online = typeof navigator === 'undefined' || navigator.onLine !== false;
  readonly #backOnline = new Set<() => void>();
  #listening = false;
  #probe: Probe = askHealth;
  #probeTimer: ReturnType<typeof setTimeout> | null = null;

  get online(): boolean {
    this.#listen();
    return this.#online;
  }

  reached(): void {
    this.#stopAsking();
    this.#set(true);
  }

  unreachable(): void {
    this.#set(false);
    if (this.#probeTimer === null && (typeof navigator === 'undefined' || navigator.onLine !== false)) this.#askUntilReached(1);
  }

  override addListener(listener: Listener): void {
    this.#listen();
    super.addListener(listener);
  }

  /** `callback` runs each time the connection returns after it was lost. */
  onBackOnline(callback: () => void): () => void {
    this.#listen();
    this.#backOnline.add(callback);
    return () => void this.#backOnline.delete(callback);
  }

  #set(online: boolean): void {
    if (online === this.#online) return;
    this.#online = online;
    this.notifyListeners();
    if (online) for (const callback of [...this.#backOnline]) callback();
  }

  #listen(): void {
    if (this.#listening || typeof window === 'undefined') return;
    this.#listening = true;
    // The browser's word that it is online comes before its network is; online is when the server answers.
    window.addEventListener('online', () => this.#askUntilReached(0));
    window.addEventListener('offline', () => {
      this.#stopAsking();
      this.#set(false);
    });
  }

  #askUntilReached(attempt: number): void {
    this.#stopAsking();
    if (this.#online) return;
    const delay = PROBE_DELAYS_MS[Math.min(attempt, PROBE_DELAYS_MS.length - 1)]!;
    this.#probeTimer = setTimeout(() => {
      this.#probeTimer = null;
      void this.#probe().then((answered) => {
        if (answered) this.reached();
        else if (typeof navigator === 'undefined' || navigator.onLine !== false) this.#askUntilReached(attempt + 1);
      });
    }, delay);
  }

  #stopAsking(): void {
    if (this.#probeTimer !== null) clearTimeout(this.#probeTimer);
    this.#probeTimer = null;
  }

  /** For tests: forgets what was seen; `probe` answers for the server. Readers unsubscribe by unmounting. */
  reset(online = true, probe: Probe = askHealth): void {
    this.#stopAsking();
    this.#online = online;
    this.#probe = probe;
    this.#backOnline.clear();
  }
}

export const connectivity = new Connectivity();

/** Whether the core server was reachable at the last try; re-renders the caller when that changes. */
export function useOnline(): boolean {
  return useNotifier(connectivity, (c) => c.online);
}
