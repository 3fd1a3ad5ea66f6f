/*
 * Shows the recorded sessions of one workout with its personal records, for the signed-in user or,
 * read only, for a trainee. The route's arguments are checked once and decide which service an
 * ExerciseHistoryProvider works with; the parts below share that provider through a ProviderScope.
 * ExerciseHistoryView starts the load, and HistoryBody chooses between shimmer, failure, empty
 * text and list from the provider's fields. Older pages are added through loadMore, when the
 * button under the list scrolls into view or is tapped.
 */
import { useEffect, useId, useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import ClickAwayListener from '@mui/material/ClickAwayListener';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Skeleton from '@mui/material/Skeleton';
import Tooltip from '@mui/material/Tooltip';
import { deepPurple, grey } from '@mui/material/colors';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import ShowChart from '@mui/icons-material/ShowChart';
import { useNavigator, useRouteArgs, useScreenView } from '../../navigation/navigator';
import { platform } from '../../platform/platform';
import { ProviderScope, useProvider, useReadProvider } from '../../state/provider_scope';
import { showSnackbar } from '../../util/global_functions';
import { useMounted } from '../../util/use_mounted';
import { BackButton } from '../../kit/BackButton';
import { OfflineNotice } from '../../kit/OfflineNotice';
import { TabAppBar } from '../../kit/TabAppBar';
import { oneLine } from '../../kit/ellipsis';
import { ONE_RM_FORMULA, RECORD_KINDS, RECORD_NAMES, type RecordKind } from '../../../../common/training_records';
import type { WeightUnit } from '../../../../common/units';
import { useUnits } from '../settings';
import { ExerciseHistoryProvider } from './exercise_history_provider';
import { TraineeHistoryService } from './history_service';
import type { ExerciseSession, WorkoutRecords } from './history_model';
import { recordLabel, recordValueText, volumeText } from './record_texts';
import { planDayText, sessionDateText, setText, weightText } from './set_text';

/**
 * What a caller passes when it pushes the screen. The optional fields may be absent or null;
 * readArgs makes one form of both.
 */
export interface ExerciseHistoryArgs {
  workoutId: string;
  workoutTitle?: string | null;
  /** A trainee's history of a workout of the user's plan, read only, instead of the user's own. */
  trainee?: { planId: string; email: string; name: string } | null;
}

/**
 * The checked form used inside the screen: what was absent or of the wrong type is null here, so a
 * single comparison with null is enough.
 */
interface Args {
  workoutId: string;
  workoutTitle: string | null;
  trainee: { planId: string; email: string; name: string } | null;
}

/**
 * Route arguments arrive untyped, so each field is tested on its own and a bad one falls back
 * without throwing. A workoutTitle of 5 becomes null, for instance, and the heading then says
 * "Workout".
 */
function readArgs(args: unknown): Args {
  const raw = (typeof args === 'object' && args !== null ? args : {}) as Record<string, unknown>;
  return {
    workoutId: typeof raw.workoutId === 'string' ? raw.workoutId : '',
    workoutTitle: typeof raw.workoutTitle === 'string' ? raw.workoutTitle : null,
    trainee: readTrainee(raw.trainee),
  };
}

/**
 * A trainee needs both the plan and the address, since the service is built from one and asked
 * with the other. If either is missing the result is null, and the screen shows the user's own
 * history.
 */
function readTrainee(value: unknown): Args['trainee'] {
  if (typeof value !== 'object' || value === null) return null;
  const { planId, email, name } = value as Record<string, unknown>;
  if (typeof planId !== 'string' || typeof email !== 'string') return null;
  // A name of blanks counts as none, so the heading shows the address and not an empty space
  // before "’s history".
  return { planId, email, name: typeof name === 'string' && name.trim() !== '' ? name : email };
}

/** Every recorded session of one workout, newest first, with its personal records: the user's, or a trainee's. */
export default function ExerciseHistoryScreen() {
  const rawArgs = useRouteArgs();
  // The arguments a page was pushed with never change.
  const [args] = useState(() => readArgs(rawArgs));
  // The plan id goes into the trainee's service here, so the later calls need just the address and
  // the workout. For the user's own history no service is passed and the provider uses its own
  // choice. The view has to sit inside the scope, because it looks the provider up from there.
  return (
    <ProviderScope create={() => new ExerciseHistoryProvider(args.trainee === null ? undefined : new TraineeHistoryService(args.trainee.planId))}>
      <ExerciseHistoryView args={args} />
    </ProviderScope>
  );
}

function ExerciseHistoryView({ args: { workoutId, workoutTitle, trainee } }: { args: Args }) {
  useScreenView('exercise history');
  const nav = useNavigator();
  // Taken once, when the view first renders, so that the load, a retry and later pages all ask for
  // the same person. A trainee's address goes before the signed-in user's.
  const [email] = useState(() => trainee?.email ?? platform().identity.currentUser()?.email ?? '');
  const provider = useReadProvider(ExerciseHistoryProvider);
  // The charts get the same person as this screen: the trainee's plan and address without the
  // name, or no trainee key at all for the user's own.
  const chartArgs = trainee === null ? { workoutId, workoutTitle } : { workoutId, workoutTitle, trainee: { planId: trainee.planId, email: trainee.email } };

  // The promise is not awaited, because HistoryBody reads the outcome from the provider's loading,
  // failure and sessions.
  useEffect(() => {
    void provider.load(email, workoutId);
  }, [provider, email, workoutId]);

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: grey[100] }}>
      <TabAppBar
        leading={<BackButton />}
        title={
          <Box component="span" sx={{ display: 'block', minWidth: 0 }}>
            <Box component="span" sx={{ display: 'block', ...oneLine }}>
              {trainee === null ? 'History' : `${trainee.name}’s history`}
            </Box>
            <Box component="span" sx={{ display: 'block', fontSize: 14, opacity: 0.85, ...oneLine }}>
              {trainee === null ? (workoutTitle ?? 'Workout') : `${workoutTitle ?? 'Workout'} · read only`}
            </Box>
          </Box>
        }
        actions={
          <IconButton color="inherit" aria-label="Progress charts" onClick={() => void nav.pushNamed('/workout-progress', chartArgs)} sx={{ width: 48, height: 48 }}>
            <ShowChart />
          </IconButton>
        }
      />
      <HistoryBody email={email} workoutId={workoutId} traineeName={trainee?.name ?? null} />
    </Box>
  );
}

