import { useOnline } from '../../../core/connectivity';
import { OfflineNotice } from '../../../kit/OfflineNotice';
import { useEffect, useReducer, useRef, useState } from 'react';
import { DndContext, MouseSensor, TouchSensor, useSensor, useSensors, type DragEndEvent, type Modifier } from '@dnd-kit/core';
import { SortableContext, verticalListSortingStrategy } from '@dnd-kit/sortable';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import { deepPurple, grey } from '@mui/material/colors';
import AddBoxOutlined from '@mui/icons-material/AddBoxOutlined';
import { toTitleCase } from '../../../model/enum_words';
import { ExpandedPlanWorkouts } from '../../../model/expanded_plan_workouts';
import type { PlanWorkout } from '../../../model/plan_workout';
import type { PlanWorkoutSetType } from '../../../model/plan_workout_set_type';
import type { Workout } from '../../../model/workout';
import type { WorkoutPlan } from '../../../model/workout_plan';
import type { WorkoutPlanDay } from '../../../model/workout_plan_day';
import { useNavigator } from '../../../navigation/navigator';
import { BannerSize } from '../../../platform/ads';
import { useProvider } from '../../../state/provider_scope';
import { isRefusal, WorkoutPlanProvider } from '../workout_plan_provider';
import { errorMessage, showSnackbar } from '../../../util/global_functions';
import { useMounted } from '../../../util/use_mounted';
import { BannerAd } from '../../ads';
import { AddPlanWorkoutDialog } from './AddPlanWorkoutDialog';
import { WORKOUT_BACKGROUND_IMAGE } from './images';
import { type DayAddress, type LoadedPlanWorkout, type MissingWorkoutRemoval } from './load_workouts';
import { cleanUpWorkout, FADE_MS, locatePlanWorkout, PLAN_ERROR, planWorkoutsFor, rowKey } from './plan_edits';
import { PlanWorkoutRow, rowId, type RowActions } from './PlanWorkoutRow';
import { WorkoutSetInfo } from './WorkoutSetInfo';
import { PlanWorkoutsShimmer } from './WorkoutShimmer';

export interface PlanWorkoutsProps {
  /** The embedding screen is loading the plan: placeholders are shown. */
  loading: boolean;
  /** The day shown; -1 for none. */
  weekIndex: number;
  dayIndex: number;
  /** The plan is the signed-in user's own. */
  isLoggedInPlan: boolean;
  /** Passed on to the workout view; with `isLoggedInPlan` it enables adding, editing, deleting and reordering here. */
  allowEditSets: boolean;
  /** Passed on to the workout view. */
  isViewOnly: boolean;
  /** Called when the indices do not fit the plan (say, another device deleted the day). */
  onBack?: () => void;
}

/** The add dialog's subject: a new plan workout, or the row to replace. */
interface EditRequest {
  setType: PlanWorkoutSetType;
  workouts: Workout[];
  target?: { planWorkout: PlanWorkout; index: number };
}

const PRESS = { delay: 250, tolerance: 5 };
const upAndDownOnly: Modifier = ({ transform }) => ({ ...transform, x: 0 });

/**
 * One day of the plan of the nearest `WorkoutPlanProvider`: its header, then its plan workouts as
 * workout cards, grouped sets in titled boxes, with completion ticks. When the plan is the user's and
 * editing is allowed, plan workouts are added, edited, deleted and reordered here.
 *
 * The view keeps no plan data of its own: it draws the provider's plan on every build, and every row
 * loads its workouts again once per change of the plan and whenever a workout view returns true.
 */
