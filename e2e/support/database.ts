import Database from 'better-sqlite3';
import { join } from 'node:path';
import { stack } from './stack';

/**
 * Moves a user's progress records of a workout `days` back in time, in the stack's own database file: the
 * server dates every save by its clock, so a session of another day cannot be logged any other way today.
 */
export function backdateProgress(email: string, workoutId: string, days: number): void {
  const db = new Database(join(stack.dataDir, 'zelmo.sqlite'));
  try {
    const rows = db.prepare('select id, date from plan_workout_progresses where email = ? and workout_id = ?').all(email, workoutId) as { id: string; date: string }[];
    const update = db.prepare('update plan_workout_progresses set date = ? where id = ?');
    for (const row of rows) update.run(new Date(Date.parse(row.date) - days * 86_400_000).toISOString(), row.id);
  } finally {
    db.close();
  }
}
