import { useLayoutEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { animate } from 'motion';

type Animate = typeof animate;

// The animation library is not part of Home's first paint: `loadMotion` fetches it once Home is
// drawn, and a card tapped before it has arrived starts growing when it does.
let motion: Animate | null = null;
let motionLoading: Promise<Animate> | null = null;

export function loadMotion(): Promise<Animate> {
  motionLoading ??= import('motion').then(
    (module) => (motion = module.animate),
    (error: unknown) => {
      motionLoading = null;
      throw error;
    },
  );
  return motionLoading;
}

/** Length of the card's growth into the page. */
export const OPEN_CONTAINER_MS = 300;

/** Where the closed card was on the screen when it was tapped. */
export interface ClosedRect {
  top: number;
  left: number;
  width: number;
  height: number;
}

const MARK = 'data-open-container';

// The page comes in by this transform rather than by the stack's slide: while it grows, the page itself is
// clear so that the screen under it shows around the growing container. It leaves by a fade.
const CSS = `
.zelmo-page--entering:has(> [${MARK}]) { animation: none; box-shadow: none; background-color: transparent !important; }
@media (prefers-reduced-motion: no-preference) {
  .zelmo-page--exiting:has(> [${MARK}]) { animation: zelmo-open-container-close 250ms ease-in forwards; }
}
@keyframes zelmo-open-container-close { to { opacity: 0; } }
`;

const CLOSED_COLOR = '#E9E9E9';
const OPEN_COLOR = '#FFFFFF';
// Fast out, slow in: the container is all but full size before the stack stops painting the screen below.
const EASE = [0.4, 0, 0.2, 1] as const;

function reducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

interface Props {
  /** The closed card's place; null opens at once. */
  from: ClosedRect | null;
  /** What the closed card showed; it fades out as the container grows. */
  closed: ReactNode;
  children: ReactNode;
}

/**
 * A container transform for a pushed page: from the closed card's shape (corner radius 4, light grey) to the
 * full page (white), the card's face fading out and the page fading in. Without motion the page is just there.
 */
export function OpenContainer({ from, closed, children }: Props) {
  const root = useRef<HTMLDivElement>(null);
  const face = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const container = root.current;
    const closedFace = face.current;
    const page = content.current;
    if (container === null || closedFace === null || page === null) return;
    if (from === null || reducedMotion()) {
      closedFace.style.display = 'none';
      return;
    }
    const box = container.getBoundingClientRect();
    const top = from.top - box.top;
    const left = from.left - box.left;
    const right = box.width - left - from.width;
    const bottom = box.height - top - from.height;
    Object.assign(closedFace.style, { display: 'block', top: `${top}px`, left: `${left}px`, width: `${from.width}px`, height: `${from.height}px` });

    const done = () => {
      // A clip left behind would cut off the page's shadows and anything positioned outside it.
      container.style.clipPath = '';
      closedFace.style.display = 'none';
      page.style.opacity = '';
    };
    const seconds = OPEN_CONTAINER_MS / 1000;
    const run = (animate: Animate) => {
      const grow = animate(
        container,
        {
          clipPath: [`inset(${top}px ${right}px ${bottom}px ${left}px round 4px)`, 'inset(0px 0px 0px 0px round 0px)'],
          backgroundColor: [CLOSED_COLOR, OPEN_COLOR],
        },
        { duration: seconds, ease: EASE },
      );
      const fadeOut = animate(closedFace, { opacity: [1, 0] }, { duration: seconds * 0.3, ease: 'linear' });
      const fadeIn = animate(page, { opacity: [0, 1] }, { duration: seconds * 0.7, delay: seconds * 0.3, ease: 'linear' });
      void grow.finished.then(done, done);
      return () => {
        grow.stop();
        fadeOut.stop();
        fadeIn.stop();
      };
    };
    let stop: (() => void) | null = null;
    let unmounted = false;
    if (motion !== null) {
      stop = run(motion);
    } else {
      // Until the library is here, the page waits as the animation's first frame: the card's shape.
      Object.assign(container.style, { clipPath: `inset(${top}px ${right}px ${bottom}px ${left}px round 4px)` });
      page.style.opacity = '0';
      loadMotion().then(
        (animate) => {
          if (!unmounted) stop = run(animate);
        },
        // Not to be had (offline, no service worker): the page is just there.
        () => done(),
      );
    }
    return () => {
      unmounted = true;
      stop?.();
      done();
    };
  }, [from]);

  return (
    <Box ref={root} {...{ [MARK]: '' }} sx={{ position: 'relative', minHeight: '100%', bgcolor: OPEN_COLOR }}>
      <style href="zelmo-open-container" precedence="default">
        {CSS}
      </style>
      <Box ref={face} aria-hidden sx={{ display: 'none', position: 'absolute', pointerEvents: 'none', zIndex: 1 }}>
        {closed}
      </Box>
      <Box ref={content} sx={{ minHeight: '100%' }}>
        {children}
      </Box>
    </Box>
  );
}
