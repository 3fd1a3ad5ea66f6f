import { lazy, Suspense, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { blueGrey } from '@mui/material/colors';
import { keyframes } from '@mui/material/styles';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { connectivity } from '../../core/connectivity';
import { useScreenView } from '../../navigation/navigator';
import { useBackHandler } from '../../navigation/use_back_handler';
import { platform } from '../../platform/platform';
import { useReadProvider } from '../../state/provider_scope';
import { useNotifier } from '../../util/use_notifier';
import { WorkoutPlanProvider } from './workout_plan_provider';
import { PlanScreenSteps } from './plan_screen_steps';
import { NotificationButton } from '../sharing';
import { BOTTOM_BAR_HEIGHT } from '../../theme/layout';
import { useMounted } from '../../util/use_mounted';
import { PlanSelector } from './plan_selector/PlanSelector';
import { SyncIndicator } from '../../sync/SyncIndicator';
import { TabAppBar } from '../../kit/TabAppBar';
import { PlanWorkouts } from './plan_day/PlanWorkouts';
import { WorkoutPlanWeeks } from './plan_weeks/WorkoutPlanWeeks';

// On a plan shared with the user: the switch of what its owner sees, and the day's thread with the owner.
const ProgressConsentRow = lazy(() => import('../coaching').then((m) => ({ default: m.ProgressConsentRow })));
const TraineeDayComments = lazy(() => import('../coaching').then((m) => ({ default: m.TraineeDayComments })));

/**
 * The Workout tab: one plan at a time, the own or one shared with the user, as its weeks or one day.
 * Which plan and which day survive a restart in the user's plan-selection box; the box is read once at
 * start and afterwards only written.
 */
export function WorkoutPlanScreen() {
  useScreenView('workout plan');
  const provider = useReadProvider(WorkoutPlanProvider);
  const mounted = useMounted();
  const [steps] = useState(() => new PlanScreenSteps(provider, platform().identity.currentUser()?.email ?? '', mounted));
  const state = useNotifier(steps, (s) => s.snapshot());

  // Once per start, also under StrictMode's second run of effects.
  useEffect(() => steps.start(), [steps]);
  // What was shown from the device (or not at all) is asked for again once the connection is back.
  useEffect(() => connectivity.onBackOnline(() => void steps.refresh()), [steps]);
  // The system back action leaves the day for the weeks, as the back arrow does.
  useBackHandler(state.view === 'day', () => steps.resetSelection());

  const isLoggedInPlan = state.ownerEmail === steps.email;
  const plan = provider.workoutPlan;
  const sharedPlanId = !isLoggedInPlan && !state.loading && plan?.id != null && plan.ownerEmail === state.ownerEmail ? plan.id : null;
  const dayId = state.view === 'day' ? plan?.weeks[state.weekIndex]?.days[state.dayIndex]?.id : undefined;
  return (
    <Box sx={{ bgcolor: blueGrey[50], minHeight: `calc(100dvh - ${BOTTOM_BAR_HEIGHT}px)` }}>
      <TabAppBar
        light
        centerTitle
        leading={
          state.view === 'day' ? (
            <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => void steps.resetSelection()}>
              <ArrowBack />
            </IconButton>
          ) : undefined
        }
        title={
          <PlanSelector
            ownerEmail={state.ownerEmail}
            selectedPlanId={state.selectedPlanId ?? ''}
            loading={state.loading}
            onSelected={(planId) => void steps.planSelected(planId)}
            onRemoved={(planId) => void steps.shareRemoved(planId)}
          />
        }
        actions={
          <>
            <SyncIndicator />
            <NotificationButton />
          </>
        }
      />
      {sharedPlanId !== null && (
        <Suspense fallback={null}>
          <ProgressConsentRow key={sharedPlanId} ownerEmail={state.ownerEmail} planId={sharedPlanId} />
        </Suspense>
      )}
      {/* A new key fades the other view in. */}
      <Box key={state.view} sx={{ animation: `${fadeIn} 400ms ease-in-out`, '@media (prefers-reduced-motion: reduce)': { animation: 'none' } }}>
        {state.view === 'weeks' ? (
          <WorkoutPlanWeeks loading={state.loading} onDayOpened={(w, d) => void steps.dayOpened(w, d)} isLoggedInPlan={isLoggedInPlan} />
        ) : (
          <PlanWorkouts
            loading={state.loading}
            weekIndex={state.weekIndex}
            dayIndex={state.dayIndex}
            isLoggedInPlan={isLoggedInPlan}
            allowEditSets
            isViewOnly={false}
            onBack={() => void steps.resetSelection()}
          />
        )}
        {state.view === 'day' && sharedPlanId !== null && dayId !== undefined && (
          <Suspense fallback={null}>
            <TraineeDayComments key={dayId} ownerEmail={state.ownerEmail} planId={sharedPlanId} dayId={dayId} />
          </Suspense>
        )}
      </Box>
    </Box>
  );
}

const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;
