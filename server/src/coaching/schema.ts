import type { Kysely, Migration, Selectable } from 'kysely';

/** What a plan's owner and its trainees say to each other: comments under a day, notices, invitations. */
export interface CoachingTables {
  day_comments: DayCommentsTable;
  plan_invitations: PlanInvitationsTable;
  notices: NoticesTable;
}

/** One comment of the thread of one plan day between the plan's owner and one trainee. */
export interface DayCommentsTable {
  /** Made by the device that wrote it, so a comment sent twice by the outbox is stored once. */
  id: string;
  plan_id: string;
  day_id: string;
  /** Whose thread: the receiver of the share; the other party is the plan's owner. */
  trainee_email: string;
  author_email: string;
  text: string;
  created_at: string;
}

/** A share waiting for an address that has no account yet; it becomes a pending share when that address signs up. */
export interface PlanInvitationsTable {
  id: string;
  owner_email: string;
  plan_id: string;
  /** Lower-case; not a user (yet), so no reference. */
  email: string;
  created_at: string;
}

/** An entry of a user's Notifications: what happened, and where tapping it leads (its data). */
export interface NoticesTable {
  id: string;
  email: string;
  kind: string;
  title: string;
  body: string;
  /** JSON object of texts: the same as the push message's data. */
  data: string;
  created_at: string;
}

export type DayCommentRow = Selectable<DayCommentsTable>;
export type PlanInvitationRow = Selectable<PlanInvitationsTable>;
export type NoticeRow = Selectable<NoticesTable>;

export const coachingMigrations: Record<string, Migration> = {
  '0921_1_day_comments': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('day_comments')
        .addColumn('id', 'text', (col) => col.primaryKey())
        .addColumn('plan_id', 'text', (col) => col.notNull().references('workout_plans.id').onDelete('cascade'))
        .addColumn('day_id', 'text', (col) => col.notNull())
        .addColumn('trainee_email', 'text', (col) => col.notNull().references('users.email').onDelete('cascade'))
        .addColumn('author_email', 'text', (col) => col.notNull().references('users.email').onDelete('cascade'))
        .addColumn('text', 'text', (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('day_comments_thread').on('day_comments').columns(['plan_id', 'day_id', 'trainee_email', 'created_at']).execute();
    },
  },
  '0921_2_invitations': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('plan_invitations')
        .addColumn('id', 'text', (col) => col.primaryKey())
        .addColumn('owner_email', 'text', (col) => col.notNull().references('users.email').onDelete('cascade'))
        .addColumn('plan_id', 'text', (col) => col.notNull().references('workout_plans.id').onDelete('cascade'))
        .addColumn('email', 'text', (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addUniqueConstraint('plan_invitations_key', ['plan_id', 'email'])
        .execute();
      await db.schema.createIndex('plan_invitations_email').on('plan_invitations').column('email').execute();
      await db.schema.createIndex('plan_invitations_owner').on('plan_invitations').columns(['owner_email', 'created_at']).execute();
    },
  },
  '0921_3_notices': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('notices')
        .addColumn('id', 'text', (col) => col.primaryKey())
        .addColumn('email', 'text', (col) => col.notNull().references('users.email').onDelete('cascade'))
        .addColumn('kind', 'text', (col) => col.notNull())
        .addColumn('title', 'text', (col) => col.notNull())
        .addColumn('body', 'text', (col) => col.notNull())
        .addColumn('data', 'text', (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('notices_of_user').on('notices').columns(['email', 'created_at']).execute();
    },
  },
};
