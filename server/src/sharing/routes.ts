/*
 * Serves the HTTP endpoints through which owners share plans, receivers accept or drop them, and
 * users take catalogue plans. One factory builds the same routes for workout and for meal plans; a
 * second plugin adds the catalogue, listing, count and limit routes. A personal share starts as a
 * pending row, becomes accepted when its receiver agrees, and is deleted when either side ends it.
 * Handlers take the caller from the request and test ownership or visibility before they write.
 * Notices and pushes go out after the write, so they report a change already made.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyBaseLogger, FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import type { Services } from '../services';
import { callerOf } from '../auth/authenticate';
import type { Caller } from '../auth/authenticate';
import type { Db } from '../db/database';
import { planAccess, planHeldBy } from '../plans/access';
import type { PlanShareRow, ShareFamily } from './schema';
import { DEFAULT_PLAN_TITLE, findPlan, findPlanOwner } from '../plans/repository';
import { countOwnedInvitations } from '../coaching/repository';
import { displayName, notify } from '../coaching/notices';
import {
  acceptShare,
  countOwnedPersonal,
  countPendingReceived,
  deleteShare,
  findShare,
  findShareByKey,
  insertShare,
  ownedPersonalShares,
  receivedShares,
  SHARE_LIMIT,
  shareFromRow,
} from './repository';
import { findUserByEmail, normaliseEmail } from '../users/repository';
import { limitText } from '../../../common/limits';
import { HttpError } from '../errors';
import type { Announcer } from '../push/announce';
import type { Settings } from '../settings';
import { pageOf } from '../db/paging';
import { EmailParam, Id, OptionalId, ownPathEmail, PageQuery } from '../route_common';
import { lockUser } from '../db/row_locks';

/**
 * Both create routes share this body, so it admits more than either accepts and the handlers
 * narrow it. A status of DECLINED, for example, passes here and gets a 400 from the personal
 * route. A missing or null shareType passes both, and the route writes its own type.
 */
export const PlanShareBody = Type.Object({
  id: Type.Optional(OptionalId),
  email: EmailParam,
  planId: Id,
  sharedWithEmail: EmailParam,
  shareType: Type.Optional(Type.Union([Type.Literal('PERSONAL'), Type.Literal('ZELMO'), Type.Null()])),
  status: Type.Union([Type.Literal('PENDING'), Type.Literal('ACCEPTED'), Type.Literal('DECLINED')]),
});

/**
 * One text for a share that does not exist and for one the caller has no part in, so the answer
 * does not tell which it was.
 */
const NOT_FOUND = 'Plan share not found';

/**
 * The comparison is exact, so the email must be in the form the settings use. Creating a share and
 * the _unlimited route both ask here, which keeps the limit applied and the limit reported the
 * same.
 */
export function isUnlimitedSharer(settings: Settings, email: string): boolean {
  return email === settings.trainerEmail || settings.unlimitedSharers.includes(email);
}

/** Only the two people a share joins see it; to anyone else it does not exist. */
function visibleTo(row: PlanShareRow | undefined, email: string): row is PlanShareRow {
  // As a type predicate this also rules out undefined: once a handler has thrown on false, it can
  // read the row's fields without another test.
  return row !== undefined && (row.owner_email === email || row.shared_with_email === email);
}

/** The plan a personal share names must be the caller's own. */
async function checkOwnPlan(database: Db, family: ShareFamily, caller: Caller, planId: string): Promise<void> {
  // A missing plan yields undefined, which differs from the caller's email, so an unknown meal
  // plan and someone else's end in the same 404.
  if (family === 'MEAL') {
    const plan = await database.selectFrom('meal_plans').select('owner_email').where('id', '=', planId).executeTakeFirst();
    if (plan?.owner_email !== caller.email) throw new HttpError(404, 'Meal plan not found');
    return;
  }
  const plan = await findPlanOwner(database, planId);
  // No plan and no access both become null and answer 404. Someone who reaches the plan without
  // owning it already knows that it exists, so they get the 403 with the reason instead.
  const access = plan === undefined ? null : await planAccess(database, caller.email, plan);
  if (access === null) throw new HttpError(404, 'Workout plan not found');
  if (access !== 'owner') throw new HttpError(403, 'Only the owner of a plan can share it');
}

