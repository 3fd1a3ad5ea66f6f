import { beats, RECORD_KINDS, RECORD_NAMES, sessionMarks, type RecordKind, type RecordedSet } from '../../../../common/training_records';
import type { WorkoutRecords } from './history_model';

/**
 * The figure a session must beat for each kind: the record, unless this very session holds it, then the
 * best of every other session. A kind with no figure yet (nothing recorded before) has nothing to beat.
 */
export function figuresToBeat(records: WorkoutRecords, sessionId: string | null): Partial<Record<RecordKind, number>> {
  const figures: Partial<Record<RecordKind, number>> = {};
  for (const kind of RECORD_KINDS) {
    const held = records.records[kind];
    const mark = held !== null && sessionId !== null && held.sessionId === sessionId ? held.runnerUp : held;
    if (mark !== null) figures[kind] = mark.value;
  }
  return figures;
}

/**
 * Calls out each record as a session's committed sets beat it, once per figure: a later set that beats
 * the session's own new figure again is called out again.
 */
export class RecordWatch {
  readonly #toBeat: Partial<Record<RecordKind, number>>;

  /** `earlier`: sets of another session the device holds and the records may not count yet (sent offline). */
  constructor(records: WorkoutRecords, sessionId: string | null, earlier: Iterable<RecordedSet> = []) {
    this.#toBeat = figuresToBeat(records, sessionId);
    const marks = sessionMarks(earlier);
    for (const kind of RECORD_KINDS) {
      const mark = marks[kind];
      const held = this.#toBeat[kind];
      if (mark !== undefined && (held === undefined || mark.value > held)) this.#toBeat[kind] = mark.value;
    }
  }

  /** The kinds the session's sets now beat (in the order of RECORD_KINDS), each raised to the new figure. */
  check(sets: Iterable<RecordedSet>): RecordKind[] {
    const marks = sessionMarks(sets);
    const beaten: RecordKind[] = [];
    for (const kind of RECORD_KINDS) {
      const mark = marks[kind];
      if (mark !== undefined && beats(mark.value, this.#toBeat[kind])) {
        beaten.push(kind);
        this.#toBeat[kind] = mark.value;
      }
    }
    return beaten;
  }
}

/** "New record: heaviest weight", "New record: heaviest weight and best estimated 1RM". */
export function newRecordText(kinds: readonly RecordKind[]): string {
  const names = kinds.map((kind) => RECORD_NAMES[kind]);
  const list = names.length <= 1 ? (names[0] ?? '') : `${names.slice(0, -1).join(', ')} and ${names.at(-1)!}`;
  return `New record: ${list}`;
}
