/*
 * Loads one workout's maxima and draws them as up to four line charts in the user's weight unit.
 * The screen component creates a provider for its own lifetime, the view inside reads the route
 * arguments and starts the load, and the chart list takes the dots from the provider. The view
 * itself holds just the loading flag; the data lives in the provider. When a load fails, a
 * snackbar tells why and the page goes on to render what the provider holds, which for a new one
 * is the empty message.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { deepPurple, grey } from '@mui/material/colors';
import { useRouteArgs, useScreenView } from '../../../navigation/navigator';
import { platform } from '../../../platform/platform';
import { ProviderScope, useProvider, useReadProvider } from '../../../state/provider_scope';
import { WorkoutProgressChartProvider } from './workout_progress_chart_provider';
import { errorMessage, showSnackbar } from '../../../util/global_functions';
import { useMounted } from '../../../util/use_mounted';
import { AppLoadingIndicator } from '../../../kit/AppLoadingIndicator';
import { BackButton } from '../../../kit/BackButton';
import { LineChart } from '../../../kit/charts/LineChart';
import { TabAppBar } from '../../../kit/TabAppBar';
import { useUnits, weightAxisLabel, weightDotsIn } from '../../settings';

/**
 * What a caller passes when pushing the route. Only workoutId is required; without a title the app
 * bar shows a general one.
 */
export interface WorkoutProgressArgs {
  workoutId: string;
  workoutTitle?: string | null;
  /** A trainee's charts on the user's plan, read only, instead of the user's own. */
  trainee?: { planId: string; email: string } | null;
}

/**
 * Route arguments arrive untyped, so each field is checked by itself and a wrong type falls back
 * instead of throwing: { workoutId: 7 } gives an empty id and a null title.
 */
function readArgs(args: unknown): WorkoutProgressArgs {
  const raw = (typeof args === 'object' && args !== null ? args : {}) as Record<string, unknown>;
  return {
    workoutId: typeof raw.workoutId === 'string' ? raw.workoutId : '',
    workoutTitle: typeof raw.workoutTitle === 'string' ? raw.workoutTitle : null,
    trainee: readTrainee(raw.trainee),
  };
}

/**
 * Needs both strings. With one missing the result is null, and the provider then loads the user's
 * own maxima rather than a trainee's.
 */
function readTrainee(value: unknown): WorkoutProgressArgs['trainee'] {
  if (typeof value !== 'object' || value === null) return null;
  const { planId, email } = value as Record<string, unknown>;
  return typeof planId === 'string' && typeof email === 'string' ? { planId, email } : null;
}

/** Charts of one workout's best sets per training date: weight, reps and time. */
export default function WorkoutProgressScreen() {
  // The scope has to be a parent of the view, because the view looks the provider up from it. That
  // is why the screen is split in two components.
  return (
    <ProviderScope create={() => new WorkoutProgressChartProvider()}>
      <WorkoutProgressView />
    </ProviderScope>
  );
}

function WorkoutProgressView() {
  useScreenView('workout progress');
  const rawArgs = useRouteArgs();
  // The arguments a page was pushed with never change.
  const [{ workoutId, workoutTitle, trainee }] = useState(() => readArgs(rawArgs));
  const provider = useReadProvider(WorkoutProgressChartProvider);
  const mounted = useMounted();
  const [loading, setLoading] = useState(true);

  // The effect depends on trainee by identity, and readTrainee builds a new object per call.
  // Because the arguments are read once into state, the object stays the same and a re-render does
  // not start another request.
  useEffect(() => {
    // Without a signed-in user the address is an empty string. For a trainee's charts the provider
    // does not use it, as the trainee brings its own.
    const email = platform().identity.currentUser()?.email ?? '';
    provider
      .loadProgress(email, workoutId, trainee)
      .catch((error: unknown) => {
        // The user may have left the page while the request ran; an error for a closed page is
        // then dropped.
        if (mounted()) showSnackbar(errorMessage(error), 'error');
      })
      .finally(() => {
        // Placed after the catch, so it runs on success and failure alike. Otherwise a failed load
        // would leave the indicator turning forever.
        if (mounted()) setLoading(false);
      });
  }, [provider, workoutId, trainee, mounted]);

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: grey[100] }}>
      <TabAppBar title={<TitleText text={workoutTitle ?? 'Workout progress'} />} leading={<BackButton />} />
      {loading ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: '60vh' }}>
          <AppLoadingIndicator color={deepPurple[300]} width={64} height={64} />
        </Box>
      ) : (
        <ProgressCharts />
      )}
    </Box>
  );
}

function TitleText({ text }: { text: string }) {
  // The ellipsis depends on display block, since overflow has no effect on an inline span.
  return (
    <Box component="span" sx={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
      {text}
    </Box>
  );
}

function ChartCard({ children }: { children: ReactNode }) {
  // The fixed height gives each chart the same room, and hiding the overflow cuts its drawing off
  // at the rounded corners.
  return (
    <Paper elevation={1} sx={{ bgcolor: '#fff', height: 280, borderRadius: 2, overflow: 'hidden' }}>
      {children}
    </Paper>
  );
}

function ProgressCharts() {
  const { weightDots: storedWeightDots, repsDots: storedRepsDots, durationDots, oneRmDots: storedOneRmDots } = useProvider(WorkoutProgressChartProvider);
  const { weight: unit } = useUnits();
  // Dots are stored in kg and converted here, so a change of unit needs no new request. The memo
  // hands the chart the same array until the dots or the unit change.
  const weightDots = useMemo(() => weightDotsIn(storedWeightDots, unit), [storedWeightDots, unit]);
  const oneRmDots = useMemo(() => weightDotsIn(storedOneRmDots, unit), [storedOneRmDots, unit]);
  // In the reps series the weight is the second value and the first is a count, so only the second
  // is converted.
  const repsDots = useMemo(() => weightDotsIn(storedRepsDots, unit, 'secondValue'), [storedRepsDots, unit]);
  const weightLabel = `Weight (${weightAxisLabel(unit)})`;
  // This return has to stay below the hooks above, since React needs the same hooks to run in
  // every render.
  if (weightDots.length === 0 && repsDots.length === 0 && durationDots.length === 0) {
    return (
      <Box sx={{ height: '90vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography>No progress recorded</Typography>
      </Box>
    );
  }
  // Each chart checks its own series, so a workout logged only by time shows a single duration
  // card and no empty frames.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 1.5 }}>
      {weightDots.length > 0 && (
        <ChartCard>
          <LineChart dots={weightDots} title="Weight Progress" seriesName={weightLabel} valueLabel={weightLabel} secondValueLabel="Reps" isWeight weightUnit={weightAxisLabel(unit)} />
        </ChartCard>
      )}
      {oneRmDots.length > 0 && (
        <ChartCard>
          <LineChart
            dots={oneRmDots}
            title="Estimated 1RM (Epley)"
            seriesName={`Estimated 1RM (${weightAxisLabel(unit)})`}
            valueLabel={`Est. 1RM (${weightAxisLabel(unit)})`}
            isWeight
            weightUnit={weightAxisLabel(unit)}
          />
        </ChartCard>
      )}
      {repsDots.length > 0 && (
        <ChartCard>
          <LineChart dots={repsDots} title="Reps Set Progress" seriesName="Reps" valueLabel="Reps" secondValueLabel={weightLabel} />
        </ChartCard>
      )}
      {durationDots.length > 0 && (
        <ChartCard>
          <LineChart dots={durationDots} title="Duration Set Progress" seriesName="Duration (min sec)" valueLabel="Duration" isDuration />
        </ChartCard>
      )}
    </Box>
  );
}
