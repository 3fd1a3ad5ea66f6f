import type { InjectOptions } from 'fastify';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedCoachPlans } from './plans/catalogue_seed';
import type { Db } from './db/database';
import { seedCatalogueWorkouts } from './workouts/seed';
import { saveToken } from './push/repository';
import { insertableColumns, withoutForeignKeys } from './testing/database';
import { addLibraryWorkouts, ANA, BO, createPlanTestApp, CY, week } from './testing/plan_fixtures';
import type { PlanTestApp } from './testing/plan_fixtures';

// Every route of the app, as each kind of caller gets it. The subject of every row is Ana's data:
//   owner    Ana herself;
//   other    Cy, who has nothing to do with Ana;
//   receiver Bo, who accepted Ana's shares of her workout plan and her meal plan;
//   none     no token at all.
// A route registered without a row here fails the first test.

type Role = 'none' | 'owner' | 'other' | 'receiver';
const ROLES: Role[] = ['none', 'owner', 'other', 'receiver'];
const CALLER: Record<Role, string | null> = { none: null, owner: ANA, other: CY, receiver: BO };
const TRAINER = 'coach@zelmo.local';
const DEE = 'dee@example.com';

interface Fixture {
  planId: string;
  plan: object;
  shareId: string;
  mealPlanId: string;
  mealShareId: string;
  progressId: string;
  cataloguePlanId: string;
  mealId: string;
  commentId: string;
  invitationId: string;
  noticeId: string;
}

interface Row {
  route: string;
  /** What the case is about, when a route has several rows. */
  note?: string;
  request: (f: Fixture, caller: string) => InjectOptions;
  /** Statuses for owner, other and receiver; no token gets 401 unless `none` says otherwise. */
  status: [owner: number, other: number, receiver: number];
  none?: number;
  /** A change to the fixture first, made by its party. */
  setup?: (f: Fixture) => Promise<{ statusCode: number }>;
}

const same = (status: number): Row['status'] => [status, status, status];
const get = (url: string) => ({ method: 'GET' as const, url });
const del = (url: string) => ({ method: 'DELETE' as const, url });
const post = (url: string, payload: object) => ({ method: 'POST' as const, url, payload });
const put = (url: string, payload: string) => ({ method: 'PUT' as const, url, payload });
const putJson = (url: string, payload: object) => ({ method: 'PUT' as const, url, payload });

const share = (planId: string, sharedWithEmail = DEE) => ({ id: null, email: ANA, planId, sharedWithEmail, shareType: 'PERSONAL', status: 'PENDING' });
const status = (f: Fixture, email: string) => ({ id: null, email, planId: f.planId, weekId: 'w1', dayId: 'd1', workoutId: 'bench', completed: true });
const progress = (id: string | null, email: string) => ({
  id,
  email,
  workoutId: 'bench',
  workoutTitle: 'Bench',
  date: '2026-01-01T00:00:00.000Z',
  setsProgress: { s1: { workoutSetId: 's1', setType: 'RepsWorkoutset', reps: 5, weight: 50, minutes: null, seconds: null } },
});
const meal = (id: string | null, ownerEmail: string) => ({ id, ownerEmail, imageUrl: null, title: 'Oats', notes: '', nutrition: null, ingredients: null, steps: null });
const stagedSession = { exercise: 'Bench', date: '2024-01-15T17:30:00.000Z', sets: [{ setType: 'RepsWorkoutset', reps: 5, weight: 60 }] };
const workout = (ownerEmail: string) => ({ id: 'bench', ownerEmail, title: 'Bench', notes: '', targetMuscle: 'CHEST', workoutSets: null });

