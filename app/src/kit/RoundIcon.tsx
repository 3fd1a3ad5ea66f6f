import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';

export interface RoundIconProps {
  icon: ComponentType<SvgIconProps>;
  /** Radius of the circle, in px. */
  radius: number;
  iconSize: number;
  backgroundColor: string;
  iconColor: string;
}

/** An icon in a filled circle; decorative, so hidden from assistive technology. */
export function RoundIcon({ icon: Icon, radius, iconSize, backgroundColor, iconColor }: RoundIconProps) {
  return (
    <Box
      aria-hidden
      sx={{
        width: radius * 2,
        height: radius * 2,
        borderRadius: '50%',
        bgcolor: backgroundColor,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <Icon sx={{ fontSize: iconSize, color: iconColor }} />
    </Box>
  );
}
