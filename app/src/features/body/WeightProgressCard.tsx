/*
 * Shows the current and target weight and lets the user change either through a wheel dialog. On
 * mount it reads the server's record and the one waiting in the outbox, and hands both to the
 * shared outbox record hook, which then supplies the record to show and whether it is unsent. A
 * picked value goes through that hook's save, so the card never writes to the server by way of its
 * body actions. Until both reads have ended, a skeleton takes the place of the values.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import MuiButton from '@mui/material/Button';
import Skeleton from '@mui/material/Skeleton';
import Typography from '@mui/material/Typography';
import { deepPurple } from '@mui/material/colors';
import ArrowForward from '@mui/icons-material/ArrowForward';
import MonitorWeight from '@mui/icons-material/MonitorWeight';
import { Weight } from '../../model/weight';
import { useNavigator } from '../../navigation/navigator';
import { platform } from '../../platform/platform';
import { useBodyActions } from './body_actions';
import { outbox } from '../../sync/outbox';
import { useMounted } from '../../util/use_mounted';
import { FormSection } from '../../kit/FormSection';
import { TwoRowItem } from '../../kit/TwoRowItem';
import { NumberPickerDialog } from './NumberWheelPicker';
import { NotYetSaved } from './NotYetSaved';
import { reportFailure, useOutboxRecord } from './outbox_record';
import { pickedWeight, weightWheels, type WeightField } from './weight_picker';
import { useUnits, weightText as weightIn } from '../settings';
import type { WeightUnit } from '../../../../common/units';

/** "72.5kg" (or "135lb"), or "-" when there is no record or the value is 0. */
export function weightText(value: number | undefined, unit: WeightUnit = 'kg'): string {
  // A weight of 0 means "not set": saving one weight before any record exists stores 0 for the
  // other, which then reads "-".
  return value === undefined || value === 0 ? '-' : `${weightIn(value, unit)}${unit}`;
}

/**
 * The distance is absolute, so losing and gaining read alike: 80 now with a target of 72.5, or the
 * reverse, both leave 7.5. It is taken between the stored values first and only then put in the
 * user's unit. A 0 on either side counts as missing and gives the prompt instead.
 */
export function goalText(weight: Weight | null, unit: WeightUnit = 'kg'): string {
  if (weight === null || weight.currentWeight === 0 || weight.targetWeight === 0) return 'Enter your current and target weight';
  return `${weightIn(Math.abs(weight.currentWeight - weight.targetWeight), unit)}${unit} to hit your goal`;
}

/**
 * `as const` keeps 'none' a literal type; widened to string it would not fit the `sx` prop.
 */
const textButton = { color: deepPurple[500], textTransform: 'none', fontSize: 15, minHeight: 44 } as const;

/** The user's current and target weight, with the way to log a new one and to the history. */
export function WeightProgressCard() {
  const nav = useNavigator();
  const mounted = useMounted();
  const actions = useBodyActions();
  const email = platform().identity.currentUser()?.email ?? '';
  const { shown: weight, unsent, loaded, save } = useOutboxRecord<Weight>(null);
  const [loading, setLoading] = useState(true);
  // One flag per weight, so saving the target neither disables "Log Weight" nor marks the current
  // value as loading.
  const [currentSaving, setCurrentSaving] = useState(false);
  const [targetSaving, setTargetSaving] = useState(false);
  const [picker, setPicker] = useState<WeightField | null>(null);
  const { weight: unit } = useUnits();

  // Each read catches its own failure and yields null, so Promise.all can't reject and the
  // skeleton always gives way while the card is mounted. A failed server read is reported, yet a
  // weight held on this device can still be shown.
  useEffect(() => {
    const sync = outbox(email);
    const stored = actions.findWeight(email).catch((error: unknown) => {
      if (mounted()) reportFailure(error);
      return null;
    });
    // A value this device holds unsent is newer than the server's.
    const waiting = sync.pendingWeight().catch(() => null);
    void Promise.all([stored, waiting]).then(([server, device]) => {
      if (!mounted()) return;
      loaded(server, device, (record, onDeferred) => sync.saveWeight(record, onDeferred));
      setLoading(false);
    });
  }, [actions, email, mounted, loaded]);

  // Changes one weight and carries the other over from the base record that the hook passes in.
  // With a base of 80 and target 72, picking 79.5 as current gives 79.5 and 72; without a base the
  // id is null and the target 0. Taking the email and id along keeps the result a complete record
  // rather than a patch.
  const savePicked = (field: WeightField, value: number) => {
    void save(
      (base) =>
        field === 'current'
          ? new Weight(base?.id ?? null, email, value, base?.targetWeight ?? 0)
          : new Weight(base?.id ?? null, email, base?.currentWeight ?? 0, value),
      (record, onDeferred) => outbox(email).saveWeight(record, onDeferred),
      field === 'current' ? setCurrentSaving : setTargetSaving,
    );
  };

  // The dialog is mounted only while a field is picked. It computes its starting values once on
  // mount, so each opening begins from the weight shown at that time. The two wheels hand back a
  // whole part and a tenth, which are joined into one value in the user's unit before saving.
  return (
    <FormSection title="Weight Progress" color={loading ? 'transparent' : '#fff'}>
      {loading ? (
        <Box role="status" aria-label="Loading weight" sx={{ width: '100%' }}>
          <Skeleton variant="rounded" animation="wave" width="100%" height={185} />
        </Box>
      ) : (
        <Box sx={{ width: '100%', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
            <MuiButton sx={textButton} onClick={() => void nav.pushNamed('/weight-history')}>
              View history
            </MuiButton>
            <MuiButton sx={textButton} disabled={targetSaving} onClick={() => setPicker('target')}>
              Edit target weight
            </MuiButton>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
            <TwoRowItem top={<WeightValue value={weight?.currentWeight} unit={unit} />} caption="Current" loading={currentSaving} />
            <ArrowForward aria-hidden sx={{ color: deepPurple[500], fontSize: 32 }} />
            <TwoRowItem top={<WeightValue value={weight?.targetWeight} unit={unit} />} caption="Target" loading={targetSaving} />
          </Box>
          <Typography sx={{ textAlign: 'center', fontSize: 15 }}>{goalText(weight, unit)}</Typography>
          {unsent && <NotYetSaved />}
          <MuiButton
            variant="outlined"
            fullWidth
            disabled={currentSaving}
            startIcon={<MonitorWeight />}
            onClick={() => setPicker('current')}
            sx={{ height: 45, textTransform: 'none', fontSize: 16, color: deepPurple[500], borderColor: deepPurple[300] }}
          >
            Log Weight
          </MuiButton>
        </Box>
      )}
      {picker !== null && (
        <NumberPickerDialog
          title={`${picker === 'current' ? 'Current' : 'Target'} weight (${unit})`}
          wheels={weightWheels(weight, picker, unit)}
          onConfirm={([whole, tenth]) => savePicked(picker, pickedWeight(whole!, tenth!, unit))}
          onClose={() => setPicker(null)}
        />
      )}
    </FormSection>
  );
}

/**
 * An undefined value is passed on as it is, so a card without a record shows "-" for both weights.
 */
function WeightValue({ value, unit }: { value: number | undefined; unit: WeightUnit }) {
  return <Typography sx={{ fontSize: 22, fontWeight: 700, lineHeight: 1.2 }}>{weightText(value, unit)}</Typography>;
}
