import { useEffect, useId, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { blueGrey, deepPurple } from '@mui/material/colors';
import { connectivity, useOnline } from '../../core/connectivity';
import { toTitleCase } from '../../model/enum_words';
import { muscleLabel, type Muscle } from '../../model/muscle';
import type { WorkoutPlanDay } from '../../model/workout_plan_day';
import { lazyScreen } from '../../navigation/lazy_screen';
import { useNavigator } from '../../navigation/navigator';
import { platform } from '../../platform/platform';
import { ProviderScope, useProvider } from '../../state/provider_scope';
import { WorkoutPlanProvider } from '../plans';
import { Helper } from '../../navigation/helper';
import { useMounted } from '../../util/use_mounted';
import { OfflineNotice } from '../../kit/OfflineNotice';
import { Spinner } from '../../kit/Spinner';
import { CardSteps } from './next_workout_steps';
import { rollOver } from './next_workout_position';
import { NextWorkoutCardFace } from './NextWorkoutCardFace';
import { NextWorkoutShimmer } from './NextWorkoutShimmer';
import { NoWorkoutsContainer } from './NoWorkoutsContainer';
import { OpenContainer, type ClosedRect } from '../../kit/OpenContainer';
import { useNotifier } from '../../util/use_notifier';
import { firstContentShown } from '../../util/first_screen';
import { visuallyHidden } from '../../kit/visually_hidden';

/** The page the card opens; not needed for Home's first paint, so fetched once Home is drawn. */
export const NextWorkoutsScreen = lazyScreen(() => import('./NextWorkoutsScreen').then((m) => ({ default: m.NextWorkoutsScreen })));

/**
 * The Home tab's next-workout card: the day of the Workout tab's plan to train next, kept in a box of its
 * own that moves on by one day on each new calendar day. Needs a `WorkoutPlanProvider` above it.
 */
export function YourNextWorkout() {
  const provider = useProvider(WorkoutPlanProvider);
  const mounted = useMounted();
  const nav = useNavigator();
  const [steps] = useState(() => new CardSteps(provider, platform().identity.currentUser()?.email ?? '', mounted));
  const state = useNotifier(steps, (s) => s.snapshot());
  useEffect(() => steps.start(), [steps]);
  // Home's content is drawn once the card has its plan (or shows there is none, or failed); a Home
  // left before that has nothing more to wait for.
  useEffect(() => {
    if (!state.loading) firstContentShown();
  }, [state.loading]);
  useEffect(() => () => firstContentShown(), []);
  useEffect(() => connectivity.onBackOnline(() => void steps.refresh()), [steps]);
  const online = useOnline();

  // The roll-over runs on every build; what it moves is written afterwards, never during the render.
  const plan = provider.workoutPlan;
  const position = rollOver(plan, state);
  useEffect(() => {
    if (position.changed) steps.moveTo(position);
  });

  const week = plan?.weeks[position.weekIndex];
  const day = week?.days[position.dayIndex];
  const muscles = useDayMuscles(day, steps);
  const card = useRef<HTMLButtonElement>(null);
  const descriptionId = useId();

  if (state.loading) return <NextWorkoutShimmer />;

  const title = day === undefined ? '' : toTitleCase(day.title);
  const hasWorkouts = day !== undefined && day.workouts.length > 0;
  const open = () => {
    if (day === undefined) return;
    const rect = card.current?.getBoundingClientRect();
    const from: ClosedRect | null = rect === undefined ? null : { top: rect.top, left: rect.left, width: rect.width, height: rect.height };
    const { ownerEmail } = state;
    Helper.nextPage(
      nav,
      <ProviderScope create={() => new WorkoutPlanProvider()}>
        <OpenContainer from={from} closed={<NextWorkoutCardFace title={title} muscles={hasWorkouts ? muscles : null} />}>
          <NextWorkoutsScreen ownerEmail={ownerEmail} planId={plan?.id ?? state.planId} weekIndex={position.weekIndex} dayIndex={position.dayIndex} />
        </OpenContainer>
      </ProviderScope>,
    );
  };

  return (
    <Box>
      {plan !== null && plan.weeks.length > 0 && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: '15px', px: '15px', py: '10px' }}>
          <Spinner
            name="week"
            maximum={plan.weeks.length - 1}
            value={position.weekIndex}
            label={<SpinnerLabel text={`Week ${position.weekIndex + 1}`} />}
            onChanged={(value) => steps.weekChanged(value)}
          />
          <Spinner
            name="day"
            maximum={(week?.days.length ?? 0) - 1}
            value={position.dayIndex}
            label={<SpinnerLabel text={week !== undefined && week.days.length > 0 ? `Day ${position.dayIndex + 1}` : 'No days'} />}
            onChanged={(value) => steps.dayChanged(value)}
          />
        </Box>
      )}
      <Box sx={{ px: '15px', height: hasWorkouts ? 'max(26dvh, 200px)' : '20dvh', display: 'flex', flexDirection: 'column' }}>
        {day === undefined && plan === null && !online ? (
          <OfflineNotice />
        ) : day === undefined ? (
          <NoWorkoutsContainer />
        ) : (
          <ButtonBase
            ref={card}
            onClick={open}
            aria-label={`Your next workout: ${title}`}
            aria-describedby={hasWorkouts && muscles.length > 0 ? descriptionId : undefined}
            sx={{
              flex: 1,
              mb: '10px',
              display: 'block',
              borderRadius: '20px',
              '&.Mui-focusVisible': { outline: `3px solid ${deepPurple[200]}`, outlineOffset: 2 },
            }}
          >
            <NextWorkoutCardFace title={title} muscles={hasWorkouts ? muscles : null} />
          </ButtonBase>
        )}
        {/* Beside the card, not in it: inside, its words would count as the card's text, missing from the card's name. */}
        {day !== undefined && hasWorkouts && muscles.length > 0 && (
          <Box id={descriptionId} sx={visuallyHidden}>
            {muscles.map(muscleLabel).join(', ')}
          </Box>
        )}
      </Box>
    </Box>
  );
}

function SpinnerLabel({ text }: { text: string }) {
  return <Typography sx={{ fontSize: 16, fontWeight: 700, color: blueGrey[600], minWidth: 58, textAlign: 'center' }}>{text}</Typography>;
}


/**
 * The muscles of the day shown, worked out again when that day changes (another position, or a reloaded
 * plan), not on every render. Empty until they arrive, and when the loading fails.
 */
function useDayMuscles(day: WorkoutPlanDay | undefined, steps: CardSteps): readonly Muscle[] {
  const [found, setFound] = useState<{ day: WorkoutPlanDay; muscles: Muscle[] } | null>(null);
  useEffect(() => {
    if (day === undefined || day.workouts.length === 0) return;
    let live = true;
    steps.dayMuscles(day, () => live).then(
      (muscles) => {
        if (live) setFound({ day, muscles });
      },
      (error: unknown) => console.debug('Working out the muscles of the day failed', error),
    );
    return () => {
      live = false;
    };
  }, [day, steps]);
  return found !== null && found.day === day ? found.muscles : NO_MUSCLES;
}

const NO_MUSCLES: readonly Muscle[] = [];
