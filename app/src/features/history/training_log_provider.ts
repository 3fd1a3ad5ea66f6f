import { isDeviceAnswer } from '../../core';
import { ChangeNotifier } from '../../state/change_notifier';
import { errorMessage } from '../../util/global_functions';
import { HistoryService } from './history_service';
import type { ExerciseSession } from './history_model';

/** A month of the person's own calendar. */
export interface Month {
  readonly year: number;
  /** 0–11. */
  readonly month: number;
}

export function monthOf(date: Date): Month {
  return { year: date.getFullYear(), month: date.getMonth() };
}

export function addMonths({ year, month }: Month, count: number): Month {
  const date = new Date(year, month + count, 1);
  return monthOf(date);
}

export function sameMonth(a: Month, b: Month): boolean {
  return a.year === b.year && a.month === b.month;
}

/** "2026-03-05": a local calendar day, as the calendar keys its days. */
export function dayKey(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The lifter's log, a month at a time: which days were trained, and what was done on each. */
export class TrainingLogProvider extends ChangeNotifier {
  month: Month;
  /** The month's sessions by local day, each day's in the order trained. */
  days: ReadonlyMap<string, readonly ExerciseSession[]> = new Map();
  selectedDay: string | null = null;
  loading = true;
  failure: string | null = null;
  fromDevice = false;
  truncated = false;
  #ticket = 0;

  constructor(
    now = new Date(),
    private readonly service: Pick<HistoryService, 'trainingLog'> = new HistoryService(),
  ) {
    super();
    this.month = monthOf(now);
  }

  async show(email: string, month: Month): Promise<void> {
    const ticket = ++this.#ticket;
    const changed = !sameMonth(month, this.month);
    this.month = month;
    this.loading = true;
    this.failure = null;
    if (changed) {
      this.days = new Map();
      this.selectedDay = null;
    }
    this.notifyListeners();
    try {
      const log = await this.service.trainingLog(email, new Date(month.year, month.month, 1), new Date(month.year, month.month + 1, 1));
      if (ticket !== this.#ticket) return;
      const days = new Map<string, ExerciseSession[]>();
      for (const session of log.content) {
        const key = dayKey(session.date);
        days.set(key, [...(days.get(key) ?? []), session]);
      }
      this.days = days;
      this.truncated = log.truncated;
      this.fromDevice = isDeviceAnswer(log);
      // The latest day trained opens at first, so that a month shows what was done at once.
      if (this.selectedDay === null || !days.has(this.selectedDay)) this.selectedDay = [...days.keys()].at(-1) ?? null;
    } catch (error) {
      if (ticket !== this.#ticket) return;
      this.failure = errorMessage(error);
    }
    this.loading = false;
    this.notifyListeners();
  }

  select(day: string): void {
    this.selectedDay = day;
    this.notifyListeners();
  }
}
