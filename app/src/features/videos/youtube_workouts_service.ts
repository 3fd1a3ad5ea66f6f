import { CoreService, paged, path, type PagedResult } from '../../core';
import { YouTubeWorkout, YoutubeWorkoutCategory } from './youtube_workout';

/** The size of one row on the video workouts screen: only its first page is shown there. */
export const VIDEO_ROW_SIZE = 8;

/** The catalogue of follow-along workout videos. */
export class YoutubeWorkoutsService extends CoreService {
  /** One page of the featured videos, or of one category's (`featured` false); a null category asks for none. */
  findAllYoutubeWorkouts(category: YoutubeWorkoutCategory | null, featured: boolean, page = 0, size = VIDEO_ROW_SIZE): Promise<PagedResult<YouTubeWorkout>> {
    const base = path`/youtube/workouts?page=${page}&size=${size}&featured=${String(featured)}`;
    return this.get(category === null ? base : base + path`&category=${YoutubeWorkoutCategory.toWire(category)}`, paged(YouTubeWorkout.fromJson));
  }
}
