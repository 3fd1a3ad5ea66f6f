/*
 * Fills a draggable sheet with three independent parts: the countdown of the running rest, the
 * stepper for the workout's rest time, and the offer to turn on notifications. The countdown reads
 * and changes the timer itself, whereas the stepper only reports a new value through
 * `onRestChange` and shows what comes back as `restSeconds`. A permission granted here is passed
 * on to the timer through `rearm()`. The sheet can be open with no rest running, and then a hint
 * takes the countdown's place.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { deepPurple, grey } from '@mui/material/colors';
import Add from '@mui/icons-material/Add';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import Remove from '@mui/icons-material/Remove';
import { VALUE_LIMITS } from '../../../../../common/limits';
import { DraggableSheet } from '../../../kit/DraggableSheet';
import { clockText, REST_STEP_SECONDS, spokenDuration } from './rest_defaults';
import { askNotificationPermission, notificationPermission, type NotificationAnswer } from './rest_signals';
import type { RestTimer } from './rest_timer';
import { useTick } from './use_tick';

const NO_MOTION = '@media (prefers-reduced-motion: reduce)';
/**
 * Side of the square in pixels, shared by the box and both circles: they are positioned
 * absolutely, so equal sizes make the coloured arc lie exactly on the pale full ring with the
 * digits in the middle.
 */
const RING = 200;

interface Props {
  open: boolean;
  onClose: () => void;
  timer: RestTimer;
  workoutTitle: string;
  /** The workout's rest, and whether the user chose it (else it is the default). */
  restSeconds: number;
  chosen: boolean;
  /** Null where the rest cannot be changed (a plan only viewed). */
  onRestChange: ((seconds: number) => void) | null;
}

/** The larger view of the rest: a big countdown, its controls, the workout's rest time and the notification prompt. */
export function RestView({ open, onClose, timer, workoutTitle, restSeconds, chosen, onRestChange }: Props) {
  return (
    <DraggableSheet
      open={open}
      onClose={onClose}
      label="Rest timer"
      initialSize={0.85}
      maxSize={0.95}
      header={
        <Box component="h2" sx={{ m: 0, px: 3, pt: 1.5, pb: 1, fontSize: 20, fontWeight: 700, textAlign: 'center' }}>
          Rest timer
        </Box>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, px: 3, pb: 3 }}>
        <Countdown
          timer={timer}
          onSkip={() => {
            // Nothing is left to show: back to the sets.
            timer.skip();
            onClose();
          }}
        />
        <RestTimeStepper title={workoutTitle} seconds={restSeconds} chosen={chosen} onChange={onRestChange} />
        <NotificationPrompt onAllowed={() => timer.rearm()} />
      </Box>
    </DraggableSheet>
  );
}

/**
 * Shortening and lengthening go straight to the timer, but Skip goes through `onSkip`, because the
 * parent also has to close the sheet.
 */
function Countdown({ timer, onSkip }: { timer: RestTimer; onSkip: () => void }) {
  const rest = timer.rest;
  // Called before the return below, since a hook may not be skipped when the rest ends between two
  // renders.
  useTick(rest !== null);
  if (rest === null) {
    return (
      <Box sx={{ py: 4, color: grey[700], textAlign: 'center', fontSize: 16 }}>
        No rest running. It starts by itself when you finish a set.
      </Box>
    );
  }
  // Read once per render so that the ring, the digits and the spoken label describe the same
  // moment. With 30,000 ms left of 90,000 the ring is a third full; its value is capped at 100 in
  // case more is left than the total.
  const remaining = timer.remainingMs();
  const action = { minWidth: 84, minHeight: 48, fontSize: 18, fontWeight: 700, borderRadius: '10px' } as const;
  return (
    <>
      <Box sx={{ position: 'relative', width: RING, height: RING, mt: 1 }}>
        <CircularProgress variant="determinate" value={100} size={RING} thickness={2.5} aria-hidden sx={{ color: deepPurple[50], position: 'absolute' }} />
        <CircularProgress
          variant="determinate"
          value={Math.min(100, (remaining / rest.totalMs) * 100)}
          size={RING}
          thickness={2.5}
          aria-hidden
          sx={{ color: deepPurple[500], position: 'absolute', '& .MuiCircularProgress-circle': { transition: 'stroke-dashoffset 250ms linear' }, [NO_MOTION]: { '& .MuiCircularProgress-circle': { transition: 'none' } } }}
        />
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          <Box role="timer" aria-label={`${spokenDuration(remaining / 1000)} of rest left`} sx={{ fontSize: 56, fontWeight: 700, fontVariantNumeric: 'tabular-nums', color: deepPurple[900] }}>
            {clockText(remaining / 1000)}
          </Box>
          <Box sx={{ color: grey[700], fontSize: 15 }}>rest left</Box>
        </Box>
      </Box>
      <Box sx={{ textAlign: 'center', fontSize: 16 }}>
        Next: <b>{rest.next}</b>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, justifyContent: 'center', flexWrap: 'wrap' }}>
        <Button variant="outlined" sx={action} aria-label={`−${REST_STEP_SECONDS} s: shorter rest`} onClick={() => timer.adjust(-REST_STEP_SECONDS)}>
          −{REST_STEP_SECONDS} s
        </Button>
        <Button variant="outlined" sx={action} aria-label={`+${REST_STEP_SECONDS} s: longer rest`} onClick={() => timer.adjust(REST_STEP_SECONDS)}>
          +{REST_STEP_SECONDS} s
        </Button>
        <Button variant="contained" disableElevation sx={{ ...action, bgcolor: deepPurple[400] }} onClick={onSkip}>
          Skip
        </Button>
      </Box>
    </>
  );
}

