import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { grey } from '@mui/material/colors';
import type { PagedList } from '../../state/paged_list';
import { errorMessage, showSnackbar } from '../../util/global_functions';
import { useMounted } from '../../util/use_mounted';
import { EmptySearchContainer } from '../../kit/EmptySearchContainer';

/** Results are shown from two characters on, so a shorter text is never sent. */
export const searchable = (text: string) => [...text].length >= 2;

interface Options<T extends { readonly id: string | null }> {
  /** The whole list, and the results of the search text. */
  browse: PagedList<T>;
  search: PagedList<T>;
  /** Load the next page of each; read filters from refs, as these change with every render. */
  fetchBrowse: () => Promise<void>;
  fetchSearch: (text: string) => Promise<void>;
  /** What the browse list shows of its items (say, with records not yet sent put in). */
  decorate?: (items: T[]) => T[];
}

export interface PagedSearch<T> {
  loading: boolean;
  searchText: string;
  /** The browse list holds nothing, whatever the search text. */
  browseEmpty: boolean;
  /** Resets both lists and loads their first pages; a failure shows its message. */
  reload: () => Promise<void>;
  onSearchChanged: (text: string) => void;
  /** For the scrolling box: it pages on at its end, and while a page does not fill it. */
  scroller: React.RefObject<HTMLDivElement | null>;
  onScroll: () => void;
  /**
   * The content area: the placeholder while loading, `noneText` without any item, a hint for one
   * character, the list of the browse items or the search results, or `noneText` when nothing matched.
   */
  content: (parts: { shimmer: ReactNode; noneText: string; list: (items: readonly T[], hasMore: boolean) => ReactNode }) => ReactNode;
}

/**
 * The state of a list screen with a title search: paging at the list end, a reload that drops what
 * an earlier one would still deliver, and a search that starts on every change of two characters or more
 * without waiting for earlier ones. One character shows a hint, and nothing is asked of the server or
 * paged then, since no list is shown.
 */
export function usePagedSearch<T extends { readonly id: string | null }>({ browse, search, fetchBrowse, fetchSearch, decorate = (items) => items }: Options<T>): PagedSearch<T> {
  const mounted = useMounted();
  const [loading, setLoading] = useState(true);
  const [searchText, setSearchText] = useState('');
  const text = useRef('');
  const scroller = useRef<HTMLDivElement>(null);
  const fetches = useRef({ fetchBrowse, fetchSearch });
  useEffect(() => {
    fetches.current = { fetchBrowse, fetchSearch };
  });
  // Only the latest reload moves on after its waits and clears the loading flag.
  const reloads = useRef(0);

  const report = useCallback(
    (error: unknown) => {
      if (mounted()) showSnackbar(errorMessage(error), 'error');
    },
    [mounted],
  );

  const reload = useCallback(async () => {
    const current = ++reloads.current;
    setLoading(true);
    try {
      browse.reset();
      await fetches.current.fetchBrowse();
      if (current !== reloads.current) return;
      if (searchable(text.current)) {
        search.reset();
        await fetches.current.fetchSearch(text.current);
      }
    } catch (error) {
      if (current === reloads.current) report(error);
    } finally {
      if (current === reloads.current && mounted()) setLoading(false);
    }
  }, [browse, search, report, mounted]);

  // The list on screen, if any: one character shows a hint and no list, so nothing is paged then.
  const listed = useCallback((): PagedList<T> | null => {
    if (text.current === '') return browse;
    return searchable(text.current) && browse.items.length > 0 ? search : null;
  }, [browse, search]);

  const loadMore = useCallback(() => {
    const list = listed();
    if (list === null) return;
    const next = list === search ? fetches.current.fetchSearch(text.current) : fetches.current.fetchBrowse();
    next.catch(report);
  }, [search, report, listed]);

  // The first load waits for the next turn, after the first frame.
  useEffect(() => {
    const timer = setTimeout(() => void reload(), 0);
    return () => clearTimeout(timer);
  }, [reload]);

  const shown = listed();
  // A page that does not fill the box cannot be scrolled to its end: ask for the next one straight away.
  useEffect(() => {
    const box = scroller.current;
    if (loading || box === null || box.clientHeight === 0 || shown === null || !shown.hasMore) return;
    if (box.scrollHeight <= box.clientHeight) loadMore();
  }, [loading, shown, shown?.changeVersion, browse.changeVersion, loadMore]);

  const onScroll = () => {
    const box = scroller.current;
    if (box !== null && box.scrollTop + box.clientHeight >= box.scrollHeight - 1) loadMore();
  };

  const onSearchChanged = (next: string) => {
    search.reset();
    if (searchable(next)) fetches.current.fetchSearch(next).catch(() => undefined);
    text.current = next;
    setSearchText(next);
  };

  const content: PagedSearch<T>['content'] = ({ shimmer, noneText, list }) => {
    if (loading) return shimmer;
    const browsed = decorate(browse.items);
    if (browsed.length === 0) {
      return (
        <Box sx={{ height: '100%', minHeight: 120, display: 'grid', placeItems: 'center', fontWeight: 700, color: grey[600], fontSize: 16 }}>
          {noneText}
        </Box>
      );
    }
    if ([...searchText].length === 1) return <EmptySearchContainer text="Type at least 2 characters" />;
    const found = search.items;
    if (searchText === '') return list(browsed, browse.hasMore);
    if (found.length > 0) return list(found, search.hasMore);
    return <EmptySearchContainer text={noneText} />;
  };

  return { loading, searchText, browseEmpty: decorate(browse.items).length === 0, reload, onSearchChanged, scroller, onScroll, content };
}
