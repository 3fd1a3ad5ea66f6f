import { asObject, asString, readListOrEmpty, readOptionalInt, readOptionalString, readString } from '../core/json_read';

/** A catalogue entry presenting one of the catalogue account's workout plans. */
export class ZelmoWorkoutPlan {
  readonly id: string | null;
  /** The workout plan the entry presents. */
  readonly planId: string;
  readonly title: string;
  readonly coverPhotoUrl: string | null;
  /** Training days per week. */
  readonly numOfDays: number;
  readonly numOfWeeks: number;
  /** Minutes. */
  readonly timePerWorkout: number;
  readonly equipments: string[];

  constructor(init: {
    id?: string | null;
    planId: string;
    title: string;
    coverPhotoUrl?: string | null;
    numOfDays?: number;
    numOfWeeks?: number;
    timePerWorkout?: number;
    equipments?: string[];
  }) {
    this.id = init.id ?? null;
    this.planId = init.planId;
    this.title = init.title;
    this.coverPhotoUrl = init.coverPhotoUrl ?? null;
    this.numOfDays = init.numOfDays ?? 0;
    this.numOfWeeks = init.numOfWeeks ?? 0;
    this.timePerWorkout = init.timePerWorkout ?? 0;
    this.equipments = init.equipments ?? [];
  }

  static fromJson(json: unknown): ZelmoWorkoutPlan {
    const obj = asObject(json, 'catalogue plan');
    return new ZelmoWorkoutPlan({
      id: readOptionalString(obj, 'id'),
      planId: readString(obj, 'planId'),
      title: readString(obj, 'title'),
      coverPhotoUrl: readOptionalString(obj, 'coverPhotoUrl'),
      numOfDays: readOptionalInt(obj, 'numOfDays') ?? 0,
      numOfWeeks: readOptionalInt(obj, 'numOfWeeks') ?? 0,
      timePerWorkout: readOptionalInt(obj, 'timePerWorkout') ?? 0,
      equipments: readListOrEmpty(obj, 'equipments', asString),
    });
  }

  toJson() {
    return {
      id: this.id,
      planId: this.planId,
      title: this.title,
      coverPhotoUrl: this.coverPhotoUrl,
      numOfDays: this.numOfDays,
      numOfWeeks: this.numOfWeeks,
      timePerWorkout: this.timePerWorkout,
      equipments: this.equipments.length === 0 ? null : [...this.equipments],
    };
  }
}
