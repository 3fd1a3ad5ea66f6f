import { connectivity } from '../core/connectivity';
import { HttpException } from '../exceptions/http_exception';
import { isTransient } from './refusal';
import type { PlanWorkoutCompleteStatus } from '../model/plan_workout_complete_status';
import type { PlanWorkoutProgress, ProgressSlot } from '../model/plan_workout_progress';
import { platform } from '../platform/platform';
import { ChangeNotifier } from '../state/change_notifier';
import { useNotifier } from '../util/use_notifier';
import { mealKey, mealKind, type PendingMeal } from './meal_kind';
import { PendingBox } from './pending_box';
import { planKey, planKind, type PendingPlan } from './plan_kind';
import type { BodyMeasurements } from '../model/body_measurements';
import type { Weight } from '../model/weight';
import {
  completionKey,
  completionKind,
  kindOfKey,
  MEASUREMENTS_KEY,
  measurementsKind,
  progressKey,
  progressKind,
  WEIGHT_KEY,
  weightKind,
  type RecordJson,
  type SaveKind,
} from './save_kinds';

export type OutboxState = 'idle' | 'saving' | 'saved' | 'offline';

export interface RetryDelays {
  /** The wait after the first failure; it doubles with each further one. */
  firstMs: number;
  maxMs: number;
}

const DEFAULT_RETRY: RetryDelays = { firstMs: 1000, maxMs: 30_000 };

type AnyRecord = { id: string | null; email: string };
type AnyKind = SaveKind<AnyRecord>;

/** The lanes hold records of every kind; each lane only ever meets records of its own kind. */
const erase = <R extends AnyRecord>(kind: SaveKind<R>): AnyKind => kind as unknown as AnyKind;

interface Waiter {
  resolve(stored: AnyRecord): void;
  reject(error: unknown): void;
  /** Told once when the value could not be sent for now: it stays on the device and is retried. */
  deferred?: () => void;
}

/** One value of a key, with the callers waiting for it (or for a later value) to be stored. */
interface Version {
  json: RecordJson;
  seq: number;
  waiters: Waiter[];
}

/** The saves of one device key: at most one in flight, and the newest value waiting behind it. */
interface Lane {
  readonly key: string;
  readonly kind: AnyKind;
  /** The id the server answered last, for values that have none. */
  id: string | null;
  sending: Version | null;
  next: Version | null;
  /** A value kept on the device but not sent until released (see `holdProgress`); always the newest. */
  held: Version | null;
  /** The version whose copy is on the device, or null when the device holds none. */
  deviceSeq: number | null;
  /** Consecutive failures for the network or the server (5xx): the backoff's exponent. */
  failures: number;
  /** Something of this key is unsent and its last try failed, or it waits for its user to sign in again. */
  failing: boolean;
  /** While failing: no try before this time (ms since the epoch), whatever asks to send at once. */
  notBefore: number;
  timer: ReturnType<typeof setTimeout> | null;
}

/**
 * The signed-in user's saves of workout progress and completion, of the user's own plans and meals, weight and
 * body measurements. Every value is written to the device first and stays there until the server has answered
 * with it; saves of one record run one after another, only the newest waiting value is sent, and failures for the network or the server are
 * retried with backoff. Lives as long as the page (see `outbox`), not as long as a screen.
 */
export class Outbox extends ChangeNotifier {
  readonly email: string;
  /** Settles when the device box is open: from then on, a save's device write is issued within the call. */
  readonly ready: Promise<void>;
  readonly #box: PendingBox;
  readonly #retry: RetryDelays;
  readonly #lanes = new Map<string, Lane>();
  #seq = 0;
  #storedAny = false;
  #state: OutboxState = 'idle';

  constructor(email: string, options: { retry?: RetryDelays } = {}) {
    super();
    this.email = email;
    this.#retry = options.retry ?? DEFAULT_RETRY;
    this.#box = new PendingBox(email);
    this.ready = this.#box.ready;
  }

  get state(): OutboxState {
    return this.#state;
  }

  /**
   * Writes the record to the device, then sends it through its kind. Resolves with the stored record once
   * the server has stored this value or a later one of the same key. Network failures and 5xx never
   * reject: the record stays on the device and is retried, and `onDeferred` is told once. Rejects with the
   * HttpException of a refusal (4xx), and the device copy of this value is dropped.
   */
  save<R extends AnyRecord>(kind: SaveKind<R>, record: NoInfer<R>, onDeferred?: () => void): Promise<R> {
    return this.#save(record, erase(kind), onDeferred) as Promise<R>;
  }

