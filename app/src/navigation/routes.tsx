import type { RouteTable } from './navigator';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { ResetPasswordScreen } from '../screens/auth/ResetPasswordScreen';
import { SignupScreen } from '../screens/auth/SignupScreen';
import { StartScreen } from '../screens/StartScreen';
import { lazyScreen } from './lazy_screen';

const MainTabsScreen = lazyScreen(() => import('../screens/MainTabsScreen'));
const NotificationScreen = lazyScreen(() => import('../screens/NotificationScreen'));

/** Every named route of the app. Screens behind sign-in are loaded on demand. */
export const routes: RouteTable = {
  '/': () => <StartScreen />,
  '/login': () => <LoginScreen />,
  '/signup': () => <SignupScreen />,
  '/reset-password': () => <ResetPasswordScreen />,
  '/tabs-screen': () => <MainTabsScreen tabIndex={0} />,
  '/notification-screen': () => <NotificationScreen />,
};
