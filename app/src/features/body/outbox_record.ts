import { useCallback, useRef, useState } from 'react';
import { HttpException } from '../../exceptions/http_exception';
import { saveThroughOutbox } from '../../sync/save_status';
import { errorMessage, showSnackbar } from '../../util/global_functions';
import { useMounted } from '../../util/use_mounted';

/** Shows a failed save or load: nothing for 404 (no record yet), else the server's text or the general message. */
export function reportFailure(error: unknown): void {
  if (error instanceof HttpException && error.statusCode === 404) return;
  showSnackbar(errorMessage(error), 'error');
}

type Save<R> = (record: R, onDeferred: () => void) => Promise<R>;

/**
 * The one record a view shows and saves field by field through the device outbox. Each save builds on
 * the newest value the user chose, also one still on its way, so that two quick saves of different
 * fields never undo each other. A save the network holds up shows its value as not yet saved; one the
 * server refuses puts back what the view showed before it.
 */
export function useOutboxRecord<R>(initial: R | null) {
  const mounted = useMounted();
  const [shown, setShown] = useState<R | null>(initial);
  const [unsent, setUnsent] = useState(false);
  const latest = useRef<R | null>(initial);
  const seq = useRef(0);

  /**
   * What a load found: taken unless a save has started meanwhile. A value the device still holds unsent
   * is shown and handed to the outbox again, so the view learns when it reaches the server.
   */
  const loaded = useCallback((server: R | null, device: R | null, send: Save<R>) => {
    if (seq.current !== 0) return;
    latest.current = device ?? server;
    setShown(device ?? server);
    setUnsent(device !== null);
    if (device !== null) void saveRef.current(() => device, send, () => {}, server);
  }, []);

  const save = useCallback(
    /** `rollback` is what a refusal puts back; by default what the view showed when the save started. */
    async (build: (base: R | null) => R, send: Save<R>, saving: (on: boolean) => void, rollback: R | null = latest.current) => {
      const before = rollback;
      const record = build(latest.current);
      const mine = ++seq.current;
      latest.current = record;
      saving(true);
      try {
        const outcome = await saveThroughOutbox(
          (onDeferred) => send(record, onDeferred),
          (status) => {
            if (!mounted() || status.state !== 'unsent') return;
            if (seq.current === mine) setShown(record);
            setUnsent(true);
            saving(false);
          },
        );
        const stored = await outcome.stored;
        if (!mounted()) return;
        if (seq.current === mine) {
          latest.current = stored;
          setShown(stored);
          setUnsent(false);
        }
      } catch (error) {
        if (!mounted()) return;
        if (seq.current === mine) {
          latest.current = before;
          setShown(before);
          setUnsent(false);
        }
        reportFailure(error);
      } finally {
        if (mounted()) saving(false);
      }
    },
    [mounted],
  );
  const saveRef = useRef(save);
  saveRef.current = save;

  return { shown, unsent, loaded, save };
}
