/*
 * Shows the signed-in person's units and default rest and passes each change straight to that
 * person's settings store. The screen holds no copy of the values: it subscribes to the store, so
 * a change, a refusal or a late load reaches the controls through a new render. Until loading has
 * ended it shows placeholders, and if the settings are still unknown then, a notice replaces the
 * controls. The unit and rest rows only display the value they are given and report the wanted
 * one.
 */
import { useEffect, useId } from 'react';
import Box from '@mui/material/Box';
import MuiButton from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Skeleton from '@mui/material/Skeleton';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { deepPurple, grey } from '@mui/material/colors';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import { VALUE_LIMITS } from '../../../../common/limits';
import { LENGTH_UNITS, WEIGHT_UNITS } from '../../../../common/units';
import type { UserSettingsValues } from '../../../../common/user_settings';
import { useScreenView } from '../../navigation/navigator';
import { platform } from '../../platform/platform';
import { SAVE_TEXTS } from '../../sync/save_status';
import { useNotifier } from '../../util/use_notifier';
import { BackButton } from '../../kit/BackButton';
import { FormSection } from '../../kit/FormSection';
import { OfflineNotice } from '../../kit/OfflineNotice';
import { TabAppBar } from '../../kit/TabAppBar';
import { settingsStore } from './settings_store';

/** One tap on the rest buttons. */
export const REST_STEP_SECONDS = 15;

/** "1 min 30 s", "45 s", "2 min"; 0 is no rest. */
export function restText(seconds: number): string {
  // Without this branch 0 would come out as "0 s".
  if (seconds === 0) return 'No rest';
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  // An absent part is an empty string, which the filter drops so the join leaves no stray space.
  // 90 gives "1 min 30 s", 120 gives "2 min" and 45 gives "45 s".
  return [minutes > 0 ? `${minutes} min` : '', rest > 0 || minutes === 0 ? `${rest} s` : ''].filter(Boolean).join(' ');
}

/**
 * Used for the spoken label of a unit button; a unit missing here is read out by its short form
 * alone.
 */
const UNIT_NAMES: Record<string, string> = { kg: 'Kilograms', lb: 'Pounds', cm: 'Centimetres', in: 'Inches' };

/**
 * Shared by the unit rows and the rest row, so their edges line up.
 */
const row = { width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2, px: 2, py: 1.5, boxSizing: 'border-box' } as const;

/**
 * The id sits on the title alone, so a group labelled by it is announced as "Weight" without the
 * detail text.
 */
function RowLabel({ id, title, detail }: { id: string; title: string; detail: string }) {
  return (
    <Box sx={{ minWidth: 0 }}>
      <Typography id={id} sx={{ fontSize: 16, fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 13, color: grey[700] }}>{detail}</Typography>
    </Box>
  );
}

