/*
 * Shows who is signed in and lets them copy their e-mail address or go to the edit page. The user
 * is read from the platform identity on each render and isn't held in state, so a changed name
 * appears only when something renders the card again; returning from the edit page does that.
 * Copying swaps the button's label, icon and colour for a moment, driven by one flag and one
 * timer.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { deepPurple, green } from '@mui/material/colors';
import Check from '@mui/icons-material/Check';
import Edit from '@mui/icons-material/Edit';
import Email from '@mui/icons-material/Email';
import { useNavigator } from '../../navigation/navigator';
import { platform } from '../../platform/platform';
import { useMounted } from '../../util/use_mounted';
import { UserAvatar, displayNameOf } from '../../kit/UserAvatar';

export const EMAIL_COPIED_MS = 2000;

/** The profile page's head: photo, name, a way to copy the e-mail address and the edit button. */
export function ProfileCard() {
  const nav = useNavigator();
  const mounted = useMounted();
  // The counter's value is never used; raising it just forces a render, which reads the current
  // user again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const user = platform().identity.currentUser();
  const name = displayNameOf(user);

  // Unmounting drops a pending reset of the label.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const copyEmail = async () => {
    try {
      await navigator.clipboard.writeText(user?.email ?? '');
    } catch (error) {
      // Without clipboard access there is nothing to confirm.
      console.debug('Copying the e-mail address failed', error);
      return;
    }
    // The card may unmount while the clipboard write is pending. Its cleanup has then already run,
    // so a timer started now would be left without anyone to clear it.
    if (!mounted()) return;
    setCopied(true);
    // A second copy starts the time anew: copies at 0 and 1500 ms keep "Email copied" up until
    // 3500 ms, where the first timer would have ended it at 2000.
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (mounted()) setCopied(false);
    }, EMAIL_COPIED_MS);
  };

  const edit = () => {
    // The promise settles once the edit page closes, which is when the name or photo may differ.
    void nav.pushNamed('/edit-profile').then(() => {
      if (mounted()) rebuild();
    });
  };

  const tone = copied ? green[700] : deepPurple[500];
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}>
      <UserAvatar photoUrl={user?.photoURL} name={displayNameOf(user)} size={90} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          component="h2"
          sx={{
            fontWeight: 700,
            fontSize: 18,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {name}
        </Typography>
        <Button
          size="small"
          onClick={() => void copyEmail()}
          startIcon={copied ? <Check /> : <Email />}
          aria-live="polite"
          sx={{ color: tone, textTransform: 'none', minHeight: 44, px: 0.5, ml: -0.5 }}
        >
          {copied ? 'Email copied' : 'Copy email'}
        </Button>
      </Box>
      <IconButton aria-label="Edit profile" onClick={edit} sx={{ bgcolor: deepPurple[100], color: deepPurple[500], width: 48, height: 48, '&:hover': { bgcolor: deepPurple[200] } }}>
        <Edit />
      </IconButton>
    </Box>
  );
}
