/** A page stack with the account screens, a signed-in fake platform and the bell's answer, for the screen tests. */
import { useState } from 'react';
import { render, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { ThemeProvider } from '@mui/material/styles';
import { fakeIdentity, installIdentity, type FakeIdentity } from './fakes';
import { StackNavigator, useNavigator, type RouteTable } from '../navigation/navigator';
import type { IdentityUser } from '../platform/identity';
import { installPlatform, platform } from '../platform/platform';
import type { FileStorage } from '../platform/storage';
import { theme } from '../theme/theme';
import { coreUrl } from '../util/env_config';
import { SnackbarHost } from '../kit/SnackbarHost';
import DeleteAccountScreen from '../features/account/DeleteAccountScreen';
import EditProfileScreen from '../features/account/EditProfileScreen';
import HelpAndSupportScreen from '../features/account/HelpAndSupportScreen';
import PrivacyPolicyScreen from '../features/account/PrivacyPolicyScreen';

export const EMAIL = 'ana@x.io';

/** The notification bell asks whether shares wait; none do. */
export const quietBell = () => http.get(`${coreUrl}/plan/shares/_exists/:email`, () => HttpResponse.json(false));

export interface FakeAccountPlatform {
  identity: FakeIdentity;
  storage: { upload: ReturnType<typeof vi.fn<FileStorage['upload']>>; delete: ReturnType<typeof vi.fn<FileStorage['delete']>> };
  screenViews: string[];
  /** The signed-in user as the identity service holds it; `updateProfile` changes it. */
  user: { -readonly [K in keyof IdentityUser]: IdentityUser[K] };
}

/** Ana signed in; storage answers with URLs under files.test; profile updates change the user. */
export function installAccountPlatform(user: Partial<IdentityUser> = {}): FakeAccountPlatform {
  const identity = fakeIdentity('token-1');
  const current = { uid: 'u1', email: EMAIL, displayName: 'Ana', photoURL: null, emailVerified: true, creationTime: null, ...user };
  identity.currentUser.mockImplementation(() => ({ ...current }));
  identity.updateProfile.mockImplementation(async (changes) => {
    if (changes.displayName !== undefined) current.displayName = changes.displayName;
    if (changes.photoURL !== undefined) current.photoURL = changes.photoURL;
  });
  identity.signOut.mockResolvedValue(undefined);
  installIdentity(identity);
  const screenViews: string[] = [];
  const storage = {
    upload: vi.fn<FileStorage['upload']>(async (path) => `https://files.test/${path}`),
    delete: vi.fn<FileStorage['delete']>(async () => {}),
  };
  installPlatform({
    ...platform(),
    storage,
    analytics: { setCollectionEnabled: async () => {}, logEvent: () => {}, logScreenView: (name) => void screenViews.push(name) },
  });
  return { identity, storage, screenViews, user: current };
}

/** A first page that opens a route and says which page replaced the stack. */
function Launcher({ route }: { route: string }) {
  const nav = useNavigator();
  const [opened] = useState(route);
  return <button onClick={() => void nav.pushNamed(opened)}>Open {opened}</button>;
}

const accountRoutes: RouteTable = {
  '/edit-profile': () => <EditProfileScreen />,
  '/delete-account': () => <DeleteAccountScreen />,
  '/privacy-policy': () => <PrivacyPolicyScreen />,
  '/help-support-screen': () => <HelpAndSupportScreen />,
};

/** Renders the stack with a launcher for `route` as its first page; "/" shows the launcher again after a replacement. */
export function renderStack(route: string) {
  let launches = 0;
  return render(
    <ThemeProvider theme={theme}>
      <StackNavigator
        routes={{ '/': () => (launches++ === 0 ? <Launcher route={route} /> : <p>Start page</p>), ...accountRoutes }}
        initialRoute="/"
      />
      <SnackbarHost />
    </ThemeProvider>,
  );
}

/** The page on top of the stack. */
export const top = () => within(document.querySelector<HTMLElement>('[data-route]:not([inert])')!);

export const openButton = (route: string) => screen.getByRole('button', { name: `Open ${route}` });
