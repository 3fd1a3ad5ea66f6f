import type { WeightUnit } from '../../../../common/units';
import type { Weight } from '../../model/weight';
import { storedWeight, weightLimitIn, weightText } from '../settings';
import type { WheelRange } from './NumberWheelPicker';

export type WeightField = 'current' | 'target';

export const MIN_PICKED_KG = 30;
export const MAX_PICKED_KG = 300;

/** The wheels' whole numbers in `unit`: 30 to 300 kg, 66 to 661 lb. */
function pickedRange(unit: WeightUnit): [min: number, max: number] {
  return unit === 'kg' ? [MIN_PICKED_KG, MAX_PICKED_KG] : [Math.ceil(MIN_PICKED_KG / storedWeight(1, 'lb')), weightLimitIn(MAX_PICKED_KG, unit)];
}

/**
 * Where the two wheels start: the lowest whole number and 0 with no record; otherwise the field's value in
 * `unit` written as decimal text and split at the point, the whole part raised to the lowest (72.5 gives 72
 * and 5; 25.0 gives 30 and 0).
 */
export function weightPickerStart(weight: Weight | null, field: WeightField, unit: WeightUnit = 'kg'): [whole: number, tenth: number] {
  const [min] = pickedRange(unit);
  if (weight === null) return [min, 0];
  const value = field === 'current' ? weight.currentWeight : weight.targetWeight;
  const [whole = '0', fraction = ''] = weightText(value, unit).split('.');
  return [Math.max(min, Number(whole)), Number(fraction.charAt(0) || '0')];
}

/** The two wheels' choices as the kg to store: 72 and 5 give 72.5 kg; 135 and 0 in lb give 61.235 kg. */
export function pickedWeight(whole: number, tenth: number, unit: WeightUnit = 'kg'): number {
  return storedWeight(Number(`${whole}.${tenth}`), unit);
}

export function weightWheels(weight: Weight | null, field: WeightField, unit: WeightUnit = 'kg'): WheelRange[] {
  const [whole, tenth] = weightPickerStart(weight, field, unit);
  const [min, max] = pickedRange(unit);
  const name = unit === 'kg' ? 'kilogram' : 'pound';
  return [
    { label: `${name.charAt(0).toUpperCase()}${name.slice(1)}s`, min, max, initial: whole },
    { label: `Tenths of a ${name}`, min: 0, max: 9, initial: tenth, format: (n) => `.${n}` },
  ];
}
