import { sql, type Expression, type SqlBool } from 'kysely';

/** "%" and "_" in a prefix match themselves, not any text. */
export function likeEscaped(text: string): string {
  return text.replace(/[\\%_]/g, (char) => '\\' + char);
}

/**
 * What starts a word inside a title: "press" finds "Barbell bench press", "up" finds "Push-up", "wide" finds
 * "Row (wide grip)". An apostrophe or a dot does not: "s" must not find "Farmer's walk".
 */
export const WORD_SEPARATORS = [' ', '-', '/', '(', '[', ',', '+', '&', '_'];

/**
 * The case-insensitive title search over a `title_lower` column: `startsTitle` holds where the whole title
 * starts with the prefix (to list those first), `matches` where the title or any word of it does.
 * Null for an empty prefix, which matches every title.
 */
export function titlePrefixSearch(prefix: string | undefined): { startsTitle: Expression<SqlBool>; matches: Expression<SqlBool> } | null {
  const escaped = likeEscaped(prefix?.toLowerCase() ?? '');
  if (escaped === '') return null;
  const startsTitle = sql<SqlBool>`title_lower like ${escaped + '%'} escape '\\'`;
  const wordStarts = WORD_SEPARATORS.map((separator) => sql<SqlBool>`title_lower like ${'%' + likeEscaped(separator) + escaped + '%'} escape '\\'`);
  return { startsTitle, matches: sql<SqlBool>`(${sql.join([startsTitle, ...wordStarts], sql` or `)})` };
}
