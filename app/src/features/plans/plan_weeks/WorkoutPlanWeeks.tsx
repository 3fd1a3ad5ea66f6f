/*
 * Renders a workout plan's weeks and, when the plan is editable, runs the edits made on them. The
 * weeks are read from the provider, while the cards get a shared set of actions and a refresh
 * string through context. Actions that take week or day ids look up positions when they are
 * called, pass the change to the provider and report failures in a snackbar. Provider edits alter
 * the plan object in place, so a drop or a failed delete forces a render to show its present
 * order. Long edits are guarded against a second start, and state is set after a request only
 * while the view is mounted.
 */
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { grey } from '@mui/material/colors';
import { closestCenter, DndContext } from '@dnd-kit/core';
import { SortableContext, verticalListSortingStrategy } from '@dnd-kit/sortable';
import type { WorkoutPlan } from '../../../model/workout_plan';
import type { ZelmoWorkoutPlan } from '../../../model/zelmo_workout_plan';
import { useIsTopPage, useNavigator } from '../../../navigation/navigator';
import { BannerSize } from '../../../platform/ads';
import { useProvider } from '../../../state/provider_scope';
import { isRefusal, WorkoutPlanProvider } from '../workout_plan_provider';
import { errorMessage, showConfirmationDialog, showSnackbar, SnakeBarType, type CloseDialog } from '../../../util/global_functions';
import { useMounted } from '../../../util/use_mounted';
import { BannerAd } from '../../ads';
import { PlanWeeksHeader } from './PlanWeeksHeader';
import { PlanWeeksContext, usePlanWeeks, type PlanWeeksActions, type PlanWeeksState } from './plan_weeks_context';
import { alongY, dropIndices, useLongPressSensors } from './sortable';
import { useOnline } from '../../../core/connectivity';
import { OfflineNotice } from '../../../kit/OfflineNotice';
import { EDIT_FAILED, MARKS_CLEARED } from './texts';
import { SortableWeek, WeekCard } from './WeekCard';
import { WorkoutPlanWeeksShimmer } from './WorkoutPlanWeeksShimmer';
import { WorkoutTitleDialog } from './WorkoutTitleDialog';

export interface WorkoutPlanWeeksProps {
  /** The embedding screen is loading the plan: placeholders instead of the weeks. */
  loading: boolean;
  /** A day card was tapped. */
  onDayOpened: (weekIndex: number, dayIndex: number) => void;
  /** The signed-in user's own plan: only then are the editing controls shown. */
  isLoggedInPlan: boolean;
  /** A catalogue entry whose picture and title fill the header. */
  zelmoWorkoutPlan?: ZelmoWorkoutPlan;
}

/**
 * Target of the title dialog, kept with `open` false after closing so that `key` can go on
 * counting. Each opening takes the next key (1, then 2), which makes React mount a new dialog
 * whose text field starts from `initialTitle` instead of the text typed last time.
 */
interface TitleDialogState {
  key: number;
  open: boolean;
  weekId: string;
  /** None for a new day. */
  dayId: string | null;
  initialTitle: string;
}

/**
 * The weeks of the plan held by the nearest `WorkoutPlanProvider`, and for the user's own plan the editor of
 * its weeks and days.
 */
