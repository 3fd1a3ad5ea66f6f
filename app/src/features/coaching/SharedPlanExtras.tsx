/*
 * Adds the trainee's side of coaching to a plan shared with them: a switch for sharing progress
 * and the comment thread of a day. Both take the user's e-mail from the platform identity and the
 * owner's name from one lookup hook. The switch follows the share as the server last returned it,
 * while the thread hands its work to DayComments.
 */
import { Suspense, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import { deepPurple, grey } from '@mui/material/colors';
import type { WorkoutPlanShare } from '../../model/workout_plan_share';
import { platform } from '../../platform/platform';
import { HttpException } from '../../exceptions/http_exception';
import { errorMessage, showSnackbar } from '../../util/global_functions';
import { useMounted } from '../../util/use_mounted';
import { AppLoadingIndicator } from '../../kit/AppLoadingIndicator';
import { UserService, WorkoutPlanShareService } from '../sharing';
import { CoachingService } from './coaching_service';
import { DayComments } from './DayComments';

/** The owner's name, looked up once per plan; their e-mail until it is known. */
function useOwnerName(ownerEmail: string): string {
  // The e-mail is the starting value, so callers have a name to show from the first render. A
  // failed lookup is only logged and leaves the e-mail in place.
  const mounted = useMounted();
  const [name, setName] = useState(ownerEmail);
  useEffect(() => {
    new UserService().findUserByEmail(ownerEmail).then(
      (user) => mounted() && setName(user.name),
      (error: unknown) => console.debug('Looking up the plan’s owner failed', error),
    );
  }, [ownerEmail, mounted]);
  return name;
}

/**
 * On a plan shared with the user: whether its owner sees the user's ticks, logged sets and records on it.
 * Turned off, the owner sees only that the share is accepted; a refusal or a missing connection puts the switch back.
 */
export function ProgressConsentRow({ ownerEmail, planId }: { ownerEmail: string; planId: string }) {
  const email = platform().identity.currentUser()?.email ?? '';
  const mounted = useMounted();
  const name = useOwnerName(ownerEmail);
  // Null both while loading and after a failed load, so in either case the row stays hidden rather
  // than showing a guessed setting.
  const [share, setShare] = useState<WorkoutPlanShare | null>(null);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    new WorkoutPlanShareService().findWorkoutPlanShare(ownerEmail, email, planId).then(
      (found) => mounted() && setShare(found),
      (error: unknown) => console.debug('Loading the share failed', error),
    );
  }, [ownerEmail, email, planId, mounted]);

  // Only an accepted share with an id has a setting to change. This check is also what makes
  // `share.id!` in toggle() hold.
  if (share === null || share.id === null || share.status !== 'accepted') return null;
  // The switch is drawn from `share`, so it moves when the server's answer is stored, not on the
  // tap. Meanwhile `busy` disables it, which prevents a second request from overlapping the first.
  const toggle = async (on: boolean) => {
    const before = share;
    setBusy(true);
    try {
      const stored = await new CoachingService().setProgressShared(share.id!, on);
      if (mounted()) setShare(stored);
    } catch (error) {
      if (!mounted()) return;
      setShare(before);
      // An HttpException means the server answered, so its own message is shown. Any other failure
      // is reported as a missing connection.
      showSnackbar(error instanceof HttpException ? errorMessage(error) : 'No connection: try again when you are online', 'error');
    }
    if (mounted()) setBusy(false);
  };
  const label = `Share my progress with ${name}`;
  return (
    <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 0.5, bgcolor: deepPurple[50], minHeight: 48, cursor: 'pointer' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 15, fontWeight: 700, color: deepPurple[900] }}>{label}</Box>
        <Box sx={{ fontSize: 13, color: grey[700] }}>{share.progressShared ? 'They see your ticks, logged sets and records on this plan' : 'They see only that you follow this plan'}</Box>
      </Box>
      <Switch checked={share.progressShared} disabled={busy} onChange={(_event, on) => void toggle(on)} slotProps={{ input: { 'aria-label': label } }} />
    </Box>
  );
}

/** Under a day of a plan shared with the user: the thread with the plan's owner. */
export function TraineeDayComments({ ownerEmail, planId, dayId }: { ownerEmail: string; planId: string; dayId: string }) {
  // Here the user is the trainee, so their own e-mail identifies the thread. The owner's screen
  // passes the same trainee's e-mail and so reaches the same thread.
  const email = platform().identity.currentUser()?.email ?? '';
  const name = useOwnerName(ownerEmail);
  return (
    <Box sx={{ p: 1.5 }}>
      <Suspense fallback={<AppLoadingIndicator color={deepPurple[400]} width={32} height={32} />}>
        <DayComments planId={planId} dayId={dayId} traineeEmail={email} otherName={name} />
      </Suspense>
    </Box>
  );
}

