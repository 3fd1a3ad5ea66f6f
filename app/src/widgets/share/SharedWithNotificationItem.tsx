import { useState } from 'react';
import type { ShareStatus } from '../../model/share_status';
import { useReadProvider } from '../../providers/provider_scope';
import { SharedWithMealPlanSharesProvider } from '../../providers/shared_with_meal_plan_shares_provider';
import { SharedWithWorkoutPlanSharesProvider } from '../../providers/shared_with_workout_plan_shares_provider';
import { errorMessage, showSnackbar } from '../../util/global_functions';
import { useMounted } from '../../util/use_mounted';
import { acceptShare, logUnexpected, removeShare, ShareAnswer } from './ShareAnswer';

interface Props {
  name: string;
  photoUrl: string | null;
  isMealPlan: boolean;
  status: ShareStatus;
  /** The share's position in its provider's list. */
  index: number;
  shareId: string;
}

/** A received share on the notifications page; an answer is kept in the page's list and pending count. */
export function SharedWithNotificationItem({ name, photoUrl, isMealPlan, status, index, shareId }: Props) {
  const workoutShares = useReadProvider(SharedWithWorkoutPlanSharesProvider);
  const mealShares = useReadProvider(SharedWithMealPlanSharesProvider);
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);

  const answer = async (confirm: boolean) => {
    if (busy || status !== 'pending') return;
    setBusy(true);
    try {
      await (confirm ? acceptShare : removeShare)(isMealPlan, shareId);
      const list = isMealPlan ? mealShares : workoutShares;
      if (confirm) list.accept(index);
      else list.unshare(index);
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
    />
  );
}
