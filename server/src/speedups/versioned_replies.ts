/**
 * Answers kept by what they were read from: a key (a plan's id, a page of a user's library) and the
 * version the database moves with every change of what the answer holds (a plan's entity tag, a
 * library's version). Unlike the reply memo, which any commit anywhere empties, such an answer holds
 * until its own data changes: a read checks the version with an index lookup, and the access as
 * always, and is spared reading and assembling the rest. A 12-week plan is a 36 KB row, the largest
 * read most users make; under many users' saves most plans and libraries are unchanged between two
 * reads of them.
 */
export class VersionedReplies {
  readonly #replies = new Map<string, { etag: string; body: Buffer | string }>();
  #bytes = 0;

  constructor(private readonly maxBytes: number) {}

  get(id: string, etag: string): Buffer | string | undefined {
    const kept = this.#replies.get(id);
    if (kept === undefined || kept.etag !== etag) return undefined;
    this.#replies.delete(id);
    this.#replies.set(id, kept); // most recently used goes last
    return kept.body;
  }

  set(id: string, etag: string, body: Buffer | string): void {
    const before = this.#replies.get(id);
    if (before !== undefined) {
      this.#bytes -= before.body.length;
      this.#replies.delete(id);
    }
    if (body.length > this.maxBytes) return;
    this.#replies.set(id, { etag, body });
    this.#bytes += body.length;
    for (const [oldest, { body: kept }] of this.#replies) {
      if (this.#bytes <= this.maxBytes) break;
      this.#replies.delete(oldest);
      this.#bytes -= kept.length;
    }
  }
}
