import { useState } from 'react';
import type { ShareStatus } from '../../model/share_status';
import { useMounted } from '../../util/use_mounted';
import { sharesWaitingChanged } from './share_events';
import { AnsweringShare } from './ShareAnswer';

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

  const answered = (confirmed: boolean) => {
    if (mounted()) setStatus(confirmed ? 'accepted' : 'declined');
    sharesWaitingChanged();
  };

  return <AnsweringShare name={name} photoUrl={photoUrl} isMealPlan={isMealPlan} status={status} shareId={planShareId} onAnswered={answered} onDark />;
}