  /** Whether this key's unsent value waits on the device, not only on its way: its last try failed, or an earlier page left it. */
  heldBack(key: string): boolean {
    const lane = this.#lanes.get(key);
    return lane === undefined ? this.#box.keys().includes(key) : lane.failing && (lane.sending !== null || lane.next !== null);
  }

  /** The newest value of this key the server has not answered yet, or null. */
  pending<R extends AnyRecord>(kind: SaveKind<R>, key: string): Promise<R | null> {
    return this.#pending(key, erase(kind)) as Promise<R | null>;
  }

  /** Every record of this kind the device holds unsent, by its keys' common start. */
  pendingAll<R extends AnyRecord>(kind: SaveKind<R>, prefix: string): Promise<R[]> {
    return this.#pendingOf(prefix, erase(kind)) as Promise<R[]>;
  }

  /** Forgets an unsent record: what waits is dropped (its callers are told `reason`) and so is the device copy. A save in flight goes on. */
  discard(key: string, reason: unknown): void {
    this.#discard(key, reason);
  }

  /** This workout's record of the slot and local day that the server has not answered yet (the newest value), or null. */
  pendingProgress(workoutId: string, slot: ProgressSlot | null = null, day = new Date()): Promise<PlanWorkoutProgress | null> {
    return this.pending(progressKind, progressKey(workoutId, slot, day));
  }

  /** The completion of this (day, workout) that the server has not answered yet, or null. */
  pendingCompletion(dayId: string, workoutId: string): Promise<PlanWorkoutCompleteStatus | null> {
    return this.pending(completionKind, completionKey(dayId, workoutId));
  }

  /**
   * Writes the record to the device, then sends it. Resolves with the stored record once the server has
   * stored this value or a later one of the same workout. Network failures and 5xx never reject: the
   * record stays on the device and is retried. Rejects with the HttpException of a refusal (4xx), and the
   * device copy of this value is dropped.
   */
  saveProgress(record: PlanWorkoutProgress): Promise<PlanWorkoutProgress> {
    return this.save(progressKind, record);
  }

