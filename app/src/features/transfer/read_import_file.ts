/*
 * Starts parsing an export file and hands back at once a promise of the result plus a way to stop.
 * With workers, the file is posted to one, which answers with progress messages and then a done or
 * error that ends it. Without them, the same reader runs here and a flag stands in for
 * termination.
 */
import type { WeightUnit } from '../../../../common/units';
import type { ReadResult } from './csv_formats';
import type { ReadProgress } from './csv_reader';

export interface FileRead {
  result: Promise<ReadResult>;
  /** Stops reading; the result then never settles. */
  cancel(): void;
}

type WorkerMessage = { type: 'progress'; progress: ReadProgress } | { type: 'done'; result: ReadResult } | { type: 'error'; message: string };

/** Reads the file in a worker; where there is none (tests), on this thread in pieces. */
export function readImportFile(file: File, unit: WeightUnit, onProgress: (progress: ReadProgress) => void): FileRead {
  if (typeof Worker === 'undefined') {
    let cancelled = false;
    // Loaded on demand, so the parser reaches this thread only when there is no worker.
    const result = import('./csv_reader').then(({ readCsvFile }) =>
      readCsvFile(file, unit, (progress) => {
        if (!cancelled) onProgress(progress);
      }).then((read) => (cancelled ? new Promise<never>(() => {}) : read)),
    );
    return { result, cancel: () => (cancelled = true) };
  }
  const worker = new Worker(new URL('./import_worker.ts', import.meta.url), { type: 'module' });
  const result = new Promise<ReadResult>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<WorkerMessage>) => {
      const message = event.data;
      if (message.type === 'progress') onProgress(message.progress);
      else {
        worker.terminate();
        if (message.type === 'done') resolve(message.result);
        else reject(new Error(message.message));
      }
    };
    // Covers failures the worker could not post itself, such as its script not loading.
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message || 'The file could not be read'));
    };
  });
  worker.postMessage({ file, unit });
  return { result, cancel: () => worker.terminate() };
}
