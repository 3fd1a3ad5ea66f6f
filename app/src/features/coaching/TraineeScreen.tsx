/*
 * Shows a plan's owner how one trainee is getting on, from the whole plan down to single sets. The
 * screen loads the plan, the trainee's ticks and the workout titles once, then passes them to a
 * DayCard per day. Opening a card mounts a WorkoutLog per workout, which fetches its own sets, and
 * the day's comment thread. Ticks and sets are requested and drawn only if the trainee shares
 * their progress; the comments are there either way.
 */
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { deepPurple, green, grey } from '@mui/material/colors';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import History from '@mui/icons-material/History';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import ShowChart from '@mui/icons-material/ShowChart';
import { weightIn } from '../../../../common/units';
import type { PlanWorkoutProgress } from '../../model/plan_workout_progress';
import type { WorkoutPlan } from '../../model/workout_plan';
import type { WorkoutPlanDay } from '../../model/workout_plan_day';
import { useNavigator, useRouteArgs, useScreenView } from '../../navigation/navigator';
import { errorMessage, showSnackbar } from '../../util/global_functions';
import { useMounted } from '../../util/use_mounted';
import { AppLoadingIndicator } from '../../kit/AppLoadingIndicator';
import { BackButton } from '../../kit/BackButton';
import { oneLine } from '../../kit/ellipsis';
import { isOfflineFailure, OfflineNotice } from '../../kit/OfflineNotice';
import { TabAppBar } from '../../kit/TabAppBar';
import { UserAvatar } from '../../kit/UserAvatar';
import { WorkoutService } from '../library';
import { WorkoutPlanService } from '../plans';
import { useUnits } from '../settings';
import { CoachingService } from './coaching_service';
import type { Trainee, TraineeStatus } from './coaching_records';
import { dayText, progressLines, traineeName } from './TraineesScreen';

/**
 * The import runs when a day is first opened, and the Suspense inside DayCard shows a spinner
 * until it is ready.
 */
const DayComments = lazy(() => import('./DayComments'));

export interface TraineeArgs {
  trainee: Trainee;
  /** The day to open first (a notice of a finished day or a comment). */
  dayId?: string;
}

/** The set performed, as one line: "5 × 60 kg", "1 min 30 s". */
function setText(set: { setType: string; reps: number | null; weight: number | null; minutes: number | null; seconds: number | null }, unit: 'kg' | 'lb'): string {
  if (set.setType === 'TimeWorkoutSet') {
    const minutes = set.minutes ?? 0;
    const seconds = set.seconds ?? 0;
    // Leaves out a part that is zero, but never both: 1 and 30 give "1 min 30 s", 2 and 0 give "2
    // min", and 0 and 0 give "0 s".
    return [minutes > 0 ? `${minutes} min` : '', seconds > 0 || minutes === 0 ? `${seconds} s` : ''].filter(Boolean).join(' ');
  }
  const reps = `${set.reps ?? 0} reps`;
  const weight = set.weight ?? 0;
  // Weights are rounded to one decimal after conversion, so 61.24 becomes 61.2 and 60.04 becomes
  // 60. A set with no weight shows its repetitions alone, as "12 reps".
  return weight === 0 ? reps : `${set.reps ?? 0} × ${Math.round(weightIn(weight, unit) * 10) / 10} ${unit}`;
}

/**
 * "/trainee": one trainee of one of the user's plans, read only: the plan's weeks and days with the
 * trainee's ticks, each workout with the sets they logged per date, their best sets and charts, and a
 * comment thread per day.
 */
