/**
 * Weights are stored in kg and lengths in cm whatever a person reads them in; these are the only
 * conversions, shared by the client's fields and the server's imports. A value typed in lb is kept to
 * 0.001 kg so that shown again at 0.1 lb it is the value typed (135 lb → 61.235 kg → 135 lb).
 */

export const WEIGHT_UNITS = ['kg', 'lb'] as const;
export const LENGTH_UNITS = ['cm', 'in'] as const;
export type WeightUnit = (typeof WEIGHT_UNITS)[number];
export type LengthUnit = (typeof LENGTH_UNITS)[number];

export const KG_PER_LB = 0.45359237;
export const CM_PER_IN = 2.54;

/** Stored precision: grams, and hundredths of a millimetre. */
const STORED_DECIMALS = 3;

function round(value: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.round(value * f) / f;
}

/** The kg to store for a weight typed in `unit`. */
export function kgFrom(value: number, unit: WeightUnit): number {
  return unit === 'kg' ? value : round(value * KG_PER_LB, STORED_DECIMALS);
}

/** A stored kg weight in `unit`, rounded to 0.1 for display. */
export function weightIn(kg: number, unit: WeightUnit): number {
  return round(unit === 'kg' ? kg : kg / KG_PER_LB, 1);
}

/** The cm to store for a length typed in `unit`. */
export function cmFrom(value: number, unit: LengthUnit): number {
  return unit === 'cm' ? value : round(value * CM_PER_IN, STORED_DECIMALS);
}

/** A stored cm length in `unit`, rounded to 0.1 for display. */
export function lengthIn(cm: number, unit: LengthUnit): number {
  return round(unit === 'cm' ? cm : cm / CM_PER_IN, 1);
}
