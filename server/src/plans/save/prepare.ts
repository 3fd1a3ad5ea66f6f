import { TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox';
import type { Static } from 'typebox';
import { checkWeeks, normaliseWeeks, preparePlan } from '../repository';
import type { PlanWeek, PreparedPlan } from '../repository';
import { Invalid } from '../../domain_errors';
import { httpFailureOf, validationMessage } from '../../errors';
import type { ValidationIssue } from '../../errors';
import { decodeJsonBody } from '../../json_body';
import { WorkoutPlanBody } from '../bodies';
import { ownBodyEmail } from '../../route_common';

/** A save's body as it arrived: JSON bytes, or what another content type's parser made of it. */
export type SaveBody = { json: Uint8Array } | { value: unknown };

/** What a save stores, or the refusal to answer with. */
export type SaveOutcome = { ok: true; planId: string; prepared: PreparedPlan } | { ok: false; statusCode: number; message: string };

const checkBody = TypeBoxValidatorCompiler({ schema: WorkoutPlanBody, httpPart: 'body', method: 'POST', url: '/workoutPlans' }) as (
  value: unknown,
) => { value: unknown } | { error: ValidationIssue[] };

/**
 * Everything of a plan save that needs no database: the body parsed and checked as any route's is,
 * with the same refusals in the same order, then its weeks normalised and put in their stored forms.
 */
export function prepareSave(body: SaveBody, callerEmail: string): SaveOutcome {
  try {
    const value = 'json' in body ? decodeJsonBody(body.json) : body.value;
    const checked = checkBody(value === undefined ? null : value);
    if ('error' in checked) return { ok: false, statusCode: 400, message: validationMessage(checked.error, WorkoutPlanBody, 'body') };
    const plan = value as Static<typeof WorkoutPlanBody>;
    if (plan.id === undefined || plan.id === null) {
      throw new Invalid('A plan is created by the server: load yours with GET /{email}/workoutPlans and save it with its id');
    }
    ownBodyEmail({ email: callerEmail }, plan.ownerEmail, 'Only the owner of a plan can save it');
    const weeks = normaliseWeeks((plan.weeks ?? []) as PlanWeek[]);
    checkWeeks(weeks);
    return { ok: true, planId: plan.id, prepared: preparePlan(plan.id, { title: plan.title ?? null, coverPhotoUrl: plan.coverPhotoUrl ?? null, weeks }) };
  } catch (error) {
    const meant = httpFailureOf(error);
    if (meant !== undefined) return { ok: false, ...meant };
    throw error;
  }
}
