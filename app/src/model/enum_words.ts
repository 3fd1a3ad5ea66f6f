/**
 * The word rule shared by every enumeration and by the title- and sentence-case texts of the screens.
 *
 * A text splits into words at blanks, ".", "/", "_", "\" and "-" (dropped) and, unless the whole text is
 * already upper case, before each capital A–Z: "absAndCore", "ABS_AND_CORE", "abs and core" and
 * "Abs-and-core" all give the words abs, and, core.
 */

const SEPARATORS = /[ ./_\\-]+/;

export function splitWords(text: string): string[] {
  // An all-capitals text ("ABS_AND_CORE") would otherwise fall apart into single letters.
  const marked = text === text.toUpperCase() ? text : text.replace(/[A-Z]/g, (capital) => ` ${capital}`);
  return marked.split(SEPARATORS).filter((word) => word !== '');
}

function capitalised(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1).toLowerCase();
}

/** "ABS_AND_CORE" → "absAndCore". */
export function toCamelCase(text: string): string {
  return splitWords(text)
    .map((word, index) => (index === 0 ? word.toLowerCase() : capitalised(word)))
    .join('');
}

/** "absAndCore" → "ABS_AND_CORE". */
export function toConstantCase(text: string): string {
  return splitWords(text)
    .map((word) => word.toUpperCase())
    .join('_');
}

/** "absAndCore" → "Abs And Core". */
export function toTitleCase(text: string): string {
  return splitWords(text).map(capitalised).join(' ');
}

/** "absAndCore" → "Abs and core". */
export function toSentenceCase(text: string): string {
  return splitWords(text)
    .map((word, index) => (index === 0 ? capitalised(word) : word.toLowerCase()))
    .join(' ');
}

/** An enumeration whose members are lower-camel-case names, written on the wire in constant case. */
export interface WordEnum<V extends string> {
  readonly name: string;
  /** The members in declaration order. */
  readonly values: readonly V[];
  is(value: unknown): value is V;
  /** "ABS_AND_CORE" for `absAndCore`. */
  toWire(value: V): string;
  /** The member whose name equals the text in camel case ("ABS_AND_CORE", "abs_and_core", "absAndCore"); a TypeError otherwise. */
  fromWire(text: string): V;
  /** As `fromWire`, but undefined when no member matches. */
  tryFromWire(text: string): V | undefined;
  /** "Abs and core" for `absAndCore`. */
  label(value: V): string;
}

/** The member type of an enumeration made by `defineEnum`. */
export type EnumValue<E> = E extends WordEnum<infer V> ? V : never;

/**
 * Usage:
 *   export const Gender = defineEnum('Gender', ['unspecified', 'male', 'female']);
 *   export type Gender = EnumValue<typeof Gender>;
 */
export function defineEnum<const V extends string>(name: string, values: readonly V[]): WordEnum<V> {
  // A member not already in camel case could never be read back from the wire.
  for (const value of values) {
    if (toCamelCase(value) !== value) throw new Error(`${name}: member "${value}" is not in lower camel case`);
  }
  const members: ReadonlySet<string> = new Set(values);
  const is = (value: unknown): value is V => typeof value === 'string' && members.has(value);
  const tryFromWire = (text: string): V | undefined => {
    const camel = toCamelCase(text);
    return is(camel) ? camel : undefined;
  };
  return {
    name,
    values,
    is,
    toWire: toConstantCase,
    tryFromWire,
    fromWire(text) {
      const value = tryFromWire(text);
      if (value === undefined) {
        throw new TypeError(`${JSON.stringify(text)} is not a ${name} (expected one of ${values.map(toConstantCase).join(', ')})`);
      }
      return value;
    },
    label: toSentenceCase,
  };
}
