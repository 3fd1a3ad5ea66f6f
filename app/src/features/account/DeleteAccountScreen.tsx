import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { red } from '@mui/material/colors';
import DeleteForever from '@mui/icons-material/DeleteForever';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { useNavigator, useScreenView } from '../../navigation/navigator';
import { platform } from '../../platform/platform';
import { useAccountActions } from './account_actions';
import { showSnackbar } from '../../util/global_functions';
import { useMounted } from '../../util/use_mounted';
import { BackButton } from '../../kit/BackButton';
import { InputWidget } from '../../kit/InputWidget';
import { TabAppBar } from '../../kit/TabAppBar';

export const DELETE_PHRASE_HINT = 'Type "Delete it"';
export const DELETION_WARNING = 'Meals, workouts, meal plans, workout plans and shares will be deleted and cannot be restored.';

/** Any mix of capitals, but nothing more: a blank before or after does not confirm. */
export function confirmsDeletion(text: string): boolean {
  return text.toLowerCase() === 'delete it';
}

// Red 700 under white text: the lighter red 600 leaves "Delete" below a 4.5:1 contrast.
const DANGER = red[700];

/** Deletes the signed-in user's data on the core server (which also removes the account), then signs out. */
export default function DeleteAccountScreen() {
  useScreenView('delete account');
  const nav = useNavigator();
  const mounted = useMounted();
  const actions = useAccountActions();
  const [confirmed, setConfirmed] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // Set in the tap itself: a second tap before the button has redrawn as busy sends nothing.
  const busy = useRef(false);

  const deleteAccount = async () => {
    if (busy.current || !confirmed) return;
    busy.current = true;
    setDeleting(true);
    const email = platform().identity.currentUser()?.email ?? '';
    try {
      await actions.deleteUserData(email);
    } catch (error) {
      console.debug('Deleting the account failed', error);
      showSnackbar('Something went wrong, try again', 'error');
      busy.current = false;
      if (mounted()) setDeleting(false);
      return;
    }
    try {
      // The web identity SDK holds the Google session itself, so this one sign-out covers Google too.
      await platform().identity.signOut();
    } catch (error) {
      // The account is gone on the server already; the login screen is the only place left to go.
      console.debug('Signing out after the deletion failed', error);
    }
    nav.pushReplacementNamed('/');
  };

  return (
    <Box sx={{ minHeight: '100%', bgcolor: '#fff' }}>
      <TabAppBar title="Delete Account" leading={<BackButton />} background={DANGER} />
      <Box sx={{ px: 3, py: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, textAlign: 'center' }}>
        <WarningAmber aria-hidden sx={{ fontSize: 64, color: red[600] }} />
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
          Are you sure?
        </Typography>
        <Typography sx={{ fontSize: 16 }}>{DELETION_WARNING}</Typography>
        <Box sx={{ width: '100%', mt: 1 }}>
          <InputWidget hint={DELETE_PHRASE_HINT} onChanged={(text) => setConfirmed(confirmsDeletion(text))} />
        </Box>
        <Button
          variant="contained"
          disabled={!confirmed || deleting}
          aria-busy={deleting}
          aria-label={deleting ? 'Deleting' : undefined}
          startIcon={deleting ? undefined : <DeleteForever />}
          onClick={() => void deleteAccount()}
          sx={{
            width: 150,
            minHeight: 44,
            bgcolor: DANGER,
            color: '#fff',
            '&:hover': { bgcolor: red[800] },
            '&.Mui-disabled': { bgcolor: red[200], color: '#fff' },
          }}
        >
          {deleting ? <CircularProgress size={20} sx={{ color: '#fff' }} /> : 'Delete'}
        </Button>
      </Box>
    </Box>
  );
}