/**
 * Draws whatever state the provider is in. Each of the early returns also asks for an empty list,
 * so a reload or a failure that happens while sessions are on screen leaves them there. The hooks
 * stand above those returns because React needs them to run in the same order on every render.
 */
function HistoryBody({ email, workoutId, traineeName }: { email: string; workoutId: string; traineeName: string | null }) {
  const provider = useProvider(ExerciseHistoryProvider);
  const { weight: unit } = useUnits();
  const mounted = useMounted();
  const sessionsHeading = useId();

  if (provider.loading && provider.sessions.length === 0) return <HistoryShimmer />;
  // Must be tested before the plain empty case below, or a load that failed would claim that there
  // are no sessions yet.
  if (provider.failure !== null && provider.sessions.length === 0) {
    return (
      <Box sx={{ p: 2, textAlign: 'center' }}>
        <OfflineNotice text="This history isn't on this phone yet. It loads when you're back online." />
        <Button variant="outlined" onClick={() => void provider.load(email, workoutId)}>
          Try again
        </Button>
      </Box>
    );
  }
  // Reached when the load has neither failed nor is still running, so the emptiness is real and
  // the text may say so.
  if (provider.sessions.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, p: 4, minHeight: '60vh', textAlign: 'center' }}>
        <EmojiEvents aria-hidden sx={{ fontSize: 56, color: deepPurple[200] }} />
        <Box component="p" sx={{ m: 0, fontSize: 18, fontWeight: 700 }}>
          No sessions yet
        </Box>
        <Box component="p" sx={{ m: 0, color: grey[700] }}>
          {traineeName === null ? 'Each time you record this workout, its sets show here.' : `Each time ${traineeName} records this workout, their sets show here.`}
        </Box>
      </Box>
    );
  }
  // The promise gives null on success and a message on failure. The button is drawn again from the
  // provider's own fields, so nothing else has to be done with the result here.
  const loadMore = () =>
    void provider.loadMore(email, workoutId).then((failure) => {
      // The page may arrive after the user has gone back, and its error should not show on another
      // screen.
      if (failure !== null && mounted()) showSnackbar(failure, 'error');
    });
  // Sessions can come from the copy kept on the device, and then the notice stands above them. A
  // session without an entry in held gets an empty list, which draws no record chips.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 1.5 }}>
      {provider.fromDevice && <OfflineNotice compact text="Offline: this is what your phone kept." />}
      {provider.records !== null && <RecordsCard records={provider.records} unit={unit} />}
      <Box component="h2" id={sessionsHeading} sx={{ m: 0, px: 0.5, pt: 1, fontSize: 18, fontWeight: 700 }}>
        Sessions
      </Box>
      <Box component="ol" aria-labelledby={sessionsHeading} sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {provider.sessions.map((session) => (
          <li key={session.id}>
            <SessionCard session={session} held={provider.held.get(session.id) ?? []} unit={unit} />
          </li>
        ))}
      </Box>
      {provider.hasMore && <MoreButton loading={provider.loadingMore} onMore={loadMore} />}
    </Box>
  );
}

