import { useEffect, useRef } from 'react';
import { useNavigator } from './navigator';
import { setPopGuard } from './pop_guard';

/**
 * Keeps the caller's page open on the system back action while `shouldAsk()` is true, and calls
 * `ask()` instead; the page pops itself when the user agrees. Both are read when back is pressed.
 */
export function usePopGuard(shouldAsk: () => boolean, ask: () => void): void {
  const nav = useNavigator();
  const latest = useRef({ shouldAsk, ask });
  useEffect(() => {
    latest.current = { shouldAsk, ask };
  });
  useEffect(
    () =>
      setPopGuard(nav, {
        shouldAsk: () => latest.current.shouldAsk(),
        ask: () => latest.current.ask(),
      }),
    [nav],
  );
}
