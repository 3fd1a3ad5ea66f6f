/*
 * Centres a large search icon above the given text, both in the same faded black; the icon is
 * hidden from assistive technology, so only the text is read out.
 */
import Box from '@mui/material/Box';
import Search from '@mui/icons-material/Search';

const BLACK_45 = 'rgba(0, 0, 0, 0.45)';

/** What a list shows when a search found nothing. */
export function EmptySearchContainer({ text }: { text: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1,
        color: BLACK_45,
        py: 3,
      }}
    >
      <Search aria-hidden sx={{ fontSize: 60, color: BLACK_45 }} />
      <Box component="p" sx={{ m: 0, fontSize: 16 }}>
        {text}
      </Box>
    </Box>
  );
}
