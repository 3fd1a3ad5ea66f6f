import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import MuiButton from '@mui/material/Button';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { deepPurple, grey, red } from '@mui/material/colors';
import Delete from '@mui/icons-material/Delete';
import Person from '@mui/icons-material/Person';
import Share from '@mui/icons-material/Share';
import SportsGymnastics from '@mui/icons-material/SportsGymnastics';
import type { WorkoutPlanShare } from '../../../model/workout_plan_share';
import type { ZelmoWorkoutPlan } from '../../../model/zelmo_workout_plan';
import { useOptionalNavigator } from '../../../navigation/navigator';
import { COACH_TAB, openTab } from '../../../navigation/tabs';
import { BannerSize } from '../../../platform/ads';
import { platform } from '../../../platform/platform';
import { ProviderScope, useProvider } from '../../../state/provider_scope';
import { SharedWithCoachWorkoutPlanSharesProvider, SharedWithMealPlanSharesProvider, SharedWithWorkoutPlanSharesProvider } from '../../sharing';
import { usePlanSelectorActions } from './plan_selector_actions';
import { trainerEmail } from '../../../util/env_config';
import { errorMessage, showSnackbar, SnakeBarType } from '../../../util/global_functions';
import { useMounted } from '../../../util/use_mounted';
import { AppLoadingIndicator } from '../../../kit/AppLoadingIndicator';
import { BannerAd } from '../../ads';
import { DraggableSheet } from '../../../kit/DraggableSheet';
import { SwipeReveal } from '../../../kit/SwipeReveal';
import { PlanSelectionRadioListTile } from './PlanSelectionRadioListTile';
import { PlanSelectorShimmer } from '../../../kit/PlanSelectorShimmer';
import { ZelmoUserPlanSelectorRadioListTile } from './ZelmoUserPlanSelectorRadioListTile';

export interface PlansBottomSheetProps {
  open: boolean;
  onClose: () => void;
  /** Owner of the plan the screen shows; decides the tab the sheet opens on. */
  ownerEmail: string;
  /** Id of the plan the screen shows; empty text when none. */
  selectedPlanId: string;
  onSelected: (planId: string) => void;
  /** Called with the plan id of a share the user removed. */
  onRemoved: (planId: string) => void;
}

const MY_PLANS = 0;
const COACH = 1;
const SHARED = 2;

/**
 * The sheet where the user picks the plan the Workout tab shows: the own plan, catalogue plans taken and
 * plans shared by others. Its share lists are new for every opening and go with it.
 */
export function PlansBottomSheet({ open, onClose, ...content }: PlansBottomSheetProps) {
  return (
    <DraggableSheet
      open={open}
      onClose={onClose}
      label="Workout Plans"
      initialSize={0.7}
      maxSize={1}
      header={
        <Typography component="h2" sx={{ textAlign: 'center', fontSize: 20, fontWeight: 500, py: '14px' }}>
          Workout Plans
        </Typography>
      }
    >
      <ProviderScope
        create={[
          () => new SharedWithMealPlanSharesProvider(),
          () => new SharedWithWorkoutPlanSharesProvider(),
          () => new SharedWithCoachWorkoutPlanSharesProvider(),
        ]}
      >
        <PlansSheetContent {...content} close={onClose} />
      </ProviderScope>
    </DraggableSheet>
  );
}

type ContentProps = Omit<PlansBottomSheetProps, 'open' | 'onClose'> & { close: () => void };

