import type { LinkPreview, LinkPreviewData } from './link_preview';
import { videoIdFromUrl } from './youtube_video_id';

const TIMEOUT_MS = 10_000;

/**
 * Previews of YouTube videos from YouTube's oEmbed endpoint and its thumbnail host. Only the video id is
 * taken from the typed link: the request is built from it, so no page the user typed is ever fetched.
 */
export class YoutubeLinkPreview implements LinkPreview {
  constructor(private readonly fetchFn: typeof fetch = (...args) => fetch(...args)) {}

  async fetchPreview(link: string): Promise<LinkPreviewData> {
    const id = videoIdFromUrl(link);
    if (id === null) throw new Error('Not a YouTube video link');
    const watchUrl = `https://www.youtube.com/watch?v=${encodeURIComponent(id)}`;
    const reply = await this.fetchFn(`https://www.youtube.com/oembed?format=json&url=${encodeURIComponent(watchUrl)}`, {
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      // Offline the request may hang rather than fail; the editor then shows its failure state.
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    if (!reply.ok) throw new Error(`No preview for this video (${reply.status})`);
    const body: unknown = await reply.json();
    const title = typeof body === 'object' && body !== null && typeof (body as { title?: unknown }).title === 'string' ? (body as { title: string }).title : null;
    return { title, image: `https://i.ytimg.com/vi/${encodeURIComponent(id)}/hqdefault.jpg`, description: null };
  }
}
