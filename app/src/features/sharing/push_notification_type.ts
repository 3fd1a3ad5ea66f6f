import { defineEnum, type EnumValue } from '../../model/enum_words';

/** The kind of a push message, from its data key "type"; read only. */
export const PushNotificationType = defineEnum('PushNotificationType', ['planShare']);
export type PushNotificationType = EnumValue<typeof PushNotificationType>;
