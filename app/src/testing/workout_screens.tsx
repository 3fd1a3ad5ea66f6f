/** A fake core server for the workout endpoints, a fake platform and a page stack, for the screen tests. */
import { useState } from 'react';
import { render } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { fakeIdentity, installIdentity } from './fakes';
import { Workout, type WorkoutJson } from '../model/workout';
import { RepsWorkoutset, TimeWorkoutSet, type WorkoutSet } from '../model/workout_set';
import type { Muscle } from '../model/muscle';
import { StackNavigator, useNavigator, useRouteArgs, type RouteTable } from '../navigation/navigator';
import type { IdentityUser } from '../platform/identity';
import type { LinkPreview } from '../platform/link_preview';
import { installPlatform, platform } from '../platform/platform';
import type { FileStorage } from '../platform/storage';
import { coreUrl, trainerEmail } from '../util/env_config';
import { ConfirmationDialogHost } from '../kit/ConfirmationDialogHost';
import { SnackbarHost } from '../kit/SnackbarHost';
import AddEditWorkoutScreen from '../features/library/AddEditWorkoutScreen';
import { SelectWorkoutsRoute, WorkoutsRoute } from '../features/library/workout_routes';

export const EMAIL = 'ana@x.io';

let nextId = 1;
export function workout(title: string, init: Partial<{ id: string; muscle: Muscle; sets: WorkoutSet[]; imageUrl: string; gifUrl: string; videoUrl: string; useVideoUrl: boolean; owner: string; predefined: boolean }> = {}): Workout {
  return new Workout({
    id: init.id ?? `w${nextId++}`,
    ownerEmail: init.owner ?? EMAIL,
    imageUrl: init.imageUrl ?? null,
    videoUrl: init.videoUrl ?? null,
    gifUrl: init.gifUrl ?? null,
    useVideoUrl: init.useVideoUrl ?? true,
    title,
    notes: '',
    targetMuscle: init.muscle ?? 'chest',
    predefined: init.predefined ?? false,
    workoutSets: init.sets ?? [],
  });
}

export const reps = (id: string, n: number, notes = '') => new RepsWorkoutset({ id, reps: n, notes });
export const time = (id: string, minutes: number, seconds: number, notes = '') => new TimeWorkoutSet({ id, minutes, seconds, notes });

type Gate = (url: URL) => Promise<void> | undefined;

/** The workout endpoints over two in-memory lists, recording every request as "METHOD path?query". */
export class FakeCore {
  own: WorkoutJson[] = [];
  catalogue: WorkoutJson[] = [];
  readonly requests: string[] = [];
  readonly bodies: unknown[] = [];
  /** Answers every request whose line starts with the key with this failure instead. */
  readonly failures = new Map<string, () => Response>();
  gate: Gate = () => undefined;
  private saved = 0;

  constructor(own: Workout[] = [], catalogue: Workout[] = []) {
    this.own = own.map((w) => w.toJson());
    this.catalogue = catalogue.map((w) => w.toJson());
  }

  private page(list: WorkoutJson[], url: URL, prefix?: string) {
    const page = Number(url.searchParams.get('page'));
    const size = Number(url.searchParams.get('size'));
    const muscle = url.searchParams.get('muscle');
    const matching = list
      .filter((w) => muscle === null || w.targetMuscle === muscle)
      .filter((w) => prefix === undefined || w.title.toLowerCase().startsWith(prefix.toLowerCase()))
      .sort((a, b) => a.title.localeCompare(b.title));
    const content = matching.slice(page * size, (page + 1) * size);
    const totalPages = Math.ceil(matching.length / size);
    return HttpResponse.json({ content, last: (page + 1) * size >= matching.length, page, size, totalElements: matching.length, totalPages });
  }

