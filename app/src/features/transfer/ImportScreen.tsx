/*
 * Draws the CSV import one step at a time, choosing what to show from the step held in an
 * ImportProvider. A chosen file and its weight unit travel up from ChooseFile to ImportView, which
 * passes them to the provider with the user's email; Review later asks ImportView to start the
 * write. The components never set the step themselves: they call the provider and draw whatever
 * state it then holds. Review, UnmatchedName and Summary read that same provider, so they work
 * only beneath the ProviderScope. ImportView catches failed reads and writes and reports them in a
 * snackbar.
 */
import { useId, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import MuiButton from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { deepPurple, grey } from '@mui/material/colors';
import { useNavigator, useScreenView } from '../../navigation/navigator';
import { platform } from '../../platform/platform';
import { ProviderScope, useProvider } from '../../state/provider_scope';
import { showSnackbar } from '../../util/global_functions';
import { useMounted } from '../../util/use_mounted';
import { AppLoadingIndicator } from '../../kit/AppLoadingIndicator';
import { BackButton } from '../../kit/BackButton';
import { Button } from '../../kit/Button';
import { TabAppBar } from '../../kit/TabAppBar';
import { currentUnits } from '../settings';
import type { WeightUnit } from '../../../../common/units';
import { FORMAT_LABELS, type ImportName } from './csv_formats';
import { ImportProvider, skippedRowsCsv, type Choice } from './import_provider';
import type { NameMatch } from './transfer_service';
import { count, counted, saveFile, transferErrorMessage } from './save_file';

/** Importing a training history from another app's CSV export. */
export default function ImportScreen() {
  // ImportView is a component of its own so that its useProvider call runs beneath the scope that
  // creates the provider.
  return (
    <ProviderScope create={() => new ImportProvider()}>
      <ImportView />
    </ProviderScope>
  );
}

/**
 * Looked up again on each call, so reading and writing each use the account signed in at that
 * moment; without a user or an email it gives an empty string.
 */
const email = () => platform().identity.currentUser()?.email ?? '';

function ImportView() {
  useScreenView('import history');
  const provider = useProvider(ImportProvider);
  // The steps' views come and go as the import moves on; this one stays to report how it ended.
  const mounted = useMounted();
  // Comparing step narrows this union, so each branch below can use only its own step's fields,
  // such as rowsRead while reading or written while writing.
  const { state } = provider;

  // The caller discards this promise with void, so an error has to be caught here or it would
  // become an unhandled rejection.
  const read = async (file: File, unit: WeightUnit) => {
    try {
      await provider.read(file, unit, email());
    } catch (error) {
      // Checked after the await, because the person may have left the screen meanwhile; the error
      // is then dropped silently.
      if (mounted()) showSnackbar(transferErrorMessage(error), 'error');
    }
  };

  // Takes no file or sessions, since the provider already holds what was read and the choices made
  // in Review.
  const write = async () => {
    try {
      await provider.write(email());
    } catch (error) {
      if (mounted()) showSnackbar(`${transferErrorMessage(error)}. Nothing was saved.`, 'error');
    }
  };

  // At most one branch matches at a time. Saving with a total of 0 counts as complete, because 0 /
  // 0 would give the progress bar NaN; 50 of 200 sessions gives 0.25. Matching passes neither
  // fraction nor onCancel, so it shows a spinner and no Cancel button.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: grey[100] }}>
      <TabAppBar title="Import history" leading={<BackButton />} />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
        {state.step === 'choose' && <ChooseFile onChosen={(file, unit) => void read(file, unit)} />}
        {state.step === 'reading' && (
          <Working title="Reading the file…" fraction={state.fraction} detail={`${counted(state.rowsRead, 'row')} read`} onCancel={() => cancel(provider)} />
        )}
        {state.step === 'matching' && <Working title="Matching exercises…" detail={`${counted(state.read.names.length, 'exercise')} in the file`} />}
        {state.step === 'review' && <Review onImport={() => void write()} />}
        {state.step === 'writing' && (
          <Working
            title="Saving your sessions…"
            fraction={state.total === 0 ? 1 : state.written / state.total}
            detail={`${count(state.written)} of ${counted(state.total, 'session')} written`}
            onCancel={() => cancel(provider)}
          />
        )}
        {state.step === 'done' && <Summary />}
      </Box>
    </Box>
  );
}

