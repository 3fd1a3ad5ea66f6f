// The follow-along video catalogue. Each entry's `slug` is its stable seed id: loading twice adds nothing.
// Without a `link` the entry's link is made from its slug; such a link names no real video: only the local
// stack stores these entries, and its preview stand-in knows them (title and a drawn picture), so the
// screen works there offline. Entries with a real `link` are stored everywhere.

export type SeedVideoCategory = 'ABS_AND_CORE' | 'FULL_BODY' | 'UPPER_BODY' | 'LOWER_BODY';
export type SeedVideoEquipment = 'NO_EQUIPMENT' | 'DUMBBELLS' | 'KETTLEBELLS';

export interface SeedVideo {
  slug: string;
  title: string;
  minutes: number;
  category: SeedVideoCategory;
  equipment: SeedVideoEquipment;
  featured?: boolean;
  /** A real video's link; absent for the local catalogue. */
  link?: string;
}

const video = (category: SeedVideoCategory, slug: string, title: string, minutes: number, equipment: SeedVideoEquipment = 'NO_EQUIPMENT'): SeedVideo => ({
  slug,
  title,
  minutes,
  category,
  equipment,
});

const featured = (entry: SeedVideo): SeedVideo => ({ ...entry, featured: true });

export const SEED_VIDEOS: SeedVideo[] = [
  featured(video('FULL_BODY', 'full-body-burn-20', '20-minute full body burn', 20)),
  featured(video('ABS_AND_CORE', 'core-crusher-10', 'Core crusher in 10 minutes', 10)),
  featured(video('UPPER_BODY', 'dumbbell-upper-strength', 'Dumbbell upper body strength', 30, 'DUMBBELLS')),
  featured(video('LOWER_BODY', 'kettlebell-legs-glutes', 'Kettlebell legs and glutes', 25, 'KETTLEBELLS')),

  video('ABS_AND_CORE', 'plank-ladder', 'Plank ladder for a stronger core', 10),
  video('ABS_AND_CORE', 'standing-abs', 'Standing abs, no floor work', 12),
  video('ABS_AND_CORE', 'lower-abs-focus', 'Lower abs focus', 10),
  video('ABS_AND_CORE', 'obliques-and-waist', 'Obliques and waist circuit', 15),
  video('ABS_AND_CORE', 'pilates-core-flow', 'Pilates core flow', 20),
  video('ABS_AND_CORE', 'beginner-core-basics', 'Beginner core basics', 8),
  video('ABS_AND_CORE', 'kettlebell-core', 'Kettlebell core and carry', 15, 'KETTLEBELLS'),
  video('ABS_AND_CORE', 'hollow-body-holds', 'Hollow body holds and rocks', 10),
  video('ABS_AND_CORE', 'six-minute-abs-finisher', 'Six-minute abs finisher', 6),

  video('FULL_BODY', 'hiit-no-jumping', 'Low-impact HIIT, no jumping', 25),
  video('FULL_BODY', 'tabata-total-body', 'Tabata total body', 16),
  video('FULL_BODY', 'dumbbell-full-body', 'Full body with one pair of dumbbells', 35, 'DUMBBELLS'),
  video('FULL_BODY', 'morning-wake-up', 'Morning wake-up workout', 10),
  video('FULL_BODY', 'kettlebell-swing-complex', 'Kettlebell swing complex', 20, 'KETTLEBELLS'),
  video('FULL_BODY', 'bodyweight-strength-circuit', 'Bodyweight strength circuit', 30),
  video('FULL_BODY', 'cardio-dance-sweat', 'Cardio dance sweat', 20),
  video('FULL_BODY', 'mobility-and-stretch', 'Mobility and full body stretch', 15),
  video('FULL_BODY', 'emom-challenge', 'Twelve-minute EMOM challenge', 12),

  video('UPPER_BODY', 'push-up-progressions', 'Push-up progressions', 15),
  video('UPPER_BODY', 'shoulders-and-arms', 'Shoulders and arms with dumbbells', 25, 'DUMBBELLS'),
  video('UPPER_BODY', 'posture-back-workout', 'Back and posture workout', 20, 'DUMBBELLS'),
  video('UPPER_BODY', 'no-equipment-arms', 'Arms without equipment', 10),
  video('UPPER_BODY', 'kettlebell-press-and-row', 'Kettlebell press and row', 20, 'KETTLEBELLS'),
  video('UPPER_BODY', 'chest-and-triceps', 'Chest and triceps burner', 18, 'DUMBBELLS'),
  video('UPPER_BODY', 'boxing-shadow-rounds', 'Shadow boxing rounds', 15),
  video('UPPER_BODY', 'desk-break-upper', 'Desk-break upper body', 7),
  video('UPPER_BODY', 'biceps-blast', 'Biceps blast', 10, 'DUMBBELLS'),

  video('LOWER_BODY', 'squat-variations', 'Squat variations for strong legs', 20),
  video('LOWER_BODY', 'glute-bridge-series', 'Glute bridge series', 12),
  video('LOWER_BODY', 'dumbbell-leg-day', 'Dumbbell leg day', 35, 'DUMBBELLS'),
  video('LOWER_BODY', 'low-impact-legs', 'Low-impact legs, knee friendly', 15),
  video('LOWER_BODY', 'lunge-ladder', 'Lunge ladder', 10),
  video('LOWER_BODY', 'kettlebell-deadlift-flow', 'Kettlebell deadlift flow', 20, 'KETTLEBELLS'),
  video('LOWER_BODY', 'calves-and-ankles', 'Calves and ankles', 8),
  video('LOWER_BODY', 'wall-sit-challenge', 'Wall sit challenge', 10),
  video('LOWER_BODY', 'hamstring-mobility', 'Hamstring strength and mobility', 18),
];
