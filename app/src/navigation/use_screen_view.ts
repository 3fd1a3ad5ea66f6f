import { useEffect, useRef } from 'react';
import { platform } from '../platform/platform';

/** Logs one analytics screen view when the screen is first mounted (not again on StrictMode's re-run). */
export function useScreenView(screenName: string): void {
  const logged = useRef(false);
  useEffect(() => {
    if (logged.current) return;
    logged.current = true;
    platform().analytics.logScreenView(screenName);
  }, [screenName]);
}
