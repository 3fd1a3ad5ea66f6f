/*
 * Shows a full-screen dialog in which the user crops a picture at a chosen ratio and zoom. The
 * dialog is controlled by its `file` prop: a file opens it, and the parent closes it by passing
 * null after `onDone` or `onCancel`. Inside, the file becomes an object URL for the cropper, which
 * reports position, zoom and the crop in pixels back into state. The selected label, the list of
 * choices and the loaded picture's own ratio together determine the aspect the cropper enforces.
 */
import { useEffect, useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Slider from '@mui/material/Slider';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ZoomIn from '@mui/icons-material/ZoomIn';
import ZoomOut from '@mui/icons-material/ZoomOut';
import type { AspectRatio } from './choose_image';
import type { PixelArea } from './image_codec';

export interface CropperDialogProps {
  /** The picture to crop; the dialog is open while there is one. */
  file: File | null;
  /** The ratio the crop starts with. */
  aspectRatio: AspectRatio;
  /** The chosen rectangle, in the picture's own pixels. */
  onDone(area: PixelArea): void;
  /**
   * Called by the Cancel button and also when the dialog is dismissed, for instance with Escape.
   */
  onCancel(): void;
}

interface RatioChoice {
  /**
   * Also serves as the React key and the selected value, so it must be unique within a list of
   * choices.
   */
  label: string;
  /** Width over height; null for the picture's own, known once it has loaded. */
  value: number | null;
}

/**
 * The order here is the order of the buttons.
 */
const PRESETS: RatioChoice[] = [
  { label: 'Original', value: null },
  { label: 'Square', value: 1 },
  { label: '3:2', value: 3 / 2 },
  { label: '4:3', value: 4 / 3 },
  { label: '16:9', value: 16 / 9 },
];

/** The given ratio first, then the presets it is not already one of. */
export function ratioChoices([width, height]: AspectRatio): RatioChoice[] {
  const given = width / height;
  // Compared with a tolerance because the ratios are floating-point quotients: 32/18 counts as
  // 16/9. `Original` is skipped, as its null has no number to compare.
  const same = PRESETS.find((preset) => preset.value !== null && Math.abs(preset.value - given) < 1e-9);
  // When a preset matches, the shared `PRESETS` array itself is returned, so callers must not
  // modify it.
  return same === undefined ? [{ label: `${width}:${height}`, value: given }, ...PRESETS] : PRESETS;
}

/**
 * Finds the button to preselect: [17, 9] gives "17:9" and [1, 1] gives "Square". The `!` holds
 * because `ratioChoices` either found a matching preset under the same tolerance or added the
 * given ratio itself.
 */
function initialLabel(aspectRatio: AspectRatio): string {
  const given = aspectRatio[0] / aspectRatio[1];
  return ratioChoices(aspectRatio).find((choice) => choice.value !== null && Math.abs(choice.value - given) < 1e-9)!.label;
}

/** A full-screen rectangular cropper over a dark stage, with the ratio choices below it. */
export function CropperDialog({ file, aspectRatio, onDone, onCancel }: CropperDialogProps) {
  return (
    <Dialog
      open={file !== null}
      onClose={onCancel}
      fullScreen
      aria-labelledby="cropper-title"
      slotProps={{ paper: { sx: { bgcolor: '#000', maxWidth: 480, mx: 'auto' } } }}
    >
      {/* Mounted per picture, so every crop starts afresh. */}
      {file !== null && <CropperBody file={file} aspectRatio={aspectRatio} onDone={onDone} onCancel={onCancel} />}
    </Dialog>
  );
}

function CropperBody({ file, aspectRatio, onDone, onCancel }: CropperDialogProps & { file: File }) {
  // Null on the first render, since the URL is made in an effect; the cropper appears once it is
  // set.
  const [source, setSource] = useState<string | null>(null);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Computed on mount only; from then on the label changes through the ratio buttons.
  const [ratioLabel, setRatioLabel] = useState(() => initialLabel(aspectRatio));
  const [ownRatio, setOwnRatio] = useState<number | null>(null);
  // The last crop the cropper reported. Done stays disabled while it is null.
  const [area, setArea] = useState<Area | null>(null);

  // An object URL keeps the file's data alive until it is revoked, so the cleanup releases it on
  // unmount or when another file replaces it.
  useEffect(() => {
    const url = URL.createObjectURL(file);
    setSource(url);
    return () => URL.revokeObjectURL(url);
  }, [file]);

  const choices = ratioChoices(aspectRatio);
  // The fallback applies if a new `aspectRatio` removes the selected label: with "17:9" selected
  // and the prop now [1, 1], the first choice, "Original", is used.
  const chosen = choices.find((choice) => choice.label === ratioLabel) ?? choices[0]!;
  // "Original" has a null value and takes the loaded picture's ratio, so 4000 by 3000 gives 4/3.
  // Until the picture has loaded, the given ratio stands in.
  const aspect = chosen.value ?? ownRatio ?? aspectRatio[0] / aspectRatio[1];

  // The slider and the cropper write the same `zoom` state, so they stay in step. `onCropComplete`
  // passes percentages first and pixels second, and only the pixels are kept. Clicking the
  // selected ratio again makes the exclusive group report null, which is ignored so that one ratio
  // stays selected.
  return (
    <>
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#000' }}>
        <Toolbar sx={{ justifyContent: 'space-between' }}>
          <Button color="inherit" onClick={onCancel}>
            Cancel
          </Button>
          <Typography id="cropper-title" component="h2" sx={{ fontSize: 18, fontWeight: 500, color: '#fff' }}>
            Crop
          </Typography>
          <Button color="inherit" disabled={area === null} onClick={() => area !== null && onDone(area)} sx={{ fontWeight: 700, '&.Mui-disabled': { color: 'rgba(255,255,255,0.4)' } }}>
            Done
          </Button>
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {source !== null && (
          <Cropper
            image={source}
            crop={crop}
            zoom={zoom}
            aspect={aspect}
            cropShape="rect"
            showGrid
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_, pixels) => setArea(pixels)}
            onMediaLoaded={(size) => setOwnRatio(size.naturalWidth / size.naturalHeight)}
            mediaProps={{ alt: 'Picture to crop' }}
          />
        )}
      </Box>
      <Box sx={{ px: 2, pt: 1.5, pb: 'max(16px, env(safe-area-inset-bottom))', bgcolor: '#000', color: '#fff' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1 }}>
          <ZoomOut fontSize="small" aria-hidden />
          <Slider
            value={zoom}
            min={1}
            max={3}
            step={0.01}
            onChange={(_, value) => setZoom(value as number)}
            aria-label="Zoom"
            sx={{ color: '#fff' }}
          />
          <ZoomIn fontSize="small" aria-hidden />
        </Box>
        <ToggleButtonGroup
          value={chosen.label}
          exclusive
          onChange={(_, label: string | null) => label !== null && setRatioLabel(label)}
          aria-label="Aspect ratio"
          size="small"
          sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, '& .MuiToggleButtonGroup-grouped': { border: 0, borderRadius: '16px !important', m: 0 } }}
        >
          {choices.map((choice) => (
            <ToggleButton
              key={choice.label}
              value={choice.label}
              sx={{ color: '#bbb', px: 1.5, textTransform: 'none', '&.Mui-selected, &.Mui-selected:hover': { color: '#000', bgcolor: '#fff' } }}
            >
              {choice.label}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </Box>
    </>
  );
}