export function WorkoutPlanWeeks({ loading, onDayOpened, isLoggedInPlan, zelmoWorkoutPlan }: WorkoutPlanWeeksProps) {
  const provider = useProvider(WorkoutPlanProvider);
  const plan = provider.workoutPlan;
  const online = useOnline();
  const nav = useNavigator();
  const mounted = useMounted();
  const [cloning, setCloning] = useState(false);
  const [saving, setSaving] = useState(false);
  const [titleDialog, setTitleDialog] = useState<TitleDialogState | null>(null);
  const [marksCleared, setMarksCleared] = useState(0);
  // The provider changes its plan in place and notifies only after the server's answer; a drop or a
  // failed delete shows the plan as it is now.
  const [, showPlanNow] = useReducer((n: number) => n + 1, 0);
  const returns = useReturnCount();
  const editable = isLoggedInPlan && plan !== null;

  // Confirmation dialogs this view opened close with it.
  const dialogs = useRef(new Set<CloseDialog>());
  // The set is filled in place and never replaced, so the reference taken at mount also covers
  // dialogs opened later.
  useEffect(() => {
    const open = dialogs.current;
    return () => open.forEach((close) => close());
  }, []);
  // On "no" the dialog closes at once and `onNo` runs. On "yes" it stays open and `onYes` receives
  // the close function, so each caller decides whether to close before the request, after success
  // or in every case.
  const confirm = (message: string, onYes: (close: CloseDialog) => Promise<void>, onNo?: () => void) => {
    let busy = false;
    const close = showConfirmationDialog(
      message,
      (close) => {
        close();
        onNo?.();
      },
      (close) => {
        // Further taps on "yes" are ignored while the promise is pending. The flag is released
        // when it settles, so a dialog left open after a failure can be confirmed again.
        if (busy) return;
        busy = true;
        void onYes(close).finally(() => (busy = false));
      },
    );
    dialogs.current.add(close);
  };

  // Lets the memoised actions reach the newest provider and callback without being rebuilt. The
  // effect has no dependency list, so it refreshes the ref after every render of this component.
  const latest = useRef({ provider, onDayOpened });
  useEffect(() => {
    latest.current = { provider, onDayOpened };
  });
  // A ref beside the `cloning` state because it changes at once: a second tap before the next
  // render would still see the old state, and the memoised actions do not close over that state at
  // all.
  const cloningNow = useRef(false);

  const actions = useMemo<PlanWeeksActions>(() => {
    const current = () => latest.current.provider.workoutPlan;
    // Turns ids into indices against the plan as it is now, since the order may have changed after
    // the card was drawn. The second day of the third week gives [2, 1], a week alone gives [2,
    // -1], and an id that is no longer there gives null.
    const position = (weekId: string, dayId?: string): [number, number] | null => {
      const weeks = current()?.weeks ?? [];
      const w = weeks.findIndex((week) => week.id === weekId);
      if (w < 0) return null;
      if (dayId === undefined) return [w, -1];
      const d = weeks[w]!.days.findIndex((day) => day.id === dayId);
      return d < 0 ? null : [w, d];
    };
    const cleanUp = (ids: { weekId?: string; dayId?: string }) => latest.current.provider.cleanUpRemoved(ids);
    const failed = (error: unknown, fallback: string) => {
      if (mounted()) showSnackbar(errorMessage(error, fallback), SnakeBarType.error);
    };
    // A move is not waited for and its failure not shown, except a refusal: the plan has jumped back, say why.
    const moveFailed = (error: unknown) => {
      console.debug('Reordering failed', error);
      if (isRefusal(error)) failed(error, EDIT_FAILED);
    };
    // The dialog closes only after the update succeeds; on failure it stays open under the error
    // message for another try.
    const clearMarks = (message: string, update: () => Promise<void>) =>
      confirm(message, async (close) => {
        try {
          await update();
          close();
          if (!mounted()) return;
          showSnackbar(MARKS_CLEARED, SnakeBarType.success);
          // Changes the `refresh` string in the context, which is what makes `useCompletionMark`
          // ask for the marks again.
          setMarksCleared((n) => n + 1);
        } catch (error) {
          failed(error, 'Something went wrong, try again');
        }
      });

    return {
      openDay: (weekIndex, dayIndex) => latest.current.onDayOpened(weekIndex, dayIndex),
      // Turns the two dialog callbacks into one promise: true after "yes", with the dialog already
      // closed, and false after "no".
      confirm: (message) =>
        new Promise<boolean>((resolve) =>
          confirm(
            message,
            async (close) => {
              close();
              resolve(true);
            },
            () => resolve(false),
          ),
        ),
      editDay(weekIndex, dayIndex) {
        const week = current()?.weeks[weekIndex];
        if (week === undefined) return;
        // A `dayIndex` of -1 stands for a new day, so only then is the provider asked whether
        // another day may be added; renaming skips the check.
        const full = dayIndex === -1 ? latest.current.provider.addDayProblem(weekIndex) : null;
        if (full !== null) {
          showSnackbar(full, SnakeBarType.error);
          return;
        }
        const day = dayIndex === -1 ? null : (week.days[dayIndex] ?? null);
        setTitleDialog((last) => ({ key: (last?.key ?? 0) + 1, open: true, weekId: week.id, dayId: day?.id ?? null, initialTitle: day?.title ?? '' }));
      },
      async deleteDay(weekId, dayId) {
        const at = position(weekId, dayId);
        if (at === null) return;
        try {
          await latest.current.provider.deleteDay(...at);
          // Runs only once the deletion has succeeded, so a failed request leaves alone whatever
          // is tied to the day.
          cleanUp({ dayId });
        } catch (error) {
          failed(error, EDIT_FAILED);
          if (mounted()) showPlanNow();
        }
      },
      moveDay(weekIndex, oldIndex, newIndex) {
        latest.current.provider.reorderWeekDays(weekIndex, oldIndex, newIndex).catch(moveFailed);
        // Renders without waiting for the request, so the card stays where it was dropped.
        showPlanNow();
      },
      duplicateWeek(weekId) {
        const planId = current()?.id ?? null;
        if (cloningNow.current) return;
        const at = position(weekId);
        const full = at === null ? null : latest.current.provider.addWeekProblem(at[0]);
        if (full !== null) {
          showSnackbar(full, SnakeBarType.error);
          return;
        }
        cloningNow.current = true;
        setCloning(true);
        void (async () => {
          try {
            // Thrown inside the `try` so that a plan without an id takes the same path as a failed
            // request: the message is shown and both cloning flags are reset.
            if (planId === null) throw new TypeError('The plan has no id');
            await latest.current.provider.duplicateWeek(planId, weekId);
          } catch (error) {
            console.debug('Duplicating the week failed', error);
            // The server's reason for a refusal (a limit); anything else the editing message.
            if (mounted()) showSnackbar(isRefusal(error) ? error.message : EDIT_FAILED, SnakeBarType.error);
          } finally {
            // Released even after unmounting, unlike the state below it, which is set only while
            // mounted.
            cloningNow.current = false;
            if (mounted()) setCloning(false);
          }
        })();
      },
      async deleteWeek(weekId) {
        const at = position(weekId);
        if (at === null) return;
        try {
          await latest.current.provider.deleteWeek(at[0]);
          cleanUp({ weekId });
        } catch (error) {
          failed(error, EDIT_FAILED);
          if (mounted()) showPlanNow();
        }
      },
      moveWeek(oldIndex, newIndex) {
        latest.current.provider.reorderWeeks(oldIndex, newIndex).catch(moveFailed);
        showPlanNow();
      },
      clearWeek(weekId) {
        const planId = current()?.id;
        if (planId == null) return;
        clearMarks('Mark all week workouts as \nincompleted ?', () => latest.current.provider.markWeekIncomplete(planId, weekId));
      },
      clearDay(_weekId, dayId) {
        clearMarks('Mark all day workouts as \nincompleted ?', () => latest.current.provider.markDayIncomplete(dayId));
      },
    };
    // What changes (the provider, the callback) is read through `latest`; `confirm` holds only refs.
  }, [mounted]);

  // A new object on every render, so context consumers render again even when the plan is the same
  // object changed in place. `refresh` joins three values, so a change in one is enough: clearing
  // marks turns "4.1.0" into "4.1.1".
  const state: PlanWeeksState = {
    planId: plan?.id ?? null,
    editable,
    cloning,
    refresh: `${provider.changeVersion}.${returns}.${marksCleared}`,
    actions,
  };

  // The limit is checked before the question is asked. Here the dialog closes on failure too, so
  // another attempt starts again from the button.
  const addWeek = () => {
    const full = provider.addWeekProblem();
    if (full !== null) {
      showSnackbar(full, SnakeBarType.error);
      return;
    }
    confirm('Add new workout week?', async (close) => {
      try {
        await provider.addWeek();
      } catch (error) {
        if (mounted()) showSnackbar(errorMessage(error), SnakeBarType.error);
      } finally {
        close();
      }
    });
  };

  const saveTitle = (title: string) => {
    if (titleDialog === null) return;
    const { weekId, dayId } = titleDialog;
    // Closes before the request is sent. If the dialog is opened again while that request runs,
    // `saving` keeps its button disabled.
    setTitleDialog({ ...titleDialog, open: false });
    const weeks = plan?.weeks ?? [];
    const weekIndex = weeks.findIndex((week) => week.id === weekId);
    const dayIndex = dayId === null ? -1 : (weeks[weekIndex]?.days.findIndex((day) => day.id === dayId) ?? -1);
    // An index of -1 is valid only with a null `dayId`, meaning a new day. With an id it means the
    // day has gone while the dialog was open, and nothing is sent.
    if (weekIndex < 0 || (dayId !== null && dayIndex < 0)) return;
    setSaving(true);
    provider
      .saveDay(weekIndex, dayIndex, dayId ?? '', title)
      .catch((error: unknown) => {
        if (mounted()) showSnackbar(errorMessage(error, EDIT_FAILED), SnakeBarType.error);
      })
      .finally(() => {
        if (mounted()) setSaving(false);
      });
  };

  // The order of the cases matters: loading hides everything else, and the offline notice needs a
  // missing plan, so a plan already held stays visible without a connection.
  return (
    <PlanWeeksContext.Provider value={state}>
      <Box sx={{ pt: '10px' }}>
        <PlanWeeksHeader
          plan={plan}
          catalogue={zelmoWorkoutPlan}
          editable={editable}
          onShare={() => void nav.pushNamed('/share-screen', { planId: plan?.id ?? null, isMealPlan: false })}
          onAddWeek={addWeek}
        />
        <Box data-banner="" data-testid="container_weeks_ad_1">
          <BannerAd size={BannerSize.largeBanner} />
        </Box>
        {loading ? (
          <WorkoutPlanWeeksShimmer />
        ) : plan === null && !online ? (
          <OfflineNotice />
        ) : plan === null || plan.weeks.length === 0 ? (
          <Box sx={{ mt: '30vh', textAlign: 'center', color: grey[700], fontWeight: 700 }}>No workouts found</Box>
        ) : (
          <WeekList plan={plan} editable={editable} />
        )}
      </Box>
      {titleDialog !== null && (
        <WorkoutTitleDialog
          key={titleDialog.key}
          open={titleDialog.open}
          initialTitle={titleDialog.initialTitle}
          saving={saving}
          onClose={() => setTitleDialog({ ...titleDialog, open: false })}
          onSave={saveTitle}
        />
      )}
    </PlanWeeksContext.Provider>
  );
}

