import { useEffect } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { deepPurple, grey } from '@mui/material/colors';
import Timer from '@mui/icons-material/TimerOutlined';
import type { Workout } from '../../../model/workout';
import type { WorkoutSet } from '../../../model/workout_set';
import { ChangeNotifier } from '../../../state/change_notifier';
import { useNotifier } from '../../../util/use_notifier';
import { visuallyHidden } from '../../../kit/visually_hidden';
import { useDefaultRestSeconds } from '../../settings';
import { nextSetText, type GroupSets } from './next_set';
import { REST_BAR_HEIGHT, RestBar } from './RestBar';
import { clockText } from './rest_defaults';
import { restTimerOf } from './rest_timer';
import { restTimesOf } from './rest_times';
import { RestView } from './RestView';

// The rest timer of the workout view, in a chunk of its own: none of it is needed for the view's first paint.

/** Whether the larger view is open; the row opens it as well as the bar. */
class RestViewState extends ChangeNotifier {
  open = false;

  show = () => {
    this.open = true;
    this.notifyListeners();
  };

  hide = () => {
    this.open = false;
    this.notifyListeners();
  };
}
const restView = new RestViewState();

/** A set became done: the rest starts (again) with the workout's rest time. */
export function restAfterSet(email: string, group: GroupSets, workout: Workout, set: WorkoutSet): void {
  const workoutId = workout.id ?? '';
  restTimerOf(email).start(restTimesOf(email).seconds(workoutId), workoutId, nextSetText(group, workout, set));
}

interface Props {
  email: string;
  workout: Workout;
  /** The plan day the view is opened from ('' outside one). */
  dayId: string;
  /** Whether the user can change the workout's rest here. */
  editable: boolean;
  onRefused: (message: string) => void;
}

/** Under the sets: the workout's rest between sets, which opens the larger view. */
export function RestTimeRow({ email, workout }: Pick<Props, 'email' | 'workout'>) {
  const workoutId = workout.id ?? '';
  const times = restTimesOf(email);
  useNotifier(times);
  // Drawn again when the default changes in Settings.
  useDefaultRestSeconds();
  useEffect(() => void times.load(workoutId), [times, workoutId]);
  const seconds = times.seconds(workoutId);
  const shown = seconds === 0 ? 'Off' : clockText(seconds);
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 2, pb: 1 }}>
      <ButtonBase
        onClick={restView.show}
        sx={{ minHeight: 44, px: 1.5, gap: 1, borderRadius: '22px', color: deepPurple[700], bgcolor: deepPurple[50], fontSize: 15 }}
      >
        <Timer sx={{ fontSize: 20 }} />
        <Box component="span" sx={{ color: grey[800] }}>
          Rest between sets
        </Box>{' '}
        <Box component="span" sx={{ fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>
          {shown}
        </Box>
      </ButtonBase>
    </Box>
  );
}

/** At the end of the view: the docked bar while a rest runs, the larger view, and what screen readers are told. */
export function RestDock({ email, workout, dayId, editable, onRefused }: Props) {
  const timer = restTimerOf(email);
  const times = restTimesOf(email);
  useNotifier(timer);
  useNotifier(times);
  useNotifier(restView);
  useDefaultRestSeconds();
  const workoutId = workout.id ?? '';
  useEffect(() => void times.load(workoutId), [times, workoutId]);
  // The view closes with the screen; a rest goes on.
  useEffect(() => restView.hide, []);
  const running = timer.rest !== null;
  return (
    <>
      {running && <Box aria-hidden sx={{ height: REST_BAR_HEIGHT }} />}
      {running && <RestBar timer={timer} onOpen={restView.show} />}
      <RestView
        open={restView.open}
        onClose={restView.hide}
        timer={timer}
        workoutTitle={workout.title}
        restSeconds={times.seconds(workoutId)}
        chosen={times.chosen(workoutId)}
        onRestChange={editable ? (seconds) => times.set(workoutId, seconds, dayId, onRefused) : null}
      />
      {/* Said at the start and the end of a rest only: the seconds in between are not read out. */}
      <Box aria-live="polite" sx={visuallyHidden}>
        {timer.announcement}
      </Box>
    </>
  );
}
