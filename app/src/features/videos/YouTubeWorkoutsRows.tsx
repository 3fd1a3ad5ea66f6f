/*
 * Shows sideways-scrolling rows of videos, one for the featured ones and one for a given category.
 * Each row asks for its list through the shared loading hook, under a key of its own, and passes
 * the outcome to a common row component. That component shows placeholders while the list loads
 * and the items afterwards. Each item then loads its own preview, so a finished row can still hold
 * placeholders or lose items.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { deepPurple } from '@mui/material/colors';
import type { YoutubeWorkoutCategory } from './youtube_workout';
import { useVideoActions } from './video_actions';
import { FeaturedImageShimmer } from './FeaturedImageShimmer';
import { FeaturedVideoItem, SectionVideoItem } from './VideoItems';
import { useVideoList } from './video_loading';

/** The device copy's key of a row. */
export function rowKey(category: YoutubeWorkoutCategory | null): string {
  // Null stands for the featured row. Its key must differ from every category value, or two rows
  // would share one stored list.
  return category ?? 'featured';
}

// Room around the items for their focus ring, which the scrolling row would otherwise cut.
const RING_ROOM = 5;

function Row({ label, height, loading, placeholder, children }: { label: string; height: number; loading: boolean; placeholder: ReactNode; children: ReactNode }) {
  // The negative margin cancels the padding, so the items still line up with the heading above.
  // The minimum height adds the room above and below, so 200 becomes 210, and it keeps the row's
  // place when no item is shown. The scroll padding leaves space for the ring when a focused item
  // is scrolled into view.
  const row = { display: 'flex', gap: '15px', m: `0 -${RING_ROOM}px`, p: `${RING_ROOM}px`, minHeight: height + 2 * RING_ROOM, overflowX: 'auto', overflowY: 'hidden', scrollPaddingInline: `${RING_ROOM}px` } as const;
  // While loading, the row is a progress bar and not a list, so the list role appears only once
  // the list has settled, even if it is empty.
  if (loading) {
    return (
      <Box role="progressbar" aria-label={`Loading ${label}`} sx={row}>
        {[0, 1, 2].map((i) => (
          <Box key={i} sx={{ display: 'flex', flexShrink: 0 }}>
            {placeholder}
          </Box>
        ))}
      </Box>
    );
  }
  return (
    <Box component="ul" aria-label={label} sx={{ ...row, listStyle: 'none', alignItems: 'flex-start' }}>
      {children}
    </Box>
  );
}

const heading = { fontSize: 20, fontWeight: 500, m: 0 } as const;

/** The featured videos, each as its preview picture. */
export function YouTubeWorkoutsFeatured({ width = 350, height = 200 }: { width?: number; height?: number }) {
  const actions = useVideoActions();
  // The featured row spans the categories, so it passes null for the category and true for the
  // featured flag.
  const { loading, videos } = useVideoList(rowKey(null), () => actions.findVideos(null, true));
  return (
    <Box component="section" aria-labelledby="videos-featured">
      <Typography id="videos-featured" component="h2" sx={{ ...heading, mb: '15px' }}>
        Featured
      </Typography>
      <Row label="Featured videos" height={height} loading={loading} placeholder={<FeaturedImageShimmer width={width} height={height} />}>
        {videos.map((video, index) => (
          <FeaturedVideoItem key={video.id ?? index} video={video} width={width} height={height} />
        ))}
      </Row>
    </Box>
  );
}

interface SectionProps {
  title: string;
  category: YoutubeWorkoutCategory;
  itemWidth: number;
  /**
   * Height of a whole item, text included. The picture gets two thirds of it, so 210 gives a
   * picture of 140.
   */
  rowHeight: number;
  onSeeAll: () => void;
}

/** One category's videos: picture, title and length of each. */
export function YouTubeWorkoutsSection({ title, category, itemWidth, rowHeight, onSeeAll }: SectionProps) {
  const actions = useVideoActions();
  // Asks for videos not marked as featured, unlike the row above.
  const { loading, videos } = useVideoList(rowKey(category), () => actions.findVideos(category, false));
  // Ties the section to its heading for screen readers. It is made from the category, so a page
  // must not show the same category twice.
  const id = `videos-${category}`;
  return (
    <Box component="section" aria-labelledby={id}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, mb: '5px' }}>
        <Typography id={id} component="h2" sx={heading}>
          {title}
        </Typography>
        <Button
          variant="text"
          onClick={onSeeAll}
          aria-label={`See all ${title}`}
          sx={{ color: deepPurple[500], fontWeight: 700, fontSize: 16, textTransform: 'none', minHeight: 44, mr: '-8px' }}
        >
          See all
        </Button>
      </Box>
      <Row label={`${title} videos`} height={rowHeight} loading={loading} placeholder={<FeaturedImageShimmer width={itemWidth} height={rowHeight} withText />}>
        {videos.map((video, index) => (
          <SectionVideoItem key={video.id ?? index} video={video} width={itemWidth} height={rowHeight} />
        ))}
      </Row>
    </Box>
  );
}
