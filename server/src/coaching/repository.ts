/*
 * Holds the queries behind coaching: accepted plan shares, a trainee's completions and logged
 * sets, day comments, invitations and notices. The functions take an executor, so a caller can run
 * them alone or within a transaction. Comment, invitation and notice queries return raw rows,
 * which the matching FromRow functions turn into the camelCase shape. Inserted comments and
 * notices get their times from two module counters that only move forward, and the sorted reads
 * rely on that. Permission is not decided here: callers settle who may read or change a row first.
 */
import { randomUUID } from 'node:crypto';
import type { Transaction } from 'kysely';
import type { Db } from '../db/database';
import type { Database } from '../db/schema';
import type { PlanShareRow } from '../sharing/schema';
import type { DayCommentRow, NoticeRow, PlanInvitationRow } from './schema';

/**
 * Either the plain database handle or an open transaction, so the same query can take part in a
 * caller's transaction.
 */
type Executor = Db | Transaction<Database>;

/** The accepted personal share that makes `traineeEmail` a trainee of the plan, if there is one. */
export async function traineeShare(db: Executor, planId: string, traineeEmail: string): Promise<PlanShareRow | undefined> {
  // The address is compared as given, so it must be normalised beforehand, as traineeContext does.
  // A pending share yields undefined, just like no share at all.
  return db
    .selectFrom('plan_shares')
    .selectAll()
    .where('family', '=', 'WORKOUT')
    .where('plan_id', '=', planId)
    .where('shared_with_email', '=', traineeEmail)
    .where('share_type', '=', 'PERSONAL')
    .where('status', '=', 'ACCEPTED')
    .executeTakeFirst();
}

/** The owner's accepted personal shares of workout plans, oldest first: the trainees. */
export async function acceptedSharesOf(db: Executor, ownerEmail: string): Promise<PlanShareRow[]> {
  // Sorting by id after created_at keeps the order stable when two shares were made at the same
  // instant.
  return db
    .selectFrom('plan_shares')
    .selectAll()
    .where('family', '=', 'WORKOUT')
    .where('owner_email', '=', ownerEmail)
    .where('share_type', '=', 'PERSONAL')
    .where('status', '=', 'ACCEPTED')
    .orderBy('created_at')
    .orderBy('id')
    .execute();
}

/**
 * Stores the flag as 1 or 0, the form traineeContext compares with 1. Throws when no share has the
 * id, and does not look at who is asking.
 */
