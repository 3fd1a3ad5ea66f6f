import type { LinkPreview } from '../link_preview';
import { LocalLinkPreview } from './local_link_preview';

const CORE = 'http://127.0.0.1:8080';

function previewWith(reply: () => Response | Promise<Response>) {
  const calls: string[] = [];
  const fallback = { fetchPreview: vi.fn<LinkPreview['fetchPreview']>(async () => ({ title: 'From the video host', image: 'https://i.ytimg.com/x.jpg', description: null })) };
  const preview = new LocalLinkPreview(CORE, fallback, async (input) => {
    calls.push(String(input));
    return reply();
  });
  return { preview, calls, fallback };
}

describe('LocalLinkPreview', () => {
  it("asks the local core server about the link's video id", async () => {
    const { preview, calls, fallback } = previewWith(() => Response.json({ title: 'Lunge ladder', image: `${CORE}/dev/youtube/pictures/abcdefghijk.svg` }));
    await expect(preview.fetchPreview(' https://youtu.be/abcdefghijk ')).resolves.toEqual({ title: 'Lunge ladder', image: `${CORE}/dev/youtube/pictures/abcdefghijk.svg`, description: null });
    expect(calls).toEqual([`${CORE}/dev/youtube/previews/abcdefghijk`]);
    expect(fallback.fetchPreview).not.toHaveBeenCalled();
  });

  it('hands a video the server does not know to the real fetcher', async () => {
    const { preview, fallback } = previewWith(() => Response.json({ message: 'No preview for this video' }, { status: 404 }));
    await expect(preview.fetchPreview('https://www.youtube.com/watch?v=abcdefghijk')).resolves.toMatchObject({ title: 'From the video host' });
    expect(fallback.fetchPreview).toHaveBeenCalledWith('https://www.youtube.com/watch?v=abcdefghijk');
  });

  it.each<[string, () => Response | Promise<Response>]>([
    ['the server failing', () => new Response('', { status: 500 })],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('fails on %s without asking the real fetcher', async (_name, reply) => {
    const { preview, fallback } = previewWith(reply);
    await expect(preview.fetchPreview('https://youtu.be/abcdefghijk')).rejects.toThrow();
    expect(fallback.fetchPreview).not.toHaveBeenCalled();
  });

  it('asks nothing for a link that names no video', async () => {
    const { preview, calls } = previewWith(() => Response.json({}));
    await expect(preview.fetchPreview('http://youtu.be/abcdefghijk')).rejects.toThrow('Not a YouTube video link');
    expect(calls).toEqual([]);
  });
});
