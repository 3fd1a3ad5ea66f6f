// What other features use of settings; they import it from here alone.
export { currentUnits, useUnits, type Units } from './units';
