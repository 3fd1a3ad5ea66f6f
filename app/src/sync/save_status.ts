import { errorMessage } from '../util/global_functions';

/** Where a value the user made stands: on the server, on its way, kept on the device, or refused. */
export type SaveStatus = { state: 'saved' } | { state: 'saving' } | { state: 'unsent' } | { state: 'refused'; message: string };

/** One set of texts for what is kept on the device until the server has it. */
export const SAVE_TEXTS = {
  /** The note on a row or item kept on the device. */
  unsent: 'Not yet saved',
  /** The note on a share kept on the device. */
  unsentShare: 'Not yet sent',
  /** Under a value kept on the device. */
  unsentLong: 'Not saved yet, it will be sent when you are online',
  /** What needs the server there and then, such as finding a person, when it cannot be reached. */
  needsConnection: 'No connection: finding someone needs the internet, try again when you are online',
  /** When an editor closes with its record kept on the device. */
  kept: (what: string) => `No connection: the ${what} is kept on this device and saved when you are back online`,
} as const;

/** What a save through the outbox came to first: stored, or kept on the device (`stored` settles once it is sent). */
export type FirstOutcome<R> = { kept: false; record: R; stored: Promise<R> } | { kept: true; stored: Promise<R> };

/**
 * Runs one save through the outbox and reports its status: 'saving' at once, then 'saved', 'unsent' when
 * the network held it up (it stays on the device and is retried; 'saved' follows once it is sent), or
 * 'refused' with the server's message. Resolves as soon as the record is stored or kept; a refusal
 * before either rejects, as a later one rejects `stored`.
 */
export function saveThroughOutbox<R>(
  send: (onDeferred: () => void) => Promise<R>,
  onStatus: (status: SaveStatus) => void = () => {},
): Promise<FirstOutcome<R>> {
  onStatus({ state: 'saving' });
  let deferred!: () => void;
  const wentOffline = new Promise<void>((resolve) => (deferred = resolve));
  const stored = send(() => {
    onStatus({ state: 'unsent' });
    deferred();
  });
  stored.then(
    () => onStatus({ state: 'saved' }),
    (error: unknown) => onStatus({ state: 'refused', message: errorMessage(error) }),
  );
  return Promise.race([
    stored.then((record): FirstOutcome<R> => ({ kept: false, record, stored })),
    wentOffline.then((): FirstOutcome<R> => ({ kept: true, stored })),
  ]);
}
