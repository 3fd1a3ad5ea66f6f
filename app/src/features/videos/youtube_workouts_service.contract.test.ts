// @vitest-environment node
import { SEED_VIDEOS } from '../../../../server/seed/youtube_workouts';
import { seedYoutubeWorkouts } from '../../../../server/src/videos/repository';
import { startContractServer, type ContractServer } from '../../testing/contract_server';
import { YoutubeWorkoutCategory } from './youtube_workout';
import { LocalLinkPreview } from '../../platform/local/local_link_preview';
import { coreUrl } from '../../util/env_config';
import { YoutubeWorkoutsService } from './youtube_workouts_service';

/**
 * Replaced before each test, so every test has its own server and seeded database.
 */
let server: ContractServer;
beforeEach(async () => {
  // The server's public address is the same `coreUrl` that the preview test gives to
  // `LocalLinkPreview`.
  server = await startContractServer({ env: { LOCAL_MODE: '1', PUBLIC_URL: coreUrl } });
  await seedYoutubeWorkouts(server.test.database, { localMode: true });
  server.signIn('ana@example.com');
});
// The arrow looks up `server` when it runs; at registration the variable is still unset.
afterEach(() => server.close());

describe('YoutubeWorkoutsService against the core server', () => {
  it('reads the featured row and each category row of the seeded catalogue', async () => {
    const service = new YoutubeWorkoutsService();
    // Page and size are left out, so this asks for page 0 with `VIDEO_ROW_SIZE` videos.
    const featured = await service.findAllYoutubeWorkouts(null, true);
    expect(featured.content.length).toBeGreaterThanOrEqual(3);
    expect(featured.content.every((video) => video.featured)).toBe(true);

    for (const category of YoutubeWorkoutCategory.values) {
      const row = await service.findAllYoutubeWorkouts(category, false);
      expect(row.content.length).toBeGreaterThanOrEqual(3);
      // Eight is the default page size; a larger category is cut off there.
      expect(row.content.length).toBeLessThanOrEqual(8);
      // A featured video is left out of its category's row, so both conditions must hold for each
      // entry.
      expect(row.content.every((video) => video.category === category && !video.featured)).toBe(true);
    }
  });

  it('pages a whole category to its end', async () => {
    const service = new YoutubeWorkoutsService();
    const seen: string[] = [];
    // `last` starts false, so at least one page is asked for. With a size of 4, six matching
    // videos would come as 4 and then 2, the second page ending the loop.
    for (let page = 0, last = false; !last; page++) {
      const result = await service.findAllYoutubeWorkouts('lowerBody', false, page, 4);
      seen.push(...result.content.map((video) => video.title));
      last = result.last;
    }
    // The seed is filtered the same way and compared in order, so a video skipped, repeated or
    // moved at a page border fails the test.
    expect(seen).toEqual(SEED_VIDEOS.filter((entry) => entry.category === 'LOWER_BODY' && entry.featured !== true).map((entry) => entry.title));
  });

  it("gives each seeded video a local preview: the server's title and its drawn picture", async () => {
    // Takes the place of `fetch`: the origin is dropped, the path and query go straight into the
    // server's app, and the reply is wrapped as a `Response` with its status and content type.
    const inject = async (input: RequestInfo | URL) => {
      const url = new URL(String(input));
      const reply = await server.test.app.inject({ method: 'GET', url: url.pathname + url.search });
      return new Response(reply.body, { status: reply.statusCode, headers: { 'content-type': String(reply.headers['content-type']) } });
    };
    // Rejects when asked, so the preview cannot come from here; the last assertion also checks
    // that it was never tried.
    const fallback = { fetchPreview: vi.fn(async () => Promise.reject(new Error('not asked'))) };
    const preview = new LocalLinkPreview(coreUrl, fallback, inject as typeof fetch);
    const [video] = (await new YoutubeWorkoutsService().findAllYoutubeWorkouts('upperBody', false)).content;

    const data = await preview.fetchPreview(video!.youtubeVideoUrl);
    expect(data.title).toBe(video!.title);
    // The picture is requested too, which proves that the preview's address leads to an SVG. The
    // pattern is open at its end and so allows a charset after the type.
    const picture = await inject(data.image!);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(fallback.fetchPreview).not.toHaveBeenCalled();
  });
});
