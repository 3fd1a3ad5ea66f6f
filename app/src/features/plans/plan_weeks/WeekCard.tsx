/*
 * Shows one week of a plan as a card that unfolds to its days, and wraps such a card for drag
 * sorting. The plan-wide state and the edit operations come from a shared context, while the card
 * keeps its own unfolded state, fade and completion mark. The header is placed above the
 * collapsible strip, and for an editable plan both sit in a swipe layer that repeats the menu's
 * duplicate and delete. The sortable wrapper hands drag listeners and the lifted flag down through
 * a render function.
 */
import '@fontsource/lato/900.css';
import { useId, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import { blueGrey, deepPurple, green, grey, red } from '@mui/material/colors';
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ContentCopy from '@mui/icons-material/ContentCopy';
import Delete from '@mui/icons-material/Delete';
import ExpandMore from '@mui/icons-material/ExpandMore';
import HourglassTop from '@mui/icons-material/HourglassTop';
import type { DraggableSyntheticListeners } from '@dnd-kit/core';
import { useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import type { WorkoutPlanWeek } from '../../../model/workout_plan_week';
import { CardMenu } from './CardMenu';
import { useCompletionMark, useInView } from './completion_marks';
import { DayStrip } from './DayStrip';
import { useFadeOut } from './fade';
import { usePlanWeeks } from './plan_weeks_context';
import { SwipeReveal } from '../../../kit/SwipeReveal';
import { daysText, DELETE_WEEK } from './texts';

const IN_PROGRESS = 'In progess';
const BLACK_45 = 'rgba(0,0,0,0.45)';

interface Props {
  week: WorkoutPlanWeek;
  /**
   * Zero-based position, from which the shown name is made: index 0 is "Week 1". A move or delete
   * can renumber a card, so deleting, duplicating and clearing go by week.id.
   */
  weekIndex: number;
  weekCount: number;
  /** A week is being dragged: cards do not slide. */
  dragging: boolean;
  /** Where the plan can be edited: the header picks the card up on a long press. */
  handle?: DragHandle;
}

export interface DragHandle {
  listeners: DraggableSyntheticListeners;
  lifted: boolean;
}

/** "Week N" with its day count; unfolds to the day strip. */
export function WeekCard({ week, weekIndex, weekCount, dragging, handle }: Props) {
  const { planId, editable, cloning, refresh, actions } = usePlanWeeks();
  const [expanded, setExpanded] = useState(false);
  const element = useRef<HTMLDivElement>(null);
  const visible = useInView(element);
  // Without a plan id there is nothing to ask a mark for, so the key is null.
  const completed = useCompletionMark(planId === null ? null : { planId, weekId: week.id }, refresh, visible);
  const fade = useFadeOut();
  const stripId = useId();
  const name = `Week ${weekIndex + 1}`;

  const remove = async () => {
    if (!(await actions.confirm(DELETE_WEEK))) return;
    // The delete waits for the fade, so the card is out of sight before the list closes up. The
    // reset afterwards matters for a card that is still mounted, as when the save was refused.
    await fade.fadeOut();
    await actions.deleteWeek(week.id);
    fade.reset();
  };
  const duplicate = () => {
    // cloning comes from the shared context, so while one week is being copied a request from
    // another card stops here too.
    if (!cloning) actions.duplicateWeek(week.id);
  };

  // The check mark and the unfolding button are siblings, since buttons must not nest and clearing
  // a mark should not unfold the card. In the menu, moveWeek takes its target as a slot counted
  // before the week is taken out: from index 1, up is slot 0 and down is slot 3, because slot 2 is
  // the gap right after the week itself and would leave it in place.
  const header = (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 76, pl: '8px', pr: '4px' }}>
      {completed ? (
        <IconButton aria-label={`Mark ${name} as incomplete`} onClick={() => actions.clearWeek(week.id)} sx={{ color: green[500], width: 40, height: 40, p: 0 }}>
          <CheckCircle sx={{ fontSize: 28 }} />
        </IconButton>
      ) : (
        <Box role="img" aria-label="Not completed" sx={{ width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          <Box sx={{ width: 24, height: 24, borderRadius: '50%', bgcolor: grey[200] }} />
        </Box>
      )}
      <ButtonBase
        aria-label={`${name}, ${daysText(week.days.length)}${completed ? ', completed' : ''}`}
        aria-expanded={expanded}
        aria-controls={stripId}
        onClick={() => setExpanded((open) => !open)}
        sx={{ flex: 1, minWidth: 0, alignSelf: 'stretch', justifyContent: 'space-between', textAlign: 'left', pl: '8px', pr: '4px', fontFamily: 'inherit', borderRadius: '12px' }}
      >
        <Box component="span" sx={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <Box component="span" sx={{ fontSize: 24, fontWeight: 900, lineHeight: 1.2 }}>
            {name}
          </Box>
          {/* Not drawn between flex items; keeps the words apart in the text the card's name must contain. */}{' '}
          <Box component="span" sx={{ fontSize: 14, color: grey[700] }}>
            {daysText(week.days.length)}
          </Box>
        </Box>
        <ExpandMore
          aria-hidden
          sx={{ color: deepPurple[500], fontSize: 28, transition: 'transform 200ms', transform: expanded ? 'rotate(180deg)' : 'none' }}
        />
      </ButtonBase>
      {editable && (
        <CardMenu
          name={`More actions for ${name}`}
          items={[
            { label: 'Move up', icon: ArrowUpward, disabled: weekIndex === 0, onSelect: () => actions.moveWeek(weekIndex, weekIndex - 1) },
            { label: 'Move down', icon: ArrowDownward, disabled: weekIndex === weekCount - 1, onSelect: () => actions.moveWeek(weekIndex, weekIndex + 2) },
            cloning
              ? { label: IN_PROGRESS, icon: HourglassTop, disabled: true, onSelect: () => {} }
              : { label: 'Duplicate', icon: ContentCopy, onSelect: duplicate },
            { label: 'Delete', icon: Delete, color: red[500], onSelect: () => void remove() },
          ]}
        />
      )}
    </Box>
  );

  // With a handle, the context menu and text selection are turned off, as a long press would
  // otherwise trigger them while picking the card up. The strip is unmounted while folded, so its
  // days ask for their completion marks only once it unfolds.
  const content = (
    <Box sx={{ bgcolor: '#fff' }}>
      {/* The header, not the strip below (which drags its own days), picks the week up. */}
      <Box
        {...handle?.listeners}
        onContextMenu={handle === undefined ? undefined : (event) => event.preventDefault()}
        sx={handle === undefined ? undefined : { userSelect: 'none', WebkitUserSelect: 'none', WebkitTouchCallout: 'none' }}
      >
        {header}
      </Box>
      <Collapse in={expanded} unmountOnExit id={stripId}>
        <DayStrip week={week} weekIndex={weekIndex} />
      </Collapse>
    </Box>
  );

  return (
    <Paper ref={element} elevation={handle?.lifted === true ? 8 : 1} sx={{ mx: '8px', borderRadius: '20px', overflow: 'hidden', ...fade.style }}>
      {editable ? (
        <SwipeReveal
          direction="horizontal"
          suppressed={dragging}
          actions={[
            cloning
              ? { label: IN_PROGRESS, accessibleName: `Duplicate ${name}: ${IN_PROGRESS}`, icon: HourglassTop, color: BLACK_45, background: blueGrey[50], onTap: () => {} }
              : { label: 'Duplicate', accessibleName: `Duplicate ${name}`, icon: ContentCopy, color: BLACK_45, background: blueGrey[50], onTap: duplicate },
            { label: 'Delete', accessibleName: `Delete ${name}`, icon: Delete, color: red[500], background: blueGrey[50], onTap: () => void remove() },
          ]}
        >
          {content}
        </SwipeReveal>
      ) : (
        content
      )}
    </Paper>
  );
}

/** Places a week card in the sortable list: it follows the drag, lifts while dragged, and hands the card its drag handle. */
export function SortableWeek({ id, children }: { id: string; children: (handle: DragHandle) => ReactNode }) {
  // The id has to be one of those given to the surrounding SortableContext, or the drag cannot
  // place this card.
  const { setNodeRef, listeners, transform, transition, isDragging } = useSortable({ id });
  // Translate leaves out the scaling dnd-kit may put into the transform, so cards of different
  // heights are not stretched while they trade places. The z-index keeps the dragged card above
  // its neighbours.
  return (
    <Box ref={setNodeRef} sx={{ transform: CSS.Translate.toString(transform), transition, position: 'relative', zIndex: isDragging ? 2 : undefined }}>
      {children({ listeners, lifted: isDragging })}
    </Box>
  );
}
