import { defineEnum, type EnumValue } from '../../model/enum_words';

/** Which instruction medium the workout view shows; chosen from a workout's URLs and `useVideoUrl`. */
export const WorkoutInstructionDisplay = defineEnum('WorkoutInstructionDisplay', ['image', 'video', 'gif']);
export type WorkoutInstructionDisplay = EnumValue<typeof WorkoutInstructionDisplay>;
