import type { ColumnType, Insertable, Selectable, Updateable } from 'kysely';
import type { BodyTables } from './body_schema';
import type { MealTables } from './meal_schema';
import type { PlanTables } from './plan_schema';
import type { VideoTables } from './video_schema';

export interface Database extends PlanTables, VideoTables, BodyTables, MealTables {
  users: UsersTable;
  push_tokens: PushTokensTable;
  workouts: WorkoutsTable;
  workout_requests: WorkoutRequestsTable;
  deleted_accounts: DeletedAccountsTable;
}

export interface UsersTable {
  id: string;
  /** Always lower-case, so lookups are case-insensitive by plain equality. */
  email: string;
  name: string | null;
  photo_url: string | null;
  /**
   * Issue time (seconds) of the token whose claims the row holds: an older token still cached
   * by a client must not overwrite a newer name or photo.
   */
  claims_issued_at: number;
  /** ISO 8601 UTC. */
  created_at: string;
  updated_at: string;
}

export type UserRow = Selectable<UsersTable>;
export type NewUserRow = Insertable<UsersTable>;
export type UserRowUpdate = Updateable<UsersTable>;

/** A device's push token and the user it is registered for. A token names one device: it is unique. */
export interface PushTokensTable {
  token: string;
  /** Lower-case, as in users. */
  email: string;
  /** ISO 8601 UTC of the latest registration. */
  updated_at: string;
}

/** A workout of a user's library; the catalogue account's with `predefined` = 1 make the predefined catalogue. */
export interface WorkoutsTable {
  id: string;
  /** Lower-case, as in users. */
  owner_email: string;
  title: string;
  /** `title` lower-cased by the server, for the prefix search. */
  title_lower: string;
  notes: string;
  /** The muscle's wire name (CHEST). */
  target_muscle: string;
  image_url: string | null;
  video_url: string | null;
  gif_url: string | null;
  /** 0 or 1. */
  use_video_url: number;
  /** 0 or 1; only the seed sets it. */
  predefined: number;
  /** JSON array of the sets in their wire form. */
  sets: string;
  /** 0 or 1: its reps sets are done without weight, and its weight may be negative (assisted). */
  bodyweight: ColumnType<number, number | undefined, number>;
  /** The whole workout in its wire form (as workoutFromRow gives it), kept by the database's triggers. */
  wire_json: ColumnType<string, never, never>;
  /** ISO 8601 UTC. */
  created_at: string;
  updated_at: string;
}

export type WorkoutRow = Selectable<WorkoutsTable>;

/** A user's request for a new catalogue workout. */
export interface WorkoutRequestsTable {
  id: string;
  email: string;
  title: string;
  youtube_video_url: string;
  created_at: string;
}

/** Identity accounts whose users deleted them: their tokens are refused from then on, on every server. */
export interface DeletedAccountsTable {
  uid: string;
  /** ISO 8601 UTC. */
  deleted_at: string;
  /** ISO 8601 UTC once the identity service removed the account; null until then. */
  account_removed_at: string | null;
}
