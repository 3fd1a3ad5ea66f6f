import CssBaseline from '@mui/material/CssBaseline';
import { StackNavigator } from './navigation/navigator';
import { routes } from './routes';
import { platform } from './platform/platform';
import { theme } from './theme/theme';
import { ThemeProvider } from './theme/theme_provider';
import { PhoneFrame } from './kit/PhoneFrame';
import { SnackbarHost } from './kit/SnackbarHost';
import { ConfirmationDialogHost } from './kit/ConfirmationDialogHost';
import { NotificationBarHost } from './kit/NotificationBarHost';
import { UpdatePrompt } from './shell/UpdatePrompt';

/** The root view: theme, feedback hosts and the stack whose first page follows the sign-in state. */
export function MyApp() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <PhoneFrame>
        <StackNavigator
          routes={routes}
          initialRoute="/"
          onRouteChange={(name) => {
            if (name !== undefined) platform().analytics.logScreenView(name);
          }}
        />
        <SnackbarHost />
        <NotificationBarHost />
        <ConfirmationDialogHost />
      </PhoneFrame>
      <UpdatePrompt />
    </ThemeProvider>
  );
}
