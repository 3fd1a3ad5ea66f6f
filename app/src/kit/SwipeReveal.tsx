import { useEffect, useRef, useState, type ComponentType, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';

export interface SwipeAction {
  label: string;
  /** Says what the button does to this row ("Delete Bench press"); the label when absent. */
  accessibleName?: string;
  icon: ComponentType<SvgIconProps>;
  /** Colour of the icon and the label. */
  color: string;
  background: string;
  onTap: () => void;
}

interface Props {
  /** 'horizontal': the content slides left, the actions show at its end; 'vertical': it slides up, they show below. */
  direction: 'horizontal' | 'vertical';
  actions: readonly SwipeAction[];
  children: ReactNode;
  /** Share of the content the actions take together when open. */
  extentRatio?: number;
  /** While true the content does not follow the finger (another gesture, such as a drag, owns it). */
  suppressed?: boolean;
  /**
   * True: the actions stay in the tab order and focusing one opens the pane, so nothing depends on the swipe.
   * False: a closed pane is inert, for rows whose menu already offers the same actions to the keyboard.
   */
  focusableWhenClosed?: boolean;
  /** Draws the actions' labels next to their icons. */
  showLabels?: boolean;
  borderRadius?: number;
}

const DECIDE_PX = 8;
/** A finger held this long before it moves is a long press (a drag to reorder), never a slide. */
const LONG_PRESS_MS = 250;

interface Gesture {
  pointerId: number;
  x: number;
  y: number;
  at: number;
  startOffset: number;
  mode: 'undecided' | 'slide' | 'other';
}

/**
 * Content that slides aside to reveal row actions behind it. A gesture that starts inside an element marked
 * `data-no-slide` within the content (a scrolling strip) is left to that element.
 */
export function SwipeReveal({ direction, actions, children, extentRatio = 0.5, suppressed = false, focusableWhenClosed = true, showLabels = true, borderRadius = 0 }: Props) {
  const root = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | null>(null);
  /** What the click that ends the current gesture means: nothing, the end of a slide, or closing the open row. */
  const pendingClick = useRef<'pass' | 'slid' | 'close'>('pass');
  const [offset, setOffset] = useState(0);
  const [sliding, setSliding] = useState(false);
  const open = offset < 0;
  const horizontal = direction === 'horizontal';
  const inert = !open && !focusableWhenClosed;

  const extent = () => {
    const el = root.current;
    return (el === null ? 0 : horizontal ? el.clientWidth : el.clientHeight) * extentRatio;
  };

  // An open row closes when the user touches anything else.
  useEffect(() => {
    if (!open || sliding) return;
    const outside = (event: PointerEvent) => {
      if (root.current !== null && !root.current.contains(event.target as Node)) setOffset(0);
    };
    document.addEventListener('pointerdown', outside, true);
    return () => document.removeEventListener('pointerdown', outside, true);
  }, [open, sliding]);

  const onPointerDown = (event: ReactPointerEvent) => {
    if (event.button !== 0) return;
    // A strip inside this content keeps its own gestures; content inside a strip still slides.
    const keeps = (event.target as Element).closest('[data-no-slide]');
    if (keeps !== null && root.current?.contains(keeps) === true) return;
    pendingClick.current = open ? 'close' : 'pass';
    gesture.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, at: performance.now(), startOffset: offset, mode: 'undecided' };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (g === null || g.pointerId !== event.pointerId || g.mode === 'other') return;
    if (suppressed) {
      g.mode = 'other';
      return;
    }
    const along = horizontal ? event.clientX - g.x : event.clientY - g.y;
    const across = horizontal ? event.clientY - g.y : event.clientX - g.x;
    if (g.mode === 'undecided') {
      if (Math.abs(along) < DECIDE_PX && Math.abs(across) < DECIDE_PX) return;
      const slide = Math.abs(along) > Math.abs(across) && performance.now() - g.at < LONG_PRESS_MS;
      g.mode = slide ? 'slide' : 'other';
      if (!slide) return;
      event.currentTarget.setPointerCapture?.(event.pointerId);
      setSliding(true);
    }
    pendingClick.current = 'slid';
    setOffset(Math.max(-extent(), Math.min(0, g.startOffset + along)));
  };

  const onPointerEnd = (event: ReactPointerEvent) => {
    const g = gesture.current;
    if (g === null || g.pointerId !== event.pointerId) return;
    gesture.current = null;
    if (g.mode !== 'slide') return;
    setSliding(false);
    setOffset((current) => (current < -extent() / 2 ? -extent() : 0));
  };

  // The actions fill only the space the content has uncovered, so nothing shows through its margins or corners.
  const pane = horizontal ? { top: 0, bottom: 0, right: 0, width: -offset } : { left: 0, right: 0, bottom: 0, height: -offset };

  return (
    <Box
      ref={root}
      sx={{ position: 'relative', overflow: 'hidden', borderRadius: `${borderRadius}px` }}
      onFocus={(event) => {
        if ((event.target as HTMLElement).dataset.swipeAction !== undefined) setOffset(-extent());
      }}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setOffset(0);
      }}
    >
      <Box
        inert={inert}
        aria-hidden={inert ? true : undefined}
        sx={{ position: 'absolute', display: 'flex', overflow: 'hidden', transition: sliding ? 'none' : 'width 200ms ease-out, height 200ms ease-out', ...pane }}
      >
        {actions.map(({ label, accessibleName, icon: Icon, color, background, onTap }) => (
          <ButtonBase
            key={label}
            data-swipe-action=""
            aria-label={accessibleName ?? label}
            onClick={() => {
              setOffset(0);
              onTap();
            }}
            sx={{
              flex: 1,
              minWidth: 0,
              bgcolor: background,
              color,
              flexDirection: horizontal ? 'column' : 'row',
              gap: 0.5,
              fontSize: 14,
              fontFamily: 'inherit',
              whiteSpace: 'nowrap',
            }}
          >
            <Icon aria-hidden />
            {showLabels && label}
          </ButtonBase>
        ))}
      </Box>
      <Box
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        // The click that ends a slide, or the tap that closes an open row, is not a tap on the content.
        onClickCapture={(event) => {
          const pending = pendingClick.current;
          pendingClick.current = 'pass';
          // detail 0: a keyboard click, which no slide precedes.
          if (pending === 'pass' || event.detail === 0) return;
          event.preventDefault();
          event.stopPropagation();
          if (pending === 'close') setOffset(0);
        }}
        sx={{
          position: 'relative',
          transform: horizontal ? `translateX(${offset}px)` : `translateY(${offset}px)`,
          transition: sliding ? 'none' : 'transform 200ms ease-out',
          touchAction: horizontal ? 'pan-y' : 'pan-x',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
