import { useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import MoreVert from '@mui/icons-material/MoreVert';

export interface CardMenuItem {
  label: string;
  icon: ComponentType<SvgIconProps>;
  color?: string;
  disabled?: boolean;
  onSelect: () => void;
}

/**
 * Every action of a card in one menu: the way to move and change a card without dragging or sliding
 * (keyboard, screen readers, users who do not know the gestures).
 */
export function CardMenu({ name, items, size = 40 }: { name: string; items: readonly CardMenuItem[]; size?: number }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const stop = (event: { stopPropagation(): void }) => event.stopPropagation();
  return (
    // Presses here (the menu's portal included) are neither a tap on the card nor the start of a drag or slide.
    <Box component="span" onClick={stop} onPointerDown={stop} onMouseDown={stop} onTouchStart={stop} onKeyDown={stop} sx={{ display: 'inline-flex' }}>
      <IconButton
        aria-label={name}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ width: size, height: size, color: 'rgba(0,0,0,0.54)' }}
      >
        <MoreVert sx={{ fontSize: 22 }} />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {items.map(({ label, icon: Icon, color, disabled, onSelect }) => (
          <MenuItem
            key={label}
            disabled={disabled}
            onClick={() => {
              setAnchor(null);
              onSelect();
            }}
            sx={{ minHeight: 48 }}
          >
            <ListItemIcon sx={{ color }}>
              <Icon fontSize="small" />
            </ListItemIcon>
            <ListItemText>{label}</ListItemText>
          </MenuItem>
        ))}
      </Menu>
    </Box>
  );
}
