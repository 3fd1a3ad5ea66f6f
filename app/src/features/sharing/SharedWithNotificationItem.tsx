import type { ShareStatus } from '../../model/share_status';
import { useReadProvider } from '../../state/provider_scope';
import { SharedWithMealPlanSharesProvider } from './shared_with_meal_plan_shares_provider';
import { SharedWithWorkoutPlanSharesProvider } from './shared_with_workout_plan_shares_provider';
import { AnsweringShare } from './ShareAnswer';
import { useNavigator } from '../../navigation/navigator';
import { platform } from '../../platform/platform';
import { openPlan } from '../plans';

interface Props {
  name: string;
  photoUrl: string | null;
  isMealPlan: boolean;
  status: ShareStatus;
  /** The share's position in its provider's list. */
  index: number;
  shareId: string;
  /** The shared workout plan, which "Open plan" opens once the share is accepted. */
  planId?: string;
}

/** A received share on the notifications page; an answer is kept in the page's list and pending count. */
export function SharedWithNotificationItem({ name, photoUrl, isMealPlan, status, index, shareId, planId }: Props) {
  const nav = useNavigator();
  const workoutShares = useReadProvider(SharedWithWorkoutPlanSharesProvider);
  const mealShares = useReadProvider(SharedWithMealPlanSharesProvider);

  const answered = (confirmed: boolean) => {
    const list = isMealPlan ? mealShares : workoutShares;
    if (confirmed) list.accept(index);
    else list.unshare(index);
  };

  const open =
    isMealPlan || planId === undefined
      ? undefined
      : () => openPlan(nav, platform().identity.currentUser()?.email ?? '', planId).catch((error: unknown) => console.debug('Opening the plan failed', error));
  return <AnsweringShare name={name} photoUrl={photoUrl} isMealPlan={isMealPlan} status={status} shareId={shareId} onAnswered={answered} onOpen={open} />;
}
