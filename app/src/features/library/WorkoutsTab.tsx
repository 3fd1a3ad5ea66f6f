/*
 * Builds one workout list tab, for the catalogue or for the user's own workouts, out of a `Source`
 * that says which provider to browse, how to fetch it and whose workouts to search. The hook joins
 * that provider, a search provider and the records still pending on the device, and leaves paging
 * and reloading to `usePagedSearch`. The chosen muscle sits in a ref shared by both fetches and by
 * the filter over pending records. Callers get the state plus `view`, which draws the column
 * around their own row options and action button.
 */
import { useCallback, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import MuiButton from '@mui/material/Button';
import { deepPurple } from '@mui/material/colors';
import AddCircle from '@mui/icons-material/AddCircle';
import type { Muscle } from '../../model/muscle';
import type { Workout } from '../../model/workout';
import { platform } from '../../platform/platform';
import type { PagedWorkouts } from './paged_workouts';
import { useProvider, type ProviderClass } from '../../state/provider_scope';
import { WorkoutsProvider } from './workouts_provider';
import { WorkoutsSearchProvider } from './workouts_search_provider';
import { ZelmoWorkoutsProvider } from './zelmo_workouts_provider';
import { WORKOUT_PREFIX, workoutKind } from '../../sync/workout_kind';
import { trainerEmail } from '../../util/env_config';
import { CustomSearchBar } from '../../kit/CustomSearchBar';
import { usePagedSearch } from './paged_search';
import { usePendingRecords, withPending } from '../../sync/pending_records';
import { MusclesFilter } from './MusclesFilter';
import { PullToRefresh } from '../../kit/PullToRefresh';
import { WorkoutsListView } from './WorkoutsListView';
import { WorkoutsScreenShimmer } from './WorkoutsScreenShimmer';

/** The signed-in user's e-mail address. */
export function signedInEmail(): string {
  // With nobody signed in, or a user without an address, callers get an empty string and never
  // have to handle null.
  return platform().identity.currentUser()?.email ?? '';
}

/** Where a tab's browse list comes from, and whose workouts its search looks through. */
interface Source<P extends PagedWorkouts> {
  type: ProviderClass<P>;
  /**
   * A null muscle means that no muscle filter is chosen.
   */
  fetch(provider: P, muscle: Muscle | null): Promise<void>;
  searchOwner(): string;
  /** Whether the user's own workouts kept on the device are shown: not in the catalogue. */
  ownWorkouts?: boolean;
}

export const catalogueSource: Source<ZelmoWorkoutsProvider> = {
  type: ZelmoWorkoutsProvider,
  fetch: (provider, muscle) => provider.fetchZelmoWorkouts(muscle),
  // Search goes by an owner's address, so the catalogue is searched as the workouts of the
  // configured trainer address.
  searchOwner: () => trainerEmail,
};

export const ownSource: Source<WorkoutsProvider> = {
  type: WorkoutsProvider,
  // The address is read on each fetch, so it belongs to whoever is signed in at that moment.
  fetch: (provider, muscle) => provider.fetchWorkouts(signedInEmail(), muscle),
  searchOwner: signedInEmail,
  ownWorkouts: true,
};

export interface WorkoutsTab<P extends PagedWorkouts> {
  browse: P;
  search: WorkoutsSearchProvider;
  searchText: string;
  loading: boolean;
  reload: () => Promise<void>;
  /** The device's name of a workout shown as kept there unsent, else undefined. */
  draftOf: (workout: Workout) => string | undefined;
  /**
   * `workouts` and `hasMore` are left out of the caller's list options because `view` fills them
   * in from the paged state.
   */
  view: (list: Omit<ListProps, 'workouts' | 'hasMore'>, action: { label: string; onTap: () => void }) => ReactNode;
}

type ListProps = Parameters<typeof WorkoutsListView>[0];

/**
 * The state and column of a workout list tab: the action button, the search bar, the muscle filter and
 * the content area, which pages on to the end and reloads when pulled.
 */
export function useWorkoutsTab<P extends PagedWorkouts>(source: Source<P>): WorkoutsTab<P> {
  const browse = useProvider(source.type);
  const search = useProvider(WorkoutsSearchProvider);
  // A ref and not state: a reload started in the same handler that changes the muscle must already
  // see the new value.
  const muscle = useRef<Muscle | null>(null);
  // Breaks a circle: the pending records need a reload to call, but the reload comes from
  // `usePagedSearch`, which needs `decorate`, which needs the pending records. It does nothing
  // until assigned below.
  const reloadRef = useRef<() => Promise<void>>(async () => {});
  const pending = usePendingRecords(signedInEmail(), source.ownWorkouts === true ? workoutKind : null, WORKOUT_PREFIX, () => void reloadRef.current());
  // Pending records come from the device unfiltered, so the muscle filter is applied here; with no
  // muscle chosen all of them stay. `muscle` is read at call time and so needs no place in the
  // dependencies.
  const decorate = useCallback(
    (workouts: Workout[]) =>
      withPending(
        workouts,
        pending.filter((p) => muscle.current === null || p.workout.targetMuscle === muscle.current).map((p) => ({ id: p.id, value: p.workout })),
      ),
    [pending],
  );
  const paged = usePagedSearch({
    browse,
    search,
    fetchBrowse: () => source.fetch(browse, muscle.current),
    fetchSearch: (text) => search.searchWorkouts(text, source.searchOwner(), muscle.current),
    decorate,
  });
  reloadRef.current = paged.reload;
  // Compares object identity, not ids: only the very object held in `pending` has a draft name,
  // and an equal copy gives undefined.
  const draftOf = (workout: Workout) => pending.find((p) => p.workout === workout)?.draft;
  const { searchText, loading, reload } = paged;

  const onMuscleChanged = (next: Muscle | null) => {
    // Must be set before the reload, whose fetches read it.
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
        <CustomSearchBar initialText={searchText} onChanged={paged.onSearchChanged} />
      </Box>
      <MusclesFilter onChanged={onMuscleChanged} />
      <Divider sx={{ mt: 1 }} />
      <PullToRefresh onRefresh={reload} scrollRef={paged.scroller} onScroll={paged.onScroll}>
        {paged.content({
          shimmer: <WorkoutsScreenShimmer />,
          noneText: 'No workouts found',
          list: (workouts, hasMore) => <WorkoutsListView {...list} workouts={workouts} hasMore={hasMore} unsent={(workout) => draftOf(workout) !== undefined} />,
        })}
      </PullToRefresh>
    </Box>
  );

  return { browse, search, searchText, loading, reload, draftOf, view };
}
