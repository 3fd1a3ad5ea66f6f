/*
 * Shows the workout-plan shares waiting for the signed-in user's answer, followed by notices, with
 * a count chip and a row that offers to turn notifications on. The route wraps the screen in fresh
 * providers; the screen then loads the pending count and the first page into the shares provider
 * and renders from it. Further pages are fetched when the indicator at the list end comes into
 * view or the user scrolls to the bottom. Pulling down runs the whole load again.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import { deepPurple, grey } from '@mui/material/colors';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import type { WorkoutPlanShare } from '../../model/workout_plan_share';
import { useScreenView } from '../../navigation/navigator';
import { platform } from '../../platform/platform';
import { ProviderScope, useProvider } from '../../state/provider_scope';
import { SharedWithMealPlanSharesProvider } from './shared_with_meal_plan_shares_provider';
import { SharedWithWorkoutPlanSharesProvider } from './shared_with_workout_plan_shares_provider';
import { useShareActions } from './share_actions';
import { errorMessage, showSnackbar } from '../../util/global_functions';
import { useMounted } from '../../util/use_mounted';
import { AppLoadingIndicator } from '../../kit/AppLoadingIndicator';
import { BackButton } from '../../kit/BackButton';
import { CustomSelectChip, type CustomSelectChipItem } from '../../kit/CustomSelectChip';
import { ChipShimmer, NotificationScreenShimmer } from './NotificationScreenShimmer';
import { SharedWithNotificationItem } from './SharedWithNotificationItem';
import { useWhenVisible } from './use_when_visible';
import { UserLookupScope, useUser } from './user_lookup';
import { TabAppBar } from '../../kit/TabAppBar';
import { PullToRefresh } from '../../kit/PullToRefresh';
import { NoticeList } from '../coaching';

/** "/notification-screen": fresh share lists and user look-ups for every visit. */
export default function NotificationRoute() {
  // The screen has to be rendered inside both wrappers: it takes its shares from the provider
  // scope, and its rows look their sharers up inside the user look-up scope.
  return (
    <ProviderScope create={[() => new SharedWithWorkoutPlanSharesProvider(), () => new SharedWithMealPlanSharesProvider()]}>
      <UserLookupScope>
        <NotificationScreen />
      </UserLookupScope>
    </ProviderScope>
  );
}

/**
 * Takes nothing but the error, so it can be handed directly to a promise's catch.
 */
function reportFailure(error: unknown): void {
  showSnackbar(errorMessage(error), 'error');
}

