import Papa from 'papaparse';
import type { WeightUnit } from '../../../../common/units';
import { detectDelimiter, FileReaderState, type ReadResult } from './csv_formats';

export interface ReadProgress {
  rowsRead: number;
  /** How far through the file, 0 to 1. */
  fraction: number;
}

/** Characters per piece papaparse hands over: small enough for a bar that moves, big enough to be quick. */
const CHUNK_BYTES = 256 * 1024;

/**
 * Reads a whole export file piece by piece (papaparse does the quoting, line breaks in fields and
 * line ends; the delimiter is found from the header line, so a quoted comma cannot mislead it).
 */
export async function readCsvFile(file: Blob, fileUnit: WeightUnit, onProgress: (progress: ReadProgress) => void): Promise<ReadResult> {
  const head = await file.slice(0, 64 * 1024).text();
  const delimiter = detectDelimiter(head.split(/\r?\n/, 1)[0] ?? '');
  const state = new FileReaderState(delimiter, fileUnit);
  let charsRead = 0;
  return new Promise<ReadResult>((resolve, reject) => {
    // Aborting calls `complete` at once: the first failure is the one to report.
    let failed = false;
    Papa.parse<string[]>(file as File, {
      delimiter,
      skipEmptyLines: false,
      chunkSize: CHUNK_BYTES,
      chunk(results, parser) {
        try {
          for (const cells of results.data) state.push(cells);
        } catch (error) {
          failed = true;
          reject(error instanceof Error ? error : new Error(String(error)));
          parser.abort();
          return;
        }
        charsRead += CHUNK_BYTES;
        onProgress({ rowsRead: state.rowsRead, fraction: file.size === 0 ? 1 : Math.min(1, charsRead / file.size) });
      },
      complete() {
        if (failed) return;
        try {
          resolve(state.finish());
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      },
      error(error) {
        reject(new Error(`The file could not be read: ${error.message}`));
      },
    });
  });
}

/** The same reading of a text already in memory (a downloaded export, a test's file), at once. */
export function parseCsvText(text: string, fileUnit: WeightUnit): ReadResult {
  const delimiter = detectDelimiter(text.replace(/^\ufeff/, '').split(/\r?\n/, 1)[0] ?? '');
  const state = new FileReaderState(delimiter, fileUnit);
  const { data } = Papa.parse<string[]>(text, { delimiter, skipEmptyLines: false });
  for (const cells of data) state.push(cells);
  return state.finish();
}
