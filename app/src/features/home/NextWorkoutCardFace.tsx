import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { deepPurple } from '@mui/material/colors';
import type { Muscle } from '../../model/muscle';
import { MusclePicture } from '../../kit/MusclePicture';

interface Props {
  /** In title case already. */
  title: string;
  /** Null: the day has no plan workouts, and no muscle row. Empty until the muscles arrive. */
  muscles: readonly Muscle[] | null;
}

/** What the closed next-workout card shows: the day's name over the muscles it works. */
export function NextWorkoutCardFace({ title, muscles }: Props) {
  return (
    <Box
      sx={{
        height: '100%',
        borderRadius: '20px',
        backgroundImage: `linear-gradient(to bottom, ${deepPurple[700]}, ${deepPurple[600]})`,
        color: '#fff',
        textAlign: 'start',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ px: '20px', pt: '20px', minWidth: 0 }}>
        <Typography sx={{ color: 'rgba(255,255,255,0.7)', fontSize: 16, fontWeight: 600 }}>YOUR NEXT WORKOUT</Typography>
        {/* Not drawn between flex items; keeps the words apart in the text the card's name must contain. */}{' '}
        <Typography noWrap sx={{ fontSize: 24, fontWeight: 800 }}>
          {title}
        </Typography>
      </Box>
      {muscles !== null && (
        <Box
          data-testid="day-muscles"
          sx={{ height: 70, mx: '20px', my: '25px', display: 'flex', gap: '10px', overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none', flexShrink: 0 }}
        >
          {muscles.map((muscle) => (
            <Box key={muscle} sx={{ bgcolor: '#5B4D9D', borderRadius: '25px', p: '10px', flexShrink: 0 }}>
              <Box sx={{ width: 50, height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <MusclePicture muscle={muscle} size={muscle === 'cardio' ? 40 : 50} color="#fff" />
              </Box>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}
