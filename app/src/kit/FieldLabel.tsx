import Box from '@mui/material/Box';

/** The caption above a form field of the workout screens; the first of a section sits flush. */
export function FieldLabel({ children, first = false, id }: { children: string; first?: boolean; id?: string }) {
  return (
    <Box id={id} sx={{ fontWeight: 500, fontSize: 16, mt: first ? 0 : 2, mb: 1 }}>
      {children}
    </Box>
  );
}