export function PlanWorkouts({ loading, weekIndex, dayIndex, isLoggedInPlan, allowEditSets, isViewOnly, onBack }: PlanWorkoutsProps) {
  const provider = useProvider(WorkoutPlanProvider);
  const nav = useNavigator();
  const mounted = useMounted();
  // Provider changes are applied to its plan at once and notified after the save; drawing right away shows them meanwhile.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Rows load again when this grows: once per change of the plan, and when a workout view returns true.
  const [generation, reload] = useReducer((n: number) => n + 1, 0);
  const [fading, setFading] = useState<ReadonlySet<PlanWorkout>>(() => new Set());
  const [editing, setEditing] = useState<EditRequest | null>(null);
  const [info, setInfo] = useState<{ open: boolean; setType: PlanWorkoutSetType }>({ open: false, setType: 'superSet' });
  const cache = useRef(new Map<string, LoadedPlanWorkout>());

  const plan = provider.workoutPlan;
  const online = useOnline();
  const week = weekIndex >= 0 ? plan?.weeks[weekIndex] : undefined;
  const day = dayIndex >= 0 ? week?.days[dayIndex] : undefined;
  const noDay = weekIndex === -1 || dayIndex === -1;
  const outsidePlan = !loading && !noDay && day === undefined;
  const editable = isLoggedInPlan && allowEditSets;

  // A change made here is drawn, and its rows loaded, as it starts: the notification that ends its save
  // is the same change, not a new one. Any other notification (a plan loaded anew) loads the rows again.
  const ownSaves = useRef(0);
  useEffect(() => {
    const onPlanChanged = () => {
      if (ownSaves.current === 0) reload();
    };
    provider.addListener(onPlanChanged);
    return () => provider.removeListener(onPlanChanged);
  }, [provider]);

  /** Starts a provider operation that changes the plan at once and saves it, and draws the change. */
  const change = (start: () => Promise<void>): Promise<void> => {
    ownSaves.current++;
    const saving = start().finally(() => {
      ownSaves.current--;
    });
    reload();
    return saving;
  };

  // Actions that finish later (a fade, a dialog, a load) act on the day as it is then.
  const address = useRef<DayAddress>({ weekIndex, dayIndex, dayId: day?.id ?? '' });
  const latestBack = useRef(onBack);
  useEffect(() => {
    address.current = { weekIndex, dayIndex, dayId: day?.id ?? '' };
    latestBack.current = onBack;
  });

  useEffect(() => {
    if (outsidePlan) latestBack.current?.();
  }, [outsidePlan, plan, weekIndex, dayIndex]);

  const unfade = (planWorkout: PlanWorkout) =>
    setFading((current) => {
      const next = new Set(current);
      next.delete(planWorkout);
      return next;
    });

  const reportFailure = (what: string, error: unknown) => {
    console.debug(what, 'failed', error);
    if (!mounted()) return;
    showSnackbar(errorMessage(error, PLAN_ERROR), 'error');
    // A refused change has been taken back, any other kept unsaved: show the plan as it now is.
    redraw();
  };

  const applyChoice = async (request: EditRequest, setType: PlanWorkoutSetType, workouts: Workout[]) => {
    const at = address.current;
    const planWorkouts = planWorkoutsFor(setType, workouts);
    const target = request.target === undefined ? null : locatePlanWorkout(provider, at, request.target.planWorkout, request.target.index);
    try {
      // The row edited may have gone meanwhile: what the user composed is then added rather than lost.
      await change(() =>
        target === null
          ? provider.addPlanWorkouts(planWorkouts, at.weekIndex, at.dayIndex)
          : provider.updatePlanWorkouts(planWorkouts, at.weekIndex, at.dayIndex, target.index),
      );
    } catch (error) {
      reportFailure('Saving the plan workouts', error);
    }
  };

  const finishRemoval = async (planWorkout: PlanWorkout, rowIndex: number) => {
    if (!mounted()) return;
    const at = address.current;
    const located = locatePlanWorkout(provider, at, planWorkout, rowIndex);
    if (located === null) {
      unfade(planWorkout);
      return;
    }
    const ids = [...located.planWorkout.workoutIds];
    try {
      await change(() => provider.deletePlanWorkout(at.weekIndex, at.dayIndex, located.index));
      for (const id of ids) cleanUpWorkout(id);
    } catch (error) {
      reportFailure('Deleting the plan workout', error);
    } finally {
      if (mounted()) unfade(planWorkout);
    }
  };

  const rowActions: RowActions = {
    load: (planWorkout, rowIndex, dayId) => {
      const key = rowKey(dayId, planWorkout);
      // Only the owner may save the plan; anyone else is shown the day without the missing workouts.
      const removal: MissingWorkoutRemoval | null = isLoggedInPlan
        ? {
            where: () => address.current,
            onUnsavedRemoval: () => {
              if (mounted()) redraw();
            },
          }
        : null;
      return provider.loadPlanWorkouts(planWorkout, rowIndex, dayId, removal).then(
        (result) => {
          cache.current.set(key, result);
          return result;
        },
        (error: unknown) => {
          cache.current.delete(key);
          throw error;
        },
      );
    },
    cached: (key) => cache.current.get(key),
    open: (planWorkout, workouts, workoutIndex) => {
      const current = provider.workoutPlan;
      const at = address.current;
      const shownDay = current?.weeks[at.weekIndex]?.days[at.dayIndex];
      if (current === null || shownDay === undefined) return;
      const args = {
        workouts: new ExpandedPlanWorkouts(planWorkout.setType, workouts),
        workoutIndex,
        planId: current.id,
        weekId: current.weeks[at.weekIndex]!.id,
        dayId: shownDay.id,
        allowEditSets,
        isViewOnly,
        isLoggedInPlan,
      };
      let returned: Promise<boolean | undefined>;
      try {
        returned = nav.pushNamed<boolean>('/workout-view', args);
      } catch (error) {
        // Until the workout view's route is registered, a tap on a card does nothing.
        console.debug('The workout view cannot be opened', error);
        return;
      }
      void returned.then((result) => {
        if (result === true && mounted()) reload();
      });
    },
    edit: (planWorkout, index, workouts) => setEditing({ setType: planWorkout.setType, workouts, target: { planWorkout, index } }),
    remove: (planWorkout, rowIndex) => {
      setFading((current) => new Set(current).add(planWorkout));
      setTimeout(() => void finishRemoval(planWorkout, rowIndex), FADE_MS);
    },
    move: (rowIndex, newIndex) => {
      const at = address.current;
      // Not waited for, and a failed save is not shown, except a refusal: the rows have jumped back, say why.
      change(() => provider.reorderPlanWorkout(at.weekIndex, at.dayIndex, rowIndex, newIndex)).catch((error: unknown) => {
        if (isRefusal(error)) reportFailure('Saving the new order', error);
        else console.debug('Saving the new order failed', error);
      });
    },
    showInfo: (setType) => setInfo({ open: true, setType }),
  };

  let body = null;
  if (loading) body = <PlanWorkoutsShimmer />;
  else if (plan === null && !online) body = <OfflineNotice />;
  else if (day !== undefined && day.workouts.length === 0) {
    body = <Box sx={{ pt: '30vh', textAlign: 'center', color: grey[700], fontWeight: 700, fontSize: 16 }}>No workouts found</Box>;
  } else if (day !== undefined) {
    body = <DayList day={day} generation={generation} editable={editable} fading={fading} actions={rowActions} />;
  }

  return (
    <Box>
      <DayHeader
        plan={plan}
        day={loading ? undefined : day}
        weekIndex={weekIndex}
        dayIndex={dayIndex}
        editable={editable}
        onAdd={() => setEditing({ setType: 'normalSet', workouts: [] })}
      />
      <Box data-testid="container_workouts_ad_1">
        <BannerAd size={BannerSize.largeBanner} />
      </Box>
      {body}
      {editing !== null && (
        <AddPlanWorkoutDialog
          initialSetType={editing.setType}
          initialWorkouts={editing.workouts}
          onChoice={(setType, workouts) => void applyChoice(editing, setType, workouts)}
          onClose={() => setEditing(null)}
          check={(setType, workouts) => {
            const at = address.current;
            const target = editing.target === undefined ? null : locatePlanWorkout(provider, at, editing.target.planWorkout, editing.target.index);
            return provider.planWorkoutsProblem(planWorkoutsFor(setType, workouts), at.weekIndex, at.dayIndex, target?.index ?? null);
          }}
        />
      )}
      <Drawer
        anchor="bottom"
        open={info.open}
        onClose={() => setInfo((current) => ({ ...current, open: false }))}
        slotProps={{ paper: { sx: { borderTopLeftRadius: 10, borderTopRightRadius: 10, maxWidth: 480, mx: 'auto' } } }}
      >
        <WorkoutSetInfo setType={info.setType} />
      </Drawer>
    </Box>
  );
}

