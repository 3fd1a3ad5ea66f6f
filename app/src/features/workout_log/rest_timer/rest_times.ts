import { ChangeNotifier } from '../../../state/change_notifier';
import { outbox } from '../../../sync/outbox';
import { restTimeKey, restTimeKind } from '../../../sync/rest_time_kind';
import { defaultRestSeconds } from './rest_defaults';
import { WorkoutRestTime } from '../../../model/workout_rest_time';
import { WorkoutRestTimeService } from './workout_rest_time_service';

/**
 * The rest times the user chose per workout, as far as this page has seen them: what the device still
 * holds unsent first, then the server's (or, offline, the device's copy of its answer). A change is on
 * the device at once and sent through the outbox; a refusal puts the one before back and says why.
 */
export class RestTimes extends ChangeNotifier {
  readonly #chosen = new Map<string, number>();
  readonly #asked = new Map<string, Promise<void>>();

  constructor(readonly email: string) {
    super();
  }

  /** The workout's rest, or the default while none was chosen (or none has been read yet). */
  seconds(workoutId: string): number {
    return this.#chosen.get(workoutId) ?? defaultRestSeconds();
  }

  /** Whether the user chose this workout's rest; false for the default. */
  chosen(workoutId: string): boolean {
    return this.#chosen.has(workoutId);
  }

  /** Reads the workout's rest once per page; `seconds` answers the default until then. */
  load(workoutId: string): Promise<void> {
    let asked = this.#asked.get(workoutId);
    if (asked === undefined) {
      asked = this.#read(workoutId);
      this.#asked.set(workoutId, asked);
    }
    return asked;
  }

  async #read(workoutId: string): Promise<void> {
    const pending = await outbox(this.email)
      .pending(restTimeKind, restTimeKey(workoutId))
      .catch(() => null);
    const found =
      pending ??
      (await new WorkoutRestTimeService().find(this.email, workoutId).catch((error: unknown) => {
        // None chosen, or nobody to ask: the default stands, and a later change is kept all the same.
        console.debug('No rest time of the workout', error);
        return null;
      }));
    // A change made while the read was on its way is newer.
    if (found === null || this.#chosen.has(workoutId)) return;
    this.#chosen.set(workoutId, found.seconds);
    this.notifyListeners();
  }

  /** `dayId`: the plan day it is set from, through which a workout of a shared plan is the user's to open. */
  set(workoutId: string, seconds: number, dayId: string | null, onRefused: (message: string) => void): void {
    const before = this.#chosen.get(workoutId);
    if (before === seconds) return;
    this.#chosen.set(workoutId, seconds);
    this.notifyListeners();
    outbox(this.email)
      .save(restTimeKind, new WorkoutRestTime(this.email, workoutId, seconds, dayId === '' ? null : dayId))
      .catch((error: unknown) => {
        if (this.#chosen.get(workoutId) !== seconds) return;
        if (before === undefined) this.#chosen.delete(workoutId);
        else this.#chosen.set(workoutId, before);
        this.notifyListeners();
        onRefused(error instanceof Error ? error.message : 'The rest time was not saved');
      });
  }
}

const stores = new Map<string, RestTimes>();

export function restTimesOf(email: string): RestTimes {
  let store = stores.get(email);
  if (store === undefined) {
    store = new RestTimes(email);
    stores.set(email, store);
  }
  return store;
}
