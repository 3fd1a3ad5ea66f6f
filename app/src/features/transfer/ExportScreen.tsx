/*
 * Offers two downloads and runs at most one at a time. A tap starts the service call, whose
 * progress callback feeds the bar, and the finished file is then saved and announced in a
 * snackbar. The abort controller in the ref ties it together: it marks a download as running,
 * serves the Cancel button and is aborted when the page is left.
 */
import { useEffect, useId, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import MuiButton from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import { useScreenView } from '../../navigation/navigator';
import { platform } from '../../platform/platform';
import { showSnackbar } from '../../util/global_functions';
import { useMounted } from '../../util/use_mounted';
import { BackButton } from '../../kit/BackButton';
import { Button } from '../../kit/Button';
import { TabAppBar } from '../../kit/TabAppBar';
import { currentUnits } from '../settings';
import { TransferService } from './transfer_service';
import { saveFile, transferErrorMessage } from './save_file';

type Kind = 'data.json' | 'sets.csv';

/**
 * Each entry becomes one card; `kind` is also the key, the argument of the service call and the
 * mark of which card shows progress.
 */
const KINDS: { kind: Kind; title: string; text: string; label: string }[] = [
  {
    kind: 'data.json',
    title: 'Everything',
    text: 'Your profile, workouts, plans, ticks, progress records, weights, measurements, meals and the shares you made, in one JSON file.',
    label: 'Download all my data',
  },
  {
    kind: 'sets.csv',
    title: 'Your sets',
    text: 'Every set you recorded as a CSV file in the Strong layout, which other apps (and this one) can import.',
    label: 'Download my sets as CSV',
  },
];

/** Downloads of what the user owns: the whole account as JSON, and the sets as CSV. */
export default function ExportScreen() {
  useScreenView('export data');
  const mounted = useMounted();
  const [service] = useState(() => new TransferService());
  const [running, setRunning] = useState<{ kind: Kind; fraction: number } | null>(null);
  // Non-null exactly while a download runs. As a ref it changes at once and without a render,
  // which the guard in `download` relies on.
  const abort = useRef<AbortController | null>(null);
  const heading = useId();
  // Leaving the page stops a download in progress.
  useEffect(() => () => abort.current?.abort(), []);

  const download = async (kind: Kind) => {
    // Two taps before the next render would both still see `running` as null; the ref already
    // holds the first one's controller, so the second returns here.
    if (abort.current !== null) return;
    const controller = new AbortController();
    abort.current = controller;
    setRunning({ kind, fraction: 0 });
    try {
      const file = await service.download(
        platform().identity.currentUser()?.email ?? '',
        kind,
        { timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone, weightUnit: currentUnits().weight, signal: controller.signal },
        (fraction) => {
          // Progress may still be reported after the page is gone, so the state is set only while
          // mounted.
          if (mounted()) setRunning({ kind, fraction });
        },
      );
      // The abort can come when the file has already arrived. Checking here keeps a cancelled
      // download from being saved, and also covers leaving the page, which aborts too. The
      // `finally` block still runs.
      if (controller.signal.aborted) return;
      saveFile(file.blob, file.fileName);
      if (mounted()) showSnackbar('Your download is ready', 'success');
    } catch (error) {
      // An aborted call may reject like a failed one, but the user asked for it, so no error is
      // shown.
      if (controller.signal.aborted) return;
      if (mounted()) showSnackbar(transferErrorMessage(error), 'error');
    } finally {
      // Runs after success, failure and cancel alike. Cancel itself only signals the abort: the
      // card keeps its progress bar, and the other button stays disabled, until the call has
      // settled and this frees the slot.
      abort.current = null;
      if (mounted()) setRunning(null);
    }
  };

  // The fraction is turned into whole percent for both the bar and the text: 0.456 gives 45.6,
  // shown as 46%. While one card runs, its button is replaced by the progress and Cancel, and the
  // other card's button is disabled.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: grey[100] }}>
      <TabAppBar title="Export my data" leading={<BackButton />} />
      <Box component="section" aria-labelledby={heading} sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
        <Typography id={heading}>Your training history is yours. Download a copy to keep, or to take to another app.</Typography>
        {KINDS.map(({ kind, title, text, label }) => (
          <Paper key={kind} elevation={1} sx={{ p: 2, borderRadius: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <Box component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 700 }}>
              {title}
            </Box>
            <Typography>{text}</Typography>
            {running?.kind === kind ? (
              <>
                <LinearProgress variant="determinate" value={Math.round(running.fraction * 100)} aria-label={`${label}: progress`} sx={{ height: 8, borderRadius: 4 }} />
                <Typography role="status">Downloading… {Math.round(running.fraction * 100)}%</Typography>
                <MuiButton variant="outlined" onClick={() => abort.current?.abort()} sx={{ alignSelf: 'flex-start', minHeight: 44 }}>
                  Cancel
                </MuiButton>
              </>
            ) : (
              <Button label={label} disabled={running !== null} onTap={() => void download(kind)} />
            )}
          </Paper>
        ))}
      </Box>
    </Box>
  );
}
