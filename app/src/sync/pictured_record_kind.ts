import { asObject, readObject, readOptionalString, readString } from '../core/json_read';
import { settlePictures, sentUrl, uploadNamedPictures } from './device_pictures';
import { isRefusal } from './refusal';
import type { RecordJson, SaveKind } from './save_kind';

/**
 * A library record of the user's (a meal, a workout) kept on the device until the server has it, under
 * the field `F` of its kept form. `draft` names it on the device: the record's id, or for one not stored
 * yet one the editor made, so that later edits of it join the same save.
 */
export type PendingPictured<F extends string, R> = {
  /** The server's id once there is one. */
  id: string | null;
  email: string;
  draft: string;
  /** After a send: what each picture kept on the device was uploaded as, for a value still waiting that names it. */
  uploaded?: ReadonlyMap<string, string | null>;
} & Record<F, R>;

interface PicturedRecord<R> {
  readonly id: string | null;
  toJson(): object;
  copyWith(changes: Record<string, unknown>): R;
}

export interface PicturedRecordShape<F extends string, R extends PicturedRecord<R>, P extends string> {
  /** The kept form's field that holds the record, and the key's prefix (`meal:`). */
  field: F;
  prefix: string;
  fromJson(json: Record<string, unknown>): R;
  /** The record's fields that hold picture links, which may name pictures kept on the device. */
  pictures: readonly P[];
  pictureOf(record: R, field: P): string | null;
  /** Stores the record (created, or updated when it has an id) and answers what was stored. */
  save(record: R): Promise<R>;
}

/** The outbox kind of a record whose pictures may have been picked offline: they are uploaded first. */
export function picturedRecordKind<F extends string, R extends PicturedRecord<R>, P extends string>(
  shape: PicturedRecordShape<F, R, P>,
): SaveKind<PendingPictured<F, R>> {
  const recordOf = (pending: PendingPictured<F, R>): R => pending[shape.field];
  const withRecord = (pending: PendingPictured<F, R>, record: R, extra: Partial<PendingPictured<F, R>> = {}): PendingPictured<F, R> =>
    ({ ...pending, ...extra, [shape.field]: record }) as PendingPictured<F, R>;
  return {
    key: (pending) => `${shape.prefix}${pending.draft}`,
    fromJson(json) {
      const obj = asObject(json, `kept ${shape.field}`);
      const id = readOptionalString(obj, 'id');
      const record = shape.fromJson(readObject(obj, shape.field));
      return { id, email: readString(obj, 'email'), draft: readString(obj, 'draft'), [shape.field]: id === null ? record : record.copyWith({ id }) } as PendingPictured<F, R>;
    },
    toJson: (pending): RecordJson => ({ id: pending.id, email: pending.email, draft: pending.draft, [shape.field]: recordOf(pending).toJson() }),
    async send(pending) {
      const record = recordOf(pending);
      const uploaded = await uploadNamedPictures(pending.email, shape.pictures.map((field) => shape.pictureOf(record, field)));
      const links = Object.fromEntries(shape.pictures.map((field) => [field, sentUrl(shape.pictureOf(record, field), uploaded)]));
      let stored: R;
      try {
        // A record created by an earlier send of this draft is updated, not created again.
        stored = await shape.save(record.copyWith({ ...links, ...(pending.id === null ? {} : { id: pending.id }) }));
      } catch (error) {
        if (isRefusal(error)) settlePictures(pending.email, uploaded, true);
        throw error;
      }
      settlePictures(pending.email, uploaded, false);
      return withRecord(pending, stored, { id: stored.id, uploaded } as Partial<PendingPictured<F, R>>);
    },
    // What waits was made on the record just sent: it names the same kept pictures, which are now uploads.
    rebase: (waiting, stored) => {
      const record = waiting[shape.field] as Record<string, unknown>;
      const uploaded = stored.uploaded ?? new Map<string, string | null>();
      const links = Object.fromEntries(shape.pictures.map((field) => [field, sentUrl((record[field] as string | null | undefined) ?? null, uploaded)]));
      return { ...waiting, id: waiting.id ?? stored.id, [shape.field]: { ...record, ...links } };
    },
  };
}
