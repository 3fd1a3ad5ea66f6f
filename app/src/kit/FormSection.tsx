/*
 * Lays out children in a full-width column on a coloured, rounded background, with an optional
 * heading outside that box. The heading's id labels the surrounding section element.
 */
import { useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { TitleView } from './TitleView';

interface Props {
  title?: string | null;
  children: ReactNode;
  color: string;
}

/** A titled, rounded, coloured box holding a group of fields or rows. */
export function FormSection({ title, children, color }: Props) {
  const titleId = useId();
  // undefined, null and '' all count as untitled: the heading and its margins are dropped, and
  // aria-labelledby is left off because its target would not exist.
  const titled = title !== undefined && title !== null && title !== '';
  return (
    <Box component="section" aria-labelledby={titled ? titleId : undefined} sx={{ width: '100%' }}>
      {titled && (
        <Box sx={{ mt: '20px', mb: '15px' }}>
          <TitleView title={title} id={titleId} />
        </Box>
      )}
      <Box
        sx={{
          width: '100%',
          bgcolor: color,
          borderRadius: '20px',
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