/** Loads the next page when it scrolls into view, or when tapped. */
function MoreButton({ loading, onMore }: { loading: boolean; onMore: () => void }) {
  // Gives the effect the real button element to observe; it is filled in before the effect runs.
  const ref = useRef<HTMLButtonElement>(null);
  // Holds the newest onMore. The observer is made once and would otherwise keep calling the
  // function from the first render.
  const more = useRef(onMore);
  // Renewed on every render, since HistoryBody builds a new loadMore each time.
  more.current = onMore;
  useEffect(() => {
    const button = ref.current;
    // Where IntersectionObserver does not exist, the effect does nothing and a tap remains the way
    // to load more.
    if (button === null || typeof IntersectionObserver === 'undefined') return;
    // The observer reports once as soon as it starts watching and then whenever visibility
    // changes. A button that is already in view therefore loads the next page without a scroll.
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) more.current();
    });
    observer.observe(button);
    // Runs when the button goes away, which also happens once hasMore turns false and the list is
    // complete.
    return () => observer.disconnect();
  }, []);
  return (
    <Button ref={ref} variant="outlined" disabled={loading} onClick={onMore} sx={{ minHeight: 44, bgcolor: '#fff' }}>
      {loading ? 'Loading older sessions…' : 'Show older sessions'}
    </Button>
  );
}

/**
 * Lists the records that exist, in the order of RECORD_KINDS, with the value and the day it was
 * set.
 */
function RecordsCard({ records, unit }: { records: WorkoutRecords; unit: WeightUnit }) {
  const heading = useId();
  // A kind without a record is null and gets no row: a workout with two records out of all the
  // kinds draws two rows.
  const kinds = RECORD_KINDS.filter((kind) => records.records[kind] !== null);
  // Without this a workout with no records would show the heading over an empty list.
  if (kinds.length === 0) return null;
  return (
    <Paper component="section" aria-labelledby={heading} elevation={1} sx={{ borderRadius: 2, p: 2 }}>
      <Box component="h2" id={heading} sx={{ m: 0, mb: 1, fontSize: 18, fontWeight: 700, display: 'flex', alignItems: 'center', gap: 1 }}>
        <EmojiEvents aria-hidden sx={{ color: deepPurple[400] }} />
        Personal records
      </Box>
      <Box component="dl" sx={{ m: 0, display: 'grid', gridTemplateColumns: 'minmax(0, 1fr) auto', columnGap: 2, rowGap: 1 }}>
        {kinds.map((kind) => {
          // The assertion holds because kinds was filtered to the entries that are not null.
          const mark = records.records[kind]!;
          // With display: contents the wrapper carries the key but has no box of its own, so the
          // term and its value become cells of the two-column grid.
          return (
            <Box key={kind} sx={{ display: 'contents' }}>
              <Box component="dt" sx={{ color: grey[800] }}>
                {recordLabel(kind)}
                {kind === 'bestEstimatedOneRm' && <FormulaHint />}
              </Box>
              <Box component="dd" sx={{ m: 0, textAlign: 'right' }}>
                <Box sx={{ fontWeight: 700 }}>{recordValueText(kind, mark, unit)}</Box>
                <Box sx={{ fontSize: 13, color: grey[700] }}>{sessionDateText(mark.date)}</Box>
              </Box>
            </Box>
          );
        })}
      </Box>
    </Paper>
  );
}

/**
 * The formula behind an estimated 1RM over the control `children` draws: on hover or focus, and toggled by
 * a tap or Enter (a touch has no hover), gone on a tap elsewhere or Escape.
 */
function FormulaTooltip({ children }: { children: (toggle: () => void) => ReactElement }) {
  // One state for every way of opening and closing: the tooltip's own hover, focus and Escape
  // events, the toggle handed to the child, and the tap elsewhere.
  const [open, setOpen] = useState(false);
  // ClickAwayListener needs a child that can hold a ref, which the span provides. The tooltip's
  // touch listener is off, so that its long press does not compete with the toggle on tap. With
  // describeChild the formula is added as a description, and the control keeps its own accessible
  // name.
  return (
    <ClickAwayListener onClickAway={() => setOpen(false)}>
      <span>
        <Tooltip title={ONE_RM_FORMULA} open={open} onOpen={() => setOpen(true)} onClose={() => setOpen(false)} disableTouchListener describeChild>
          {children(() => setOpen((shown) => !shown))}
        </Tooltip>
      </span>
    </ClickAwayListener>
  );
}

