import type { LinkPreview, LinkPreviewData } from '../link_preview';
import { videoIdFromUrl } from '../youtube_video_id';

/** Where the local core server answers for the videos of its seeded catalogue. */
export const LOCAL_PREVIEW_PATH = '/dev/youtube/previews/';

/**
 * Previews in the local stack: the core server stands in for the video host for its seeded catalogue
 * (title and a picture drawn by the server), so that screen works on this machine without the internet.
 * A video the server does not know is asked of `fallback`, the real fetcher, as in production.
 */
export class LocalLinkPreview implements LinkPreview {
  constructor(
    private readonly coreUrl: string,
    private readonly fallback: LinkPreview,
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
  ) {}

  async fetchPreview(link: string): Promise<LinkPreviewData> {
    const id = videoIdFromUrl(link);
    if (id === null) throw new Error('Not a YouTube video link');
    const reply = await this.fetchFn(`${this.coreUrl}${LOCAL_PREVIEW_PATH}${encodeURIComponent(id)}`, { credentials: 'omit' });
    if (reply.status === 404) {
      reply.body?.cancel().catch(() => undefined);
      return this.fallback.fetchPreview(link);
    }
    if (!reply.ok) throw new Error(`No preview for this video (${reply.status})`);
    const body = (await reply.json()) as { title?: unknown; image?: unknown };
    return {
      title: typeof body.title === 'string' ? body.title : null,
      image: typeof body.image === 'string' ? body.image : null,
      description: null,
    };
  }
}