function PlansSheetContent({ ownerEmail, selectedPlanId, onSelected, onRemoved, close }: ContentProps) {
  const user = platform().identity.currentUser();
  const email = user?.email ?? '';
  const personal = useProvider(SharedWithWorkoutPlanSharesProvider);
  const coach = useProvider(SharedWithCoachWorkoutPlanSharesProvider);
  const mounted = useMounted();
  const actions = usePlanSelectorActions();
  const [tab, setTab] = useState(() => (ownerEmail === trainerEmail ? COACH : ownerEmail !== email ? SHARED : MY_PLANS));
  const [loading, setLoading] = useState(true);
  const ownPlanId = useOwnPlanId(email, ownerEmail === email ? selectedPlanId : '');
  const started = useRef(false);

  useEffect(() => {
    // Once per opening, also under StrictMode's second run: a second reset would drop the first answers.
    if (started.current) return;
    started.current = true;
    personal.reset();
    coach.reset();
    void Promise.all([personal.fetchSharedWithPlans(email, 'accepted').catch(reportFailure), coach.fetchSharedWithPlans(email).catch(reportFailure)]).then(() => {
      if (mounted()) setLoading(false);
    });
  }, [personal, coach, email, mounted]);

  const select = (planId: string) => {
    onSelected(planId);
    close();
  };

  const remove = async (share: WorkoutPlanShare, index: number, list: SharedWithWorkoutPlanSharesProvider | SharedWithCoachWorkoutPlanSharesProvider) => {
    try {
      await actions.deleteShare(share.id ?? '');
    } catch (error) {
      reportFailure(error);
      return;
    }
    list.unshare(index);
    onRemoved(share.planId);
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Tabs
        value={tab}
        onChange={(_, value: number) => setTab(value)}
        variant="fullWidth"
        aria-label="Plan lists"
        sx={{
          flexShrink: 0,
          boxShadow: '0 1px 2px rgba(0,0,0,0.15)',
          '& .MuiTab-root': { color: grey[600], textTransform: 'none', fontSize: 14, minHeight: 64 },
          // The label a shade darker than the indicator: deep purple 300 text is too faint on white.
          '& .MuiTab-root.Mui-selected': { color: deepPurple[400] },
          '& .MuiTabs-indicator': { bgcolor: deepPurple[300] },
        }}
      >
        <Tab icon={<Person />} label="My plans" id="plans-tab-0" aria-controls="plans-panel-0" />
        <Tab icon={<SportsGymnastics />} label="Zelmo coach" id="plans-tab-1" aria-controls="plans-panel-1" />
        <Tab icon={<Share />} label="Shared" id="plans-tab-2" aria-controls="plans-panel-2" />
      </Tabs>
      <TabPanel index={MY_PLANS} shown={tab}>
        <Box role="radiogroup" aria-label="My plans">
          <PlanSelectionRadioListTile
            planId={ownPlanId ?? ''}
            selectedPlanId={selectedPlanId}
            // Not before the own plan's id is known.
            onSelected={(planId) => planId !== '' && select(planId)}
            photoUrl={user?.photoURL}
            name={user?.displayName || 'User'}
            removed={false}
          />
        </Box>
        {/* Loaded with the sheet and kept while it is open, whichever tab is shown. */}
        <BannerAd size={BannerSize.mediumRectangle} gapBefore={15} />
      </TabPanel>
      <TabPanel index={COACH} shown={tab}>
        <ShareList
          label="Zelmo coach"
          emptyHint={COACH_EMPTY_HINT}
          emptyAction={<ExploreCoachPlans close={close} />}
          list={coach}
          loading={loading}
          more={() => coach.fetchSharedWithPlans(email)}
          remove={(share, index) => remove(share, index, coach)}
          row={(share) => <CataloguePlanRow share={share} selectedPlanId={selectedPlanId} onSelected={select} />}
        />
      </TabPanel>
      <TabPanel index={SHARED} shown={tab}>
        <ShareList
          label="Shared"
          emptyHint={SHARED_EMPTY_HINT}
          list={personal}
          loading={loading}
          more={() => personal.fetchSharedWithPlans(email, 'accepted')}
          remove={(share, index) => remove(share, index, personal)}
          row={(share) => (
            <ZelmoUserPlanSelectorRadioListTile
              email={share.email}
              planId={share.planId}
              selectedPlanId={selectedPlanId}
              onSelected={select}
              removed={share.status === 'declined'}
            />
          )}
        />
      </TabPanel>
    </Box>
  );
}

/** The Coach tab's place in the tab shell. */

/** From an empty coach list to the catalogue: the tab shell anew, on the Coach tab. */
function ExploreCoachPlans({ close }: { close: () => void }) {
  const nav = useOptionalNavigator();
  if (nav === null) return null;
  return (
    <MuiButton
      variant="contained"
      disableElevation
      onClick={() => {
        close();
        // The sheet lives inside the shell it replaces.
        openTab(nav, COACH_TAB);
      }}
      sx={{ mt: 2, minHeight: 44, bgcolor: deepPurple[500], textTransform: 'none' }}
    >
      Explore Coach plans
    </MuiButton>
  );
}

function reportFailure(error: unknown): void {
  showSnackbar(errorMessage(error), SnakeBarType.error);
}

/**
 * The id of the user's own plan for the "My plans" row: the shown plan's when the sheet opens on the own
 * plan, else asked for once. Null until known.
 */
function useOwnPlanId(email: string, shownOwnPlanId: string): string | null {
  const [known] = useState(shownOwnPlanId === '' ? null : shownOwnPlanId);
  const [fetched, setFetched] = useState<string | null>(null);
  const actions = usePlanSelectorActions();
  useEffect(() => {
    if (known !== null || email === '') return;
    let live = true;
    actions.findOwnPlan(email).then(
      (plan) => {
        if (live) setFetched(plan.id);
      },
      (error: unknown) => {
        if (live) reportFailure(error);
      },
    );
    return () => {
      live = false;
    };
  }, [actions, known, email]);
  return known ?? fetched;
}

