import { defineEnum, type EnumValue } from './enum_words';

/** `personal`: a user shared the plan; `zelmo`: a catalogue plan the user took. */
export const ShareType = defineEnum('ShareType', ['personal', 'zelmo']);
export type ShareType = EnumValue<typeof ShareType>;
