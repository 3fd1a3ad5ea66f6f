/*
 * Checks what the title shows for its owner: a name at once for the own plan, a looked-up name or
 * a fallback for another's, and a spinner while loading. The fake identity must be installed
 * before rendering, since the component reads the signed-in user as it renders. The mocked server
 * knows two owners, one found and one answered with 404.
 */
import { render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { fakeIdentity, installIdentity } from '../../../testing/fakes';
import type { IdentityUser } from '../../../platform/identity';
import { coreUrl } from '../../../util/env_config';
import { PlanSelector } from './PlanSelector';

const server = setupServer(
  http.get(`${coreUrl}/users/bo@x.io`, () => HttpResponse.json({ id: 'u-bo', email: 'bo@x.io', name: 'Bo', photoUrl: null })),
  http.get(`${coreUrl}/users/gone@x.io`, () => HttpResponse.json({ message: 'User not found' }, { status: 404 })),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => vi.restoreAllMocks());
afterAll(() => server.close());

describe('PlanSelector', () => {
  it.each<[string, string, string | null, string]>([
    ['the own plan, by the display name', 'ana@x.io', 'Ana', 'Ana'],
    ['the own plan of a user without a name', 'ana@x.io', null, 'User'],
    ["another user's plan, by that user's name", 'bo@x.io', 'Ana', 'Bo'],
    ['a plan whose owner is not found', 'gone@x.io', 'Ana', 'User'],
  ])('names the owner of %s', async (_, ownerEmail, displayName, shown) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const identity = fakeIdentity('t1');
    identity.currentUser.mockReturnValue({ uid: 'u1', email: 'ana@x.io', displayName } as IdentityUser);
    installIdentity(identity);
    render(<PlanSelector ownerEmail={ownerEmail} selectedPlanId="p1" loading={false} onSelected={() => {}} onRemoved={() => {}} />);
    // Waits instead of reading at once: for another owner the name stays null, and the spinner
    // shows, until the request settles. The own-plan rows send no request.
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Open plans' })).toBeEnabled();
    if (ownerEmail === 'gone@x.io') expect(debug).toHaveBeenCalledWith('User not found');
  });

  it('shows a loading indicator in place of the name, and opens nothing, while the screen loads', () => {
    installIdentity(fakeIdentity('t1')).currentUser.mockReturnValue({ uid: 'u1', email: 'ana@x.io', displayName: 'Ana' } as IdentityUser);
    // The own name is known without a request, so `loading` alone has to hold back both the name
    // and the button here.
    render(<PlanSelector ownerEmail="ana@x.io" selectedPlanId="" loading onSelected={() => {}} onRemoved={() => {}} />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByText('Ana')).toBeNull();
    expect(screen.getByRole('button', { name: 'Open plans' })).toBeDisabled();
  });
});
