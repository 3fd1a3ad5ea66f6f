import { useCallback, useEffect, useId, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { grey, red } from '@mui/material/colors';
import { keyframes } from '@mui/material/styles';
import Notifications from '@mui/icons-material/Notifications';
import { useNavigator } from '../../navigation/navigator';
import { platform } from '../../platform/platform';
import { useShareActions } from './share_actions';
import { useMounted } from '../../util/use_mounted';
import { RoundIcon } from '../../kit/RoundIcon';
import { onSharesWaitingChanged } from './share_events';
import { visuallyHidden } from '../../kit/visually_hidden';

const slideIn = keyframes`
  from { transform: translate(6px, -6px); opacity: 0; }
  to { transform: none; opacity: 1; }
`;

/**
 * The bell at the end of an app bar, with a red dot while shares wait for the user. It asks once its
 * first frame is up, again when the notifications page it opened closes, and when a share is announced
 * or answered from the notification bar; a failed answer leaves it as it was.
 */
export function NotificationButton() {
  const nav = useNavigator();
  const mounted = useMounted();
  const actions = useShareActions();
  const [waiting, setWaiting] = useState(false);
  const dotId = useId();

  const refresh = useCallback(async () => {
    const email = platform().identity.currentUser()?.email;
    if (!email) return;
    try {
      const exists = await actions.planShareExists(email);
      if (mounted()) setWaiting(exists);
    } catch (error) {
      console.debug('Asking for waiting shares failed', error);
    }
  }, [actions, mounted]);

  useEffect(() => {
    void refresh();
    // A share announced or answered while this page stays on screen.
    return onSharesWaitingChanged(() => void refresh());
  }, [refresh]);

  const open = async () => {
    await nav.pushNamed('/notification-screen');
    void refresh();
  };

  return (
    <ButtonBase
      aria-label="Notifications"
      aria-describedby={waiting ? dotId : undefined}
      onClick={() => void open()}
      // 48 px of touch target around the 36 px circle.
      sx={{ position: 'relative', width: 48, height: 48, borderRadius: '50%', flexShrink: 0 }}
    >
      <RoundIcon icon={Notifications} radius={18} iconSize={22} backgroundColor={grey[300]} iconColor="#000" />
      {waiting && (
        <Box
          id={dotId}
          sx={{
            position: 'absolute',
            top: 7,
            right: 7,
            width: 10,
            height: 10,
            borderRadius: '50%',
            bgcolor: red[600],
            animation: `${slideIn} 300ms ease-out`,
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          }}
        >
          <Box component="span" sx={visuallyHidden}>
            Shares are waiting
          </Box>
        </Box>
      )}
    </ButtonBase>
  );
}

