import { useEffect, useReducer } from 'react';

/**
 * Draws the caller again a few times a second while `running`. Only the display ticks: a countdown is
 * its end instant, read afresh at each drawing. Faster than once a second, so that a shown second never
 * lags the true one by much.
 */
export function useTick(running: boolean): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!running) return;
    const tick = setInterval(redraw, 250);
    return () => clearInterval(tick);
  }, [running]);
}
