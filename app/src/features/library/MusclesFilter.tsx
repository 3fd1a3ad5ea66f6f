/*
 * Draws a sideways-scrolling row of chips with one selected at a time and reports each change to
 * the parent. The selection lives in this component's own state and starts at null, so the parent
 * hears about changes but cannot set or reset the choice. A fresh mount goes back to "All" without
 * calling onChanged, so the parent must begin unfiltered too.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { deepPurple, grey } from '@mui/material/colors';
import { Muscle, muscleChipLabel } from '../../model/muscle';
import { MusclePicture } from '../../kit/MusclePicture';

interface Props {
  /** Told the newly chosen muscle, or null for "All"; not told when the chosen chip is tapped again. */
  onChanged: (muscle: Muscle | null) => void;
}

/** The strip of muscle chips over the workout lists: "All" and one chip per muscle. */
export function MusclesFilter({ onChanged }: Props) {
  const [chosen, setChosen] = useState<Muscle | null>(null);
  // Null leads the list and stands for "All", so the same equality test marks it selected on the
  // first render.
  const choices: readonly (Muscle | null)[] = [null, ...Muscle.values];

  return (
    <Box
      role="group"
      aria-label="Filter by muscle"
      sx={{ height: 40, display: 'flex', alignItems: 'center', gap: 1, px: 2, overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none', flexShrink: 0 }}
    >
      {choices.map((muscle) => {
        const selected = muscle === chosen;
        return (
          <Chip
            key={muscle ?? 'all'}
            label={muscle === null ? 'All' : muscleChipLabel(muscle)}
            icon={muscle === null ? undefined : <MusclePicture muscle={muscle} size={20} color={selected ? '#000' : grey[600]} />}
            aria-pressed={selected}
            onClick={() => {
              // Skips the callback for the chip already chosen, so the parent does not filter
              // again for the same muscle.
              if (selected) return;
              setChosen(muscle);
              onChanged(muscle);
            }}
            sx={{
              flexShrink: 0,
              fontWeight: selected ? 700 : 400,
              bgcolor: selected ? deepPurple[100] : grey[200],
              color: '#000',
              '&.MuiChip-clickable:hover': { bgcolor: selected ? deepPurple[100] : grey[300] },
              '& .MuiChip-icon': { ml: '8px', mr: '-4px' },
            }}
          />
        );
      })}
    </Box>
  );
}
