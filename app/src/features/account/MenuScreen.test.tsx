/*
 * Runs logOut against a fake identity, a fake navigator and an intercepted core server. The fakes
 * write into one shared list, which makes the order of sign-out and navigation comparable, while a
 * recording handler keeps the removal request.
 */
import { HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { fakeIdentity, installIdentity, recordingHandler, silentPush } from '../../testing/fakes';
import type { Navigator } from '../../navigation/navigator';
import type { IdentityUser } from '../../platform/identity';
import { installPlatform, platform } from '../../platform/platform';
import { coreUrl } from '../../util/env_config';
import { logOut } from './MenuScreen';

const server = setupServer();
// A request without a handler fails, so a test must declare the calls it expects.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

describe('logOut', () => {
  function install() {
    const steps: string[] = [];
    const identity = fakeIdentity('id-1');
    identity.currentUser.mockReturnValue({ email: 'ana@x.io' } as IdentityUser);
    identity.signOut.mockImplementation(async () => void steps.push('sign out'));
    installIdentity(identity);
    // Spreading platform() keeps the identity installed just above, so that call has to come
    // first. The fixed token makes the request's address predictable.
    installPlatform({ ...platform(), push: { ...silentPush, getToken: async () => 'local-device' } });
    const nav = { pushReplacementNamed: vi.fn((name: string) => void steps.push(`replace with ${name}`)) } as unknown as Navigator;
    return { steps, nav };
  }

  it("removes this device's push token first, then signs out and returns to the start page", async () => {
    const { handler, sent } = recordingHandler(() => new HttpResponse(null, { status: 204 }));
    server.use(handler);
    const { steps, nav } = install();
    await logOut(nav);
    // Comparing the whole list also proves that just one request was sent.
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual([`DELETE ${coreUrl}/fcm/token/ana@x.io/local-device`]);
    expect(steps).toEqual(['sign out', 'replace with /']);
  });

  it('logs a failed removal and goes on', async () => {
    server.use(recordingHandler(() => HttpResponse.json({ message: 'down' }, { status: 503 })).handler);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { steps, nav } = install();
    await logOut(nav);
    // The error must carry the reply's message and status, and the steps that follow equal those
    // of a successful removal.
    expect(debug).toHaveBeenCalledWith('Removing the push token failed', expect.objectContaining({ message: 'down', statusCode: 503 }));
    expect(steps).toEqual(['sign out', 'replace with /']);
    debug.mockRestore();
  });
});
