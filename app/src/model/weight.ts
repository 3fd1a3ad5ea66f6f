import { asObject, readNumber, readOptionalString, readString } from '../core/json_read';

/** A user's current and target body weight, in kilograms; 0 means not entered. */
export class Weight {
  constructor(
    /** Null for a record never stored. */
    readonly id: string | null,
    readonly email: string,
    readonly currentWeight: number,
    readonly targetWeight: number,
  ) {}

  /** Both weights accept any JSON number: JavaScript cannot tell 72 from 72.0, and the server writes 72. */
  static fromJson(json: unknown): Weight {
    const obj = asObject(json, 'weight');
    return new Weight(readOptionalString(obj, 'id'), readString(obj, 'email'), readNumber(obj, 'currentWeight'), readNumber(obj, 'targetWeight'));
  }

  toJson() {
    return { id: this.id, email: this.email, currentWeight: this.currentWeight, targetWeight: this.targetWeight };
  }
}
