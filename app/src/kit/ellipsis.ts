/**
 * Styles that cut a long text with an ellipsis. The box must be kept to its width: in a flex row it
 * needs `minWidth: 0` (or `flex: 1` with it).
 */

/** One line. */
export const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** At most `count` lines, the last one ending in an ellipsis; a word longer than a line breaks. */
export function clampLines(count: number) {
  return { display: '-webkit-box', WebkitLineClamp: count, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' } as const;
}
