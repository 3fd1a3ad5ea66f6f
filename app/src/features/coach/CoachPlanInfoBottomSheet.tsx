import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import MuiButton from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { blueGrey, deepPurple, grey } from '@mui/material/colors';
import ArrowForward from '@mui/icons-material/ArrowForward';
import Download from '@mui/icons-material/Download';
import { WorkoutPlanShare } from '../../model/workout_plan_share';
import type { ZelmoWorkoutPlan } from '../../model/zelmo_workout_plan';
import { useNavigator, useScreenView, type Navigator } from '../../navigation/navigator';
import { openTab, WORKOUT_TAB } from '../../navigation/tabs';
import { BannerSize } from '../../platform/ads';
import { platform } from '../../platform/platform';
import { PlanSelectionBox } from '../plans';
import { useReadProvider } from '../../state/provider_scope';
import { ZelmoWorkoutPlanProvider } from './zelmo_workout_plan_provider';
import { trainerEmail } from '../../util/env_config';
import { errorMessage, showSnackbar, SnakeBarType } from '../../util/global_functions';
import { useMounted } from '../../util/use_mounted';
import { BannerAd } from '../ads';
import { clampLines } from '../../kit/ellipsis';
import { dismissSnackbars } from '../../kit/SnackbarHost';
import { CoverPicture } from './CoverPicture';

/** The Workout tab's place in the tab shell. */

export const PLAN_DOWNLOADED = 'Plan downloaded';

/** The info rows of a catalogue plan, label and value. */
export function planFacts(plan: ZelmoWorkoutPlan): [string, string][] {
  return [
    ['Plan Duration', `${plan.numOfWeeks} weeks`],
    ['Days Per Week', `${plan.numOfDays} days`],
    ['Time Per workout', `${plan.timePerWorkout} minutes`],
    ['Equipments', plan.equipments.join(',')],
  ];
}

/** What a catalogue plan asks of the user, and the two ways on: look through it, or take it. */
export function CoachPlanInfoBottomSheet({ plan }: { plan: ZelmoWorkoutPlan }) {
  useScreenView('Coach plan info');
  const nav = useNavigator();
  const mounted = useMounted();
  const catalogue = useReadProvider(ZelmoWorkoutPlanProvider);
  const email = platform().identity.currentUser()?.email ?? '';
  // Opened with the sheet, so that taking the plan only has to write.
  const [box] = useState(() => {
    const opening = PlanSelectionBox.open(email);
    opening.catch((error: unknown) => console.debug('Opening the plan selection failed', error));
    return opening;
  });
  const [saving, setSaving] = useState(false);
  const [viewing, setViewing] = useState(false);
  // Taps that arrive before the flags have been drawn are ignored too.
  const busy = useRef(false);

  const takePlan = async () => {
    if (busy.current) return;
    busy.current = true;
    const { analytics } = platform();
    analytics.logEvent('use_plan_clicked');
    const share = new WorkoutPlanShare({ id: null, email: trainerEmail, planId: plan.planId, sharedWithEmail: email, shareType: 'zelmo', status: 'accepted' });
    setSaving(true);
    try {
      await catalogue.takePlan(share);
      // Nothing is written unless the share stands; then the plan, and its weeks rather than a day.
      const selection = await box;
      await selection.writePlanId(plan.planId);
      await selection.resetDay();
      if (mounted()) showSnackbar(PLAN_DOWNLOADED, SnakeBarType.success, <GoToWorkoutButton nav={nav} />);
      analytics.logEvent('use_plan_succeeded');
    } catch (error) {
      if (mounted()) showSnackbar(errorMessage(error), SnakeBarType.error);
      analytics.logEvent('use_plan_failed');
    } finally {
      busy.current = false;
      if (mounted()) setSaving(false);
    }
  };

  const viewPlan = async () => {
    if (busy.current) return;
    busy.current = true;
    setViewing(true);
    try {
      await nav.pushNamed('/coach-workout-plan-weeks', { zelmoWorkoutPlan: plan });
    } finally {
      busy.current = false;
      if (mounted()) setViewing(false);
    }
  };

  const inactive = saving || viewing;
  return (
    <Box sx={{ px: '15px', pb: '20px' }}>
      <Box sx={{ display: 'flex', gap: '15px', alignItems: 'flex-start' }}>
        <Box sx={{ width: '50%', flexShrink: 0 }}>
          <CoverPicture url={plan.coverPhotoUrl} height={120} radius={15} />
        </Box>
        <Typography component="h2" sx={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 700, lineHeight: 1.3, ...clampLines(3) }}>
          {plan.title}
        </Typography>
      </Box>
      <Box component="dl" sx={{ m: 0, mt: '20px', p: '5px 15px', borderRadius: '15px', bgcolor: blueGrey[50] }}>
        {planFacts(plan).map(([label, value]) => (
          <Box key={label} sx={{ display: 'flex', gap: 2, justifyContent: 'space-between', alignItems: 'baseline', py: '10px', '& + &': { borderTop: `1px solid ${grey[300]}` } }}>
            <Box component="dt" sx={{ color: grey[800], fontSize: 15, flexShrink: 0 }}>
              {label}
            </Box>
            <Box component="dd" sx={{ m: 0, fontSize: 15, fontWeight: 700, textAlign: 'right', minWidth: 0, overflowWrap: 'anywhere' }}>
              {value}
            </Box>
          </Box>
        ))}
      </Box>
      <Box sx={{ display: 'flex', gap: '15px', mt: '20px' }}>
        <SheetButton label="View plan" icon={<ArrowForward />} busy={viewing} disabled={inactive} onTap={() => void viewPlan()} />
        <SheetButton label="Use plan" icon={<Download />} busy={saving} disabled={inactive} onTap={() => void takePlan()} />
      </Box>
      <BannerAd size={BannerSize.largeBanner} />
    </Box>
  );
}

function SheetButton({ label, icon, busy, disabled, onTap }: { label: string; icon: ReactNode; busy: boolean; disabled: boolean; onTap: () => void }) {
  return (
    <MuiButton
      variant="contained"
      disableElevation
      onClick={onTap}
      disabled={disabled}
      aria-busy={busy}
      endIcon={busy ? <CircularProgress size={18} aria-label={`${label}: working`} sx={{ color: '#fff' }} /> : icon}
      sx={{
        flex: 1,
        minHeight: 50,
        borderRadius: '10px',
        textTransform: 'none',
        fontSize: 16,
        fontWeight: 700,
        bgcolor: deepPurple[400],
        // Busy, the button keeps its colour so that its spinner shows; the other greys out.
        '&.Mui-disabled': busy ? { bgcolor: deepPurple[400], color: '#fff' } : { bgcolor: grey[400], color: grey[800] },
      }}
    >
      {label}
    </MuiButton>
  );
}

/**
 * The snackbar's way to the plan just taken: a new tab shell, on the Workout tab. It takes the focus, as the
 * sheet's focus loop would never let the keyboard reach it; a focused snackbar stays until it is left.
 */
function GoToWorkoutButton({ nav }: { nav: Navigator }) {
  return (
    <MuiButton
      variant="outlined"
      autoFocus
      onClick={() => {
        dismissSnackbars();
        // The sheet lives inside the shell it replaces.
        openTab(nav, WORKOUT_TAB);
      }}
      sx={{ alignSelf: 'flex-start', color: '#fff', borderColor: '#fff', textTransform: 'none', minHeight: 44, '&:hover': { borderColor: '#fff' } }}
    >
      Go to workout
    </MuiButton>
  );
}
