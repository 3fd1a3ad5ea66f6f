/*
 * Pins the exact query the service sends for each kind of row and what it makes of good and bad
 * replies. Each test first sets the reply with `answer`, which returns the list of recorded
 * requests, and only then makes the call.
 */
import { YouTubeWorkout } from './youtube_workout';
import { fails, json, outcome, raises, recordingServer, request, type Outcome } from '../../testing/recorded_requests';
import { YoutubeWorkoutsService } from './youtube_workouts_service';

const { answer } = recordingServer();

const videoJson = { id: 'v1', title: 'Push-up progressions', youtubeVideoUrl: 'https://youtu.be/abcdefghijk', minutes: 15, category: 'UPPER_BODY', equipment: 'NO_EQUIPMENT', featured: false };
/**
 * `totalElements` follows the content, while the other paging values are fixed to a single, last
 * page.
 */
const page = (content: unknown[]) => ({ content, page: 0, size: 8, totalElements: content.length, totalPages: 1, last: true });

describe('YoutubeWorkoutsService.findAllYoutubeWorkouts', () => {
  // Paths are compared as text, so parameter order counts: `category` comes last and is absent for
  // null. Calls without page and size show the defaults, 0 and 8.
  it.each<[string, () => Promise<unknown>, string]>([
    ['the featured row sends no category', () => new YoutubeWorkoutsService().findAllYoutubeWorkouts(null, true), '/youtube/workouts?page=0&size=8&featured=true'],
    ['the upper body row sends UPPER_BODY', () => new YoutubeWorkoutsService().findAllYoutubeWorkouts('upperBody', false), '/youtube/workouts?page=0&size=8&featured=false&category=UPPER_BODY'],
    ['the abs row sends ABS_AND_CORE', () => new YoutubeWorkoutsService().findAllYoutubeWorkouts('absAndCore', false), '/youtube/workouts?page=0&size=8&featured=false&category=ABS_AND_CORE'],
    ['a later page of a full list', () => new YoutubeWorkoutsService().findAllYoutubeWorkouts('lowerBody', false, 2, 20), '/youtube/workouts?page=2&size=20&featured=false&category=LOWER_BODY'],
  ])('%s', async (_name, call, expectedPath) => {
    const sent = answer(json(page([videoJson])));
    // `toStrictEqual` also compares classes, so a plain object would not pass for a
    // `YouTubeWorkout`. Of the paging values only `last` is kept.
    await expect(call()).resolves.toStrictEqual({ content: [YouTubeWorkout.fromJson(videoJson)], last: true });
    expect(sent).toEqual([request('GET', expectedPath)]);
  });

  // `totalPages` is required although the result drops it, and one undecodable video fails the
  // whole page. A JSON error is raised with its `message` text, not the raw body.
  it.each<[string, () => Response, Outcome]>([
    ['a JSON 400 is raised with its message', json({ message: 'Category must be one of …' }, 400), raises(400, 'Category must be one of …')],
    ['a page without "totalPages" fails', json({ ...page([]), totalPages: undefined }), fails('TypeError')],
    ['a video of an unknown category fails', json(page([{ ...videoJson, category: 'ARMS' }])), fails('TypeError')],
  ])('%s', async (_name, reply, expected) => {
    answer(reply);
    expect(await outcome(new YoutubeWorkoutsService().findAllYoutubeWorkouts(null, true))).toEqual(expected);
  });
});
