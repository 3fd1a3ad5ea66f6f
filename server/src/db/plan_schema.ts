import type { GeneratedAlways, Selectable } from 'kysely';

/** Tables of trainee profiles, plans, their progress and shares (migrations 0200_*). */
export interface PlanTables {
  trainee_profiles: TraineeProfilesTable;
  workout_plans: WorkoutPlansTable;
  plan_days: PlanDaysTable;
  customized_plan_workouts: CustomizedPlanWorkoutsTable;
  plan_workout_complete_statuses: CompleteStatusesTable;
  plan_workout_progresses: ProgressesTable;
  meal_plans: MealPlansTable;
  plan_shares: PlanSharesTable;
  zelmo_workout_plans: ZelmoWorkoutPlansTable;
}

export interface TraineeProfilesTable {
  id: string;
  email: string;
  /** UNSPECIFIED, MALE or FEMALE. */
  gender: string;
  /** ISO 8601 text as the client sent it. */
  birthday: string | null;
  updated_at: string;
}

/** 'personal': the one plan every user has; 'catalogue': a coach plan of the catalogue account. */
export type PlanKind = 'personal' | 'catalogue';

export interface WorkoutPlansTable {
  id: string;
  owner_email: string;
  kind: PlanKind;
  title: string | null;
  cover_photo_url: string | null;
  /** The weeks (with their days and plan workouts) as one JSON array, exactly as the reply carries it. */
  weeks: string;
  /** Counted from `weeks` on every save, for the catalogue's entries. */
  num_weeks: number;
  /** Most days in one week. */
  num_days: number;
  /** Raised by every save. */
  version: number;
  created_at: string;
  updated_at: string;
}

/**
 * One row per day of every plan, rewritten with the plan: finds a day's plan and workouts without
 * reading the whole plan. A day id names one day of one plan in the whole database.
 */
export interface PlanDaysTable {
  day_id: string;
  plan_id: string;
  week_id: string;
  /** JSON array of the distinct workout ids of the day, in order. */
  workout_ids: string;
}

export interface CustomizedPlanWorkoutsTable {
  id: string;
  plan_id: string;
  week_id: string;
  day_id: string;
  workout_id: string;
  /** JSON array of workout sets; may be empty (the workout has no sets on that day). */
  workout_sets: string;
  updated_at: string;
}

export interface CompleteStatusesTable {
  id: string;
  email: string;
  plan_id: string;
  week_id: string;
  day_id: string;
  workout_id: string;
  completed: number;
  updated_at: string;
}

export interface ProgressesTable {
  id: string;
  email: string;
  workout_id: string;
  workout_title: string;
  /** The plan day the record was made in; all three null outside one (and for records from before). */
  plan_id: string | null;
  week_id: string | null;
  day_id: string | null;
  /** ISO 8601 UTC with milliseconds: when the server stored the record last. */
  date: string;
  /** JSON object from workout-set id to the set's entry, in insertion order. */
  sets_progress: string;
}

export interface MealPlansTable {
  id: string;
  owner_email: string;
  title: string;
  created_at: string;
}

export type ShareFamily = 'WORKOUT' | 'MEAL';

export interface PlanSharesTable {
  id: string;
  family: ShareFamily;
  /** Exactly one of the two is set, by the family; each cascades from its plan. */
  workout_plan_id: string | null;
  meal_plan_id: string | null;
  plan_id: GeneratedAlways<string>;
  /** The owner, who shares (the catalogue account for catalogue shares). */
  owner_email: string;
  shared_with_email: string;
  share_type: 'PERSONAL' | 'ZELMO';
  status: 'PENDING' | 'ACCEPTED';
  created_at: string;
  updated_at: string;
}

export interface ZelmoWorkoutPlansTable {
  id: string;
  plan_id: string;
  title: string;
  cover_photo_url: string | null;
  time_per_workout: number;
  /** JSON array of texts. */
  equipments: string;
  /** Order in the catalogue. */
  position: number;
}

export type WorkoutPlanRow = Selectable<WorkoutPlansTable>;
export type PlanDayRow = Selectable<PlanDaysTable>;
export type PlanShareRow = Selectable<PlanSharesTable>;
