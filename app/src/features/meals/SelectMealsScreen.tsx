/*
 * Lets the user choose one meal and hands it to the page that opened the screen, through
 * `nav.pop`. There are two ways to get there: "Select" on a row closes with that meal directly,
 * and a meal stored by the editor is passed on as soon as the editor returns it. The list, search
 * and paging come from `useMealsList`, as in the meal library, but rows here cannot be edited or
 * deleted.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { deepPurple, grey } from '@mui/material/colors';
import Add from '@mui/icons-material/Add';
import { useNavigator, useScreenView } from '../../navigation/navigator';
import { useMounted } from '../../util/use_mounted';
import { BackButton } from '../../kit/BackButton';
import { CustomSearchBar } from '../../kit/CustomSearchBar';
import { MealsListView, type MealEditorArgs } from './MealsListView';
import { useMealsList } from './use_meals_list';
import { RoundIconButton } from '../../kit/RoundIconButton';
import { TabAppBar } from '../../kit/TabAppBar';
import { PullToRefresh } from '../../kit/PullToRefresh';
import type { MealEditorResult } from './AddEditMealScreen';

/** Picks one of the user's meals and closes with it; the back arrow closes with none. */
export default function SelectMealsScreen() {
  useScreenView('select meals');
  const nav = useNavigator();
  const mounted = useMounted();
  const list = useMealsList();

  // A meal created here counts as selected, once the server has it: one kept on the device stays in the list.
  const openEditor = async (args: MealEditorArgs) => {
    // Resolves when the editor has closed, so the `pop` below closes this screen and not the
    // editor.
    const meal = await nav.pushNamed<MealEditorResult>('/edit-meal', args);
    // Without the `mounted` check, a `pop` after this screen has gone would close whichever page
    // is then on top.
    if (meal !== undefined && !('unsent' in meal) && mounted()) nav.pop(meal);
  };

  // Shows one of three states: the spinner, the bare message for an empty library, or the search
  // bar with the list. Because the empty case leaves out the search bar, a search that finds
  // nothing has to go through `noneText` instead, where the bar stays and the text can be
  // corrected.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <TabAppBar
        title="Meals"
        leading={<BackButton />}
        actions={<RoundIconButton label="Add new meal" icon={Add} radius={22} iconSize={26} backgroundColor="#fff" iconColor={deepPurple[500]} onTap={() => void openEditor({})} />}
      />
      <PullToRefresh onRefresh={list.reload} scrollRef={list.scroller} onScroll={list.onScroll}>
        {list.loading ? (
          <Box sx={{ height: '100%', minHeight: 200, display: 'grid', placeItems: 'center' }}>
            <CircularProgress size={64} aria-label="Loading meals" />
          </Box>
        ) : list.browseEmpty ? (
          <Box sx={{ height: '100%', minHeight: 200, display: 'grid', placeItems: 'center', fontWeight: 700, color: grey[600], fontSize: 16 }}>No meals found</Box>
        ) : (
          <>
            <Box sx={{ px: 2, py: 1 }}>
              <CustomSearchBar initialText={list.searchText} onChanged={list.onSearchChanged} />
            </Box>
            {list.content({
              shimmer: null,
              noneText: 'No meals found',
              // `canSelect` has two separate effects: on the list it puts "Select" on each row,
              // and in the editor's arguments it makes a tapped meal open read-only. The add
              // button passes neither a meal nor `canSelect`, so a new meal can be filled in.
              list: (meals, hasMore) => (
                <MealsListView
                  meals={meals}
                  hasMore={hasMore}
                  canSelect
                  editable={false}
                  onSelect={(meal) => nav.pop(meal)}
                  onOpen={({ meal }) => void openEditor({ meal, canSelect: true })}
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
