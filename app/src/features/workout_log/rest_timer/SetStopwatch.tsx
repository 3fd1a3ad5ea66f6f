import { useEffect, useRef, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { deepPurple } from '@mui/material/colors';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Stop from '@mui/icons-material/Stop';
import type { TimeWorkoutSet } from '../../../model/workout_set';
import { clockText } from './rest_defaults';
import { SET_TIME_TAG, type CountdownEnd } from './rest_messages';
import { deviceSignals, type CountdownSignals } from './rest_signals';
import { useTick } from './use_tick';

interface Props {
  set: TimeWorkoutSet;
  number: number;
  workoutTitle: string;
  /** Names the set on the device, so that a running clock survives a reload: the user, workout and set. */
  storageKey: string;
  enabled: boolean;
  /** Stopped (or the planned time is over): the time done, in whole minutes and seconds. */
  onTimed: (minutes: number, seconds: number) => void;
  signals?: CountdownSignals;
  storage?: Storage;
}

const KEY_PREFIX = 'zelmo.setClock:';
/** How late the end of a set's time may be noticed and still be rung. */
const LATE_SIGNAL_MS = 5000;

/** The set's planned time in seconds; 0 when none was planned. */
const plannedSeconds = (set: TimeWorkoutSet) => set.minutes * 60 + set.seconds;

/**
 * "Start" on a timed set: counts down to the planned time (with the same signal as the rest's end, and
 * the time filled in by itself) or, with none planned, counts up until "Stop". Kept by its start instant
 * on the device, as the rest is by its end.
 */
export function SetStopwatch({ set, number, workoutTitle, storageKey, enabled, onTimed, signals = deviceSignals, storage = localStorage }: Props) {
  const key = KEY_PREFIX + storageKey;
  const [startedAt, setStartedAt] = useState<number | null>(() => {
    const kept = Number(storage.getItem(key));
    return Number.isFinite(kept) && kept > 0 ? kept : null;
  });
  useTick(startedAt !== null);
  const planned = plannedSeconds(set);
  const end = (from: number): CountdownEnd => ({ tag: SET_TIME_TAG, endsAt: from + planned * 1000, title: `Time is up — ${workoutTitle}, set ${number}`, body: 'Your set’s time is recorded.' });

  const latest = useRef({ onTimed });
  latest.current = { onTimed };
  const stop = (seconds: number) => {
    storage.removeItem(key);
    setStartedAt(null);
    latest.current.onTimed(Math.floor(seconds / 60), seconds % 60);
  };

  // The planned time is over: the signal, and the set filled with it. Checked at each tick and on coming back.
  const over = startedAt !== null && planned > 0 && Date.now() >= startedAt + planned * 1000;
  useEffect(() => {
    if (!over || startedAt === null) return;
    // Found over long after (the view was closed meanwhile): recorded, but a late beep would only startle.
    if (Date.now() - (startedAt + planned * 1000) < LATE_SIGNAL_MS) signals.ended(end(startedAt), document.visibilityState !== 'visible');
    else signals.cancelled(SET_TIME_TAG);
    stop(planned);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when it is over
  }, [over]);

  const elapsed = startedAt === null ? 0 : Math.max(0, Math.floor((Date.now() - startedAt) / 1000));
  const shown = planned > 0 ? clockText(Math.max(0, planned - (Date.now() - (startedAt ?? Date.now())) / 1000)) : clockText(elapsed);
  const running = startedAt !== null;
  return (
    <ButtonBase
      disabled={!enabled && !running}
      aria-label={running ? `Stop ${shown}, set ${number}` : `Start set ${number}`}
      onClick={() => {
        if (running) {
          signals.cancelled(SET_TIME_TAG);
          stop(elapsed);
          return;
        }
        const now = Date.now();
        storage.setItem(key, String(now));
        setStartedAt(now);
        if (planned > 0) signals.started(end(now));
      }}
      sx={{
        minWidth: 56,
        height: 44,
        px: 1,
        gap: 0.25,
        borderRadius: '22px',
        fontSize: 14,
        fontWeight: 700,
        fontVariantNumeric: 'tabular-nums',
        color: running ? '#fff' : deepPurple[700],
        bgcolor: running ? deepPurple[500] : deepPurple[50],
        '&.Mui-disabled': { opacity: 0.5 },
      }}
    >
      {running ? <Stop sx={{ fontSize: 18 }} /> : <PlayArrow sx={{ fontSize: 18 }} />}
      {running ? shown : 'Start'}
    </ButtonBase>
  );
}
