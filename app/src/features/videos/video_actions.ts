import { useState } from 'react';
import type { PagedResult } from '../../core';
import type { YouTubeWorkout, YoutubeWorkoutCategory } from './youtube_workout';
import { YoutubeWorkoutsService } from './youtube_workouts_service';

/** The video screens' server call: a page of the catalogue, featured or of one category. */
export class VideoActions {
  readonly #service = new YoutubeWorkoutsService();

  findVideos(category: YoutubeWorkoutCategory | null, featured: boolean, page?: number, size?: number): Promise<PagedResult<YouTubeWorkout>> {
    return this.#service.findAllYoutubeWorkouts(category, featured, page, size);
  }
}

/** One `VideoActions` for the life of the calling view. */
export function useVideoActions(): VideoActions {
  const [actions] = useState(() => new VideoActions());
  return actions;
}