export async function setProgressShared(db: Executor, shareId: string, on: boolean, now = new Date()): Promise<PlanShareRow> {
  return db
    .updateTable('plan_shares')
    .set({ progress_shared: on ? 1 : 0, updated_at: now.toISOString() })
    .where('id', '=', shareId)
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** A trainee's completion statuses on one plan. */
export async function completionOnPlan(db: Executor, email: string, planId: string) {
  // No order is requested, so callers must not depend on the order of the statuses.
  const rows = await db
    .selectFrom('plan_workout_complete_statuses')
    .select(['week_id', 'day_id', 'workout_id', 'completed', 'updated_at'])
    .where('email', '=', email)
    .where('plan_id', '=', planId)
    .execute();
  // The completed column holds a number; only 1 counts as done.
  return rows.map((row) => ({ weekId: row.week_id, dayId: row.day_id, workoutId: row.workout_id, completed: row.completed === 1, updatedAt: row.updated_at }));
}

/** When the trainee last logged a set on the plan, or null. */
export async function lastLoggedOnPlan(db: Executor, email: string, planId: string): Promise<string | null> {
  const row = await db
    .selectFrom('plan_workout_progresses')
    .select((eb) => eb.fn.max('date').as('last'))
    .where('email', '=', email)
    .where('plan_id', '=', planId)
    .executeTakeFirst();
  // An aggregate over no matching rows still returns one row, holding null, so a trainee who has
  // logged nothing ends up as null and not as an error.
  return (row?.last as string | null | undefined) ?? null;
}

// Comments

export interface DayComment {
  id: string;
  planId: string;
  dayId: string;
  /**
   * Whose thread the comment belongs to. It stays the trainee's address when the owner writes;
   * authorEmail tells the two sides apart.
   */
  traineeEmail: string;
  authorEmail: string;
  text: string;
  createdAt: string;
}

export function commentFromRow(row: DayCommentRow): DayComment {
  return {
    id: row.id,
    planId: row.plan_id,
    dayId: row.day_id,
    traineeEmail: row.trainee_email,
    authorEmail: row.author_email,
    text: row.text,
    createdAt: row.created_at,
  };
}

/** One thread, oldest first (the newest is shown last). */
export async function commentsOf(db: Executor, thread: { planId: string; dayId: string; traineeEmail: string }, limit: number): Promise<DayCommentRow[]> {
  // Sorted newest first so that the limit cuts off the oldest comments. With c1, c2, c3 and a
  // limit of 2 this fetches c3, c2, and the reversal below returns c2, c3. Sorting upwards here
  // would keep c1, c2 and lose the latest.
  const newest = await db
    .selectFrom('day_comments')
    .selectAll()
    .where('plan_id', '=', thread.planId)
    .where('day_id', '=', thread.dayId)
    .where('trainee_email', '=', thread.traineeEmail)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return newest.reverse();
}

export async function findComment(db: Executor, id: string): Promise<DayCommentRow | undefined> {
  return db.selectFrom('day_comments').selectAll().where('id', '=', id).executeTakeFirst();
}

let lastCommentMs = 0;
/** Comments written within one millisecond still list in the order they came. */
function nextCommentTime(): Date {
  // With the last time at 1000 and the clock also at 1000 this gives 1001; if the clock then steps
  // back to 990 it gives 1002. Equal times would be sorted by id, which the sender supplies and
  // which says nothing about order.
  lastCommentMs = Math.max(Date.now(), lastCommentMs + 1);
  return new Date(lastCommentMs);
}

/** Stores the comment once: a second send of the same id (the outbox retrying) finds the first. */
export async function insertComment(
  db: Executor,
  comment: { id: string; planId: string; dayId: string; traineeEmail: string; authorEmail: string; text: string },
): Promise<{ row: DayCommentRow; created: boolean }> {
  // When the id is already present, the conflict clause writes nothing and returns no row, so
  // undefined here is the sign of a repeat.
  const inserted = await db
    .insertInto('day_comments')
    .values({
      id: comment.id,
      plan_id: comment.planId,
      day_id: comment.dayId,
      trainee_email: comment.traineeEmail,
      author_email: comment.authorEmail,
      text: comment.text,
      created_at: nextCommentTime().toISOString(),
    })
    .onConflict((conflict) => conflict.column('id').doNothing())
    .returningAll()
    .executeTakeFirst();
  if (inserted !== undefined) return { row: inserted, created: true };
  // The stored row is returned untouched, and its author, thread or text can differ from what was
  // just sent. The caller has to compare them to tell a retry from an id that someone else has
  // used.
  return { row: (await findComment(db, comment.id))!, created: false };
}

/**
 * Deletes by id alone, whoever wrote the comment, so the author check belongs before this call. An
 * id that is not there is no error.
 */
export async function deleteComment(db: Executor, id: string): Promise<void> {
  await db.deleteFrom('day_comments').where('id', '=', id).execute();
}

// Invitations

export interface PlanInvitation {
  id: string;
  email: string;
  planId: string;
  invitedEmail: string;
  createdAt: string;
}

/**
 * The meaning of `email` changes here: in the row it is the invited address, in the result it is
 * the owner's, and the invited one becomes invitedEmail.
 */
export function invitationFromRow(row: PlanInvitationRow): PlanInvitation {
  return { id: row.id, email: row.owner_email, planId: row.plan_id, invitedEmail: row.email, createdAt: row.created_at };
}

export async function ownedInvitations(db: Executor, ownerEmail: string): Promise<PlanInvitationRow[]> {
  return db.selectFrom('plan_invitations').selectAll().where('owner_email', '=', ownerEmail).orderBy('created_at').orderBy('id').execute();
}

export async function countOwnedInvitations(db: Executor, ownerEmail: string): Promise<number> {
  const row = await db
    .selectFrom('plan_invitations')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('owner_email', '=', ownerEmail)
    .executeTakeFirstOrThrow();
  // The type argument of countAll is a compile-time claim only; the PostgreSQL driver hands a
  // count over as a string, so it is converted.
  return Number(row.count);
}

export async function findInvitation(db: Executor, id: string): Promise<PlanInvitationRow | undefined> {
  return db.selectFrom('plan_invitations').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * The address must be in the form it was stored in, since the comparison is exact: a differently
 * cased spelling finds nothing.
 */
export async function findInvitationByKey(db: Executor, planId: string, email: string): Promise<PlanInvitationRow | undefined> {
  return db.selectFrom('plan_invitations').selectAll().where('plan_id', '=', planId).where('email', '=', email).executeTakeFirst();
}

export async function insertInvitation(db: Executor, invitation: { ownerEmail: string; planId: string; email: string }, now = new Date()): Promise<PlanInvitationRow> {
  return db
    .insertInto('plan_invitations')
    .values({ id: randomUUID(), owner_email: invitation.ownerEmail, plan_id: invitation.planId, email: invitation.email, created_at: now.toISOString() })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function deleteInvitation(db: Executor, id: string): Promise<void> {
  await db.deleteFrom('plan_invitations').where('id', '=', id).execute();
}

/** The invitations of an address that now has an account; a delete that returns them takes each once, on any instance. */
export async function takeInvitations(db: Executor, email: string): Promise<PlanInvitationRow[]> {
  return db.deleteFrom('plan_invitations').where('email', '=', email).returningAll().execute();
}

// Notices

export interface Notice {
  id: string;
  kind: string;
  title: string;
  body: string;
  data: Record<string, string>;
  createdAt: string;
}

/**
 * Reverses the JSON.stringify of insertNotice. Text that is not valid JSON would throw here, and
 * the cast does not check that the values are strings.
 */
export function noticeFromRow(row: NoticeRow): Notice {
  return { id: row.id, kind: row.kind, title: row.title, body: row.body, data: JSON.parse(row.data) as Record<string, string>, createdAt: row.created_at };
}

/**
 * Time of the latest notice, moved forward by at least one millisecond per insert. Notice ids are
 * random, so two notices with equal times would be listed in arbitrary order.
 */
let lastNoticeMs = 0;

/**
 * The returned row carries the new id, which notify sends along in the push as noticeId.
 */
export async function insertNotice(db: Executor, email: string, notice: { kind: string; title: string; body: string; data: Record<string, string> }): Promise<NoticeRow> {
  lastNoticeMs = Math.max(Date.now(), lastNoticeMs + 1);
  return db
    .insertInto('notices')
    .values({
      id: randomUUID(),
      email,
      kind: notice.kind,
      title: notice.title,
      body: notice.body,
      data: JSON.stringify(notice.data),
      created_at: new Date(lastNoticeMs).toISOString(),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/**
 * Stays newest first, unlike commentsOf, so the limit drops the oldest notices and the first
 * element is the latest.
 */
export async function noticesOf(db: Executor, email: string, limit: number): Promise<NoticeRow[]> {
  return db.selectFrom('notices').selectAll().where('email', '=', email).orderBy('created_at', 'desc').orderBy('id', 'desc').limit(limit).execute();
}

/**
 * The address is part of the condition, so another user's notice is left alone and gives false,
 * the same answer as an id that does not exist.
 */
export async function deleteNotice(db: Executor, email: string, id: string): Promise<boolean> {
  const result = await db.deleteFrom('notices').where('id', '=', id).where('email', '=', email).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
