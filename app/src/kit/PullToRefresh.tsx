/*
 * Turns a downward touch drag at the top of a scrolling box into a call of `onRefresh`. Native
 * touch listeners, attached once on mount, track the gesture in local variables and pass just the
 * pull distance to React state. On release the distance decides between a refresh and a plain
 * reset. The spinner's place follows the pull, then rests at a fixed spot until the promise
 * settles.
 */
import { useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/**
 * Where the spinner rests during a refresh; release needs three quarters of it, 48.
 */
const TRIGGER_PX = 64;
const MAX_PULL_PX = 96;

interface Props {
  /**
   * A rejection is swallowed here, so the caller has to report its own failures.
   */
  onRefresh: () => Promise<void>;
  children: ReactNode;
  /** The scrolling box, for the owner's scroll listener. */
  scrollRef?: Ref<HTMLDivElement>;
  onScroll?: () => void;
}

/**
 * A scrolling box that reloads when pulled down from its top, showing a spinner until the reload ends.
 * It is always scrollable by touch, so short lists can be pulled as well.
 */
export function PullToRefresh({ onRefresh, children, scrollRef, onScroll }: Props) {
  const box = useRef<HTMLDivElement | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // The touch listeners keep the closure of the first render, so they read the current callback
  // and refreshing flag through this ref.
  const latest = useRef({ onRefresh, refreshing });
  useEffect(() => {
    latest.current = { onRefresh, refreshing };
  });

  useEffect(() => {
    const element = box.current;
    if (element === null) return;
    let start: { x: number; y: number } | null = null;
    let pulling = false;
    let distance = 0;

    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      // A second finger, a scrolled box or a running refresh leaves `start` null, and the moves
      // that follow are ignored.
      start = touch !== undefined && event.touches.length === 1 && element.scrollTop <= 0 && !latest.current.refreshing ? { x: touch.clientX, y: touch.clientY } : null;
      pulling = false;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (start === null || touch === undefined) return;
      const dy = touch.clientY - start.y;
      if (!pulling) {
        // Only a downward, mostly vertical move from the very top is a pull.
        if (dy <= 8 || Math.abs(touch.clientX - start.x) > dy || element.scrollTop > 0) {
          // Past 8 px without qualifying, the gesture is given up until the next touchstart: 20
          // down and 25 across ends it, 5 down and 3 across keeps waiting.
          if (Math.abs(dy) > 8 || Math.abs(touch.clientX - start.x) > 8) start = null;
          return;
        }
        pulling = true;
      }
      if (event.cancelable) event.preventDefault();
      // The pull moves at half the finger's speed: 96 px of travel gives 48, and from 192 px on it
      // stays at 96.
      distance = Math.min(MAX_PULL_PX, Math.max(0, dy * 0.5));
      setPull(distance);
    };
    const onEnd = () => {
      if (pulling && distance >= TRIGGER_PX * 0.75) {
        setRefreshing(true);
        void latest.current
          .onRefresh()
          .catch(() => undefined)
          .finally(() => setRefreshing(false));
      }
      start = null;
      pulling = false;
      distance = 0;
      setPull(0);
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    // Not passive, because `preventDefault` in `onMove` has no effect in a passive listener.
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const shown = refreshing ? TRIGGER_PX : pull;
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {shown > 0 && (
        <Box
          sx={{ position: 'absolute', top: shown - 44, left: 0, right: 0, zIndex: 2, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}
        >
          <Box sx={{ width: 40, height: 40, borderRadius: '50%', bgcolor: '#fff', boxShadow: 2, display: 'grid', placeItems: 'center' }}>
            <CircularProgress
              size={24}
              aria-label={refreshing ? 'Refreshing' : undefined}
              variant={refreshing ? 'indeterminate' : 'determinate'}
              value={Math.min(100, (pull / (TRIGGER_PX * 0.75)) * 100)}
            />
          </Box>
        </Box>
      )}
      <Box
        ref={(element: HTMLDivElement | null) => {
          // This inline ref is a new function at each render, so React calls it with null and then
          // the element again; a function `scrollRef` sees both calls.
          box.current = element;
          if (typeof scrollRef === 'function') scrollRef(element);
          else if (scrollRef) scrollRef.current = element;
        }}
        onScroll={onScroll}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', WebkitOverflowScrolling: 'touch' }}
      >
        {children}
      </Box>
    </Box>
  );
}
