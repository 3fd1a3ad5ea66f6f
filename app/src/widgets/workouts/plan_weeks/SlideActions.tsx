import { useEffect, useRef, useState, type ComponentType, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';

export interface SlideAction {
  label: string;
  /** What the button does to this card ("Delete Week 2"). */
  accessibleName: string;
  icon: ComponentType<SvgIconProps>;
  /** Colour of the icon and the label. */
  color: string;
  background: string;
  onTap: () => void;
}

interface Props {
  actions: readonly SlideAction[];
  /** 'x': the card slides left and the actions show at its end; 'y': it slides up and they show below. */
  axis: 'x' | 'y';
  children: ReactNode;
  /** Share of the card the actions take together. */
  extentRatio?: number;
  /** While true the card does not follow the finger (a drag owns the gesture). */
  suppressed?: boolean;
  borderRadius?: number;
}

const DECIDE_PX = 8;
/** A finger held this long before moving is a long press (a drag), not a slide. */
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
 * A card that slides aside to reveal actions behind it. The actions are real buttons: reaching one with
 * the keyboard opens the card, so nothing depends on the gesture. A gesture that starts inside an element
 * marked `data-no-slide` (a scrolling strip) is left to it.
 */
export function SlideActions({ actions, axis, children, extentRatio = 0.5, suppressed = false, borderRadius = 0 }: Props) {
  const root = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | null>(null);
  const tap = useRef<'pass' | 'swallow' | 'close'>('pass');
  const [offset, setOffset] = useState(0);
  const [sliding, setSliding] = useState(false);
  const open = offset < 0;
  const horizontal = axis === 'x';

  const extent = () => {
    const el = root.current;
    return (el === null ? 0 : horizontal ? el.clientWidth : el.clientHeight) * extentRatio;
  };

  // An open card closes when the user touches anything else.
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
    // A strip inside this card keeps its own gestures; a card inside a strip still slides.
    const keeps = (event.target as Element).closest('[data-no-slide]');
    if (keeps !== null && root.current?.contains(keeps) === true) return;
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
    tap.current = 'swallow';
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

  const pane = horizontal
    ? { top: 0, bottom: 0, right: 0, width: `${extentRatio * 100}%`, flexDirection: 'row' as const }
    : { left: 0, right: 0, bottom: 0, height: `${extentRatio * 100}%`, flexDirection: 'row' as const };

  return (
    <Box
      ref={root}
      sx={{ position: 'relative', overflow: 'hidden', borderRadius: `${borderRadius}px` }}
      onFocus={(event) => {
        if ((event.target as HTMLElement).dataset.slideAction !== undefined) setOffset(-extent());
      }}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setOffset(0);
      }}
    >
      <Box sx={{ position: 'absolute', display: 'flex', ...pane }}>
        {actions.map(({ label, accessibleName, icon: Icon, color, background, onTap }) => (
          <ButtonBase
            key={label}
            data-slide-action=""
            aria-label={accessibleName}
            onClick={() => {
              setOffset(0);
              onTap();
            }}
            sx={{ flex: 1, bgcolor: background, color, flexDirection: horizontal ? 'column' : 'row', gap: 0.5, fontSize: 13, fontFamily: 'inherit' }}
          >
            <Icon aria-hidden sx={{ fontSize: 22 }} />
            {label}
          </ButtonBase>
        ))}
      </Box>
      <Box
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        // A tap that ended a slide, or closed the card, is not a tap on the card.
        onClickCapture={(event) => {
          const mode = tap.current;
          tap.current = 'pass';
          // detail 0: a keyboard click, which no slide precedes.
          if (mode === 'pass' || event.detail === 0) return;
          event.preventDefault();
          event.stopPropagation();
          if (mode === 'close') setOffset(0);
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
