import { defineEnum, type EnumValue } from './enum_words';

/** The kind of set chosen in the set dialog; never on the wire. */
export const WorkoutSetType = defineEnum('WorkoutSetType', ['reps', 'time']);
export type WorkoutSetType = EnumValue<typeof WorkoutSetType>;
