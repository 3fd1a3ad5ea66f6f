/*
 * Shows one entry of a plan day and turns taps, swipes, drags and menu choices into calls on the
 * `RowActions` it is given. It owns no plan data: it loads the entry's workouts through
 * `actions.load`, drawing a cached result in the meantime, and leaves edits, removals and moves to
 * the parent. Each stored result carries the key of the content it was loaded for, which keeps
 * workouts of a former entry from appearing under a new one. The loaded result, the set type and
 * an offline failure then decide between a single card, a titled group, a notice and an empty list
 * item.
 */
import { useEffect, useRef, useState } from 'react';
import { useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { blueGrey, deepPurple, grey, red } from '@mui/material/colors';
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import MoreVert from '@mui/icons-material/MoreVert';
import type { PlanWorkout } from '../../../model/plan_workout';
import { PlanWorkoutSetType } from '../../../model/plan_workout_set_type';
import type { Workout } from '../../../model/workout';
import { isOfflineFailure, OfflineNotice } from '../../../kit/OfflineNotice';
import type { LoadedPlanWorkout } from './load_workouts';
import { FADE_MS, rowKey } from './plan_edits';
import { PlanWorkoutCard } from './PlanWorkoutCard';
import { SwipeReveal } from '../../../kit/SwipeReveal';

/** What a row asks of the day view. */
export interface RowActions {
  /** Starts loading the row's workouts and marks; called each time the row is built. */
  load: (planWorkout: PlanWorkout, rowIndex: number, dayId: string) => Promise<LoadedPlanWorkout>;
  /** The last result for this content, shown while it loads again. */
  cached: (key: string) => LoadedPlanWorkout | undefined;
  /**
   * `workouts` is the row's whole loaded list and `workoutIndex` the tapped card's position in it,
   * 0 for a single card.
   */
  open: (planWorkout: PlanWorkout, workouts: Workout[], workoutIndex: number) => void;
  edit: (planWorkout: PlanWorkout, rowIndex: number, workouts: Workout[]) => void;
  remove: (planWorkout: PlanWorkout, rowIndex: number) => void;
  /** `newIndex` counted before the row is taken out, as the reorder rule wants it. */
  move: (rowIndex: number, newIndex: number) => void;
  showInfo: (setType: PlanWorkoutSetType) => void;
}

interface Props {
  planWorkout: PlanWorkout;
  index: number;
  /**
   * Number of rows in the day; the last one, index 2 of 3, has "Move down" disabled.
   */
  count: number;
  dayId: string;
  /** Changes whenever the view is built anew: the row then loads again. */
  generation: number;
  editable: boolean;
  /**
   * Turns the row transparent while it stays mounted; taking it out of the list is up to the
   * parent.
   */
  fading: boolean;
  actions: RowActions;
}

/**
 * Built from the position, not the content, so two equal entries in one day still get different
 * drag ids: index 2 gives "future_2". The ids listed in the surrounding sortable context have to
 * match these.
 */
export function rowId(index: number): string {
  return `future_${index}`;
}

/** One plan workout of the day: a card, or a titled box of cards; slides and drags when editable. */
export function PlanWorkoutRow({ planWorkout, index, count, dayId, generation, editable, fading, actions }: Props) {
  const key = rowKey(dayId, planWorkout);
  const [loaded, setLoaded] = useState<{ key: string; result: LoadedPlanWorkout | null; offline?: boolean }>(() => ({ key, result: actions.cached(key) ?? null }));
  // After a change of content `loaded` still holds the old key for a while. Until the new load
  // settles, the cache is asked for the new key, and null means there is nothing to draw yet.
  const result = loaded.key === key ? loaded.result : (actions.cached(key) ?? null);

  const latest = useRef({ planWorkout, index, dayId, actions });
  // Runs after every render and, being declared first, before the load effect below, which
  // therefore reads current values. This lets that effect depend on `key` and `generation` alone:
  // a new `actions` object or a changed index does not by itself start another load.
  useEffect(() => {
    latest.current = { planWorkout, index, dayId, actions };
  });

  useEffect(() => {
    // Cleared when the key or generation changes or the row unmounts, so a slow answer to an
    // earlier load cannot overwrite a newer one.
    let live = true;
    const { planWorkout: current, index: at, dayId: shownDay, actions: view } = latest.current;
    view.load(current, at, shownDay).then(
      (loadedNow) => {
        if (live) setLoaded({ key, result: loadedNow });
      },
      (error: unknown) => {
        console.debug('Loading the workouts of row', at, 'failed', error);
        // With a null result there are no workouts to show; the `offline` mark is what later
        // selects the notice instead of an empty row.
        if (live) setLoaded({ key, result: null, offline: isOfflineFailure(error) });
      },
    );
    return () => {
      live = false;
    };
  }, [key, generation]);

  // Dragging is switched off here for rows that are not editable, and the listeners are left off
  // the element below as well.
  const { setNodeRef, listeners, transform, transition, isDragging } = useSortable({ id: rowId(index), disabled: !editable });
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);

  const workouts = result?.workouts ?? [];
  const grouped = planWorkout.setType !== 'normalSet';
  // Used in the menu button's label. A group with workouts A and B is named by its type's label
  // followed by ": A, B", or by the label alone before they load. A single entry takes its
  // workout's title, or "Workout" when there is none.
  const name = grouped ? `${PlanWorkoutSetType.label(planWorkout.setType)}${workouts.length > 0 ? ': ' + workouts.map((w) => w.title).join(', ') : ''}` : (workouts[0]?.title ?? 'Workout');

  // Placed in the card's corner for a single workout and in the header for a group, hence white
  // over the darkened picture and dark grey on the light box.
  const menuButton = editable ? (
    <IconButton
      aria-label={`More actions for ${name}`}
      aria-haspopup="menu"
      onClick={(event) => setMenuAnchor(event.currentTarget)}
      sx={{ color: grouped ? grey[800] : '#fff' }}
    >
      <MoreVert />
    </IconButton>
  ) : undefined;

  // Keyed by position, since the same workout may occur twice in a group. A workout without an
  // entry in `statuses` counts as not completed.
  const card = (workout: Workout, position: number, corner?: typeof menuButton) => (
    <PlanWorkoutCard
      key={position}
      workout={workout}
      completed={result?.statuses.get(workout.id ?? '')?.completed === true}
      onOpen={() => actions.open(planWorkout, workouts, position)}
      corner={corner}
    />
  );

  let content = null;
  // A single entry that loaded without any workout stays empty, while a group without workouts
  // still gets its box, title and menu.
  if (result !== null && !grouped && workouts[0] !== undefined) {
    content = card(workouts[0], 0, menuButton);
  } else if (result !== null && grouped) {
    const label = PlanWorkoutSetType.label(planWorkout.setType);
    content = (
      <Box component="section" aria-label={label} sx={{ bgcolor: grey[300], borderRadius: '5px', m: '8px', p: '8px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Box component="h3" sx={{ m: 0, fontSize: 18, fontWeight: 700 }}>
            {label}
          </Box>
          <IconButton aria-label={`About ${label}`} onClick={() => actions.showInfo(planWorkout.setType)} size="small">
            <InfoOutlined sx={{ color: deepPurple[300], fontSize: 22 }} />
          </IconButton>
          <Box sx={{ flex: 1 }} />
          {menuButton}
        </Box>
        {workouts.map((workout, position) => card(workout, position))}
      </Box>
    );
  }

  // The key is compared again so that an offline failure of the former content is not reported for
  // the new one. The notice counts as content, so an editable row can still be swiped to edit or
  // delete it.
  if (content === null && loaded.key === key && loaded.offline === true) {
    content = <OfflineNotice compact text="This workout isn't on this phone yet. It loads when you're back online." />;
  }

  const body =
    editable && content !== null ? (
      <SwipeReveal
        direction="horizontal"
        focusableWhenClosed={false}
        actions={[
          { label: 'Edit', icon: Edit, color: deepPurple[300], background: blueGrey[50], onTap: () => actions.edit(planWorkout, index, workouts) },
          { label: 'Delete', icon: Delete, color: red[500], background: blueGrey[50], onTap: () => actions.remove(planWorkout, index) },
        ]}
      >
        {content}
      </SwipeReveal>
    ) : (
      content
    );

  // The list item is rendered even without content, so the sortable has an element to measure.
  // `CSS.Translate` applies only the shift and leaves out scaling, which would stretch rows of
  // unequal height during a drag. The drag's own transition may be undefined and is filtered out
  // before the opacity fade is joined on.
  return (
    <Box
      component="li"
      ref={setNodeRef}
      {...(editable ? listeners : {})}
      sx={{
        position: 'relative',
        transform: CSS.Translate.toString(transform),
        transition: [transition, `opacity ${FADE_MS}ms`].filter(Boolean).join(', '),
        opacity: fading ? 0 : 1,
        zIndex: isDragging ? 2 : undefined,
        filter: isDragging ? 'drop-shadow(0 6px 12px rgba(0, 0, 0, 0.3))' : undefined,
        userSelect: 'none',
        WebkitTouchCallout: 'none',
        '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
      }}
    >
      {body}
      {editable && (
        <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
          {[
            { label: 'Edit', run: () => actions.edit(planWorkout, index, workouts) },
            { label: 'Delete', run: () => actions.remove(planWorkout, index) },
            { label: 'Move up', run: () => actions.move(index, index - 1), disabled: index === 0 },
            { label: 'Move down', run: () => actions.move(index, index + 2), disabled: index === count - 1 },
          ].map(({ label, run, disabled }) => (
            <MenuItem
              key={label}
              disabled={disabled}
              onClick={() => {
                setMenuAnchor(null);
                // Targets of a move are counted with the row still in place. Moving row 1 down
                // passes 3, which becomes position 2 once the row is taken out; passing 2 would
                // leave it where it was. Moving it up passes 0, which needs no such correction.
                run();
              }}
            >
              {label}
            </MenuItem>
          ))}
        </Menu>
      )}
    </Box>
  );
}