/** The title of the workout plan a share names; null for a meal plan, which has none to show. */
async function planTitleOf(database: Db, family: ShareFamily, planId: string): Promise<string | null> {
  if (family === 'MEAL') return null;
  const plan = await findPlan(database, planId);
  // A plan that cannot be found gives null, and the messages fall back to a general phrase. A plan
  // that exists without a title gets the default title, so it is still named.
  return plan === undefined ? null : (plan.title ?? DEFAULT_PLAN_TITLE);
}

/**
 * With the title Legs the result is "Legs" in quotation marks; with null it is the fallback
 * phrase, unquoted.
 */
const quoted = (title: string | null, otherwise: string) => (title === null ? otherwise : `"${title}"`);

/**
 * Returns without waiting for the push. The catch at the end is needed because nobody else holds
 * the promise: a failed push is logged instead of becoming an unhandled rejection. Without a
 * title, planTitle is left out of the data rather than sent as null.
 */
function announce(push: Announcer, log: FastifyBaseLogger, family: ShareFamily, sender: string, share: PlanShareRow, title: string | null): void {
  const kind = family === 'WORKOUT' ? 'workout' : 'meal';
  // Best effort and off the reply's path: the share stands whether or not a device hears of it.
  push
    .announceToUser(share.shared_with_email, {
      notification: { title: `New ${kind} plan`, body: title === null ? `${sender} shared a ${kind} plan with you` : `${sender} shared the ${kind} plan "${title}" with you` },
      data: { type: 'PLAN_SHARE', planShareType: family, planShareId: share.id, ...(title === null ? {} : { planTitle: title }) },
    })
    .catch((error: unknown) => log.error({ err: error }, 'share announcement failed'));
}

