/*
 * Lets the user put together one plan workout in a dialog: pick workouts, order them in a strip
 * and choose how they are grouped. The dialog owns the list; the strip and its tiles keep no copy
 * and report moves and removals by position. Drags and menu moves use the same index convention,
 * counted before the moved tile is taken out. Nothing leaves the dialog until Save, which runs the
 * check, hands over the choice, cleans up removed workouts and then closes.
 */
import { useRef, useState } from 'react';
import { DndContext, MouseSensor, TouchSensor, useSensor, useSensors, type DragEndEvent, type Modifier } from '@dnd-kit/core';
import { horizontalListSortingStrategy, SortableContext, useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Skeleton from '@mui/material/Skeleton';
import { grey, red } from '@mui/material/colors';
import Add from '@mui/icons-material/Add';
import Delete from '@mui/icons-material/Delete';
import { PlanWorkoutSetType } from '../../../model/plan_workout_set_type';
import { Workout } from '../../../model/workout';
import { useNavigator } from '../../../navigation/navigator';
import { reorder } from '../../../state/reorder';
import { showSnackbar } from '../../../util/global_functions';
import { clampLines } from '../../../kit/ellipsis';
import { Button } from '../../../kit/Button';
import { RoundIcon } from '../../../kit/RoundIcon';
import { EMPTY_WORKOUT_IMAGE } from './images';
import { cleanUpWorkout, PLAN_ERROR } from './plan_edits';
import { SwipeReveal } from '../../../kit/SwipeReveal';
import { WorkoutSetTypeSheet } from './WorkoutSetTypeOptions';

export interface AddPlanWorkoutDialogProps {
  initialSetType: PlanWorkoutSetType;
  /** Empty to add; the row's loaded workouts to edit. The dialog works on a copy. */
  initialWorkouts: readonly Workout[];
  /** Told the grouping and the workouts in order when the user saves; not waited for. */
  onChoice: (setType: PlanWorkoutSetType, workouts: Workout[]) => void;
  /** After the dialog has closed, with or without a choice. */
  onClose: () => void;
  /** Why the choice would pass one of the plan's limits, or null; a refused choice stays open to be changed. */
  check?: (setType: PlanWorkoutSetType, workouts: readonly Workout[]) => string | null;
}

/**
 * A press has to last 250 ms, moving no more than 5 px, before it becomes a drag. Shorter or
 * faster gestures stay taps, scrolls of the strip or the upward slide that deletes a tile.
 */
const PRESS = { delay: 250, tolerance: 5 };
/**
 * Drops the vertical part of a drag: a movement of x 40, y -12 shifts the tile by 40 px sideways
 * and leaves it in its row.
 */
const alongStrip: Modifier = ({ transform }) => ({ ...transform, y: 0 });
const BORDER = `1px solid ${grey[200]}`;

/** Composes one plan workout: which workouts, in which order, grouped how. */
export function AddPlanWorkoutDialog({ initialSetType, initialWorkouts, onChoice, onClose, check }: AddPlanWorkoutDialogProps) {
  const nav = useNavigator();
  // Closing only sets this to false. The dialog then plays its exit transition, and onClose is
  // called when that has ended, so the parent has to keep the component mounted until then.
  const [open, setOpen] = useState(true);
  const [setType, setSetType] = useState(initialSetType);
  const [selected, setSelected] = useState<Workout[]>(() => [...initialWorkouts]);
  // Ids of workouts taken out of the strip, kept until Save. Closing without saving drops the set
  // with the dialog, so no clean-up runs for workouts the plan still holds. It is a ref because
  // nothing on screen depends on it.
  const removedIds = useRef(new Set<string>());
  const [saving, setSaving] = useState(false);
  const [choosingType, setChoosingType] = useState(false);
  // While the selection page is open over this one, the dialog must not pull the focus back.
  const [selecting, setSelecting] = useState(false);

  // Works by position and ignores an index outside the list. A workout without an id leaves the
  // strip like the others, but there is nothing to note for the clean-up.
  const remove = (index: number) => {
    const workout = selected[index];
    if (workout === undefined) return;
    if (workout.id !== null) removedIds.current.add(workout.id);
    setSelected(selected.filter((_, i) => i !== index));
  };

  /** `newIndex` as a list view reports a drop: counted before the moved workout is taken out. */
  const move = (oldIndex: number, newIndex: number) => {
    // reorder changes the array it is given, so it works on a copy: React would take the same
    // array for an unchanged state and not draw the new order.
    const next = [...selected];
    reorder(next, oldIndex, newIndex);
    setSelected(next);
  };

  // Waits for the selection page pushed over the dialog. The result is checked with instanceof
  // because coming back without a choice yields no Workout, and the strip then stays as it was.
  const addWorkout = async () => {
    setSelecting(true);
    let chosen: unknown;
    try {
      chosen = await nav.pushNamed<Workout>('/select-workouts');
    } catch (error) {
      console.debug('Opening the workout selection failed', error);
      showSnackbar(PLAN_ERROR, 'error');
    } finally {
      // Runs after a failure too, so the dialog goes back to keeping the focus inside itself.
      setSelecting(false);
    }
    if (!(chosen instanceof Workout)) return;
    // A workout removed earlier and now chosen again is in use, so it has to leave the set, or
    // Save would clean it up.
    if (chosen.id !== null) removedIds.current.delete(chosen.id);
    // Uses the list as it is now, not the one from before the page was opened, since this runs
    // after a wait. A workout whose id is already in the strip leaves the list unchanged.
    setSelected((current) => (current.some((w) => w.id === chosen.id) ? current : [...current, chosen]));
  };

  // The check comes before anything else: when it returns a reason, that is shown and the dialog
  // stays open with the selection intact, with nothing handed over or cleaned up. Without a check
  // each choice is accepted. The button is disabled for an empty strip, so onChoice gets at least
  // one workout.
  const save = () => {
    const problem = check?.(setType, selected) ?? null;
    if (problem !== null) {
      showSnackbar(problem, 'error');
      return;
    }
    setSaving(true);
    onChoice(setType, selected);
    // Comes after onChoice, so the parent has been told the new list before the workouts that left
    // it are cleaned up.
    for (const id of removedIds.current) cleanUpWorkout(id);
    setOpen(false);
    setSaving(false);
  };

  return (
    <Dialog
      open={open}
      onClose={() => setOpen(false)}
      fullWidth
      // In the page rather than over the app, so that the selection page pushed from here covers it.
      disablePortal
      disableEnforceFocus={selecting}
      aria-labelledby="add-plan-workout-title"
      slotProps={{
        // As wide as the app's column (at most 480) less the 20 px inset on each side.
        paper: { sx: { borderRadius: '20px', m: '20px', width: 'calc(100% - 40px)', maxWidth: 440 } },
        transition: { onExited: onClose },
      }}
    >
      <DialogTitle id="add-plan-workout-title" sx={{ textAlign: 'center', fontWeight: 700 }}>
        Add workouts
      </DialogTitle>
      <DialogContent sx={{ height: '33.3vh', minHeight: 260, px: 2 }}>
        <ButtonBase
          onClick={() => setChoosingType(true)}
          aria-haspopup="dialog"
          sx={{ width: '100%', minHeight: 50, px: 1.5, border: BORDER, borderRadius: '10px', justifyContent: 'space-between', fontFamily: 'inherit', fontSize: 16 }}
        >
          <Box component="span" sx={{ fontWeight: 700 }}>
            Group as
          </Box>
          <Box component="span">{PlanWorkoutSetType.label(setType)}</Box>
        </ButtonBase>
        <Box sx={{ height: 15 }} />
        <Box component="section" aria-labelledby="add-plan-workout-strip" sx={{ height: 190, p: '10px', border: BORDER, borderRadius: '10px', boxSizing: 'border-box' }}>
          <Box id="add-plan-workout-strip" sx={{ fontWeight: 700, fontSize: 16, mb: 1 }}>
            Workouts
          </Box>
          <WorkoutStrip workouts={selected} onMove={move} onRemove={remove} onAdd={() => void addWorkout()} />
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2 }}>
        <Button label="Save" onTap={save} loading={saving} disabled={selected.length === 0} />
      </DialogActions>
      <WorkoutSetTypeSheet open={choosingType} value={setType} onChanged={setSetType} onClose={() => setChoosingType(false)} />
    </Dialog>
  );
}

