import { useEffect, useRef, useState, type ComponentType, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';

export interface SlideAction {
  label: string;
  /** Says what the button does to this row ("Delete Bench press"); the label when absent. */
  accessibleName?: string;
  icon: ComponentType<SvgIconProps>;
  color: string;
  onTap: () => void;
}

interface Props {
  actions: readonly SlideAction[];
  children: ReactNode;
  /** Share of the row's width the actions take together. */
  extentRatio?: number;
  /** While true the row does not follow the finger (another gesture, such as a drag, owns it). */
  suppressed?: boolean;
}

const DECIDE_PX = 8;
/** A finger held this long before moving is a long press (reordering), not a swipe. */
const LONG_PRESS_MS = 250;

interface Gesture {
  pointerId: number;
  x: number;
  y: number;
  at: number;
  startOffset: number;
  mode: 'undecided' | 'swipe' | 'other';
}

/**
 * A row that slides to the left to reveal its actions at its end. The actions are real buttons behind
 * the row: reaching one with the keyboard or a screen reader slides the row open, so nothing depends on
 * the swipe alone.
 */
export function SlideActionRow({ actions, children, extentRatio = 0.5, suppressed = false }: Props) {
  const root = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | null>(null);
  const tap = useRef<'pass' | 'swallow' | 'close'>('pass');
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const open = offset < 0;

  const extent = () => (root.current?.clientWidth ?? 0) * extentRatio;

  // An open row closes when the user touches anything else.
  useEffect(() => {
    if (!open || dragging) return;
    const outside = (event: PointerEvent) => {
      if (root.current !== null && !root.current.contains(event.target as Node)) setOffset(0);
    };
    document.addEventListener('pointerdown', outside, true);
    return () => document.removeEventListener('pointerdown', outside, true);
  }, [open, dragging]);

  const onPointerDown = (event: ReactPointerEvent) => {
    if (event.button !== 0) return;
    // A tap on an open row closes it rather than opening the row.
    tap.current = offset < 0 ? 'close' : 'pass';
    gesture.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, at: performance.now(), startOffset: offset, mode: 'undecided' };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (g === null || g.pointerId !== event.pointerId || g.mode === 'other') return;
    if (suppressed) {
      g.mode = 'other';
      return;
    }
    const dx = event.clientX - g.x;
    const dy = event.clientY - g.y;
    if (g.mode === 'undecided') {
      if (Math.abs(dx) < DECIDE_PX && Math.abs(dy) < DECIDE_PX) return;
      const horizontal = Math.abs(dx) > Math.abs(dy) && performance.now() - g.at < LONG_PRESS_MS;
      g.mode = horizontal ? 'swipe' : 'other';
      if (!horizontal) return;
      event.currentTarget.setPointerCapture?.(event.pointerId);
      setDragging(true);
    }
    tap.current = 'swallow';
    setOffset(Math.max(-extent(), Math.min(0, g.startOffset + dx)));
  };

  const onPointerEnd = (event: ReactPointerEvent) => {
    const g = gesture.current;
    if (g === null || g.pointerId !== event.pointerId) return;
    gesture.current = null;
    if (g.mode !== 'swipe') return;
    setDragging(false);
    setOffset((current) => (current < -extent() / 2 ? -extent() : 0));
  };

  return (
    <Box
      ref={root}
      sx={{ position: 'relative', overflow: 'hidden' }}
      onFocus={(event) => {
        // Keyboard focus on an action reveals the actions.
        if (event.target !== event.currentTarget && (event.target as HTMLElement).dataset.slideAction !== undefined) setOffset(-extent());
      }}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setOffset(0);
      }}
    >
      <Box sx={{ position: 'absolute', top: 0, bottom: 0, right: 0, width: `${extentRatio * 100}%`, display: 'flex' }}>
        {actions.map(({ label, accessibleName, icon: Icon, color, onTap }) => (
          <ButtonBase
            key={label}
            data-slide-action=""
            aria-label={accessibleName ?? label}
            onClick={() => {
              setOffset(0);
              onTap();
            }}
            sx={{ flex: 1, bgcolor: color, color: '#fff', flexDirection: 'column', gap: 0.5, fontSize: 14, fontFamily: 'inherit' }}
          >
            <Icon aria-hidden />
            {label}
          </ButtonBase>
        ))}
      </Box>
      <Box
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        // A tap that ended a swipe, or closed the row, is not a tap on the row.
        onClickCapture={(event) => {
          const mode = tap.current;
          tap.current = 'pass';
          // detail 0: a keyboard click, which no swipe precedes.
          if (mode === 'pass' || event.detail === 0) return;
          event.preventDefault();
          event.stopPropagation();
          if (mode === 'close') setOffset(0);
        }}
        sx={{
          position: 'relative',
          bgcolor: 'background.paper',
          transform: `translateX(${offset}px)`,
          transition: dragging ? 'none' : 'transform 200ms ease-out',
          touchAction: 'pan-y',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