/** Each tab scrolls by itself and keeps its place while another is shown. */
function TabPanel({ index, shown, children }: { index: number; shown: number; children: ReactNode }) {
  return (
    <Box
      role="tabpanel"
      id={`plans-panel-${index}`}
      aria-labelledby={`plans-tab-${index}`}
      hidden={index !== shown}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 2, '&[hidden]': { display: 'none' } }}
    >
      {children}
    </Box>
  );
}

export const NO_PLANS_YET = 'No plans yet';
export const COACH_EMPTY_HINT = 'Plans you take from the Coach tab with "Use plan" show here.';
export const SHARED_EMPTY_HINT = 'When a coach shares a plan with you, it shows here.';

interface ShareListProps {
  label: string;
  /** Under "No plans yet" when the list is empty: where such plans come from. */
  emptyHint: string;
  /** Below the hint: the way there. */
  emptyAction?: ReactNode;
  list: SharedWithWorkoutPlanSharesProvider | SharedWithCoachWorkoutPlanSharesProvider;
  loading: boolean;
  more: () => Promise<void>;
  remove: (share: WorkoutPlanShare, index: number) => Promise<void>;
  row: (share: WorkoutPlanShare) => ReactNode;
}

/** One row per share; while more pages follow, the last loaded share waits behind the page indicator. */
function ShareList({ label, emptyHint, emptyAction, list, loading, more, remove, row }: ShareListProps) {
  const group = useRef<HTMLDivElement>(null);
  if (loading) return <PlanSelectorShimmer />;
  const shares = [...list.shares];
  if (shares.length === 0) {
    return (
      <Box sx={{ textAlign: 'center', px: '30px', pt: '40px' }}>
        <Typography component="p" sx={{ fontSize: 16, fontWeight: 700, color: grey[800] }}>
          {NO_PLANS_YET}
        </Typography>
        <Typography component="p" sx={{ mt: 1, fontSize: 14, color: grey[700] }}>
          {emptyHint}
        </Typography>
        {emptyAction}
      </Box>
    );
  }
  // A removed row loses its action, and the focus with it: the list keeps the focus, so the keyboard stays in the sheet.
  const removeAndKeepFocus = async (share: WorkoutPlanShare, index: number) => {
    await remove(share, index);
    group.current?.focus();
  };
  return (
    <Box ref={group} role="radiogroup" aria-label={label} tabIndex={-1} sx={{ outline: 'none' }}>
      {shares.map((share, index) => {
        if (list.hasMore && index === shares.length - 1) return <NextPageIndicator key="next-page" count={shares.length} onShown={more} />;
        if (share.status === 'declined') return <Box key={share.id}>{row(share)}</Box>;
        return (
          <SwipeReveal
            key={share.id}
            direction="horizontal"
            extentRatio={0.5}
            actions={[{ label: 'Remove', icon: Delete, color: red[600], background: '#fff', onTap: () => void removeAndKeepFocus(share, index) }]}
          >
            {row(share)}
          </SwipeReveal>
        );
      })}
    </Box>
  );
}

/**
 * Asks for the next page when it comes into view: scrolled to, or in view at once when the list is short.
 * Observed afresh after each page, since it may still be in view when the page has arrived.
 */
function NextPageIndicator({ count, onShown }: { count: number; onShown: () => Promise<void> }) {
  const element = useRef<HTMLDivElement>(null);
  const latest = useRef(onShown);
  latest.current = onShown;

  useEffect(() => {
    const target = element.current;
    if (target === null || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) void latest.current().catch(reportFailure);
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [count]);

  return (
    <Box ref={element} sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
      <AppLoadingIndicator color={deepPurple[300]} width={48} height={48} />
    </Box>
  );
}

/** A catalogue plan the user took: its entry is looked up first; nothing shows until it has come. */
function CataloguePlanRow({ share, selectedPlanId, onSelected }: { share: WorkoutPlanShare; selectedPlanId: string; onSelected: (planId: string) => void }) {
  const [entry, setEntry] = useState<ZelmoWorkoutPlan | null>(null);
  const actions = usePlanSelectorActions();
  useEffect(() => {
    let live = true;
    actions.findCataloguePlan(share.planId).then(
      (found) => {
        if (live) setEntry(found);
      },
      (error: unknown) => console.debug('Looking up the catalogue plan failed', error),
    );
    return () => {
      live = false;
    };
  }, [actions, share.planId]);

  if (entry === null) return null;
  return (
    <ZelmoUserPlanSelectorRadioListTile
      email={share.email}
      planId={share.planId}
      selectedPlanId={selectedPlanId}
      name={`${entry.numOfDays} days - ${entry.title}`}
      photoUrl={entry.coverPhotoUrl}
      onSelected={onSelected}
      removed={share.status === 'declined'}
    />
  );
}
