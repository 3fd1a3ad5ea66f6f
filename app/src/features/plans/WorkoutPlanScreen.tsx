import { useEffect, useState } from 'react';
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
import { StateStore } from '../../state/state_store';
import { useNotifier } from '../../util/use_notifier';
import { WorkoutPlanProvider } from './workout_plan_provider';
import { PlanSelectionBox } from './plan_selection_box';
import { WorkoutPlanShareService, NotificationButton } from '../sharing';
import { BOTTOM_BAR_HEIGHT } from '../../theme/layout';
import { errorMessage, showSnackbar, SnakeBarType } from '../../util/global_functions';
import { useMounted } from '../../util/use_mounted';
import { isOfflineFailure } from '../../kit/OfflineNotice';
import { PlanSelector } from './plan_selector/PlanSelector';
import { SyncIndicator } from '../../sync/SyncIndicator';
import { TabAppBar } from '../../kit/TabAppBar';
import { PlanWorkouts } from './plan_day/PlanWorkouts';
import { WorkoutPlanWeeks } from './plan_weeks/WorkoutPlanWeeks';

interface ScreenState {
  /** Owner of the plan shown; the signed-in user until a plan has loaded. */
  ownerEmail: string;
  /** Null: the own plan, by e-mail. After a load, the plan's id (empty text if it has none). */
  selectedPlanId: string | null;
  view: 'weeks' | 'day';
  weekIndex: number;
  dayIndex: number;
  loading: boolean;
}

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
      </Box>
    </Box>
  );
}

const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

/**
 * What the screen does, step by step across awaits, on one state object that the view renders. Every
 * write to the box is awaited before the next step.
 */
class PlanScreenSteps extends StateStore<ScreenState> {
  #box: Promise<PlanSelectionBox> | null = null;
  #started = false;

  constructor(
    private readonly provider: WorkoutPlanProvider,
    readonly email: string,
    private readonly mounted: () => boolean,
  ) {
    super({ ownerEmail: email, selectedPlanId: null, view: 'weeks', weekIndex: -1, dayIndex: -1, loading: true });
  }

  /** Read the box, check that a remembered shared plan is still shared, load the plan. */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    void (async () => {
      const stored = await this.#readSelection();
      this.update(stored);
      if (stored.selectedPlanId !== null && !(await this.#stillShared(stored.selectedPlanId))) await this.#forgetPlan();
      await this.loadPlan();
    })();
  }

  /** Loads the plan again without the shimmer, unless a load is under way. */
  async refresh(): Promise<void> {
    if (this.#started && !this.state.loading) await this.loadPlan(false);
  }

  async loadPlan(shimmer = true): Promise<void> {
    if (shimmer) this.update({ loading: true });
    const planId = this.state.selectedPlanId;
    try {
      if (planId) await this.provider.fetchWorkoutPlanById(planId);
      else await this.provider.fetchWorkoutPlan(this.email);
      const plan = this.provider.workoutPlan;
      this.update({ ownerEmail: plan?.ownerEmail || this.email, selectedPlanId: plan?.id ?? '' });
    } catch (error) {
      this.#report(error);
    }
    const { weekIndex, dayIndex } = this.state;
    this.update({ loading: false, view: weekIndex === -1 || dayIndex === -1 ? 'weeks' : 'day' });
  }

  /** Back to the weeks view. */
  async resetSelection(): Promise<void> {
    await this.#remember((box) => box.resetDay());
    this.update({ view: 'weeks', weekIndex: -1, dayIndex: -1 });
  }

  async dayOpened(weekIndex: number, dayIndex: number): Promise<void> {
    await this.#remember((box) => box.writeDay(weekIndex, dayIndex));
    this.update({ weekIndex, dayIndex, view: 'day' });
  }

  async planSelected(planId: string): Promise<void> {
    this.update({ selectedPlanId: planId });
    await this.#remember((box) => box.writePlanId(planId));
    await this.resetSelection();
    await this.loadPlan();
  }

  /** Only the removal of the share being shown changes the screen: back to the own plan. */
  async shareRemoved(planId: string): Promise<void> {
    if (planId !== this.state.selectedPlanId) return;
    await this.#forgetPlan();
    await this.loadPlan();
  }

  async #forgetPlan(): Promise<void> {
    this.update({ selectedPlanId: null });
    await this.#remember((box) => box.writePlanId(null));
    await this.resetSelection();
  }

  #report(error: unknown): void {
    // Offline, the views say quietly what is missing.
    if (this.mounted() && !isOfflineFailure(error)) showSnackbar(errorMessage(error), SnakeBarType.error);
  }

  #openBox(): Promise<PlanSelectionBox> {
    this.#box ??= PlanSelectionBox.open(this.email);
    return this.#box;
  }

  /** The stored selection, without the older version's key; an unreadable box counts as empty. */
  async #readSelection(): Promise<Pick<ScreenState, 'selectedPlanId' | 'weekIndex' | 'dayIndex'>> {
    try {
      const box = await this.#openBox();
      await box.dropLegacyKey();
      const { planId, weekIndex, dayIndex } = await box.read();
      return { selectedPlanId: planId, weekIndex, dayIndex };
    } catch (error) {
      console.debug('Reading the plan selection failed', error);
      return { selectedPlanId: null, weekIndex: -1, dayIndex: -1 };
    }
  }

  /** A failed write only costs the memory of the selection; the screen goes on. */
  async #remember(write: (box: PlanSelectionBox) => Promise<void>): Promise<void> {
    try {
      await write(await this.#openBox());
    } catch (error) {
      console.debug('Writing the plan selection failed', error);
    }
  }

  /**
   * Whether a remembered plan may still be shown. When the server cannot tell, the own plan is shown and
   * the user is told, rather than the screen waiting for ever.
   */
  async #stillShared(planId: string): Promise<boolean> {
    try {
      return await new WorkoutPlanShareService().isWorkoutPlanSharedByPlanId(planId, this.email);
    } catch (error) {
      this.#report(error);
      return false;
    }
  }
}
