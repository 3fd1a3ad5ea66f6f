/*
 * Serves the HTTP routes between a plan's owner and the people the plan is shared with: trainee
 * progress, day comment threads, invitations by mail and notices. Reads of a trainee's data and
 * thread requests first go through traineeContext, and the plan and email it returns feed the
 * queries that follow. Three functions are exported for use outside the routes. finishedDays must
 * run before a completion change and its result be handed to announceFinishedDays afterwards, so
 * only newly finished days are announced. joinInvitations turns the invitations held for an
 * address into pending shares.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyBaseLogger } from 'fastify';
import { Type } from 'typebox';
import { HISTORY_LIMITS, limitText, SHARE_LIMIT, TEXT_LIMITS } from '../../../common/limits';
import type { Services } from '../services';
import { callerOf } from '../auth/authenticate';
import { HttpError } from '../errors';
import { findDay, findPlan, findPlanOwner, weeksOf } from '../plans/repository';
import type { PlanDayRow, WorkoutPlanRow } from '../plans/schema';
import { planAccess } from '../plans/access';
import { allCompleted } from '../plans/completion_repository';
import { progressMaxima, recordsOnPlan } from '../progress/repository';
import { workoutRecords, workoutSessions } from '../history/repository';
import { PageQuery } from '../history/routes';
import { EmailParam, Id, ownPathEmail, WorkoutId } from '../route_common';
import { countOwnedPersonal, findShare, findShareByKey, insertShare, shareFromRow } from '../sharing/repository';
import { isUnlimitedSharer } from '../sharing/routes';
import { findUserByEmail, normaliseEmail } from '../users/repository';
import { lockUser } from '../db/row_locks';
import type { Db } from '../db/database';
import { traineeContext } from './access';
import { displayName, notify } from './notices';
import {
  acceptedSharesOf,
  commentFromRow,
  commentsOf,
  completionOnPlan,
  countOwnedInvitations,
  deleteComment,
  deleteInvitation,
  deleteNotice,
  findComment,
  findInvitation,
  findInvitationByKey,
  insertComment,
  insertInvitation,
  invitationFromRow,
  lastLoggedOnPlan,
  noticeFromRow,
  noticesOf,
  ownedInvitations,
  setProgressShared,
  takeInvitations,
} from './repository';

/** A thread shows its latest comments; older ones are not kept on a phone's screen anyway. */
const THREAD_LENGTH = 200;
/** Records of one workout an owner sees of a trainee: the latest ones. */
const RECORDS_SHOWN = 100;
const NOTICES_SHOWN = 50;

const TraineeParams = Type.Object({ planId: Id, traineeEmail: EmailParam });
const TraineeWorkoutParams = Type.Object({ planId: Id, traineeEmail: EmailParam, workoutId: WorkoutId });

/**
 * The id comes from the client, which lets a repeated post be recognised as the same comment. The
 * `\S` pattern refuses text made only of whitespace, so the trim before storing leaves at least
 * one character.
 */
export const CommentBody = Type.Object({
  id: Id,
  planId: Id,
  dayId: Id,
  traineeEmail: EmailParam,
  text: Type.String({
    title: 'Comment',
    minLength: 1,
    maxLength: TEXT_LIMITS.dayComment,
    pattern: '\\S',
    messages: { minLength: limitText.blank('Comment'), pattern: limitText.blank('Comment') },
  }),
});

export const InvitationBody = Type.Object({ planId: Id, email: Type.String({ title: 'Email', minLength: 3, maxLength: TEXT_LIMITS.email, format: 'email' }) });

/** Where a plan day sits in its plan: its week's number and its title. */
function dayPlace(plan: WorkoutPlanRow, dayId: string): { weekId: string; weekNumber: number; title: string } | null {
  // Week numbers are positions in the plan counted from 1: a day found in the second week gives
  // weekNumber 2. They are worked out on each call, not read from the week itself.
  for (const [index, week] of weeksOf(plan).entries()) {
    const day = week.days.find((candidate) => candidate.id === dayId);
    if (day !== undefined) return { weekId: week.id, weekNumber: index + 1, title: day.title };
  }
  // Null means the plan's weeks hold no such day; callers fall back to general wording instead of
  // failing.
  return null;
}

