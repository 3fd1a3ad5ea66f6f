// What every kind of record the outbox keeps has in common; apart from the list of kinds, which names them all.

/** A record as it is kept on the device: its JSON form. */
export type RecordJson = { id: string | null } & Record<string, unknown>;

/** What the sync needs to know of one family of records. */
export interface SaveKind<R extends { id: string | null; email: string }> {
  key(record: R): string;
  fromJson(json: unknown): R;
  toJson(record: R): RecordJson;
  /** Stores the record on the server and answers what was stored. */
  send(record: R): Promise<R>;
  /**
   * The value waiting behind one the server just stored, made to build on what was stored (a plan's base).
   * Without it the waiting value only takes the stored id.
   */
  rebase?(waiting: RecordJson, stored: R): RecordJson;
  /** A refusal also refuses the values waiting behind it, which were made on top of the refused one. */
  refusalDropsLater?: boolean;
  /**
   * A value without id takes the id of an earlier answer only while that save is still running: one saved
   * after the lane went idle is a new record (a new session's progress), not an update of the last one.
   */
  idOnlyWhileBusy?: boolean;
}
