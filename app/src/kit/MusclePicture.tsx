import Box from '@mui/material/Box';
import MonitorHeart from '@mui/icons-material/MonitorHeart';
import { musclePicture, type Muscle } from '../model/muscle';

/** A public asset's address: "assets/images/chest.png" under the app's base path. */
export function assetUrl(path: string): string {
  return import.meta.env.BASE_URL + path;
}

interface Props {
  muscle: Muscle;
  size: number;
  color: string;
}

/**
 * A muscle's picture in one colour: cardio as the heartbeat glyph, the others as their image asset,
 * which is drawn through its transparency so that it takes the colour it is given.
 */
export function MusclePicture({ muscle, size, color }: Props) {
  const picture = musclePicture(muscle);
  if (picture.kind === 'heartbeatGlyph') return <MonitorHeart aria-hidden sx={{ fontSize: size, color }} />;
  const mask = `url("${assetUrl(picture.path)}") center / contain no-repeat`;
  return (
    <Box
      aria-hidden
      data-picture={picture.path}
      sx={{ width: size, height: size, flexShrink: 0, bgcolor: color, mask, WebkitMask: mask }}
    />
  );
}