/** The formula behind every estimated 1RM, on hover, focus or a tap. */
function FormulaHint() {
  // The button is 44 px high for a finger, but its negative margins keep the row low: with MUI's
  // default 8 px spacing, -1.25 takes 10 px off at top and bottom, leaving 24 px in the layout.
  return (
    <FormulaTooltip>
      {(toggle) => (
        <IconButton aria-label="How the estimated 1RM is worked out" size="small" onClick={toggle} sx={{ width: 44, height: 44, my: -1.25, color: deepPurple[400] }}>
          <InfoOutlined fontSize="small" />
        </IconButton>
      )}
    </FormulaTooltip>
  );
}

/**
 * Draws one session: date and plan day, the estimated 1RM if there is one, a chip for each record
 * in held, the sets and the volume. A session without a plan day is marked as outside a plan.
 */
function SessionCard({ session, held, unit }: { session: ExerciseSession; held: readonly RecordKind[]; unit: WeightUnit }) {
  // setText gives null for a set with nothing to show, and those are dropped. If all are dropped,
  // the card says "No sets done". The type predicate tells the compiler that only strings are
  // left.
  const sets = session.sets.map((set) => setText(set, unit)).filter((text): text is string => text !== null);
  // Kept in a constant so that the null check below still holds for the compiler inside the
  // callback that draws the figure.
  const oneRm = session.estimatedOneRm;
  // The estimate is rounded to one decimal before it is turned into text: 101.333 becomes 1013.33,
  // then 1013, then 101.3. The sets are keyed by position, because two equal sets give the same
  // text and would clash as keys.
  return (
    <Paper component="article" elevation={1} aria-label={sessionDateText(session.date)} sx={{ borderRadius: 2, p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box component="h3" sx={{ m: 0, fontSize: 16, fontWeight: 700 }}>
            {sessionDateText(session.date)}
          </Box>
          <Box sx={{ fontSize: 14, color: grey[700], ...oneLine }}>{session.planDay === null ? 'Outside a plan' : planDayText(session.planDay)}</Box>
        </Box>
        {oneRm !== null && (
          <FormulaTooltip>
            {(toggle) => (
              <ButtonBase
                onClick={toggle}
                sx={{ flexShrink: 0, minHeight: 44, px: 1, borderRadius: 1, flexDirection: 'column', alignItems: 'flex-end', fontFamily: 'inherit', color: deepPurple[700] }}
              >
                <Box component="span" sx={{ fontSize: 12, color: grey[700] }}>
                  Est. 1RM
                </Box>{' '}
                <Box component="span" sx={{ fontWeight: 700 }}>
                  {weightText(Math.round(oneRm * 10) / 10, unit)}
                </Box>
              </ButtonBase>
            )}
          </FormulaTooltip>
        )}
      </Box>
      {held.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 1 }}>
          {held.map((kind) => (
            <Chip
              key={kind}
              size="small"
              icon={<EmojiEvents aria-hidden />}
              label={`Record: ${RECORD_NAMES[kind]}`}
              sx={{ bgcolor: deepPurple[50], color: deepPurple[900], '& .MuiChip-icon': { color: deepPurple[400] } }}
            />
          ))}
        </Box>
      )}
      {sets.length === 0 ? (
        <Box sx={{ mt: 1, color: grey[700] }}>No sets done</Box>
      ) : (
        <Box component="ol" aria-label="Sets" sx={{ m: 0, mt: 1, p: 0, listStyle: 'none', display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {sets.map((text, index) => (
            <Box component="li" key={index} sx={{ px: 1.25, py: 0.5, borderRadius: '8px', bgcolor: grey[100], fontSize: 15 }}>
              {text}
            </Box>
          ))}
        </Box>
      )}
      {session.volume !== null && <Box sx={{ mt: 1, fontSize: 13, color: grey[700] }}>Volume {volumeText(session.volume, unit)}</Box>}
    </Paper>
  );
}

/**
 * Stands in for the first load in roughly the shape of the result, one taller block where the
 * records go and three for sessions. It uses the same padding and gaps as the loaded list, so the
 * content shifts little when it arrives.
 */
function HistoryShimmer() {
  return (
    <Box aria-busy="true" aria-label="Loading history" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 1.5 }}>
      <Skeleton variant="rounded" animation="wave" height={160} />
      {[0, 1, 2].map((index) => (
        <Skeleton key={index} variant="rounded" animation="wave" height={120} />
      ))}
    </Box>
  );
}
