/*
 * Declares the genders once, as runtime value and as type.
 */
import { defineEnum, type EnumValue } from '../../model/enum_words';

export const Gender = defineEnum('Gender', ['unspecified', 'male', 'female']);
export type Gender = EnumValue<typeof Gender>;
