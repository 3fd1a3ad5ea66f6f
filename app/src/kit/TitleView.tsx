import type { ElementType } from 'react';
import Typography from '@mui/material/Typography';

interface Props {
  title: string;
  /** The heading level it takes in the page; a section title by default. */
  component?: ElementType;
  id?: string;
}

/** A section title: size 18, weight 500, slate blue, left-aligned. */
export function TitleView({ title, component = 'h2', id }: Props) {
  return (
    <Typography
      component={component}
      id={id}
      sx={{ fontSize: 18, fontWeight: 500, color: '#4A6572', textAlign: 'left', fontFamily: 'inherit', lineHeight: 1.3, m: 0 }}
    >
      {title}
    </Typography>
  );
}
