import { weightIn, type WeightUnit } from '../../../../common/units';
import { PlanWorkoutSetProgress } from '../../model/plan_workout_set_progress';
import { removeTrialingZero } from '../../util/global_functions';
import type { PlanDay } from './history_model';

/** A stored kg weight as the person reads it: "62.5 kg", "137.8 lb". */
export function weightText(kg: number, unit: WeightUnit): string {
  return `${removeTrialingZero(weightIn(kg, unit)).replace('-', '−')} ${unit}`;
}

/** "1m 35s", "45s", "2m". */
export function durationText(totalSeconds: number): string {
  const minutes = Math.floor(totalSeconds / 60);
  const seconds = totalSeconds % 60;
  if (minutes === 0) return `${seconds}s`;
  return seconds === 0 ? `${minutes}m` : `${minutes}m ${seconds}s`;
}

/** A set as it was entered: "10 × 60 kg", "12 reps" (no weight), "1m 35s"; null for one not done. */
export function setText(set: PlanWorkoutSetProgress, unit: WeightUnit): string | null {
  if (set.setType === PlanWorkoutSetProgress.repsSetType) {
    const reps = set.reps ?? 0;
    const weight = set.weight ?? 0;
    if (reps <= 0 && weight === 0) return null;
    if (weight === 0) return `${reps} ${reps === 1 ? 'rep' : 'reps'}`;
    return `${reps} × ${weightText(weight, unit)}`;
  }
  const seconds = (set.minutes ?? 0) * 60 + (set.seconds ?? 0);
  return seconds <= 0 ? null : durationText(seconds);
}

/** "Week 2 | Day 3 · Push day", as the plan's screens name a day. */
export function planDayText(day: PlanDay): string {
  const position = `Week ${day.weekNumber} | Day ${day.dayNumber}`;
  return day.dayTitle === null || day.dayTitle === `Day ${day.dayNumber}` ? position : `${position} · ${day.dayTitle}`;
}

const DATE = new Intl.DateTimeFormat(undefined, { weekday: 'short', day: 'numeric', month: 'short', year: 'numeric' });

/** "Tue, 3 Mar 2026" in the person's own calendar. */
export function sessionDateText(date: Date): string {
  return DATE.format(date);
}
