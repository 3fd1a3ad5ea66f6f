import type { FastifyPluginAsync } from 'fastify';
import type { Services } from '../services';
import { completionRoutes } from './completion';
import { customizedPlanWorkoutRoutes } from './customized_plan_workouts';
import { mealPlanRoutes } from './meal_plans';
import { planRoutes } from './plans';
import { profileRoutes } from './profiles';
import { progressRoutes } from './progress';
import { shareRoutes } from './shares';
import { zelmoPlanRoutes } from './zelmo_plans';

/** Profiles, plans, completion, progress, shares and the catalogue; registered behind authentication. */
export const planFamilyRoutes: FastifyPluginAsync<Services> = async (app, services) => {
  for (const routes of [profileRoutes, planRoutes, customizedPlanWorkoutRoutes, completionRoutes, progressRoutes, shareRoutes, mealPlanRoutes, zelmoPlanRoutes]) {
    await app.register(routes as FastifyPluginAsync<Services>, services);
  }
};
