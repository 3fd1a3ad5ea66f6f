/*
 * Draws the running rest as a bar fixed to the bottom of the screen, and nothing when no rest
 * runs. Each render reads the rest and its remaining time from the timer, so the bar keeps no time
 * of its own. The step buttons and Skip act on the timer directly, while a tap on the time only
 * calls `onOpen`.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import { deepPurple } from '@mui/material/colors';
import { clockText, REST_STEP_SECONDS } from './rest_defaults';
import type { RestTimer } from './rest_timer';
import { useTick } from './use_tick';

/** The bar's height, kept free at the end of the page so that it covers nothing. */
export const REST_BAR_HEIGHT = 72;

/**
 * Used as a style key inside the progress bar, where it switches off the 250 ms glide between two
 * values.
 */
const NO_MOTION = '@media (prefers-reduced-motion: reduce)';

/** The running rest, docked above the bottom of the workout view: a tap on its time opens the larger view. */
export function RestBar({ timer, onOpen }: { timer: RestTimer; onOpen: () => void }) {
  const rest = timer.rest;
  // Hooks must run in the same order on each render, so this comes before the early return and
  // takes a flag instead of being called conditionally.
  useTick(rest !== null);
  if (rest === null) return null;
  const remaining = timer.remainingMs();
  // `clockText` rounds up: 89,200 ms left gives 89.2 and shows as 1:30, so 0:00 appears only once
  // nothing is left.
  const clock = clockText(remaining / 1000);
  // Shared by the three buttons; Skip spreads it and adds a background. `as const` keeps the
  // literal types that `sx` expects.
  const action = { color: 'inherit', minWidth: 56, minHeight: 48, px: 1, fontSize: 16, fontWeight: 700, borderRadius: '10px' } as const;
  return (
    <Box sx={{ position: 'fixed', left: 0, right: 0, bottom: 0, zIndex: (theme) => theme.zIndex.appBar, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
      <Box
        role="region"
        aria-label="Rest timer"
        sx={{
          pointerEvents: 'auto',
          width: '100%',
          maxWidth: 480,
          bgcolor: deepPurple[700],
          color: '#fff',
          borderRadius: '16px 16px 0 0',
          boxShadow: '0 -2px 10px rgba(0, 0, 0, 0.25)',
          overflow: 'hidden',
          pb: 'env(safe-area-inset-bottom)',
          '--zelmo-focus-ring': '#fff',
        }}
      >
        <LinearProgress
          variant="determinate"
          aria-hidden
          value={Math.min(100, (remaining / rest.totalMs) * 100)}
          sx={{
            height: 4,
            bgcolor: deepPurple[900],
            '& .MuiLinearProgress-bar': { bgcolor: deepPurple[200], transition: 'transform 250ms linear' },
            [NO_MOTION]: { '& .MuiLinearProgress-bar': { transition: 'none' } },
          }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, height: REST_BAR_HEIGHT - 4 }}>
          <ButtonBase
            onClick={onOpen}
            aria-label={`Rest ${clock}, open the rest timer`}
            sx={{ flex: 1, minWidth: 0, height: 56, justifyContent: 'flex-start', gap: 1.5, px: 1, borderRadius: '10px' }}
          >
            <Box component="span" sx={{ fontSize: 14, opacity: 0.85 }}>
              Rest
            </Box>{' '}
            <Box component="span" sx={{ fontSize: 28, fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>
              {clock}
            </Box>
          </ButtonBase>
          <Button sx={action} aria-label={`−${REST_STEP_SECONDS} s: shorter rest`} onClick={() => timer.adjust(-REST_STEP_SECONDS)}>
            −{REST_STEP_SECONDS} s
          </Button>
          <Button sx={action} aria-label={`+${REST_STEP_SECONDS} s: longer rest`} onClick={() => timer.adjust(REST_STEP_SECONDS)}>
            +{REST_STEP_SECONDS} s
          </Button>
          <Button sx={{ ...action, bgcolor: 'rgba(255, 255, 255, 0.16)' }} onClick={() => timer.skip()}>
            Skip
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
