import Box from '@mui/material/Box';
import { deepPurple, orange } from '@mui/material/colors';

/** The product name as a logo: purple, with a bold first and an orange last letter. */
export function LogoText() {
  return (
    <Box component="h1" aria-label="Zelmo" sx={{ m: 0, color: deepPurple[500], lineHeight: 1.1, fontFamily: 'inherit' }}>
      <Box component="span" sx={{ fontWeight: 700, fontSize: 45 }}>Z</Box>
      <Box component="span" sx={{ fontWeight: 400, fontSize: 35 }}>elm</Box>
      <Box component="span" sx={{ fontWeight: 700, fontSize: 45, color: orange[500] }}>o</Box>
    </Box>
  );
}
