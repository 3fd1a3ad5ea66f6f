/**
 * Every length, count and value the core server enforces, in one table that the server's schemas and the
 * client's fields and actions both read: the client stops a person before the server has to refuse, and
 * both say so in the same words. Plain data and sentences only: no imports, so both builds can take it.
 */

/** Longest texts, in characters (UTF-16 code units, as both sides count them). */
export const TEXT_LIMITS = {
  /** Record ids and the ids of weeks, days and sets. */
  id: 100,
  email: 320,
  /** Titles of workouts, plans, plan days and workout requests. */
  title: 200,
  /** A workout's notes. */
  notes: 5000,
  /** The notes of one set. */
  setNotes: 1000,
  /** Picture, GIF and video links. */
  url: 2048,
  /** The date text of a progress record. */
  date: 40,
  /** A meal ingredient's name and its unit ("cups", "g"). */
  ingredientName: 200,
  ingredientUnit: 50,
  /** One preparation step of a meal. */
  mealStep: 2000,
  /** One comment under a plan day, between a plan's owner and a trainee. */
  dayComment: 1000,
} as const;

export interface CountLimit {
  readonly max: number;
  /** What holds the items, as it opens a sentence: "A plan". */
  readonly holder: string;
  /** The items, plural: "weeks". */
  readonly items: string;
}

/** The most items one record can hold. */
export const COUNT_LIMITS = {
  weeksPerPlan: { max: 104, holder: 'A plan', items: 'weeks' },
  daysPerWeek: { max: 14, holder: 'A week', items: 'days' },
  workoutsPerDay: { max: 50, holder: 'A day', items: 'workouts' },
  /** The workout ids of one plan workout: a super, warm-up or cool-down set groups at most this many. */
  workoutsPerGroup: { max: 20, holder: 'A group', items: 'workouts' },
  /** Over all weeks and days: a plan the screens can still show and a save can still rewrite quickly. */
  planWorkoutsPerPlan: { max: 5000, holder: 'A plan', items: 'plan workouts' },
  setsPerWorkout: { max: 100, holder: 'A workout', items: 'sets' },
  setsPerProgress: { max: 200, holder: 'A progress record', items: 'sets' },
  ingredientsPerMeal: { max: 100, holder: 'A meal', items: 'ingredients' },
  stepsPerMeal: { max: 100, holder: 'A meal', items: 'steps' },
  /** One upload of an import: its sessions, and their sets (together well under the body limit). */
  importSessionsPerBatch: { max: 250, holder: 'An import batch', items: 'sessions' },
  importSetsPerBatch: { max: 2500, holder: 'An import batch', items: 'sets' },
  /** The exercise names one import matches, and the choices it commits. */
  importNames: { max: 2000, holder: 'An import', items: 'exercise names' },
} as const satisfies Record<string, CountLimit>;

/** Largest numbers; each starts at 0 unless VALUE_MINIMUMS says otherwise. */
export const VALUE_LIMITS = {
  /** A workout's (or a day's customised) set. */
  setReps: 100_000,
  setMinutes: 1_440,
  setSeconds: 86_400,
  /** What a person records for a set in the workout view. */
  progressReps: 100_000,
  progressWeight: 10_000,
  progressMinutes: 100_000,
  progressSeconds: 100_000,
  /** A body weight (current or target), in kilograms. */
  bodyWeight: 500,
  /** A body measurement, in centimetres (fractions kept: a size picked in inches is stored to 0.001 cm). */
  bodyMeasurement: 300,
  /** The rest between sets a person sets as their default, in seconds. */
  defaultRestSeconds: 3_600,
  /** One nutrition fact of a meal: calories (kcal) or grams of fat, protein or carbohydrates. */
  nutrition: 100_000,
  /** The quantity of one ingredient. */
  ingredientAmount: 1_000_000,
  /** The rest between sets a person sets for a workout, in seconds; 0 turns the rest timer off for it. */
  restSeconds: 3_600,
} as const;

/**
 * The numbers that may go below 0. A bodyweight exercise's recorded weight is what was added (a belt, a
 * vest) or, negative, what assisted (a band, a machine); the client keeps other workouts at 0 and up.
 */
export const VALUE_MINIMUMS = {
  progressWeight: -200,
} as const;

/**
 * Personal shares a user who is not unlimited may hold per plan family: the share screen's nine slots.
 * Counted over all the user's plans, so a tenth receiver is refused even from a filled slot.
 */
export const SHARE_LIMIT = 9;

/** List endpoints: the largest page asked for and the largest page number. */
export const PAGE_LIMITS = { size: 100, page: 1_000_000 } as const;