const ROWS: Row[] = [
  { route: 'GET /health', request: () => get('/health'), status: same(200), none: 200 },
  { route: 'GET /health/live', request: () => get('/health/live'), status: same(200), none: 200 },
  { route: 'GET /seed-images/:file', request: () => get('/seed-images/cardio.png'), status: same(200), none: 200 },
  { route: 'GET /users/:email', request: () => get(`/users/${ANA}`), status: same(200) },
  { route: 'DELETE /users/:email', request: () => del(`/users/${ANA}`), status: [204, 404, 404] },
  { route: 'POST /fcm/token', request: () => post('/fcm/token', { email: ANA, token: 'ana-tablet' }), status: [204, 403, 403] },
  { route: 'DELETE /fcm/token/:email/:token', request: () => del(`/fcm/token/${ANA}/ana-phone`), status: [204, 403, 403] },

  { route: 'POST /trainee/workouts', request: () => post('/trainee/workouts', workout(ANA)), status: [200, 403, 403] },
  { route: 'POST /trainee/workouts', note: 'as the caller', request: (_f, caller) => post('/trainee/workouts', workout(caller)), status: [200, 404, 404] },
  { route: 'DELETE /trainee/workouts/:id', request: () => del('/trainee/workouts/bench'), status: [204, 404, 404] },
  { route: 'GET /trainee/workouts/predefined', request: () => get('/trainee/workouts/predefined?page=0&size=20'), status: same(200) },
  { route: 'GET /trainee/workouts/:id', request: () => get('/trainee/workouts/bench'), status: [200, 404, 404] },
  { route: 'GET /trainee/workouts/:id', note: 'from a day of the shared plan', request: () => get('/trainee/workouts/bench?dayId=d1'), status: [200, 404, 200] },
  { route: 'GET /trainee/:email/workouts', request: () => get(`/trainee/${ANA}/workouts?page=0&size=20`), status: [200, 404, 404] },
  { route: 'GET /:email/workouts/_autocomplete', request: () => get(`/${ANA}/workouts/_autocomplete?prefix=b&page=0&size=20`), status: [200, 404, 404] },
  {
    route: 'POST /trainee/workout/requests',
    request: () => post('/trainee/workout/requests', { id: null, email: ANA, title: 'Sled push', youtubeVideoUrl: 'https://youtu.be/x' }),
    status: [200, 403, 403],
  },

  { route: 'POST /trainee/meals', request: (f) => post('/trainee/meals', meal(f.mealId, ANA)), status: [200, 403, 403] },
  { route: 'POST /trainee/meals', note: 'Ana’s meal as the caller’s', request: (f, caller) => post('/trainee/meals', meal(f.mealId, caller)), status: [200, 404, 404] },
  { route: 'POST /trainee/meals', note: 'a new one of one’s own', request: (_f, caller) => post('/trainee/meals', meal(null, caller)), status: same(200) },
  { route: 'DELETE /trainee/meals/:id', request: (f) => del(`/trainee/meals/${f.mealId}`), status: [204, 404, 404] },
  { route: 'GET /trainee/:email/meals', request: () => get(`/trainee/${ANA}/meals?page=0&size=20`), status: [200, 404, 404] },
  { route: 'GET /:email/meals/_autocomplete', request: () => get(`/${ANA}/meals/_autocomplete?prefix=oa&page=0&size=20`), status: [200, 404, 404] },

  { route: 'GET /trainee/:email/profiles', request: () => get(`/trainee/${ANA}/profiles`), status: [200, 404, 404] },
  { route: 'POST /trainee/profiles', request: () => post('/trainee/profiles', { id: null, email: ANA, gender: 'MALE', birthday: null }), status: [200, 403, 403] },
  { route: 'GET /trainee/:email/settings', request: () => get(`/trainee/${ANA}/settings`), status: [200, 404, 404] },
  {
    route: 'PUT /trainee/:email/settings',
    request: () => ({ method: 'PUT' as const, url: `/trainee/${ANA}/settings`, payload: { weightUnit: 'lb', lengthUnit: 'cm', defaultRestSeconds: 90 } }),
    status: [200, 404, 404],
  },

  { route: 'GET /:email/workoutPlans', request: () => get(`/${ANA}/workoutPlans`), status: [200, 404, 404] },
  { route: 'GET /workoutPlans/:id', request: (f) => get(`/workoutPlans/${f.planId}`), status: [200, 404, 200] },
  { route: 'GET /workoutPlans/:id', note: 'a catalogue plan', request: (f) => get(`/workoutPlans/${f.cataloguePlanId}`), status: same(200) },
  { route: 'POST /workoutPlans', request: (f) => post('/workoutPlans', f.plan), status: [200, 403, 403] },
  { route: 'POST /workoutPlans', note: 'naming the caller as owner', request: (f, caller) => post('/workoutPlans', { ...f.plan, ownerEmail: caller }), status: [200, 404, 403] },
  { route: 'POST /workoutPlans/:planId/weeks/:weekId/_clone', request: (f) => post(`/workoutPlans/${f.planId}/weeks/w1/_clone`, {}), status: [200, 404, 403] },
  {
    route: 'POST /workoutPlans/workouts/customized',
    request: (f) => post('/workoutPlans/workouts/customized', { id: null, planId: f.planId, weekId: 'w1', dayId: 'd1', workoutId: 'bench', workoutSets: null }),
    status: [200, 404, 403],
  },
  { route: 'DELETE /workoutPlans/workouts/customized/_cleanup', request: () => del('/workoutPlans/workouts/customized/_cleanup?dayId=d1'), status: same(204) },

  { route: 'POST /planWorkoutCompleteStatuses', request: (f, caller) => post('/planWorkoutCompleteStatuses', status(f, caller)), status: [200, 404, 200] },
  { route: 'POST /planWorkoutCompleteStatuses', note: 'in Ana’s name', request: (f) => post('/planWorkoutCompleteStatuses', status(f, ANA)), status: [200, 403, 403] },
  { route: 'GET /planWorkoutCompleteStatuses/:email/:dayId/:workoutId', request: () => get(`/planWorkoutCompleteStatuses/${ANA}/d1/bench`), status: [200, 404, 404] },
  { route: 'GET /planWorkoutCompleteStatuses/:planId/:weekId/_isCompleted', request: (f) => get(`/planWorkoutCompleteStatuses/${f.planId}/w1/_isCompleted`), status: [200, 404, 200] },
  {
    route: 'GET /planWorkoutCompleteStatuses/:planId/:weekId/:dayId/_isCompleted',
    request: (f) => get(`/planWorkoutCompleteStatuses/${f.planId}/w1/d1/_isCompleted`),
    status: [200, 404, 200],
  },
  { route: 'PUT /planWorkoutCompleteStatuses/day/:dayId', request: () => put('/planWorkoutCompleteStatuses/day/d1', 'true'), status: [204, 404, 204] },
  { route: 'PUT /planWorkoutCompleteStatuses/plan/:planId/week/:weekId', request: (f) => put(`/planWorkoutCompleteStatuses/plan/${f.planId}/week/w1`, 'true'), status: [204, 404, 204] },
  { route: 'DELETE /planWorkoutCompleteStatuses/_cleanup', request: () => del('/planWorkoutCompleteStatuses/_cleanup?weekId=w1'), status: same(204) },

  { route: 'POST /planWorkoutProgresses', request: (f, caller) => post('/planWorkoutProgresses', progress(f.progressId, caller)), status: [200, 404, 404] },
  { route: 'POST /planWorkoutProgresses', note: 'a new record of one’s own', request: (_f, caller) => post('/planWorkoutProgresses', progress(null, caller)), status: same(200) },
  { route: 'GET /planWorkoutProgresses/:email/:workoutId', request: () => get(`/planWorkoutProgresses/${ANA}/bench`), status: [200, 404, 404] },
  { route: 'GET /planWorkoutProgresses/previous/:email/:workoutId', request: () => get(`/planWorkoutProgresses/previous/${ANA}/bench`), status: [200, 404, 404] },
  { route: 'GET /planWorkoutProgressesMax/:email/:workoutId', request: () => get(`/planWorkoutProgressesMax/${ANA}/bench`), status: [200, 404, 404] },
  { route: 'GET /workoutHistory/:email/:workoutId', request: () => get(`/workoutHistory/${ANA}/bench`), status: [200, 404, 404] },
  { route: 'GET /workoutRecords/:email/:workoutId', request: () => get(`/workoutRecords/${ANA}/bench`), status: [200, 404, 404] },
  {
    route: 'GET /trainingLog/:email',
    request: () => get(`/trainingLog/${ANA}?from=2025-12-01T00:00:00Z&to=2026-01-01T00:00:00Z`),
    status: [200, 404, 404],
  },
  { route: 'GET /workoutRestTimes/:email/:workoutId', request: () => get(`/workoutRestTimes/${ANA}/bench`), status: [200, 404, 404] },
  { route: 'PUT /workoutRestTimes/:email/:workoutId', request: () => putJson(`/workoutRestTimes/${ANA}/bench`, { seconds: 120 }), status: [200, 404, 404] },
  {
    route: 'PUT /workoutRestTimes/:email/:workoutId',
    note: 'the caller’s own, of Ana’s workout',
    request: (_f, caller) => putJson(`/workoutRestTimes/${caller}/bench`, { seconds: 120 }),
    status: [200, 404, 404],
  },
  {
    route: 'PUT /workoutRestTimes/:email/:workoutId',
    note: 'the caller’s own, of Ana’s workout from a day of the shared plan',
    request: (_f, caller) => putJson(`/workoutRestTimes/${caller}/bench?dayId=d1`, { seconds: 120 }),
    status: [200, 404, 200],
  },

  { route: 'POST /workoutPlan/shares', request: (f) => post('/workoutPlan/shares', share(f.planId)), status: [200, 403, 403] },
  { route: 'GET /workoutPlan/shares/:email/:sharedWithEmail/:planId', request: (f) => get(`/workoutPlan/shares/${ANA}/${BO}/${f.planId}`), status: [200, 404, 200] },
  { route: 'GET /workoutPlan/shares/:id', request: (f) => get(`/workoutPlan/shares/${f.shareId}`), status: [200, 404, 200] },
  { route: 'GET /workoutPlan/shares/_email/:email', request: () => get(`/workoutPlan/shares/_email/${ANA}`), status: [200, 404, 404] },
  { route: 'PUT /workoutPlan/shares/_accept/:id', request: (f) => put(`/workoutPlan/shares/_accept/${f.shareId}`, ''), status: [403, 404, 200] },
  { route: 'DELETE /workoutPlan/shares/:id', request: (f) => del(`/workoutPlan/shares/${f.shareId}`), status: [204, 404, 204] },
  { route: 'POST /mealPlan/shares', request: (f) => post('/mealPlan/shares', share(f.mealPlanId)), status: [200, 403, 403] },
  { route: 'GET /mealPlan/shares/:email/:sharedWithEmail/:planId', request: (f) => get(`/mealPlan/shares/${ANA}/${BO}/${f.mealPlanId}`), status: [200, 404, 200] },
  { route: 'GET /mealPlan/shares/:id', request: (f) => get(`/mealPlan/shares/${f.mealShareId}`), status: [200, 404, 200] },
  { route: 'GET /mealPlan/shares/_email/:email', request: () => get(`/mealPlan/shares/_email/${ANA}`), status: [200, 404, 404] },
  { route: 'PUT /mealPlan/shares/_accept/:id', request: (f) => put(`/mealPlan/shares/_accept/${f.mealShareId}`, ''), status: [403, 404, 200] },
  { route: 'DELETE /mealPlan/shares/:id', request: (f) => del(`/mealPlan/shares/${f.mealShareId}`), status: [204, 404, 204] },
  {
    route: 'POST /zelmo/workoutPlan/shares',
    request: (f, caller) =>
      post('/zelmo/workoutPlan/shares', { id: null, email: TRAINER, planId: f.cataloguePlanId, sharedWithEmail: caller, shareType: 'ZELMO', status: 'ACCEPTED' }),
    status: same(200),
  },
  {
    route: 'POST /zelmo/workoutPlan/shares',
    note: 'for Ana',
    request: (f) => post('/zelmo/workoutPlan/shares', { id: null, email: TRAINER, planId: f.cataloguePlanId, sharedWithEmail: ANA, shareType: 'ZELMO', status: 'ACCEPTED' }),
    status: [200, 403, 403],
  },
  {
    route: 'GET /v2/workoutPlan/shares/sharedWith/:email/:status/:type',
    request: () => get(`/v2/workoutPlan/shares/sharedWith/${BO}/ACCEPTED/PERSONAL?page=0&size=6`),
    status: [404, 404, 200],
  },
  { route: 'GET /workoutPlan/shares/_count/:email', request: () => get(`/workoutPlan/shares/_count/${ANA}`), status: [200, 404, 404] },
  { route: 'GET /v2/workoutPlan/shares/_exists/:planId/:email', request: (f) => get(`/v2/workoutPlan/shares/_exists/${f.planId}/${ANA}`), status: [200, 404, 404] },
  { route: 'GET /plan/shares/_exists/:email', request: () => get(`/plan/shares/_exists/${ANA}`), status: [200, 404, 404] },
  { route: 'GET /plan/shares/:email/_unlimited', request: () => get(`/plan/shares/${ANA}/_unlimited`), status: [200, 404, 404] },

  // Between Ana, who owns the plan, and Bo, her trainee: Bo's progress on it is Ana's to read, never Cy's; Bo reads nothing of Ana's.
  { route: 'PUT /workoutPlan/shares/:id/_progressShared', request: (f) => put(`/workoutPlan/shares/${f.shareId}/_progressShared`, 'false'), status: [403, 404, 200] },
  { route: 'GET /trainees/:email', request: () => get(`/trainees/${ANA}`), status: [200, 404, 404] },
  { route: 'GET /trainees/:planId/:traineeEmail/completion', request: (f) => get(`/trainees/${f.planId}/${BO}/completion`), status: [200, 404, 403] },
  {
    route: 'GET /trainees/:planId/:traineeEmail/completion',
    note: 'the caller as the trainee',
    request: (f, caller) => get(`/trainees/${f.planId}/${caller}/completion`),
    status: [403, 404, 403],
  },
  { route: 'GET /trainees/:planId/:traineeEmail/progress/:workoutId', request: (f) => get(`/trainees/${f.planId}/${BO}/progress/bench`), status: [200, 404, 403] },
  { route: 'GET /trainees/:planId/:traineeEmail/progressMax/:workoutId', request: (f) => get(`/trainees/${f.planId}/${BO}/progressMax/bench`), status: [200, 404, 403] },
  ...(['history', 'records'] as const).flatMap((read): Row[] => {
    const route = `GET /trainees/:planId/:traineeEmail/${read}/:workoutId`;
    const request = (f: Fixture) => get(`/trainees/${f.planId}/${BO}/${read}/bench`);
    return [
      { route, request, status: [200, 404, 403] },
      { route, note: 'a workout not in the plan', request: (f) => get(`/trainees/${f.planId}/${BO}/${read}/squat`), status: [404, 404, 403] },
      { route, note: 'Bo stopped sharing his progress', setup: (f) => t.call(BO, put(`/workoutPlan/shares/${f.shareId}/_progressShared`, 'false')), request, status: [403, 404, 403] },
      { route, note: 'Ana removed the share', setup: (f) => t.call(ANA, del(`/workoutPlan/shares/${f.shareId}`)), request, status: [403, 404, 404] },
    ];
  }),
  { route: 'GET /dayComments/:planId/:dayId/:traineeEmail', request: (f) => get(`/dayComments/${f.planId}/d1/${BO}`), status: [200, 404, 200] },
  {
    route: 'GET /dayComments/:planId/:dayId/:traineeEmail',
    note: 'the caller’s own thread',
    request: (f, caller) => get(`/dayComments/${f.planId}/d1/${caller}`),
    status: [403, 404, 200],
  },
  {
    route: 'POST /dayComments',
    request: (f) => post('/dayComments', { id: 'c-new', planId: f.planId, dayId: 'd1', traineeEmail: BO, text: 'Nice work' }),
    status: [200, 404, 200],
  },
  { route: 'DELETE /dayComments/:id', request: (f) => del(`/dayComments/${f.commentId}`), status: [204, 404, 403] },
  { route: 'POST /workoutPlan/invitations', request: (f) => post('/workoutPlan/invitations', { planId: f.planId, email: 'new@example.com' }), status: [200, 404, 403] },
  { route: 'GET /workoutPlan/invitations/_email/:email', request: () => get(`/workoutPlan/invitations/_email/${ANA}`), status: [200, 404, 404] },
  { route: 'DELETE /workoutPlan/invitations/:id', request: (f) => del(`/workoutPlan/invitations/${f.invitationId}`), status: [204, 404, 404] },
  { route: 'GET /notices/:email', request: () => get(`/notices/${ANA}`), status: [200, 404, 404] },
  { route: 'DELETE /notices/:id', request: (f) => del(`/notices/${f.noticeId}`), status: [204, 404, 404] },

  { route: 'GET /:email/mealPlans', request: () => get(`/${ANA}/mealPlans`), status: [200, 404, 404] },
  { route: 'GET /mealPlans/:id', request: (f) => get(`/mealPlans/${f.mealPlanId}`), status: [200, 404, 200] },
  { route: 'POST /weights', request: () => post('/weights', { id: null, email: ANA, currentWeight: 71.5, targetWeight: 68 }), status: [200, 403, 403] },
  { route: 'GET /weights/_email/:email', request: () => get(`/weights/_email/${ANA}`), status: [200, 404, 404] },
  { route: 'GET /weightProgress/:email', request: () => get(`/weightProgress/${ANA}`), status: [200, 404, 404] },
  { route: 'POST /measurements', request: () => post('/measurements', { id: null, email: ANA, hips: 96 }), status: [200, 403, 403] },
  { route: 'GET /measurements/_email/:email', request: () => get(`/measurements/_email/${ANA}`), status: [200, 404, 404] },

  { route: 'POST /imports/:email/_match', request: () => post(`/imports/${ANA}/_match`, { names: ['Bench'] }), status: [200, 404, 404] },
  { route: 'PUT /imports/:email/:importId/sessions', request: () => ({ ...put(`/imports/${ANA}/i2/sessions`, ''), payload: { sessions: [stagedSession] } }), status: [204, 404, 404] },
  {
    route: 'POST /imports/:email/:importId/_commit',
    request: () => post(`/imports/${ANA}/i1/_commit`, { choices: [{ name: 'Bench', workoutId: 'bench' }] }),
    status: [200, 404, 404],
  },
  { route: 'DELETE /imports/:email/:importId', request: () => del(`/imports/${ANA}/i1`), status: [204, 404, 404] },
  { route: 'GET /exports/:email/data.json', request: () => get(`/exports/${ANA}/data.json`), status: [200, 404, 404] },
  { route: 'GET /exports/:email/sets.csv', request: () => get(`/exports/${ANA}/sets.csv`), status: [200, 404, 404] },

  { route: 'GET /zelmo/workout/plans', request: () => get('/zelmo/workout/plans?page=0&size=20'), status: same(200) },
  { route: 'GET /zelmo/workout/plans/_planId/:planId', request: (f) => get(`/zelmo/workout/plans/_planId/${f.cataloguePlanId}`), status: same(200) },
  { route: 'GET /youtube/workouts', request: () => get('/youtube/workouts?page=0&size=8&featured=false&category=UPPER_BODY'), status: same(200) },
];

