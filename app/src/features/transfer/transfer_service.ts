import { asObject, bodiless, CoreService, path, readInt, readList, readOptionalObject, readString, record, asList, type ReplyHandling } from '../../core';
import { HttpException } from '../../exceptions/http_exception';
import type { WeightUnit } from '../../../../common/units';
import type { ImportSession } from './csv_formats';

export interface WorkoutBrief {
  id: string;
  title: string;
}

export interface NameMatch {
  name: string;
  workout: WorkoutBrief | null;
  matchedBy: 'choice' | 'name' | null;
  candidates: WorkoutBrief[];
}

/** What becomes of an exercise name: a workout of the library, or a new one of the user's own. */
export type NameChoice =
  | { name: string; workoutId: string; remember?: boolean }
  | { name: string; create: { kind: 'reps'; reps: number } | { kind: 'time'; seconds: number }; remember?: boolean };

export interface CommitSummary {
  sessions: number;
  alreadyImported: number;
  sets: number;
  created: { name: string; workoutId: string; title: string }[];
}

const brief = (json: unknown): WorkoutBrief => {
  const obj = asObject(json, 'workout');
  return { id: readString(obj, 'id'), title: readString(obj, 'title') };
};

const readMatches = (json: unknown): NameMatch[] =>
  readList(asObject(json, 'matches'), 'matches', (item) => {
    const obj = asObject(item, 'match');
    const workout = readOptionalObject(obj, 'workout');
    const matchedBy = obj.matchedBy;
    return {
      name: readString(obj, 'name'),
      workout: workout === null ? null : brief(workout),
      matchedBy: matchedBy === 'choice' || matchedBy === 'name' ? matchedBy : null,
      candidates: asList(obj.candidates, brief, 'candidates'),
    };
  });

const readSummary = (json: unknown): CommitSummary => {
  const obj = asObject(json, 'import summary');
  return {
    sessions: readInt(obj, 'sessions'),
    alreadyImported: readInt(obj, 'alreadyImported'),
    sets: readInt(obj, 'sets'),
    created: readList(obj, 'created', (item) => {
      const created = asObject(item, 'created workout');
      return { name: readString(created, 'name'), workoutId: readString(created, 'workoutId'), title: readString(created, 'title') };
    }),
  };
};

/** The streamed reply itself, for a download read piece by piece; a failure is read as usual. */
const streamed: ReplyHandling<Response> = async (response) => {
  if (response.status < 400) return response;
  let message = 'The download failed, try again';
  try {
    message = readString(asObject(await response.json()), 'message');
  } catch {
    // Not the server's JSON: keep the plain sentence.
  }
  throw new HttpException(message, response.status);
};

export interface Download {
  blob: Blob;
  fileName: string;
}

/** Imports of other apps' histories and downloads of the user's own data. Failures carry the server's message. */
export class TransferService extends CoreService {
  matchNames(email: string, names: readonly string[]): Promise<NameMatch[]> {
    return this.post(path`/imports/${email}/_match`, { names: [...names] }, record(readMatches));
  }

  /** One batch, kept by the server until the commit; sending it again changes nothing. */
  stage(email: string, importId: string, sessions: readonly ImportSession[]): Promise<void> {
    return this.put(path`/imports/${email}/${importId}/sessions`, { sessions: sessions.map((s) => ({ exercise: s.exercise, date: s.date, sets: s.sets })) }, bodiless);
  }

  commit(email: string, importId: string, choices: readonly NameChoice[]): Promise<CommitSummary> {
    return this.post(path`/imports/${email}/${importId}/_commit`, { choices: [...choices] }, record(readSummary));
  }

  discard(email: string, importId: string): Promise<void> {
    return this.delete(path`/imports/${email}/${importId}`, bodiless);
  }

  /**
   * Downloads one export, telling how far it is as lines arrive (the server announces how many). The
   * file is put together on the device; the server streams it.
   */
  async download(
    email: string,
    kind: 'data.json' | 'sets.csv',
    options: { timeZone: string; weightUnit: WeightUnit; signal?: AbortSignal },
    onProgress: (fraction: number) => void,
  ): Promise<Download> {
    const response = await this.get(path`/exports/${email}/${kind}?timeZone=${options.timeZone}&weightUnit=${options.weightUnit}`, streamed);
    const total = Number(response.headers.get('x-export-lines')) || 0;
    const name = /filename="([^"]+)"/.exec(response.headers.get('content-disposition') ?? '')?.[1] ?? `zelmo-${kind}`;
    const reader = response.body?.getReader();
    if (reader === undefined) return { blob: await response.blob(), fileName: name };
    const chunks: Uint8Array[] = [];
    let lines = 0;
    const abort = () => void reader.cancel().catch(() => undefined);
    options.signal?.addEventListener('abort', abort);
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (options.signal?.aborted === true) throw new DOMException('The download was cancelled', 'AbortError');
        if (done) break;
        chunks.push(value);
        for (const byte of value) if (byte === 10) lines += 1;
        if (total > 0) onProgress(Math.min(1, lines / total));
      }
    } finally {
      options.signal?.removeEventListener('abort', abort);
    }
    onProgress(1);
    const type = kind === 'sets.csv' ? 'text/csv' : 'application/json';
    return { blob: new Blob(chunks as BlobPart[], { type }), fileName: name };
  }
}
