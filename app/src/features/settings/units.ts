import type { LengthUnit, WeightUnit } from '../../../../common/units';

export interface Units {
  readonly weight: WeightUnit;
  readonly length: LengthUnit;
}

const METRIC: Units = { weight: 'kg', length: 'cm' };

/** The signed-in person's units, for views. */
export function useUnits(): Units {
  return METRIC;
}

/** The units now, for code outside a view (actions, imports). */
export function currentUnits(): Units {
  return METRIC;
}
