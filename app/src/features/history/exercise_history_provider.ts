import { isDeviceAnswer } from '../../core';
import { ChangeNotifier } from '../../state/change_notifier';
import { errorMessage } from '../../util/global_functions';
import { HistoryService } from './history_service';
import { recordsHeldBy, type ExerciseSession, type WorkoutRecords } from './history_model';
import type { RecordKind } from '../../../../common/training_records';

/** One workout's sessions, newest first, a page at a time, and its personal records. */
export class ExerciseHistoryProvider extends ChangeNotifier {
  sessions: readonly ExerciseSession[] = [];
  records: WorkoutRecords | null = null;
  /** The kinds each shown session holds a record of. */
  held: ReadonlyMap<string, RecordKind[]> = new Map();
  loading = true;
  loadingMore = false;
  /** Why the first page could not be had (nothing kept on the device either); null when it was. */
  failure: string | null = null;
  /** Some of what is shown is the device's copy: the server could not be asked. */
  fromDevice = false;
  #next: string | null = null;
  #ticket = 0;

  constructor(private readonly service: Pick<HistoryService, 'sessions' | 'records'> = new HistoryService()) {
    super();
  }

  get hasMore(): boolean {
    return this.#next !== null;
  }

  async load(email: string, workoutId: string): Promise<void> {
    const ticket = ++this.#ticket;
    this.loading = true;
    this.failure = null;
    this.notifyListeners();
    const [page, records] = await Promise.allSettled([this.service.sessions(email, workoutId), this.service.records(email, workoutId)]);
    if (ticket !== this.#ticket) return;
    if (page.status === 'fulfilled') {
      this.sessions = page.value.content;
      this.#next = page.value.next;
      this.fromDevice = isDeviceAnswer(page.value);
    } else {
      this.failure = errorMessage(page.reason);
    }
    if (records.status === 'fulfilled') {
      this.records = records.value;
      this.held = recordsHeldBy(records.value);
      this.fromDevice ||= isDeviceAnswer(records.value);
    }
    this.loading = false;
    this.notifyListeners();
  }

  /** The next, older page; a failure leaves what is shown and answers its message. */
  async loadMore(email: string, workoutId: string): Promise<string | null> {
    const next = this.#next;
    if (next === null || this.loadingMore) return null;
    const ticket = this.#ticket;
    this.loadingMore = true;
    this.notifyListeners();
    try {
      const page = await this.service.sessions(email, workoutId, next);
      if (ticket !== this.#ticket) return null;
      const shown = new Set(this.sessions.map((session) => session.id));
      this.sessions = [...this.sessions, ...page.content.filter((session) => !shown.has(session.id))];
      this.#next = page.next;
      this.fromDevice ||= isDeviceAnswer(page);
      return null;
    } catch (error) {
      return errorMessage(error);
    } finally {
      this.loadingMore = false;
      this.notifyListeners();
    }
  }
}