/** The pending workout-plan shares the user received, page by page, each to confirm or remove. */
export function NotificationScreen() {
  useScreenView('Notifications');
  const shares = useProvider(SharedWithWorkoutPlanSharesProvider);
  const mounted = useMounted();
  const email = platform().identity.currentUser()?.email ?? '';
  // Starts as true, so the first render shows the placeholder and not "No notifications" before
  // anything was asked.
  const [loading, setLoading] = useState(true);
  // Reported by NoticeList through onCount. The list is therefore rendered even when this is 0; if
  // it were hidden then, the number could never rise and the empty message would stay.
  const [notices, setNotices] = useState(0);
  // Goes up by one with every load and is passed to NoticeList as refresh, so a pull on the page
  // concerns the notices as well as the shares.
  const [noticesAsked, setNoticesAsked] = useState(0);
  const started = useRef(false);

  // The order counts. fetchSharedWithPlans gets no page number because the provider keeps track of
  // it, so reset has to come before the fetch of the first page. If counting fails, reset and
  // fetch are skipped and the provider keeps the shares it had.
  const load = useCallback(async () => {
    setLoading(true);
    setNoticesAsked((asked) => asked + 1);
    try {
      await shares.countPendingPlans(email);
      shares.reset();
      await shares.fetchSharedWithPlans(email, 'pending');
    } catch (error) {
      reportFailure(error);
    }
    // Reached after a failure too, so the placeholder never outlasts the load. The check skips the
    // update when the user has left the page in the meantime.
    if (mounted()) setLoading(false);
  }, [shares, email, mounted]);

  useEffect(() => {
    // Once per visit, also under StrictMode's second run.
    if (started.current) return;
    started.current = true;
    void load();
  }, [load]);

  // Called from two places, the visible indicator and the scroll handler, and does nothing once
  // the last page is loaded. It leaves loading alone, so the rows stay on screen while the next
  // page arrives.
  const more = useCallback(() => {
    if (!shares.hasMore) return;
    shares.fetchSharedWithPlans(email, 'pending').catch(reportFailure);
  }, [shares, email]);

  // The indicator's list item is keyed by the page number, so each new page mounts a new element
  // and this ref is attached again. An observer reports changes only, so an indicator that simply
  // stayed in view would not trigger another page.
  const loaderRef = useWhenVisible<HTMLLIElement>(more);
  const scroller = useRef<HTMLDivElement>(null);
  const onScroll = () => {
    const box = scroller.current;
    // The 1 pixel of slack covers fractional scroll positions: with a height of 1000 and a view of
    // 600, a scrollTop of 399.5 gives 999.5 >= 999 and counts as the end, while 398 does not.
    if (box !== null && box.scrollTop + box.clientHeight >= box.scrollHeight - 1) more();
  };

  const count = shares.pendingCount;
  // Rebuilt only when the count changes, so other renders hand the chip the same array.
  const chips = useMemo<CustomSelectChipItem<number>[]>(
    () => [
      {
        value: 0,
        selected: true,
        label: (
          <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
            <Box
              component="span"
              sx={{ minWidth: 22, height: 22, px: 0.5, borderRadius: '11px', bgcolor: deepPurple[500], color: '#fff', fontSize: 13, display: 'inline-grid', placeItems: 'center' }}
            >
              {count}
            </Box>
            Workout plans
          </Box>
        ),
      },
    ],
    [count],
  );

  // While more pages are left, the last loaded share is held back and the indicator takes its row:
  // six loaded shares show as five plus the indicator. The sixth appears once the next page is in.
  const list = shares.shares;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <TabAppBar title="Notifications" leading={<BackButton />} centerTitle />
      <Box sx={{ px: 2, py: 1.5, flexShrink: 0 }}>
        <CustomSelectChip items={chips} placeholder={loading ? <ChipShimmer /> : undefined} onSelected={() => {}} ariaLabel="Notification kinds" />
      </Box>
      <Divider />
      <PermissionRow />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {loading ? (
          <NotificationScreenShimmer />
        ) : (
          <PullToRefresh onRefresh={load} onScroll={onScroll} scrollRef={scroller}>
            {list.length === 0 && notices === 0 ? (
              <Box sx={{ textAlign: 'center', color: grey[700], pt: 6, minHeight: 'calc(100% + 1px)' }}>No notifications</Box>
            ) : null}
            <Box sx={{ minHeight: list.length === 0 && notices === 0 ? 0 : 'calc(100% + 1px)' }}>
            {list.length === 0 ? null : (
              <Box component="ul" aria-label="Shares waiting for an answer" sx={{ listStyle: 'none', m: 0, px: 2, py: 1 }}>
                {list.map((share, index) =>
                  shares.hasMore && index === list.length - 1 ? (
                    <Box component="li" key={`more-${shares.page}`} ref={loaderRef} sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
                      <AppLoadingIndicator color={deepPurple[400]} width={48} height={48} />
                    </Box>
                  ) : (
                    <Box component="li" key={share.id ?? index}>
                      <NotificationRow share={share} index={index} />
                    </Box>
                  ),
                )}
              </Box>
            )}
            <NoticeList onCount={setNotices} refresh={noticesAsked} />
            </Box>
          </PullToRefresh>
        )}
      </Box>
    </Box>
  );
}

/** Empty while its sharer is looked up, and for good when that fails. */
function NotificationRow({ share, index }: { share: WorkoutPlanShare; index: number }) {
  const owner = useUser(share.email);
  // The surrounding list item belongs to the screen and stays, merely without content, so the
  // other rows keep their index.
  if (owner === undefined || owner === 'failed') return null;
  return <SharedWithNotificationItem name={owner.name} photoUrl={owner.photoUrl} isMealPlan={false} status={share.status} index={index} shareId={share.id ?? ''} planId={share.planId} />;
}

/** Notifications are asked for from a tap only (a browser refuses a request no tap made): this row's, or a confirmed share's. */
function PermissionRow() {
  const push = platform().push;
  const mounted = useMounted();
  const actions = useShareActions();
  const [state, setState] = useState(() => push.permissionState());
  const [asking, setAsking] = useState(false);
  // Stands below the hooks, which React needs in the same order on every render. A denied
  // permission still shows the row, so that a tap can explain how to lift the block.
  if (state === 'granted' || state === 'unsupported') return null;

  const ask = async () => {
    // Asked before anything else, while the tap lasts.
    const asked = actions.requestPushPermission();
    setAsking(true);
    try {
      // Awaited inside the try, so a rejected request is caught as well. A prompt closed without
      // an answer gives no message and leaves the row where it is.
      if ((await asked) === 'denied') showSnackbar("Notifications are blocked: allow them in this site's settings", 'error');
    } catch (error) {
      console.debug('Asking for push permission or registering the device failed', error);
    }
    if (mounted()) {
      // Read again from the platform even after an error, because permission may have been granted
      // although registering the device failed.
      setState(push.permissionState());
      setAsking(false);
    }
  };

  return (
    <ButtonBase
      onClick={() => void ask()}
      disabled={asking}
      sx={{ flexShrink: 0, width: '100%', minHeight: 48, px: 2, gap: 1.5, justifyContent: 'flex-start', color: grey[800], fontSize: 15, borderBottom: `1px solid ${grey[200]}` }}
    >
      <NotificationsActive sx={{ color: deepPurple[400] }} />
      Turn on notifications
    </ButtonBase>
  );
}