  /**
   * Keeps this value of the workout's record on the device without sending it (a field still being typed in):
   * it counts as unsent, a later save of the record replaces it, and `flush` sends it. A later page that finds
   * it on the device sends it as any other.
   */
  holdProgress(record: PlanWorkoutProgress): void {
    if (record.email !== this.email) return;
    const lane = this.#lane(progressKind.key(record), progressKind as unknown as AnyKind);
    const json = progressKind.toJson(record);
    if (json.id === null && lane.id !== null) json.id = lane.id;
    lane.held = { json, seq: ++this.#seq, waiters: [] };
    this.#box.put(lane.key, json);
    lane.deviceSeq = lane.held.seq;
    this.#updateState();
  }

  /** Forgets the held value of this record's workout: the device goes back to the newest value being sent, if any. */
  dropHeldProgress(record: PlanWorkoutProgress): void {
    const lane = this.#lanes.get(progressKind.key(record));
    if (lane?.held == null) return;
    if (lane.deviceSeq === lane.held.seq) {
      const sent = lane.next ?? lane.sending;
      if (sent === null) this.#box.delete(lane.key);
      else this.#box.put(lane.key, sent.json);
      lane.deviceSeq = sent?.seq ?? null;
    }
    lane.held = null;
    this.#updateState();
  }

  /** As `saveProgress`, for the completion of one workout of one plan day. */
  saveCompletion(status: PlanWorkoutCompleteStatus): Promise<PlanWorkoutCompleteStatus> {
    return this.save(completionKind, status);
  }

  /**
   * As `saveProgress`, for the whole of one of the user's own plans. `onDeferred` is told, once, when the
   * plan could not be sent for now: it is kept on the device and sent again later.
   */
  savePlan(pending: PendingPlan, onDeferred?: () => void): Promise<PendingPlan> {
    return this.save(planKind, pending, onDeferred);
  }

  /** As `savePlan`, for the user's weight record (current and target weight). */
  saveWeight(weight: Weight, onDeferred?: () => void): Promise<Weight> {
    return this.save(weightKind, weight, onDeferred);
  }

  /** The weight record this device holds unsent (the newest), or null. */
  pendingWeight(): Promise<Weight | null> {
    return this.pending(weightKind, WEIGHT_KEY);
  }

  /** As `savePlan`, for the user's body measurements. */
  saveMeasurements(measurements: BodyMeasurements, onDeferred?: () => void): Promise<BodyMeasurements> {
    return this.save(measurementsKind, measurements, onDeferred);
  }

  /** The body measurements this device holds unsent (the newest), or null. */
  pendingMeasurements(): Promise<BodyMeasurements | null> {
    return this.pending(measurementsKind, MEASUREMENTS_KEY);
  }

  /** The plan this device holds unsent (the newest), or null. */
  pendingPlan(planId: string): Promise<PendingPlan | null> {
    return this.pending(planKind, planKey(planId));
  }

  /** Every plan this device holds unsent. */
  pendingPlans(): Promise<PendingPlan[]> {
    return this.pendingAll(planKind, planKey(''));
  }

  /**
   * As `saveProgress`, for one of the user's meals. `onDeferred` is told, once, when the meal could not be
   * sent for now: it is kept on the device and sent again later.
   */
  saveMeal(pending: PendingMeal, onDeferred?: () => void): Promise<PendingMeal> {
    return this.save(mealKind, pending, onDeferred);
  }

  /** Every meal this device holds unsent. */
  pendingMeals(): Promise<PendingMeal[]> {
    return this.pendingAll(mealKind, mealKey(''));
  }

  /** Forgets the unsent meal, as `discardPlan` does a plan. */
  discardMeal(draft: string, reason: unknown): void {
    this.#discard(mealKey(draft), reason);
  }

  async #pendingOf(prefix: string, kind: AnyKind): Promise<AnyRecord[]> {
    await this.#box.ready;
    const keys = new Set([...this.#box.keys(), ...this.#lanes.keys()].filter((key) => key.startsWith(prefix)));
    const found: AnyRecord[] = [];
    for (const key of keys) {
      try {
        const pending = await this.#pending(key, kind);
        if (pending !== null) found.push(pending);
      } catch (error) {
        console.debug('Pending saves: an unreadable record', key, error);
      }
    }
    return found;
  }

  /** Forgets the unsent plan: what waits is dropped (its callers are told `reason`) and so is the device copy. A save in flight goes on. */
  discardPlan(planId: string, reason: unknown): void {
    this.#discard(planKey(planId), reason);
  }

  #discard(key: string, reason: unknown): void {
    const lane = this.#lanes.get(key);
    if (lane?.next != null) {
      for (const waiter of lane.next.waiters) waiter.reject(reason);
      lane.next = null;
    }
    if (lane !== undefined) lane.deviceSeq = null;
    this.#box.delete(key);
    this.#updateState();
  }

  /** Sends everything of this user still on the device, at once: also what an earlier page left, what waits for a retry, and held values. */
  flush({ afterBackoff = false }: { afterBackoff?: boolean } = {}): void {
    for (const lane of this.#lanes.values()) this.#release(lane);
    void this.#restore().then(() => {
      for (const lane of this.#lanes.values()) this.#sendNow(lane, afterBackoff);
    });
  }

  /** The held value becomes the one waiting to be sent, taking over the callers of the one it replaces. */
  #release(lane: Lane): void {
    if (lane.held === null) return;
    lane.next = { ...lane.held, waiters: lane.next?.waiters ?? [] };
    lane.held = null;
  }

  #save(record: AnyRecord, kind: AnyKind, onDeferred?: () => void): Promise<AnyRecord> {
    if (record.email !== this.email) return Promise.reject(new TypeError(`A record of ${record.email} cannot be saved as ${this.email}`));
    const lane = this.#lane(kind.key(record), kind);
    // A copy taken now: the screen keeps changing the record's set map after the call.
    const json = kind.toJson(record);
    if (kind.idOnlyWhileBusy === true && lane.sending === null && lane.next === null) lane.id = null;
    if (json.id === null && lane.id !== null) json.id = lane.id;
    const version: Version = { json, seq: ++this.#seq, waiters: [...(lane.next?.waiters ?? [])] };
    // A save is newer than anything held.
    lane.held = null;
    this.#box.put(lane.key, json);
    lane.deviceSeq = version.seq;
    lane.next = version;
    const waiter: Waiter = { resolve: () => {}, reject: () => {}, deferred: onDeferred };
    const stored = new Promise<AnyRecord>((resolve, reject) => {
      waiter.resolve = resolve;
      waiter.reject = reject;
    });
    version.waiters.push(waiter);
    this.#pump(lane);
    // Behind a failing try, this value waits for the retry: it is kept, not sent, for now.
    if (lane.failing && lane.sending === null) this.#defer([waiter]);
    this.#updateState();
    return stored;
  }

