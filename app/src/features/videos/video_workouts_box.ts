import type { KeyValueBox } from '../../platform/key_value';
import type { LinkPreviewData } from '../../platform/link_preview';
import { platform } from '../../platform/platform';
import { YouTubeWorkout } from './youtube_workout';

export function videoWorkoutsBoxName(email: string): string {
  return `${email}_videoWorkoutsBox`;
}

/**
 * The last video lists and previews one user's device received, so that the video screens show what
 * was seen before when the network is gone. Only a copy: the server's answer always replaces it.
 * Every failure of the device store counts as nothing stored.
 */
export class VideoWorkoutsBox {
  private constructor(private readonly box: KeyValueBox | null) {}

  /** The signed-in user's box; one that stores nothing when nobody is signed in or the store fails. */
  static async open(): Promise<VideoWorkoutsBox> {
    const email = platform().identity.currentUser()?.email;
    if (email == null) return new VideoWorkoutsBox(null);
    try {
      return new VideoWorkoutsBox(await platform().keyValue.openBox(videoWorkoutsBoxName(email)));
    } catch (error) {
      console.debug('Video workouts: the device box could not be opened', error);
      return new VideoWorkoutsBox(null);
    }
  }

  async readList(key: string): Promise<YouTubeWorkout[] | null> {
    const stored = await this.#get(`list:${key}`);
    if (!Array.isArray(stored)) return null;
    try {
      return stored.map(YouTubeWorkout.fromJson);
    } catch {
      return null;
    }
  }

  writeList(key: string, videos: readonly YouTubeWorkout[]): void {
    this.#put(
      `list:${key}`,
      videos.map((video) => video.toJson()),
    );
  }

  async readPreview(link: string): Promise<LinkPreviewData | null> {
    const stored = await this.#get(`preview:${link}`);
    if (typeof stored !== 'object' || stored === null) return null;
    const { title, image } = stored as { title?: unknown; image?: unknown };
    return { title: typeof title === 'string' ? title : null, image: typeof image === 'string' ? image : null, description: null };
  }

  writePreview(link: string, preview: LinkPreviewData): void {
    this.#put(`preview:${link}`, { title: preview.title, image: preview.image });
  }

  async #get(key: string): Promise<unknown> {
    try {
      return this.box === null ? undefined : await this.box.get(key);
    } catch (error) {
      console.debug('Video workouts: a device read failed', error);
      return undefined;
    }
  }

  #put(key: string, value: unknown): void {
    this.box?.put(key, value).catch((error: unknown) => console.debug('Video workouts: a device write failed', error));
  }
}
