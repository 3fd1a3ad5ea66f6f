/*
 * Draws one week's days as a row that scrolls sideways, with editing added only when the plan
 * context allows it. The strip owns the drag state and turns a drop into a move, while each card
 * handles its own opening, deletion, fade and completion mark. Changes go out through the
 * context's actions: moving, opening and editing use zero-based positions, deleting and clearing
 * use ids. An editable card is layered from the outside in as sortable item, fade wrapper, swipe
 * actions and card face; a read-only one leaves out the sorting and the swipe.
 */
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { deepPurple, green, grey } from '@mui/material/colors';
import Add from '@mui/icons-material/Add';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import { closestCenter, DndContext } from '@dnd-kit/core';
import { horizontalListSortingStrategy, SortableContext, useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import type { WorkoutPlanDay } from '../../../model/workout_plan_day';
import type { WorkoutPlanWeek } from '../../../model/workout_plan_week';
import { SwipeReveal } from '../../../kit/SwipeReveal';
import { CardMenu } from './CardMenu';
import { useCompletionMark, useInView } from './completion_marks';
import { useFadeOut } from './fade';
import { usePlanWeeks } from './plan_weeks_context';
import { alongX, dropIndices, useLongPressSensors } from './sortable';
import { DELETE_DAY, exerciseCount, exercisesText } from './texts';

export const MAX_DAYS = 7;
/**
 * Shared by strip, cards and add tile. The strip uses content-box sizing, so its 12px bottom
 * padding comes on top, 132px in all, and does not cut into the cards.
 */
const STRIP_HEIGHT = 120;
const DELETE_RED = '#FE4A49';

/** A week's days side by side, and the add-day tile after them unless the week has seven days. */
export function DayStrip({ week, weekIndex }: { week: WorkoutPlanWeek; weekIndex: number }) {
  const { editable, actions } = usePlanWeeks();
  const sensors = useLongPressSensors();
  // True from pick-up until drop or cancel. Every card gets it, not just the dragged one, so that
  // swiping is off across the strip meanwhile.
  const [dragging, setDragging] = useState(false);
  // In the same order as the cards, so a position found in this list is also the day's index for
  // `moveDay`.
  const ids = week.days.map((day) => day.id);

  const cards = week.days.map((day, dayIndex) => (
    <DayCard key={day.id} week={week} weekIndex={weekIndex} day={day} dayIndex={dayIndex} dragging={dragging} />
  ));

  return (
    <Box
      data-no-slide=""
      role="list"
      aria-label={`Days of Week ${weekIndex + 1}`}
      sx={{
        display: 'flex',
        gap: '10px',
        height: STRIP_HEIGHT,
        px: '12px',
        pb: '12px',
        boxSizing: 'content-box',
        overflowX: 'auto',
        overflowY: 'hidden',
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {editable ? (
        <DndContext
          // The drag announcements live outside the strip: a list holds list items only.
          accessibility={{ container: document.body }}
          sensors={sensors}
          collisionDetection={closestCenter}
          modifiers={[alongX]}
          onDragStart={() => setDragging(true)}
          onDragCancel={() => setDragging(false)}
          onDragEnd={(event) => {
            // Cleared before the drop is looked at, so a drop that moves nothing also turns
            // swiping back on.
            setDragging(false);
            // Null means there is nothing to move; otherwise the pair holds the from and to
            // arguments of `moveDay`.
            const move = dropIndices(ids, event);
            if (move !== null) actions.moveDay(weekIndex, ...move);
          }}
        >
          <SortableContext items={ids} strategy={horizontalListSortingStrategy}>
            {cards}
          </SortableContext>
        </DndContext>
      ) : (
        cards
      )}
      {editable && week.days.length !== MAX_DAYS && <AddDayTile weekNumber={weekIndex + 1} onTap={() => actions.editDay(weekIndex, -1)} />}
    </Box>
  );
}

/**
 * The week number shown here is one-based, while the tap handler passes the zero-based index with
 * -1 in place of a day, which asks for a new one.
 */
function AddDayTile({ weekNumber, onTap }: { weekNumber: number; onTap: () => void }) {
  return (
    <Box
      role="listitem"
      sx={{
        width: 80,
        height: STRIP_HEIGHT,
        flexShrink: 0,
        boxSizing: 'border-box',
        border: '1px solid rgba(0,0,0,0.12)',
        borderRadius: '20px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <IconButton
        aria-label="Add day"
        title={`Add a day to Week ${weekNumber}`}
        onClick={onTap}
        sx={{ bgcolor: grey[400], color: grey[700], width: 44, height: 44, '&:hover': { bgcolor: grey[500] } }}
      >
        <Add />
      </IconButton>
    </Box>
  );
}

interface DayCardProps {
  week: WorkoutPlanWeek;
  weekIndex: number;
  day: WorkoutPlanDay;
  dayIndex: number;
  /**
   * True while any card of this strip is being dragged.
   */
  dragging: boolean;
}

function DayCard({ week, weekIndex, day, dayIndex, dragging }: DayCardProps) {
  const { planId, editable, refresh, actions } = usePlanWeeks();
  const element = useRef<HTMLDivElement>(null);
  const visible = useInView(element);
  // Without a plan id there is no day to look up, so null is passed; the hook itself must still
  // run on every render.
  const completed = useCompletionMark(planId === null ? null : { planId, weekId: week.id, dayId: day.id }, refresh, visible);
  const fade = useFadeOut();
  const title = day.title;

  // Nothing happens unless the user confirms. The fade is awaited first, so the card is gone from
  // sight before the day leaves the plan. The reset comes last: earlier, the card would flash back
  // while the delete is running.
  const remove = async () => {
    if (!(await actions.confirm(DELETE_DAY))) return;
    await fade.fadeOut();
    await actions.deleteDay(week.id, day.id);
    fade.reset();
  };

  // The menu and the completion tick lie beside the large button, not inside it, since buttons
  // must not be nested and pressing them must not open the day. The menu's move targets are gaps
  // counted with the card still in the list: from index 1, left passes 0 and right passes 3, the
  // gap behind the next card.
  const card = (
    <Box sx={{ position: 'relative', width: 180, height: STRIP_HEIGHT, borderRadius: '20px', bgcolor: grey[200] }}>
      <ButtonBase
        aria-label={`${title}, ${exercisesText(exerciseCount(day))}${completed ? ', completed' : ''}`}
        onClick={() => actions.openDay(weekIndex, dayIndex)}
        sx={{
          position: 'absolute',
          inset: 0,
          borderRadius: '20px',
          p: '10px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          justifyContent: 'space-between',
          textAlign: 'left',
          fontFamily: 'inherit',
        }}
      >
        <Box
          component="span"
          sx={{
            fontWeight: 700,
            fontSize: 16,
            lineHeight: 1.25,
            pr: editable ? '26px' : 0,
            overflowWrap: 'anywhere',
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {title}
        </Box>
        {/* Not drawn between flex items; keeps the words apart in the text the card's name must contain. */}{' '}
        <Box component="span" sx={{ fontSize: 14, color: grey[800] }}>
          {exercisesText(exerciseCount(day))}
        </Box>
      </ButtonBase>
      {editable && (
        <Box sx={{ position: 'absolute', top: 2, right: 2 }}>
          <CardMenu
            name={`More actions for ${title}`}
            size={36}
            items={[
              { label: 'Move left', icon: ArrowBack, disabled: dayIndex === 0, onSelect: () => actions.moveDay(weekIndex, dayIndex, dayIndex - 1) },
              { label: 'Move right', icon: ArrowForward, disabled: dayIndex === week.days.length - 1, onSelect: () => actions.moveDay(weekIndex, dayIndex, dayIndex + 2) },
              { label: 'Edit', icon: Edit, color: deepPurple[500], onSelect: () => actions.editDay(weekIndex, dayIndex) },
              { label: 'Delete', icon: Delete, color: DELETE_RED, onSelect: () => void remove() },
            ]}
          />
        </Box>
      )}
      {completed && (
        <IconButton
          aria-label={`Mark ${title} as incomplete`}
          onClick={() => actions.clearDay(week.id, day.id)}
          sx={{ position: 'absolute', right: 2, bottom: 2, color: green[500] }}
        >
          <CheckCircle />
        </IconButton>
      )}
    </Box>
  );

  // The swipe offers the same edit and delete as the menu. It is vertical, as sideways movement
  // scrolls the strip, and held back during a drag.
  const shown = editable ? (
    <SwipeReveal
      direction="vertical"
      borderRadius={20}
      suppressed={dragging}
      actions={[
        { label: 'Edit', accessibleName: `Edit ${title}`, icon: Edit, color: deepPurple[500], background: 'transparent', onTap: () => actions.editDay(weekIndex, dayIndex) },
        { label: 'Delete', accessibleName: `Delete ${title}`, icon: Delete, color: DELETE_RED, background: 'transparent', onTap: () => void remove() },
      ]}
    >
      {card}
    </SwipeReveal>
  ) : (
    card
  );

  // The fade has its own element, so its style cannot overwrite the transform and transition that
  // sorting sets on the list item.
  const faded = <Box sx={{ height: '100%', borderRadius: '20px', ...fade.style }}>{shown}</Box>;
  // Both branches attach `element` to the list item, because the in-view check needs it whether or
  // not the plan is editable.
  return editable ? (
    <SortableDay id={day.id} element={element}>
      {faded}
    </SortableDay>
  ) : (
    <Box role="listitem" ref={element} sx={itemSx}>
      {faded}
    </Box>
  );
}

/**
 * The fixed width without shrinking is what makes the strip scroll: seven cards and six gaps take
 * 7 × 180 + 6 × 10 = 1320px.
 */
const itemSx = { flexShrink: 0, width: 180, height: STRIP_HEIGHT, position: 'relative', borderRadius: '20px' } as const;

/**
 * A component of its own because `useSortable` needs the sortable context around it, which only
 * the editable strip has. The listeners sit on the whole item, so a card can be picked up anywhere
 * outside its menu.
 */
function SortableDay({ id, element, children }: { id: string; element: RefObject<HTMLDivElement | null>; children: ReactNode }) {
  const { setNodeRef, listeners, transform, transition, isDragging } = useSortable({ id });
  return (
    <Box
      role="listitem"
      ref={(node: HTMLDivElement | null) => {
        // One node serves two refs: the drag library measures it and the card watches its
        // visibility. React passes null on removal, which clears both.
        setNodeRef(node);
        element.current = node;
      }}
      {...listeners}
      // A long press picks the card up rather than opening the browser's menu.
      onContextMenu={(event) => event.preventDefault()}
      sx={{
        ...itemSx,
        transform: CSS.Translate.toString(transform),
        transition,
        zIndex: isDragging ? 2 : undefined,
        boxShadow: isDragging ? 4 : undefined,
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      {children}
    </Box>
  );
}
