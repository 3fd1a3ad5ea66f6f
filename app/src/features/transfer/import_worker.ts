/// <reference lib="webworker" />
// Reads an export file off the page's thread, so that a five-year history leaves the screen responsive.
import type { WeightUnit } from '../../../../common/units';
import { readCsvFile } from './csv_reader';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = (event: MessageEvent<{ file: File; unit: WeightUnit }>) => {
  const { file, unit } = event.data;
  readCsvFile(file, unit, (progress) => self.postMessage({ type: 'progress', progress })).then(
    (result) => self.postMessage({ type: 'done', result }),
    (error: unknown) => self.postMessage({ type: 'error', message: error instanceof Error ? error.message : String(error) }),
  );
};
