/*
 * Pins the JSON form of a workout request in both directions.
 */
import { NewWorkoutRequest } from './new_workout_request';

describe('NewWorkoutRequest JSON', () => {
  it('writes every key in order, null for a new request', () => {
    const request = new NewWorkoutRequest({ email: 'ana@mail.io', title: 'Nordic curl', youtubeVideoUrl: 'x' });
    // Compared as text, since an object comparison would not notice a changed key order.
    expect(JSON.stringify(request.toJson())).toBe('{"id":null,"email":"ana@mail.io","title":"Nordic curl","youtubeVideoUrl":"x"}');
  });

  it('reads a stored request; id optional, the rest required', () => {
    const json = { id: 'r1', email: 'a', title: 't', youtubeVideoUrl: 'u' };
    expect(NewWorkoutRequest.fromJson(json).toJson()).toEqual(json);
    expect(NewWorkoutRequest.fromJson({ ...json, id: null }).id).toBeNull();
    // Each round blanks one required key and expects the error to name it in quotes.
    for (const key of ['email', 'title', 'youtubeVideoUrl']) {
      expect(() => NewWorkoutRequest.fromJson({ ...json, [key]: undefined })).toThrow(`"${key}"`);
    }
  });
});
