import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { deepPurple, green, grey, orange, red } from '@mui/material/colors';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import { HttpException } from '../../exceptions/http_exception';
import type { ShareStatus } from '../../model/share_status';
import { WorkoutPlanShare } from '../../model/workout_plan_share';
import { platform } from '../../platform/platform';
import { useShareActions } from './share_actions';
import { outbox } from '../../sync/outbox';
import { SAVE_TEXTS, saveThroughOutbox } from '../../sync/save_status';
import { shareKind } from '../../sync/share_kind';
import { errorMessage, showConfirmationDialog, showSnackbar } from '../../util/global_functions';
import { useMounted } from '../../util/use_mounted';
import { oneLine } from '../../kit/ellipsis';
import { UserAvatar } from '../../kit/UserAvatar';

function logUnexpected(error: unknown): void {
  if (!(error instanceof HttpException)) console.debug('Answering a share failed', error);
}

interface Props {
  name: string;
  photoUrl: string | null;
  isMealPlan: boolean;
  /** The shared plan's title, when known. */
  planTitle?: string | null;
  status: ShareStatus;
  busy: boolean;
  onConfirm: () => void;
  onRemove: () => void;
  /** White texts, for the dark notification bar. */
  onDark?: boolean;
  /** Once accepted, opens the plan ("Open plan" beside "Shared"). */
  onOpen?: () => void;
}

/** A received share: who wants to share which kind of plan, and "Confirm" / "Remove" while it is pending. */
export function ShareAnswer({ name, photoUrl, isMealPlan, planTitle = null, status, busy, onConfirm, onRemove, onDark = false, onOpen }: Props) {
  const text = onDark ? '#fff' : '#000';
  const answered = (icon: React.ReactNode, label: string) => (
    <Button
      variant="outlined"
      startIcon={icon}
      aria-disabled
      tabIndex={-1}
      disableRipple
      sx={{
        mt: 1,
        textTransform: 'none',
        color: onDark ? '#fff' : grey[800],
        borderColor: onDark ? grey[500] : grey[400],
        cursor: 'default',
        minHeight: 36,
        '&:hover': { bgcolor: 'transparent', borderColor: onDark ? grey[500] : grey[400] },
      }}
    >
      {label}
    </Button>
  );
  const answer = (label: string, onTap: () => void) => (
    <Button
      onClick={() => {
        if (!busy) onTap();
      }}
      disabled={busy}
      aria-busy={busy}
      sx={{
        flex: 1,
        minHeight: 44,
        textTransform: 'none',
        fontWeight: 700,
        bgcolor: grey[300],
        color: '#000',
        borderRadius: '8px',
        '&:hover': { bgcolor: grey[400] },
        '&.Mui-disabled': { bgcolor: grey[300], color: grey[600] },
      }}
    >
      {label}
    </Button>
  );
  return (
    <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-start', color: text, py: 1 }}>
      <UserAvatar photoUrl={photoUrl} name={name} size={60} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 700, fontSize: 16, ...oneLine }}>{name}</Box>
        <Box sx={{ fontSize: 14 }}>{`Wants to share ${isMealPlan ? 'meal' : 'workout'} plan${planTitle === null ? '' : ` "${planTitle}"`}`}</Box>
        {status === 'accepted' ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            {answered(<Check sx={{ color: green[600] }} />, 'Shared')}
            {onOpen !== undefined && (
              <Button onClick={onOpen} sx={{ mt: 1, minHeight: 44, textTransform: 'none', fontWeight: 700, color: onDark ? '#fff' : deepPurple[700] }}>
                Open plan
              </Button>
            )}
          </Box>
        ) : status === 'declined' ? (
          answered(<Close sx={{ color: red[600] }} />, 'Removed')
        ) : (
          <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
            {answer('Confirm', onConfirm)}
            {answer('Remove', onRemove)}
          </Box>
        )}
      </Box>
    </Box>
  );
}

type AnsweringProps = Omit<Props, 'busy' | 'onConfirm' | 'onRemove'> & {
  shareId: string;
  /** Told once the server has taken the answer: true for "Confirm", false for "Remove". */
  onAnswered: (confirmed: boolean) => void;
};

/**
 * A received share whose "Confirm" and "Remove" answer it through the outbox, one at a time. Without a
 * connection the answer is kept on the device, said under the share, and sent later; a refusal is shown in a snackbar.
 */
export function AnsweringShare({ shareId, onAnswered, ...shown }: AnsweringProps) {
  const mounted = useMounted();
  const actions = useShareActions();
  const [busy, setBusy] = useState(false);
  const [unsent, setUnsent] = useState(false);

  /** Accepting a workout plan lets its owner see the trainee's progress on it: said before it is accepted. */
  const confirmFirst = () => {
    if (busy || shown.status !== 'pending') return;
    // A confirmed share is when notifications of the next ones make sense; asked while the tap lasts.
    if (platform().push.permissionState() === 'default') {
      actions.requestPushPermission().catch((error: unknown) => console.debug('Asking for push permission or registering the device failed', error));
    }
    if (shown.isMealPlan) {
      void answer(true);
      return;
    }
    showConfirmationDialog(
      `${shown.name} will see your ticks, logged sets and records on this plan's workouts. You can turn this off on the plan at any time. Accept the plan?`,
      (close) => close(),
      (close) => {
        close();
        void answer(true);
      },
    );
  };

  const answer = async (confirm: boolean) => {
    if (busy || shown.status !== 'pending') return;
    setBusy(true);
    const email = platform().identity.currentUser()?.email ?? '';
    // Only the id and the family matter to the answer's send.
    const share = new WorkoutPlanShare({ id: shareId, email: '', planId: '', sharedWithEmail: email, status: 'pending' });
    const action = confirm ? 'accept' : 'decline';
    try {
      const outcome = await saveThroughOutbox(
        (onDeferred) => outbox(email).save(shareKind, { id: shareId, email, isMealPlan: shown.isMealPlan, action, share }, onDeferred),
        (status) => {
          if (mounted()) setUnsent(status.state === 'unsent');
        },
      );
      await outcome.stored;
      if (mounted()) onAnswered(confirm);
    } catch (error) {
      logUnexpected(error);
      showSnackbar(errorMessage(error), 'error');
    }
    if (mounted()) setBusy(false);
  };

  return (
    <>
      <ShareAnswer {...shown} busy={busy} onConfirm={confirmFirst} onRemove={() => void answer(false)} />
      {unsent && (
        <Box aria-live="polite" sx={{ color: shown.onDark === true ? '#fff' : orange[900], fontSize: 13, fontWeight: 500, pl: '76px' }}>
          {SAVE_TEXTS.unsentShare}
        </Box>
      )}
    </>
  );
}