interface StripProps {
  workouts: readonly Workout[];
  /**
   * newIndex is the gap to drop into, counted while the tile is still in its old place, so it
   * ranges from 0 to the number of workouts.
   */
  onMove: (oldIndex: number, newIndex: number) => void;
  onRemove: (index: number) => void;
  onAdd: () => void;
}

/**
 * Holds no order of its own. Sortable ids are made from positions, which keeps them distinct even
 * for workouts with a null id. It also means that after a move a tile stays in its place and is
 * given another workout, so what a tile remembers belongs to the position, not the workout.
 */
function WorkoutStrip({ workouts, onMove, onRemove, onAdd }: StripProps) {
  // Touch and mouse only, with no keyboard sensor. The default screen reader text of dnd-kit
  // explains dragging by keyboard, which does not apply here, so it is blanked below; the tile's
  // menu offers the moves instead.
  const sensors = useSensors(useSensor(TouchSensor, { activationConstraint: PRESS }), useSensor(MouseSensor, { activationConstraint: PRESS }));
  // Tiles are keyed by position.
  const ids = workouts.map((_, i) => `tile_${i}`);

  const onDragEnd = ({ active, over }: DragEndEvent) => {
    // Dropped over no tile, so the order stays as it was.
    if (over === null) return;
    const from = ids.indexOf(String(active.id));
    const to = ids.indexOf(String(over.id));
    if (from === -1 || to === -1 || from === to) return;
    // The library names the tile dropped on, while onMove wants the gap. Moving right, the gap
    // lies behind that tile: with A, B, C, dropping A on C is from 0 to 2, so onMove(0, 3) gives
    // B, C, A. Moving left, it lies before it: dropping C on A is onMove(2, 0) and gives C, A, B.
    onMove(from, to > from ? to + 1 : to);
  };

  // One step right is index + 2 in this convention: tile 0 goes into the gap before tile 2. One
  // step left is index - 1. The first and last flags disable the menu items at the ends, which
  // keeps these indices between 0 and the length.
  return (
    <DndContext sensors={sensors} modifiers={[alongStrip]} onDragEnd={onDragEnd} accessibility={{ screenReaderInstructions: { draggable: '' } }}>
      <Box
        component="ul"
        aria-label="Selected workouts"
        sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', gap: 1.25, overflowX: 'auto', overflowY: 'hidden', overscrollBehaviorX: 'auto', pb: 0.5 }}
      >
        <SortableContext items={ids} strategy={horizontalListSortingStrategy}>
          {workouts.map((workout, index) => (
            <WorkoutTile
              key={ids[index]}
              id={ids[index]!}
              workout={workout}
              first={index === 0}
              last={index === workouts.length - 1}
              onMoveLeft={() => onMove(index, index - 1)}
              onMoveRight={() => onMove(index, index + 2)}
              onRemove={() => onRemove(index)}
            />
          ))}
        </SortableContext>
        <Box component="li" sx={{ flexShrink: 0 }}>
          <ButtonBase aria-label="Add workout" onClick={onAdd} sx={{ width: 80, height: 80, border: '1px solid rgba(0, 0, 0, 0.12)', borderRadius: '10px' }}>
            <RoundIcon icon={Add} radius={20} iconSize={24} backgroundColor={grey[200]} iconColor={grey[500]} />
          </ButtonBase>
        </Box>
      </Box>
    </DndContext>
  );
}

