import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import MuiButton from '@mui/material/Button';
import { deepPurple, grey } from '@mui/material/colors';
import AddCircle from '@mui/icons-material/AddCircle';
import type { Muscle } from '../../model/muscle';
import { platform } from '../../platform/platform';
import type { PagedWorkouts } from '../../providers/paged_workouts';
import { useProvider, type ProviderClass } from '../../providers/provider_scope';
import { WorkoutsProvider } from '../../providers/workouts_provider';
import { WorkoutsSearchProvider } from '../../providers/workouts_search_provider';
import { ZelmoWorkoutsProvider } from '../../providers/zelmo_workouts_provider';
import { trainerEmail } from '../../util/env_config';
import { errorMessage, showSnackbar } from '../../util/global_functions';
import { useMounted } from '../../util/use_mounted';
import { CustomSearchBar } from '../CustomSearchBar';
import { EmptySearchContainer } from '../EmptySearchContainer';
import { MusclesFilter } from './MusclesFilter';
import { PullToRefresh } from './PullToRefresh';
import { WorkoutsListView } from './WorkoutsListView';
import { WorkoutsScreenShimmer } from './WorkoutsScreenShimmer';

/** The signed-in user's e-mail address. */
export function signedInEmail(): string {
  return platform().identity.currentUser()?.email ?? '';
}

/** Where a tab's browse list comes from, and whose workouts its search looks through. */
interface Source<P extends PagedWorkouts> {
  type: ProviderClass<P>;
  fetch(provider: P, muscle: Muscle | null): Promise<void>;
  searchOwner(): string;
}

export const catalogueSource: Source<ZelmoWorkoutsProvider> = {
  type: ZelmoWorkoutsProvider,
  fetch: (provider, muscle) => provider.fetchZelmoWorkouts(muscle),
  searchOwner: () => trainerEmail,
};

export const ownSource: Source<WorkoutsProvider> = {
  type: WorkoutsProvider,
  fetch: (provider, muscle) => provider.fetchWorkouts(signedInEmail(), muscle),
  searchOwner: signedInEmail,
};

export interface WorkoutsTab<P extends PagedWorkouts> {
  browse: P;
  search: WorkoutsSearchProvider;
  searchText: string;
  loading: boolean;
  reload: () => Promise<void>;
  view: (list: Omit<ListProps, 'workouts' | 'hasMore'>, action: { label: string; onTap: () => void }) => ReactNode;
}

type ListProps = Parameters<typeof WorkoutsListView>[0];

/** Results are shown from two characters on, so a shorter text is never sent. */
const searchable = (text: string) => [...text].length >= 2;

/**
 * The state and column of a workout list tab: the action button, the search bar, the muscle filter and
 * the content area, which pages on to the end and reloads when pulled.
 */
export function useWorkoutsTab<P extends PagedWorkouts>(source: Source<P>): WorkoutsTab<P> {
  const browse = useProvider(source.type);
  const search = useProvider(WorkoutsSearchProvider);
  const mounted = useMounted();
  const [loading, setLoading] = useState(true);
  const [searchText, setSearchText] = useState('');
  const text = useRef('');
  const muscle = useRef<Muscle | null>(null);
  const scroller = useRef<HTMLDivElement>(null);
  // Only the latest reload moves on after its waits and clears the loading flag.
  const reloads = useRef(0);

  const report = useCallback((error: unknown) => {
    if (mounted()) showSnackbar(errorMessage(error), 'error');
  }, [mounted]);

  const reload = useCallback(async () => {
    const current = ++reloads.current;
    const { fetch, searchOwner } = source;
    setLoading(true);
    try {
      browse.reset();
      await fetch(browse, muscle.current);
      if (current !== reloads.current) return;
      if (searchable(text.current)) {
        search.reset();
        await search.searchWorkouts(text.current, searchOwner(), muscle.current);
      }
    } catch (error) {
      if (current === reloads.current) report(error);
    } finally {
      if (current === reloads.current && mounted()) setLoading(false);
    }
  }, [browse, search, source, report, mounted]);

  // The list on screen, if any: one character shows a hint and no list, so nothing is paged then.
  const listed = useCallback((): PagedWorkouts | null => {
    if (text.current === '') return browse;
    return searchable(text.current) && browse.workouts.length > 0 ? search : null;
  }, [browse, search]);

  const loadMore = useCallback(() => {
    const { fetch, searchOwner } = source;
    const list = listed();
    if (list === null) return;
    const next = list === search ? search.searchWorkouts(text.current, searchOwner(), muscle.current) : fetch(browse, muscle.current);
    next.catch(report);
  }, [browse, search, source, report, listed]);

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
    if (searchable(next)) search.searchWorkouts(next, source.searchOwner(), muscle.current).catch(() => undefined);
    text.current = next;
    setSearchText(next);
  };

  const onMuscleChanged = (next: Muscle | null) => {
    muscle.current = next;
    void reload();
  };

  const view: WorkoutsTab<P>['view'] = (list, action) => (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ px: 1, pt: 0.5 }}>
        <MuiButton startIcon={<AddCircle />} onClick={action.onTap} sx={{ color: deepPurple[500], textTransform: 'none', fontSize: 16, minHeight: 44 }}>
          {action.label}
        </MuiButton>
      </Box>
      <Box sx={{ px: 2, pb: 1 }}>
        <CustomSearchBar initialText={searchText} onChanged={onSearchChanged} />
      </Box>
      <MusclesFilter onChanged={onMuscleChanged} />
      <Divider sx={{ mt: 1 }} />
      <PullToRefresh onRefresh={reload} scrollRef={scroller} onScroll={onScroll}>
        {content(list)}
      </PullToRefresh>
    </Box>
  );

  const content = (list: Omit<ListProps, 'workouts' | 'hasMore'>): ReactNode => {
    if (loading) return <WorkoutsScreenShimmer />;
    const browsed = browse.workouts;
    if (browsed.length === 0) {
      return (
        <Box sx={{ height: '100%', minHeight: 120, display: 'grid', placeItems: 'center', fontWeight: 700, color: grey[600], fontSize: 16 }}>
          No workouts found
        </Box>
      );
    }
    if ([...searchText].length === 1) return <EmptySearchContainer text="Type at least 2 characters" />;
    const found = search.workouts;
    if (searchText === '' || found.length > 0) {
      const [workouts, hasMore] = searchText === '' ? [browsed, browse.hasMore] : [found, search.hasMore];
      return <WorkoutsListView {...list} workouts={workouts} hasMore={hasMore} />;
    }
    return <EmptySearchContainer text="No workouts found" />;
  };

  return { browse, search, searchText, loading, reload, view };
}

