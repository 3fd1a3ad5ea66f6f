import type { BodyTables } from '../body/schema';
import type { MealTables } from '../meals/schema';
import type { PlanTables } from '../plans/schema';
import type { ProfileTables } from '../profiles/schema';
import type { ProgressTables } from '../progress/schema';
import type { PushTables } from '../push/schema';
import type { RestTimeTables } from '../rest_times/schema';
import type { SharingTables } from '../sharing/schema';
import type { TransferTables } from '../transfer/schema';
import type { UserTables } from '../users/schema';
import type { VideoTables } from '../videos/schema';
import type { WorkoutTables } from '../workouts/schema';

/** Every table, as each feature's schema module declares its own. */
export interface Database
  extends UserTables,
    PushTables,
    WorkoutTables,
    ProfileTables,
    PlanTables,
    ProgressTables,
    SharingTables,
    MealTables,
    VideoTables,
    BodyTables,
    TransferTables,
    RestTimeTables {}
