// What the page tells the app's service worker about a countdown, so that its end is announced with a
// notification while no page of the app is visible. Imported by both sides: plain data only.

export const REST_MESSAGE_TYPE = 'zelmo-rest-timer';

/** The notification tags: one countdown of each kind at a time, a newer one replacing the older. */
export const REST_TAG = 'zelmo-rest';
export const SET_TIME_TAG = 'zelmo-set-time';

export interface CountdownEnd {
  tag: string;
  /** Epoch milliseconds. */
  endsAt: number;
  title: string;
  body: string;
}

export type RestMessage =
  /** A countdown runs: announce its end unless a page is visible then. `visible`: whether the sender is. */
  | { type: typeof REST_MESSAGE_TYPE; action: 'arm'; end: CountdownEnd; visible: boolean }
  /** The page found the countdown over while hidden: announce it now, once. */
  | { type: typeof REST_MESSAGE_TYPE; action: 'due'; end: CountdownEnd }
  /** Skipped, stopped, or over with the page in view: nothing to announce, and what was shown goes. */
  | { type: typeof REST_MESSAGE_TYPE; action: 'disarm'; tag: string };

export function readRestMessage(data: unknown): RestMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const message = data as Partial<Record<string, unknown>>;
  if (message['type'] !== REST_MESSAGE_TYPE) return null;
  if (message['action'] === 'disarm') return typeof message['tag'] === 'string' ? (data as RestMessage) : null;
  const end = message['end'] as Partial<CountdownEnd> | undefined;
  const valid =
    typeof end === 'object' && end !== null && typeof end.tag === 'string' && typeof end.endsAt === 'number' && typeof end.title === 'string' && typeof end.body === 'string';
  if (!valid) return null;
  if (message['action'] === 'arm') return typeof message['visible'] === 'boolean' ? (data as RestMessage) : null;
  return message['action'] === 'due' ? (data as RestMessage) : null;
}
