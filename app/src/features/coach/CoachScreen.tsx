/*
 * Shows the first page of the coach catalogue as a grid, with a loading and a failed state in its
 * place when there is nothing to show. The screen asks its provider to fetch, then copies the
 * provider's plans into local state, and rendering works from that state alone. The fetch starts
 * once on mount and again only from "Try again".
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import MuiButton from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { deepPurple, grey } from '@mui/material/colors';
import type { ZelmoWorkoutPlan } from '../../model/zelmo_workout_plan';
import { useScreenView } from '../../navigation/navigator';
import { BannerSize } from '../../platform/ads';
import { useReadProvider } from '../../state/provider_scope';
import { ZelmoWorkoutPlanProvider } from './zelmo_workout_plan_provider';
import { errorMessage } from '../../util/global_functions';
import { useMounted } from '../../util/use_mounted';
import { AppLoadingIndicator } from '../../kit/AppLoadingIndicator';
import { BannerAd } from '../ads';
import { ZelmoPlanGridItem } from './ZelmoPlanGridItem';
import { NotificationButton } from '../sharing';
import { TabAppBar } from '../../kit/TabAppBar';

/**
 * Plans exist only once loaded and a message only after a failure, so the rendering cannot mix the
 * two.
 */
type Grid = { phase: 'loading' } | { phase: 'loaded'; plans: readonly ZelmoWorkoutPlan[] } | { phase: 'failed'; message: string };

/**
 * The Coach tab: the catalogue's first page of plans (up to 20) in two columns. Needs the tab's
 * `ZelmoWorkoutPlanProvider` above it.
 */
export function CoachScreen() {
  useScreenView('Coach');
  const provider = useReadProvider(ZelmoWorkoutPlanProvider);
  const mounted = useMounted();
  const [grid, setGrid] = useState<Grid>({ phase: 'loading' });

  // Must not run again after a success: the provider moves on a page with each successful fetch,
  // so a second run would replace the first 20 plans by the next page. A failed fetch leaves the
  // page number alone, so a retry asks for the same page.
  const load = useCallback(() => {
    setGrid({ phase: 'loading' });
    provider.fetchWorkoutPlans().then(
      () => {
        // Takes a copy, so the grid does not share its array with the provider. The reply may
        // arrive after the tab is gone, hence the mounted check.
        if (mounted()) setGrid({ phase: 'loaded', plans: [...provider.plans] });
      },
      (error: unknown) => {
        console.debug('Loading the coach plans failed', error);
        if (mounted()) setGrid({ phase: 'failed', message: errorMessage(error) });
      },
    );
  }, [provider, mounted]);

  // One page for the life of the tab, also under StrictMode's second run of effects.
  const started = useRef(false);
  // The flag also holds when `load` gets a new identity and the effect runs again.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    load();
  }, [load]);

  // Title bar, heading and banner stay in all phases; only the part below them changes. List items
  // are keyed by the entry's id, or by its planId when that is null or undefined.
  return (
    <>
      <TabAppBar title="Coach" actions={<NotificationButton />} />
      <Typography component="h2" sx={{ px: '15px', pt: '15px', fontSize: 20, fontWeight: 700 }}>
        Gym workouts
      </Typography>
      <BannerAd size={BannerSize.largeBanner} />
      {grid.phase === 'loading' && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: '40px' }}>
          <AppLoadingIndicator color={deepPurple[500]} width={40} height={40} />
        </Box>
      )}
      {grid.phase === 'failed' && (
        <Box role="alert" sx={{ textAlign: 'center', px: '30px', py: '40px', color: grey[700] }}>
          <Typography sx={{ fontWeight: 700 }}>{grid.message}</Typography>
          <MuiButton variant="outlined" onClick={load} sx={{ mt: 2, minHeight: 44, textTransform: 'none', color: deepPurple[500], borderColor: deepPurple[300] }}>
            Try again
          </MuiButton>
        </Box>
      )}
      {grid.phase === 'loaded' &&
        (grid.plans.length === 0 ? (
          <Typography sx={{ textAlign: 'center', py: '40px', color: grey[700], fontWeight: 700 }}>No coach plans yet</Typography>
        ) : (
          <Box
            component="ul"
            aria-label="Coach plans"
            sx={{ listStyle: 'none', m: 0, p: '10px 15px 20px', display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: '15px', rowGap: '10px' }}
          >
            {grid.plans.map((plan) => (
              <Box component="li" key={plan.id ?? plan.planId} sx={{ aspectRatio: '0.93', minWidth: 0 }}>
                <ZelmoPlanGridItem plan={plan} />
              </Box>
            ))}
          </Box>
        ))}
    </>
  );
}