interface TileProps {
  id: string;
  workout: Workout;
  first: boolean;
  last: boolean;
  onMoveLeft: () => void;
  onMoveRight: () => void;
  onRemove: () => void;
}

/** A selected workout: long-press to drag it along the strip, slide it up to delete it, tap it for the same actions in a menu. */
function WorkoutTile({ id, workout, first, last, onMoveLeft, onMoveRight, onRemove }: TileProps) {
  // The whole list item moves, but the drag listeners go on the button inside it, so a drag starts
  // from the picture or the title.
  const { setNodeRef, listeners, transform, transition, isDragging } = useSortable({ id });
  // Serves as anchor and open flag in one: the menu is open exactly while this holds the button it
  // was opened from.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Closes the menu before acting. The tile stays at its position when the list changes, so a menu
  // left open after Delete would then stand over the next workout and act on that one.
  const closeThen = (action: () => void) => () => {
    setMenuAnchor(null);
    action();
  };
  // Only the shift is applied, without the scaling dnd-kit may also supply, so tiles keep their
  // size. The dragged tile is raised so that it passes over its neighbours.
  return (
    <Box
      component="li"
      ref={setNodeRef}
      sx={{
        flexShrink: 0,
        width: 120,
        transform: CSS.Translate.toString(transform),
        transition,
        position: 'relative',
        zIndex: isDragging ? 1 : undefined,
        opacity: isDragging ? 0.85 : 1,
      }}
    >
      <SwipeReveal direction="vertical" focusableWhenClosed={false} showLabels={false} actions={[{ label: 'Delete', icon: Delete, color: red[500], background: 'transparent', onTap: onRemove }]}>
        <ButtonBase
          {...listeners}
          aria-label={`${workout.title}: actions`}
          aria-haspopup="menu"
          onClick={(event) => setMenuAnchor(event.currentTarget)}
          sx={{ display: 'block', textAlign: 'left', width: 120, fontFamily: 'inherit', borderRadius: '5px' }}
        >
          <WorkoutThumb url={workout.imageUrl} />
          <Box
            component="span"
            sx={{ ...clampLines(2), width: 115, mt: 0.5, fontSize: 14, lineHeight: 1.3 }}
          >
            {workout.title}
          </Box>
        </ButtonBase>
      </SwipeReveal>
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        <MenuItem disabled={first} onClick={closeThen(onMoveLeft)}>
          Move left
        </MenuItem>
        <MenuItem disabled={last} onClick={closeThen(onMoveRight)}>
          Move right
        </MenuItem>
        <MenuItem onClick={closeThen(onRemove)} sx={{ color: red[600] }}>
          Delete
        </MenuItem>
      </Menu>
    </Box>
  );
}

