import { LibraryListShimmer } from '../../kit/LibraryListShimmer';

/** The meals screen's loading placeholder: the search bar's place above eight shimmering rows. */
export function MealsScreenShimmer() {
  return <LibraryListShimmer label="Loading meals" searchBar />;
}