export default function TraineeScreen() {
  useScreenView('Trainee');
  // The screen has to be opened with arguments: destructuring them below throws if there are none.
  const raw = useRouteArgs<TraineeArgs>();
  // The arguments a page was pushed with never change.
  const [{ trainee, dayId: firstDay }] = useState(() => raw!);
  const mounted = useMounted();
  const [plan, setPlan] = useState<WorkoutPlan | null>(null);
  const [statuses, setStatuses] = useState<TraineeStatus[]>([]);
  const [titles, setTitles] = useState<Map<string, string>>(new Map());
  const [loading, setLoading] = useState(true);
  const [offline, setOffline] = useState(false);
  // Holds a single day id for the whole plan, so opening a day closes the one open before, even in
  // another week.
  const [open, setOpen] = useState<string | null>(firstDay ?? null);
  const started = useRef(false);

  useEffect(() => {
    // Keeps the load to one run per screen, also when React's StrictMode runs effects twice in
    // development.
    if (started.current) return;
    started.current = true;
    void (async () => {
      try {
        const loaded = await new WorkoutPlanService().findWorkoutPlanById(trainee.planId);
        // The ticks are not even requested when the trainee keeps their progress private; the
        // empty list then stands in for them.
        const ticks = trainee.progressShared ? await new CoachingService().findTraineeCompletion(trainee.planId, trainee.email) : [];
        if (!mounted()) return;
        // Set only after both requests have succeeded, so the plan never appears with its ticks
        // still to come. If either fails, the plan stays null.
        setPlan(loaded);
        setStatuses(ticks);
        // Titles of the plan's workouts, for the rows; a failed one shows as "Workout".
        const pairs = loaded.weeks.flatMap((week) => week.days.flatMap((day) => day.workouts.flatMap((workout) => workout.workoutIds.map((id) => [id, day.id] as const))));
        // The Map keeps one entry per workout id, with the last day it occurs on. The pairs (w1,
        // d1), (w2, d1), (w1, d3) become w1 with d3 and w2 with d1, so two titles are requested
        // instead of three.
        const unique = [...new Map(pairs).entries()];
        // Each request turns its own failure into a title, so Promise.all does not reject and one
        // missing workout cannot take the others' titles with it.
        const found = await Promise.all(unique.map(([id, day]) => new WorkoutService().findWorkoutById(id, day).then((workout) => [id, workout.title] as const, () => [id, 'Workout'] as const)));
        if (mounted()) setTitles(new Map(found));
      } catch (error) {
        if (!mounted()) return;
        // Being offline gets a notice that stays on the page; other failures get a passing
        // message.
        if (isOfflineFailure(error)) setOffline(true);
        else showSnackbar(errorMessage(error), 'error');
      }
      // Reached after success and failure alike. On success it also waits for the titles, so the
      // spinner covers the whole load.
      if (mounted()) setLoading(false);
    })();
  }, [trainee, mounted]);

  // The key joins day and workout, because the same workout can be ticked on one day and open on
  // another. The null character keeps the parts apart: without it "d1" with "2w" and "d12" with
  // "w" would both read "d12w". DayCard must build its keys in exactly the same way.
  const done = new Set(statuses.filter((status) => status.completed).map((status) => `${status.dayId}\u0000${status.workoutId}`));
  const name = traineeName(trainee);
  return (
    <Box sx={{ minHeight: '100%', bgcolor: grey[100] }}>
      <TabAppBar title={name} leading={<BackButton />} />
      <Box component="main" sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', bgcolor: '#fff', borderRadius: '12px', p: 1.5, boxShadow: 1 }}>
          <UserAvatar photoUrl={trainee.photoUrl} name={name} size={56} />
          <Box sx={{ minWidth: 0 }}>
            <Box sx={{ fontWeight: 700, ...oneLine }}>{trainee.planTitle}</Box>
            {progressLines(trainee).map((line) => (
              <Box key={line} sx={{ fontSize: 14, color: grey[700] }}>
                {line}
              </Box>
            ))}
          </Box>
        </Box>
        {offline && <OfflineNotice />}
        {loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
            <AppLoadingIndicator color={deepPurple[400]} width={48} height={48} />
          </Box>
        ) : plan === null ? null : plan.weeks.length === 0 ? (
          <Box sx={{ textAlign: 'center', color: grey[700], pt: 4 }}>This plan has no weeks yet</Box>
        ) : (
          plan.weeks.map((week, weekIndex) => (
            <Box component="section" key={week.id} aria-label={`Week ${weekIndex + 1}`}>
              <Box component="h2" sx={{ fontSize: 16, fontWeight: 700, m: 0, mb: 1, color: deepPurple[800] }}>
                Week {weekIndex + 1}
              </Box>
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
                {week.days.map((day) => (
                  <DayCard
                    key={day.id}
                    day={day}
                    planId={plan.id ?? trainee.planId}
                    trainee={trainee}
                    done={done}
                    titles={titles}
                    open={open === day.id}
                    onToggle={() => setOpen((current) => (current === day.id ? null : day.id))}
                  />
                ))}
              </Box>
            </Box>
          ))
        )}
      </Box>
    </Box>
  );
}

