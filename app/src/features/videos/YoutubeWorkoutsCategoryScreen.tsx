/*
 * Lists a category's videos in full width and adds a page each time the user asks for more. The
 * first page comes through the shared loading hook; later pages are fetched here and kept in the
 * component's own state. Both are joined for display, and either one can report that the end has
 * been reached. Until the first page has settled, placeholders stand in for the list and no button
 * is offered.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { deepPurple, grey } from '@mui/material/colors';
import { youtubeWorkoutCategoryTitle, type YouTubeWorkout, type YoutubeWorkoutCategory } from './youtube_workout';
import { useVideoActions } from './video_actions';
import { showSnackbar, SnakeBarType } from '../../util/global_functions';
import { VideoAppBar } from './VideoAppBar';
import { FeaturedImageShimmer } from './FeaturedImageShimmer';
import { SectionVideoItem } from './VideoItems';
import { useVideoList, VIDEO_LOAD_FAILED } from './video_loading';

/**
 * Used for the first page and the later ones alike: page numbers only join up without gaps or
 * repeats while the size stays the same.
 */
export const FULL_LIST_PAGE_SIZE = 20;
/** A full-width item: its picture takes two thirds of this. */
const ITEM_HEIGHT = 300;

/** Every video of one category, a page at a time: what a row's "See all" opens. */
export function YoutubeWorkoutsCategoryScreen({ category }: { category: YoutubeWorkoutCategory }) {
  const title = youtubeWorkoutCategoryTitle(category);
  const actions = useVideoActions();
  // The prefix keeps this page of 20 apart from the shorter list that the category's row stores
  // under the bare category.
  const first = useVideoList(`all:${category}`, () => actions.findVideos(category, false, 0, FULL_LIST_PAGE_SIZE));
  // Here `page` is the next page to fetch. It starts at 1 because page 0 belongs to the hook
  // above.
  const [more, setMore] = useState<{ videos: readonly YouTubeWorkout[]; page: number; last: boolean; loading: boolean }>({ videos: [], page: 1, last: false, loading: false });
  const videos = [...first.videos, ...more.videos];
  // Either source can end the list: the first page when it is also the last, or the latest page
  // fetched here.
  const hasMore = !first.loading && !first.last && !more.last;

  const loadMore = async () => {
    // Swaps the button for a spinner, so a second tap cannot fetch the same page twice.
    setMore((state) => ({ ...state, loading: true }));
    try {
      const page = await actions.findVideos(category, false, more.page, FULL_LIST_PAGE_SIZE);
      // Page and videos move on together, and only after success. With 23 videos, page 1 brings
      // the last 3, `last` becomes true and the button goes.
      setMore((state) => ({ videos: [...state.videos, ...page.content], page: state.page + 1, last: page.last, loading: false }));
    } catch {
      // The videos and the page number stay as they were, so the button comes back and asks for
      // the same page again.
      showSnackbar(VIDEO_LOAD_FAILED, SnakeBarType.error);
      setMore((state) => ({ ...state, loading: false }));
    }
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <VideoAppBar title={title} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '15px' }}>
        {first.loading ? (
          <Box role="progressbar" aria-label={`Loading ${title} videos`} sx={{ display: 'flex', flexDirection: 'column', gap: '20px' }}>
            {[0, 1, 2].map((i) => (
              <FeaturedImageShimmer key={i} width="100%" height={ITEM_HEIGHT} withText />
            ))}
          </Box>
        ) : videos.length === 0 ? (
          <Typography sx={{ textAlign: 'center', color: grey[700], mt: 4 }}>No videos yet</Typography>
        ) : (
          <Box component="ul" aria-label={`${title} videos`} sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '20px' }}>
            {videos.map((video, index) => (
              <SectionVideoItem key={video.id ?? index} video={video} width="100%" height={ITEM_HEIGHT} />
            ))}
          </Box>
        )}
        {hasMore && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
            {more.loading ? (
              <Box sx={{ width: 48, height: 48, display: 'grid', placeItems: 'center' }}>
                <CircularProgress size={36} sx={{ color: deepPurple[300] }} aria-label={`Loading more ${title} videos`} />
              </Box>
            ) : (
              <Button variant="outlined" onClick={() => void loadMore()} sx={{ minHeight: 44, textTransform: 'none', fontWeight: 700, color: deepPurple[500], borderColor: deepPurple[200] }}>
                Show more
              </Button>
            )}
          </Box>
        )}
      </Box>
    </Box>
  );
}