/** A trainee's whole history of a workout is the owner's to read only for a workout of the plan they follow. */
function workoutOfPlan(plan: WorkoutPlanRow, workoutId: string): void {
  // A workout entry carries a list of workout ids, and a match with one of them in some day of
  // some week is enough.
  const found = weeksOf(plan).some((week) => week.days.some((day) => day.workouts.some((workout) => workout.workoutIds.includes(workoutId))));
  if (!found) throw new HttpError(404, 'This workout is not in the plan');
}

const planTitle = (plan: Pick<WorkoutPlanRow, 'title'>) => plan.title ?? 'Workout program';

/** The week a trainee is on (the first with a day left to do, else the last) and how many of its days are done. */
function weekOnPlan(plan: WorkoutPlanRow, done: ReadonlySet<string>): { number: number; done: number; total: number } | null {
  // `done` holds keys of day id, a NUL character and workout id. A caller has to build them in
  // exactly that form, or nothing counts as finished.
  const weeks = weeksOf(plan)
    .map((week, index) => {
      // Days without workouts are left out of both counts; otherwise `every` on their empty list
      // would be true and they would count as finished.
      const days = week.days.filter((day) => day.workouts.length > 0);
      // A day is finished only when each workout id of each of its workouts has been completed on
      // that same day; the same workout done on another day has a different key.
      const finished = days.filter((day) => day.workouts.every((workout) => workout.workoutIds.every((id) => done.has(`${day.id}\u0000${id}`))));
      // The number is fixed before empty weeks are filtered out, so it still matches the plan. If
      // week 1 has no workouts, the first week left is still number 2.
      return { number: index + 1, done: finished.length, total: days.length };
    })
    .filter((week) => week.total > 0);
  if (weeks.length === 0) return null;
  // With weeks at 3 of 3, 1 of 4 and 0 of 4, the result is number 2, done 1, total 4. When all are
  // complete, the last week with workouts is returned. The list is not empty here, which makes the
  // `!` hold.
  return weeks.find((week) => week.done < week.total) ?? weeks[weeks.length - 1]!;
}

/**
 * Tells the owner of the plan when a trainee who shares their progress has just finished days of it.
 * `before` holds which of the days were finished before the change.
 */
export async function announceFinishedDays(
  services: Pick<Services, 'database' | 'push'>,
  log: FastifyBaseLogger,
  email: string,
  days: readonly PlanDayRow[],
  before: readonly boolean[],
): Promise<void> {
  const { database } = services;
  for (const [index, day] of days.entries()) {
    // A day already finished before the change is skipped without a query, so changing a finished
    // day again sends no second notice. A day still unfinished is skipped as well.
    if (before[index] === true || !(await allCompleted(database, email, [day]))) continue;
    const plan = await findPlan(database, day.plan_id);
    // An owner training on their own plan gets no notice about themselves.
    if (plan === undefined || plan.owner_email === email) continue;
    const share = await findShareByKey(database, 'WORKOUT', { ownerEmail: plan.owner_email, sharedWithEmail: email, planId: plan.id });
    // The trainee's consent is read at the time of sending: the share must be accepted, personal
    // and have progress sharing on. Once the trainee switches it off, finished days are no longer
    // announced.
    if (share?.status !== 'ACCEPTED' || share.share_type !== 'PERSONAL' || share.progress_shared !== 1) continue;
    const place = dayPlace(plan, day.day_id);
    const name = displayName(await findUserByEmail(database, email), email);
    await notify(services, log, plan.owner_email, {
      kind: 'DAY_COMPLETED',
      title: `${name} finished a day`,
      body: `Week ${place?.weekNumber ?? 1} · ${place?.title ?? 'A day'} of "${planTitle(plan)}"`,
      data: { planId: plan.id, weekId: day.week_id, dayId: day.day_id, traineeEmail: email },
    });
  }
}