/** The rest this workout takes from now on, in steps of 15 s; 0 is no rest timer for it. */
function RestTimeStepper({ title, seconds, chosen, onChange }: { title: string; seconds: number; chosen: boolean; onChange: ((seconds: number) => void) | null }) {
  // Zero means that the workout has no rest timer, so it reads as a word and not as 0:00.
  const shown = seconds === 0 ? 'Off' : clockText(seconds);
  // Clamped because a value need not be a multiple of the step: 10 s less 15 would be -5 and
  // becomes 0, and a step past the upper limit stops at the limit. A null `onChange` makes this do
  // nothing, and the buttons are not drawn then either.
  const step = (delta: number) => onChange?.(Math.min(VALUE_LIMITS.restSeconds, Math.max(0, seconds + delta)));
  return (
    <Box sx={{ width: '100%', borderRadius: '10px', bgcolor: deepPurple[50], p: 2, display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 700, fontSize: 16 }}>Rest between sets</Box>
        <Box sx={{ color: grey[700], fontSize: 13, overflowWrap: 'anywhere' }}>{chosen ? `Kept for ${title}` : `The default, until you choose one for ${title}`}</Box>
      </Box>
      {onChange !== null && (
        <IconButton aria-label="Shorter rest for this workout" disabled={seconds <= 0} onClick={() => step(-REST_STEP_SECONDS)} sx={{ color: deepPurple[500], bgcolor: '#fff' }}>
          <Remove />
        </IconButton>
      )}
      <Box sx={{ minWidth: 52, textAlign: 'center', fontSize: 20, fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>
        {shown}
      </Box>
      {onChange !== null && (
        <IconButton
          aria-label="Longer rest for this workout"
          disabled={seconds >= VALUE_LIMITS.restSeconds}
          onClick={() => step(REST_STEP_SECONDS)}
          sx={{ color: deepPurple[500], bgcolor: '#fff' }}
        >
          <Add />
        </IconButton>
      )}
    </Box>
  );
}

/** Asks for notifications only when tapped: the browser's question would mean nothing on opening the app. */
function NotificationPrompt({ onAllowed }: { onAllowed: () => void }) {
  // The function itself is passed, so the permission is read on the first render only; after that
  // the state changes through the button below.
  const [answer, setAnswer] = useState<NotificationAnswer>(notificationPermission);
  // Disables the button while the browser's question is open, so that a second tap cannot ask
  // twice.
  const [asking, setAsking] = useState(false);
  // The answer takes the button's place, and the keyboard's focus with it, so that it stays in the sheet.
  const [answered, setAnswered] = useState(false);
  // React calls a ref callback with null when the element goes away, hence the optional call. The
  // `answered` check keeps a denial from an earlier visit from taking the focus when the sheet
  // opens.
  const focusAnswer = (element: HTMLElement | null) => {
    if (answered) element?.focus();
  };
  // A permission granted earlier needs no words, but one granted just now falls through to the
  // confirmation.
  if (answer === 'unsupported' || (answer === 'granted' && !answered)) return null;
  if (answer === 'granted') {
    // `tabIndex={-1}` lets the script focus this text without making it a stop for the Tab key.
    return (
      <Box ref={focusAnswer} tabIndex={-1} sx={{ color: deepPurple[700], fontSize: 15, textAlign: 'center', fontWeight: 700 }}>
        Rest alerts are on.
      </Box>
    );
  }
  // Shown for a fresh denial and for an earlier one alike. There is no button here, as the
  // permission is now changed in the browser's settings.
  if (answer === 'denied') {
    return (
      <Box ref={focusAnswer} tabIndex={-1} sx={{ color: grey[700], fontSize: 14, textAlign: 'center' }}>
        Notifications are off for Zelmo. Allow them in your browser’s site settings to hear when rest is over with the phone locked.
      </Box>
    );
  }
  return (
    <Box sx={{ width: '100%', borderRadius: '10px', border: `1px solid ${deepPurple[100]}`, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, alignItems: 'center', textAlign: 'center' }}>
      <Box sx={{ fontSize: 15 }}>Get a notification when rest is over, even with the phone locked.</Box>
      <Button
        variant="contained"
        disableElevation
        startIcon={<NotificationsActive />}
        disabled={asking}
        sx={{ minHeight: 48, borderRadius: '10px', bgcolor: deepPurple[400], fontSize: 16 }}
        onClick={() => {
          setAsking(true);
          void askNotificationPermission().then(
            (given) => {
              // Cleared on failure too, so that the button can be tapped again if the request
              // rejects.
              setAsking(false);
              // Set ahead of the answer: if `answer` became granted while this was still false,
              // the component would draw nothing and the confirmation would miss the focus.
              setAnswered(true);
              setAnswer(given);
              // Called only for a grant given through this button, not for one already found on
              // the first render.
              if (given === 'granted') onAllowed();
            },
            () => setAsking(false),
          );
        }}
      >
        Turn on rest alerts
      </Button>
    </Box>
  );
}