/** The routes both plan families have; `segment` is "workoutPlan" or "mealPlan". */
function familyRoutes(family: ShareFamily, segment: string): FastifyPluginAsync<Services> {
  const plugin: FastifyPluginAsyncTypebox<Services> = async (app, services) => {
    const { database, settings, push } = services;

    /** What became of a personal share, told to its other party: the owner hears the receiver's answer, the receiver that it ended. */
    const tellOther = async (log: FastifyBaseLogger, share: PlanShareRow, what: 'accepted' | 'declined' | 'removed' | 'ended') => {
      // A catalogue share belongs to the catalogue account, so taking or dropping one sends no
      // notice.
      if (share.share_type !== 'PERSONAL') return;
      const kind = family === 'WORKOUT' ? 'workout' : 'meal';
      // On a delete this runs after the share's row is gone. It still works because the caller
      // passes the row it read earlier, and deleting a share leaves the plan in place.
      const title = await planTitleOf(database, family, share.plan_id);
      // Worded for the owner as reader: "your workout plan". The notice for an ended share goes to
      // the receiver and builds its own phrase with "their".
      const plan = quoted(title, `your ${kind} plan`);
      const receiver = displayName(await findUserByEmail(database, share.shared_with_email), share.shared_with_email);
      // Sent with each of the four notices. traineeEmail is the receiver of the share, even when
      // the receiver is also the one being notified.
      const data = { planShareType: family, planShareId: share.id, planId: share.plan_id, traineeEmail: share.shared_with_email };
      if (what === 'ended') {
        const owner = displayName(await findUserByEmail(database, share.owner_email), share.owner_email);
        await notify(services, log, share.shared_with_email, {
          kind: 'SHARE_ENDED',
          title: 'Plan no longer shared',
          body: `${owner} stopped sharing ${quoted(title, `their ${kind} plan`)} with you`,
          data,
        });
        return;
      }
      // The three answers of the receiver, all addressed to the owner. With receiver Ana and title
      // Legs, 'removed' reads: Ana removed "Legs" from their plans. The const assertion keeps each
      // kind a literal type.
      const notices = {
        accepted: { kind: 'SHARE_ACCEPTED', title: 'Share accepted', body: `${receiver} accepted ${plan}` },
        declined: { kind: 'SHARE_DECLINED', title: 'Share declined', body: `${receiver} declined ${plan}` },
        removed: { kind: 'SHARE_REMOVED', title: 'Share removed', body: `${receiver} removed ${plan} from their plans` },
      } as const;
      await notify(services, log, share.owner_email, { ...notices[what], data });
    };
    // Created pending by the plan's owner for another existing user; announced to the receiver.
    app.post(`/${segment}/shares`, { schema: { body: PlanShareBody } }, async (request) => {
      const caller = callerOf(request);
      const body = request.body;
      // The checks that need only the request come first, so a malformed or misdirected share is
      // refused before any query runs.
      if (body.id !== undefined && body.id !== null) throw new HttpError(400, 'A share cannot be changed: delete it and share again');
      if (normaliseEmail(body.email) !== caller.email) throw new HttpError(403, 'You can share only your own plans');
      if (body.shareType === 'ZELMO') throw new HttpError(400, 'Catalogue plans are taken through /zelmo/workoutPlan/shares');
      if (body.status !== 'PENDING') throw new HttpError(400, 'A share starts pending: only its receiver accepts it');
      const receiver = normaliseEmail(body.sharedWithEmail);
      // Compared after normalising, so another spelling of the caller's own address that
      // normalises to the same value is caught too.
      if (receiver === caller.email) throw new HttpError(400, "You can't share a plan with yourself");
      await checkOwnPlan(database, family, caller, body.planId);
      if ((await findUserByEmail(database, receiver)) === undefined) throw new HttpError(404, 'User not found');

      const key = { ownerEmail: caller.email, sharedWithEmail: receiver, planId: body.planId };
      // Count and insert in one transaction, so two shares at once cannot pass the limit together.
      const { row, created } = await database.transaction().execute(async (trx) => {
        // The lock has to come before the lookup and the count. A second request from the same
        // owner then waits, and counts the row the first one inserted.
        await lockUser(trx, caller.email);
        // Looked up before the limit is tested, so repeating a share returns its row even when the
        // owner has no slot left. The row keeps its current status, which may already be ACCEPTED.
        const existing = await findShareByKey(trx, family, key);
        if (existing !== undefined) return { row: existing, created: false };
        // Invitations of workout plans take slots like the shares they become.
        const held = (await countOwnedPersonal(trx, family, caller.email)) + (family === 'WORKOUT' ? await countOwnedInvitations(trx, caller.email) : 0);
        // The count excludes the share about to be made, hence >=: with SHARE_LIMIT - 1 held this
        // one still fits and takes the last slot, with SHARE_LIMIT held it is refused. Throwing
        // here rolls the transaction back.
        if (!isUnlimitedSharer(settings, caller.email) && held >= SHARE_LIMIT) {
          throw new HttpError(403, limitText.tooManyShares);
        }
        return { row: await insertShare(trx, { family, ...key, shareType: 'PERSONAL', status: 'PENDING' }), created: true };
      });
      // Runs after the commit, so no device hears of a share that was rolled back. A repeated
      // request has created false and does not announce the share again.
      if (created) {
        const owner = await findUserByEmail(database, caller.email);
        // The sender is shown by the name on the caller, else the stored user's name, else the
        // email address.
        announce(push, request.log, family, caller.name ?? owner?.name ?? caller.email, row, await planTitleOf(database, family, row.plan_id));
      }
      return shareFromRow(row);
    });

    app.get(
      `/${segment}/shares/:email/:sharedWithEmail/:planId`,
      { schema: { params: Type.Object({ email: EmailParam, sharedWithEmail: EmailParam, planId: Id }) } },
      async (request) => {
        const { email } = callerOf(request);
        // Either party may ask, so the emails in the path are not compared with the caller. The
        // row that is found decides, through visibleTo.
        const row = await findShareByKey(database, family, {
          ownerEmail: normaliseEmail(request.params.email),
          sharedWithEmail: normaliseEmail(request.params.sharedWithEmail),
          planId: request.params.planId,
        });
        if (!visibleTo(row, email)) throw new HttpError(404, NOT_FOUND);
        return shareFromRow(row);
      },
    );

    app.get(`/${segment}/shares/:id`, { schema: { params: Type.Object({ id: Id }) } }, async (request) => {
      const row = await findShare(database, family, request.params.id);
      if (!visibleTo(row, callerOf(request).email)) throw new HttpError(404, NOT_FOUND);
      return shareFromRow(row);
    });

    // The people the owner shares with (personal shares only; catalogue takers are not listed).
    app.get(`/${segment}/shares/_email/:email`, { schema: { params: Type.Object({ email: EmailParam }) } }, async (request) => {
      const email = ownPathEmail(callerOf(request), request.params.email, NOT_FOUND);
      return (await ownedPersonalShares(database, family, email)).map(shareFromRow);
    });

    app.put(`/${segment}/shares/_accept/:id`, { schema: { params: Type.Object({ id: Id }) } }, async (request) => {
      const { email } = callerOf(request);
      const row = await findShare(database, family, request.params.id);
      if (!visibleTo(row, email)) throw new HttpError(404, NOT_FOUND);
      // Comes after the visibility test on purpose: an outsider has already had the 404, so the
      // one refused here is the owner, who may see the share but not accept it.
      if (row.shared_with_email !== email) throw new HttpError(403, 'Only the receiver of a share can accept it');
      // Accepting twice returns the row as it is, without a second write or a second notice to the
      // owner.
      if (row.status === 'ACCEPTED') return shareFromRow(row);
      const accepted = await acceptShare(database, row.id);
      await tellOther(request.log, accepted, 'accepted');
      return shareFromRow(accepted);
    });

    // Either side ends a share: the owner withdraws it, the receiver declines or drops it.
    app.delete(`/${segment}/shares/:id`, { schema: { params: Type.Object({ id: Id }) } }, async (request, reply) => {
      // Read in full before the delete, because the notice afterwards needs the emails, the plan
      // and the status the share had.
      const row = await findShare(database, family, request.params.id);
      const { email } = callerOf(request);
      if (!visibleTo(row, email)) throw new HttpError(404, NOT_FOUND);
      await deleteShare(database, row.id);
      // The status before the delete chooses the wording: a receiver who ends a pending share
      // declined it, one who ends an accepted share removed it. An owner's withdrawal is told to
      // the receiver only if it had been accepted; a pending share withdrawn by its owner goes
      // without a notice.
      if (row.shared_with_email === email) await tellOther(request.log, row, row.status === 'PENDING' ? 'declined' : 'removed');
      else if (row.status === 'ACCEPTED') await tellOther(request.log, row, 'ended');
      return reply.status(204).send();
    });
  };
  // The handlers are typed through the TypeBox provider, which infers body and params from the
  // schemas. The cast returns the plain plugin type that the function declares.
  return plugin as FastifyPluginAsync<Services>;
}