let t: PlanTestApp;
let fixture: Fixture;
const routes: string[] = [];
let restore: () => Promise<void>;

/** Puts every table back as it was when taken, so that each case starts from the same data. */
async function snapshot(db: Db): Promise<() => Promise<void>> {
  const saved: { table: string; columns: string[]; rows: Record<string, unknown>[] }[] = [];
  for (const { table, columns } of await insertableColumns(db)) {
    const rows = await sql<Record<string, unknown>>`select ${sql.join(columns.map((c) => sql.ref(c)))} from ${sql.table(table)}`.execute(db);
    saved.push({ table, columns, rows: rows.rows });
  }
  return () =>
    withoutForeignKeys(db, async (db) => {
      for (const { table, columns, rows } of saved) {
        await sql`delete from ${sql.table(table)}`.execute(db);
        for (const row of rows) {
          await sql`insert into ${sql.table(table)} (${sql.join(columns.map((c) => sql.ref(c)))}) values (${sql.join(columns.map((c) => row[c]))})`.execute(db);
        }
      }
    });
}

beforeAll(async () => {
  t = await createPlanTestApp({}, { onRoute: (route) => void routes.push(...[route.method].flat().map((method) => `${method} ${route.url}`)) });
  await seedCatalogueWorkouts(t.database, { trainerEmail: TRAINER, publicUrl: 'http://127.0.0.1:8080' });
  await seedCoachPlans(t.database, { trainerEmail: TRAINER, publicUrl: 'http://127.0.0.1:8080' });
  await t.call(DEE, get(`/users/${DEE}`));
  await addLibraryWorkouts(t, ANA, ['bench']);
  const plan = await t.savePlan(ANA, [week('w1', { d1: ['bench'] })]);
  await t.call(ANA, post('/trainee/profiles', { id: null, email: ANA, gender: 'FEMALE', birthday: null }));
  await t.call(ANA, post('/planWorkoutCompleteStatuses', status({ planId: plan.id } as Fixture, ANA)));
  const shareId = (await t.call(ANA, post('/workoutPlan/shares', share(plan.id, BO)))).json().id;
  await t.call(BO, put(`/workoutPlan/shares/_accept/${shareId}`, ''));
  const [mealPlan] = (await t.call(ANA, get(`/${ANA}/mealPlans`))).json();
  const mealShareId = (await t.call(ANA, post('/mealPlan/shares', share(mealPlan.id, BO)))).json().id;
  await t.call(BO, put(`/mealPlan/shares/_accept/${mealShareId}`, ''));
  // An older record (the previous one) and a current one.
  await t.call(ANA, post('/planWorkoutProgresses', progress(null, ANA)));
  await t.database.updateTable('plan_workout_progresses').set({ date: '2026-01-01T00:00:00.000Z' }).execute();
  const progressId = (await t.call(ANA, post('/planWorkoutProgresses', progress(null, ANA)))).json().id;
  const cataloguePlanId = (await t.call(ANA, get('/zelmo/workout/plans?page=0&size=1'))).json().content[0].planId;
  await t.call(ANA, post('/weights', { id: null, email: ANA, currentWeight: 72.5, targetWeight: 68 }));
  await t.call(ANA, post('/measurements', { id: null, email: ANA, height: 170 }));
  await t.call(ANA, putJson(`/workoutRestTimes/${ANA}/bench`, { seconds: 60 }));
  await saveToken(t.database, ANA, 'ana-phone');
  const mealId = (await t.call(ANA, post('/trainee/meals', meal(null, ANA)))).json().id;
  // An import of Ana's, uploaded and not yet committed.
  await t.call(ANA, { ...put(`/imports/${ANA}/i1/sessions`, ''), payload: { sessions: [stagedSession] } });
  // Bo trains on Ana's plan, and they talk about its day.
  await t.call(BO, post('/planWorkoutProgresses', { ...progress(null, BO), planId: plan.id, weekId: 'w1', dayId: 'd1' }));
  await t.call(BO, post('/planWorkoutCompleteStatuses', status({ planId: plan.id } as Fixture, BO)));
  const commentId = (await t.call(ANA, post('/dayComments', { id: 'c-ana', planId: plan.id, dayId: 'd1', traineeEmail: BO, text: 'Go' }))).json().id;
  const invitationId = (await t.call(ANA, post('/workoutPlan/invitations', { planId: plan.id, email: 'later@example.com' }))).json().id;
  const noticeId = (await t.call(ANA, get(`/notices/${ANA}`))).json()[0].id;
  fixture = { planId: plan.id, plan, shareId, mealPlanId: mealPlan.id, mealShareId, progressId, cataloguePlanId, mealId, commentId, invitationId, noticeId };
  restore = await snapshot(t.database);
});
afterAll(() => t.app.close());

