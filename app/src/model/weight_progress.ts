import { asObject, readNumber, readOptionalString, readString } from '../core/json_read';
import { readDateTime, toUtcIsoString } from './iso_date';

/** One entry of the weight history, written by the server whenever the current weight changes. */
export class WeightProgress {
  constructor(
    readonly id: string | null,
    readonly email: string,
    readonly date: Date,
    /** Kilograms; any JSON number, as in `Weight`. */
    readonly weight: number,
  ) {}

  static fromJson(json: unknown): WeightProgress {
    const obj = asObject(json, 'weight progress');
    return new WeightProgress(readOptionalString(obj, 'id'), readString(obj, 'email'), readDateTime(obj, 'date'), readNumber(obj, 'weight'));
  }

  toJson() {
    return { id: this.id, email: this.email, date: toUtcIsoString(this.date), weight: this.weight };
  }
}
