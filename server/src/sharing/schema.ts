import { sql } from 'kysely';
import type { Generated, GeneratedAlways, Kysely, Migration, Selectable } from 'kysely';

/**
 * Shares of workout and meal plans, and the meal plans they point at. Both tables come from one
 * migration, so they live together.
 */
export interface SharingTables {
  meal_plans: MealPlansTable;
  plan_shares: PlanSharesTable;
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
  /** 1 while the receiver lets the owner see their ticks, logged sets and records on the plan; theirs to turn off. */
  progress_shared: Generated<number>;
  created_at: string;
  updated_at: string;
}

export type PlanShareRow = Selectable<PlanSharesTable>;

// Rows of a user go with the user (cascades from users.email), shares with their plan.
export const sharingMigrations: Record<string, Migration> = {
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
  // Accepting now says the owner will see the receiver's progress. Shares accepted before were never told so:
  // they start with it off, and their receivers can turn it on.
  '0921_share_progress_consent': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable('plan_shares')
        .addColumn('progress_shared', 'integer', (col) => col.notNull().defaultTo(1))
        .execute();
      await sql`update plan_shares set progress_shared = 0 where status = 'ACCEPTED'`.execute(db);
    },
  },
};
