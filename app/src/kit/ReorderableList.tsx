import { Fragment, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { deepPurple, red } from '@mui/material/colors';
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import MoreVert from '@mui/icons-material/MoreVert';
import { closestCenter, DndContext, MouseSensor, TouchSensor, useSensor, useSensors, type DragEndEvent, type Modifier } from '@dnd-kit/core';
import { SortableContext, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { SwipeReveal } from './SwipeReveal';

/** "01" … "09", then "10", "11", … */
export function twoDigitPosition(index: number): string {
  return String(index + 1).padStart(2, '0');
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
  /** One stable key per row, in list order. */
  keys: readonly string[];
  editable: boolean;
  /** The row's content, without its actions. */
  row: (index: number) => ReactNode;
  /** Names the row in its controls' names: "set 01" gives "Actions for set 01", "Edit set 01". */
  rowName: (index: number) => string;
  /** For tests and journeys: the row's data-testid. */
  testId?: (index: number) => string;
  onEdit: (index: number) => void;
  onDelete: (index: number) => void;
  /** `newIndex` as for `reorder`. */
  onMove: (oldIndex: number, newIndex: number) => void;
}

const restrictToVerticalAxis: Modifier = ({ transform }) => ({ ...transform, x: 0 });

// Long press to drag, as the hint says; a quick move scrolls the page or slides the row.
const PRESS = { delay: 250, tolerance: 6 };

/**
 * An editor's list: a long press drags a row to a new place, sliding a row reveals "Edit" and "Delete",
 * and each row's menu offers the same and "Move up" / "Move down" to the keyboard.
 */
export function ReorderableList({ keys, editable, row, rowName, testId, onEdit, onDelete, onMove }: Props) {
  const sensors = useSensors(useSensor(TouchSensor, { activationConstraint: PRESS }), useSensor(MouseSensor, { activationConstraint: PRESS }));
  const [dragging, setDragging] = useState(false);

  const dropped = ({ active, over }: DragEndEvent) => {
    setDragging(false);
    if (over === null || active.id === over.id) return;
    const from = keys.indexOf(String(active.id));
    const to = keys.indexOf(String(over.id));
    if (from < 0 || to < 0) return;
    onMove(from, to > from ? to + 1 : to);
  };

  const rows = keys.map((key, index) => {
    const name = rowName(index);
    const content = (
      <Box sx={{ display: 'flex', alignItems: 'center', pr: editable ? 1 : 0 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>{row(index)}</Box>
        {editable && <RowMenu name={name} index={index} count={keys.length} onEdit={onEdit} onDelete={onDelete} onMove={onMove} />}
      </Box>
    );
    return (
      <Fragment key={key}>
        {index > 0 && <Divider />}
        {editable ? (
          <SortableRow id={key} name={name} index={index} testId={testId?.(index)} dragging={dragging} onEdit={onEdit} onDelete={onDelete}>
            {content}
          </SortableRow>
        ) : (
          content
        )}
      </Fragment>
    );
  });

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
      <SortableContext items={[...keys]} strategy={verticalListSortingStrategy}>
        <Box sx={{ width: '100%' }}>{rows}</Box>
      </SortableContext>
    </DndContext>
  );
}

function SortableRow({
  id,
  name,
  index,
  testId,
  dragging,
  onEdit,
  onDelete,
  children,
}: {
  id: string;
  name: string;
  index: number;
  testId: string | undefined;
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
      data-testid={testId}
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
          { label: 'Edit', accessibleName: `Edit ${name}`, icon: Edit, color: '#fff', background: deepPurple[500], onTap: () => onEdit(index) },
          { label: 'Delete', accessibleName: `Delete ${name}`, icon: Delete, color: '#fff', background: red[600], onTap: () => onDelete(index) },
        ]}
      >
        {children}
      </SwipeReveal>
    </Box>
  );
}

function RowMenu({
  name,
  index,
  count,
  onEdit,
  onDelete,
  onMove,
}: {
  name: string;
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
        aria-label={`Actions for ${name}`}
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
