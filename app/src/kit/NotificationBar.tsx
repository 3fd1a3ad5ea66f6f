import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Slide from '@mui/material/Slide';
import useMediaQuery from '@mui/material/useMediaQuery';
import Close from '@mui/icons-material/Close';

/** How long the bar stays before it leaves by itself, counted from when it is shown. */
export const NOTIFICATION_SHOWN_MS = 3000;
/** How long it takes to slide in and to slide out. */
export const NOTIFICATION_TRANSITION_MS = 1000;
/** Movement below this is a tap, not a swipe, so taps still reach the item's buttons. */
const DRAG_SLOP_PX = 8;
/** A vertical swipe at least this long dismisses the bar. */
const DISMISS_DISTANCE_PX = 40;

interface BarProps {
  open: boolean;
  onDismiss: () => void;
  onExited: () => void;
  children: ReactNode;
}

/** The bar at the top: slides in, leaves by itself, by its button, by Escape or by a swipe. */
export default function NotificationBar({ open, onDismiss, onExited, children }: BarProps) {
  const reduceMotion = useMediaQuery('(prefers-reduced-motion: reduce)');
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [focused, setFocused] = useState(false);
  const pointerFocus = useRef(false);
  const drag = useRef<{ pointerId: number; startY: number; active: boolean } | null>(null);

  // The countdown waits while the user holds the bar or moves through it by keyboard.
  const paused = dragging || focused;
  useEffect(() => {
    if (!open || paused) return;
    const timer = setTimeout(onDismiss, NOTIFICATION_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [open, paused, onDismiss]);

  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onDismiss();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, onDismiss]);

  const onPointerDown = (event: ReactPointerEvent) => {
    if (drag.current === null) drag.current = { pointerId: event.pointerId, startY: event.clientY, active: false };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (d === null || d.pointerId !== event.pointerId) return;
    const dy = event.clientY - d.startY;
    if (!d.active && Math.abs(dy) > DRAG_SLOP_PX) {
      d.active = true;
      setDragging(true);
      // Captured only once it is a swipe: a capture on press would steal the click from the item's buttons.
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    if (d.active) setOffset(dy);
  };
  const onPointerEnd = (event: ReactPointerEvent, cancelled: boolean) => {
    const d = drag.current;
    if (d === null || d.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!d.active) return;
    setDragging(false);
    if (!cancelled && Math.abs(event.clientY - d.startY) >= DISMISS_DISTANCE_PX) onDismiss();
    else setOffset(0);
  };

  return (
    <Slide
      in={open}
      appear
      direction="down"
      timeout={reduceMotion ? 0 : NOTIFICATION_TRANSITION_MS}
      onExited={onExited}
      mountOnEnter
      unmountOnExit
    >
      <Box
        sx={{
          position: 'fixed',
          top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
          left: 8,
          right: 8,
          maxWidth: 464,
          mx: 'auto',
          zIndex: (theme) => theme.zIndex.snackbar,
        }}
      >
        <Box
          role="status"
          aria-live="polite"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={(e) => onPointerEnd(e, false)}
          onPointerCancel={(e) => onPointerEnd(e, true)}
          onPointerDownCapture={() => {
            pointerFocus.current = true;
          }}
          onFocus={() => {
            // Only keyboard focus: a tap also focuses the tapped button, and must not keep the bar forever.
            if (!pointerFocus.current) setFocused(true);
            pointerFocus.current = false;
          }}
          onBlur={(e) => {
            if (!e.currentTarget.contains(e.relatedTarget as Node | null)) setFocused(false);
          }}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            bgcolor: '#303030',
            color: '#fff',
            borderRadius: '20px',
            boxShadow: 6,
            py: 1,
            pl: 2,
            pr: 1,
            touchAction: 'none',
            userSelect: 'none',
            transform: `translateY(${offset}px)`,
            transition: dragging || reduceMotion ? 'none' : 'transform 200ms ease-out',
          }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
          <IconButton aria-label="Dismiss" size="small" onClick={onDismiss} sx={{ color: '#fff', flexShrink: 0 }}>
            <Close fontSize="small" />
          </IconButton>
        </Box>
      </Box>
    </Slide>
  );
}
