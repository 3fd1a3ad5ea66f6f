import { sql } from 'kysely';
import type { Kysely, Migration } from 'kysely';

// Profiles, plans, completion, progress, shares and the catalogue. Rows of a user go with the
// user (cascades from users.email), rows of a plan with the plan.
export const planMigrations: Record<string, Migration> = {
  '0200_trainee_profiles': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('trainee_profiles')
        .addColumn('id', 'text', (col) => col.primaryKey())
        .addColumn('email', 'text', (col) => col.notNull().unique().references('users.email').onDelete('cascade'))
        .addColumn('gender', 'text', (col) => col.notNull().check(sql`gender in ('UNSPECIFIED', 'MALE', 'FEMALE')`))
        .addColumn('birthday', 'text')
        .addColumn('updated_at', 'text', (col) => col.notNull())
        .execute();
    },
  },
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
  '0202_completion_and_progress': {
    async up(db: Kysely<unknown>) {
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

      await db.schema
        .createTable('plan_workout_progresses')
        .addColumn('id', 'text', (col) => col.primaryKey())
        .addColumn('email', 'text', (col) => col.notNull().references('users.email').onDelete('cascade'))
        .addColumn('workout_id', 'text', (col) => col.notNull())
        .addColumn('workout_title', 'text', (col) => col.notNull())
        .addColumn('date', 'text', (col) => col.notNull())
        .addColumn('sets_progress', 'text', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('plan_workout_progresses_by_workout')
        .on('plan_workout_progresses')
        .columns(['email', 'workout_id', 'date'])
        .execute();
    },
  },
  '0203_shares': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('meal_plans')
        .addColumn('id', 'text', (col) => col.primaryKey())
        .addColumn('owner_email', 'text', (col) => col.notNull().unique().references('users.email').onDelete('cascade'))
        .addColumn('title', 'text', (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();

      await db.schema
        .createTable('plan_shares')
        .addColumn('id', 'text', (col) => col.primaryKey())
        .addColumn('family', 'text', (col) => col.notNull())
        .addColumn('workout_plan_id', 'text', (col) => col.references('workout_plans.id').onDelete('cascade'))
        .addColumn('meal_plan_id', 'text', (col) => col.references('meal_plans.id').onDelete('cascade'))
        .addColumn('plan_id', 'text', (col) => col.generatedAlwaysAs(sql`coalesce(workout_plan_id, meal_plan_id)`).stored().notNull())
        .addColumn('owner_email', 'text', (col) => col.notNull().references('users.email').onDelete('cascade'))
        .addColumn('shared_with_email', 'text', (col) => col.notNull().references('users.email').onDelete('cascade'))
        .addColumn('share_type', 'text', (col) => col.notNull().check(sql`share_type in ('PERSONAL', 'ZELMO')`))
        .addColumn('status', 'text', (col) => col.notNull().check(sql`status in ('PENDING', 'ACCEPTED')`))
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addColumn('updated_at', 'text', (col) => col.notNull())
        .addCheckConstraint(
          'plan_shares_one_plan',
          sql`(family = 'WORKOUT' and workout_plan_id is not null and meal_plan_id is null)
            or (family = 'MEAL' and meal_plan_id is not null and workout_plan_id is null)`,
        )
        .execute();
      // One share of a plan per owner and receiver: a second save returns the first.
      await db.schema
        .createIndex('plan_shares_key')
        .on('plan_shares')
        .columns(['family', 'owner_email', 'shared_with_email', 'plan_id'])
        .unique()
        .execute();
      await db.schema
        .createIndex('plan_shares_received')
        .on('plan_shares')
        .columns(['shared_with_email', 'family', 'status', 'share_type', 'created_at'])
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
  '0903_progress_slots': {
    async up(db: Kysely<unknown>) {
      // Null for records made before slots, and for those made outside a plan day. No foreign keys:
      // a log outlives the plan, week or day it was made in. One column per statement for SQLite.
      for (const column of ['plan_id', 'week_id', 'day_id']) {
        await db.schema.alterTable('plan_workout_progresses').addColumn(column, 'text').execute();
      }
      await db.schema
        .createIndex('plan_workout_progresses_by_slot')
        .on('plan_workout_progresses')
        .columns(['email', 'workout_id', 'day_id', 'date'])
        .execute();
    },
  },
};