  handlers() {
    const base = coreUrl;
    const around = (reply: (url: URL, request: Request, params: Record<string, string>) => Response | Promise<Response>) =>
      async ({ request, params }: { request: Request; params: Record<string, string | readonly string[] | undefined> }) => {
        const url = new URL(request.url);
        const line = `${request.method} ${url.href.slice(base.length)}`;
        this.requests.push(decodeURIComponent(line));
        if (request.method === 'POST') this.bodies.push(await request.clone().json());
        await this.gate(url);
        for (const [key, failure] of this.failures) if (decodeURIComponent(line).startsWith(key)) return failure();
        return reply(url, request, params as Record<string, string>);
      };
    return [
      http.get(`${base}/trainee/workouts/predefined`, around((url) => this.page(this.catalogue, url))),
      http.get(`${base}/trainee/:email/workouts`, around((url, _, { email }) => this.page(email === EMAIL ? this.own : [], url))),
      http.get(
        `${base}/:email/workouts/_autocomplete`,
        around((url, _, { email }) => this.page(email === trainerEmail ? this.catalogue : this.own, url, url.searchParams.get('prefix') ?? '')),
      ),
      http.post(
        `${base}/trainee/workouts`,
        around(async (_, request) => {
          const body = (await request.json()) as WorkoutJson;
          if (body.id === null) {
            const stored = { ...body, id: `new${++this.saved}` };
            this.own.push(stored);
            return HttpResponse.json(stored);
          }
          const index = this.own.findIndex((w) => w.id === body.id);
          if (index < 0) return HttpResponse.json({ message: 'Workout not found' }, { status: 404 });
          this.own[index] = body;
          return HttpResponse.json(body);
        }),
      ),
      http.delete(
        `${base}/trainee/workouts/:id`,
        around((_, __, { id }) => {
          const index = this.own.findIndex((w) => w.id === id);
          if (index < 0) return HttpResponse.json({ message: 'Workout not found' }, { status: 404 });
          this.own.splice(index, 1);
          return new HttpResponse(null, { status: 204 });
        }),
      ),
      http.delete(`${base}/workoutPlans/workouts/customized/_cleanup`, around(() => new HttpResponse(null, { status: 204 }))),
      http.delete(`${base}/planWorkoutCompleteStatuses/_cleanup`, around(() => new HttpResponse(null, { status: 204 }))),
      http.post(`${base}/trainee/workout/requests`, around(async (_, request) => HttpResponse.json({ ...((await request.json()) as object), id: 'r1' }))),
    ];
  }
}

/** The MSW server of a test file; `core` is replaced per test. */
export function setUpFakeCore() {
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  return (core: FakeCore) => {
    server.use(...core.handlers());
    return core;
  };
}

export interface FakePlatform {
  storage: { upload: ReturnType<typeof vi.fn<FileStorage['upload']>>; delete: ReturnType<typeof vi.fn<FileStorage['delete']>> };
  linkPreview: { fetchPreview: ReturnType<typeof vi.fn<LinkPreview['fetchPreview']>> };
  screenViews: string[];
}

/** A signed-in user, storage that answers with URLs under files.test, and previews that fail unless told. */
export function installFakePlatform(): FakePlatform {
  const identity = fakeIdentity('token-1');
  identity.currentUser.mockReturnValue({ uid: 'u1', email: EMAIL, displayName: 'Ana', emailVerified: true } as IdentityUser);
  installIdentity(identity);
  const screenViews: string[] = [];
  const fake: FakePlatform = {
    storage: {
      upload: vi.fn<FileStorage['upload']>(async (path) => `https://files.test/${path}`),
      delete: vi.fn<FileStorage['delete']>(async () => {}),
    },
    linkPreview: { fetchPreview: vi.fn<LinkPreview['fetchPreview']>(async () => Promise.reject(new TypeError('Failed to fetch'))) },
    screenViews,
  };
  installPlatform({
    ...platform(),
    storage: fake.storage,
    linkPreview: fake.linkPreview,
    analytics: { setCollectionEnabled: async () => {}, logEvent: () => {}, logScreenView: (name) => void screenViews.push(name) },
  });
  return fake;
}

/** A first page that opens a route and shows what it closed with. */
function Launcher({ route, args }: { route: string; args?: unknown }) {
  const nav = useNavigator();
  const [result, setResult] = useState('none yet');
  return (
    <>
      <button onClick={() => void nav.pushNamed<Workout>(route, args).then((w) => setResult(w === undefined ? 'nothing' : w.title))}>Open {route}</button>
      <output aria-label="Result">{result}</output>
    </>
  );
}

export const workoutRoutes: RouteTable = {
  '/workouts': () => <WorkoutsRoute />,
  '/select-workouts': () => <SelectWorkoutsRoute />,
  '/edit-workout': () => <AddEditWorkoutScreen />,
  '/exercise-history': () => <RouteArgs name="Exercise history" />,
};

/** A stand-in page of another feature: its name and the arguments it was opened with. */
function RouteArgs({ name }: { name: string }) {
  return (
    <p>
      {name} {JSON.stringify(useRouteArgs())}
    </p>
  );
}

/** Renders the stack with a launcher for `route` as its first page. */
export function renderStack(route: string, args?: unknown) {
  return render(
    <>
      <StackNavigator routes={{ '/': () => <Launcher route={route} args={args} />, ...workoutRoutes }} initialRoute="/" />
      <SnackbarHost />
      <ConfirmationDialogHost />
    </>,
  );
}
