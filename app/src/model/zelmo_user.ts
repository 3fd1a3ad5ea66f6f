import { asObject, readOptionalString, readString } from '../core/json_read';

/** The public record of a user, shown wherever the app shows another user. */
export class ZelmoUser {
  constructor(
    readonly id: string,
    readonly email: string,
    /** "User" when the server has none. */
    readonly name: string,
    readonly photoUrl: string | null,
  ) {}

  static fromJson(json: unknown): ZelmoUser {
    const obj = asObject(json, 'user');
    return new ZelmoUser(readString(obj, 'id'), readString(obj, 'email'), readOptionalString(obj, 'name') ?? 'User', readOptionalString(obj, 'photoUrl'));
  }

  toJson() {
    return { id: this.id, email: this.email, name: this.name, photoUrl: this.photoUrl };
  }
}