/**
 * An exercise's history pages, and the training log's ranges: a month of the calendar is at most 6 weeks
 * (42 days) seen at once, and a range answers at most `sessionsPerRange` sessions.
 */
export const HISTORY_LIMITS = { pageSize: 20, maxPageSize: 50, rangeDays: 42, sessionsPerRange: 500 } as const;

/**
 * How often one user, and one network address, may write (and upload pictures), and how many failed
 * sign-ins an address may make, per window. Generous for a person (an outbox sending a day's sets at
 * once stays far below them), tight for a script. Each server instance counts on its own.
 */
export const RATE_LIMITS = {
  writesPerUser: { max: 300, windowSeconds: 60 },
  writesPerAddress: { max: 1200, windowSeconds: 60 },
  uploadsPerUser: { max: 60, windowSeconds: 600 },
  failedSignInsPerAddress: { max: 30, windowSeconds: 60 },
} as const;

/** The room each user has for stored pictures (profile, meals, workouts, GIFs), in bytes. */
export const STORAGE_QUOTA_BYTES = 50 * 1024 * 1024;

/** 5000, 10,000, 100,000: digits grouped from five on, as people write them. */
export function formatLimit(value: number): string {
  const digits = String(value);
  return Math.abs(value) < 10_000 ? digits : digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * Text is stored alike on both databases: PostgreSQL's text cannot hold U+0000 (the null character),
 * so no text may, whichever database a server runs on.
 */
export function holdsNullCharacter(text: string): boolean {
  return text.includes('\u0000');
}

/** The sentences both sides show when a limit is passed. */
export const limitText = {
  nullCharacter: (where: string) => `${where} holds a null character (U+0000), which text cannot hold: remove it and try again`,
  tooLong: (name: string, max: number) => `${name} can be at most ${formatLimit(max)} characters`,
  blank: (name: string) => `${name} must not be blank`,
  tooMany: (limit: CountLimit) => `${limit.holder} can have at most ${formatLimit(limit.max)} ${limit.items}`,
  outOfRange: (name: string, min: number, max: number) => `${name} must be from ${formatLimit(min)} to ${formatLimit(max)}`,
  tooManyShares: `You can share with at most ${SHARE_LIMIT} people: remove a share first`,
  tooManyRequests: (seconds: number) => `Too many requests in a short time: wait ${seconds === 1 ? 'a second' : `${formatLimit(seconds)} seconds`} and try again`,
  storageFull: `Your pictures use all of your ${STORAGE_QUOTA_BYTES / (1024 * 1024)} MB of storage: remove some pictures to add new ones`,
  /** Where the share screen's next slot would be, once every slot is taken. */
  shareSlotsFull: `You can share a plan with at most ${SHARE_LIMIT} people`,
};

/** Whether `count` more items fit in a holder that has `current`; the refusal's sentence when not. */
export function countProblem(limit: CountLimit, current: number, adding = 1): string | null {
  return current + adding > limit.max ? limitText.tooMany(limit) : null;
}

/** The shape of a plan as far as its limits go; the client's records and the wire form both fit it. */
export interface PlanShape {
  readonly title?: string | null;
  readonly weeks: readonly { readonly days: readonly { readonly title: string; readonly workouts: readonly { readonly workoutIds: readonly unknown[] }[] }[] }[];
}

/** The first limit a plan passes, as the sentence to show, or null when the server would store it. */
export function planLimitProblem(plan: PlanShape): string | null {
  if ((plan.title ?? '').length > TEXT_LIMITS.title) return limitText.tooLong('Plan title', TEXT_LIMITS.title);
  if (plan.weeks.length > COUNT_LIMITS.weeksPerPlan.max) return limitText.tooMany(COUNT_LIMITS.weeksPerPlan);
  let planWorkouts = 0;
  for (const week of plan.weeks) {
    if (week.days.length > COUNT_LIMITS.daysPerWeek.max) return limitText.tooMany(COUNT_LIMITS.daysPerWeek);
    for (const day of week.days) {
      if (day.title.length > TEXT_LIMITS.title) return limitText.tooLong('Title', TEXT_LIMITS.title);
      if (day.workouts.length > COUNT_LIMITS.workoutsPerDay.max) return limitText.tooMany(COUNT_LIMITS.workoutsPerDay);
      for (const planWorkout of day.workouts) {
        if (planWorkout.workoutIds.length > COUNT_LIMITS.workoutsPerGroup.max) return limitText.tooMany(COUNT_LIMITS.workoutsPerGroup);
      }
      planWorkouts += day.workouts.length;
    }
  }
  return planWorkouts > COUNT_LIMITS.planWorkoutsPerPlan.max ? limitText.tooMany(COUNT_LIMITS.planWorkoutsPerPlan) : null;
}
