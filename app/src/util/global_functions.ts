import type { ReactNode } from 'react';
import { HttpException } from '../exceptions/http_exception';

export type SnakeBarType = 'error' | 'success';
export const SnakeBarType = { error: 'error', success: 'success' } as const satisfies Record<SnakeBarType, SnakeBarType>;

export interface SnackbarRequest {
  id: number;
  message: string;
  type: SnakeBarType;
  trailing?: ReactNode;
}

type Listener = (request: SnackbarRequest | null) => void;
const listeners = new Set<Listener>();
let nextId = 1;

/** Shows a snackbar at the bottom, replacing any that is showing. */
export function showSnackbar(message: string, type: SnakeBarType, trailing?: ReactNode): void {
  const request: SnackbarRequest = { id: nextId++, message, type, trailing };
  for (const listener of listeners) listener(request);
}

/** The snackbar host subscribes here; one host is mounted near the root. */
export function subscribeSnackbars(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The message a screen shows for a failure it caught. */
export function errorMessage(error: unknown, fallback = 'Something went wrong, try again'): string {
  return error instanceof HttpException ? error.message : fallback;
}
