/*
 * Shows the body sizes in a grid and lets the user change one at a time with a wheel picker. On
 * mounting it loads the server's record and the one waiting on the device, and passes both to
 * `useOutboxRecord`, which supplies the record to show. Tapping a pencil puts that cell in
 * `editing`, which opens the picker; confirming converts the wheels' values to centimetres and
 * saves them through the outbox. Sizes are kept in cm throughout, and the chosen unit matters only
 * for display and picking.
 */
import { useEffect, useId, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Skeleton from '@mui/material/Skeleton';
import Typography from '@mui/material/Typography';
import { deepPurple, grey } from '@mui/material/colors';
import Edit from '@mui/icons-material/Edit';
import { VALUE_LIMITS } from '../../../../common/limits';
import { BodyMeasurements, type Measurement } from '../../model/body_measurements';
import { platform } from '../../platform/platform';
import { useBodyActions } from './body_actions';
import { outbox } from '../../sync/outbox';
import { useMounted } from '../../util/use_mounted';
import { TitleView } from '../../kit/TitleView';
import { TwoRowItem } from '../../kit/TwoRowItem';
import { NotYetSaved } from './NotYetSaved';
import { NumberPickerDialog } from './NumberWheelPicker';
import { useOutboxRecord } from './outbox_record';
import { lengthText, storedLength, useUnits } from '../settings';
import type { LengthUnit } from '../../../../common/units';
import type { WheelRange } from './NumberWheelPicker';

/** The grid's cells in order, with where a picker starts when the size is not entered. */
export const MEASUREMENT_CELLS: readonly { label: string; field: Measurement; start: number }[] = [
  { label: 'Height', field: 'height', start: 170 },
  { label: 'Arms', field: 'arms', start: 38 },
  { label: 'Chest', field: 'chest', start: 105 },
  { label: 'waist', field: 'waist', start: 95 },
  { label: 'Hips', field: 'hips', start: 96 },
  { label: 'Legs', field: 'legs', start: 81 },
];

/**
 * The picker's wheels for a size stored in cm, shown in `unit`: whole centimetres, or inches and tenths of
 * an inch (so that what is picked reads back as picked). Answers how to turn the wheels' values into the cm to store.
 */
export function measurementWheels(stored: number | null, start: number, unit: LengthUnit): { wheels: WheelRange[]; picked: (values: number[]) => number } {
  // Stored sizes are already in cm, so one wheel suffices and its value is stored as picked. The
  // start value stands in only for null; a stored 0 stays 0.
  if (unit === 'cm') {
    return { wheels: [{ label: 'Centimetres', min: 0, max: VALUE_LIMITS.bodyMeasurement, initial: stored ?? start }], picked: ([cm]) => cm! };
  }
  // Splits the displayed text instead of calculating, so the wheels open on the digits the grid
  // shows: "66.9" gives 66 and 9, while "67" has no fraction and gives 67 and 0.
  const [whole = '0', fraction = ''] = lengthText(stored ?? start, 'in').split('.');
  // The limit is in cm, so it is divided by the length of one inch and cut to a whole number for
  // the inches wheel.
  return {
    wheels: [
      { label: 'Inches', min: 0, max: Math.trunc(VALUE_LIMITS.bodyMeasurement / storedLength(1, 'in')), initial: Number(whole) },
      { label: 'Tenths of an inch', min: 0, max: 9, initial: Number(fraction.charAt(0) || '0'), format: (n) => `.${n}` },
    ],
    // Joins the two wheels as text before converting: 66 and 9 become "66.9", then the number
    // 66.9, then cm.
    picked: ([inches, tenth]) => storedLength(Number(`${inches}.${tenth}`), 'in'),
  };
}

/**
 * Shared by the skeletons and the real cells, so both stand in the same three columns. The minimum
 * of 0 lets a column become narrower than its content instead of overflowing.
 */
const GRID = { display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: '15px', width: '100%' } as const;

interface CellProps {
  label: string;
  value: number | null;
  onEdit: () => void;
  saving: boolean;
}

/** One size: its value over its label, and the pencil that edits it. */
export function MeasurementGridItem({ label, value, onEdit, saving, unit = 'cm' }: CellProps & { unit?: LengthUnit }) {
  // Null shows as "-", so a size never entered differs from a stored 0. While a save runs the
  // pencil is disabled, so the same size cannot be opened for a second edit.
  return (
    <Box
      sx={{
        aspectRatio: '1',
        bgcolor: '#fff',
        borderRadius: '20px',
        border: `1px solid ${grey[400]}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: 0,
      }}
    >
      <TwoRowItem top={<Typography sx={{ fontSize: 20, fontWeight: 700, lineHeight: 1.2 }}>{value === null ? '-' : lengthText(value, unit)}</Typography>} caption={label} loading={saving} />
      <IconButton aria-label={`Edit ${label}`} onClick={onEdit} disabled={saving} sx={{ color: deepPurple[300], width: 44, height: 44 }}>
        <Edit fontSize="small" />
      </IconButton>
    </Box>
  );
}

/** The user's six body sizes, each edited with its own picker and saved at once. */
export function BodyMeasurementsWidget() {
  const mounted = useMounted();
  const actions = useBodyActions();
  const email = platform().identity.currentUser()?.email ?? '';
  const { shown, unsent, loaded, save } = useOutboxRecord<BodyMeasurements>(null);
  const [loading, setLoading] = useState(true);
  // One flag per size, so saving one leaves the other cells usable; an absent key means not
  // saving.
  const [saving, setSaving] = useState<Partial<Record<Measurement, boolean>>>({});
  // Holds the whole cell, as the picker needs its label, field and start value; null means no
  // picker is open.
  const [editing, setEditing] = useState<(typeof MEASUREMENT_CELLS)[number] | null>(null);
  // Until a record is there, an empty one stands in, so the cells can be read without null checks.
  const measurements = shown ?? new BodyMeasurements({ email });
  const titleId = useId();
  const { length: unit } = useUnits();

  useEffect(() => {
    // The catch sits on this promise itself, so a failed server load still lets the device's
    // waiting record be shown.
    const stored = actions.findMeasurements(email).catch((error: unknown) => {
      // Not reported: the grid shows "-" and a save creates the record.
      console.debug('Unable to load body measurements', error);
      return null;
    });
    const sync = outbox(email);
    const waiting = sync.pendingMeasurements().catch(() => null);
    // Both promises turn failure into null, so this step runs even when neither source answers,
    // and the skeletons do not stay for good.
    void Promise.all([stored, waiting]).then(([server, device]) => {
      // The user may have left the page while the loads were running; nothing is set then.
      if (!mounted()) return;
      // The server's record and the device's are passed separately, an empty one replacing a
      // missing server record. The callback tells the hook how to send a record through this
      // user's outbox.
      loaded(server ?? new BodyMeasurements({ email }), device, (record, onDeferred) => sync.saveMeasurements(record, onDeferred));
      setLoading(false);
    });
  }, [actions, email, mounted, loaded]);

  // Worked out at each render from the record being shown, so the wheels start at the current
  // size, or at the cell's start value if none is entered.
  const picker = editing === null ? null : measurementWheels(measurements[editing.field], editing.start, unit);

  // The change is given as a function of the base record that `save` supplies, not built from this
  // render's `measurements`, and it replaces one field only. The saving flag is likewise merged
  // into the latest flags, so saves of two different sizes that overlap do not clear each other's
  // mark.
  const savePicked = (field: Measurement, value: number) => {
    void save(
      (base) => (base ?? new BodyMeasurements({ email })).with(field, value, email),
      (record, onDeferred) => outbox(email).saveMeasurements(record, onDeferred),
      (on) => setSaving((old) => ({ ...old, [field]: on })),
    );
  };

  // The title names the unit because the cells show bare numbers. The notice below the grid
  // follows `unsent`, independently of the loading state.
  return (
    <Box component="section" aria-labelledby={titleId} sx={{ width: '100%' }}>
      <Box sx={{ mt: '20px', mb: '15px' }}>
        <TitleView title={`Body Measurements (${unit})`} id={titleId} />
      </Box>
      {loading ? (
        <Box sx={GRID} aria-label="Loading body measurements" role="status">
          {MEASUREMENT_CELLS.map((cell) => (
            <Skeleton key={cell.field} variant="rounded" animation="wave" width={80} height={80} sx={{ borderRadius: '20px', justifySelf: 'center' }} />
          ))}
        </Box>
      ) : (
        <Box sx={GRID}>
          {MEASUREMENT_CELLS.map((cell) => (
            <MeasurementGridItem key={cell.field} label={cell.label} value={measurements[cell.field]} saving={saving[cell.field] === true} unit={unit} onEdit={() => setEditing(cell)} />
          ))}
        </Box>
      )}
      {unsent && (
        <Box sx={{ mt: 1 }}>
          <NotYetSaved />
        </Box>
      )}
      {picker !== null && editing !== null && (
        <NumberPickerDialog
          title={editing.label}
          wheels={picker.wheels}
          onConfirm={(values) => savePicked(editing.field, picker.picked(values))}
          onClose={() => setEditing(null)}
        />
      )}
    </Box>
  );
}
