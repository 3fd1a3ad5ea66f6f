import { platform } from '../../../platform/platform';
import { REST_MESSAGE_TYPE, type CountdownEnd, type RestMessage } from './rest_messages';

// The end of a countdown, told to the person: a short sound drawn with Web Audio (nothing to download), a
// vibration where the device has one, and a notification from the service worker while the app is out of sight.

let audio: AudioContext | null = null;

type AudioContextClass = new () => AudioContext;

/**
 * Makes the sound ready. Browsers let a page play only once the person has interacted with it, so this
 * runs from the tap that starts a countdown; the sound at its end then plays even with the page hidden.
 */
export function prepareSound(): void {
  const Context = (window.AudioContext ?? (window as unknown as { webkitAudioContext?: AudioContextClass }).webkitAudioContext) as AudioContextClass | undefined;
  if (Context === undefined) return;
  try {
    audio ??= new Context();
    if (audio.state === 'suspended') void audio.resume().catch(() => undefined);
  } catch (error) {
    console.debug('No sound for the timer', error);
  }
}

/** Three short beeps, rising: heard over gym music without being shrill. */
function beep(): void {
  prepareSound();
  const context = audio;
  if (context === null) return;
  const start = context.currentTime + 0.02;
  [880, 880, 1175].forEach((frequency, index) => {
    const at = start + index * 0.22;
    const tone = context.createOscillator();
    const volume = context.createGain();
    tone.type = 'sine';
    tone.frequency.value = frequency;
    // Faded in and out: a tone that starts or stops at full volume clicks.
    volume.gain.setValueAtTime(0.0001, at);
    volume.gain.exponentialRampToValueAtTime(0.4, at + 0.015);
    volume.gain.exponentialRampToValueAtTime(0.0001, at + 0.16);
    tone.connect(volume).connect(context.destination);
    tone.start(at);
    tone.stop(at + 0.17);
  });
}

function vibrate(): void {
  try {
    navigator.vibrate?.([200, 100, 200]);
  } catch {
    // Some browsers refuse without a recent tap; the sound and the notification remain.
  }
}

/** The sound and the vibration. */
export function endSignal(): void {
  beep();
  vibrate();
}

function post(message: RestMessage): void {
  const container = navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (container === undefined) return;
  // No worker (a development build, or not installed yet): the countdown ends in the page alone.
  void container
    .getRegistration()
    .then((registration) => registration?.active?.postMessage(message))
    .catch((error: unknown) => console.debug('The countdown is not told to the service worker', error));
}

export type NotificationAnswer = NotificationPermission | 'unsupported';

export function notificationPermission(): NotificationAnswer {
  return platform().push.permissionState();
}

/** Asked only from a tap on the timer's own prompt. */
export function askNotificationPermission(): Promise<NotificationAnswer> {
  return platform().push.requestPermission();
}

/** The countdown runs (or the page's visibility changed): its end is announced unless a page is in view then. */
export function armNotification(end: CountdownEnd): void {
  if (notificationPermission() !== 'granted') return;
  post({ type: REST_MESSAGE_TYPE, action: 'arm', end, visible: document.visibilityState === 'visible' });
}

/** The page found the countdown over while hidden: the notification now, if the worker has not shown it. */
export function notifyNow(end: CountdownEnd): void {
  if (notificationPermission() !== 'granted') return;
  post({ type: REST_MESSAGE_TYPE, action: 'due', end });
}

export function disarmNotification(tag: string): void {
  post({ type: REST_MESSAGE_TYPE, action: 'disarm', tag });
}

/** How a countdown tells its start and end: the defaults above, replaced in tests. */
export interface CountdownSignals {
  /** From the tap that starts it. */
  started(end: CountdownEnd): void;
  /** Its end moved, or the page was hidden or shown. */
  changed(end: CountdownEnd): void;
  /** Skipped or stopped before its end. */
  cancelled(tag: string): void;
  ended(end: CountdownEnd, hidden: boolean): void;
}

export const deviceSignals: CountdownSignals = {
  started(end) {
    prepareSound();
    armNotification(end);
  },
  changed: armNotification,
  cancelled: disarmNotification,
  ended(end, hidden) {
    endSignal();
    if (hidden) notifyNow(end);
    else disarmNotification(end.tag);
  },
};
