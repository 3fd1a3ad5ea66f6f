import { useEffect, useRef, useState, type ComponentType, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';

export interface RevealAction {
  label: string;
  icon: ComponentType<SvgIconProps>;
  color: string;
  background: string;
  onTap: () => void;
}

interface Props {
  /** `x`: the content slides left to reveal the actions at its end; `y`: it slides up to reveal them below. */
  axis: 'x' | 'y';
  actions: readonly RevealAction[];
  children: ReactNode;
  /** Share of the content the revealed actions take. */
  extentRatio?: number;
  /** Draws the actions' labels under their icons. */
  showLabels?: boolean;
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
 * Content that slides aside to reveal row actions. Closed, the actions are inert: keyboard and
 * screen-reader users reach the same actions through the row's menu instead.
 */
export function SwipeReveal({ axis, actions, children, extentRatio = 0.5, showLabels = true }: Props) {
  const root = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | null>(null);
  /** What the click that ends the current gesture means: nothing, the end of a slide, or closing the open row. */
  const pendingClick = useRef<'pass' | 'slid' | 'close'>('pass');
  const [offset, setOffset] = useState(0);
  const [sliding, setSliding] = useState(false);
  const open = offset < 0;

  const extent = () => {
    const el = root.current;
    return (axis === 'x' ? (el?.clientWidth ?? 0) : (el?.clientHeight ?? 0)) * extentRatio;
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
    pendingClick.current = open ? 'close' : 'pass';
    gesture.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, at: performance.now(), startOffset: offset, mode: 'undecided' };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (g === null || g.pointerId !== event.pointerId || g.mode === 'other') return;
    const main = axis === 'x' ? event.clientX - g.x : event.clientY - g.y;
    const cross = axis === 'x' ? event.clientY - g.y : event.clientX - g.x;
    if (g.mode === 'undecided') {
      if (Math.abs(main) < DECIDE_PX && Math.abs(cross) < DECIDE_PX) return;
      const slide = Math.abs(main) > Math.abs(cross) && performance.now() - g.at < LONG_PRESS_MS;
      g.mode = slide ? 'slide' : 'other';
      if (!slide) return;
      event.currentTarget.setPointerCapture?.(event.pointerId);
      setSliding(true);
    }
    pendingClick.current = 'slid';
    setOffset(Math.max(-extent(), Math.min(0, g.startOffset + main)));
  };

  const onPointerEnd = (event: ReactPointerEvent) => {
    const g = gesture.current;
    if (g === null || g.pointerId !== event.pointerId) return;
    gesture.current = null;
    if (g.mode !== 'slide') return;
    setSliding(false);
    setOffset((current) => (current < -extent() / 2 ? -extent() : 0));
  };

  const translate = axis === 'x' ? `translateX(${offset}px)` : `translateY(${offset}px)`;
  // The actions fill only the space the content has uncovered, so nothing shows through its margins.
  const pane =
    axis === 'x'
      ? { top: 0, bottom: 0, right: 0, width: -offset, flexDirection: 'row' as const }
      : { left: 0, right: 0, bottom: 0, height: -offset, flexDirection: 'column' as const };

  return (
    <Box ref={root} sx={{ position: 'relative', overflow: 'hidden' }}>
      <Box
        inert={!open}
        aria-hidden={open ? undefined : true}
        sx={{ position: 'absolute', display: 'flex', overflow: 'hidden', transition: sliding ? 'none' : 'width 200ms ease-out, height 200ms ease-out', ...pane }}
      >
        {actions.map(({ label, icon: Icon, color, background, onTap }) => (
          <ButtonBase
            key={label}
            aria-label={label}
            onClick={() => {
              setOffset(0);
              onTap();
            }}
            sx={{ flex: 1, minWidth: 0, bgcolor: background, color, flexDirection: 'column', gap: 0.5, fontSize: 14, fontFamily: 'inherit', whiteSpace: 'nowrap' }}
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
          transform: translate,
          transition: sliding ? 'none' : 'transform 200ms ease-out',
          touchAction: axis === 'x' ? 'pan-y' : 'pan-x',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
