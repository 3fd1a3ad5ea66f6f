// The predefined catalogue of the catalogue account. Each entry's `slug` is its stable seed id: the seed
// derives the workout's id from it, so loading twice adds nothing. `picture` names a file in ./images.

export type SeedSet = { reps: number; notes?: string } | { minutes: number; seconds: number; notes?: string };

export interface SeedWorkout {
  slug: string;
  title: string;
  muscle: 'CARDIO' | 'CHEST' | 'ABS' | 'BACK' | 'TRAPEZIUS' | 'SHOULDERS' | 'BICEPS' | 'TRICEPS' | 'FOREARMS' | 'GLUTES' | 'QUADS' | 'HAMSTRING' | 'CALVES';
  notes: string;
  sets: SeedSet[];
  picture?: string;
  /** Done with reps alone; a recorded weight is added (or, negative, assisting) weight. */
  bodyweight?: true;
}

const reps = (count: number, times: number, notes?: string): SeedSet[] => Array.from({ length: times }, () => ({ reps: count, ...(notes === undefined ? {} : { notes }) }));
const hold = (minutes: number, seconds: number, times: number): SeedSet[] => Array.from({ length: times }, () => ({ minutes, seconds }));

export const SEED_WORKOUTS: SeedWorkout[] = [
  // Cardio
  { slug: 'jumping-jacks', bodyweight: true, title: 'Jumping jacks', muscle: 'CARDIO', picture: 'cardio.png', notes: 'Land softly on the balls of your feet; arms fully overhead on every jump.', sets: hold(1, 0, 3) },
  { slug: 'burpees', bodyweight: true, title: 'Burpees', muscle: 'CARDIO', notes: 'Chest to the floor, then jump with hands overhead. Step back instead of jumping to make it easier.', sets: reps(10, 3) },
  { slug: 'mountain-climbers', bodyweight: true, title: 'Mountain climbers', muscle: 'CARDIO', notes: 'Hips level with the shoulders; drive the knees towards the chest quickly.', sets: hold(0, 45, 3) },
  { slug: 'high-knees', bodyweight: true, title: 'High knees', muscle: 'CARDIO', notes: 'Knees to hip height, stay on the toes and pump the arms.', sets: hold(0, 30, 4) },

  // Chest
  { slug: 'push-up', bodyweight: true, title: 'Push-up', muscle: 'CHEST', picture: 'chest.png', notes: 'Body in one straight line, elbows about 45 degrees from the torso.', sets: [{ reps: 15 }, { reps: 12 }, { reps: 10, notes: 'to failure' }] },
  { slug: 'barbell-bench-press', title: 'Barbell bench press', muscle: 'CHEST', notes: 'Shoulder blades pinched, feet flat; lower the bar to mid-chest under control.', sets: [{ reps: 10, notes: 'warm-up weight' }, { reps: 8 }, { reps: 6 }] },
  { slug: 'incline-dumbbell-press', title: 'Incline dumbbell press', muscle: 'CHEST', notes: 'Bench at 30 degrees; press up and slightly in without clanking the dumbbells.', sets: [{ reps: 12 }, { reps: 10 }, { reps: 8 }] },
  { slug: 'dumbbell-fly', title: 'Dumbbell fly', muscle: 'CHEST', notes: 'Soft bend in the elbows; open until you feel a stretch across the chest.', sets: reps(12, 3) },

  // Abs
  { slug: 'plank', bodyweight: true, title: 'Plank', muscle: 'ABS', picture: 'abs.png', notes: 'Elbows under the shoulders, squeeze the glutes and keep the lower back flat.', sets: hold(1, 0, 3) },
  { slug: 'crunch', bodyweight: true, title: 'Crunch', muscle: 'ABS', notes: 'Lift the shoulder blades, not the neck; breathe out on the way up.', sets: reps(20, 3) },
  { slug: 'hanging-leg-raise', bodyweight: true, title: 'Hanging leg raise', muscle: 'ABS', notes: 'No swinging: curl the pelvis up and lower slowly.', sets: reps(12, 3) },
  { slug: 'russian-twist', bodyweight: true, title: 'Russian twist', muscle: 'ABS', notes: 'Lean back to 45 degrees and turn from the ribs; add a plate when it gets easy.', sets: reps(20, 3, 'count both sides') },

  // Back
  { slug: 'pull-up', bodyweight: true, title: 'Pull-up', muscle: 'BACK', picture: 'back.png', notes: 'Start from a dead hang, pull the chest to the bar, lower all the way.', sets: [{ reps: 8 }, { reps: 6 }, { reps: 6 }] },
  { slug: 'bent-over-barbell-row', title: 'Bent-over barbell row', muscle: 'BACK', notes: 'Hinge to about 45 degrees with a neutral spine; pull the bar to the belly button.', sets: reps(10, 3) },
  { slug: 'lat-pulldown', title: 'Lat pulldown', muscle: 'BACK', notes: 'Pull to the upper chest with the elbows driving down; no leaning far back.', sets: [{ reps: 12 }, { reps: 10 }, { reps: 10 }] },
  { slug: 'seated-cable-row', title: 'Seated cable row', muscle: 'BACK', notes: 'Chest tall, squeeze the shoulder blades together at the end of each pull.', sets: reps(12, 3) },
  { slug: 'superman-hold', bodyweight: true, title: 'Superman hold', muscle: 'BACK', notes: 'Lift arms and legs a hand’s width off the floor and hold without straining the neck.', sets: hold(0, 30, 3) },

  // Trapezius
  { slug: 'barbell-shrug', title: 'Barbell shrug', muscle: 'TRAPEZIUS', picture: 'trapezius.png', notes: 'Straight up towards the ears, pause one second, no rolling.', sets: reps(15, 3) },
  { slug: 'dumbbell-shrug', title: 'Dumbbell shrug', muscle: 'TRAPEZIUS', notes: 'Arms long by the sides; lift the shoulders and lower slowly.', sets: reps(15, 3) },
  { slug: 'face-pull', title: 'Face pull', muscle: 'TRAPEZIUS', notes: 'Rope at eye level; pull towards the forehead with the elbows high.', sets: reps(15, 3) },
  { slug: 'upright-row', title: 'Upright row', muscle: 'TRAPEZIUS', notes: 'Wide grip and elbows no higher than the shoulders.', sets: reps(12, 3) },

  // Shoulders
  { slug: 'overhead-press', title: 'Overhead press', muscle: 'SHOULDERS', picture: 'shoulders.png', notes: 'Brace the core and squeeze the glutes; press in a straight line past the face.', sets: [{ reps: 10 }, { reps: 8 }, { reps: 6 }] },
  { slug: 'lateral-raise', title: 'Lateral raise', muscle: 'SHOULDERS', notes: 'Lead with the elbows up to shoulder height; light weight, no swinging.', sets: reps(15, 3) },
  { slug: 'arnold-press', title: 'Arnold press', muscle: 'SHOULDERS', notes: 'Palms face you at the bottom and turn forward as you press.', sets: reps(10, 3) },
  { slug: 'pike-push-up', bodyweight: true, title: 'Pike push-up', muscle: 'SHOULDERS', notes: 'Hips high, lower the top of the head towards the floor between the hands.', sets: reps(10, 3) },

  // Biceps
  { slug: 'barbell-curl', title: 'Barbell curl', muscle: 'BICEPS', picture: 'biceps.png', notes: 'Elbows pinned to the sides; no swinging the torso.', sets: [{ reps: 12 }, { reps: 10 }, { reps: 8 }] },
  { slug: 'hammer-curl', title: 'Hammer curl', muscle: 'BICEPS', notes: 'Palms facing each other throughout; works the forearms too.', sets: reps(12, 3) },
  { slug: 'concentration-curl', title: 'Concentration curl', muscle: 'BICEPS', notes: 'Elbow braced on the inner thigh; squeeze hard at the top.', sets: reps(10, 3, 'each arm') },
  { slug: 'isometric-curl-hold', title: 'Isometric curl hold', muscle: 'BICEPS', notes: 'Hold the dumbbell with the elbow at 90 degrees.', sets: hold(0, 30, 3) },

  // Triceps
  { slug: 'bench-dip', bodyweight: true, title: 'Bench dip', muscle: 'TRICEPS', picture: 'triceps.png', notes: 'Hands on the bench edge, elbows straight back; lower until the upper arms are level.', sets: reps(12, 3) },
  { slug: 'overhead-triceps-extension', title: 'Overhead triceps extension', muscle: 'TRICEPS', notes: 'Upper arms by the ears and still; only the forearms move.', sets: reps(12, 3) },
  { slug: 'close-grip-bench-press', title: 'Close-grip bench press', muscle: 'TRICEPS', notes: 'Hands shoulder-width apart, elbows tucked close to the body.', sets: [{ reps: 10 }, { reps: 8 }, { reps: 8 }] },
  { slug: 'diamond-push-up', bodyweight: true, title: 'Diamond push-up', muscle: 'TRICEPS', notes: 'Index fingers and thumbs touch under the chest.', sets: reps(10, 3) },

  // Forearms
  { slug: 'wrist-curl', title: 'Wrist curl', muscle: 'FOREARMS', picture: 'forearms.png', notes: 'Forearms on the thighs, palms up; curl only at the wrist.', sets: reps(15, 3) },
  { slug: 'reverse-wrist-curl', title: 'Reverse wrist curl', muscle: 'FOREARMS', notes: 'Palms down and a lighter weight than the wrist curl.', sets: reps(15, 3) },
  { slug: 'farmers-walk', title: 'Farmer’s walk', muscle: 'FOREARMS', notes: 'Heavy dumbbells, tall posture, short quick steps.', sets: hold(0, 45, 3) },
  { slug: 'dead-hang', bodyweight: true, title: 'Dead hang', muscle: 'FOREARMS', notes: 'Hang from the bar with straight arms and active shoulders.', sets: hold(0, 30, 3) },

  // Glutes
  { slug: 'hip-thrust', title: 'Hip thrust', muscle: 'GLUTES', picture: 'glutes.png', notes: 'Upper back on the bench, chin tucked; lock out by squeezing the glutes, not arching.', sets: [{ reps: 12 }, { reps: 10 }, { reps: 8 }] },
  { slug: 'glute-bridge', bodyweight: true, title: 'Glute bridge', muscle: 'GLUTES', notes: 'Heels close to the hips; hold the top for a second.', sets: [...reps(15, 2), { minutes: 0, seconds: 30, notes: 'hold at the top' }] },
  { slug: 'bulgarian-split-squat', title: 'Bulgarian split squat', muscle: 'GLUTES', notes: 'Rear foot on a bench; lean slightly forward to load the glutes.', sets: reps(10, 3, 'each leg') },
  { slug: 'donkey-kick', bodyweight: true, title: 'Donkey kick', muscle: 'GLUTES', notes: 'On all fours, kick the heel towards the ceiling without arching the back.', sets: reps(15, 3, 'each leg') },

  // Quads
  { slug: 'back-squat', title: 'Back squat', muscle: 'QUADS', picture: 'quads.png', notes: 'Brace, sit between the heels and keep the knees tracking over the toes.', sets: [{ reps: 8 }, { reps: 6 }, { reps: 5 }] },
  { slug: 'goblet-squat', title: 'Goblet squat', muscle: 'QUADS', notes: 'Hold the weight at the chest; elbows inside the knees at the bottom.', sets: reps(12, 3) },
  { slug: 'walking-lunge', title: 'Walking lunge', muscle: 'QUADS', notes: 'Long steps, back knee just above the floor, torso upright.', sets: reps(12, 3, 'each leg') },
  { slug: 'wall-sit', bodyweight: true, title: 'Wall sit', muscle: 'QUADS', notes: 'Thighs parallel to the floor, back flat against the wall.', sets: hold(0, 45, 3) },

  // Hamstring
  { slug: 'romanian-deadlift', title: 'Romanian deadlift', muscle: 'HAMSTRING', picture: 'hamstring.png', notes: 'Push the hips back with soft knees; the bar stays against the legs.', sets: reps(10, 3) },
  { slug: 'lying-leg-curl', title: 'Lying leg curl', muscle: 'HAMSTRING', notes: 'Hips pressed into the pad; lower slowly for three seconds.', sets: reps(12, 3) },
  { slug: 'nordic-hamstring-curl', bodyweight: true, title: 'Nordic hamstring curl', muscle: 'HAMSTRING', notes: 'Anchor the heels and lower the body as slowly as you can; push back up with the hands.', sets: reps(6, 3) },
  { slug: 'good-morning', title: 'Good morning', muscle: 'HAMSTRING', notes: 'Light bar on the upper back; hinge until the torso is nearly level.', sets: reps(10, 3) },

  // Calves
  { slug: 'standing-calf-raise', title: 'Standing calf raise', muscle: 'CALVES', picture: 'calves.png', notes: 'Full range: heels below the step, then as high as you can.', sets: reps(20, 3) },
  { slug: 'seated-calf-raise', title: 'Seated calf raise', muscle: 'CALVES', notes: 'Knees bent at 90 degrees; pause at the top.', sets: reps(15, 3) },
  { slug: 'single-leg-calf-raise', bodyweight: true, title: 'Single-leg calf raise', muscle: 'CALVES', notes: 'Hold a wall for balance and go slowly.', sets: reps(12, 3, 'each leg') },
  { slug: 'jump-rope', bodyweight: true, title: 'Jump rope', muscle: 'CALVES', notes: 'Small hops on the balls of the feet; turn the rope from the wrists.', sets: hold(1, 0, 3) },
];
