import { Fragment, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { deepPurple, grey, red } from '@mui/material/colors';
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import MoreVert from '@mui/icons-material/MoreVert';
import { closestCenter, DndContext, MouseSensor, TouchSensor, useSensor, useSensors, type DragEndEvent, type Modifier } from '@dnd-kit/core';
import { SortableContext, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { RepsWorkoutset, type TimeWorkoutSet, type WorkoutSet } from '../../model/workout_set';
import { SwipeReveal } from '../SwipeReveal';
import { visuallyHidden } from '../visually_hidden';

/** "01" … "09", then "10", "11", … */
export function setPosition(index: number): string {
  return String(index + 1).padStart(2, '0');
}

export function setTitle(set: WorkoutSet): string {
  return set instanceof RepsWorkoutset ? 'Reps Set' : 'Time Set';
}

export function setSubtitle(set: WorkoutSet): string {
  if (set instanceof RepsWorkoutset) return `${set.reps} reps`;
  const time = set as TimeWorkoutSet;
  return `${time.minutes} mins - ${time.seconds} seconds`;
}

/**
 * Moves an item from `oldIndex` to the gap before `newIndex` (counted in the list before the move): the
 * item is removed at the old index and inserted at the new one, less one when it moved down.
 */
export function reorder<T>(list: readonly T[], oldIndex: number, newIndex: number): T[] {
  const target = oldIndex < newIndex ? newIndex - 1 : newIndex;
  const next = [...list];
  const [item] = next.splice(oldIndex, 1);
  next.splice(target, 0, item!);
  return next;
}

interface Props {
  sets: readonly WorkoutSet[];
  editable: boolean;
  onEdit: (index: number) => void;
  onDelete: (index: number) => void;
  /** `newIndex` as for `reorder`. */
  onMove: (oldIndex: number, newIndex: number) => void;
}

const restrictToVerticalAxis: Modifier = ({ transform }) => ({ ...transform, x: 0 });

// Long press to drag, as the hint says; a quick move scrolls the page or slides the row.
const PRESS = { delay: 250, tolerance: 6 };

/** The editor's sets: a long press drags a row to a new place; a row's menu moves it too. */
export function WorkoutSetsList({ sets, editable, onEdit, onDelete, onMove }: Props) {
  const sensors = useSensors(useSensor(TouchSensor, { activationConstraint: PRESS }), useSensor(MouseSensor, { activationConstraint: PRESS }));
  const [dragging, setDragging] = useState(false);

  const dropped = ({ active, over }: DragEndEvent) => {
    setDragging(false);
    if (over === null || active.id === over.id) return;
    const from = sets.findIndex((s) => s.id === active.id);
    const to = sets.findIndex((s) => s.id === over.id);
    if (from < 0 || to < 0) return;
    onMove(from, to > from ? to + 1 : to);
  };

  const rows = sets.map((set, index) => (
    <Fragment key={set.id}>
      {index > 0 && <Divider />}
      <SetRow
        set={set}
        index={index}
        count={sets.length}
        editable={editable}
        dragging={dragging}
        onEdit={onEdit}
        onDelete={onDelete}
        onMove={onMove}
      />
    </Fragment>
  ));

  if (!editable) return <Box sx={{ width: '100%' }}>{rows}</Box>;
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      modifiers={[restrictToVerticalAxis]}
      onDragStart={() => setDragging(true)}
      onDragCancel={() => setDragging(false)}
      onDragEnd={dropped}
    >
      <SortableContext items={sets.map((s) => s.id)} strategy={verticalListSortingStrategy}>
        <Box sx={{ width: '100%' }}>{rows}</Box>
      </SortableContext>
    </DndContext>
  );
}

interface RowProps {
  set: WorkoutSet;
  index: number;
  count: number;
  editable: boolean;
  dragging: boolean;
  onEdit: Props['onEdit'];
  onDelete: Props['onDelete'];
  onMove: Props['onMove'];
}

function SetRow({ set, index, count, editable, dragging, onEdit, onDelete, onMove }: RowProps) {
  const position = setPosition(index);
  const content = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5, minHeight: 64 }}>
      <Box aria-hidden sx={{ fontSize: 28, fontWeight: 700, minWidth: 40, color: deepPurple[400] }}>
        {position}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 16, fontWeight: 500 }}>
          <Box component="span" sx={visuallyHidden}>{`Set ${position}: `}</Box>
          {setTitle(set)}
        </Box>
        <Box sx={{ fontSize: 14, color: grey[700] }}>{setSubtitle(set)}</Box>
      </Box>
      {editable && <RowMenu position={position} index={index} count={count} onEdit={onEdit} onDelete={onDelete} onMove={onMove} />}
    </Box>
  );
  if (!editable) return content;
  return <SortableSetRow id={set.id} position={position} index={index} dragging={dragging} onEdit={onEdit} onDelete={onDelete}>{content}</SortableSetRow>;
}

// Pixel sizes as text: the sx numbers up to 1 are fractions of the parent.

function SortableSetRow({
  id,
  position,
  index,
  dragging,
  onEdit,
  onDelete,
  children,
}: {
  id: string;
  position: string;
  index: number;
  dragging: boolean;
  onEdit: Props['onEdit'];
  onDelete: Props['onDelete'];
  children: ReactNode;
}) {
  const { setNodeRef, listeners, transform, transition, isDragging } = useSortable({ id });
  return (
    <Box
      ref={setNodeRef}
      {...listeners}
      data-testid={`set-row-${position}`}
      onContextMenu={(event) => event.preventDefault()}
      sx={{
        transform: CSS.Translate.toString(transform),
        transition,
        position: 'relative',
        zIndex: isDragging ? 2 : undefined,
        boxShadow: isDragging ? 4 : undefined,
        bgcolor: 'background.paper',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      <SwipeReveal
        direction="horizontal"
        suppressed={dragging}
        actions={[
          { label: 'Edit', accessibleName: `Edit set ${position}`, icon: Edit, color: '#fff', background: deepPurple[500], onTap: () => onEdit(index) },
          { label: 'Delete', accessibleName: `Delete set ${position}`, icon: Delete, color: '#fff', background: red[600], onTap: () => onDelete(index) },
        ]}
      >
        {children}
      </SwipeReveal>
    </Box>
  );
}

function RowMenu({
  position,
  index,
  count,
  onEdit,
  onDelete,
  onMove,
}: {
  position: string;
  index: number;
  count: number;
  onEdit: Props['onEdit'];
  onDelete: Props['onDelete'];
  onMove: Props['onMove'];
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const run = (action: () => void) => () => {
    setAnchor(null);
    action();
  };
  return (
    <>
      <IconButton
        aria-label={`Actions for set ${position}`}
        aria-haspopup="menu"
        // The drag sensors must not take a press that is meant for the menu.
        onPointerDown={(event) => event.stopPropagation()}
        onMouseDown={(event) => event.stopPropagation()}
        onTouchStart={(event) => event.stopPropagation()}
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        <MoreVert />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={run(() => onEdit(index))}>Edit</MenuItem>
        <MenuItem onClick={run(() => onDelete(index))}>Delete</MenuItem>
        <MenuItem disabled={index === 0} onClick={run(() => onMove(index, index - 1))}>
          Move up
        </MenuItem>
        <MenuItem disabled={index === count - 1} onClick={run(() => onMove(index, index + 2))}>
          Move down
        </MenuItem>
      </Menu>
    </>
  );
}
