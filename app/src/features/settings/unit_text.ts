import { cmFrom, KG_PER_LB, kgFrom, lengthIn, weightIn, type LengthUnit, type WeightUnit } from '../../../../common/units';
import { ChartDot } from '../../model/chart_dot';
import { removeTrialingZero } from '../../util/global_functions';

// How stored kg and cm read in a person's units, and how what they type in them is stored. Views show
// these texts; they never convert on their own.

/** A stored weight as its field shows it: "135" for 61.235 kg in lb, "62.5" for 62.5 kg in kg. */
export function weightText(kg: number, unit: WeightUnit): string {
  return removeTrialingZero(weightIn(kg, unit));
}

/** With its unit: "135 lb". */
export function weightWithUnit(kg: number, unit: WeightUnit): string {
  return `${weightText(kg, unit)} ${unit}`;
}

/** The kg to store for a number typed in `unit`. */
export function storedWeight(typed: number, unit: WeightUnit): number {
  return kgFrom(typed, unit);
}

/**
 * A limit kept in kg as a whole number in `unit`, rounded towards 0 so that every value within it is
 * stored within the kg limit: 10,000 kg is 22,046 lb, -200 kg is -440 lb.
 */
export function weightLimitIn(kg: number, unit: WeightUnit): number {
  return Math.trunc(unit === 'kg' ? kg : kg / KG_PER_LB);
}

/** A stored size as shown: "15" for 38.1 cm in inches. */
export function lengthText(cm: number, unit: LengthUnit): string {
  return removeTrialingZero(lengthIn(cm, unit));
}

/** The cm to store for a size picked in `unit`. */
export function storedLength(picked: number, unit: LengthUnit): number {
  return cmFrom(picked, unit);
}

/** How the weight unit reads in a caption: "kg" or "lb". */
export const weightUnitLabel = (unit: WeightUnit): string => unit;

/** As the charts' axes write it: "KG" or "LB". */
export const weightAxisLabel = (unit: WeightUnit): string => unit.toUpperCase();

/**
 * Chart points whose value (or, for a reps chart, whose second value) is a stored weight, in `unit`.
 * In kg they are the points given, so a memoised chart keeps them.
 */
export function weightDotsIn(dots: readonly ChartDot[], unit: WeightUnit, which: 'value' | 'secondValue' = 'value'): readonly ChartDot[] {
  if (unit === 'kg') return dots;
  return dots.map((dot) =>
    which === 'value'
      ? new ChartDot(dot.time, weightIn(dot.value, unit), dot.secondValue)
      : new ChartDot(dot.time, dot.value, dot.secondValue === null ? null : weightIn(dot.secondValue, unit)),
  );
}
