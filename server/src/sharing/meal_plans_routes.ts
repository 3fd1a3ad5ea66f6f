import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { Services } from '../services';
import { callerOf } from '../auth/authenticate';
import { ensureMealPlan, mealPlanReadableBy } from './repository';
import { HttpError } from '../errors';
import { EmailParam, Id, ownPathEmail } from '../route_common';

type MealPlanRow = { id: string; owner_email: string; title: string };
const mealPlanJson = (row: MealPlanRow) => ({ id: row.id, title: row.title, ownerEmail: row.owner_email });

// What meal-plan shares point at: each user's one meal plan, found like the workout plan. Its
// meals are not modelled yet; the record gives a share a plan that has an owner to check.
export const mealPlanRoutes: FastifyPluginAsyncTypebox<Services> = async (app, { database }) => {
  app.get('/:email/mealPlans', { schema: { params: Type.Object({ email: EmailParam }) } }, async (request) => {
    const email = ownPathEmail(callerOf(request), request.params.email, 'Meal plans not found');
    return [mealPlanJson(await ensureMealPlan(database, email))];
  });

  app.get('/mealPlans/:id', { schema: { params: Type.Object({ id: Id }) } }, async (request) => {
    const plan = await mealPlanReadableBy(database, request.params.id, callerOf(request).email);
    if (plan === undefined) throw new HttpError(404, 'Meal plan not found');
    return mealPlanJson(plan);
  });
};