/** A workout's picture, 120 by 80: a shimmer while it loads, the empty-workout picture without one or on failure. */
function WorkoutThumb({ url }: { url: string | null }) {
  // The phase is stored together with the url it was reported for, because a tile can be handed a
  // different workout while it stays mounted.
  const [state, setState] = useState<{ url: string | null; phase: 'loading' | 'loaded' | 'failed' }>({ url, phase: 'loading' });
  // A phase noted for another url does not count. If the tile showed a loaded picture and a move
  // gives it a new url, this is "loading" again in the same render, without an effect to reset it.
  const phase = state.url === url ? state.phase : 'loading';
  // Null and the empty string both mean no picture. The empty-workout image is then the source
  // from the first render, and no shimmer is laid over it.
  const source = url === null || url === '' || phase === 'failed' ? EMPTY_WORKOUT_IMAGE : url;
  // The image is mounted from the start with the shimmer on top of it, since it has to be in the
  // page to load and report back.
  return (
    <Box sx={{ position: 'relative', width: 120, height: 80, borderRadius: '5px', overflow: 'hidden', bgcolor: grey[200] }}>
      <Box
        component="img"
        src={source}
        alt=""
        draggable={false}
        onLoad={() => setState({ url, phase: 'loaded' })}
        onError={() => setState({ url, phase: 'failed' })}
        sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
      {phase === 'loading' && source !== EMPTY_WORKOUT_IMAGE && (
        <Skeleton variant="rectangular" animation="wave" sx={{ position: 'absolute', inset: 0, height: '100%', transform: 'none' }} />
      )}
    </Box>
  );
}
