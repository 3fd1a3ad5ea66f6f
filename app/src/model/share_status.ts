import { defineEnum, type EnumValue } from './enum_words';

/** Where a share stands; `declined` is shown for a removed share until its list is reloaded. */
export const ShareStatus = defineEnum('ShareStatus', ['pending', 'accepted', 'declined']);
export type ShareStatus = EnumValue<typeof ShareStatus>;
