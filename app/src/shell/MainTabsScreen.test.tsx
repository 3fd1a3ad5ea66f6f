/*
 * Renders the tab shell as the root route of a navigator, beside a snackbar host, with a fake push
 * source. The install helper returns the listener sets, and the tests fire them by hand to play a
 * foreground message or a tapped notification. They then check which page is on top and how high a
 * snackbar sits.
 */
import { act, render, screen } from '@testing-library/react';
import { fakeIdentity, installIdentity, silentPush } from '../testing/fakes';
import { StackNavigator } from '../navigation/navigator';
import type { IdentityUser } from '../platform/identity';
import { installPlatform, platform } from '../platform/platform';
import type { Push, PushMessage } from '../platform/push';
import { showSnackbar } from '../util/global_functions';
import { SnackbarHost } from '../kit/SnackbarHost';
import MainTabsScreen from './MainTabsScreen';
import NotificationScreen from '../features/sharing/NotificationScreen';

const announcement: PushMessage = {
  notification: { title: 'New plan', body: 'Bo shared a plan' },
  data: { type: 'PLAN_SHARE', planShareType: 'WORKOUT', planShareId: 's1' },
};

/**
 * The fakes go in before rendering, so the shell finds them when it mounts. Passing a message
 * plays an app launch from a notification.
 */
function install(launch: PushMessage | null = null) {
  const foreground = new Set<(m: PushMessage) => void>();
  const opened = new Set<(m: PushMessage) => void>();
  let initial = launch;
  const push: Push = {
    ...silentPush,
    // The comma expression adds the listener and returns its unsubscribe function; void drops the
    // boolean that delete gives.
    onForegroundMessage: (l) => (foreground.add(l), () => void foreground.delete(l)),
    onMessageOpened: (l) => (opened.add(l), () => void opened.delete(l)),
    // Hands the launch message out once; later calls get null.
    getInitialMessage: async () => {
      const m = initial;
      initial = null;
      return m;
    },
  };
  const identity = fakeIdentity();
  identity.currentUser.mockReturnValue({ uid: 'u1', email: 'ana@x.io', displayName: 'Ana', emailVerified: true } as IdentityUser);
  installIdentity(identity);
  installPlatform({ ...platform(), push });
  render(
    <>
      <StackNavigator
        routes={{ '/': () => <MainTabsScreen tabIndex={0} />, '/notification-screen': () => <NotificationScreen /> }}
        initialRoute="/"
      />
      <SnackbarHost />
    </>,
  );
  return { foreground, opened };
}

/**
 * The query variant returns null instead of throwing, so absence can be asserted.
 */
const notificationsOnTop = () => screen.queryByRole('heading', { name: 'Notifications' });

describe('the shell and push messages', () => {
  it('opens the notifications page over the shell for the notification that launched the app', async () => {
    install(announcement);
    expect(await screen.findByRole('heading', { name: 'Notifications' })).toBeInTheDocument();
  });

  it('opens the notifications page when a notification is tapped, and hands foreground messages to the share handler', async () => {
    const { foreground, opened } = install();
    // Firing an empty set would do nothing, so the test waits until the shell has registered.
    await vi.waitFor(() => expect(opened.size).toBe(1));
    expect(notificationsOnTop()).toBeNull();

    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    act(() => foreground.forEach((l) => l(announcement)));
    // The type arrives as WORKOUT and is expected in lower case here.
    expect(debug).toHaveBeenCalledWith('Share announcement received (planShareType=workout planShareId=s1)');
    expect(notificationsOnTop()).toBeNull();
    debug.mockRestore();

    // Even a message with empty data must open the page.
    act(() => opened.forEach((l) => l({ data: {} })));
    expect(await screen.findByRole('heading', { name: 'Notifications' })).toBeInTheDocument();
  });
});

describe('snackbars over the shell', () => {
  const snackbarBottom = () => document.querySelector<HTMLElement>('.MuiSnackbar-root')!.style.bottom;

  it('float above the bottom bar while the shell is on top, and at the bottom over a page pushed over it', async () => {
    const { opened } = install();
    act(() => showSnackbar('Plan saved', 'success'));
    // Only the start of the calc expression is pinned, leaving the rest free.
    expect(snackbarBottom()).toMatch(/^calc\(76px/);

    await vi.waitFor(() => expect(opened.size).toBe(1));
    act(() => opened.forEach((l) => l({ data: {} })));
    await screen.findByRole('heading', { name: 'Notifications' });
    // Shown after the page has opened, so its offset reflects the page on top.
    act(() => showSnackbar('Share removed', 'success'));
    expect(snackbarBottom()).toBe('16px');
  });
});
