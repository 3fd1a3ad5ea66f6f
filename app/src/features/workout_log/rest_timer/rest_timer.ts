import { ChangeNotifier } from '../../../state/change_notifier';
import { clockText, spokenDuration } from './rest_defaults';
import { REST_TAG, type CountdownEnd } from './rest_messages';
import { deviceSignals, type CountdownSignals } from './rest_signals';

/** A running rest as the device keeps it: by its end instant, so that it is right after any pause of the page. */
export interface Rest {
  /** Epoch milliseconds. */
  endsAt: number;
  /** The whole rest, changed by "−15 s" and "+15 s": the bar's full width. */
  totalMs: number;
  workoutId: string;
  /** The set that follows, as the notification names it: "Bench press, set 2". */
  next: string;
}

export interface RestTimerOptions {
  storage?: Storage;
  now?: () => number;
  signals?: CountdownSignals;
  document?: Document;
}

const storageKey = (email: string) => `zelmo.restTimer:${email}`;

function readRest(text: string | null): Rest | null {
  if (text === null) return null;
  try {
    const json = JSON.parse(text) as Partial<Rest>;
    const { endsAt, totalMs, workoutId, next } = json;
    if (typeof endsAt !== 'number' || typeof totalMs !== 'number' || typeof workoutId !== 'string' || typeof next !== 'string') return null;
    return { endsAt, totalMs, workoutId, next };
  } catch {
    return null;
  }
}

/**
 * The rest between sets of one user. Time is kept by the end instant, written to the device, never by
 * counting ticks: a hidden tab, a locked phone, a reload or a reopened app all show the right remaining
 * time. The page's timer only notices the end; while the page is hidden the service worker's notification
 * tells it (see rest_signals).
 */
export class RestTimer extends ChangeNotifier {
  #rest: Rest | null;
  #timer: ReturnType<typeof setTimeout> | null = null;
  /** The last rest ended with the page hidden: its notification was shown. */
  #notified = false;
  /** What screen readers are told: set at the start and the end only, never each second. */
  announcement = '';
  readonly #storage: Storage;
  readonly #now: () => number;
  readonly #signals: CountdownSignals;
  readonly #document: Document;

  constructor(
    readonly email: string,
    options: RestTimerOptions = {},
  ) {
    super();
    this.#storage = options.storage ?? localStorage;
    this.#now = options.now ?? Date.now;
    this.#signals = options.signals ?? deviceSignals;
    this.#document = options.document ?? document;
    const kept = readRest(this.#storage.getItem(storageKey(email)));
    // One that ended while the app was closed was announced by its notification, if allowed: nothing rings now.
    this.#rest = kept !== null && kept.endsAt > this.#now() ? kept : null;
    if (this.#rest === null) this.#storage.removeItem(storageKey(email));
    else this.#schedule();
    this.#document.addEventListener('visibilitychange', this.#onVisibility);
  }

  get rest(): Rest | null {
    return this.#rest;
  }

  remainingMs(): number {
    return this.#rest === null ? 0 : Math.max(0, this.#rest.endsAt - this.#now());
  }

  /** A set was done: the rest starts again from its full length. Called from the tap that recorded it. */
  start(seconds: number, workoutId: string, next: string): void {
    if (seconds <= 0) {
      if (this.#rest !== null) this.skip();
      return;
    }
    this.#rest = { endsAt: this.#now() + seconds * 1000, totalMs: seconds * 1000, workoutId, next };
    this.announcement = `Rest started: ${spokenDuration(seconds)}. Next: ${next}`;
    this.#keep();
    this.#signals.started(this.#end(this.#rest));
    this.notifyListeners();
  }

  /** "−15 s" and "+15 s". Taking off more than is left ends the rest. */
  adjust(seconds: number): void {
    const rest = this.#rest;
    if (rest === null) return;
    const endsAt = rest.endsAt + seconds * 1000;
    if (endsAt <= this.#now()) {
      this.#finish();
      return;
    }
    this.#rest = { ...rest, endsAt, totalMs: Math.max(rest.totalMs + seconds * 1000, endsAt - this.#now()) };
    this.#keep();
    this.#signals.changed(this.#end(this.#rest));
    this.notifyListeners();
  }

  /** Notifications were just allowed: the running rest's end is announced too. */
  rearm(): void {
    if (this.#rest !== null) this.#signals.changed(this.#end(this.#rest));
  }

  /** No signal and no notification: the person chose to go on. */
  skip(): void {
    if (this.#rest === null) return;
    this.#clear();
    this.announcement = 'Rest skipped';
    this.#signals.cancelled(REST_TAG);
    this.notifyListeners();
  }

  /** The notification's text for a rest. */
  #end(rest: Rest): CountdownEnd {
    return { tag: REST_TAG, endsAt: rest.endsAt, title: `Rest is over — ${rest.next}`, body: `${clockText(rest.totalMs / 1000)} of rest done. Back to it!` };
  }

  #keep(): void {
    this.#storage.setItem(storageKey(this.email), JSON.stringify(this.#rest));
    this.#schedule();
  }

  #clear(): void {
    this.#rest = null;
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
    this.#storage.removeItem(storageKey(this.email));
  }

  #schedule(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = setTimeout(this.#check, this.remainingMs());
  }

  readonly #check = () => {
    this.#timer = null;
    if (this.#rest === null) return;
    if (this.remainingMs() <= 0) this.#finish();
    else this.#schedule();
  };

  #finish(): void {
    const rest = this.#rest;
    if (rest === null) return;
    this.#clear();
    this.announcement = `Rest is over. Next: ${rest.next}`;
    this.#notified = this.#document.visibilityState !== 'visible';
    this.#signals.ended(this.#end(rest), this.#notified);
    this.notifyListeners();
  }

  // A hidden page's timers may run late or not at all: coming back, the end is checked at once; going,
  // the service worker learns that no page is in view.
  readonly #onVisibility = () => {
    if (this.#notified && this.#document.visibilityState === 'visible') {
      // Back in the app: the notification of the rest that ended meanwhile has done its work.
      this.#notified = false;
      this.#signals.cancelled(REST_TAG);
    }
    if (this.#rest === null) return;
    if (this.remainingMs() <= 0) this.#finish();
    else this.#signals.changed(this.#end(this.#rest));
  };

  override dispose(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#document.removeEventListener('visibilitychange', this.#onVisibility);
    super.dispose();
  }
}

const timers = new Map<string, RestTimer>();

/** The signed-in user's timer, for the life of the page: it keeps running while the workout view is closed. */
export function restTimerOf(email: string): RestTimer {
  let timer = timers.get(email);
  if (timer === undefined) {
    timer = new RestTimer(email);
    timers.set(email, timer);
  }
  return timer;
}
