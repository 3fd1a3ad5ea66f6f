import type { Db } from '../db/database';
import { countAnew } from './count_cache';
import type { Count } from './count_cache';

/** A row's place in a list ordered by (title_lower, id): the list from there on is `(title_lower, id) >= key`. */
export type ListKey = readonly [titleLower: string, id: string];

export interface PageStart {
  offset: number;
  key: ListKey;
}

/**
 * Where pages of a list begin, kept by the change marker they were read at: a deep page is then read
 * from the nearest kept start instead of walking the list's index from its first row (an offset of
 * 10,000 rows cost five times a first page). Callers read the marker in the statement that uses a
 * start, and use its rows only when that marker is the one the start was kept at.
 */
export interface PageStarts {
  /**
   * Pages from this offset on are read by way of starts: nearer the first row the walk costs less than
   * reading the rows' keys (two more text columns a row, about half again a first page's cost).
   */
  readonly fromOffset: number;
  /** The kept start nearest before or at `offset` in `list` (any text naming the list and its filter), and its marker. */
  nearest(db: Db, list: string, offset: number): { start: PageStart; marker: string } | undefined;
  /** Keeps the starts read at `marker`. */
  keep(db: Db, list: string, marker: string, starts: readonly PageStart[]): void;
}

const MAX_LISTS = 1000;
const MAX_STARTS_PER_LIST = 1000;

/** From the sixth page of 20 on: the first pages walk few index entries, and reading keys costs half a first page. */
const FROM_OFFSET = 100;

export function keptPageStarts(fromOffset = FROM_OFFSET): PageStarts {
  const kept = new WeakMap<Db, { marker: string; lists: Map<string, Map<number, ListKey>> }>();
  return {
    fromOffset,
    nearest: (db, list, offset) => {
      const at = kept.get(db);
      const starts = at?.lists.get(list);
      if (at === undefined || starts === undefined) return undefined;
      let best: PageStart | undefined;
      for (const [from, key] of starts) if (from <= offset && (best === undefined || from > best.offset)) best = { offset: from, key };
      return best === undefined ? undefined : { start: best, marker: at.marker };
    },
    keep: (db, list, marker, starts) => {
      let at = kept.get(db);
      if (at === undefined || at.marker !== marker) {
        at = { marker, lists: new Map() };
        kept.set(db, at);
      }
      let ofList = at.lists.get(list);
      if (ofList === undefined) {
        if (at.lists.size >= MAX_LISTS) at.lists.delete(at.lists.keys().next().value!);
        ofList = new Map();
        at.lists.set(list, ofList);
      }
      for (const { offset, key } of starts) if (offset > 0 && (ofList.size < MAX_STARTS_PER_LIST || ofList.has(offset))) ofList.set(offset, key);
    },
  };
}

/** Keeps nothing: every page walks from the list's first row. */
export const noPageStarts: PageStarts = { fromOffset: Infinity, nearest: () => undefined, keep: () => undefined };

/** What a list read may take shortcuts with: its total, and where its pages begin. */
export interface ListShortcuts {
  count: Count;
  pageStarts: PageStarts;
}

/** No shortcuts: every total counted and every page walked anew. */
export const noListShortcuts: ListShortcuts = { count: countAnew, pageStarts: noPageStarts };
