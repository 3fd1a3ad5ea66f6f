import type { Weight } from '../../model/weight';
import type { WheelRange } from './NumberWheelPicker';

export type WeightField = 'current' | 'target';

export const MIN_PICKED_KG = 30;
export const MAX_PICKED_KG = 300;

/**
 * Where the two wheels start: 30 and 0 with no record; otherwise the field's value written as decimal text
 * and split at the point, the whole part raised to 30 (72.5 gives 72 and 5; 25.0 gives 30 and 0).
 */
export function weightPickerStart(weight: Weight | null, field: WeightField): [whole: number, tenth: number] {
  if (weight === null) return [MIN_PICKED_KG, 0];
  const value = field === 'current' ? weight.currentWeight : weight.targetWeight;
  const [whole = '0', fraction = ''] = String(value).split('.');
  return [Math.max(MIN_PICKED_KG, Number(whole)), Number(fraction.charAt(0) || '0')];
}

/** The two wheels' choices as one number: 72 and 5 give 72.5. */
export function pickedWeight(whole: number, tenth: number): number {
  return Number(`${whole}.${tenth}`);
}

export function weightWheels(weight: Weight | null, field: WeightField): WheelRange[] {
  const [whole, tenth] = weightPickerStart(weight, field);
  return [
    { label: 'Kilograms', min: MIN_PICKED_KG, max: MAX_PICKED_KG, initial: whole },
    { label: 'Tenths of a kilogram', min: 0, max: 9, initial: tenth, format: (n) => `.${n}` },
  ];
}
