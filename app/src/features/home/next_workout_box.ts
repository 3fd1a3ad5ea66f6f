import type { KeyValueBox } from '../../platform/key_value';
import { platform } from '../../platform/platform';

/** Where the next-workout card stands, as stored. */
export interface StoredNextWorkout {
  weekIndex: number;
  dayIndex: number;
  /** When the day last moved on by date, or when the card first ran; null when never written. */
  selectedDate: Date | null;
}

export const NEXT_WEEK_INDEX_KEY = 'selectedWeekIndex';
export const NEXT_DAY_INDEX_KEY = 'selectedDayIndex';
export const SELECTED_DATE_KEY = 'selectedDate';

/** One box per user, so that users of a shared device keep their own position. */
export function nextWorkoutBoxName(email: string): string {
  return `${email}_nextWorkoutBox`;
}

/**
 * The next-workout card's position in the plan: its own box, apart from the Workout tab's selection, so that
 * opening days there does not move the card. The date is kept as ISO text.
 */
export class NextWorkoutBox {
  private constructor(private readonly box: KeyValueBox) {}

  static async open(email: string): Promise<NextWorkoutBox> {
    return new NextWorkoutBox(await platform().keyValue.openBox(nextWorkoutBoxName(email)));
  }

  /** A missing or unreadable value counts as absent: index 0, no date. */
  async read(): Promise<StoredNextWorkout> {
    const weekIndex = await this.box.get(NEXT_WEEK_INDEX_KEY);
    const dayIndex = await this.box.get(NEXT_DAY_INDEX_KEY);
    const selectedDate = await this.box.get(SELECTED_DATE_KEY);
    return { weekIndex: index(weekIndex), dayIndex: index(dayIndex), selectedDate: date(selectedDate) };
  }

  writeDate(when: Date): Promise<void> {
    return this.box.put(SELECTED_DATE_KEY, when.toISOString());
  }

  /** The week first, then the day. */
  async writePosition(weekIndex: number, dayIndex: number): Promise<void> {
    await this.box.put(NEXT_WEEK_INDEX_KEY, weekIndex);
    await this.box.put(NEXT_DAY_INDEX_KEY, dayIndex);
  }

  writeDayIndex(dayIndex: number): Promise<void> {
    return this.box.put(NEXT_DAY_INDEX_KEY, dayIndex);
  }
}

function index(value: unknown): number {
  return Number.isInteger(value) && (value as number) >= 0 ? (value as number) : 0;
}

/** ISO text as written; epoch milliseconds are taken too. */
function date(value: unknown): Date | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const parsed = new Date(value);
  return Number.isNaN(parsed.getTime()) ? null : parsed;
}
