import { useState } from 'react';
import type { ShareStatus } from '../../model/share_status';
import { errorMessage, showSnackbar } from '../../util/global_functions';
import { useMounted } from '../../util/use_mounted';
import { sharesWaitingChanged } from './share_events';
import { acceptShare, logUnexpected, removeShare, ShareAnswer } from './ShareAnswer';

interface Props {
  name: string;
  photoUrl: string | null;
  isMealPlan: boolean;
  planShareId: string;
}

/** A share announced while the app is open, on the dark notification bar; it keeps its own status. */
export function SharedWithPushNotificationItem({ name, photoUrl, isMealPlan, planShareId }: Props) {
  const mounted = useMounted();
  const [status, setStatus] = useState<ShareStatus>('pending');
  const [busy, setBusy] = useState(false);

  const answer = async (confirm: boolean) => {
    if (busy || status !== 'pending') return;
    setBusy(true);
    try {
      await (confirm ? acceptShare : removeShare)(isMealPlan, planShareId);
      if (mounted()) setStatus(confirm ? 'accepted' : 'declined');
      sharesWaitingChanged();
    } catch (error) {
      logUnexpected(error);
      showSnackbar(errorMessage(error), 'error');
    }
    if (mounted()) setBusy(false);
  };

  return (
    <ShareAnswer
      name={name}
      photoUrl={photoUrl}
      isMealPlan={isMealPlan}
      status={status}
      busy={busy}
      onConfirm={() => void answer(true)}
      onRemove={() => void answer(false)}
      onDark
    />
  );
}
