import { Fragment, useState, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { deepPurple } from '@mui/material/colors';

/** One choice of a `CustomSelectChip`. */
export interface CustomSelectChipItem<T = unknown> {
  label: ReactNode;
  value: T;
  icon?: ReactElement | null;
  /** Whether this is the chosen item; the chip group sets it when the user chooses. */
  selected: boolean;
}

interface Props<T> {
  items: CustomSelectChipItem<T>[];
  /** Shown in place of every chip while the items are loading (a shimmer). */
  placeholder?: ReactNode;
  /**
   * Told each tap: the tapped item's value and the chip's toggled flag, which is false when the
   * tapped chip was already the chosen one (it stays chosen).
   */
  onSelected: (value: T, selected: boolean) => void;
  /** Names the group for assistive technology. */
  ariaLabel?: string;
}

const NEAR_BLACK = 'rgba(0, 0, 0, 0.87)';

/** A wrapping group of single-choice chips. */
export function CustomSelectChip<T>({ items, placeholder, onSelected, ariaLabel }: Props<T>) {
  // The items' flags give the choice until the user taps; a new list from the caller starts over.
  const [state, setState] = useState({ items, chosen: items.findIndex((i) => i.selected) });
  let chosen = state.chosen;
  if (state.items !== items) {
    chosen = items.findIndex((i) => i.selected);
    setState({ items, chosen });
  }

  const choose = (index: number) => {
    const item = items[index]!;
    const wasSelected = index === chosen;
    items.forEach((it, i) => {
      it.selected = i === index;
    });
    setState({ items, chosen: index });
    onSelected(item.value, !wasSelected);
  };

  return (
    <Box role="group" aria-label={ariaLabel} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {items.map((item, index) => {
        if (placeholder !== undefined && placeholder !== null) return <Fragment key={index}>{placeholder}</Fragment>;
        const selected = index === chosen;
        return (
          <Chip
            key={index}
            label={item.label}
            icon={item.icon ?? undefined}
            aria-pressed={selected}
            onClick={() => choose(index)}
            sx={{
              fontWeight: 700,
              // Deep purple 700: 500 on the 100 fill falls just short of a 4.5:1 contrast.
              color: selected ? deepPurple[700] : NEAR_BLACK,
              bgcolor: selected ? deepPurple[100] : undefined,
              boxShadow: selected ? `0 2px 4px ${deepPurple[200]}` : 'none',
              '& .MuiChip-icon': { color: 'inherit' },
              '&.MuiChip-clickable:hover': { bgcolor: selected ? deepPurple[100] : undefined },
            }}
          />
        );
      })}
    </Box>
  );
}