  #lane(key: string, kind: AnyKind): Lane {
    let lane = this.#lanes.get(key);
    if (lane === undefined) {
      lane = { key, kind, id: null, sending: null, next: null, held: null, deviceSeq: null, failures: 0, failing: false, notBefore: 0, timer: null };
      this.#lanes.set(key, lane);
    }
    return lane;
  }

  async #pending(key: string, kind: AnyKind): Promise<AnyRecord | null> {
    const lane = this.#lanes.get(key);
    // This page's writes are what the device holds: trust them over a read.
    if (lane !== undefined) {
      const newest = lane.deviceSeq === null ? null : (lane.held ?? lane.next ?? lane.sending);
      return newest === null ? null : kind.fromJson({ ...newest.json, id: newest.json.id ?? lane.id });
    }
    const json = await this.#box.get(key);
    return json === undefined ? null : kind.fromJson(json);
  }

  /** Takes over the records of the device that this page has not written or sent itself. */
  async #restore(): Promise<void> {
    await this.#box.ready;
    for (const key of this.#box.keys()) {
      const found = kindOfKey(key);
      const kind = found === null ? null : found(erase);
      if (kind === null || this.#lanes.has(key)) continue;
      const json = await this.#box.get(key);
      // A save of this key made meanwhile is newer than the device's copy.
      if (this.#lanes.has(key)) continue;
      if (json === null || typeof json !== 'object') {
        this.#box.delete(key);
        continue;
      }
      const lane = this.#lane(key, kind);
      lane.next = { json: json as RecordJson, seq: ++this.#seq, waiters: [] };
      lane.deviceSeq = lane.next.seq;
    }
  }

  /** Starts the waiting value of the lane unless one is in flight or a retry is due later. */
  #pump(lane: Lane): void {
    if (this.isDisposed || lane.sending !== null || lane.next === null || lane.timer !== null) return;
    // Another user's token would get this user's records refused, and dropped: wait for a flush as this user.
    if (platform().identity.currentUser()?.email !== this.email) {
      lane.failing = true;
      this.#defer(lane.next.waiters);
      return;
    }
    const version = lane.next;
    lane.next = null;
    let record: AnyRecord;
    try {
      record = lane.kind.fromJson({ ...version.json, id: version.json.id ?? lane.id });
    } catch (error) {
      // A device copy that no longer reads can never be sent.
      console.debug('Pending saves: dropped an unreadable record', lane.key, error);
      this.#settleRefused(lane, version, error);
      return;
    }
    lane.sending = version;
    lane.kind.send(record).then(
      (stored) => this.#stored(lane, version, stored),
      (error: unknown) => (isTransient(error) ? this.#failed(lane, version, error) : this.#settleRefused(lane, version, error)),
    );
  }

  #stored(lane: Lane, version: Version, stored: AnyRecord): void {
    lane.sending = null;
    lane.failures = 0;
    lane.failing = false;
    lane.id = stored.id ?? lane.id;
    this.#storedAny = true;
    if (lane.deviceSeq === version.seq) {
      lane.deviceSeq = null;
      this.#box.delete(lane.key);
    } else if (lane.next !== null && lane.kind.rebase !== undefined) {
      // The newer value builds on what was just stored, also for a reload before it is sent.
      lane.next.json = lane.kind.rebase(lane.next.json, stored);
      if (lane.deviceSeq === lane.next.seq) this.#box.put(lane.key, lane.next.json);
    } else if (lane.next !== null && lane.next.json.id === null && lane.id !== null) {
      // The newer value waiting on the device gets the id too, for a reload before it is sent.
      lane.next.json = { ...lane.next.json, id: lane.id };
      if (lane.deviceSeq === lane.next.seq) this.#box.put(lane.key, lane.next.json);
    }
    if (lane.held !== null && lane.held.json.id === null && lane.id !== null) {
      lane.held.json = { ...lane.held.json, id: lane.id };
      if (lane.deviceSeq === lane.held.seq) this.#box.put(lane.key, lane.held.json);
    }
    for (const waiter of version.waiters) waiter.resolve(stored);
    this.#pump(lane);
    this.#updateState(true);
  }

  #settleRefused(lane: Lane, version: Version, error: unknown): void {
    lane.sending = null;
    lane.failures = 0;
    lane.failing = false;
    if (lane.deviceSeq === version.seq) {
      lane.deviceSeq = null;
      this.#box.delete(lane.key);
    }
    for (const waiter of version.waiters) waiter.reject(error);
    if (lane.kind.refusalDropsLater === true && lane.next !== null) {
      for (const waiter of lane.next.waiters) waiter.reject(error);
      if (lane.deviceSeq === lane.next.seq) {
        lane.deviceSeq = null;
        this.#box.delete(lane.key);
      }
      lane.next = null;
    }
    this.#pump(lane);
    this.#updateState(true);
  }

  #defer(waiters: Waiter[]): void {
    for (const waiter of waiters) {
      const told = waiter.deferred;
      waiter.deferred = undefined;
      told?.();
    }
  }

  #failed(lane: Lane, version: Version, error?: unknown): void {
    lane.sending = null;
    if (lane.next === null) lane.next = version;
    else lane.next.waiters.unshift(...version.waiters);
    lane.failing = true;
    this.#defer(lane.next.waiters);
    if (this.isDisposed) return;
    // Never sooner than the server asked (too many requests, its database away for a moment).
    const asked = error instanceof HttpException && error.retryAfterSeconds !== null ? error.retryAfterSeconds * 1000 : 0;
    const delay = Math.max(Math.min(this.#retry.firstMs * 2 ** lane.failures, this.#retry.maxMs), asked);
    lane.notBefore = Date.now() + Math.max(this.#retry.firstMs, asked);
    lane.failures++;
    lane.timer = setTimeout(() => {
      lane.timer = null;
      this.#pump(lane);
    }, delay);
    this.#updateState();
  }

  /** `afterBackoff`: a lane that just failed waits out its first delay even so. */
  #sendNow(lane: Lane, afterBackoff: boolean): void {
    const wait = afterBackoff && lane.failing ? lane.notBefore - Date.now() : 0;
    if (lane.timer !== null) clearTimeout(lane.timer);
    lane.timer = null;
    if (wait > 0) {
      lane.timer = setTimeout(() => {
        lane.timer = null;
        this.#pump(lane);
      }, wait);
      return;
    }
    this.#pump(lane);
    this.#updateState();
  }

  /** Stops the retries; what is unsent stays on the device for the next page. */
  override dispose(): void {
    for (const lane of this.#lanes.values()) if (lane.timer !== null) clearTimeout(lane.timer);
    this.#lanes.clear();
    super.dispose();
  }

  /** `settled`: a record was stored or refused, which lists of unsent records are told even when the state stays. */
  #updateState(settled = false): void {
    let unsent = false;
    let failing = false;
    for (const lane of this.#lanes.values()) {
      if (lane.sending === null && lane.next === null && lane.held === null) continue;
      unsent = true;
      failing ||= lane.failing;
    }
    const state: OutboxState = failing ? 'offline' : unsent ? 'saving' : this.#storedAny ? 'saved' : 'idle';
    if (state === this.#state && !settled) return;
    this.#state = state;
    this.notifyListeners();
  }
}

const syncs = new Map<string, Outbox>();

/** The sync of one signed-in user, made on first use and kept for the page's life. */
export function outbox(email: string): Outbox {
  let sync = syncs.get(email);
  if (sync === undefined || sync.isDisposed) syncs.set(email, (sync = new Outbox(email)));
  return sync;
}

/**
 * For the signed-in shell: sends what an earlier page left on the device, and everything unsent again
 * as soon as the browser is back online or the page is shown or hidden. Returns the function that stops listening.
 */
export function startOutbox(email: string): () => void {
  const sync = outbox(email);
  sync.flush();
  // Shown again or hidden (perhaps for good): both are moments to send, held values included.
  const now = () => sync.flush();
  window.addEventListener('online', now);
  window.addEventListener('pagehide', now);
  document.addEventListener('visibilitychange', now);
  // The browser does not always say it is back online; the server answering again does. But an answer to
  // another call does not mean this save goes through (a path blocked on the way, a failing route):
  // sending at each such answer would hammer the server, so a lane that just failed waits its moment.
  const stopReached = connectivity.onBackOnline(() => sync.flush({ afterBackoff: true }));
  return () => {
    stopReached();
    window.removeEventListener('online', now);
    window.removeEventListener('pagehide', now);
    document.removeEventListener('visibilitychange', now);
  };
}

/** The state of the user's sync; re-renders the caller when it changes. */
export function useOutboxState(email: string): OutboxState {
  return useNotifier(outbox(email), (sync) => sync.state);
}
