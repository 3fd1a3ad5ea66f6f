/** One point of a line chart: where it sits, and a value shown only in its tooltip. */
export class ChartDot {
  readonly time: Date;
  readonly value: number;
  /** For example the reps done with a maximal weight; null when the point has none. */
  readonly secondValue: number | null;

  constructor(time: Date, value: number, secondValue: number | null = null) {
    this.time = time;
    this.value = value;
    this.secondValue = secondValue;
    Object.freeze(this);
  }
}
