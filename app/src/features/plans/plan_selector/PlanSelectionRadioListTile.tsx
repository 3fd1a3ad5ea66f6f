import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Radio from '@mui/material/Radio';
import Typography from '@mui/material/Typography';
import { blueGrey, deepPurple, grey } from '@mui/material/colors';
import { clampLines } from '../../../kit/ellipsis';
import { PlanAvatar } from './PlanAvatar';

export interface PlanSelectionRadioListTileProps {
  planId: string;
  selectedPlanId: string;
  onSelected: (planId: string) => void;
  photoUrl?: string | null;
  name: string;
  secondLine?: string | null;
  /** A share the user removed or declined: shown greyed with a "Removed" chip, and cannot be chosen. */
  removed: boolean;
}

const twoLines = clampLines(2);

/** One plan of the plans sheet, chosen by its radio (or a tap anywhere on the row). */
export function PlanSelectionRadioListTile({ planId, selectedPlanId, onSelected, photoUrl, name, secondLine, removed }: PlanSelectionRadioListTileProps) {
  if (removed) {
    return (
      // Space as padding, not margin: a margin would collapse through a slide row and show its actions.
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, pl: '15px', pr: '5px', pb: 1, pt: 'calc(15px + 8px)' }}>
        <PlanAvatar photoUrl={photoUrl} name={name} removed />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 16, fontWeight: 700, color: grey[500], ...twoLines }}>{name}</Typography>
          {secondLine && <Typography sx={{ fontSize: 14, color: grey[300], ...twoLines }}>{secondLine}</Typography>}
        </Box>
        <Chip label="Removed" size="small" sx={{ '& .MuiChip-label': { color: grey[600] } }} />
      </Box>
    );
  }
  return (
    <Box sx={{ p: '15px', pb: 0 }}>
      <Box
        component="label"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          pl: 2,
          pr: 1,
          py: 1,
          minHeight: 56,
          borderRadius: '20px',
          bgcolor: blueGrey[50],
          cursor: 'pointer',
        }}
      >
        <PlanAvatar photoUrl={photoUrl} name={name} removed={false} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 16, fontWeight: 700, ...twoLines }}>{name}</Typography>
          {secondLine && <Typography sx={{ fontSize: 14, ...twoLines }}>{secondLine}</Typography>}
        </Box>
        <Radio
          checked={planId === selectedPlanId}
          onChange={() => onSelected(planId)}
          value={planId}
          sx={{ '&.Mui-checked': { color: deepPurple[300] } }}
        />
      </Box>
    </Box>
  );
}