/**
 * Routes without a meal plan counterpart, and those that answer for both families at once. They
 * are kept out of the factory, which is registered twice and would declare the same paths twice.
 */
const workoutOnlyRoutes: FastifyPluginAsyncTypebox<Services> = async (app, { database, settings }) => {
  // A catalogue plan taken by the caller: created accepted, from the catalogue account; taking twice returns the first.
  app.post('/zelmo/workoutPlan/shares', { schema: { body: PlanShareBody } }, async (request) => {
    const caller = callerOf(request);
    const body = request.body;
    if (body.id !== undefined && body.id !== null) throw new HttpError(400, 'A share cannot be changed: delete it and take the plan again');
    // The roles are the reverse of a personal share: the caller is the receiver, and the body's
    // email must be the catalogue account.
    if (normaliseEmail(body.sharedWithEmail) !== caller.email) throw new HttpError(403, 'A catalogue plan can be taken only for yourself');
    if (normaliseEmail(body.email) !== settings.trainerEmail) throw new HttpError(400, `Catalogue plans are shared by ${settings.trainerEmail}`);
    if (body.shareType === 'PERSONAL') throw new HttpError(400, 'A catalogue share has the type ZELMO');
    if (caller.email === settings.trainerEmail) throw new HttpError(400, "You can't share a plan with yourself");
    // This lookup restricts the route to catalogue plans. Without it a caller could name another
    // workout plan and be given an accepted share of it, with no say for its owner.
    const entry = await database.selectFrom('zelmo_workout_plans').select('plan_id').where('plan_id', '=', body.planId).executeTakeFirst();
    if (entry === undefined) throw new HttpError(404, 'Catalogue plan not found');
    const key = { ownerEmail: settings.trainerEmail, sharedWithEmail: caller.email, planId: body.planId };
    // The status in the body is not used: a new row is written as ACCEPTED whatever was sent.
    // SHARE_LIMIT is not applied here, and no push or notice is sent.
    const row = await database.transaction().execute(
      async (trx) =>
        (await findShareByKey(trx, 'WORKOUT', key)) ??
        insertShare(trx, { family: 'WORKOUT', ...key, shareType: 'ZELMO', status: 'ACCEPTED' }),
    );
    return shareFromRow(row);
  });

  app.get(
    '/v2/workoutPlan/shares/sharedWith/:email/:status/:type',
    {
      schema: {
        params: Type.Object({
          email: EmailParam,
          status: Type.Union([Type.Literal('PENDING'), Type.Literal('ACCEPTED'), Type.Literal('DECLINED')]),
          type: Type.Union([Type.Literal('PERSONAL'), Type.Literal('ZELMO')]),
        }),
        querystring: PageQuery,
      },
    },
    async (request) => {
      const email = ownPathEmail(callerOf(request), request.params.email, NOT_FOUND);
      const { page, size } = request.query;
      // DECLINED is valid in the path although the table cannot hold it, so asking for it gives an
      // empty page rather than a validation error. The early return also narrows status to the two
      // values a row can have.
      const { status, type } = request.params;
      // Declined shares are deleted, so none is ever listed.
      if (status === 'DECLINED') return pageOf([], page, size, 0);
      const { rows, total } = await receivedShares(database, { family: 'WORKOUT', email, status, shareType: type }, page, size);
      return pageOf(rows.map(shareFromRow), page, size, total);
    },
  );

  app.get('/workoutPlan/shares/_count/:email', { schema: { params: Type.Object({ email: EmailParam }) } }, async (request) => {
    const email = ownPathEmail(callerOf(request), request.params.email, NOT_FOUND);
    // Naming the family restricts the count to workout shares; the bell's route leaves it out and
    // so covers meal plans too.
    return countPendingReceived(database, email, 'WORKOUT');
  });

  // Whether the plan is still the caller's to follow: their own, or reached by an accepted share.
  app.get(
    '/v2/workoutPlan/shares/_exists/:planId/:email',
    { schema: { params: Type.Object({ planId: Id, email: EmailParam }) } },
    async (request) => {
      const email = ownPathEmail(callerOf(request), request.params.email, NOT_FOUND);
      return planHeldBy(database, email, request.params.planId);
    },
  );

  // The notification bell's dot: shares of either family waiting for the caller's answer.
  app.get('/plan/shares/_exists/:email', { schema: { params: Type.Object({ email: EmailParam }) } }, async (request) => {
    const email = ownPathEmail(callerOf(request), request.params.email, NOT_FOUND);
    return (await countPendingReceived(database, email)) > 0;
  });

  app.get('/plan/shares/:email/_unlimited', { schema: { params: Type.Object({ email: EmailParam }) } }, async (request) => {
    const email = ownPathEmail(callerOf(request), request.params.email, NOT_FOUND);
    // Lets a client learn whether SHARE_LIMIT applies to this user before it tries to share.
    return isUnlimitedSharer(settings, email);
  });
};

/**
 * The services travel as plugin options, which is how each plugin receives them as its second
 * argument. The segment forms the paths: 'mealPlan' gives /mealPlan/shares.
 */
export const shareRoutes: FastifyPluginAsync<Services> = async (app, services) => {
  await app.register(familyRoutes('WORKOUT', 'workoutPlan'), services);
  await app.register(familyRoutes('MEAL', 'mealPlan'), services);
  await app.register(workoutOnlyRoutes, services);
};
