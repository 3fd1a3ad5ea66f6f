import { currentDefaultRestSeconds } from '../../settings';

/** The rest between sets when none was chosen for the workout: the person's default, from their settings. */
export function defaultRestSeconds(): number {
  return currentDefaultRestSeconds();
}

/** What "−15 s" and "+15 s" take off or add, and the step of a workout's rest time. */
export const REST_STEP_SECONDS = 15;

/** "1:30", "0:05", "12:00": minutes and seconds, as a phone's timer shows them. */
export function clockText(totalSeconds: number): string {
  const seconds = Math.max(0, Math.ceil(totalSeconds));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** "1 minute 30 seconds", for screen readers. */
export function spokenDuration(totalSeconds: number): string {
  const seconds = Math.max(0, Math.round(totalSeconds));
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  const part = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;
  if (minutes === 0) return part(rest, 'second');
  return rest === 0 ? part(minutes, 'minute') : `${part(minutes, 'minute')} ${part(rest, 'second')}`;
}
