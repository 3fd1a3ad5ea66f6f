import { LibraryListShimmer } from '../../kit/LibraryListShimmer';

/** The workout lists' loading placeholder: eight shimmering rows. */
export function WorkoutsScreenShimmer() {
  return <LibraryListShimmer label="Loading workouts" />;
}
