/*
 * Lays out the video catalogue as one scrolling page: a bar on top, the featured row, then a row
 * for each entry of `SECTIONS`. That table fixes the order and the sizes, while each heading comes
 * from `youtubeWorkoutCategoryTitle`. A row's see-all callback hands `Helper.nextPage` a full
 * screen of the same category.
 */
import Box from '@mui/material/Box';
import { youtubeWorkoutCategoryTitle, type YoutubeWorkoutCategory } from './youtube_workout';
import { useNavigator } from '../../navigation/navigator';
import { Helper } from '../../navigation/helper';
import { NotificationButton } from '../sharing';
import { VideoAppBar } from './VideoAppBar';
import { YouTubeWorkoutsFeatured, YouTubeWorkoutsSection } from './YouTubeWorkoutsRows';
import { YoutubeWorkoutsCategoryScreen } from './YoutubeWorkoutsCategoryScreen';

/** The category rows in order, with their item widths and row heights. */
const SECTIONS: readonly { category: YoutubeWorkoutCategory; itemWidth: number; rowHeight: number }[] = [
  { category: 'absAndCore', itemWidth: 230, rowHeight: 210 },
  { category: 'fullBody', itemWidth: 250, rowHeight: 230 },
  { category: 'upperBody', itemWidth: 250, rowHeight: 230 },
  { category: 'lowerBody', itemWidth: 250, rowHeight: 230 },
];

/** The follow-along video catalogue: a row of featured videos and one row per body area. */
export default function YoutubeWorkoutsScreen() {
  const nav = useNavigator();
  // Only `main` scrolls: it takes the height the bar leaves, so the bar stays in place while the
  // rows move. The outer box is 100% of its parent, which therefore needs a height of its own.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <VideoAppBar title="YouTube Workouts" actions={<NotificationButton />} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '15px' }}>
        <YouTubeWorkoutsFeatured />
        <Box sx={{ height: 30 }} />
        {SECTIONS.map(({ category, itemWidth, rowHeight }) => (
          <YouTubeWorkoutsSection
            key={category}
            title={youtubeWorkoutCategoryTitle(category)}
            category={category}
            itemWidth={itemWidth}
            rowHeight={rowHeight}
            onSeeAll={() => Helper.nextPage(nav, <YoutubeWorkoutsCategoryScreen category={category} />)}
          />
        ))}
        <Box sx={{ height: 60 }} />
      </Box>
    </Box>
  );
}
