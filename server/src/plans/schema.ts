import { sql } from 'kysely';
import type { Kysely, Migration, Selectable } from 'kysely';

/** Plans, their days, customised sets, completion and the catalogue's entries. */
export interface PlanTables {
  workout_plans: WorkoutPlansTable;
  plan_days: PlanDaysTable;
  customized_plan_workouts: CustomizedPlanWorkoutsTable;
  plan_workout_complete_statuses: CompleteStatusesTable;
  zelmo_workout_plans: ZelmoWorkoutPlansTable;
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

/** The completion half of 0202_completion_and_progress (db/migrations.ts runs both halves). */
export async function createCompleteStatusesTable(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('plan_workout_complete_statuses')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('email', 'text', (col) => col.notNull().references('users.email').onDelete('cascade'))
    .addColumn('plan_id', 'text', (col) => col.notNull().references('workout_plans.id').onDelete('cascade'))
    .addColumn('week_id', 'text', (col) => col.notNull())
    .addColumn('day_id', 'text', (col) => col.notNull())
    .addColumn('workout_id', 'text', (col) => col.notNull())
    .addColumn('completed', 'integer', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .addUniqueConstraint('plan_workout_complete_statuses_key', ['email', 'day_id', 'workout_id'])
    .execute();
}

// Rows of a user go with the user (cascades from users.email), rows of a plan with the plan.
export const planMigrations: Record<string, Migration> = {
  '0201_workout_plans': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('workout_plans')
        .addColumn('id', 'text', (col) => col.primaryKey())
        .addColumn('owner_email', 'text', (col) => col.notNull().references('users.email').onDelete('cascade'))
        .addColumn('kind', 'text', (col) => col.notNull().check(sql`kind in ('personal', 'catalogue')`))
        .addColumn('title', 'text')
        .addColumn('cover_photo_url', 'text')
        .addColumn('weeks', 'text', (col) => col.notNull())
        .addColumn('num_weeks', 'integer', (col) => col.notNull())
        .addColumn('num_days', 'integer', (col) => col.notNull())
        .addColumn('version', 'integer', (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addColumn('updated_at', 'text', (col) => col.notNull())
        .execute();
      // One personal plan per user: the first-ask insert relies on it to be race-free.
      await db.schema
        .createIndex('workout_plans_one_personal')
        .on('workout_plans')
        .column('owner_email')
        .unique()
        .where(sql.ref('kind'), '=', 'personal')
        .execute();
      await db.schema.createIndex('workout_plans_owner').on('workout_plans').columns(['owner_email', 'created_at']).execute();

      await db.schema
        .createTable('plan_days')
        .addColumn('day_id', 'text', (col) => col.primaryKey())
        .addColumn('plan_id', 'text', (col) => col.notNull().references('workout_plans.id').onDelete('cascade'))
        .addColumn('week_id', 'text', (col) => col.notNull())
        .addColumn('workout_ids', 'text', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('plan_days_plan').on('plan_days').columns(['plan_id', 'week_id']).execute();

      await db.schema
        .createTable('customized_plan_workouts')
        .addColumn('id', 'text', (col) => col.primaryKey())
        .addColumn('plan_id', 'text', (col) => col.notNull().references('workout_plans.id').onDelete('cascade'))
        .addColumn('week_id', 'text', (col) => col.notNull())
        .addColumn('day_id', 'text', (col) => col.notNull())
        .addColumn('workout_id', 'text', (col) => col.notNull())
        .addColumn('workout_sets', 'text', (col) => col.notNull())
        .addColumn('updated_at', 'text', (col) => col.notNull())
        .addUniqueConstraint('customized_plan_workouts_key', ['plan_id', 'day_id', 'workout_id'])
        .execute();
    },
  },
  '0204_zelmo_workout_plans': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('zelmo_workout_plans')
        .addColumn('id', 'text', (col) => col.primaryKey())
        .addColumn('plan_id', 'text', (col) => col.notNull().unique().references('workout_plans.id').onDelete('cascade'))
        .addColumn('title', 'text', (col) => col.notNull())
        .addColumn('cover_photo_url', 'text')
        .addColumn('time_per_workout', 'integer', (col) => col.notNull())
        .addColumn('equipments', 'text', (col) => col.notNull())
        .addColumn('position', 'integer', (col) => col.notNull())
        .execute();
    },
  },
};
