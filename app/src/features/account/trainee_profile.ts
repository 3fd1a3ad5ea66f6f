import { asObject, readOptionalString, readString } from '../../core/json_read';
import { Gender } from './gender';
import { readOptionalDateTime, toLocalIsoString } from '../../model/iso_date';

/** A user's gender and birthday. */
export class TraineeProfile {
  constructor(
    /** Null for a profile never stored. */
    readonly id: string | null,
    readonly email: string,
    readonly gender: Gender,
    /**
     * A calendar date held as local midnight; written without an offset ("2000-02-29T00:00:00.000") so
     * that it reads back as the same date in any time zone.
     */
    readonly birthday: Date | null,
  ) {}

  static fromJson(json: unknown): TraineeProfile {
    const obj = asObject(json, 'trainee profile');
    return new TraineeProfile(
      readOptionalString(obj, 'id'),
      readString(obj, 'email'),
      Gender.fromWire(readString(obj, 'gender')),
      readOptionalDateTime(obj, 'birthday'),
    );
  }

  toJson() {
    return {
      id: this.id,
      email: this.email,
      gender: Gender.toWire(this.gender),
      birthday: this.birthday === null ? null : toLocalIsoString(this.birthday),
    };
  }
}
