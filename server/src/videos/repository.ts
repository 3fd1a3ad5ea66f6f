import { createHash } from 'node:crypto';
import { SEED_VIDEOS, type SeedVideo } from '../../seed/youtube_workouts';
import type { Db } from '../db/database';
import { seedId } from '../workouts/seed';

/** A catalogue video in its wire form. */
export interface YouTubeWorkout {
  id: string;
  title: string;
  youtubeVideoUrl: string;
  minutes: number;
  category: string;
  equipment: string;
  featured: boolean;
}

export interface VideoFilter {
  featured?: boolean;
  category?: string;
}

/** The 11-character id of a seed entry's video: from its link, or made from its slug. */
export function seedVideoId(entry: SeedVideo): string {
  if (entry.link !== undefined) {
    const match = /(?:[?&]v=|youtu\.be\/|\/embed\/|\/shorts\/)([A-Za-z0-9_-]{11})/.exec(entry.link);
    if (match === null) throw new Error(`Seed video ${entry.slug}: no video id in ${entry.link}`);
    return match[1]!;
  }
  return createHash('sha1').update(`zelmo-video\n${entry.slug}`).digest('base64url').slice(0, 11);
}

export function seedVideoLink(entry: SeedVideo): string {
  return entry.link ?? `https://www.youtube.com/watch?v=${seedVideoId(entry)}`;
}

/**
 * Brings the catalogue in line with the seed: entries are added or updated by their slug's id. Nobody
 * else writes the catalogue, so nothing an entry holds is kept over the seed. Entries without a real
 * link name no video anywhere but on the local stack, which alone stores them. Returns the rows written.
 */
export async function seedYoutubeWorkouts(db: Db, { localMode }: { localMode: boolean }, videos: readonly SeedVideo[] = SEED_VIDEOS): Promise<number> {
  return db.transaction().execute(async (tx) => {
    let written = 0;
    for (const [position, entry] of videos.entries()) {
      if (entry.link === undefined && !localMode) continue;
      const row = {
        id: seedId('youtube-workout', entry.slug),
        title: entry.title,
        youtube_video_url: seedVideoLink(entry),
        minutes: entry.minutes,
        category: entry.category,
        equipment: entry.equipment,
        featured: entry.featured === true ? 1 : 0,
        position,
      };
      const { id: _id, ...changes } = row;
      await tx.insertInto('youtube_workouts').values(row).onConflict((conflict) => conflict.column('id').doUpdateSet(changes)).execute();
      written++;
    }
    return written;
  });
}

function filtered(db: Db, { featured, category }: VideoFilter) {
  let query = db.selectFrom('youtube_workouts');
  if (featured !== undefined) query = query.where('featured', '=', featured ? 1 : 0);
  if (category !== undefined) query = query.where('category', '=', category);
  return query;
}

export async function listYoutubeWorkouts(db: Db, filter: VideoFilter, page: number, size: number): Promise<YouTubeWorkout[]> {
  const rows = await filtered(db, filter).selectAll().orderBy('position').orderBy('id').limit(size).offset(page * size).execute();
  return rows.map((row) => ({
    id: row.id,
    title: row.title,
    youtubeVideoUrl: row.youtube_video_url,
    minutes: row.minutes,
    category: row.category,
    equipment: row.equipment,
    featured: row.featured === 1,
  }));
}

export async function countYoutubeWorkouts(db: Db, filter: VideoFilter): Promise<number> {
  const { count } = await filtered(db, filter)
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  return Number(count);
}
