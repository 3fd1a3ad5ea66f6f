import { nameKey } from '../../../../common/exercise_names';
import { ChangeNotifier } from '../../state/change_notifier';
import type { WeightUnit } from '../../../../common/units';
import type { FileFormat, ImportName, ImportSession, ReadResult, SkippedRow } from './csv_formats';
import { batchesOf } from './batches';
import { readImportFile, type FileRead } from './read_import_file';
import { TransferService, type CommitSummary, type NameChoice, type NameMatch } from './transfer_service';

/** What the person chose for a name no workout matched. */
export type Choice = { workoutId: string } | 'create' | 'skip';

export type ImportStep =
  | { step: 'choose' }
  | { step: 'reading'; rowsRead: number; fraction: number }
  | { step: 'matching'; read: ReadResult }
  | { step: 'review'; read: ReadResult; matches: NameMatch[] }
  | { step: 'writing'; read: ReadResult; matches: NameMatch[]; written: number; total: number }
  | { step: 'done'; read: ReadResult; summary: CommitSummary; exercises: number };

class Cancelled extends Error {}

/**
 * One import, from the file to the summary. The file is read in a worker; names are matched by the
 * server; sessions go up in batches that the server keeps aside and writes in one transaction at the
 * end, so a cancel or a failure leaves nothing behind.
 */
export class ImportProvider extends ChangeNotifier {
  #state: ImportStep = { step: 'choose' };
  #choices = new Map<string, Choice>();
  #read: FileRead | null = null;
  #cancelled = false;
  readonly #service: TransferService;
  readonly #readFile: typeof readImportFile;

  constructor(service = new TransferService(), readFile = readImportFile) {
    super();
    this.#service = service;
    this.#readFile = readFile;
  }

  get state(): ImportStep {
    return this.#state;
  }

  get format(): FileFormat | null {
    return 'read' in this.#state ? this.#state.read.format : null;
  }

  choiceOf(name: string): Choice | undefined {
    return this.#choices.get(name);
  }

  /** The names no workout matched, as the review lists them. */
  get unmatched(): { name: ImportName; match: NameMatch }[] {
    if (this.#state.step !== 'review' && this.#state.step !== 'writing') return [];
    const byName = new Map(this.#state.read.names.map((name) => [name.name, name]));
    return this.#state.matches.filter((match) => match.workout === null).map((match) => ({ name: byName.get(match.name)!, match }));
  }

  /** Every unmatched name has a choice. */
  get ready(): boolean {
    return this.unmatched.every(({ match }) => this.#choices.has(match.name));
  }

  /** The sessions an import would send: all but those of names left out. */
  get sessionsToImport(): ImportSession[] {
    if (!('read' in this.#state)) return [];
    const left = new Set([...this.#choices].filter(([, choice]) => choice === 'skip').map(([name]) => nameKey(name)));
    return this.#state.read.sessions.filter((session) => !left.has(nameKey(session.exercise)));
  }

  choose(name: string, choice: Choice): void {
    this.#choices.set(name, choice);
    this.notifyListeners();
  }

  #set(state: ImportStep): void {
    this.#state = state;
    this.notifyListeners();
  }

  /** Reads the file and matches its names; throws what went wrong, back at the start. */
  async read(file: File, unit: WeightUnit, email: string): Promise<void> {
    this.#cancelled = false;
    this.#choices = new Map();
    this.#set({ step: 'reading', rowsRead: 0, fraction: 0 });
    const read = this.#readFile(file, unit, ({ rowsRead, fraction }) => {
      if (this.#state.step === 'reading') this.#set({ step: 'reading', rowsRead, fraction });
    });
    this.#read = read;
    try {
      const result = await read.result;
      if (this.#cancelled) return;
      if (result.sessions.length === 0) throw new Error(result.skipped.length > 0 ? 'No row of this file could be read' : 'This file holds no sets');
      this.#set({ step: 'matching', read: result });
      const matches = await this.#service.matchNames(email, result.names.map((name) => name.name));
      if (this.#cancelled) return;
      this.#set({ step: 'review', read: result, matches });
    } catch (error) {
      if (!this.#cancelled) this.#set({ step: 'choose' });
      throw error;
    } finally {
      this.#read = null;
    }
  }

  /** Sends the sessions and commits them; on a failure nothing stays, and the review is shown again. */
  async write(email: string, importId = crypto.randomUUID()): Promise<void> {
    if (this.#state.step !== 'review' || !this.ready) return;
    const { read, matches } = this.#state;
    const choices: NameChoice[] = [];
    for (const match of matches) {
      const chosen = this.#choices.get(match.name);
      const name = read.names.find((n) => n.name === match.name)!;
      if (match.workout !== null) choices.push({ name: match.name, workoutId: match.workout.id });
      else if (chosen === 'skip') continue;
      else if (chosen === 'create') choices.push({ name: match.name, create: name.kind === 'time' ? { kind: 'time', seconds: name.typical } : { kind: 'reps', reps: name.typical }, remember: true });
      else if (chosen !== undefined) choices.push({ name: match.name, workoutId: chosen.workoutId, remember: true });
    }
    const sessions = this.sessionsToImport;
    this.#cancelled = false;
    this.#set({ step: 'writing', read, matches, written: 0, total: sessions.length });
    try {
      let written = 0;
      for (const batch of batchesOf(sessions)) {
        if (this.#cancelled) throw new Cancelled();
        await this.#service.stage(email, importId, batch);
        written += batch.length;
        if (!this.#cancelled) this.#set({ step: 'writing', read, matches, written, total: sessions.length });
      }
      if (this.#cancelled) throw new Cancelled();
      const summary = await this.#service.commit(email, importId, choices);
      this.#set({ step: 'done', read, summary, exercises: choices.length });
    } catch (error) {
      // What the server kept aside goes; if this fails too, the server drops it after a day.
      await this.#service.discard(email, importId).catch(() => undefined);
      if (error instanceof Cancelled) return;
      this.#set({ step: 'review', read, matches });
      throw error;
    }
  }

  /** Stops reading or sending; nothing of the import is kept. */
  cancel(): void {
    this.#cancelled = true;
    this.#read?.cancel();
    this.#read = null;
    this.#set({ step: 'choose' });
  }

  /** Back to the start for another file. */
  reset(): void {
    this.#choices = new Map();
    this.#set({ step: 'choose' });
  }
}

/** The skipped rows as a small CSV the person can open: line and reason. */
export function skippedRowsCsv(rows: readonly SkippedRow[]): string {
  return ['Line,Reason', ...rows.map((row) => `${row.line},"${row.reason.replace(/"/g, '""')}"`)].join('\r\n') + '\r\n';
}
