import { useCallback, useEffect, useRef } from 'react';

/**
 * A stable function telling whether the component is still mounted, for async continuations
 * that would otherwise set state or show feedback for a screen that has gone.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
