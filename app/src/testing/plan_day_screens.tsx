/**
 * Test support for the plan day views: a small core server on MSW holding one plan, a workout library
 * and completion statuses, recording what the client sent; and a page that shows `PlanWorkouts` inside a
 * navigator with a real `WorkoutPlanProvider` that loads the plan the way the plan screen does.
 * Imported by tests only.
 */
import { useEffect, useState } from 'react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { render } from '@testing-library/react';
import { afterAll, beforeAll } from 'vitest';
import { ThemeProvider } from '@mui/material/styles';
import { fakeIdentity, installIdentity } from './fakes';
import { Workout, type WorkoutJson } from '../model/workout';
import type { WorkoutPlan } from '../model/workout_plan';
import { StackNavigator, type RouteTable } from '../navigation/navigator';
import type { IdentityUser } from '../platform/identity';
import { ProviderScope, useReadProvider } from '../state/provider_scope';
import { WorkoutPlanProvider } from '../features/plans/workout_plan_provider';
import { theme } from '../theme/theme';
import { coreUrl } from '../util/env_config';
import { SnackbarHost } from '../kit/SnackbarHost';
import { outbox } from '../sync/outbox';
import { PlanWorkouts, type PlanWorkoutsProps } from '../features/plans/plan_day/PlanWorkouts';

export const EMAIL = 'ann@mail.io';

type PlanJson = ReturnType<WorkoutPlan['toJson']>;
type PlanWorkoutJson = PlanJson['weeks'][number]['days'][number]['workouts'][number];

export function workoutJson(id: string, title: string, sets = 3): WorkoutJson {
  return {
    id,
    ownerEmail: EMAIL,
    imageUrl: null,
    videoUrl: null,
    gifUrl: null,
    useVideoUrl: false,
    title,
    notes: '',
    targetMuscle: 'CHEST',
    predefined: false,
    workoutSets: Array.from({ length: sets }, (_, i) => ({ id: `${id}-s${i}`, type: 'RepsWorkoutSet' as const, notes: '', reps: 10 })),
  };
}

export const workout = (id: string, title: string, sets = 3) => Workout.fromJson(workoutJson(id, title, sets));

export const normal = (id: string): PlanWorkoutJson => ({ workoutIds: [id], setType: 'NORMAL_SET' });
export const grouped = (setType: string, ...ids: string[]): PlanWorkoutJson => ({ workoutIds: ids, setType });

/** Week 1 holds "leg day" (d0) and an empty "rest" (d1); week 2 "arms" (d2). */
export function planJson(legDay: PlanWorkoutJson[]): PlanJson {
  return {
    id: 'p1',
    title: 'Workout program',
    ownerEmail: EMAIL,
    coverPhotoUrl: null,
    weeks: [
      {
        id: 'w0',
        days: [
          { id: 'd0', title: 'leg day', workouts: legDay },
          { id: 'd1', title: 'rest', workouts: [] },
        ],
      },
      { id: 'w1', days: [{ id: 'd2', title: 'arms', workouts: [normal('bench')] }] },
    ],
  };
}

export const LIBRARY = [
  workoutJson('squat', 'Squat'),
  workoutJson('lunge', 'Lunge', 1),
  workoutJson('press', 'Leg press', 4),
  workoutJson('bench', 'Bench press'),
  workoutJson('curl', 'Curl', 2),
];

export interface Sent {
  method: string;
  /** Path and query, after the core URL. */
  path: string;
  body: unknown;
}

