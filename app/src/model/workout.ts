import { asObject, readListOrEmpty, readOptionalBool, readOptionalString, readString } from '../core/json_read';
import { Muscle } from './muscle';
import { WorkoutSet, type WorkoutSetJson } from './workout_set';

export interface WorkoutFields {
  /** Absent until the core server has stored the workout. */
  id: string | null;
  ownerEmail: string;
  imageUrl: string | null;
  videoUrl: string | null;
  gifUrl: string | null;
  /** The workout view prefers the video link (true) or the GIF (false). */
  useVideoUrl: boolean;
  title: string;
  notes: string;
  targetMuscle: Muscle;
  /** True for catalogue workouts; the client always writes false. */
  predefined: boolean;
  workoutSets: readonly WorkoutSet[];
  /** Done with reps alone; its recorded weight is added (or, negative, assisting) weight. Absent reads as false. */
  bodyweight?: boolean;
}

export interface WorkoutJson {
  id: string | null;
  ownerEmail: string;
  imageUrl: string | null;
  videoUrl: string | null;
  gifUrl: string | null;
  useVideoUrl: boolean;
  title: string;
  notes: string;
  targetMuscle: string;
  predefined: boolean;
  workoutSets: WorkoutSetJson[] | null;
  /** Written only when true, so that other workouts keep their JSON form. */
  bodyweight?: true;
}

/** One exercise of a user's library or of the predefined catalogue. */
export class Workout implements WorkoutFields {
  readonly id: string | null;
  readonly ownerEmail: string;
  readonly imageUrl: string | null;
  readonly videoUrl: string | null;
  readonly gifUrl: string | null;
  readonly useVideoUrl: boolean;
  readonly title: string;
  readonly notes: string;
  readonly targetMuscle: Muscle;
  readonly predefined: boolean;
  readonly workoutSets: readonly WorkoutSet[];
  readonly bodyweight: boolean;

  constructor(fields: WorkoutFields) {
    this.id = fields.id;
    this.ownerEmail = fields.ownerEmail;
    this.imageUrl = fields.imageUrl;
    this.videoUrl = fields.videoUrl;
    this.gifUrl = fields.gifUrl;
    this.useVideoUrl = fields.useVideoUrl;
    this.title = fields.title;
    this.notes = fields.notes;
    this.targetMuscle = fields.targetMuscle;
    this.predefined = fields.predefined;
    this.workoutSets = fields.workoutSets;
    this.bodyweight = fields.bodyweight ?? false;
  }

  /** A copy with some fields replaced. */
  copyWith(changes: Partial<WorkoutFields>): Workout {
    return new Workout({ ...this, ...changes });
  }

  static fromJson(json: unknown): Workout {
    const obj = asObject(json, 'workout');
    const muscle = readOptionalString(obj, 'targetMuscle');
    return new Workout({
      id: readOptionalString(obj, 'id'),
      ownerEmail: readString(obj, 'ownerEmail'),
      imageUrl: readOptionalString(obj, 'imageUrl'),
      videoUrl: readOptionalString(obj, 'videoUrl'),
      gifUrl: readOptionalString(obj, 'gifUrl'),
      useVideoUrl: readOptionalBool(obj, 'useVideoUrl') ?? true,
      title: readString(obj, 'title'),
      notes: readString(obj, 'notes'),
      // "hamstring" and "HAMSTRING" both name `hamstring`; "HAMSTRINGS" names nothing and fails.
      targetMuscle: muscle === null ? 'abs' : Muscle.fromWire(muscle),
      predefined: readOptionalBool(obj, 'predefined') ?? false,
      workoutSets: readListOrEmpty(obj, 'workoutSets', WorkoutSet.fromJson),
      bodyweight: readOptionalBool(obj, 'bodyweight') ?? false,
    });
  }

  /** Every key, in the wire order; an empty set list goes as null; `bodyweight` only when true. */
  toJson(): WorkoutJson {
    return {
      id: this.id,
      ownerEmail: this.ownerEmail,
      imageUrl: this.imageUrl,
      videoUrl: this.videoUrl,
      gifUrl: this.gifUrl,
      useVideoUrl: this.useVideoUrl,
      title: this.title,
      notes: this.notes,
      targetMuscle: Muscle.toWire(this.targetMuscle),
      predefined: this.predefined,
      workoutSets: this.workoutSets.length === 0 ? null : this.workoutSets.map((set) => set.toJson()),
      ...(this.bodyweight ? { bodyweight: true as const } : {}),
    };
  }
}
