import { createContext, useContext } from 'react';

/** What the week and day cards do; positions are looked up by id when the action runs. */
export interface PlanWeeksActions {
  openDay(weekIndex: number, dayIndex: number): void;
  /** Asks "Yes" or "No" in a confirmation dialog: true on "Yes". */
  confirm(message: string): Promise<boolean>;
  /** Opens the title dialog for a new day (day index -1) or for the day at that position. */
  editDay(weekIndex: number, dayIndex: number): void;
  /** After the card's fade: removes the day, then cleans up what it leaves. */
  deleteDay(weekId: string, dayId: string): Promise<void>;
  /** `newIndex` counted before the day is taken out, as a list view reports a drop. */
  moveDay(weekIndex: number, oldIndex: number, newIndex: number): void;
  duplicateWeek(weekId: string): void;
  deleteWeek(weekId: string): Promise<void>;
  moveWeek(oldIndex: number, newIndex: number): void;
  clearWeek(weekId: string): void;
  clearDay(weekId: string, dayId: string): void;
}

export interface PlanWeeksState {
  planId: string | null;
  /** The signed-in user's own plan: the editing controls show. */
  editable: boolean;
  /** A week is being duplicated (one at a time in the whole view). */
  cloning: boolean;
  /** Changes on each event that asks the completion marks again. */
  refresh: string;
  actions: PlanWeeksActions;
}

export const PlanWeeksContext = createContext<PlanWeeksState | null>(null);

export function usePlanWeeks(): PlanWeeksState {
  const state = useContext(PlanWeeksContext);
  if (state === null) throw new Error('usePlanWeeks needs WorkoutPlanWeeks above it');
  return state;
}