describe('the access matrix', () => {
  it('has a row for every route of the app, and no row for a route it does not have', () => {
    const served = new Set(routes.filter((route) => !/^(HEAD|OPTIONS) /.test(route) && !/^\S+ \/dev\//.test(route)));
    const covered = new Set(ROWS.map((row) => row.route));
    expect([...served].filter((route) => !covered.has(route))).toEqual([]);
    expect([...covered].filter((route) => !served.has(route))).toEqual([]);
  });

  const cases = ROWS.flatMap((row) =>
    ROLES.map((role) => {
      const expected = role === 'none' ? (row.none ?? 401) : row.status[ROLES.indexOf(role) - 1]!;
      return { name: `${row.route}${row.note === undefined ? '' : ` (${row.note})`} as ${role} → ${expected}`, row, role, expected };
    }),
  );
  it.each(cases)('$name', async ({ row, role, expected }) => {
    await restore();
    if (row.setup !== undefined) expect((await row.setup(fixture)).statusCode).toBeLessThan(300);
    const caller = CALLER[role];
    const reply = await t.call(caller, row.request(fixture, caller ?? ANA));
    expect(reply.statusCode, reply.body.slice(0, 200)).toBe(expected);
    // Answers behind sign-in, refusals included, are one user's: never cached, never sniffed.
    if (row.none === undefined) {
      expect(reply.headers['cache-control']).toBe('no-store');
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
    }
  });
});