interface HeaderProps {
  plan: WorkoutPlan | null;
  /** The day shown, when the indices lie within the plan. */
  day: WorkoutPlanDay | undefined;
  weekIndex: number;
  dayIndex: number;
  editable: boolean;
  onAdd: () => void;
}

function DayHeader({ plan, day, weekIndex, dayIndex, editable, onAdd }: HeaderProps) {
  const cover = plan?.coverPhotoUrl ?? WORKOUT_BACKGROUND_IMAGE;
  return (
    <Box
      component="header"
      sx={{ position: 'relative', height: 70, backgroundImage: `url("${cover}")`, backgroundSize: 'cover', backgroundPosition: 'center', bgcolor: deepPurple[100] }}
    >
      {day !== undefined && (
        <Box sx={{ position: 'absolute', inset: 0, bgcolor: alpha(deepPurple[500], 0.9), display: 'flex', alignItems: 'center', pl: 2, pr: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box component="h2" sx={{ m: 0, color: '#fff', fontSize: 20, fontWeight: 400, lineHeight: 1.3, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {toTitleCase(day.title)}
            </Box>
            {/* A lighter grey than the toolkit's default, which is hard to read on deep purple. */}
            <Box sx={{ color: grey[300], fontSize: 16 }}>{`Week ${weekIndex + 1} | Day ${dayIndex + 1}`}</Box>
          </Box>
          {editable && (
            <IconButton aria-label="Add workout" onClick={onAdd} sx={{ width: 48, height: 48 }}>
              <AddBoxOutlined sx={{ color: '#fff', fontSize: 32 }} />
            </IconButton>
          )}
        </Box>
      )}
    </Box>
  );
}

interface ListProps {
  day: WorkoutPlanDay;
  generation: number;
  editable: boolean;
  fading: ReadonlySet<PlanWorkout>;
  actions: RowActions;
}

function DayList({ day, generation, editable, fading, actions }: ListProps) {
  const sensors = useSensors(useSensor(TouchSensor, { activationConstraint: PRESS }), useSensor(MouseSensor, { activationConstraint: PRESS }));
  const ids = day.workouts.map((_, i) => rowId(i));

  const onDragEnd = ({ active, over }: DragEndEvent) => {
    if (over === null) return;
    const from = ids.indexOf(String(active.id));
    const to = ids.indexOf(String(over.id));
    if (from === -1 || to === -1 || from === to) return;
    actions.move(from, to > from ? to + 1 : to);
  };

  return (
    <DndContext sensors={sensors} modifiers={[upAndDownOnly]} onDragEnd={onDragEnd} accessibility={{ screenReaderInstructions: { draggable: '' } }}>
      <SortableContext items={ids} strategy={verticalListSortingStrategy} disabled={!editable}>
        <Box component="ul" aria-label="Workouts of the day" sx={{ listStyle: 'none', m: 0, p: '8px' }}>
          {day.workouts.map((planWorkout, index) => (
            <PlanWorkoutRow
              key={rowId(index)}
              planWorkout={planWorkout}
              index={index}
              count={day.workouts.length}
              dayId={day.id}
              generation={generation}
              editable={editable}
              fading={fading.has(planWorkout)}
              actions={actions}
            />
          ))}
        </Box>
      </SortableContext>
    </DndContext>
  );
}
