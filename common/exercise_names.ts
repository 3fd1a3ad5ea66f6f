/**
 * How an exercise name from another app's export is matched to a workout of the library, the same on
 * both sides: case, accents and punctuation never matter ("Bench Press (Barbell)" is "bench press
 * barbell"), nor the order of the words ("Barbell bench press"), and a name whose qualifier in
 * brackets is dropped ("bench press") matches too.
 */

/** The name with case, accents and punctuation removed, words single-spaced. */
export function nameKey(name: string): string {
  return name
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/** The key without what stands in brackets: "Squat (Barbell)" → "squat". */
export function baseNameKey(name: string): string {
  return nameKey(name.replace(/\([^)]*\)|\[[^\]]*\]/g, ' '));
}

/** The key's words in alphabetical order: "Bench Press (Barbell)" and "Barbell bench press" agree. */
export function wordsKey(name: string): string {
  return nameKey(name).split(' ').sort().join(' ');
}

function bigrams(key: string): Map<string, number> {
  const grams = new Map<string, number>();
  const text = ` ${key} `;
  for (let i = 0; i < text.length - 1; i += 1) {
    const gram = text.slice(i, i + 2);
    grams.set(gram, (grams.get(gram) ?? 0) + 1);
  }
  return grams;
}

/** How alike two names are, from 0 to 1 (Dice's coefficient over letter pairs of their keys). */
export function nameSimilarity(a: string, b: string): number {
  const x = bigrams(nameKey(a));
  const y = bigrams(nameKey(b));
  let shared = 0;
  let total = 0;
  for (const [gram, count] of x) {
    shared += Math.min(count, y.get(gram) ?? 0);
    total += count;
  }
  for (const count of y.values()) total += count;
  return total === 0 ? 0 : (2 * shared) / total;
}
