import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import ListItemButton from '@mui/material/ListItemButton';
import { deepPurple, grey, orange, red } from '@mui/material/colors';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import History from '@mui/icons-material/History';
import IconButton from '@mui/material/IconButton';
import { clampLines } from '../../kit/ellipsis';
import { SwipeReveal } from '../../kit/SwipeReveal';
import { useShownPicture } from './shown_picture';

export interface LibraryItem {
  readonly id: string | null;
  readonly title: string;
}

interface Props<T extends LibraryItem> {
  /** The list's accessible name ("Workouts", "Meals"). */
  label: string;
  items: readonly T[];
  hasMore: boolean;
  /** The picture's address and the line under the title. */
  picture: (item: T) => string;
  subtitle: (item: T) => string;
  /** Each row shows "Select". */
  canSelect: boolean;
  /** Rows slide to reveal "Edit" and "Delete"; the two buttons are reachable by keyboard too. */
  editable: boolean;
  onTap: (item: T) => void;
  onEdit: (item: T) => void;
  onDelete?: (item: T) => void;
  onSelect?: (item: T) => void;
  /** Space between rows, in pixels. */
  rowGap?: number;
  /** A short note after the line under the title ("Not yet saved"), or null. */
  note?: (item: T) => string | null;
  /** Each row, unless it selects, ends with a "History" button; null for a row that has none. */
  history?: (item: T) => (() => void) | null;
}

/** The rows of a library list (workouts, meals). While more pages are to come, the last row is a loading indicator. */
export function LibraryListView<T extends LibraryItem>({
  label,
  items,
  hasMore,
  picture,
  subtitle,
  canSelect,
  editable,
  onTap,
  onEdit,
  onDelete,
  onSelect,
  rowGap = 0,
  note = () => null,
  history = () => null,
}: Props<T>) {
  const rows = hasMore ? items.slice(0, -1) : items;
  return (
    <Box component="ul" aria-label={label} sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {rows.map((item, index) => {
        const row = (
          <LibraryRow
            item={item}
            picture={picture(item)}
            subtitle={subtitle(item)}
            note={note(item)}
            canSelect={canSelect}
            onTap={onTap}
            onSelect={onSelect}
            onHistory={canSelect ? null : history(item)}
          />
        );
        return (
          <Box component="li" key={item.id ?? `${index}:${item.title}`} sx={{ mb: `${rowGap}px` }}>
            {editable ? (
              <SwipeReveal
                direction="horizontal"
                actions={[
                  { label: 'Edit', accessibleName: `Edit ${item.title}`, icon: Edit, color: '#fff', background: deepPurple[500], onTap: () => onEdit(item) },
                  { label: 'Delete', accessibleName: `Delete ${item.title}`, icon: Delete, color: '#fff', background: red[600], onTap: () => onDelete?.(item) },
                ]}
              >
                {row}
              </SwipeReveal>
            ) : (
              row
            )}
          </Box>
        );
      })}
      {hasMore && (
        <Box component="li" sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
          <Box sx={{ width: 48, height: 48, display: 'grid', placeItems: 'center' }}>
            <CircularProgress size={36} aria-label={`Loading more ${label.toLowerCase()}`} />
          </Box>
        </Box>
      )}
    </Box>
  );
}

interface RowProps<T extends LibraryItem> {
  item: T;
  picture: string;
  subtitle: string;
  note: string | null;
  canSelect: boolean;
  onTap: (item: T) => void;
  onSelect?: (item: T) => void;
  onHistory: (() => void) | null;
}

function LibraryRow<T extends LibraryItem>({ item, picture, subtitle, note, canSelect, onTap, onSelect, onHistory }: RowProps<T>) {
  // A picture picked offline is shown from the device until its record is sent.
  const shown = useShownPicture(picture);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', bgcolor: 'background.paper' }}>
      <ListItemButton onClick={() => onTap(item)} sx={{ flex: 1, minWidth: 0, gap: 2, py: 1, minHeight: 76 }}>
        <Box
          component="img"
          src={shown ?? undefined}
          alt=""
          loading="lazy"
          sx={{ width: 100, height: 60, objectFit: 'cover', borderRadius: '10px', flexShrink: 0, bgcolor: grey[200] }}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 700, fontSize: 16, ...clampLines(2) }}>{item.title}</Box>
          <Box sx={{ fontSize: 14, color: grey[700] }}>{subtitle}</Box>
          {note !== null && <Box sx={{ fontSize: 13, color: orange[900], fontWeight: 500 }}>{note}</Box>}
        </Box>
        {!canSelect && onHistory === null && <ArrowForwardIos aria-hidden sx={{ fontSize: 16, color: grey[600] }} />}
      </ListItemButton>
      {onHistory !== null && (
        <IconButton aria-label={`History of ${item.title}`} onClick={onHistory} sx={{ width: 48, height: 48, mr: 1, flexShrink: 0, color: deepPurple[500] }}>
          <History />
        </IconButton>
      )}
      {canSelect && (
        <Button
          variant="outlined"
          disabled={onSelect === undefined}
          aria-label={`Select ${item.title}`}
          onClick={() => onSelect?.(item)}
          sx={{ color: deepPurple[500], borderColor: deepPurple[300], mr: 2, flexShrink: 0, minHeight: 40 }}
        >
          Select
        </Button>
      )}
    </Box>
  );
}
