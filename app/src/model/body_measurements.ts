import { asObject, readOptionalNumber, readOptionalString, readString } from '../core/json_read';

export const MEASUREMENTS = ['height', 'arms', 'chest', 'waist', 'hips', 'legs'] as const;
export type Measurement = (typeof MEASUREMENTS)[number];

/** A user's six body sizes in centimetres (to 0.001 cm: one picked in inches keeps its fraction); null when not entered. */
export class BodyMeasurements {
  readonly id: string | null;
  readonly email: string;
  readonly height: number | null;
  readonly arms: number | null;
  readonly chest: number | null;
  readonly waist: number | null;
  readonly hips: number | null;
  readonly legs: number | null;

  constructor(init: { id?: string | null; email: string } & Partial<Record<Measurement, number | null>>) {
    this.id = init.id ?? null;
    this.email = init.email;
    this.height = init.height ?? null;
    this.arms = init.arms ?? null;
    this.chest = init.chest ?? null;
    this.waist = init.waist ?? null;
    this.hips = init.hips ?? null;
    this.legs = init.legs ?? null;
  }

  /** A copy with one size changed. */
  with(measurement: Measurement, value: number | null, email = this.email): BodyMeasurements {
    return new BodyMeasurements({ ...this, email, [measurement]: value });
  }

  static fromJson(json: unknown): BodyMeasurements {
    const obj = asObject(json, 'body measurements');
    return new BodyMeasurements({
      id: readOptionalString(obj, 'id'),
      email: readString(obj, 'email'),
      height: readOptionalNumber(obj, 'height'),
      arms: readOptionalNumber(obj, 'arms'),
      chest: readOptionalNumber(obj, 'chest'),
      waist: readOptionalNumber(obj, 'waist'),
      hips: readOptionalNumber(obj, 'hips'),
      legs: readOptionalNumber(obj, 'legs'),
    });
  }

  toJson() {
    return { id: this.id, email: this.email, height: this.height, arms: this.arms, chest: this.chest, waist: this.waist, hips: this.hips, legs: this.legs };
  }
}
