/*
 * Renders a bottom drawer with up to two rows, camera and file, and reports the tapped one. It
 * holds no state: the parent decides when it is open and which sources it offers.
 */
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';

export type ImageSource = 'camera' | 'gallery';

export interface ImageSourceSheetProps {
  open: boolean;
  /**
   * Each flag removes its row entirely instead of disabling it; with both false the sheet opens
   * empty.
   */
  cameraAllowed: boolean;
  galleryAllowed: boolean;
  /** Called from the tap itself: a file chooser opens only inside a user gesture. */
  onChoose(source: ImageSource): void;
  /**
   * Called when the sheet is dismissed without a choice, as by a tap on the backdrop. Choosing a
   * row calls only `onChoose`, so the parent must close the sheet there too.
   */
  onClose(): void;
}

/** The modal bottom sheet offering where a picture comes from. */
export function ImageSourceSheet({ open, cameraAllowed, galleryAllowed, onChoose, onClose }: ImageSourceSheetProps) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { sx: { maxWidth: 480, mx: 'auto' }, 'aria-label': 'Choose a picture' } }}
    >
      <List sx={{ pb: 'max(8px, env(safe-area-inset-bottom))' }}>
        {cameraAllowed && (
          <ListItemButton onClick={() => onChoose('camera')}>
            <ListItemIcon>
              <PhotoCamera />
            </ListItemIcon>
            <ListItemText primary="Camera" />
          </ListItemButton>
        )}
        {galleryAllowed && (
          <ListItemButton onClick={() => onChoose('gallery')}>
            <ListItemIcon>
              <PhotoLibrary />
            </ListItemIcon>
            <ListItemText primary="Pick a file" />
          </ListItemButton>
        )}
      </List>
    </Drawer>
  );
}