/**
 * Shared by the reading and writing steps. The message appears at once, without waiting for
 * anything the provider still has running.
 */
function cancel(provider: ImportProvider) {
  provider.cancel();
  showSnackbar('Import cancelled: nothing was saved', 'success');
}

/**
 * labelledBy should be the id of a heading inside the card: a section becomes a named region for
 * screen readers only when it has an accessible name.
 */
function Card({ children, labelledBy }: { children: ReactNode; labelledBy?: string }) {
  return (
    <Paper component="section" aria-labelledby={labelledBy} elevation={1} sx={{ p: 2, borderRadius: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {children}
    </Paper>
  );
}

function Heading({ id, children }: { id?: string; children: ReactNode }) {
  return (
    <Box component="h2" id={id} sx={{ m: 0, fontSize: 18, fontWeight: 700 }}>
      {children}
    </Box>
  );
}

function ChooseFile({ onChosen }: { onChosen: (file: File, unit: WeightUnit) => void }) {
  const input = useRef<HTMLInputElement>(null);
  // The function form reads the person's own unit once, on mount; after that only the radio
  // buttons change it.
  const [unit, setUnit] = useState<WeightUnit>(() => currentUnits().weight);
  const heading = useId();
  const unitLabel = useId();

  // The native file input stays hidden and the visible button opens it through the ref. Picking a
  // file starts the read immediately with the unit selected at that moment, so the unit has to be
  // set first. The radio group reports a plain string, which the comparison with "lb" narrows to a
  // WeightUnit.
  return (
    <Card labelledBy={heading}>
      <Heading id={heading}>Bring your training history</Heading>
      <Typography>Export your workouts as CSV from Strong or Hevy, then choose the file here. Each session becomes a record of the matching workout.</Typography>
      <Box>
        <Typography id={unitLabel} sx={{ fontWeight: 700 }}>
          Weights in this file
        </Typography>
        <RadioGroup row aria-labelledby={unitLabel} value={unit} onChange={(_, value) => setUnit(value === 'lb' ? 'lb' : 'kg')}>
          <FormControlLabel value="kg" control={<Radio />} label="kg" sx={{ minHeight: 48, mr: 3 }} />
          <FormControlLabel value="lb" control={<Radio />} label="lb" sx={{ minHeight: 48 }} />
        </RadioGroup>
        <Typography variant="body2" sx={{ color: grey[700] }}>
          Hevy exports and files with a Weight Unit column use their own unit.
        </Typography>
      </Box>
      <input
        ref={input}
        type="file"
        accept=".csv,text/csv,text/comma-separated-values"
        aria-label="CSV file"
        hidden
        onChange={(event) => {
          // Taken before the reset below, which empties the input's file list; the File object
          // itself stays usable.
          const file = event.target.files?.[0];
          // The same file can be chosen again later.
          event.target.value = '';
          if (file !== undefined) onChosen(file, unit);
        }}
      />
      <Button label="Choose CSV file" onTap={() => input.current?.click()} />
    </Card>
  );
}

/**
 * fraction runs from 0 to 1 and is rounded to a whole percentage, so 0.256 shows as 26. It is
 * compared with undefined rather than tested for truth, because 0 is a real value that must show
 * an empty bar and not the spinner.
 */
function Working({ title, detail, fraction, onCancel }: { title: string; detail: string; fraction?: number; onCancel?: () => void }) {
  const heading = useId();
  return (
    <Card labelledBy={heading}>
      <Heading id={heading}>{title}</Heading>
      {fraction === undefined ? (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <AppLoadingIndicator color={deepPurple[300]} width={48} height={48} />
        </Box>
      ) : (
        <LinearProgress variant="determinate" value={Math.round(fraction * 100)} aria-labelledby={heading} sx={{ height: 8, borderRadius: 4 }} />
      )}
      <Typography role="status">{detail}</Typography>
      {onCancel !== undefined && (
        <MuiButton variant="outlined" onClick={onCancel} sx={{ alignSelf: 'flex-start', minHeight: 44 }}>
          Cancel
        </MuiButton>
      )}
    </Card>
  );
}

function Review({ onImport }: { onImport: () => void }) {
  const provider = useProvider(ImportProvider);
  const state = provider.state;
  const heading = useId();
  // Narrows the state for the lines below and draws nothing if the provider has already moved on.
  // It comes after the hooks, which React needs called in the same order on every render.
  if (state.step !== 'review') return null;
  const { read, matches } = state;
  // A session here is one exercise at one start time, so a workout of five exercises counts as
  // five sessions; two of them with 4 sets and 1 set add 5 to this sum.
  const sets = read.sessions.reduce((sum, session) => sum + session.sets.length, 0);
  const unmatched = provider.unmatched;
  // MatchedNames relies on this filter, as it reads the workout's title without a null check.
  const matched = matches.filter((match) => match.workout !== null);

  // The import button counts provider.sessionsToImport rather than the sessions found in the file,
  // and stays disabled until the provider is ready.
  return (
    <>
      <Card labelledBy={heading}>
        <Heading id={heading}>{FORMAT_LABELS[read.format]} found</Heading>
        <Typography>
          {counted(read.sessions.length, 'session')}, {counted(sets, 'set')}, {counted(read.names.length, 'exercise')}
        </Typography>
        {read.skipped.length > 0 && <Typography sx={{ color: grey[800] }}>{counted(read.skipped.length, 'row')} can't be read and will be skipped.</Typography>}
      </Card>
      {unmatched.length > 0 && (
        <Box component="section" aria-labelledby={`${heading}-unmatched`} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Box>
            <Heading id={`${heading}-unmatched`}>{unmatched.length === 1 ? '1 exercise to match' : `${unmatched.length} exercises to match`}</Heading>
            <Typography sx={{ color: grey[800] }}>No workout has these names. Pick the closest one, or create the exercise as your own workout.</Typography>
          </Box>
          {unmatched.map(({ name, match }) => (
            <UnmatchedName key={match.name} name={name} match={match} />
          ))}
        </Box>
      )}
      {matched.length > 0 && <MatchedNames matches={matched} />}
      <Button label={`Import ${counted(provider.sessionsToImport.length, 'session')}`} disabled={!provider.ready} onTap={onImport} />
      {!provider.ready && <Typography sx={{ color: grey[800], textAlign: 'center' }}>Choose what each exercise above is first.</Typography>}
      <MuiButton onClick={() => provider.reset()} sx={{ alignSelf: 'center', minHeight: 44 }}>
        Choose another file
      </MuiButton>
    </>
  );
}

/**
 * Turns a choice into a radio value: { workoutId: 'a1' } becomes "workout:a1", while "create" and
 * "skip" stay as they are. The prefix keeps a workout's id from being mistaken for either word. No
 * choice gives an empty string, which selects no radio yet keeps the group controlled.
 */
const choiceValue = (choice: Choice | undefined) => (choice === undefined ? '' : typeof choice === 'string' ? choice : `workout:${choice.workoutId}`);

function UnmatchedName({ name, match }: { name: ImportName; match: NameMatch }) {
  const provider = useProvider(ImportProvider);
  const heading = useId();
  // The selection lives in the provider under match.name, not in this component. onChange reverses
  // choiceValue: anything but "create" or "skip" loses its "workout:" prefix, so "workout:a1" is
  // stored as workoutId "a1".
  return (
    <Card labelledBy={heading}>
      <Box>
        <Box component="h3" id={heading} sx={{ m: 0, fontSize: 17, fontWeight: 700, overflowWrap: 'anywhere' }}>
          {match.name}
        </Box>
        <Typography variant="body2" sx={{ color: grey[700] }}>
          {counted(name.sessions, 'session')} · {name.kind === 'time' ? 'timed sets' : 'sets of reps'}
        </Typography>
      </Box>
      <RadioGroup
        aria-labelledby={heading}
        value={choiceValue(provider.choiceOf(match.name))}
        onChange={(_, value) => provider.choose(match.name, value === 'create' || value === 'skip' ? value : { workoutId: value.slice('workout:'.length) })}
      >
        {match.candidates.map((candidate) => (
          <FormControlLabel key={candidate.id} value={`workout:${candidate.id}`} control={<Radio />} label={candidate.title} sx={{ minHeight: 44 }} />
        ))}
        <FormControlLabel value="create" control={<Radio />} label="Create as my own workout" sx={{ minHeight: 44 }} />
        <FormControlLabel value="skip" control={<Radio />} label="Don't import" sx={{ minHeight: 44 }} />
      </RadioGroup>
    </Card>
  );
}

/**
 * Every match passed in must have a workout, or reading its title throws.
 */
function MatchedNames({ matches }: { matches: NameMatch[] }) {
  const heading = useId();
  return (
    <Card labelledBy={heading}>
      <Heading id={heading}>Matched</Heading>
      <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        {matches.map((match) => (
          <Box component="li" key={match.name} sx={{ overflowWrap: 'anywhere' }}>
            {match.name} <Box component="span" sx={{ color: grey[700] }}>→</Box> <b>{match.workout!.title}</b>
          </Box>
        ))}
      </Box>
    </Card>
  );
}

function Summary() {
  const provider = useProvider(ImportProvider);
  const nav = useNavigator();
  const heading = useId();
  const state = provider.state;
  // The same guard as in Review: reset moves the provider off this step, and the fields below
  // exist only while it is done.
  if (state.step !== 'done') return null;
  const { summary, read, exercises } = state;
  // Skipped rows are counted from the read result, since they were dropped before anything was
  // written; their CSV is built only when the download is clicked. Done leaves the screen, while
  // importing another file stays on it and resets the provider.
  return (
    <>
      <Card labelledBy={heading}>
        <Heading id={heading}>Import finished</Heading>
        <Typography sx={{ fontSize: 17 }}>
          {counted(summary.sessions, 'session')}, {counted(summary.sets, 'set')}, {counted(exercises, 'exercise')} — {count(summary.created.length)} created,{' '}
          {counted(read.skipped.length, 'row')} skipped
        </Typography>
        {summary.alreadyImported > 0 && (
          <Typography sx={{ color: grey[800] }}>
            {summary.alreadyImported === 1 ? '1 session was' : `${count(summary.alreadyImported)} sessions were`} imported before and left as they were.
          </Typography>
        )}
        {summary.created.length > 0 && <Typography sx={{ color: grey[800] }}>New workouts: {summary.created.map((created) => created.title).join(', ')}</Typography>}
        {read.skipped.length > 0 && (
          <MuiButton variant="outlined" onClick={() => saveFile(new Blob([skippedRowsCsv(read.skipped)], { type: 'text/csv' }), 'skipped-rows.csv')} sx={{ alignSelf: 'flex-start', minHeight: 44 }}>
            Download skipped rows
          </MuiButton>
        )}
      </Card>
      <Button label="Done" onTap={() => nav.pop()} />
      <MuiButton onClick={() => provider.reset()} sx={{ alignSelf: 'center', minHeight: 44 }}>
        Import another file
      </MuiButton>
    </>
  );
}
