import { useCallback, useEffect, useRef, useState } from 'react';

export const FADE_MS = 400;

/**
 * A card's fade-out before its delete request: `fadeOut()` turns the opacity to 0 over 400 ms and
 * resolves when the card has gone from view; `style` goes on the card.
 */
export function useFadeOut() {
  const [faded, setFaded] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const fadeOut = useCallback(
    () =>
      new Promise<void>((resolve) => {
        setFaded(true);
        // A timer rather than transitionend: that event does not come when nothing is painted.
        timer.current = setTimeout(resolve, FADE_MS);
      }),
    [],
  );
  const reset = useCallback(() => setFaded(false), []);

  const style = { opacity: faded ? 0 : 1, transition: `opacity ${FADE_MS}ms linear`, pointerEvents: faded ? ('none' as const) : undefined };
  return { faded, style, fadeOut, reset };
}