/** Two units side by side; the chosen one filled in deep purple. */
function UnitChoice<U extends string>({ title, detail, units, value, onChange }: { title: string; detail: string; units: readonly U[]; value: U; onChange: (unit: U) => void }) {
  // Two of these rows are on the screen together, so a fixed id would be there twice and both
  // groups could end up with the same label.
  const labelId = useId();
  // An exclusive group reports null when the button already chosen is pressed again. The handler
  // ignores that, so one unit stays chosen and no empty value reaches the store. Each label begins
  // with the visible short form, as in "kg, Kilograms".
  return (
    <Box sx={row}>
      <RowLabel id={labelId} title={title} detail={detail} />
      <ToggleButtonGroup
        exclusive
        value={value}
        onChange={(_, unit: U | null) => unit !== null && onChange(unit)}
        aria-labelledby={labelId}
        sx={{ flexShrink: 0 }}
      >
        {units.map((unit) => (
          <ToggleButton
            key={unit}
            value={unit}
            aria-label={`${unit}, ${UNIT_NAMES[unit] ?? unit}`}
            sx={{
              minWidth: 56,
              height: 44,
              fontSize: 16,
              fontWeight: 700,
              textTransform: 'none',
              color: grey[800],
              '&.Mui-selected, &.Mui-selected:hover': { color: '#fff', bgcolor: deepPurple[500] },
              '&.Mui-focusVisible': { outline: `2px solid ${deepPurple[700]}`, outlineOffset: 2, zIndex: 1 },
            }}
          >
            {unit}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Box>
  );
}

const stepButton = {
  minWidth: 64,
  height: 44,
  fontSize: 15,
  fontWeight: 700,
  textTransform: 'none',
  color: deepPurple[500],
  borderColor: deepPurple[300],
  '&.Mui-focusVisible': { outline: `2px solid ${deepPurple[700]}`, outlineOffset: 2 },
} as const;

/**
 * Keeps no state of its own: a tap reports the new number of seconds, and the text changes once
 * the store hands that value back.
 */
function DefaultRest({ seconds, onChange }: { seconds: number; onChange: (seconds: number) => void }) {
  const labelId = useId();
  // Ties the current value to both buttons as their description; the same element is a polite live
  // region, so a new value is read out after a tap.
  const valueId = useId();
  // Clamps to the range from 0 to the shared limit: 90 less 15 gives 75, while 10 less 15 gives -5
  // and is reported as 0. Steps count from the current value, so 50 goes to 65 and is not rounded
  // to a multiple of 15.
  const by = (delta: number) => onChange(Math.min(VALUE_LIMITS.defaultRestSeconds, Math.max(0, seconds + delta)));
  return (
    <Box sx={{ ...row, flexWrap: 'wrap' }} role="group" aria-labelledby={labelId}>
      <RowLabel id={labelId} title="Default rest" detail="Between sets, when a workout has no rest time of its own" />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, ml: 'auto' }}>
        <MuiButton variant="outlined" sx={stepButton} disabled={seconds <= 0} aria-label={`−${REST_STEP_SECONDS} s, shorter rest`} aria-describedby={valueId} onClick={() => by(-REST_STEP_SECONDS)}>
          −{REST_STEP_SECONDS} s
        </MuiButton>
        <Typography id={valueId} aria-live="polite" sx={{ minWidth: 92, textAlign: 'center', fontSize: 18, fontWeight: 700 }}>
          {restText(seconds)}
        </Typography>
        <MuiButton
          variant="outlined"
          sx={stepButton}
          disabled={seconds >= VALUE_LIMITS.defaultRestSeconds}
          aria-label={`+${REST_STEP_SECONDS} s, longer rest`}
          aria-describedby={valueId}
          onClick={() => by(REST_STEP_SECONDS)}
        >
          +{REST_STEP_SECONDS} s
        </MuiButton>
      </Box>
    </Box>
  );
}

/** The signed-in person's settings: the units weights and sizes are shown and typed in, and the default rest. */
export default function SettingsScreen() {
  useScreenView('settings');
  // The email picks the store, so another person signing in gets another store and not the
  // previous one's values.
  const email = platform().identity.currentUser()?.email ?? '';
  const store = settingsStore(email);
  // Each value is selected separately from the same store, which is the single source for
  // everything drawn below.
  const settings = useNotifier(store, (s) => s.settings);
  const loaded = useNotifier(store, (s) => s.loaded);
  const known = useNotifier(store, (s) => s.known);
  const unsent = useNotifier(store, (s) => s.unsent);
  // Runs again only when the store object changes. The void matters: React takes what an effect
  // returns as its cleanup, and a promise is not one.
  useEffect(() => void store.load(), [store]);
  // Passes only the field that was touched and leaves the rest to the store. Nothing is awaited
  // here, because the outcome comes back through the subscriptions above.
  const change = (values: Partial<UserSettingsValues>) => void store.change(values);

  // The order of the checks matters: not loaded means the answer is still open, while loaded but
  // not known means loading ended without settings. The unsent line appears below the controls,
  // which stay usable while a change waits.
  return (
    <Box sx={{ minHeight: '100%', pb: 3, bgcolor: grey[100] }}>
      <TabAppBar title="Settings" centerTitle leading={<BackButton />} />
      <Box sx={{ px: 2 }}>
        {!loaded ? (
          <Box role="status" aria-label="Loading settings" sx={{ mt: '20px' }}>
            <Skeleton variant="rounded" animation="wave" width="100%" height={150} sx={{ borderRadius: '20px' }} />
            <Skeleton variant="rounded" animation="wave" width="100%" height={90} sx={{ borderRadius: '20px', mt: 3 }} />
          </Box>
        ) : !known ? (
          // Defaults shown as choices would overwrite the person's settings on the server with a change of one.
          <OfflineNotice text="Your settings aren't on this phone yet. They load when you're back online." />
        ) : (
          <>
            <FormSection title="Units" color="#fff">
              <UnitChoice
                title="Weight"
                detail="Sets, records, charts and body weight"
                units={WEIGHT_UNITS}
                value={settings.weightUnit}
                onChange={(weightUnit) => change({ weightUnit })}
              />
              <Divider flexItem />
              <UnitChoice title="Length" detail="Body measurements" units={LENGTH_UNITS} value={settings.lengthUnit} onChange={(lengthUnit) => change({ lengthUnit })} />
            </FormSection>
            <FormSection title="Rest timer" color="#fff">
              <DefaultRest seconds={settings.defaultRestSeconds} onChange={(defaultRestSeconds) => change({ defaultRestSeconds })} />
            </FormSection>
            {unsent && (
              <Box role="status" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.5, color: grey[700], fontSize: 13, mt: 2 }}>
                <CloudOffOutlined aria-hidden sx={{ fontSize: 16 }} />
                {SAVE_TEXTS.unsentLong}
              </Box>
            )}
          </>
        )}
      </Box>
    </Box>
  );
}