/**
 * Whether the card is open is decided by the screen, through `open` and `onToggle`. The body
 * exists only while the card is open, so sets and comments are fetched on opening, and again after
 * closing and reopening.
 */
function DayCard({
  day,
  planId,
  trainee,
  done,
  titles,
  open,
  onToggle,
}: {
  day: WorkoutPlanDay;
  planId: string;
  trainee: Trainee;
  done: ReadonlySet<string>;
  titles: ReadonlyMap<string, string>;
  open: boolean;
  onToggle: () => void;
}) {
  // A workout listed twice in a day counts once, in line with its single tick, and the ids can
  // serve as React keys.
  const ids = [...new Set(day.workouts.flatMap((workout) => workout.workoutIds))];
  const finished = ids.filter((id) => done.has(`${day.id}\u0000${id}`)).length;
  // A day without workouts has 0 of 0 finished, which would count as complete without the length
  // check.
  const complete = trainee.progressShared && ids.length > 0 && finished === ids.length;
  // With three workouts of which two are ticked this reads "2 of 3 workouts", and with all three
  // "Done". It is empty when progress is private, so that missing data is not taken for a lack of
  // training.
  const state = !trainee.progressShared ? '' : ids.length === 0 ? 'Rest day' : complete ? 'Done' : `${finished} of ${ids.length} workouts`;
  return (
    <Box sx={{ bgcolor: '#fff', borderRadius: '12px', boxShadow: 1, overflow: 'hidden' }}>
      <ButtonBase
        onClick={onToggle}
        aria-expanded={open}
        sx={{ width: '100%', minHeight: 56, px: 1.5, gap: 1.5, justifyContent: 'flex-start', textAlign: 'left' }}
      >
        {trainee.progressShared &&
          (complete ? <CheckCircle sx={{ color: green[600] }} aria-hidden /> : <RadioButtonUnchecked sx={{ color: grey[400] }} aria-hidden />)}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 700, ...oneLine }}>{day.title}</Box>
          {state !== '' && <Box sx={{ fontSize: 13, color: grey[700] }}>{state}</Box>}
        </Box>
        {open ? <ExpandLess aria-hidden /> : <ExpandMore aria-hidden />}
      </ButtonBase>
      {open && (
        <Box sx={{ px: 1.5, pb: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {trainee.progressShared &&
            ids.map((id) => <WorkoutLog key={id} planId={planId} trainee={trainee} workoutId={id} title={titles.get(id) ?? 'Workout'} ticked={done.has(`${day.id}\u0000${id}`)} />)}
          <Suspense fallback={<AppLoadingIndicator color={deepPurple[400]} width={32} height={32} />}>
            <DayComments planId={planId} dayId={day.id} traineeEmail={trainee.email} otherName={traineeName(trainee)} />
          </Suspense>
        </Box>
      )}
    </Box>
  );
}

