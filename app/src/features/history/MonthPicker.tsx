/*
 * Shows one year as a dialog of twelve month buttons and hands the tapped one to the caller as a
 * year and a zero-based month. Stepping through years changes only local state, so the caller
 * hears nothing until a month is chosen. Neither a choice nor the close button hides the dialog by
 * itself: the caller has to stop rendering it in both callbacks.
 */
import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import { deepPurple, grey } from '@mui/material/colors';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import type { Month } from './training_log_provider';

/**
 * The undefined locale means the runtime's default. The short name is what the button shows; the
 * long one, with the year, is its accessible name.
 */
const MONTH_NAME = new Intl.DateTimeFormat(undefined, { month: 'short' });
const MONTH_LONG = new Intl.DateTimeFormat(undefined, { month: 'long', year: 'numeric' });

interface Props {
  shown: Month;
  /** The latest month that can be chosen: this one. */
  latest: Month;
  onChoose: (month: Month) => void;
  onClose: () => void;
}

/** A year at a time, its twelve months: years of training are a few taps away, not one month per tap. */
export function MonthPicker({ shown, latest, onChoose, onClose }: Props) {
  // The prop is read on mount only. The log screen mounts the picker anew each time it opens, so
  // browsing always starts from the year on screen.
  const [year, setYear] = useState(shown.year);
  const titleId = useId();
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId} slotProps={{ paper: { sx: { m: '20px', width: 'calc(100% - 40px)', maxWidth: 400, borderRadius: '20px' } } }}>
      <DialogTitle id={titleId} sx={{ pr: 6, pb: 0 }}>
        Go to a month
      </DialogTitle>
      <IconButton aria-label="Close" onClick={onClose} sx={{ position: 'absolute', right: 8, top: 8, width: 48, height: 48 }}>
        <Close />
      </IconButton>
      <DialogContent>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', my: 1 }}>
          <IconButton aria-label="Previous year" onClick={() => setYear(year - 1)} sx={{ width: 48, height: 48 }}>
            <ChevronLeft />
          </IconButton>
          <Box aria-live="polite" sx={{ fontSize: 20, fontWeight: 700 }}>
            {year}
          </Box>
          <IconButton aria-label="Next year" disabled={year >= latest.year} onClick={() => setYear(year + 1)} sx={{ width: 48, height: 48 }}>
            <ChevronRight />
          </IconButton>
        </Box>
        <Box role="group" aria-label={`Months of ${year}`} sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
          {Array.from({ length: 12 }, (_, month) => {
            // The first exists in every month, so the date can't roll over into the next one as a
            // 31st could.
            const date = new Date(year, month, 1);
            const current = year === shown.year && month === shown.month;
            // With latest at year 2024, month 5 (June), buttons 6 to 11 of 2024 are disabled and
            // the whole of 2023 stays open.
            const future = year > latest.year || (year === latest.year && month > latest.month);
            return (
              <ButtonBase
                key={month}
                disabled={future}
                aria-label={MONTH_LONG.format(date)}
                aria-current={current ? 'date' : undefined}
                onClick={() => onChoose({ year, month })}
                sx={{
                  minHeight: 48,
                  borderRadius: '12px',
                  fontFamily: 'inherit',
                  fontSize: 16,
                  color: current ? '#fff' : future ? grey[400] : grey[900],
                  bgcolor: current ? deepPurple[500] : grey[100],
                  '&:hover': { bgcolor: current ? deepPurple[600] : deepPurple[50] },
                }}
              >
                {MONTH_NAME.format(date)}
              </ButtonBase>
            );
          })}
        </Box>
      </DialogContent>
    </Dialog>
  );
}