/** Which of the days `email` has finished: asked before a change that may finish them. */
export async function finishedDays(database: Db, email: string, days: readonly PlanDayRow[]): Promise<boolean[]> {
  // Each day is asked about separately because allCompleted gives one answer for the whole list it
  // receives. Results keep the order of `days`, and announceFinishedDays relies on that when it
  // pairs them by index.
  return Promise.all(days.map((day) => allCompleted(database, email, [day])));
}

export const coachingRoutes: FastifyPluginAsyncTypebox<Services> = async (app, services) => {
  const { database, settings, mail } = services;

  // The receiver of a share lets its owner see their progress on the plan, or stops.
  app.put(
    '/workoutPlan/shares/:id/_progressShared',
    { schema: { params: Type.Object({ id: Id }), body: Type.Boolean() } },
    async (request) => {
      const { email } = callerOf(request);
      const row = await findShare(database, 'WORKOUT', request.params.id);
      // Someone who is neither party gets the same 404 as for a missing share, so the answer
      // doesn't reveal that the id exists. The owner already knows of the share and gets the 403
      // below.
      if (row === undefined || (row.owner_email !== email && row.shared_with_email !== email)) throw new HttpError(404, 'Plan share not found');
      if (row.shared_with_email !== email) throw new HttpError(403, 'Only the receiver of a share decides whether their progress is shared');
      return shareFromRow(await setProgressShared(database, row.id, request.body));
    },
  );

  // The owner's trainees: who follows which of their plans, and how far they are.
  app.get('/trainees/:email', { schema: { params: Type.Object({ email: EmailParam }) } }, async (request) => {
    const email = ownPathEmail(callerOf(request), request.params.email, 'Not found');
    const shares = await acceptedSharesOf(database, email);
    // Several trainees often follow the same plan, so each plan is loaded once per request. The
    // check uses `has`, not the value, so a plan that was not found is remembered too and not
    // queried again.
    const plans = new Map<string, WorkoutPlanRow | undefined>();
    const trainees = [];
    for (const share of shares) {
      if (!plans.has(share.plan_id)) plans.set(share.plan_id, await findPlan(database, share.plan_id));
      const plan = plans.get(share.plan_id);
      if (plan === undefined) continue;
      const user = await findUserByEmail(database, share.shared_with_email);
      const shared = share.progress_shared === 1;
      // Both values stay null when the trainee doesn't share progress; the trainee is still
      // listed, with progressShared false, and their completion data is not even queried.
      let lastTrainingDay: string | null = null;
      let week = null;
      if (shared) {
        const statuses = await completionOnPlan(database, share.shared_with_email, plan.id);
        // These keys must have the same form as the ones weekOnPlan looks up: day id, NUL, workout
        // id.
        const done = new Set(statuses.filter((status) => status.completed).map((status) => `${status.dayId}\u0000${status.workoutId}`));
        week = weekOnPlan(plan, done);
        const ticked = statuses.filter((status) => status.completed).map((status) => status.updatedAt);
        // The latest of the last logged time and the times of completed ticks; null when there are
        // neither. Values are compared as text, which gives the latest time only while both
        // sources use one sortable format. For example null, 2026-01-03 and 2026-01-01 give
        // 2026-01-03.
        lastTrainingDay = [await lastLoggedOnPlan(database, share.shared_with_email, plan.id), ...ticked].reduce<string | null>(
          (latest, at) => (at !== null && (latest === null || at > latest) ? at : latest),
          null,
        );
      }
      trainees.push({
        shareId: share.id,
        planId: plan.id,
        planTitle: planTitle(plan),
        email: share.shared_with_email,
        name: user?.name ?? null,
        photoUrl: user?.photo_url ?? null,
        progressShared: shared,
        lastTrainingDay,
        week,
      });
    }
    return trainees;
  });

  app.get('/trainees/:planId/:traineeEmail/completion', { schema: { params: TraineeParams } }, async (request) => {
    const { plan, traineeEmail } = await traineeContext(database, callerOf(request).email, request.params.planId, request.params.traineeEmail, 'progress');
    // updatedAt is dropped from the answer; within these routes it serves only to work out the
    // last training day in the trainee list.
    return (await completionOnPlan(database, traineeEmail, plan.id)).map(({ updatedAt: _, ...status }) => status);
  });

  app.get(
    '/trainees/:planId/:traineeEmail/progress/:workoutId',
    { schema: { params: Type.Object({ planId: Id, traineeEmail: EmailParam, workoutId: WorkoutId }) } },
    async (request) => {
      const { plan, traineeEmail } = await traineeContext(database, callerOf(request).email, request.params.planId, request.params.traineeEmail, 'progress');
      // Passing plan.id narrows the records to the plan whose access was just checked, and at most
      // 100 are returned.
      return recordsOnPlan(database, traineeEmail, request.params.workoutId, plan.id, RECORDS_SHOWN);
    },
  );

  app.get(
    '/trainees/:planId/:traineeEmail/progressMax/:workoutId',
    { schema: { params: Type.Object({ planId: Id, traineeEmail: EmailParam, workoutId: WorkoutId }) } },
    async (request) => {
      const { plan, traineeEmail } = await traineeContext(database, callerOf(request).email, request.params.planId, request.params.traineeEmail, 'progress');
      return progressMaxima(database, traineeEmail, request.params.workoutId, plan.id);
    },
  );

  // The trainee's sessions and records of a workout of the plan, on the days of that plan only (what they
  // log on other plans is theirs): the history screen's reads, under the same rule as the rest of their progress.
  app.get('/trainees/:planId/:traineeEmail/history/:workoutId', { schema: { params: TraineeWorkoutParams, querystring: PageQuery } }, async (request) => {
    const { plan, traineeEmail } = await traineeContext(database, callerOf(request).email, request.params.planId, request.params.traineeEmail, 'progress');
    // Runs after the access check, which supplies the plan, and before the read, so a workout
    // outside the plan ends in a 404 without touching the trainee's history.
    workoutOfPlan(plan, request.params.workoutId);
    const { before, size } = request.query;
    // `before` is passed on only when the client sent it; without it the key is absent, not set to
    // undefined. A missing size falls back to the standard page size.
    return workoutSessions(database, traineeEmail, request.params.workoutId, { size: size ?? HISTORY_LIMITS.pageSize, planId: plan.id, ...(before === undefined ? {} : { before }) });
  });

  app.get('/trainees/:planId/:traineeEmail/records/:workoutId', { schema: { params: TraineeWorkoutParams } }, async (request) => {
    const { plan, traineeEmail } = await traineeContext(database, callerOf(request).email, request.params.planId, request.params.traineeEmail, 'progress');
    workoutOfPlan(plan, request.params.workoutId);
    return workoutRecords(database, traineeEmail, request.params.workoutId, { planId: plan.id });
  });

  // A day's thread between the plan's owner and one trainee: only those two read or write it.
  app.get(
    '/dayComments/:planId/:dayId/:traineeEmail',
    { schema: { params: Type.Object({ planId: Id, dayId: Id, traineeEmail: EmailParam }) } },
    async (request) => {
      const { planId, dayId } = request.params;
      const { traineeEmail } = await traineeContext(database, callerOf(request).email, planId, request.params.traineeEmail, 'thread');
      const day = await findDay(database, dayId);
      // Access was checked for planId alone, so the day must be shown to belong to that plan.
      // Otherwise a day id from another plan could be paired with a plan the caller may use.
      if (day === undefined || day.plan_id !== planId) throw new HttpError(404, 'Plan day not found');
      return (await commentsOf(database, { planId, dayId, traineeEmail }, THREAD_LENGTH)).map(commentFromRow);
    },
  );

  app.post('/dayComments', { schema: { body: CommentBody } }, async (request) => {
    const caller = callerOf(request);
    const { id, planId, dayId, text } = request.body;
    const { plan, traineeEmail } = await traineeContext(database, caller.email, planId, request.body.traineeEmail, 'thread');
    const day = await findDay(database, dayId);
    // The day_id column has no foreign key, so this check is what keeps comments from being stored
    // under a day that doesn't exist or belongs to another plan.
    if (day === undefined || day.plan_id !== planId) throw new HttpError(404, 'Plan day not found');
    const existing = await findComment(database, id);
    if (existing !== undefined && existing.author_email !== caller.email) throw new HttpError(409, 'A comment with this id exists');
    const { row, created } = await insertComment(database, { id, planId, dayId, traineeEmail, authorEmail: caller.email, text: text.trim() });
    // Checked again after the insert because another request may have stored this id since the
    // lookup above. A repeat by the same author passes both checks and gets the stored row back.
    if (row.author_email !== caller.email) throw new HttpError(409, 'A comment with this id exists');
    // Only a newly stored comment notifies, so a post repeated by the client doesn't alert the
    // other party twice.
    if (created) {
      // A thread has two parties: when the owner writes, the trainee is told, and otherwise the
      // owner. The notice shortens text over 120 characters to 119 plus an ellipsis, so 121
      // characters become 120.
      const other = caller.email === plan.owner_email ? traineeEmail : plan.owner_email;
      const name = displayName(await findUserByEmail(database, caller.email), caller.email);
      const place = dayPlace(plan, dayId);
      await notify(services, request.log, other, {
        kind: 'DAY_COMMENT',
        title: `${name} on ${place?.title ?? 'a day'}`,
        body: row.text.length > 120 ? `${row.text.slice(0, 119)}…` : row.text,
        data: { planId, weekId: day.week_id, dayId, traineeEmail },
      });
    }
    return commentFromRow(row);
  });

  // Each party deletes only what they wrote.
  app.delete('/dayComments/:id', { schema: { params: Type.Object({ id: Id }) } }, async (request, reply) => {
    const { email } = callerOf(request);
    const row = await findComment(database, request.params.id);
    if (row === undefined) throw new HttpError(404, 'Comment not found');
    if (row.author_email !== email) {
      const plan = await findPlanOwner(database, row.plan_id);
      // The other party of the thread can already read the comment and is told 403; anyone else
      // gets the 404 of a comment that doesn't exist.
      const party = row.trainee_email === email || plan?.owner_email === email;
      throw new HttpError(party ? 403 : 404, party ? 'You can delete only your own comments' : 'Comment not found');
    }
    await deleteComment(database, row.id);
    return reply.status(204).send();
  });

  // An invitation to an address without an account: a share of the plan waiting for it to sign up.
  app.post('/workoutPlan/invitations', { schema: { body: InvitationBody } }, async (request) => {
    const caller = callerOf(request);
    // Normalised first, since the comparison with the caller, the account lookup and the
    // invitation key all use this form.
    const invited = normaliseEmail(request.body.email);
    const { planId } = request.body;
    if (invited === caller.email) throw new HttpError(400, "You can't share a plan with yourself");
    const plan = await findPlan(database, planId);
    const access = plan === undefined ? null : await planAccess(database, caller.email, plan);
    // A caller without access can't tell this plan from a missing one. Someone who has access but
    // doesn't own it gets the 403 instead.
    if (plan === undefined || access === null) throw new HttpError(404, 'Workout plan not found');
    if (access !== 'owner') throw new HttpError(403, 'Only the owner of a plan can share it');
    if ((await findUserByEmail(database, invited)) !== undefined) throw new HttpError(409, 'This address has an account: share the plan with it');
    const { row, created } = await database.transaction().execute(async (trx) => {
      // Taken before counting, so two invitations sent at once by the same owner run one after the
      // other. Without it both could count one free slot and both fill it.
      await lockUser(trx, caller.email);
      // A plan has at most one invitation per address, which the table's unique constraint also
      // demands. Inviting again returns the existing row, even at the limit, and sends no second
      // mail.
      const existing = await findInvitationByKey(trx, planId, invited);
      if (existing !== undefined) return { row: existing, created: false };
      // Invitations take slots like shares: each becomes one.
      const held = (await countOwnedPersonal(trx, 'WORKOUT', caller.email)) + (await countOwnedInvitations(trx, caller.email));
      // `held` doesn't include the invitation being made, hence `>=`: with as many held as the
      // limit allows, one more is refused.
      if (!isUnlimitedSharer(settings, caller.email) && held >= SHARE_LIMIT) throw new HttpError(403, limitText.tooManyShares);
      return { row: await insertInvitation(trx, { ownerEmail: caller.email, planId, email: invited }), created: true };
    });
    // The mail goes out after the transaction has ended, so a slow mail server doesn't hold the
    // user lock.
    if (created) {
      const name = displayName(await findUserByEmail(database, caller.email), caller.email);
      const link = `${settings.appUrl}/?signup=${encodeURIComponent(invited)}`;
      try {
        await mail.send({
          to: invited,
          subject: `${name} invites you to Zelmo`,
          text: `${name} wants to share the workout plan "${planTitle(plan)}" with you on Zelmo.\n\nSign up with this address to see it: ${link}\n`,
          link,
        });
      } catch (error) {
        request.log.error({ err: error }, 'sending an invitation failed');
        // Removing the row frees the slot and lets a retry work: if it stayed, the next attempt
        // would find it, count as not created and send no mail.
        await deleteInvitation(database, row.id);
        throw new HttpError(503, 'The invitation could not be sent, try again later');
      }
    }
    return invitationFromRow(row);
  });

  app.get('/workoutPlan/invitations/_email/:email', { schema: { params: Type.Object({ email: EmailParam }) } }, async (request) => {
    const email = ownPathEmail(callerOf(request), request.params.email, 'Not found');
    return (await ownedInvitations(database, email)).map(invitationFromRow);
  });

  // Withdrawn like a share; only its sender sees it.
  app.delete('/workoutPlan/invitations/:id', { schema: { params: Type.Object({ id: Id }) } }, async (request, reply) => {
    const row = await findInvitation(database, request.params.id);
    if (row === undefined || row.owner_email !== callerOf(request).email) throw new HttpError(404, 'Invitation not found');
    await deleteInvitation(database, row.id);
    return reply.status(204).send();
  });

  app.get('/notices/:email', { schema: { params: Type.Object({ email: EmailParam }) } }, async (request) => {
    const email = ownPathEmail(callerOf(request), request.params.email, 'Not found');
    return (await noticesOf(database, email, NOTICES_SHOWN)).map(noticeFromRow);
  });

  app.delete('/notices/:id', { schema: { params: Type.Object({ id: Id }) } }, async (request, reply) => {
    // The caller's email goes along with the id, and a false result becomes a 404, so a notice of
    // another user and a missing one look the same.
    if (!(await deleteNotice(database, callerOf(request).email, request.params.id))) throw new HttpError(404, 'Notice not found');
    return reply.status(204).send();
  });
};

/**
 * An address that was invited has an account now: each invitation becomes the pending share it stood for,
 * waiting in the new user's Notifications. Each invitation is taken once, whichever instance runs this.
 */
export async function joinInvitations(database: Db, email: string): Promise<void> {
  const invitations = await takeInvitations(database, email);
  for (const invitation of invitations) {
    const key = { ownerEmail: invitation.owner_email, sharedWithEmail: email, planId: invitation.plan_id };
    // Each invitation gets its own transaction, so shares already made stay if a later one fails.
    // A share that already exists for this owner, user and plan is left as it is, whatever its
    // status.
    await database.transaction().execute(async (trx) => {
      if ((await findShareByKey(trx, 'WORKOUT', key)) === undefined) await insertShare(trx, { family: 'WORKOUT', ...key, shareType: 'PERSONAL', status: 'PENDING' });
    });
  }
}
