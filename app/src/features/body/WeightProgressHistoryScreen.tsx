/*
 * Loads the signed-in user's weight history and draws it as a line chart. The route creates the
 * chart provider and the screen inside it starts the load; the chart component then reads the dots
 * from that same provider. The screen itself keeps just the loading flag, so the data reaches the
 * chart through the provider and not through props.
 */
import { useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { deepPurple, grey } from '@mui/material/colors';
import { useScreenView } from '../../navigation/navigator';
import { platform } from '../../platform/platform';
import { ProviderScope, useProvider, useReadProvider } from '../../state/provider_scope';
import { WeightProgressChartProvider } from './weight_progress_chart_provider';
import { errorMessage, showSnackbar } from '../../util/global_functions';
import { useMounted } from '../../util/use_mounted';
import { AppLoadingIndicator } from '../../kit/AppLoadingIndicator';
import { BackButton } from '../../kit/BackButton';
import { LineChart } from '../../kit/charts/LineChart';
import { TabAppBar } from '../../kit/TabAppBar';
import { useUnits, weightAxisLabel, weightDotsIn } from '../settings';

/** The route "/weight-history" with its chart state. */
export default function WeightHistoryRoute() {
  // The scope has to sit above the screen, since both the screen and its chart look the provider
  // up from inside it.
  return (
    <ProviderScope create={() => new WeightProgressChartProvider()}>
      <WeightProgressHistoryScreen />
    </ProviderScope>
  );
}

/** A line chart of the weights the user recorded. */
export function WeightProgressHistoryScreen() {
  useScreenView('weight progress history');
  const provider = useReadProvider(WeightProgressChartProvider);
  const mounted = useMounted();
  // Starts as true, so "No progress recorded" doesn't flash up before the first answer.
  const [loading, setLoading] = useState(true);

  // The catch comes before the finally and settles the failure, so loading ends either way. After
  // a failed load the user sees the message in a snackbar, with the chart area showing whatever
  // dots the provider holds, or the empty text if it has none.
  useEffect(() => {
    provider
      .loadProgress(platform().identity.currentUser()?.email ?? '')
      .catch((error: unknown) => {
        if (mounted()) showSnackbar(errorMessage(error), 'error');
      })
      .finally(() => {
        if (mounted()) setLoading(false);
      });
  }, [provider, mounted]);

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: grey[100] }}>
      <TabAppBar title="Weight History" centerTitle leading={<BackButton />} />
      {loading ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: '60vh' }}>
          <AppLoadingIndicator color={deepPurple[300]} width={64} height={64} />
        </Box>
      ) : (
        <WeightChart />
      )}
    </Box>
  );
}

function WeightChart() {
  const { dots: stored } = useProvider(WeightProgressChartProvider);
  const { weight: unit } = useUnits();
  // The provider's dots stay as loaded and are converted here, so changing the unit redraws the
  // chart without another request.
  const dots = useMemo(() => weightDotsIn(stored, unit), [stored, unit]);
  const label = `Weight (${weightAxisLabel(unit)})`;
  // Reached by an empty history and by a failed first load alike; only the snackbar tells them
  // apart.
  if (dots.length === 0) {
    return (
      <Box sx={{ height: '90vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography>No progress recorded</Typography>
      </Box>
    );
  }
  return (
    <Box sx={{ p: 1.5 }}>
      <Paper elevation={1} sx={{ bgcolor: '#fff', height: 280, borderRadius: 2, overflow: 'hidden' }}>
        <LineChart dots={dots} title="Weight Progress" seriesName={label} valueLabel={label} isWeight weightUnit={weightAxisLabel(unit)} />
      </Paper>
    </Box>
  );
}
