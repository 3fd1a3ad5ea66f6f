/*
 * Checks how the provider pages through the catalogue: each successful fetch replaces the plans
 * and moves on by one page, a failure changes nothing, and overlapping fetches count as one. A
 * fake server with two pages of two plans records the query of each request.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { fakeIdentity, installIdentity } from '../../testing/fakes';
import { HttpException } from '../../exceptions/http_exception';
import { coreUrl } from '../../util/env_config';
import { ZelmoWorkoutPlanProvider } from './zelmo_workout_plan_provider';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

let requested: string[];
/**
 * When set, replies wait for this promise, which keeps a fetch under way for as long as a test
 * needs.
 */
let hold: Promise<unknown> | null;

beforeEach(() => {
  installIdentity(fakeIdentity('token-1'));
  requested = [];
  hold = null;
  server.use(
    http.get(`${coreUrl}/zelmo/workout/plans`, async ({ request }) => {
      const url = new URL(request.url);
      requested.push(url.search);
      if (hold !== null) await hold;
      const page = Number(url.searchParams.get('page'));
      // Pages 0 and 1 exist, so a third fetch in a row fails with this 404.
      if (page > 1) return HttpResponse.json({ message: 'No more plans' }, { status: 404 });
      const content = [0, 1].map((i) => ({ planId: `p${page}-${i}`, title: `Plan ${page}-${i}` }));
      return HttpResponse.json({ content, page, size: 20, totalElements: 4, totalPages: 2, last: page === 1 });
    }),
  );
});

describe('ZelmoWorkoutPlanProvider', () => {
  it('requests pages 0 and 1; after the second, plans holds only page 1', async () => {
    const provider = new ZelmoWorkoutPlanProvider();
    const listener = vi.fn();
    provider.addListener(listener);

    await provider.fetchWorkoutPlans();
    expect(provider.plans.map((p) => p.planId)).toEqual(['p0-0', 'p0-1']);
    await provider.fetchWorkoutPlans();

    expect(requested).toEqual(['?page=0&size=20', '?page=1&size=20']);
    expect(provider.plans.map((p) => p.planId)).toEqual(['p1-0', 'p1-1']);
    expect(provider.page).toBe(2);
    // One notification for each successful fetch.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('a failed fetch leaves page and plans as they were', async () => {
    const provider = new ZelmoWorkoutPlanProvider();
    await provider.fetchWorkoutPlans();
    await provider.fetchWorkoutPlans();
    const plans = provider.plans;

    await expect(provider.fetchWorkoutPlans()).rejects.toEqual(new HttpException('No more plans', 404));
    // `toBe` asks for the very same array, so even an equal copy would fail here.
    expect(provider.plans).toBe(plans);
    expect(provider.page).toBe(2);
  });

  it('a fetch while one is under way joins it rather than skipping a page', async () => {
    let release!: () => void;
    hold = new Promise<void>((resolve) => (release = resolve));
    const provider = new ZelmoWorkoutPlanProvider();

    const both = Promise.all([provider.fetchWorkoutPlans(), provider.fetchWorkoutPlans()]);
    release();
    await both;
    // Shows that the joined pair moved on by one page only: this fetch asks for page 1, not page
    // 2.
    await provider.fetchWorkoutPlans();

    expect(requested).toEqual(['?page=0&size=20', '?page=1&size=20']);
  });
});
