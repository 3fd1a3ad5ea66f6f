import { RECORD_NAMES, type RecordKind } from '../../../../common/training_records';
import { weightIn, type WeightUnit } from '../../../../common/units';
import type { RecordMark } from './history_model';
import { durationText, weightText } from './set_text';

const grouped = new Intl.NumberFormat('en-GB', { maximumFractionDigits: 1 });

/** "Heaviest weight": a record's name as a label. */
export function recordLabel(kind: RecordKind): string {
  const name = RECORD_NAMES[kind];
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/** A record's figure as the person reads it: "5 × 100 kg", "116.7 kg", "20 reps at 40 kg", "2,400 kg", "1m 35s". */
export function recordValueText(kind: RecordKind, mark: Pick<RecordMark, 'value' | 'with'>, unit: WeightUnit): string {
  switch (kind) {
    case 'heaviestWeight':
      return mark.with === null ? weightText(mark.value, unit) : `${mark.with} × ${weightText(mark.value, unit)}`;
    case 'bestEstimatedOneRm':
      return weightText(Math.round(mark.value * 10) / 10, unit);
    case 'mostReps':
      return `${mark.value} reps${mark.with === null ? '' : ` at ${weightText(mark.with, unit)}`}`;
    case 'bestVolume':
      return volumeText(mark.value, unit);
    case 'longestDuration':
      return durationText(mark.value);
  }
}

/** "2,400 kg": a session's Σ reps × weight. */
export function volumeText(kg: number, unit: WeightUnit): string {
  return `${grouped.format(weightIn(kg, unit))} ${unit}`;
}
