/** The follow-along video catalogue (migrations 0700_*). */
export interface VideoTables {
  youtube_workouts: YoutubeWorkoutsTable;
}

/** One catalogue video. Only the seed writes these rows. */
export interface YoutubeWorkoutsTable {
  id: string;
  title: string;
  youtube_video_url: string;
  minutes: number;
  /** The category's wire name (ABS_AND_CORE). */
  category: string;
  /** The equipment's wire name (NO_EQUIPMENT). */
  equipment: string;
  /** 0 or 1. */
  featured: number;
  /** The catalogue's order. */
  position: number;
}
