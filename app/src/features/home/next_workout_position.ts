import type { WorkoutPlan } from '../../model/workout_plan';
import type { StoredNextWorkout } from './next_workout_box';
import { isSameDate } from '../../util/global_functions';

export interface Position {
  weekIndex: number;
  dayIndex: number;
}

/** The start of the card: where it stands today and what must be written for it. */
export interface DailyStep extends Position {
  /** "selectedDate" gets the current time. */
  writeDate: boolean;
  /** Both indices are written. */
  writePosition: boolean;
}

/**
 * On the first start the current time is stored and nothing moves; on any later calendar day the day moves
 * on by exactly one, however many days have passed. The roll-over then fits the day into the plan.
 */
export function dailyStep(stored: StoredNextWorkout, now: Date): DailyStep {
  const { weekIndex, dayIndex, selectedDate } = stored;
  if (selectedDate === null) return { weekIndex, dayIndex, writeDate: true, writePosition: false };
  if (isSameDate(selectedDate, now)) return { weekIndex, dayIndex, writeDate: false, writePosition: false };
  return { weekIndex, dayIndex: dayIndex + 1, writeDate: true, writePosition: true };
}

export interface RollOver extends Position {
  /** The position moved and is to be written. */
  changed: boolean;
}

/**
 * Brings a position inside the plan: past a week's last day to the next week's first, past the last week
 * to week 1, day 1. A week without days holds the position there. Pure, so that a render may call it; the
 * caller writes a change afterwards.
 */
export function rollOver(plan: WorkoutPlan | null, position: Position): RollOver {
  let { weekIndex, dayIndex } = position;
  let changed = false;
  for (;;) {
    if (plan === null || plan.weeks.length === 0) break;
    if (weekIndex > plan.weeks.length - 1) {
      weekIndex = 0;
      dayIndex = 0;
      changed = true;
    }
    const days = plan.weeks[weekIndex]!.days;
    if (days.length === 0 || dayIndex <= days.length - 1) break;
    dayIndex = 0;
    weekIndex += 1;
    changed = true;
  }
  return { weekIndex, dayIndex, changed };
}
