/*
 * Checks the path from a push message to the share it announces, in two stages. The reader is
 * pure, so a table of messages and expected results covers it without a network. The resolver runs
 * through the real services against an msw server that records each request, which lets the tests
 * check the result and also which look-ups were made and in what order. Both stages get their
 * messages from the same small builder.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { fakeIdentity, installIdentity } from '../../testing/fakes';
import type { PushMessage } from '../../platform/push';
import { coreUrl } from '../../util/env_config';
import { readShareAnnouncement, resolveShareAnnouncement } from './share_announcement';

/**
 * Attached by `message` to whatever data a case passes, so the data alone decides the result. The
 * case without a visible part therefore writes its message out by hand.
 */
const visible = { title: 'New plan', body: 'Bo shared a plan with you' };
const message = (data: Record<string, string>): PushMessage => ({ notification: visible, data });

describe('readShareAnnouncement', () => {
  // PLAN_SHARED differs from the accepted word by one letter and must still give null: a type that
  // merely begins with the right word does not count.
  it.each<[string, PushMessage, ReturnType<typeof readShareAnnouncement>]>([
    ["the server's constant case", message({ type: 'PLAN_SHARE', planShareType: 'WORKOUT', planShareId: 's1' }), { planShareType: 'workout', planShareId: 's1', planTitle: null }],
    ['with the plan’s title', message({ type: 'PLAN_SHARE', planShareType: 'WORKOUT', planShareId: 's1', planTitle: 'Strength' }), { planShareType: 'workout', planShareId: 's1', planTitle: 'Strength' }],
    ['lower case with an underscore', message({ type: 'plan_share', planShareType: 'workout', planShareId: 's1' }), { planShareType: 'workout', planShareId: 's1', planTitle: null }],
    ['the member names', message({ type: 'planShare', planShareType: 'meal', planShareId: 's2' }), { planShareType: 'meal', planShareId: 's2', planTitle: null }],
    ['a meal share in upper case', message({ type: 'PLAN_SHARE', planShareType: 'MEAL', planShareId: 's3' }), { planShareType: 'meal', planShareId: 's3', planTitle: null }],
    ['no visible part', { data: { type: 'PLAN_SHARE', planShareType: 'WORKOUT', planShareId: 's1' } }, null],
    ['another type', message({ type: 'PLAN_SHARED', planShareType: 'WORKOUT', planShareId: 's1' }), null],
    ['no type', message({ planShareType: 'WORKOUT', planShareId: 's1' }), null],
    ['a share type that is neither', message({ type: 'PLAN_SHARE', planShareType: 'VIDEO', planShareId: 's1' }), null],
    ['no share type', message({ type: 'PLAN_SHARE', planShareId: 's1' }), null],
    ['no share id', message({ type: 'PLAN_SHARE', planShareType: 'WORKOUT' }), null],
  ])('%s', (_case, pushed, expected) => {
    expect(readShareAnnouncement(pushed)).toEqual(expected);
  });
});

describe('resolveShareAnnouncement', () => {
  const server = setupServer();
  // A request that no handler serves fails instead of reaching the network, so a look-up sent to
  // an unexpected path cannot pass unnoticed.
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());

  const shareJson = (id: string) => ({ id, email: 'bo@x.io', planId: 'p1', sharedWithEmail: 'ana@x.io', shareType: 'PERSONAL', status: 'PENDING' });
  /** Serves shares s1 (workout) and m1 (meal) and the sharer; records the paths asked for. */
  function serve() {
    const sent: string[] = [];
    server.use(
      http.get(`${coreUrl}/:family/shares/:id`, ({ params }) => {
        const id = params.id as string;
        sent.push(`${params.family as string} ${id}`);
        // Each id exists in one family only. Asking for m1 under workoutPlan compares it with s1
        // and answers 404, so a share looked up through the wrong service resolves to null.
        const known = params.family === 'workoutPlan' ? 's1' : 'm1';
        return id === known ? HttpResponse.json(shareJson(id)) : HttpResponse.json({ message: 'Plan share not found' }, { status: 404 });
      }),
      http.get(`${coreUrl}/users/:email`, ({ params }) => {
        sent.push(`user ${params.email as string}`);
        return HttpResponse.json({ id: 'u-bo', email: params.email, name: 'Bo', photoUrl: null });
      }),
    );
    installIdentity(fakeIdentity('t1'));
    // Keeps the resolver's debug line for an announced share out of the test output.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    return sent;
  }

  it.each([
    ['a workout share', 'WORKOUT', 's1', false, ['workoutPlan s1', 'user bo@x.io']],
    ['a meal share, through the meal-plan service', 'meal', 'm1', true, ['mealPlan m1', 'user bo@x.io']],
  ])('finds %s and its sharer', async (_, planShareType, planShareId, isMealPlan, expectedRequests) => {
    const sent = serve();
    const announced = await resolveShareAnnouncement(message({ type: 'PLAN_SHARE', planShareType, planShareId }));
    expect(announced).toMatchObject({ owner: { name: 'Bo' }, isMealPlan, planShareId });
    // The order matters: the sharer's e-mail is known only from the share, so the user look-up has
    // to come second.
    expect(sent).toEqual(expectedRequests);
  });

  it('gives nothing for a share that no longer exists, and asks nothing for a message that is no announcement', async () => {
    const sent = serve();
    expect(await resolveShareAnnouncement(message({ type: 'PLAN_SHARE', planShareType: 'WORKOUT', planShareId: 'gone' }))).toBeNull();
    expect(await resolveShareAnnouncement(message({ type: 'OTHER', planShareType: 'WORKOUT', planShareId: 's1' }))).toBeNull();
    // The single entry proves two things: the 404 for "gone" ended the work before a user look-up,
    // and the message of type OTHER was turned away before the network was used.
    expect(sent).toEqual(['workoutPlan gone']);
  });
});