/** One workout of the day: the trainee's sets per date, newest first, their best set, and ways to their history and charts. */
function WorkoutLog({ planId, trainee, workoutId, title, ticked }: { planId: string; trainee: Trainee; workoutId: string; title: string; ticked: boolean }) {
  // Both buttons hand the trainee's plan and e-mail to the page they open, so it can tell whose
  // sets are wanted; the history page gets the name as well.
  const nav = useNavigator();
  const mounted = useMounted();
  // The unit matters only for display; the comparisons below use the weights as they are stored.
  const { weight: unit } = useUnits();
  // Null means no answer yet, and an empty list means that nothing was logged. The two must stay
  // distinct, since one shows a spinner or the error text and the other "No sets logged yet".
  const [records, setRecords] = useState<PlanWorkoutProgress[] | null>(null);
  const [failed, setFailed] = useState(false);

  // Each workout loads separately, so a failure shows in its own section and leaves the rest of
  // the day readable. Records are listed in the order they arrive; they are not sorted here.
  useEffect(() => {
    new CoachingService().findTraineeProgress(planId, trainee.email, workoutId).then(
      (found) => mounted() && setRecords(found),
      (error: unknown) => {
        console.debug('Loading a trainee’s sets failed', error);
        if (mounted()) setFailed(true);
      },
    );
  }, [planId, trainee.email, workoutId, mounted]);

  // Puts the sets of all dates into one list for the two bests. Until the records arrive it is
  // empty, and both bests are undefined.
  const sets = (records ?? []).flatMap((record) => [...record.setsProgress.values()]);
  // Timed sets and sets without weight are left out. Equal weights are decided by repetitions: of
  // 5 at 60, 3 at 80 and 5 at 80, the last one wins. Sorting works on the new array made by
  // filter(), so the order of the records is untouched.
  const heaviest = sets.filter((set) => set.setType !== 'TimeWorkoutSet' && (set.weight ?? 0) > 0).sort((a, b) => (b.weight ?? 0) - (a.weight ?? 0) || (b.reps ?? 0) - (a.reps ?? 0))[0];
  // Sets without weight count here, so a workout done with body weight still has a best. With 5 at
  // 60 kg and 12 without weight the line reads "Heaviest 5 × 60 kg · Most reps 12"; one set can
  // also hold both places.
  const mostReps = sets.filter((set) => set.setType !== 'TimeWorkoutSet' && (set.reps ?? 0) > 0).sort((a, b) => (b.reps ?? 0) - (a.reps ?? 0))[0];
  return (
    <Box component="section" aria-label={title} sx={{ borderTop: `1px solid ${grey[200]}`, pt: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {ticked ? <CheckCircle fontSize="small" sx={{ color: green[600] }} aria-label="Ticked" /> : <RadioButtonUnchecked fontSize="small" sx={{ color: grey[400] }} aria-label="Not ticked" />}
        <Box sx={{ flex: 1, fontWeight: 700, minWidth: 0, ...oneLine }}>{title}</Box>
        <Button
          size="small"
          startIcon={<History />}
          onClick={() => void nav.pushNamed('/exercise-history', { workoutId, workoutTitle: title, trainee: { planId, email: trainee.email, name: traineeName(trainee) } })}
          sx={{ textTransform: 'none', minHeight: 44 }}
          aria-label={`History of ${title}`}
        >
          History
        </Button>
        <Button
          size="small"
          startIcon={<ShowChart />}
          onClick={() => void nav.pushNamed('/workout-progress', { workoutId, workoutTitle: title, trainee: { planId, email: trainee.email } })}
          sx={{ textTransform: 'none', minHeight: 44 }}
          aria-label={`Charts of ${title}`}
        >
          Charts
        </Button>
      </Box>
      {records === null ? (
        failed ? (
          <Box sx={{ fontSize: 14, color: grey[700] }}>The sets could not be loaded</Box>
        ) : (
          <AppLoadingIndicator color={deepPurple[400]} width={24} height={24} />
        )
      ) : records.length === 0 ? (
        <Box sx={{ fontSize: 14, color: grey[700] }}>No sets logged yet</Box>
      ) : (
        <>
          {(heaviest !== undefined || mostReps !== undefined) && (
            <Box sx={{ fontSize: 13, color: deepPurple[800], my: 0.5 }}>
              {[heaviest && `Heaviest ${setText(heaviest, unit)}`, mostReps && `Most reps ${mostReps.reps}`].filter(Boolean).join(' · ')}
            </Box>
          )}
          <Box component="ul" aria-label={`Sets of ${title}`} sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {records.map((record) => (
              <Box component="li" key={record.id ?? record.date.toISOString()} sx={{ py: 0.5 }}>
                <Box sx={{ fontSize: 13, color: grey[700] }}>{dayText(record.date)}</Box>
                <Box sx={{ fontSize: 15 }}>
                  {[...record.setsProgress.values()].map((set, index) => (
                    <Box component="span" key={set.workoutSetId} sx={{ mr: 1.5, whiteSpace: 'nowrap' }}>
                      {`Set ${index + 1}: ${setText(set, unit)}`}
                    </Box>
                  ))}
                </Box>
              </Box>
            ))}
          </Box>
        </>
      )}
    </Box>
  );
}
