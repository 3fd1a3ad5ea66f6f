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
import { WorkoutPlanProvider, PlanSelectionBox } from '../plans';
import { NextWorkoutBox } from './next_workout_box';
import { WorkoutPlanShareService } from '../sharing';
import { WorkoutService } from '../library';
import { errorMessage, showSnackbar, SnakeBarType } from '../../util/global_functions';
import { Helper } from '../../util/helper';
import { useMounted } from '../../util/use_mounted';
import { isOfflineFailure, OfflineNotice } from '../../kit/OfflineNotice';
import { Spinner } from '../../kit/Spinner';
import { extractDayMuscles } from './day_muscles';
import { dailyStep, rollOver, type Position } from './next_workout_position';
import { NextWorkoutCardFace } from './NextWorkoutCardFace';
import { NextWorkoutShimmer } from './NextWorkoutShimmer';
import { NoWorkoutsContainer } from './NoWorkoutsContainer';
import { OpenContainer, type ClosedRect } from '../../kit/OpenContainer';
import { StateStore } from '../../state/state_store';
import { useNotifier } from '../../util/use_notifier';
import { visuallyHidden } from '../../kit/visually_hidden';

/** The page the card opens; not needed for Home's first paint, so fetched once Home is drawn. */
export const NextWorkoutsScreen = lazyScreen(() => import('./NextWorkoutsScreen').then((m) => ({ default: m.NextWorkoutsScreen })));

interface CardState extends Position {
  /** Owner of the plan shown; the signed-in user until a plan has loaded. */
  ownerEmail: string;
  /** Null: the own plan, found by e-mail. */
  planId: string | null;
  loading: boolean;
}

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
  const muscles = useDayMuscles(day);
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
function useDayMuscles(day: WorkoutPlanDay | undefined): readonly Muscle[] {
  const [service] = useState(() => new WorkoutService());
  const [found, setFound] = useState<{ day: WorkoutPlanDay; muscles: Muscle[] } | null>(null);
  useEffect(() => {
    if (day === undefined || day.workouts.length === 0) return;
    let live = true;
    extractDayMuscles(day, service, () => live).then(
      (muscles) => {
        if (live) setFound({ day, muscles });
      },
      (error: unknown) => console.debug('Working out the muscles of the day failed', error),
    );
    return () => {
      live = false;
    };
  }, [day, service]);
  return found !== null && found.day === day ? found.muscles : NO_MUSCLES;
}

const NO_MUSCLES: readonly Muscle[] = [];

/**
 * The card's start, step by step across awaits, on one state object that the view renders. Box writes of
 * the daily step are started without waiting; those of the share check are awaited before the plan loads.
 */
class CardSteps extends StateStore<CardState> {
  #started = false;
  #planBox: Promise<PlanSelectionBox | null> | null = null;
  #box: Promise<NextWorkoutBox | null> | null = null;

  constructor(
    private readonly provider: WorkoutPlanProvider,
    private readonly email: string,
    private readonly mounted: () => boolean,
  ) {
    super({ ownerEmail: email, planId: null, weekIndex: 0, dayIndex: 0, loading: true });
  }

  start(): void {
    if (this.#started) return;
    this.#started = true;
    void (async () => {
      let planId = await this.#storedPlanId();
      const now = new Date();
      const step = dailyStep(await this.#storedPosition(), now);
      if (step.writeDate) void this.#write((box) => box.writeDate(now));
      if (step.writePosition) void this.#write((box) => box.writePosition(step.weekIndex, step.dayIndex));
      this.update({ weekIndex: step.weekIndex, dayIndex: step.dayIndex });

      if (planId !== null) {
        const shared = await this.#stillShared(planId);
        if (shared === false) {
          await this.#writePlanBox((box) => box.writePlanId(null));
          await this.#write((box) => box.writePosition(0, 0));
        }
        if (shared !== true) {
          planId = null;
          this.update({ weekIndex: 0, dayIndex: 0 });
        }
      }
      this.update({ planId });
      await this.#load(planId);
    })();
  }

  /** Loads the plan again once the first load is over (the card stays as it is meanwhile). */
  async refresh(): Promise<void> {
    if (!this.#started || this.state.loading) return;
    await this.#load(this.state.planId);
  }

  moveTo({ weekIndex, dayIndex }: Position): void {
    if (weekIndex === this.state.weekIndex && dayIndex === this.state.dayIndex) return;
    this.update({ weekIndex, dayIndex });
    void this.#write((box) => box.writePosition(weekIndex, dayIndex));
  }

  weekChanged(weekIndex: number): void {
    this.update({ weekIndex, dayIndex: 0 });
    void this.#write((box) => box.writePosition(weekIndex, 0));
  }

  dayChanged(dayIndex: number): void {
    this.update({ dayIndex });
    void this.#write((box) => box.writeDayIndex(dayIndex));
  }

  async #load(planId: string | null): Promise<void> {
    try {
      if (planId !== null) await this.provider.fetchWorkoutPlanById(planId);
      else await this.provider.fetchWorkoutPlan(this.email);
      const plan = this.provider.workoutPlan;
      this.update({ ownerEmail: plan?.ownerEmail || this.email, planId: plan?.id ?? planId });
    } catch (error) {
      this.#report(error);
    }
    this.update({ loading: false });
  }

  /**
   * True, false, or null when the server could not tell: the own plan is then shown for now and the user
   * told, but the selection is kept, so that the next start asks again.
   */
  async #stillShared(planId: string): Promise<boolean | null> {
    try {
      return await new WorkoutPlanShareService().isWorkoutPlanSharedByPlanId(planId, this.email);
    } catch (error) {
      this.#report(error);
      return null;
    }
  }

  async #storedPlanId(): Promise<string | null> {
    try {
      const box = await this.#openPlanBox();
      return box === null ? null : (await box.read()).planId;
    } catch (error) {
      console.debug('Reading the plan selection failed', error);
      return null;
    }
  }

  async #storedPosition() {
    try {
      const box = await this.#openBox();
      if (box !== null) return await box.read();
    } catch (error) {
      console.debug('Reading the next workout failed', error);
    }
    return { weekIndex: 0, dayIndex: 0, selectedDate: null };
  }

  #openPlanBox(): Promise<PlanSelectionBox | null> {
    this.#planBox ??= PlanSelectionBox.open(this.email).catch((error: unknown) => {
      console.debug('Opening the plan selection failed', error);
      return null;
    });
    return this.#planBox;
  }

  #openBox(): Promise<NextWorkoutBox | null> {
    this.#box ??= NextWorkoutBox.open(this.email).catch((error: unknown) => {
      console.debug('Opening the next-workout box failed', error);
      return null;
    });
    return this.#box;
  }

  /** A failed write only costs the memory of the position; the card goes on. */
  async #write(write: (box: NextWorkoutBox) => Promise<void>): Promise<void> {
    try {
      const box = await this.#openBox();
      if (box !== null) await write(box);
    } catch (error) {
      console.debug('Writing the next workout failed', error);
    }
  }

  async #writePlanBox(write: (box: PlanSelectionBox) => Promise<void>): Promise<void> {
    try {
      const box = await this.#openPlanBox();
      if (box !== null) await write(box);
    } catch (error) {
      console.debug('Writing the plan selection failed', error);
    }
  }

  #report(error: unknown): void {
    if (this.mounted() && !isOfflineFailure(error)) showSnackbar(errorMessage(error), SnakeBarType.error);
  }
}