/** The core server of these tests; every test starts from the state `reset` gives. */
export function fakeCoreServer() {
  const state = {
    plan: planJson([]),
    workouts: new Map<string, WorkoutJson>(),
    /** Workouts whose reads fail with a 500. */
    broken: new Set<string>(),
    /** Completed workouts, as "dayId/workoutId". */
    completed: new Set<string>(),
    /** Answers the next plan save instead of storing it. */
    failNextSave: null as null | (() => Response),
    sent: [] as Sent[],
  };

  const record = async (request: Request) => {
    const text = await request.clone().text();
    state.sent.push({ method: request.method, path: request.url.slice(coreUrl.length), body: text === '' ? null : JSON.parse(text) });
  };

  const server = setupServer(
    http.get(`${coreUrl}/${EMAIL}/workoutPlans`, async ({ request }) => {
      await record(request);
      return HttpResponse.json([state.plan]);
    }),
    http.post(`${coreUrl}/workoutPlans`, async ({ request }) => {
      await record(request);
      const fail = state.failNextSave;
      if (fail !== null) {
        state.failNextSave = null;
        return fail();
      }
      state.plan = (await request.json()) as PlanJson;
      return HttpResponse.json(state.plan);
    }),
    http.get(`${coreUrl}/trainee/workouts/:id`, async ({ request, params }) => {
      await record(request);
      if (state.broken.has(String(params.id))) return HttpResponse.json({ message: 'Database down' }, { status: 500 });
      const found = state.workouts.get(String(params.id));
      return found === undefined ? HttpResponse.json({ message: 'Workout not found' }, { status: 404 }) : HttpResponse.json(found);
    }),
    http.get(`${coreUrl}/planWorkoutCompleteStatuses/:email/:dayId/:workoutId`, async ({ request, params }) => {
      await record(request);
      const { email, dayId, workoutId } = params as Record<string, string>;
      if (!state.completed.has(`${dayId}/${workoutId}`)) return new HttpResponse('No status', { status: 404 });
      return HttpResponse.json({ id: `st-${workoutId}`, email, planId: 'p1', weekId: 'w0', dayId, workoutId, completed: true });
    }),
    http.delete(`${coreUrl}/workoutPlans/workouts/customized/_cleanup`, async ({ request }) => {
      await record(request);
      return new HttpResponse(null, { status: 204 });
    }),
    http.delete(`${coreUrl}/planWorkoutCompleteStatuses/_cleanup`, async ({ request }) => {
      await record(request);
      return new HttpResponse(null, { status: 204 });
    }),
  );

  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());

  return {
    server,
    state,
    reset(legDay: PlanWorkoutJson[]) {
      state.plan = planJson(legDay);
      state.workouts = new Map(LIBRARY.map((w) => [w.id!, w]));
      state.completed = new Set();
      state.broken = new Set();
      state.failNextSave = null;
      state.sent = [];
      const identity = fakeIdentity('token-1');
      identity.currentUser.mockReturnValue({ email: EMAIL } as IdentityUser);
      // The owner's plan saves go through the page's sync: one test's unsent plan must not be retried in the next.
      outbox(EMAIL).dispose();
      installIdentity(identity);
    },
    /** The plan workouts of a day as last stored, in the wire form. */
    storedDay(weekIndex: number, dayIndex: number) {
      return state.plan.weeks[weekIndex]!.days[dayIndex]!.workouts;
    },
    saves: () => state.sent.filter((s) => s.method === 'POST' && s.path === '/workoutPlans'),
    requests: (method: string, prefix: string) => state.sent.filter((s) => s.method === method && s.path.startsWith(prefix)).map((s) => s.path),
  };
}

type DayProps = Omit<PlanWorkoutsProps, 'loading'>;

/** Loads the plan through the provider, as the plan screen does, then shows the day. */
function DayPage(props: DayProps & { fetchPlan: boolean }) {
  const provider = useReadProvider(WorkoutPlanProvider);
  const [loading, setLoading] = useState(props.fetchPlan);
  useEffect(() => {
    if (!props.fetchPlan) return;
    provider
      .fetchWorkoutPlan(EMAIL)
      .catch(() => undefined)
      .finally(() => setLoading(false));
  }, [provider, props.fetchPlan]);
  return <PlanWorkouts loading={loading} {...props} />;
}

export const EDITABLE: DayProps = { weekIndex: 0, dayIndex: 0, isLoggedInPlan: true, allowEditSets: true, isViewOnly: false };

/** `routes` adds pages the day opens ("/select-workouts", "/workout-view"). */
export function renderDay(props: Partial<DayProps> = {}, routes: RouteTable = {}, fetchPlan = true) {
  const all: RouteTable = {
    '/': () => (
      <ProviderScope create={() => new WorkoutPlanProvider()}>
        <DayPage {...EDITABLE} {...props} fetchPlan={fetchPlan} />
      </ProviderScope>
    ),
    ...routes,
  };
  return render(
    <ThemeProvider theme={theme}>
      <StackNavigator routes={all} initialRoute="/" />
      <SnackbarHost />
    </ThemeProvider>,
  );
}
