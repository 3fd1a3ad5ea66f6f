// What other features use of settings; they import it from here alone.
export { currentDefaultRestSeconds, currentUnits, startSettings, useDefaultRestSeconds, useUnits, type Units } from './units';
export { lengthText, storedLength, storedWeight, weightAxisLabel, weightLimitIn, weightText, weightDotsIn, weightUnitLabel, weightWithUnit } from './unit_text';
