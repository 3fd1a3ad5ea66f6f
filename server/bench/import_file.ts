/**
 * A Strong-style CSV of `rows` rows, as a five-year history looks: four sessions a week, seven exercises
 * each of eight rows (a warm-up, a rest timer, quoted notes with commas and doubled quotes), CRLF line
 * ends, a byte-order mark and trailing empty lines. Used by the import bench and its browser figure.
 */
export const EXERCISES = [
  'Bench Press (Barbell)', 'Squat (Barbell)', 'Deadlift (Barbell)', 'Overhead Press (Barbell)', 'Bent Over Row (Barbell)', 'Pull Up', 'Chin Up',
  'Lat Pulldown (Cable)', 'Seated Row (Cable)', 'Incline Bench Press (Dumbbell)', 'Bench Press (Dumbbell)', 'Chest Fly (Dumbbell)', 'Lateral Raise (Dumbbell)',
  'Face Pull (Cable)', 'Bicep Curl (Barbell)', 'Bicep Curl (Dumbbell)', 'Hammer Curl (Dumbbell)', 'Triceps Pushdown (Cable)', 'Skullcrusher (Barbell)',
  'Triceps Dip', 'Leg Press', 'Leg Extension (Machine)', 'Lying Leg Curl (Machine)', 'Seated Leg Curl (Machine)', 'Romanian Deadlift (Barbell)',
  'Hip Thrust (Barbell)', 'Glute Bridge', 'Bulgarian Split Squat', 'Walking Lunge (Dumbbell)', 'Goblet Squat (Kettlebell)', 'Front Squat (Barbell)',
  'Standing Calf Raise (Machine)', 'Seated Calf Raise (Machine)', 'Shrug (Dumbbell)', 'Upright Row (Barbell)', 'Arnold Press (Dumbbell)',
  'Push Up', 'Diamond Push Up', 'Plank', 'Side Plank', 'Crunch', 'Hanging Leg Raise', 'Russian Twist', 'Ab Wheel', 'Cable Crunch',
  'Good Morning (Barbell)', 'Back Extension', 'Farmer Walk', 'Wrist Curl (Barbell)', 'Reverse Curl (Barbell)', 'Preacher Curl (Machine)',
  'Close Grip Bench Press (Barbell)', 'Pec Deck (Machine)', 'Reverse Fly (Dumbbell)', 'T Bar Row', 'Pendlay Row (Barbell)', 'Sumo Deadlift (Barbell)',
  'Hack Squat (Machine)', 'Box Jump', 'Kettlebell Swing', 'Landmine Press',
];

/**
 * Deterministic, with no randomness or current time: the same row count gives the same text, so a
 * second import of it meets identical sessions. The returned count goes up once per exercise per
 * day, so 60,000 rows make 7,500.
 */
export function generateStrongCsv(rows: number): { text: string; sessions: number } {
  const lines = ['Date,Workout Name,Duration,Exercise Name,Set Order,Weight,Reps,Distance,Seconds,Notes,Workout Notes,RPE'];
  const start = Date.UTC(2020, 0, 6, 17, 30);
  let day = 0;
  let sessions = 0;
  // The header is already in lines, so stopping at rows + 1 entries leaves exactly the asked
  // number of data rows. The inner loops repeat the test, and the last exercise may be cut short.
  while (lines.length <= rows) {
    // Day counts training days, four to a week and two days apart from a Monday: day 5 is week 1,
    // second slot, 7 + 2 = 9 days on, 15 January 2020.
    const date = new Date(start + Math.floor(day / 4) * 7 * 86_400_000 + (day % 4) * 2 * 86_400_000);
    const stamp = date.toISOString().slice(0, 19).replace('T', ' ');
    for (let e = 0; e < 7 && lines.length <= rows; e += 1) {
      // Each day takes up the list where the last one stopped and wraps at its end: day 8, e 5
      // gives 61 % 61 = 0, the first exercise again.
      const exercise = EXERCISES[(day * 7 + e) % EXERCISES.length]!;
      sessions += 1;
      const timed = /Plank|Farmer/.test(exercise);
      for (let set = 0; set < 8 && lines.length <= rows; set += 1) {
        // The timer row takes the place of number 4, so an exercise runs W, 1, 2, 3, Rest Timer,
        // 5, 6, 7.
        const order = set === 0 ? 'W' : set === 4 ? 'Rest Timer' : String(set);
        const weight = timed ? '' : (40 + ((day + set) % 30) * 2.5).toFixed(1);
        const reps = timed || order === 'Rest Timer' ? '' : String(5 + (set % 4));
        const seconds = order === 'Rest Timer' ? '90' : timed ? '60' : '';
        const note = set === 2 ? '"Felt ""good"", easy"' : '';
        lines.push([stamp, `"Day ${(day % 4) + 1}, upper"`, '1h 5m', exercise, order, weight, reps, '', seconds, note, '', ''].join(','));
      }
    }
    day += 1;
  }
  return { text: `\ufeff${lines.join('\r\n')}\r\n\r\n`, sessions };
}