function WeekList({ plan, editable }: { plan: WorkoutPlan; editable: boolean }) {
  const { actions } = usePlanWeeks();
  const sensors = useLongPressSensors();
  const [dragging, setDragging] = useState(false);
  const weeks = plan.weeks;
  // Same order as `weeks`, so the indices that `dropIndices` derives from these ids can go
  // straight to `moveWeek`.
  const ids = weeks.map((week) => week.id);
  const listSx = {
    display: 'flex',
    flexDirection: 'column',
    gap: '10px',
    pt: '10px',
    pb: '30px',
    // With the banner shown, its own margin is the space above the list.
    '[data-banner]:has(> :not([aria-hidden])) + &': { pt: 0 },
  } as const;

  if (!editable) {
    return (
      <Box sx={listSx}>
        {weeks.map((week, index) => (
          <WeekCard key={week.id} week={week} weekIndex={index} weekCount={weeks.length} dragging={false} />
        ))}
      </Box>
    );
  }
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      modifiers={[alongY]}
      onDragStart={() => setDragging(true)}
      onDragCancel={() => setDragging(false)}
      onDragEnd={(event) => {
        setDragging(false);
        // Null means the drop moves nothing, and no request is made.
        const move = dropIndices(ids, event);
        if (move !== null) actions.moveWeek(...move);
      }}
    >
      <SortableContext items={ids} strategy={verticalListSortingStrategy}>
        <Box sx={listSx}>
          {weeks.map((week, index) => (
            <SortableWeek key={week.id} id={week.id}>
              {(handle) => <WeekCard week={week} weekIndex={index} weekCount={weeks.length} dragging={dragging} handle={handle} />}
            </SortableWeek>
          ))}
        </Box>
      </SortableContext>
    </DndContext>
  );
}

/** Counts the returns to this page from a route pushed over it, when the marks are asked again. */
function useReturnCount(): number {
  const top = useIsTopPage();
  const [seen, setSeen] = useState({ top, returns: 0 });
  // State is set during render so that the new count is already used in this pass. The condition
  // stops a loop, as `next.top` equals `top` the next time round. Being covered (true to false)
  // keeps the count at 0, and coming back (false to true) makes it 1.
  if (seen.top !== top) {
    const next = { top, returns: seen.returns + (top ? 1 : 0) };
    setSeen(next);
    return next.returns;
  }
  return seen.returns;
}
