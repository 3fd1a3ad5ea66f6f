/** Body weight, its history and body measurements: one row of each per user, and history rows. */
export interface BodyTables {
  weights: WeightsTable;
  weight_progress: WeightProgressTable;
  body_measurements: BodyMeasurementsTable;
}

export interface WeightsTable {
  id: string;
  /** Lower-case, as in users; one row per user. */
  email: string;
  /** Kilograms; 0 means not entered. */
  current_weight: number;
  target_weight: number;
  updated_at: string;
}

/** One recorded current weight, written by the server whenever a save changes it. */
export interface WeightProgressTable {
  id: string;
  email: string;
  /** ISO 8601 UTC, the server's clock. */
  date: string;
  /** Orders entries of the same instant in the order they were made. */
  seq: number;
  weight: number;
}

export interface BodyMeasurementsTable {
  id: string;
  email: string;
  height: number | null;
  arms: number | null;
  chest: number | null;
  waist: number | null;
  hips: number | null;
  legs: number | null;
  updated_at: string;
}
