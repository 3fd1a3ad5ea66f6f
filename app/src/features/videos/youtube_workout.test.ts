/*
 * Checks how a video is decoded from JSON, which input is refused, and that encoding undoes
 * decoding. Table rows spread one valid base object and change the keys under test, with
 * `undefined` standing for a missing key. The last test ties the headings to the order of the
 * category members.
 */
import { YouTubeWorkout, YoutubeWorkoutCategory, youtubeWorkoutCategoryTitle } from './youtube_workout';

const base = { id: 'v1', title: 'Core crusher', youtubeVideoUrl: 'https://youtu.be/abcdefghijk', minutes: 10 };

describe('YouTubeWorkout JSON', () => {
  it.each<[string, Record<string, unknown>, Partial<YouTubeWorkout>]>([
    ['no category, equipment or featured', base, { category: 'absAndCore', equipment: 'noEquipment', featured: false }],
    ['all three null', { ...base, category: null, equipment: null, featured: null }, { category: 'absAndCore', equipment: 'noEquipment', featured: false }],
    ['upper body with kettlebells, featured', { ...base, category: 'UPPER_BODY', equipment: 'KETTLEBELLS', featured: true }, { category: 'upperBody', equipment: 'kettlebells', featured: true }],
    ['no id', { ...base, id: undefined }, { id: null }],
  ])('decodes %s', (_name, json, expected) => {
    // `toMatchObject` compares just the fields a row names, so the untouched ones are not checked
    // here.
    expect(YouTubeWorkout.fromJson(json)).toMatchObject(expected);
  });

  // Each row spoils one field of a valid video. An unknown word is refused, although a missing one
  // gets a default.
  it.each<[string, Record<string, unknown>]>([
    ['an unknown category', { ...base, category: 'ARMS' }],
    ['an unknown equipment', { ...base, equipment: 'BANDS' }],
    ['no title', { ...base, title: undefined }],
    ['no link', { ...base, youtubeVideoUrl: undefined }],
    ['minutes as text', { ...base, minutes: '10' }],
    ['minutes with a fraction', { ...base, minutes: 10.5 }],
  ])('refuses %s', (_name, json) => {
    expect(() => YouTubeWorkout.fromJson(json)).toThrow(TypeError);
  });

  it('writes all seven keys in order, the enumerations in their wire words, and reads them back', () => {
    const json = YouTubeWorkout.fromJson({ ...base, category: 'LOWER_BODY', equipment: 'DUMBBELLS', featured: true }).toJson();
    // `toEqual` ignores key order between objects, so the entries are compared as an array, where
    // order counts.
    expect(Object.entries(json)).toEqual([
      ['id', 'v1'],
      ['title', 'Core crusher'],
      ['youtubeVideoUrl', 'https://youtu.be/abcdefghijk'],
      ['minutes', 10],
      ['category', 'LOWER_BODY'],
      ['equipment', 'DUMBBELLS'],
      ['featured', true],
    ]);
    // JSON is compared with JSON: a field lost in either direction would show.
    expect(YouTubeWorkout.fromJson(json).toJson()).toEqual(json);
  });

  it('titles the rows', () => {
    expect(YoutubeWorkoutCategory.values.map(youtubeWorkoutCategoryTitle)).toEqual(['Abs & Core', 'Full body', 'Upper body', 'Lower body']);
  });
});
