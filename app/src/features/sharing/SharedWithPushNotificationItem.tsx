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
  planTitle: string | null;
  /** Opens the plan once confirmed (the bar sits outside the pages, so it is handed the way). */
  onConfirmed?: () => void;
}

/** A share announced while the app is open, on the dark notification bar; it keeps its own status, and a confirmed workout plan opens. */
export function SharedWithPushNotificationItem({ name, photoUrl, isMealPlan, planShareId, planTitle, onConfirmed }: Props) {
  const mounted = useMounted();
  const [status, setStatus] = useState<ShareStatus>('pending');

  const answered = (confirmed: boolean) => {
    if (mounted()) setStatus(confirmed ? 'accepted' : 'declined');
    sharesWaitingChanged();
    if (confirmed) onConfirmed?.();
  };

  return (
    <AnsweringShare name={name} photoUrl={photoUrl} isMealPlan={isMealPlan} planTitle={planTitle} status={status} shareId={planShareId} onAnswered={answered} onDark />
  );
}
