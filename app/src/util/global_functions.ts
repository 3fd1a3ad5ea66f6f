import type { ReactNode } from 'react';
import { HttpException } from '../exceptions/http_exception';
import { ChangeNotifier } from './change_notifier';

export type SnakeBarType = 'error' | 'success';
export const SnakeBarType = { error: 'error', success: 'success' } as const satisfies Record<SnakeBarType, SnakeBarType>;

/**
 * A one-way line from the feedback functions to the host view mounted near the root. Each request is
 * handed to the listeners of its notification only; nothing is kept after it.
 */
class Channel<T> extends ChangeNotifier {
  // The request being delivered; a request sent by a listener is delivered in full before this one resumes.
  #sending: { value: T } | null = null;

  send(value: T): void {
    const outer = this.#sending;
    this.#sending = { value };
    try {
      this.notifyListeners();
    } finally {
      this.#sending = outer;
    }
  }

  readonly subscribe = (listener: (value: T) => void): (() => void) => {
    const onSend = () => {
      if (this.#sending !== null) listener(this.#sending.value);
    };
    this.addListener(onSend);
    return () => this.removeListener(onSend);
  };
}

let nextId = 1;

export interface SnackbarRequest {
  id: number;
  message: string;
  type: SnakeBarType;
  trailing?: ReactNode;
}

const snackbars = new Channel<SnackbarRequest>();

/** Shows a snackbar at the bottom, replacing any that is showing; `trailing` goes below the message row. */
export function showSnackbar(message: string, type: SnakeBarType, trailing?: ReactNode): void {
  snackbars.send({ id: nextId++, message, type, trailing });
}

/** The snackbar host subscribes here; one host is mounted near the root. */
export const subscribeSnackbars = snackbars.subscribe;

/** Closes the confirmation dialog it was handed with. Calling it again does nothing. */
export type CloseDialog = () => void;

export interface ConfirmationRequest {
  id: number;
  message: string;
  onNo: (close: CloseDialog) => void;
  onYes: (close: CloseDialog) => void;
  close: CloseDialog;
}

const confirmations = new Channel<ConfirmationRequest>();
const closedConfirmations = new Channel<number>();

/**
 * Asks the user to confirm `message` with "No" and "Yes". The dialog stays open until someone
 * closes it: each handler receives `close`, and the same function is returned for closing it
 * from elsewhere (for example when the screen that asked goes away).
 *
 *   showConfirmationDialog('Delete this week?', (close) => close(), (close) => { close(); void deleteWeek(); });
 */
export function showConfirmationDialog(
  message: string,
  onNo: (close: CloseDialog) => void,
  onYes: (close: CloseDialog) => void,
): CloseDialog {
  const id = nextId++;
  const close = () => closedConfirmations.send(id);
  confirmations.send({ id, message, onNo, onYes, close });
  return close;
}

/** The dialog host subscribes here: to new dialogs and to the ids of closed ones. */
export function subscribeConfirmations(
  onShow: (request: ConfirmationRequest) => void,
  onClose: (id: number) => void,
): () => void {
  const a = confirmations.subscribe(onShow);
  const b = closedConfirmations.subscribe(onClose);
  return () => {
    a();
    b();
  };
}

export interface NotificationRequest {
  id: number;
  item: ReactNode;
}

const notifications = new Channel<NotificationRequest>();

/** Shows `item` in a floating bar at the top for 3 seconds, replacing any bar that is showing. */
export function showNotificationSnackbar(item: ReactNode): void {
  notifications.send({ id: nextId++, item });
}

/** The notification bar host subscribes here. */
export const subscribeNotifications = notifications.subscribe;

/** One decimal, rounded, without a trailing ".0": 70 → "70", 70.26 → "70.3", 2.96 → "3". */
export function removeTrialingZero(n: number): string {
  return n.toFixed(1).replace(/([.]*0)(?!.*\d)/g, '');
}

/** Whether two date-times fall on the same calendar day in the local time zone. */
export function isSameDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The message a screen shows for a failure it caught. */
export function errorMessage(error: unknown, fallback = 'Something went wrong, try again'): string {
  return error instanceof HttpException ? error.message : fallback;
}
