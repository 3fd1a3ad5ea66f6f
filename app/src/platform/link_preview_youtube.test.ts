import { YoutubeLinkPreview } from './link_preview_youtube';

function previewWith(reply: () => Response | Promise<Response>) {
  const calls: string[] = [];
  const preview = new YoutubeLinkPreview(async (input) => {
    calls.push(String(input));
    return reply();
  });
  return { preview, calls };
}

describe('YoutubeLinkPreview', () => {
  it("asks oEmbed about the video's canonical page and pictures it by its thumbnail", async () => {
    const { preview, calls } = previewWith(() => Response.json({ title: 'Push-ups done right', thumbnail_url: 'https://elsewhere.io/x.jpg' }));
    await expect(preview.fetchPreview(' https://youtu.be/dQw4w9WgXcQ?t=5 ')).resolves.toEqual({
      title: 'Push-ups done right',
      image: 'https://i.ytimg.com/vi/dQw4w9WgXcQ/hqdefault.jpg',
      description: null,
    });
    expect(calls).toEqual(['https://www.youtube.com/oembed?format=json&url=https%3A%2F%2Fwww.youtube.com%2Fwatch%3Fv%3DdQw4w9WgXcQ']);
  });

  it.each<[string, () => Response | Promise<Response>]>([
    ['an unknown or private video', () => new Response('Not Found', { status: 404 })],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('fails for %s', async (_, reply) => {
    await expect(previewWith(reply).preview.fetchPreview('https://youtu.be/dQw4w9WgXcQ')).rejects.toThrow();
  });

  it('fetches nothing for a link that names no video', async () => {
    const { preview, calls } = previewWith(() => Response.json({}));
    await expect(preview.fetchPreview('https://example.com/page')).rejects.toThrow('Not a YouTube video link');
    expect(calls).toEqual([]);
  });

  it('keeps a preview without a title when the answer has none', async () => {
    const { preview } = previewWith(() => Response.json({ title: 42 }));
    await expect(preview.fetchPreview('dQw4w9WgXcQ')).resolves.toMatchObject({ title: null, image: 'https://i.ytimg.com/vi/dQw4w9WgXcQ/hqdefault.jpg' });
  });
});
