/*
 * Shows the user's meals and carries out what is done to them. `useMealsList` supplies the pages,
 * the search text and the meals still waiting on the device, and the row callbacks lead back to
 * `open` and `remove` here. Browsing and searching are two lists, so a change to a stored meal
 * goes to the first one and, while there is search text, to the second as well. The editor and the
 * server answer later, when the screen may be gone, so the lists and messages are then touched
 * only while it is mounted.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import MuiButton from '@mui/material/Button';
import { deepPurple } from '@mui/material/colors';
import AddCircle from '@mui/icons-material/AddCircle';
import { deleteListed } from '../../util/delete_listed';
import type { Meal } from '../../model/meal';
import { useNavigator, useScreenView } from '../../navigation/navigator';
import { outbox } from '../../sync/outbox';
import { showSnackbar } from '../../util/global_functions';
import { useMounted } from '../../util/use_mounted';
import { BackButton } from '../../kit/BackButton';
import { CustomSearchBar } from '../../kit/CustomSearchBar';
import { MealsListView, type MealEditorArgs } from './MealsListView';
import { MealsScreenShimmer } from './MealsScreenShimmer';
import { useMealsList } from './use_meals_list';
import { TabAppBar } from '../../kit/TabAppBar';
import { PullToRefresh } from '../../kit/PullToRefresh';
import { signedInEmail } from '../library';
import type { MealEditorResult } from './AddEditMealScreen';
import { deleteStored } from '../pictures';

/** The meal library: browse, search, create, edit and delete the user's meals. */
export default function MealsScreen() {
  useScreenView('Meals');
  const nav = useNavigator();
  const mounted = useMounted();
  const list = useMealsList();
  const { browse, search, searchText } = list;

  const add = async () => {
    // `undefined` means the editor closed without a saved meal, and an `unsent` key marks one that
    // is only on the device. Only a stored meal is worth a reload.
    const saved = await nav.pushNamed<MealEditorResult>('/edit-meal', {});
    // One kept on the device is shown from there; the list is read again once the server has it.
    if (saved !== undefined && !('unsent' in saved) && mounted()) void list.reload();
  };

  // Passes on the device's name of a meal that still waits to be sent, so that saving again
  // changes that entry. For a meal without one the arguments go through unchanged.
  const open = async (args: MealEditorArgs) => {
    const draft = args.meal === undefined ? undefined : list.draftOf(args.meal);
    const saved = await nav.pushNamed<MealEditorResult>('/edit-meal', draft === undefined ? args : { ...args, draft });
    // One kept on the device is shown from there until the server has it.
    if (saved === undefined || 'unsent' in saved || !mounted()) return;
    // The stored meal replaces its row in place, which keeps the loaded pages and needs no reload.
    void browse.updateMeal(saved);
    if (searchText !== '') void search.updateMeal(saved);
  };

  // Handles two cases: a meal without an id exists only on the device and is finished without any
  // request, while one with an id must first be deleted on the server.
  const remove = async (meal: Meal) => {
    const id = meal.id;
    const draft = list.draftOf(meal);
    // Taken before any waiting, so the later discard goes to the outbox of the user who started
    // the delete, even if the sign-in changes meanwhile.
    const sync = outbox(signedInEmail());
    if (id === null) {
      // Never sent: forgetting the device's copy deletes it.
      if (draft !== undefined) sync.discardMeal(draft, new Error('Deleted before it was sent'));
      if (meal.imageUrl) deleteStored(meal.imageUrl);
      showSnackbar('Meal deleted successfully', 'success');
      return;
    }
    // Takes the meal out of the lists on screen only; it is handed to `deleteListed` along with
    // the server call.
    const forget = () => {
      void browse.deleteMeal(id);
      if (searchText !== '') void search.deleteMeal(id);
    };
    // Nothing below runs unless the delete went through, so a refused one leaves both the photo
    // and a waiting change untouched.
    if (!(await deleteListed(() => browse.deleteMealOnServer(id), forget, mounted))) return;
    // A stored meal can also have a change waiting on the device. Left there, it could still be
    // sent after the meal is gone.
    if (draft !== undefined) sync.discardMeal(draft, new Error('Deleted'));
    if (meal.imageUrl) deleteStored(meal.imageUrl);
    // Only the message depends on the screen being open; the cleanup above runs even if the user
    // has left.
    if (mounted()) showSnackbar('Meal deleted successfully', 'success');
  };

  // While loading, the shimmer replaces everything below the bar, which is why `content` gets no
  // shimmer of its own. An empty library gets no special case here: the add button and the search
  // bar stay.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <TabAppBar title="Meals" leading={<BackButton />} centerTitle />
      <PullToRefresh onRefresh={list.reload} scrollRef={list.scroller} onScroll={list.onScroll}>
        {list.loading ? (
          <MealsScreenShimmer />
        ) : (
          <>
            <Box sx={{ px: 1, pt: 0.5 }}>
              <MuiButton startIcon={<AddCircle />} onClick={() => void add()} sx={{ color: deepPurple[500], textTransform: 'none', fontSize: 16, minHeight: 44 }}>
                Add new meal
              </MuiButton>
            </Box>
            <Box sx={{ px: 2, pb: 1 }}>
              <CustomSearchBar initialText={searchText} onChanged={list.onSearchChanged} />
            </Box>
            <Divider sx={{ mb: 1 }} />
            {list.content({
              shimmer: null,
              noneText: 'No meals found',
              list: (meals, hasMore) => (
                <MealsListView
                  meals={meals}
                  hasMore={hasMore}
                  canSelect={false}
                  editable
                  onOpen={(args) => void open(args)}
                  onDelete={(meal) => void remove(meal)}
                  unsent={list.unsent}
                />
              ),
            })}
          </>
        )}
      </PullToRefresh>
    </Box>
  );
}
