import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import { grey } from '@mui/material/colors';

interface Props {
  open: boolean;
  onClose: () => void;
  /** Names the sheet for assistive technology. */
  label: string;
  /** The bar at the top, by which the sheet is dragged. */
  header: ReactNode;
  children: ReactNode;
  /** Heights as shares of the screen's. */
  initialSize?: number;
  maxSize?: number;
  /** Let go below this and the sheet closes. */
  minSize?: number;
  /** Keeps the content mounted while the sheet is closed, so that it can be shown again as it was. */
  keepMounted?: boolean;
  /**
   * Lets the keyboard leave the sheet, for a message shown over it (a snackbar with an action) that must
   * be reachable.
   */
  releaseFocus?: boolean;
  /** The sheet has slid out of view. */
  onExited?: () => void;
}

/** A modal bottom sheet that opens part way up; dragging its top bar makes it taller or shorter, or closes it. */
export function DraggableSheet({
  open,
  onClose,
  label,
  header,
  children,
  initialSize = 0.6,
  maxSize = 0.9,
  minSize = 0.25,
  keepMounted = false,
  releaseFocus = false,
  onExited,
}: Props) {
  const [size, setSize] = useState(initialSize);
  const drag = useRef<{ pointerId: number; y: number; size: number } | null>(null);
  const [dragging, setDragging] = useState(false);

  const height = () => window.innerHeight || 1;
  const onDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    drag.current = { pointerId: event.pointerId, y: event.clientY, size };
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setDragging(true);
  };
  const onMove = (event: ReactPointerEvent) => {
    const d = drag.current;
    if (d === null || d.pointerId !== event.pointerId) return;
    setSize(Math.max(0.05, Math.min(maxSize, d.size - (event.clientY - d.y) / height())));
  };
  const onUp = (event: ReactPointerEvent) => {
    const d = drag.current;
    if (d === null || d.pointerId !== event.pointerId) return;
    drag.current = null;
    setDragging(false);
    if (size < minSize) {
      onClose();
      setSize(initialSize);
    }
  };

  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      keepMounted={keepMounted}
      disableEnforceFocus={releaseFocus}
      // Opened again, the sheet starts at its first height.
      slotProps={{
        transition: {
          onExited: () => {
            setSize(initialSize);
            onExited?.();
          },
        },
        paper: {
          role: 'dialog',
          'aria-label': label,
          sx: {
            height: `${size * 100}%`,
            maxWidth: 480,
            mx: 'auto',
            borderTopLeftRadius: 30,
            borderTopRightRadius: 30,
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
            transition: dragging ? 'none' : undefined,
          },
        },
      }}
    >
      <Box onPointerDown={onDown} onPointerMove={onMove} onPointerUp={onUp} onPointerCancel={onUp} sx={{ touchAction: 'none', cursor: 'grab', flexShrink: 0 }}>
        <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: grey[400], mx: 'auto', mt: 1 }} />
        {header}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>{children}</Box>
    </Drawer>
  );
}
