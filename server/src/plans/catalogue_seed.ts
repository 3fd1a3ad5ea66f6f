/*
 * Turns the coach plan definitions into stored plans and catalogue entries, and can run again
 * without duplicating them. Ids are derived from fixed parts, so a later run finds the plans of an
 * earlier one. The whole run is one transaction: the catalogue account is ensured first, then each
 * plan is either inserted with its entry or only has its covers brought up to date.
 */
import { SEED_COACH_PLANS } from '../../seed/coach_plans';
import type { SeedCoachPlan, SeedPlanWorkout } from '../../seed/coach_plans';
import type { Db } from '../db/database';
import { insertPlan } from './repository';
import type { PlanWeek } from './repository';
import { SEED_IMAGE_PATH, ensureCatalogueAccount, seedId } from '../workouts/seed';

const workoutId = (trainerEmail: string, slug: string) => seedId('workout', trainerEmail, slug);

/** The plan's weeks with stable ids; workouts are the predefined catalogue's seeded ids. */
export function coachPlanWeeks(plan: SeedCoachPlan, trainerEmail: string): PlanWeek[] {
  // A bare slug is short for a group of one workout with NORMAL_SET; the object form brings its
  // own slugs and set type.
  const planWorkout = (workout: SeedPlanWorkout) =>
    typeof workout === 'string'
      ? { workoutIds: [workoutId(trainerEmail, workout)], setType: 'NORMAL_SET' as const }
      : { workoutIds: workout.slugs.map((slug) => workoutId(trainerEmail, slug)), setType: workout.setType };
  // Templates repeat in turn: with 2 templates and 5 weeks, weeks 0 to 4 use templates 0, 1, 0, 1,
  // 0. Ids are built from the week number and not the template's, so weeks made from one template
  // stay distinct.
  return Array.from({ length: plan.weeks }, (_, w) => ({
    id: seedId('coach-plan', plan.slug, 'week', String(w)),
    days: plan.templates[w % plan.templates.length]!.map((day, d) => ({
      id: seedId('coach-plan', plan.slug, 'week', String(w), 'day', String(d)),
      title: day.title,
      workouts: day.workouts.map(planWorkout),
    })),
  }));
}

export const coachPlanId = (trainerEmail: string, slug: string) => seedId('coach-plan', trainerEmail, slug);

/**
 * Loads the coach plans and their catalogue entries for the catalogue account, after the predefined
 * workouts. A plan that is present is left as it is (the catalogue account may have edited it); only a
 * seeded cover's host follows PUBLIC_URL. Returns the number of plans added.
 */
export async function seedCoachPlans(db: Db, { trainerEmail, publicUrl }: { trainerEmail: string; publicUrl: string }, now = new Date()): Promise<number> {
  return db.transaction().execute(async (trx) => {
    await ensureCatalogueAccount(trx, trainerEmail, now);
    let added = 0;
    // The index in the seed list becomes a new entry's position and so its place in the catalogue;
    // entries already present keep theirs.
    for (const [position, plan] of SEED_COACH_PLANS.entries()) {
      const id = coachPlanId(trainerEmail, plan.slug);
      const cover = publicUrl + SEED_IMAGE_PATH + plan.cover;
      const present = await trx.selectFrom('workout_plans').select('id').where('id', '=', id).executeTakeFirst();
      if (present === undefined) {
        await insertPlan(trx, { id, ownerEmail: trainerEmail, kind: 'catalogue', title: plan.title, coverPhotoUrl: cover, weeks: coachPlanWeeks(plan, trainerEmail) }, now);
        await trx
          .insertInto('zelmo_workout_plans')
          .values({
            id: seedId('catalogue-entry', trainerEmail, plan.slug),
            plan_id: id,
            title: plan.title,
            cover_photo_url: cover,
            time_per_workout: plan.timePerWorkout,
            equipments: JSON.stringify(plan.equipments),
            position,
          })
          .execute();
        added++;
        continue;
      }
      // The plan and its entry each hold a copy of the cover, so both must follow the new host.
      for (const table of ['workout_plans', 'zelmo_workout_plans'] as const) {
        // A row changes only if its cover differs from the wanted one and still ends in the seeded
        // image path, so a cover replaced by another picture stays.
        await trx
          .updateTable(table)
          .set({ cover_photo_url: cover })
          .where(table === 'workout_plans' ? 'id' : 'plan_id', '=', id)
          .where('cover_photo_url', '!=', cover)
          .where('cover_photo_url', 'like', '%' + SEED_IMAGE_PATH + plan.cover)
          .execute();
      }
    }
    return added;
  });
}
