// The coach plans of the catalogue. Workouts are named by the predefined catalogue's slugs (./workouts.ts);
// each plan's `slug` is its stable seed id, from which the plan, week, day and entry ids are derived.
// `cover` names a picture in ./images (drawn by dev/render-coach-covers.mjs).

export type SeedSetType = 'NORMAL_SET' | 'SUPER_SET' | 'WARM_UP_SET' | 'COOL_DOWN_SET';

/** A slug alone is a normal set; a group lists its slugs in the order they are done. */
export type SeedPlanWorkout = string | { setType: Exclude<SeedSetType, 'NORMAL_SET'>; slugs: string[] };

export interface SeedDay {
  title: string;
  workouts: SeedPlanWorkout[];
}

export interface SeedCoachPlan {
  slug: string;
  title: string;
  cover: string;
  weeks: number;
  /** The days of every week; a plan with two templates alternates them week by week. */
  templates: SeedDay[][];
  timePerWorkout: number;
  equipments: string[];
}

const warmUp: SeedPlanWorkout = { setType: 'WARM_UP_SET', slugs: ['jumping-jacks', 'high-knees'] };
const coolDown: SeedPlanWorkout = { setType: 'COOL_DOWN_SET', slugs: ['plank', 'superman-hold'] };

export const SEED_COACH_PLANS: SeedCoachPlan[] = [
  {
    slug: 'full-body-starter',
    title: 'Full body starter',
    cover: 'coach-full-body-starter.png',
    weeks: 4,
    timePerWorkout: 45,
    equipments: ['Dumbbells', 'Bench', 'Mat'],
    templates: [
      [
        { title: 'Full body A', workouts: [warmUp, 'goblet-squat', 'push-up', 'seated-cable-row', 'lateral-raise', 'plank'] },
        { title: 'Full body B', workouts: [warmUp, 'romanian-deadlift', 'incline-dumbbell-press', 'lat-pulldown', 'hammer-curl', 'crunch'] },
        { title: 'Full body C', workouts: [warmUp, 'walking-lunge', 'dumbbell-fly', 'face-pull', 'bench-dip', 'glute-bridge', coolDown] },
      ],
    ],
  },
  {
    slug: 'bodyweight-at-home',
    title: 'Bodyweight at home',
    cover: 'coach-bodyweight-at-home.png',
    weeks: 3,
    timePerWorkout: 30,
    equipments: ['Mat', 'Chair'],
    templates: [
      [
        { title: 'Upper body', workouts: [warmUp, 'push-up', 'pike-push-up', 'diamond-push-up', 'bench-dip', { setType: 'SUPER_SET', slugs: ['plank', 'russian-twist'] }] },
        { title: 'Lower body', workouts: [warmUp, 'walking-lunge', 'bulgarian-split-squat', 'glute-bridge', 'wall-sit', 'single-leg-calf-raise'] },
        { title: 'Conditioning', workouts: [{ setType: 'SUPER_SET', slugs: ['burpees', 'mountain-climbers'] }, 'jumping-jacks', 'high-knees', 'crunch', coolDown] },
        { title: 'Core and back', workouts: [warmUp, 'superman-hold', 'donkey-kick', 'crunch', 'russian-twist', 'plank'] },
      ],
    ],
  },
  {
    slug: 'push-pull-legs',
    title: 'Push, pull, legs',
    cover: 'coach-push-pull-legs.png',
    weeks: 6,
    timePerWorkout: 60,
    equipments: ['Barbell', 'Dumbbells', 'Bench', 'Cable machine', 'Pull-up bar'],
    templates: [
      [
        { title: 'Push', workouts: [warmUp, 'barbell-bench-press', 'overhead-press', 'incline-dumbbell-press', { setType: 'SUPER_SET', slugs: ['lateral-raise', 'overhead-triceps-extension'] }] },
        { title: 'Pull', workouts: [warmUp, 'pull-up', 'bent-over-barbell-row', 'face-pull', { setType: 'SUPER_SET', slugs: ['barbell-curl', 'hammer-curl'] }, 'barbell-shrug'] },
        { title: 'Legs', workouts: [warmUp, 'back-squat', 'romanian-deadlift', 'walking-lunge', 'lying-leg-curl', 'standing-calf-raise'] },
        { title: 'Upper', workouts: [warmUp, 'close-grip-bench-press', 'seated-cable-row', 'arnold-press', 'dumbbell-fly', 'concentration-curl'] },
        { title: 'Lower', workouts: [warmUp, 'hip-thrust', 'goblet-squat', 'good-morning', 'seated-calf-raise', 'hanging-leg-raise', coolDown] },
      ],
    ],
  },
  {
    slug: 'strength-foundations',
    title: 'Strength foundations',
    cover: 'coach-strength-foundations.png',
    weeks: 8,
    timePerWorkout: 60,
    equipments: ['Barbell', 'Squat rack', 'Bench', 'Pull-up bar'],
    // Heavy and light weeks alternate.
    templates: [
      [
        { title: 'Squat day', workouts: [warmUp, 'back-squat', 'romanian-deadlift', 'bulgarian-split-squat', 'plank'] },
        { title: 'Press day', workouts: [warmUp, 'barbell-bench-press', 'overhead-press', 'close-grip-bench-press', 'pull-up'] },
        { title: 'Hinge day', workouts: [warmUp, 'romanian-deadlift', 'good-morning', 'hip-thrust', 'farmers-walk'] },
        { title: 'Upper volume', workouts: [warmUp, 'bent-over-barbell-row', 'incline-dumbbell-press', 'upright-row', 'barbell-curl', 'dead-hang'] },
      ],
      [
        { title: 'Light squat day', workouts: [warmUp, 'goblet-squat', 'walking-lunge', 'glute-bridge', coolDown] },
        { title: 'Light press day', workouts: [warmUp, 'push-up', 'arnold-press', 'bench-dip', 'lat-pulldown'] },
        { title: 'Light hinge day', workouts: [warmUp, 'glute-bridge', 'nordic-hamstring-curl', 'good-morning', coolDown] },
      ],
    ],
  },
  {
    slug: 'cardio-burn',
    title: 'Cardio burn',
    cover: 'coach-cardio-burn.png',
    weeks: 5,
    timePerWorkout: 25,
    equipments: ['Jump rope', 'Mat'],
    templates: [
      [
        { title: 'Intervals', workouts: [warmUp, 'jump-rope', { setType: 'SUPER_SET', slugs: ['burpees', 'mountain-climbers'] }, 'glute-bridge', coolDown] },
        { title: 'Legs and lungs', workouts: [warmUp, 'walking-lunge', 'jump-rope', 'wall-sit', 'single-leg-calf-raise', coolDown] },
        { title: 'Core circuit', workouts: [warmUp, { setType: 'SUPER_SET', slugs: ['crunch', 'russian-twist', 'mountain-climbers'] }, 'donkey-kick', 'hanging-leg-raise', coolDown] },
      ],
    ],
  },
];
