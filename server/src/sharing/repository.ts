/*
 * Stores and finds plan shares, and the one meal plan each user has, through Kysely queries. A
 * share belongs to a family, WORKOUT or MEAL, and is unique for its owner, receiver and plan
 * within it; it is inserted with the status the caller gives and turned to ACCEPTED later. The
 * functions return database rows, which shareFromRow turns into the wire form. Apart from
 * mealPlanReadableBy, nothing here checks who is asking, so callers must do that first. The only
 * state kept in memory is the time of the last share made.
 */
import { randomUUID } from 'node:crypto';
import type { Transaction } from 'kysely';
import type { Db } from '../db/database';
import type { PlanShareRow, ShareFamily } from './schema';
import type { Database } from '../db/schema';

/**
 * Lets a caller run the share functions on their own or inside a transaction it has already
 * opened.
 */
type Executor = Db | Transaction<Database>;

export type ShareStatus = 'PENDING' | 'ACCEPTED';
export type ShareType = 'PERSONAL' | 'ZELMO';

/** A share in its wire form (the keys in the client's order). */
export interface PlanShare {
  id: string;
  email: string;
  planId: string;
  sharedWithEmail: string;
  shareType: ShareType;
  status: ShareStatus;
}

export { SHARE_LIMIT } from '../../../common/limits';

/**
 * Leaves out the family and the timestamps. The order of the keys here is the order they have in
 * the JSON.
 */
export function shareFromRow(row: PlanShareRow): PlanShare {
  return {
    id: row.id,
    email: row.owner_email,
    planId: row.plan_id,
    sharedWithEmail: row.shared_with_email,
    shareType: row.share_type,
    status: row.status,
  };
}

/**
 * An id of the other family finds nothing, so a workout share cannot be reached as a meal-plan
 * share.
 */
export async function findShare(db: Executor, family: ShareFamily, id: string): Promise<PlanShareRow | undefined> {
  return db.selectFrom('plan_shares').selectAll().where('family', '=', family).where('id', '=', id).executeTakeFirst();
}

/**
 * Family and key together are the columns insertShare treats as its conflict key, so at most one
 * row matches.
 */
export async function findShareByKey(
  db: Executor,
  family: ShareFamily,
  key: { ownerEmail: string; sharedWithEmail: string; planId: string },
): Promise<PlanShareRow | undefined> {
  return db
    .selectFrom('plan_shares')
    .selectAll()
    .where('family', '=', family)
    .where('owner_email', '=', key.ownerEmail)
    .where('shared_with_email', '=', key.sharedWithEmail)
    .where('plan_id', '=', key.planId)
    .executeTakeFirst();
}

/**
 * Pending shares count as well as accepted ones; ZELMO shares do not. Counting and inserting are
 * separate statements, so a limit built on this number holds under simultaneous requests only if
 * the caller keeps them apart.
 */
export async function countOwnedPersonal(db: Executor, family: ShareFamily, ownerEmail: string): Promise<number> {
  const row = await db
    .selectFrom('plan_shares')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('family', '=', family)
    .where('owner_email', '=', ownerEmail)
    .where('share_type', '=', 'PERSONAL')
    .executeTakeFirstOrThrow();
  // The type given to countAll is only a claim to the compiler. A PostgreSQL driver may hand a
  // count over as a string, hence the conversion.
  return Number(row.count);
}

/**
 * Kept per process, so the ordering holds among the shares that one process makes.
 */
let lastShareMs = 0;

/** Shares made within one millisecond still list in the order they were made (ids are random). */
function nextShareTime(): Date {
  // Two calls within millisecond 1000 give 1000 and then 1001. If the clock steps back, the times
  // go on from the last one, one millisecond at a time.
  lastShareMs = Math.max(Date.now(), lastShareMs + 1);
  return new Date(lastShareMs);
}

export async function insertShare(
  db: Executor,
  share: { family: ShareFamily; ownerEmail: string; planId: string; sharedWithEmail: string; shareType: ShareType; status: ShareStatus },
  now = nextShareTime(),
): Promise<PlanShareRow> {
  const timestamp = now.toISOString();
  // Two takes of one share racing each other meet on the key: the one that lost answers with the
  // winner's row, as a take after it would.
  const row = await db
    .insertInto('plan_shares')
    .values({
      id: randomUUID(),
      family: share.family,
      workout_plan_id: share.family === 'WORKOUT' ? share.planId : null,
      meal_plan_id: share.family === 'MEAL' ? share.planId : null,
      owner_email: share.ownerEmail,
      shared_with_email: share.sharedWithEmail,
      share_type: share.shareType,
      status: share.status,
      created_at: timestamp,
      updated_at: timestamp,
    })
    .onConflict((conflict) => conflict.columns(['family', 'owner_email', 'shared_with_email', 'plan_id']).doNothing())
    .returningAll()
    .executeTakeFirst();
  // An insert that met the key does nothing and returns no row, so undefined here means the share
  // already exists.
  if (row !== undefined) return row;
  const key = { ownerEmail: share.ownerEmail, sharedWithEmail: share.sharedWithEmail, planId: share.planId };
  // The existing row comes back as it stands, with its own status and type, which may differ from
  // those asked for.
  const winner = await findShareByKey(db, share.family, key);
  // Possible when, for instance, the other share is deleted between the insert and this lookup.
  if (winner === undefined) throw new Error('a share met its key but is not there');
  return winner;
}

