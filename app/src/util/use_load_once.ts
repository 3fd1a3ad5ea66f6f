import { useEffect, useRef, useState } from 'react';
import { errorMessage, showSnackbar, SnakeBarType } from './global_functions';
import { useMounted } from './use_mounted';

/**
 * Runs `load` once per page, also under StrictMode's second run of effects; a failure is shown in a
 * snackbar. Returns true until it has settled.
 */
export function useLoadOnce(load: () => Promise<unknown>): boolean {
  const mounted = useMounted();
  const [loading, setLoading] = useState(true);
  const started = useRef(false);
  const first = useRef(load);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    first.current()
      .catch((error: unknown) => {
        if (mounted()) showSnackbar(errorMessage(error), SnakeBarType.error);
      })
      .finally(() => {
        if (mounted()) setLoading(false);
      });
  }, [mounted]);

  return loading;
}
