import { asObject, readOptionalString, readString } from '../../core/json_read';

export interface NewWorkoutRequestJson {
  id: string | null;
  email: string;
  title: string;
  youtubeVideoUrl: string;
}

/** A user's request for a workout to be added to the predefined catalogue. */
export class NewWorkoutRequest {
  /** Absent when made by the client. */
  readonly id: string | null;
  /** The requesting user's e-mail address. */
  readonly email: string;
  readonly title: string;
  /** The link as typed. */
  readonly youtubeVideoUrl: string;

  constructor(init: { id?: string | null; email: string; title: string; youtubeVideoUrl: string }) {
    this.id = init.id ?? null;
    this.email = init.email;
    this.title = init.title;
    this.youtubeVideoUrl = init.youtubeVideoUrl;
  }

  static fromJson(json: unknown): NewWorkoutRequest {
    const obj = asObject(json, 'workout request');
    return new NewWorkoutRequest({
      id: readOptionalString(obj, 'id'),
      email: readString(obj, 'email'),
      title: readString(obj, 'title'),
      youtubeVideoUrl: readString(obj, 'youtubeVideoUrl'),
    });
  }

  toJson(): NewWorkoutRequestJson {
    return { id: this.id, email: this.email, title: this.title, youtubeVideoUrl: this.youtubeVideoUrl };
  }
}
