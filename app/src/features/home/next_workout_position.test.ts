/*
 * Runs the two pure position functions on a small fixed plan, without a store or a component. The
 * helper chains them in the order the card uses, first the daily step and then the roll-over, and
 * turns the outcome into a readable place and a list of pending writes. The table therefore checks
 * the combined result, not either function alone.
 */
import { WorkoutPlan } from '../../model/workout_plan';
import { WorkoutPlanDay } from '../../model/workout_plan_day';
import { WorkoutPlanWeek } from '../../model/workout_plan_week';
import { dailyStep, rollOver } from './next_workout_position';

/** Week 1: A, B; week 2: C; week 3: no days; week 4: D. */
const plan = new WorkoutPlan({
  ownerEmail: 'ann@mail.io',
  weeks: [
    new WorkoutPlanWeek('w1', [new WorkoutPlanDay('a', 'A'), new WorkoutPlanDay('b', 'B')]),
    new WorkoutPlanWeek('w2', [new WorkoutPlanDay('c', 'C')]),
    new WorkoutPlanWeek('w3', []),
    new WorkoutPlanWeek('w4', [new WorkoutPlanDay('d', 'D')]),
  ],
});

const now = new Date(2024, 4, 15, 8, 30);
const earlierToday = new Date(2024, 4, 15, 0, 5);
/**
 * Less than nine hours before `now`, yet on another calendar date: the step must compare dates,
 * not elapsed hours.
 */
const lateYesterday = new Date(2024, 4, 14, 23, 59);
const weekAgo = new Date(2024, 4, 8, 12, 0);

/** The card's start as it runs: the daily step, then the roll-over on the loaded plan. */
function start(weekIndex: number, dayIndex: number, selectedDate: Date | null) {
  const step = dailyStep({ weekIndex, dayIndex, selectedDate }, now);
  const rolled = rollOver(plan, step);
  const day = plan.weeks[rolled.weekIndex]?.days[rolled.dayIndex];
  // Either function may ask for the position to be written, so both flags count; `filter(Boolean)`
  // drops the `false` entries.
  return {
    at: `week ${rolled.weekIndex + 1}, ${day === undefined ? 'No days' : `day ${rolled.dayIndex + 1} (${day.title})`}`,
    writes: [step.writeDate && 'date', (step.writePosition || rolled.changed) && 'position'].filter(Boolean),
  };
}

describe('the daily step and the roll-over', () => {
  // Stored (0, 1) from yesterday steps to (0, 2), which is past week 1's last index 1 and so rolls
  // to (1, 0). Stored (3, 0) steps to (3, 1), rolls to week index 4, beyond the last index 3, and
  // wraps to (0, 0).
  it.each<[string, number, number, Date | null, string, string[]]>([
    ['first start: an empty box stores the time and stays on week 1, day 1', 0, 0, null, 'week 1, day 1 (A)', ['date']],
    ['the same calendar day: nothing moves, nothing is written', 0, 1, earlierToday, 'week 1, day 2 (B)', []],
    ['the next day: one day on', 0, 0, lateYesterday, 'week 1, day 2 (B)', ['date', 'position']],
    ["after a week's last day: the next week's first day", 0, 1, lateYesterday, 'week 2, day 1 (C)', ['date', 'position']],
    ['into a week without days: halts there', 1, 0, lateYesterday, 'week 3, No days', ['date', 'position']],
    ['a week without days keeps the position on that week', 2, 0, lateYesterday, 'week 3, No days', ['date', 'position']],
    ["after the plan's last day: week 1, day 1", 3, 0, lateYesterday, 'week 1, day 1 (A)', ['date', 'position']],
    ["a week's absence moves one day only", 0, 0, weekAgo, 'week 1, day 2 (B)', ['date', 'position']],
    ['a position beyond a plan that shrank: week 1, day 1, written', 9, 3, earlierToday, 'week 1, day 1 (A)', ['position']],
    ['a day index beyond a shorter week rolls on the same day', 0, 5, earlierToday, 'week 2, day 1 (C)', ['position']],
  ])('%s', (_, weekIndex, dayIndex, selectedDate, at, writes) => {
    expect(start(weekIndex, dayIndex, selectedDate)).toEqual({ at, writes });
  });

  // Without weeks there is nothing to fit the position into, so even (4, 2) must survive
  // unchanged.
  it.each([
    ['no plan', null],
    ['a plan without weeks', new WorkoutPlan({ ownerEmail: 'ann@mail.io' })],
  ])('leaves the position alone with %s', (_, empty) => {
    expect(rollOver(empty, { weekIndex: 4, dayIndex: 2 })).toEqual({ weekIndex: 4, dayIndex: 2, changed: false });
  });
});