/** The owner's personal shares of the family, oldest first (the share screen fills its slots in order). */
export async function ownedPersonalShares(db: Executor, family: ShareFamily, ownerEmail: string): Promise<PlanShareRow[]> {
  return db
    .selectFrom('plan_shares')
    .selectAll()
    .where('family', '=', family)
    .where('owner_email', '=', ownerEmail)
    .where('share_type', '=', 'PERSONAL')
    .orderBy('created_at')
    .orderBy('id')
    .execute();
}

/** One page of the shares a user received with the status and type, newest first. */
export async function receivedShares(
  db: Executor,
  filter: { family: ShareFamily; email: string; status: ShareStatus; shareType: ShareType },
  page: number,
  size: number,
): Promise<{ rows: PlanShareRow[]; total: number }> {
  // Both queries below start from this one filter, so the total counts the same shares that the
  // pages list. Kysely builders are immutable: extending one leaves the other alone.
  const base = db
    .selectFrom('plan_shares')
    .where('family', '=', filter.family)
    .where('shared_with_email', '=', filter.email)
    .where('status', '=', filter.status)
    .where('share_type', '=', filter.shareType);
  // Pages count from 0: page 1 of size 6 skips six rows. Ordering by id as well settles equal
  // times, so that a row does not drift between pages.
  const rows = await base
    .selectAll()
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(size)
    .offset(page * size)
    .execute();
  // A second statement, so outside a transaction a share made in between can appear in the total
  // and not in the rows.
  const { count } = await base.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow();
  return { rows, total: Number(count) };
}

/**
 * Without a family it counts pending shares of both kinds.
 */
export async function countPendingReceived(db: Executor, email: string, family?: ShareFamily): Promise<number> {
  let query = db
    .selectFrom('plan_shares')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('shared_with_email', '=', email)
    .where('status', '=', 'PENDING');
  // The builder returns a new query, so without the assignment the family filter would be lost.
  if (family !== undefined) query = query.where('family', '=', family);
  const { count } = await query.executeTakeFirstOrThrow();
  return Number(count);
}

/**
 * Goes by id alone: the caller must already have checked the receiver and the family. Accepting
 * again just renews updated_at, and an id that is not there throws.
 */
export async function acceptShare(db: Executor, id: string, now = new Date()): Promise<PlanShareRow> {
  return db
    .updateTable('plan_shares')
    .set({ status: 'ACCEPTED', updated_at: now.toISOString() })
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirstOrThrow();
}

/**
 * Deleting an id that is already gone passes silently.
 */
export async function deleteShare(db: Executor, id: string): Promise<void> {
  await db.deleteFrom('plan_shares').where('id', '=', id).execute();
}

/** A user's meal plan, created on the first ask like the workout plan. */
export async function ensureMealPlan(db: Db, email: string, now = new Date()) {
  // Inserting first and reading afterwards lets two first asks meet without an error: the second
  // insert does nothing, and both read the same plan. An existing plan keeps its id and title.
  await db
    .insertInto('meal_plans')
    .values({ id: randomUUID(), owner_email: email, title: 'Meal plan', created_at: now.toISOString() })
    .onConflict((conflict) => conflict.column('owner_email').doNothing())
    .execute();
  return db.selectFrom('meal_plans').selectAll().where('owner_email', '=', email).executeTakeFirstOrThrow();
}

/** A meal plan, when `email` owns it or has accepted a share of it. */
export async function mealPlanReadableBy(db: Db, id: string, email: string) {
  const plan = await db.selectFrom('meal_plans').selectAll().where('id', '=', id).executeTakeFirst();
  // Settles two cases without looking at shares: no such plan, and the owner reading their own.
  if (plan === undefined || plan.owner_email === email) return plan;
  const share = await db
    .selectFrom('plan_shares')
    .select('id')
    .where('family', '=', 'MEAL')
    .where('plan_id', '=', plan.id)
    .where('shared_with_email', '=', email)
    .where('status', '=', 'ACCEPTED')
    .executeTakeFirst();
  // A plan the user may not read gives the same undefined as one that does not exist, so the route
  // answers 404 to both.
  return share === undefined ? undefined : plan;
}
